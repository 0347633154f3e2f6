import { atom } from 'jotai';
import { loggerAtom } from '@/core/logging';
import { readService } from '@/core/services';
import { afterStartContent } from '@/core/ui/start-content-gate';
import { authProviderAtom, tokenServiceAtom } from '@/features/auth';
import { pushHealthAtom } from '@/features/notifications';
import { appLifecycle } from '@/platform';
import { messagingRepositoryAtom, messagingUseCasesAtom } from '../messaging-services';
import { HiddenConversationStore } from '../data/hidden-conversation-store';
import { ConversationsListViewModel } from './conversations-list-view-model';
import { UnreadCountNotifier } from './unread-count-notifier';

export const unreadCountNotifierAtom = atom(
  (get) =>
    new UnreadCountNotifier(
      readService(get, messagingRepositoryAtom),
      readService(get, authProviderAtom),
      readService(get, loggerAtom),
    ),
);

/** One list for the whole run: it follows the signed-in user itself and is never released. */
export const conversationsListViewModelAtom = atom((get) => {
  const tokenService = readService(get, tokenServiceAtom);
  const viewModel = new ConversationsListViewModel({
    useCases: readService(get, messagingUseCasesAtom),
    auth: readService(get, authProviderAtom),
    accessToken: () => tokenService.accessToken,
    pushHealth: readService(get, pushHealthAtom),
    unread: get(unreadCountNotifierAtom),
    hidden: HiddenConversationStore.instance,
    lifecycle: appLifecycle(),
    logger: readService(get, loggerAtom),
  });
  // The list and the push health it follows are not what a start draws first.
  afterStartContent(() => viewModel.start());
  return viewModel;
});
