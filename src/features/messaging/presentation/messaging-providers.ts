import { atom } from 'jotai';
import { loggerAtom } from '@/core/logging';
import { readService } from '@/core/services';
import { authProviderAtom } from '@/features/auth';
import { messagingRepositoryAtom } from '../messaging-services';
import { ConversationsListViewModel } from './conversations-list-view-model';
import { UnreadCountNotifier } from './unread-count-notifier';

export const unreadCountNotifierAtom = atom((get) => {
  const auth = readService(get, authProviderAtom);
  return new UnreadCountNotifier(
    readService(get, messagingRepositoryAtom),
    () => auth.state.isAuthenticated,
    readService(get, loggerAtom),
  );
});

export const conversationsListViewModelAtom = atom(
  (get) =>
    new ConversationsListViewModel(readService(get, messagingRepositoryAtom), readService(get, loggerAtom)),
);
