/*
 * Connects a chat page to its view model and a ChatScreenFlow, and returns the state to draw with
 * the handlers to call. A change in the view model, the sign-in state or the flow's jump button
 * renders the page again. After each render the flow is told which state was drawn.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { loggerAtom } from '@/core/logging';
import { useAppNavigator } from '@/core/routing';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { authProviderAtom, signedInUserId } from '@/features/auth';
import { notificationAckAtom } from '@/features/notifications';
import type { AppLifecycle } from '@/platform';
import { activeConversationAtom } from './active-conversation-notifier';
import { ChatScreenFlow, type ChatScreenModel } from './chat-screen-flow';

/** Binds the chat page's flows to React; the flows go with the page. */
export function useChatScreen(
  viewModel: ChatScreenModel,
  options: { readonly lifecycle?: AppLifecycle; readonly frame?: (step: () => void) => void } = {},
) {
  const state = useNotifier(viewModel);
  const auth = useNotifier(useService(authProviderAtom));
  const active = useAtomValue(activeConversationAtom);
  const ack = useService(notificationAckAtom);
  const logger = useService(loggerAtom);
  const navigator = useAppNavigator();
  // Built once per mounted page: a viewModel or options changed on a later render does not reach
  // the flow.
  const [flow] = useState(
    () => new ChatScreenFlow(viewModel, { active, ack, logger, navigator, ...options }),
  );
  const showJumpToNewest = useNotifier(flow, (shown) => shown.showJumpToNewest);

  // The page view is reported for the user shown when the chat opened.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => flow.attach(signedInUserId(auth)), [flow]);
  // Has no dependency list, so it runs after every render. Effects run in the order they are
  // declared, so on mount attach comes before the first drawn.
  useEffect(() => flow.drawn(state));

  // With no page to return to, the message list is opened instead, so the button still leads
  // somewhere.
  const backToList = useCallback(() => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go('/messages');
  }, [navigator]);

  return {
    state,
    userId: signedInUserId(auth) ?? '',
    currentUser: auth.user,
    attachScroller: flow.attachScroller,
    onScroll: flow.onScroll,
    showJumpToNewest: showJumpToNewest && state.messages.length > 0,
    scrollToNewest: flow.scrollToNewest,
    backToList,
    navigator,
  };
}
