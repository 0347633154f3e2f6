import { userFacingErrorMessage, type LogWriter } from '@/core/network';
import { Pager, StateNotifier, type PageAnswer } from '@/core/state';
import { Result, tryParseDateTime, type ChatResult, type Conversation, type PaginatedResult } from '@/domain';
import { signedInUserId, type SignedInSource } from '@/features/auth';
import type { PushHealthState } from '@/features/notifications';
import type { AppLifecycle } from '@/platform';
import {
  hiddenConversationMarker,
  NO_LAST_MESSAGE_MARKER,
  type HiddenConversationStore,
} from '../data/hidden-conversation-store';
import type { MessagingUseCases } from '../domain/messaging-use-cases';
import { unreadCountFor } from './unread-count-notifier';

export interface ConversationsListState {
  /** The visible conversations in the server's order: no groups. */
  readonly conversations: readonly Conversation[];
  /** Page 1 is being loaded. */
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly error: string | null;
  readonly hasMore: boolean;
  /** The highest page loaded. */
  readonly page: number;
  /** A page-1 load or a poll has succeeded. */
  readonly hasLoaded: boolean;
  /**
   * The last further page failed: scrolling asks no more until the user taps to retry, so a failing server is
   * not asked on every scroll event.
   */
  readonly loadMoreFailed: boolean;
  /** Conversations whose local hiding is being written. */
  readonly hidingIds: ReadonlySet<string>;
}

export const initialConversationsListState: ConversationsListState = {
  conversations: [],
  isLoading: false,
  isLoadingMore: false,
  error: null,
  hasMore: true,
  page: 1,
  hasLoaded: false,
  loadMoreFailed: false,
  hidingIds: new Set(),
};

/** Every copy that does not set the error clears it. */
function copyState(
  state: ConversationsListState,
  changes: Partial<ConversationsListState>,
): ConversationsListState {
  return { ...state, error: null, ...changes };
}

export function conversationsListStateText(state: ConversationsListState): string {
  return `ConversationsListState(count: ${state.conversations.length}, isLoading: ${state.isLoading}, error: ${state.error}, hasMore: ${state.hasMore}, page: ${state.page})`;
}

export const CONVERSATIONS_POLL_MS = 45_000;
const LOAD_MORE_THRESHOLD = 0.8;

interface ConversationsListDeps {
  readonly useCases: Pick<MessagingUseCases, 'listConversations' | 'createConversation'>;
  readonly auth: SignedInSource;
  /** The in-memory access token; polling and loads need one. */
  readonly accessToken: () => string | null | undefined;
  readonly pushHealth: {
    readonly state: PushHealthState;
    subscribe(listener: () => void): () => void;
    refresh(): Promise<void>;
  };
  readonly unread: { setCount(count: number): void };
  readonly hidden: Pick<HiddenConversationStore, 'load' | 'hide' | 'unhide' | 'contains' | 'markersSnapshot'>;
  readonly lifecycle: AppLifecycle;
  readonly logger: LogWriter;
}

const TAG = '[ConversationsListViewModel]';

function withoutId(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const rest = new Set(ids);
  rest.delete(id);
  return rest;
}

/**
 * The user's direct conversations for the whole run: page 1 and further pages, a chat started with another user,
 * the unread total derived from what it shows, and a 45 s poll while the user is signed in and the app is in
 * front. It follows sign-in, sign-out and user changes by itself.
 */
export class ConversationsListViewModel extends StateNotifier<ConversationsListState> {
  readonly #pager: Pager<Conversation, number>;
  #pollTimer: ReturnType<typeof setInterval> | null = null;
  #isPolling = false;
  #inForeground = true;
  #userId: string | null = null;
  #started = false;
  readonly #stops: Array<() => void> = [];

