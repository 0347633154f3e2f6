import { atom } from 'jotai';
import { readAppServices } from '@/app/shell/app-services';
import { authProviderAtom } from '@/features/auth';
import { MessagingRepository } from '../data/messaging-repository';
import { ConversationsListViewModel } from './conversations-list-view-model';
import { UnreadCountNotifier } from './unread-count-notifier';

export const messagingRepositoryAtom = atom(
  (get) => new MessagingRepository(readAppServices(get).httpClient),
);

export const unreadCountNotifierAtom = atom((get) => {
  const auth = get(authProviderAtom);
  return new UnreadCountNotifier(
    get(messagingRepositoryAtom),
    () => auth.state.isAuthenticated,
    readAppServices(get).logger,
  );
});

export const conversationsListViewModelAtom = atom(
  (get) => new ConversationsListViewModel(get(messagingRepositoryAtom), readAppServices(get).logger),
);
