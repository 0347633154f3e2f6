import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { loggerAtom } from '@/core/logging';
import { useAppNavigator } from '@/core/routing';
import { useService } from '@/core/services';
import { useNotifier, type StateNotifier } from '@/core/state';
import { useMountedRef } from '@/core/ui';
import { authProviderAtom, signedInUserId } from '@/features/auth';
import { notificationAckAtom, reportPageViewAck } from '@/features/notifications';
import { appLifecycle, type AppLifecycle } from '@/platform';
import type { ChatState } from './chat-state';
import type { ChatViewModel } from './chat-view-model';
import { activeConversationAtom } from './active-conversation-notifier';
import { createBottomPin, NEAR_NEWEST_PX, positionOf, readScroll } from './chat-scrolling';

/** What the chat screen asks of its view model. */
export type ChatScreenModel = StateNotifier<ChatState> &
  Pick<
    ChatViewModel,
    | 'conversationId'
    | 'setScreenAttached'
    | 'reconcile'
    | 'onNearOldest'
    | 'retryLoadMore'
    | 'loadMessages'
    | 'markAsRead'
    | 'sendMessage'
    | 'sendMedia'
    | 'resend'
    | 'retryLoad'
  >;

/** How long a scroll of our own runs; its scroll events are no drag of the user's. */
const OWN_SCROLL_MS = 300;
const SCROLL_TO_NEWEST_MS = 240;

const nextFrame = (step: () => void) => {
  requestAnimationFrame(() => step());
};

/**
 * The chat screen's flows: attaching to the view model and the active conversation, the page-view
 * acknowledgement, reconciling on entry and resume, older pages and the jump button while scrolling, the pin to
 * the newest message, read marks and the redirect of group conversations.
 */
export function useChatScreen(
  viewModel: ChatScreenModel,
  options: { readonly lifecycle?: AppLifecycle; readonly frame?: (step: () => void) => void } = {},
) {
  const state = useNotifier(viewModel);
  const { conversationId } = viewModel;
  const auth = useNotifier(useService(authProviderAtom));
  const active = useAtomValue(activeConversationAtom);
  const ack = useService(notificationAckAtom);
  const logger = useService(loggerAtom);
  const navigator = useAppNavigator();
  const mounted = useMountedRef();
  const userId = signedInUserId(auth) ?? '';
  const [showJumpToNewest, setShowJumpToNewest] = useState(false);
  const scroller = useRef<HTMLDivElement | null>(null);
  const scrolledAway = useRef(false);
  const ownScrollUntil = useRef(0);
  const newestMessageId = useRef<string | null>(null);
  const redirectDone = useRef(false);
  const showJumpRef = useRef(false);
  const lifecycle = options.lifecycle;
  const frame = options.frame ?? nextFrame;

  const setJump = useCallback(
    (show: boolean) => {
      if (showJumpRef.current === show || !mounted.current) return;
      showJumpRef.current = show;
      setShowJumpToNewest(show);
    },
    [mounted],
  );

  const jumpToNewest = useCallback(() => {
    const element = scroller.current;
    if (element === null) return;
    ownScrollUntil.current = Date.now() + OWN_SCROLL_MS;
    element.scrollTop = 0;
  }, []);

  const pin = useRef<{ schedule(): void } | null>(null);
  useEffect(() => {
    pin.current = createBottomPin({
      nextFrame: (step) => frame(step),
      position: () => positionOf(scroller.current),
      jumpToNewest,
      mounted: () => mounted.current,
      scrolledAway: () => scrolledAway.current,
    });
  }, [frame, jumpToNewest, mounted]);

  const attachScroller = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
  }, []);

  // Set-up and dispose: attached while shown, the active conversation, the page view, reconciling on entry.
  useEffect(() => {
    viewModel.setScreenAttached(true);
    if (viewModel.state.page > 0) void viewModel.reconcile('screen-enter');
    let disposed = false;
    queueMicrotask(() => {
      if (disposed) return;
      active.set(conversationId);
      const viewer = signedInUserId(auth);
      if (viewer !== null) void reportPageViewAck(ack, conversationId, 'conversation', viewer);
    });
    const stopLifecycle = (lifecycle ?? appLifecycle()).onChange((next) => {
      if (next === 'resumed' && mounted.current) void viewModel.reconcile('app-resumed');
    });
    return () => {
      disposed = true;
      stopLifecycle();
      try {
        active.set(null);
        viewModel.setScreenAttached(false);
      } catch (error) {
        logger.warning('⚠️ [ChatScreen] dispose 清理失败，已忽略', error);
      }
    };
    // The page view is reported for the user shown when the chat opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewModel, conversationId, active, ack, logger, lifecycle, mounted]);

  const onScroll = useCallback(() => {
    const position = positionOf(scroller.current);
    if (position === null) return;
    const { nearOldest, nearNewest } = readScroll(position);
    if (nearOldest) viewModel.onNearOldest();
    if (Date.now() >= ownScrollUntil.current) {
      scrolledAway.current = position.offset - position.minExtent > NEAR_NEWEST_PX;
    }
    setJump(!nearNewest);
  }, [viewModel, setJump]);

  const scrollToNewest = useCallback(() => {
    const element = scroller.current;
    if (element === null) return;
    scrolledAway.current = false;
    ownScrollUntil.current = Date.now() + OWN_SCROLL_MS;
    element.scrollTo({ top: 0, behavior: 'smooth' });
    setTimeout(() => setJump(false), SCROLL_TO_NEWEST_MS);
  }, [setJump]);

  // Newest-message tracking, on every drawing.
  const lastId = state.messages.at(-1)?.id ?? null;
  const hasPending = state.pendingMessages.length > 0;
  useEffect(() => {
    if (lastId === null) {
      newestMessageId.current = null;
      if (!hasPending) {
        scrolledAway.current = false;
        if (showJumpRef.current) frame(() => setJump(false));
      }
      return;
    }
    if (lastId !== newestMessageId.current) {
      newestMessageId.current = lastId;
      pin.current?.schedule();
    }
  });

  // Read marks, on every drawing that has something to mark.
  useEffect(() => {
    if (state.isMarkingRead || !state.hasUnreadToMark || state.messages.length === 0) return;
    queueMicrotask(() => viewModel.markAsRead());
  });

  // Group conversations are not shown here: back to the list, once.
  const isGroup = state.conversation?.isGroup === true;
  useEffect(() => {
    if (redirectDone.current || !isGroup) return;
    redirectDone.current = true;
    logger.info(`↪️ [ChatScreen] silent redirect legacy conversationId=${conversationId} to /messages`);
    frame(() => {
      if (mounted.current) navigator.go('/messages');
    });
  }, [isGroup, conversationId, logger, navigator, mounted, frame]);

  const backToList = useCallback(() => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go('/messages');
  }, [navigator]);

  return {
    state,
    userId,
    currentUser: auth.user,
    mounted,
    attachScroller,
    onScroll,
    showJumpToNewest: showJumpToNewest && state.messages.length > 0,
    scrollToNewest,
    backToList,
    navigator,
  };
}
