import { atom, useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { loggerAtom } from '@/core/logging';
import { readService } from '@/core/services';
import { authProviderAtom } from '@/features/auth';
import { pushHealthAtom } from '@/features/notifications';
import { messagingUseCasesAtom } from '../../messaging-services';
import { conversationsListViewModelAtom } from '../messaging-providers';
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
  return new KeyedInstances(
    (conversationId) =>
      new ChatViewModel({
        conversationId,
        useCases,
        auth,
        pushHealth,
        activeConversation,
        conversations: () => conversationList,
        logger,
      }),
  );
});

/** The view model of one conversation, held while the calling component is mounted. */
export function useChatViewModel(conversationId: string): ChatViewModel {
  const family = useAtomValue(chatViewModelFamilyAtom);
  const viewModel = family.get(conversationId);
  useEffect(() => family.hold(conversationId), [family, conversationId]);
  return viewModel;
}