  constructor(private readonly deps: ConversationsListDeps) {
    super(initialConversationsListState);
    this.#pager = new Pager<Conversation, number>({
      first: 1,
      fetch: (page, isFirst, quiet) => this.#fetchPage(page, isFirst, quiet),
      thrownText: (error, isFirst) => {
        this.deps.logger.error(`❌ ${TAG} 会话列表加载异常`, error);
        return isFirst ? '会话列表加载失败，请稍后重试' : '加载更多会话失败，请稍后重试';
      },
      // Rows move between pages while new messages arrive; a row already shown is not shown twice.
      merge: (loaded, incoming) => {
        const known = new Set(loaded.map((conversation) => conversation.id));
        return [...loaded, ...incoming.filter((conversation) => !known.has(conversation.id))];
      },
      onChange: (paging, landed) => {
        const loading = paging.isLoading || paging.isLoadingMore;
        this.setState({
          ...this.state,
          conversations: paging.items,
          isLoading: paging.isLoading,
          isLoadingMore: paging.isLoadingMore,
          error: loading ? null : (paging.loadMoreError ?? paging.error),
          hasMore: paging.hasMore,
          page: paging.last ?? 1,
          hasLoaded: this.state.hasLoaded || paging.last !== null,
          loadMoreFailed: paging.loadMoreError !== null,
        });
        if (landed !== undefined) this.syncUnreadCount();
      },
    });
    // Until this answers the lists show every conversation; a failure leaves the store to a later load.
    deps.hidden.load().catch((error: unknown) => {
      deps.logger.warning(`⚠️ ${TAG} 预加载本地隐藏会话失败: ${String(error)}`);
    });
  }

  get isPolling(): boolean {
    return this.#isPolling;
  }

  /** Starts following the signed-in user, the push health and the app's foreground; once. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    const { auth, pushHealth, lifecycle } = this.deps;
    // The first call sees the current user against none, so a session restored before this starts loads.
    const onAuth = () => {
      const previous = this.#userId;
      const current = signedInUserId(auth.state);
      this.#userId = current;
      // An answer that began for another user (or before a sign-out) lands nowhere.
      if (previous !== current) this.#pager.drop();
      queueMicrotask(() => this.#onAuth(previous, current));
    };
    this.#stops.push(auth.subscribe(onAuth));
    onAuth();
    this.#stops.push(pushHealth.subscribe(() => this.#onPushHealth()));
    queueMicrotask(() => {
      if (!this.mounted) return;
      void pushHealth.refresh();
      if (signedInUserId(auth.state) !== null) this.startPollingFallback('authenticated-list-fallback');
    });
    this.#stops.push(
      lifecycle.onChange((state) => (state === 'resumed' ? this.#onForeground() : this.#onBackground())),
    );
  }

  override dispose(): void {
    for (const stop of this.#stops.splice(0)) stop();
    this.#pager.drop();
    this.stopPolling();
    super.dispose();
  }

  /** Signed in with an in-memory token: without one every request would be refused. */
  isSignedInWithToken(): boolean {
    const token = this.deps.accessToken();
    return signedInUserId(this.deps.auth.state) !== null && typeof token === 'string' && token !== '';
  }

  /** Groups and conversations hidden on this device are not listed here. */
  visibleConversations(list: readonly Conversation[]): Conversation[] {
    return list.filter(
      (conversation) => !conversation.isGroup && !this.deps.hidden.contains(conversation.id),
    );
  }

  /** Hides a conversation on this device only; system conversations stay. A write failure keeps the row. */
  async deleteConversation(id: string): Promise<boolean> {
    const { logger } = this.deps;
    if (id.trim() === '') {
      logger.warning(`❌ ${TAG} deleteConversation: 空 id`);
      return false;
    }
    const found = this.state.conversations.find((conversation) => conversation.id === id);
    if (found?.isSystemConversation) {
      logger.warning(`🚫 ${TAG} 拒绝删除系统/订单/交易会话: ${id}`);
      return false;
    }
    this.setState(copyState(this.state, { hidingIds: new Set([...this.state.hidingIds, id]) }));
    logger.info(`🗑️ ${TAG} 本地软删除会话: ${id}`);
    try {
      await this.deps.hidden.hide(id, found === undefined ? null : hiddenConversationMarker(found));
    } catch (error) {
      logger.error(`❌ ${TAG} 写入本地隐藏集合失败: ${String(error)}`);
      if (this.mounted) {
        this.setState(
          copyState(this.state, {
            hidingIds: withoutId(this.state.hidingIds, id),
            error: '删除失败，请稍后再试',
          }),
        );
      }
      return false;
    }
    if (!this.mounted) return true;
    this.#pager.updateItems((items) => items.filter((conversation) => conversation.id !== id));
    this.setState(copyState(this.state, { hidingIds: withoutId(this.state.hidingIds, id) }));
    this.syncUnreadCount();
    logger.info(`✅ ${TAG} 会话已本地隐藏: ${id}`);
    return true;
  }

  /** A message arrived in a hidden conversation: it is listed again. */
  async unhideOnNewMessage(id: string): Promise<void> {
    if (id === '' || !this.deps.hidden.contains(id)) return;
    this.deps.logger.info(`🔓 ${TAG} 收到隐藏会话新消息，移出本地隐藏集合: ${id}`);
    try {
      await this.deps.hidden.unhide(id);
    } catch {
      this.deps.logger.warning(`⚠️ ${TAG} unhide 写入失败`);
    }
  }

  /** The conversation has a message newer than the one it was hidden at. */
  shouldUnhide(conversation: Conversation): boolean {
    const marker = this.deps.hidden.markersSnapshot().get(conversation.id);
    if (marker === undefined || marker === '') return false;
    const { lastMessageAt } = conversation;
    if (marker === NO_LAST_MESSAGE_MARKER) return lastMessageAt !== undefined;
    const hiddenAt = tryParseDateTime(marker);
    if (lastMessageAt === undefined || hiddenAt === undefined) return false;
    return lastMessageAt.isAfter(hiddenAt);
  }

  /** Loads page 1; a load already running is not doubled. Never throws. */
  async loadConversations(): Promise<void> {
    if (!this.isSignedInWithToken()) {
      this.deps.logger.debug(`⏭️ ${TAG} loadConversations 跳过：未认证或本地无 token`);
      return;
    }
    if (this.state.isLoading) return;
    await this.#pager.refresh();
  }

  async refresh(): Promise<void> {
    this.deps.logger.debug(`💬 ${TAG} 刷新会话列表`);
    await this.loadConversations();
  }

  /** The next page; after a failed one, that page again. A poll or a load asked for meanwhile overtakes it. */
  async loadMoreConversations(): Promise<void> {
    const { hasMore, isLoading, isLoadingMore } = this.state;
    if (!hasMore || isLoading || isLoadingMore) return;
    if (!this.isSignedInWithToken()) {
      this.deps.logger.debug(`⏭️ ${TAG} loadMoreConversations 跳过：未认证或本地无 token`);
      return;
    }
    await this.#pager.loadMoreOrRetry();
  }

  /**
   * One page as the list takes it: only the visible conversations. A poll first lists again a hidden one that
   * shows a newer message; its failure is only logged.
   */
  async #fetchPage(
    page: number,
    isFirst: boolean,
    quiet: boolean,
  ): Promise<Result<PageAnswer<Conversation, number>>> {
    const { logger } = this.deps;
    if (!quiet)
      logger.debug(isFirst ? `💬 ${TAG} 加载会话列表 - page: 1` : `💬 ${TAG} 加载更多会话 - page: ${page}`);
    const result: ChatResult<PaginatedResult<Conversation>> =
      await this.deps.useCases.listConversations(page);
    if (!result.success || !result.data) {
      if (quiet) {
        const text = userFacingErrorMessage(result.message, '会话刷新失败，请稍后重试');
        logger.warning(`⚠️ ${TAG} 会话轮询刷新失败: ${text}`);
        return Result.failure(text);
      }
      const error = isFirst
        ? userFacingErrorMessage(result.message, '会话列表加载失败，请稍后重试')
        : userFacingErrorMessage(result.message, '加载更多会话失败，请稍后重试');
      logger.error(isFirst ? `❌ ${TAG} 会话列表加载失败: ${error}` : `❌ ${TAG} 更多会话加载失败: ${error}`);
      return Result.failure(error);
    }
    const { data } = result;
    if (quiet) {
      for (const conversation of data.items) {
        if (this.deps.hidden.contains(conversation.id) && this.shouldUnhide(conversation)) {
          await this.unhideOnNewMessage(conversation.id);
        }
      }
    }
    logger[quiet ? 'debug' : 'info'](
      quiet
        ? `🔄 ${TAG} 会话轮询刷新成功: ${data.items.length} 条`
        : isFirst
          ? `✅ ${TAG} 会话列表加载成功: ${data.items.length} 条`
          : `✅ ${TAG} 更多会话加载成功: ${data.items.length} 条`,
    );
    return Result.success({
      items: this.visibleConversations(data.items),
      next: data.page < data.totalPages ? page + 1 : null,
    });
  }

  /** The list scrolled: near its end the next page loads, unless the last one failed and waits for a retry. */
  onListScrolled(offset: number, maxScrollExtent: number): void {
    const { isLoadingMore, hasMore, loadMoreFailed } = this.state;
    if (offset < LOAD_MORE_THRESHOLD * maxScrollExtent) return;
    if (isLoadingMore || !hasMore || loadMoreFailed) return;
    void this.loadMoreConversations();
  }

  /** The retry row of a failed further page. */
  retryLoadMore(): Promise<void> {
    return this.loadMoreConversations();
  }

  /**
   * Creates, or gets, the direct conversation with a user and lists it first; an older copy of it leaves its
   * place. A failure leaves its user text in the state and gives none.
   */
  async createConversation(
    counterpartyId: string,
    counterpartyName: string | null,
    counterpartyAvatar: string | null = null,
  ): Promise<Conversation | null> {
    const { logger } = this.deps;
    logger.info(`💬 ${TAG} 创建新会话 - counterpartyId: ${counterpartyId}`);
    const result: ChatResult<Conversation> = await this.deps.useCases.createConversation(
      counterpartyAvatar,
      counterpartyId,
      counterpartyName,
    );
    if (result.success && result.data) {
      const created = result.data;
      this.#pager.updateItems((items) => [
        ...this.visibleConversations([created]),
        ...items.filter((conversation) => conversation.id !== created.id),
      ]);
      this.setState(copyState(this.state, {}));
      logger.info(`✅ ${TAG} 会话创建成功: ${created.id}`);
      return created;
    }
    const error = userFacingErrorMessage(result.message, '创建会话失败，请稍后重试');
    this.setState(copyState(this.state, { error }));
    logger.error(`❌ ${TAG} 会话创建失败: ${error}`);
    return null;
  }

  /** Sets the unread badge to the sum over the visible conversations. */
  syncUnreadCount(): void {
    const userId = signedInUserId(this.deps.auth.state);
    if (userId === null) return;
    const sum = this.state.conversations.reduce(
      (total, conversation) => total + unreadCountFor(conversation, userId),
      0,
    );
    this.deps.unread.setCount(sum);
    this.deps.logger.debug(`🔄 ${TAG} 未读数已同步: ${sum}`);
  }

  startPollingFallback(reason: string): void {
    const { logger } = this.deps;
    if (this.#isPolling) return;
    if (!this.isSignedInWithToken()) {
      logger.warning(`⏹️ ${TAG} 会话轮询未启动（未认证或本地无 token）, reason=${reason}`);
      return;
    }
    this.#isPolling = true;
    logger.warning(`🕑 ${TAG} 启用会话列表轮询兜底, reason=${reason}`);
    void this.pollOnce();
    this.#pollTimer = setInterval(() => void this.pollOnce(), CONVERSATIONS_POLL_MS);
  }

  stopPolling(reason = 'manual'): void {
    if (!this.#isPolling) return;
    this.#isPolling = false;
    if (this.#pollTimer !== null) clearInterval(this.#pollTimer);
    this.#pollTimer = null;
    this.deps.logger.info(`✅ ${TAG} 停止会话轮询, reason=${reason}`);
  }

  /** One poll of page 1; it replaces whatever pages were loaded, and a failed one changes nothing. */
  async pollOnce(): Promise<void> {
    if (!this.isSignedInWithToken()) {
      this.deps.logger.warning(`⏹️ ${TAG} 会话轮询跳过（未认证或本地无 token），并停止轮询`);
      this.stopPolling('poll-skip-unauthenticated');
      return;
    }
    if (this.state.isLoading || this.state.isLoadingMore) {
      this.deps.logger.debug(`⏭️ ${TAG} 会话轮询跳过（正在加载）`);
      return;
    }
    await this.#pager.poll();
  }

  #onAuth(previous: string | null, current: string | null): void {
    if (!this.mounted) return;
    const { logger } = this.deps;
    if (previous !== current) {
      logger.info(
        `💬 ${TAG} Auth transition detected (old: ${previous}, new: ${current}) - resetting conversations`,
      );
      this.#startOver();
      this.stopPolling('auth-transition-reset');
      if (current !== null) {
        void this.loadConversations();
        this.startPollingFallback('auth-transition-authenticated');
      } else {
        logger.debug(`💬 ${TAG} 用户未认证，跳过会话自动加载`);
      }
      return;
    }
    if (current === null) {
      logger.debug(`💬 ${TAG} Session ended - clearing cache and polling`);
      this.stopPolling('auth-session-ended');
      this.#startOver();
    }
  }

  #startOver(): void {
    this.setState(initialConversationsListState);
    this.#pager.reset();
    this.deps.unread.setCount(0);
  }

  #onPushHealth(): void {
    const { logger } = this.deps;
    if (signedInUserId(this.deps.auth.state) === null) {
      logger.debug(`🕑 ${TAG} 忽略推送健康变更（未认证）`);
      this.stopPolling('push-health-ignored-unauthenticated');
      return;
    }
    const status = this.deps.pushHealth.state.status;
    if (status === null || status.isHealthy) {
      logger.debug(
        `🕑 ${TAG} 服务端推送健康；仍保持列表轮询，等待本机原生 token 登记与通道可达性独立证明可用`,
      );
      this.startPollingFallback('device-push-readiness-unknown');
    } else {
      logger.warning(`🕑 ${TAG} 服务端推送异常，保持会话轮询兜底`);
      this.startPollingFallback('push-unhealthy');
    }
  }

  #onBackground(): void {
    this.#inForeground = false;
    this.stopPolling('app-backgrounded');
  }

  #onForeground(): void {
    if (this.#inForeground) return;
    this.#inForeground = true;
    this.startPollingFallback('app-foreground');
  }
}
