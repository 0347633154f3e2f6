import type { Logger } from '@/core/logging';
import type { AppNavigator } from '@/core/routing';
import { StateNotifier } from '@/core/state';
import { reportPageViewAck } from '@/features/notifications';
import { appLifecycle, type AppLifecycle } from '@/platform';
import type { ActiveConversationNotifier } from './active-conversation-notifier';
import type { ChatState } from './chat-state';
import type { ChatViewModel } from './chat-view-model';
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

export interface ChatScreenFlowDeps {
  readonly active: Pick<ActiveConversationNotifier, 'set'>;
  readonly ack: Parameters<typeof reportPageViewAck>[0];
  readonly logger: Pick<Logger, 'info' | 'warning'>;
  readonly navigator: Pick<AppNavigator, 'go'>;
  readonly lifecycle?: AppLifecycle;
  /** Runs the step after the next frame. */
  readonly frame?: (step: () => void) => void;
}

export interface ChatScreenFlowState {
  /** The user is away from the newest message: the jump button shows. */
  readonly showJumpToNewest: boolean;
}

/** How long a scroll of our own runs; its scroll events are no drag of the user's. */
const OWN_SCROLL_MS = 300;
const SCROLL_TO_NEWEST_MS = 240;

const nextFrame = (step: () => void) => {
  requestAnimationFrame(() => step());
};

/**
 * The chat page's flows: attaching to the view model and the active conversation, the page-view acknowledgement,
 * reconciling on entry and resume, older pages and the jump button while scrolling, the pin to the newest
 * message, read marks and the redirect of group conversations.
 */
export class ChatScreenFlow extends StateNotifier<ChatScreenFlowState> {
  #scroller: HTMLDivElement | null = null;
  #attached = false;
  #scrolledAway = false;
  #ownScrollUntil = 0;
  #newestMessageId: string | null = null;
  #redirectDone = false;
  readonly #frame: (step: () => void) => void;
  readonly #pin: { schedule(): void };

  constructor(
    private readonly viewModel: ChatScreenModel,
    private readonly deps: ChatScreenFlowDeps,
  ) {
    super({ showJumpToNewest: false });
    this.#frame = deps.frame ?? nextFrame;
    this.#pin = createBottomPin({
      nextFrame: (step) => this.#frame(step),
      position: () => positionOf(this.#scroller),
      jumpToNewest: () => this.#jumpToNewest(),
      mounted: () => this.#attached,
      scrolledAway: () => this.#scrolledAway,
    });
  }

  readonly attachScroller = (element: HTMLDivElement | null): void => {
    this.#scroller = element;
  };

  /**
   * Attached while shown: the active conversation, the page view for `viewer` (the user shown when the chat
   * opened), reconciling on entry and on resume. The returned detach undoes it.
   */
  attach(viewer: string | null): () => void {
    const { viewModel } = this;
    const { active, ack, logger } = this.deps;
    this.#attached = true;
    viewModel.setScreenAttached(true);
    if (viewModel.state.page > 0) void viewModel.reconcile('screen-enter');
    let disposed = false;
    queueMicrotask(() => {
      if (disposed) return;
      active.set(viewModel.conversationId);
      if (viewer !== null) void reportPageViewAck(ack, viewModel.conversationId, 'conversation', viewer);
    });
    const stopLifecycle = (this.deps.lifecycle ?? appLifecycle()).onChange((next) => {
      if (next === 'resumed' && this.#attached) void viewModel.reconcile('app-resumed');
    });
    return () => {
      disposed = true;
      this.#attached = false;
      stopLifecycle();
      try {
        active.set(null);
        viewModel.setScreenAttached(false);
      } catch (error) {
        logger.warning('⚠️ [ChatScreen] dispose 清理失败，已忽略', error);
      }
    };
  }

  readonly onScroll = (): void => {
    const position = positionOf(this.#scroller);
    if (position === null) return;
    const { nearOldest, nearNewest } = readScroll(position);
    if (nearOldest) this.viewModel.onNearOldest();
    if (Date.now() >= this.#ownScrollUntil) {
      this.#scrolledAway = position.offset - position.minExtent > NEAR_NEWEST_PX;
    }
    this.#setJump(!nearNewest);
  };

  readonly scrollToNewest = (): void => {
    const element = this.#scroller;
    if (element === null) return;
    this.#scrolledAway = false;
    this.#ownScrollUntil = Date.now() + OWN_SCROLL_MS;
    element.scrollTo({ top: 0, behavior: 'smooth' });
    setTimeout(() => this.#setJump(false), SCROLL_TO_NEWEST_MS);
  };

  /** After every drawing of `state`: the pin to a new newest message, read marks, the group redirect. */
  drawn(state: ChatState): void {
    this.#trackNewest(state);
    if (!state.isMarkingRead && state.hasUnreadToMark && state.messages.length > 0) {
      queueMicrotask(() => this.viewModel.markAsRead());
    }
    // Group conversations are not shown here: back to the list, once.
    if (!this.#redirectDone && state.conversation?.isGroup === true) {
      this.#redirectDone = true;
      this.deps.logger.info(
        `↪️ [ChatScreen] silent redirect legacy conversationId=${this.viewModel.conversationId} to /messages`,
      );
      this.#frame(() => {
        if (this.#attached) this.deps.navigator.go('/messages');
      });
    }
  }

  #trackNewest(state: ChatState): void {
    const lastId = state.messages.at(-1)?.id ?? null;
    if (lastId === null) {
      this.#newestMessageId = null;
      if (state.pendingMessages.length === 0) {
        this.#scrolledAway = false;
        if (this.state.showJumpToNewest) this.#frame(() => this.#setJump(false));
      }
      return;
    }
    if (lastId !== this.#newestMessageId) {
      this.#newestMessageId = lastId;
      this.#pin.schedule();
    }
  }

  #setJump(show: boolean): void {
    if (this.state.showJumpToNewest === show || !this.#attached) return;
    this.setState({ showJumpToNewest: show });
  }

  #jumpToNewest(): void {
    const element = this.#scroller;
    if (element === null) return;
    this.#ownScrollUntil = Date.now() + OWN_SCROLL_MS;
    element.scrollTop = 0;
  }
}
