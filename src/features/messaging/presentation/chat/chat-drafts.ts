import { atom } from 'jotai';

/**
 * What was typed in a conversation's input and not sent yet, by signed-in user and conversation, for as long as
 * the app runs: leaving a chat and opening it again finds the text where it was. Each store has its own map.
 */
export const chatDraftsAtom = atom(() => new Map<string, string>());

export function chatDraftKey(userId: string, conversationId: string): string {
  return `${userId}\u0000${conversationId}`;
}
