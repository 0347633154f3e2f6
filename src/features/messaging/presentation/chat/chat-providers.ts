import { atom, useAtomValue } from 'jotai';
import { useEffect, useReducer } from 'react';
import { loggerAtom } from '@/core/logging';
import { readService } from '@/core/services';
import { authProviderAtom } from '@/features/auth';
import { pushHealthAtom } from '@/features/notifications';
import { messagingUseCasesAtom } from '../../messaging-services';
import { conversationsListViewModelAtom, unreadCountNotifierAtom } from '../messaging-providers';
import { activeConversationAtom } from './active-conversation-notifier';
import { ChatViewModel } from './chat-view-model';
import { KeyedInstances } from './keyed-instances';

/** The chat view models by conversation id: one while a screen holds it, ended with its timers afterwards. */
export const chatViewModelFamilyAtom = atom((get) => {
  const useCases = readService(get, messagingUseCasesAtom);
  const auth = readService(get, authProviderAtom);
  const pushHealth = readService(get, pushHealthAtom);
  const logger = readService(get, loggerAtom);
  const activeConversation = get(activeConversationAtom);
  const conversationList = get(conversationsListViewModelAtom);
  const unreadCount = get(unreadCountNotifierAtom);
  return new KeyedInstances(
    (conversationId) =>
      new ChatViewModel({
        conversationId,
        useCases,
        auth,
        pushHealth,
        activeConversation,
        conversations: () => conversationList,
        unreadCount: () => unreadCount,
        logger,
      }),
  );
});

/** The view model of one conversation, held while the calling component is mounted. */
export function useChatViewModel(conversationId: string): ChatViewModel {
  const family = useAtomValue(chatViewModelFamilyAtom);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const viewModel = family.get(conversationId);
  useEffect(() => {
    const release = family.hold(conversationId);
    // The one drawn ended before this commit came: draw the one now held.
    if (family.get(conversationId) !== viewModel) redraw();
    return release;
  }, [family, conversationId, viewModel]);
  return viewModel;
}
