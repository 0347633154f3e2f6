import { atom } from 'jotai';
import { StateNotifier } from '@/core/state';

/**
 * The id of the conversation whose chat is in front, or none. The chat screen sets it and clears it when it
 * goes; the in-app banners leave that conversation's messages to the chat.
 */
export class ActiveConversationNotifier extends StateNotifier<string | null> {
  constructor() {
    super(null);
  }

  set(conversationId: string | null): void {
    this.setState(conversationId);
  }
}

/** The one active-conversation notifier of the app run. */
export const activeConversationAtom = atom(() => new ActiveConversationNotifier());
