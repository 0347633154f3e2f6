import { userFacingErrorMessage, type LogWriter } from '@/core/network';
import { StateNotifier } from '@/core/state';
import type { Message } from '@/domain';
import { signedInUserId, type SignedInSource } from '@/features/auth';
import type { PushHealthState } from '@/features/notifications';
import type { MessagingUseCases } from '../../domain/messaging-use-cases';
import { unreadCountFor } from '../unread-count-notifier';
import {
  appendNewMessages,
  dedupeMessagesById,
  isConversationGone,
  messagesLagConversation,
  olderPageWithoutKnown,
  sortBySentAt,
} from './chat-merging';
import { copyChatState, initialChatState, type ChatState, type PendingOutgoingMessage } from './chat-state';

export const CHAT_PAGE_SIZE = 50;
export const CHAT_POLL_PAGE_SIZE = 20;
/** The poll while push is not known to reach the user. */
export const CHAT_POLL_MS = 10_000;
/** The poll while the server says push reaches the user: only a safety net. */
export const CHAT_HEALTHY_POLL_MS = 60_000;
const EMPTY_UNREAD_RETRY_MS = 1_000;
const CATCH_UP_ATTEMPTS = 2;
const CATCH_UP_DELAY_MS = 800;
/** After a failed read mark the next waits this long, doubling with each failure up to a minute. */
export const READ_MARK_FIRST_WAIT_MS = 3_000;
export const READ_MARK_LONGEST_WAIT_MS = 60_000;

export const CONVERSATION_GONE_TEXT = '该会话不存在或已被删除，已为你清理列表';

const TAG = '[ChatViewModel]';

interface ChatViewModelDeps {
  readonly conversationId: string;
  readonly useCases: Pick<
    MessagingUseCases,
    'getConversation' | 'getMessages' | 'subscribeToConversation' | 'sendMessage' | 'markMessagesRead'
  >;
  readonly auth: SignedInSource;
  readonly pushHealth: {
    readonly state: PushHealthState;
    subscribe(listener: () => void): () => void;
    refresh(): Promise<void>;
  };
  readonly activeConversation: {
    readonly state: string | null;
    subscribe(listener: () => void): () => void;
  };
  /** The conversation list, cleaned once a conversation turns out to be gone. */
  readonly conversations: () => { refresh(): Promise<void> };
  /** The tab's unread badge, read again once messages are marked read. */
  readonly unreadCount: () => { refresh(): Promise<void> };
  readonly logger: LogWriter;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One conversation for the chat screen: its detail, its messages oldest first, older pages, and the paths that
 * keep the list complete while the backend answers late, pushes arrive, polls run or the conversation goes.
 * A new instance loads in the next microtask; `dispose` ends its timers and its push subscription.
 */
export class ChatViewModel extends StateNotifier<ChatState> {
  readonly conversationId: string;
  #initialized = false;
  #retriedEmptyUnread = false;
  #isPolling = false;
  #pollTimer: ReturnType<typeof setInterval> | null = null;
  #pollInterval = CHAT_POLL_MS;
  #screenAttached = false;
  #pushHealthy = false;
  #unsubscribe: (() => void) | null = null;
  /** Grows at each identity change, so that work begun for the user before lands nowhere. */
  #generation = 0;
  #outboundCounter = 0;
  /**
   * After a failed read mark the screen still asks at every drawing; it is held until its wait has passed, a new
   * message arrived or the app came back, so a failing path is not asked again in every frame.
   */
  #readMarkHeld = false;
  #readMarkWait = 0;
  #readMarkTimer: ReturnType<typeof setTimeout> | null = null;
  readonly #stops: Array<() => void> = [];

  constructor(private readonly deps: ChatViewModelDeps) {
    super(initialChatState);
    this.conversationId = deps.conversationId;
    queueMicrotask(() => {
      if (this.mounted) void this.initialize();
    });
    this.#stops.push(deps.pushHealth.subscribe(() => this.#onPushHealthChanged()));
    this.#stops.push(
      deps.activeConversation.subscribe(() =>
        this.updatePollingPolicy(
          deps.activeConversation.state === this.conversationId
            ? 'conversation-activated'
            : 'conversation-inactive',
        ),
      ),
    );
    let userId = signedInUserId(deps.auth.state);
    this.#stops.push(
      deps.auth.subscribe(() => {
        const next = signedInUserId(deps.auth.state);
        if (next === userId) return;
        const previous = userId;
        userId = next;
        queueMicrotask(() => this.#onIdentityChanged(previous, next));
      }),
    );
    queueMicrotask(() => {
      if (this.mounted) void deps.pushHealth.refresh();
    });
  }

  get isPolling(): boolean {
    return this.#isPolling;
  }

  get pollInterval(): number {
    return this.#pollInterval;
  }

  override dispose(): void {
    for (const stop of this.#stops.splice(0)) stop();
    this.#callUnsubscribe();
    this.stopPolling('provider-dispose');
    this.#releaseReadMark(true);
    super.dispose();
  }

  #signedIn(): boolean {
    return signedInUserId(this.deps.auth.state) !== null;
  }

  /** The instance is still the one that began the work: alive, and for the same user. */
  #current(generation: number): boolean {
    return this.mounted && generation === this.#generation;
  }

  #update(changes: Partial<ChatState>): void {
    this.setState(copyChatState(this.state, changes));
  }

  #markGone(changes: Partial<ChatState> = {}): void {
    this.#update({ ...changes, error: CONVERSATION_GONE_TEXT, conversationGone: true });
  }

  async initialize(): Promise<void> {
    const generation = this.#generation;
    this.#initialized = true;
    await this.loadConversation();
    if (!this.#current(generation) || this.state.conversationGone) return;
    await this.loadMessages();
    if (!this.#current(generation) || this.state.conversationGone) return;
    await this.catchUpLag();
    if (!this.#current(generation) || this.state.conversationGone) return;
    this.subscribeToMessages();
    this.updatePollingPolicy('init');
  }

  async loadConversation(): Promise<void> {
    const generation = this.#generation;
    const { logger } = this.deps;
    const result = await this.deps.useCases.getConversation(this.conversationId);
    if (!this.#current(generation)) return;
    if (result.success && result.data) {
      this.#update({ conversation: result.data });
      return;
    }
    if (isConversationGone(result.message, result.errorCode)) {
      this.#markGone();
      logger.warning(`⚠️ ${TAG} 会话不存在（加载详情）: ${this.conversationId}`);
      this.handleConversationGone('load-conversation');
      return;
    }
    logger.error(
      `❌ ${TAG} 会话详情加载失败: ${userFacingErrorMessage(result.message, '会话详情加载失败，请稍后重试')}`,
    );
  }

  async loadMessages(): Promise<void> {
    if (this.state.conversationGone) return;
    const generation = this.#generation;
    const { logger } = this.deps;
    this.#update({ isLoading: true });
    const result = await this.deps.useCases.getMessages(this.conversationId, CHAT_PAGE_SIZE, 1);
    if (!this.#current(generation)) return;
    if (result.success && result.data) {
      const messages = dedupeMessagesById(sortBySentAt(result.data.items), (id) =>
        logger.warning(`⚠️ ${TAG} 发现重复消息，已过滤: ${id}`),
      );
      this.retryIfEmptyButUnread(messages);
      this.#update({
        messages,
        isLoading: false,
        page: 1,
        hasMore: result.data.page < result.data.totalPages,
        hasUnreadToMark: messages.length > 0,
        loadMoreFailed: false,
        loadError: null,
        refreshError: null,
      });
      return;
    }
    if (isConversationGone(result.message, result.errorCode)) {
      this.#markGone({ hasMore: false, isLoading: false });
      logger.warning(`⚠️ ${TAG} 会话不存在（加载消息）: ${this.conversationId}`);
      this.handleConversationGone('load-messages');
      return;
    }
    const error = userFacingErrorMessage(result.message, '消息加载失败，请稍后重试');
    // Shown messages stay: then it is their refresh that failed.
    this.#update(
      this.state.messages.length === 0
        ? { error, isLoading: false, loadError: error }
        : { error, isLoading: false, refreshError: error },
    );
    logger.error(`❌ ${TAG} 消息加载失败: ${error}`);
  }

  /** An empty first page while the conversation shows unread messages is read once more, a second later. */
  retryIfEmptyButUnread(messages: readonly Message[]): void {
    const userId = signedInUserId(this.deps.auth.state);
    const conversation = this.state.conversation;
    if (this.#retriedEmptyUnread || messages.length > 0 || userId === null || conversation === null) return;
    if (unreadCountFor(conversation, userId) <= 0 || (conversation.lastMessage ?? '') === '') return;
    this.#retriedEmptyUnread = true;
    const generation = this.#generation;
    void delay(EMPTY_UNREAD_RETRY_MS).then(() => {
      if (!this.#current(generation)) return;
      this.deps.logger.info(`💬 ${TAG} 重试加载消息（空列表但存在未读）`);
      void this.loadMessages();
    });
  }

  /** The chat came back in front: the detail and the newest messages again. */
  async reconcile(reason: string): Promise<void> {
    if (!this.#initialized || this.state.conversationGone || !this.#signedIn()) return;
    if (reason === 'app-resumed') this.#releaseReadMark(false);
    const generation = this.#generation;
    this.deps.logger.info(`🔄 ${TAG} 会话详情对账 (${reason}) - conversationId: ${this.conversationId}`);
    await this.loadConversation();
    if (!this.#current(generation) || this.state.conversationGone) return;
    await this.refreshLatest(CHAT_PAGE_SIZE, reason);
    if (!this.#current(generation) || this.state.conversationGone) return;
    if (this.state.page <= 1) await this.catchUpLag();
  }

  /** Reads the newest page and adds what is not listed yet. */
  async refreshLatest(limit: number, reason: string): Promise<void> {
    const generation = this.#generation;
    const { logger } = this.deps;
    const result = await this.deps.useCases.getMessages(this.conversationId, limit, 1);
    if (!this.#current(generation)) return;
    if (result.success && result.data) {
      if (this.state.refreshError !== null || this.state.loadError !== null) {
        this.#update({ refreshError: null, loadError: null });
      }
      if (result.data.items.length === 0) return;
      const merged = appendNewMessages(this.state.messages, result.data.items);
      if (merged === this.state.messages) return;
      const added = merged.length - this.state.messages.length;
      this.#releaseReadMark(false);
      this.#update({ messages: merged, hasUnreadToMark: true });
      logger.info(`🔄 ${TAG} 消息对账追加新消息: ${added} 条 (${reason})`);
      return;
    }
    if (isConversationGone(result.message, result.errorCode)) {
      this.#markGone({ hasMore: false });
      logger.warning(`⚠️ ${TAG} 消息对账遇到会话不存在，已停止轮询: ${this.conversationId}`);
      this.handleConversationGone(reason);
      return;
    }
    const error = userFacingErrorMessage(result.message, '消息刷新失败，请稍后重试');
    logger.warning(`⚠️ ${TAG} 消息刷新失败 (${reason}): ${error}`);
    if (this.state.messages.length > 0 && this.state.refreshError !== error) {
      this.#update({ refreshError: error });
    }
  }

  /** The "重试" of a failed load or refresh: the first page while none is shown, else the newest page. */
  async retryLoad(): Promise<void> {
    if (this.state.conversationGone) return;
    if (this.state.messages.length === 0) {
      await this.loadMessages();
      return;
    }
    await this.refreshLatest(CHAT_PAGE_SIZE, 'retry');
  }

  /** Reads page 1 again, at most twice, while the list trails the conversation's last message. */
  async catchUpLag(): Promise<void> {
    const generation = this.#generation;
    for (let attempt = 1; attempt <= CATCH_UP_ATTEMPTS; attempt += 1) {
      if (!this.#current(generation) || this.state.conversationGone) return;
      if (!messagesLagConversation(this.state.conversation, this.state.messages)) return;
      this.deps.logger.info(
        `🔁 ${TAG} messages 滞后于 conversation.lastMessageAt (attempt=${attempt})，延迟重拉以等待 CloudBase 一致性`,
      );
      await delay(CATCH_UP_DELAY_MS);
      if (!this.#current(generation)) return;
      await this.loadMessages();
    }
  }

  async loadMoreMessages(): Promise<void> {
    const { hasMore, isLoadingMore, conversationGone, page } = this.state;
    if (!hasMore || isLoadingMore || conversationGone) return;
    const generation = this.#generation;
    const { logger } = this.deps;
    const next = page + 1;
    logger.info(`💬 ${TAG} 加载更多消息 - page: ${next}`);
    this.#update({ isLoadingMore: true, loadMoreFailed: false });
    const result = await this.deps.useCases.getMessages(this.conversationId, CHAT_PAGE_SIZE, next);
    if (!this.#current(generation)) return;
    if (result.success && result.data) {
      const older = olderPageWithoutKnown(this.state.messages, result.data.items);
      this.#update({
        messages: older.length === 0 ? this.state.messages : [...older, ...this.state.messages],
        isLoadingMore: false,
        page: next,
        hasMore: result.data.page < result.data.totalPages,
      });
      return;
    }
    const error = userFacingErrorMessage(result.message, '加载更多消息失败，请稍后重试');
    this.#update({ error, isLoadingMore: false, loadMoreFailed: true });
    logger.error(`❌ ${TAG} 更多消息加载失败: ${error}`);
  }

  /** The retry row of a failed older page. */
  retryLoadMore(): Promise<void> {
    return this.loadMoreMessages();
  }

  /** The list scrolled near its oldest end: the next older page, unless the last one failed. */
  onNearOldest(): void {
    if (this.state.loadMoreFailed) return;
    void this.loadMoreMessages();
  }

  handleConversationGone(reason: string): void {
    const { logger } = this.deps;
    this.stopPolling(`conversation-gone-${reason}`);
    this.#callUnsubscribe();
    try {
      void this.deps
        .conversations()
        .refresh()
        .catch((error: unknown) => this.#logListRefreshFailed(reason, error));
      logger.info(`🔄 ${TAG} 会话已不存在，已触发列表刷新清理残留 (${reason})`);
    } catch (error) {
      this.#logListRefreshFailed(reason, error);
    }
  }

  #logListRefreshFailed(reason: string, error: unknown): void {
    this.deps.logger.warning(`⚠️ ${TAG} 会话 gone 后刷新列表失败，已忽略 (${reason}): ${String(error)}`);
  }

  // ---- Refresh: polling, push subscription, screen hooks ----

  updatePollingPolicy(reason: string): void {
    if (this.state.conversationGone || !this.#initialized) return;
    const active = this.#screenAttached || this.deps.activeConversation.state === this.conversationId;
    if (!active) {
      this.stopPolling('conversation-inactive');
      return;
    }
    this.startPolling(this.#pushHealthy ? CHAT_HEALTHY_POLL_MS : CHAT_POLL_MS, reason);
  }

  startPolling(interval: number, reason: string): void {
    const { logger } = this.deps;
    if (!this.#signedIn()) {
      logger.warning(`⏹️ ${TAG} 轮询未启动（未认证）conversationId=${this.conversationId}`);
      return;
    }
    if (this.#isPolling && this.#pollInterval === interval) return;
    if (this.#pollTimer !== null) clearInterval(this.#pollTimer);
    this.#isPolling = true;
    this.#pollInterval = interval;
    logger.warning(
      `🕑 ${TAG} 启用聊天详情页消息轮询兜底 (interval=${Math.floor(interval / 1000)}s, reason=${reason})`,
    );
    void this.pollOnce();
    this.#pollTimer = setInterval(() => void this.pollOnce(), interval);
  }

  async pollOnce(): Promise<void> {
    if (this.state.conversationGone) {
      this.stopPolling('poll-skip-conversation-gone');
      return;
    }
    if (!this.#signedIn()) {
      this.deps.logger.warning(
        `⏹️ ${TAG} 消息轮询跳过（未认证），并停止轮询 conversationId=${this.conversationId}`,
      );
      this.stopPolling('poll-skip-unauthenticated');
      return;
    }
    await this.refreshLatest(CHAT_POLL_PAGE_SIZE, 'poll');
  }

  stopPolling(reason: string): void {
    if (!this.#isPolling) return;
    this.#isPolling = false;
    if (this.#pollTimer !== null) clearInterval(this.#pollTimer);
    this.#pollTimer = null;
    this.deps.logger.info(`✅ ${TAG} 停止消息轮询, reason=${reason}, conversationId=${this.conversationId}`);
  }

  setScreenAttached(attached: boolean): void {
    if (this.#screenAttached === attached) return;
    this.#screenAttached = attached;
    this.updatePollingPolicy(attached ? 'screen-attached' : 'screen-detached');
  }

  subscribeToMessages(): void {
    this.deps.logger.info(`💬 ${TAG} 订阅消息实时更新 - conversationId: ${this.conversationId}`);
    this.#callUnsubscribe();
    this.#unsubscribe = this.deps.useCases.subscribeToConversation(
      this.conversationId,
      (text) => this.onSubscriptionError(text),
      (message) => this.onPushedMessage(message),
    );
    this.#update({ subscribed: true });
  }

  onPushedMessage(message: Message): void {
    this.deps.logger.info(`📨 ${TAG} 收到新消息: ${message.id}`);
    if (this.state.messages.some((listed) => listed.id === message.id)) return;
    this.#releaseReadMark(false);
    this.#update({ messages: [...this.state.messages, message], hasUnreadToMark: true });
  }

  onSubscriptionError(text: string): void {
    this.deps.logger.error(`❌ ${TAG} 订阅错误`, text);
    if (isConversationGone(text, null)) {
      this.#markGone();
      this.handleConversationGone('subscribe');
      return;
    }
    this.#update({ error: text });
  }

  // ---- Sending and read marks ----

  /** True once the server accepted the message; a refusal leaves a failed entry and the state error. */
  async sendMessage(content: string, type: string, mediaUrls?: readonly string[]): Promise<boolean> {
    this.#outboundCounter += 1;
    const clientMsgId = `${this.conversationId}:outbound:${this.#outboundCounter}`;
    const entry: PendingOutgoingMessage = {
      clientMsgId,
      content,
      messageType: type,
      mediaUrls: mediaUrls ?? [],
      status: 'sending',
      reason: null,
    };
    this.#update({ pendingMessages: [...this.state.pendingMessages, entry] });
    return this.#send(entry);
  }

  /**
   * "重发" of a failed entry: the same text or media under the same client id, so that a send the server did take
   * before its answer was lost is not stored twice. An entry that is not failed is not sent again.
   */
  resend(clientMsgId: string): Promise<boolean> {
    const entry = this.state.pendingMessages.find((item) => item.clientMsgId === clientMsgId);
    if (entry === undefined || entry.status !== 'failed') return Promise.resolve(false);
    const again: PendingOutgoingMessage = { ...entry, status: 'sending', reason: null };
    this.#update({
      pendingMessages: this.state.pendingMessages.map((item) =>
        item.clientMsgId === clientMsgId ? again : item,
      ),
    });
    return this.#send(again);
  }

  async #send(entry: PendingOutgoingMessage): Promise<boolean> {
    const { logger } = this.deps;
    const { clientMsgId, content, messageType } = entry;
    logger.info(`💬 ${TAG} 发送消息 - type: ${messageType}`);
    const generation = this.#generation;
    const result = await this.deps.useCases.sendMessage(
      clientMsgId,
      content === '' ? null : content,
      this.conversationId,
      entry.mediaUrls.length > 0 ? entry.mediaUrls : null,
      messageType,
    );
    // A reset dropped the entry with the user it was sent for: nothing to settle.
    if (!this.#current(generation)) return result.success && result.data !== undefined;
    const pendingMessages = this.state.pendingMessages.filter((item) => item.clientMsgId !== clientMsgId);
    if (result.success && result.data) {
      const sent = result.data;
      // Its push can come before the answer: the answer takes the pushed copy's place rather than doubling it.
      const listed = this.state.messages.some((item) => item.id === sent.id);
      this.#update({
        messages: listed
          ? this.state.messages.map((item) => (item.id === sent.id ? sent : item))
          : [...this.state.messages, sent],
        pendingMessages,
      });
      logger.info(`✅ ${TAG} 消息发送成功: ${sent.id}`);
      return true;
    }
    const error = userFacingErrorMessage(result.message, '发送消息失败，请稍后重试');
    this.#update({
      pendingMessages: this.state.pendingMessages.map((item) =>
        item.clientMsgId === clientMsgId ? { ...item, status: 'failed', reason: error } : item,
      ),
      error,
    });
    logger.error(`❌ ${TAG} 消息发送失败: ${error}`);
    return false;
  }

  sendMedia(urls: readonly string[], type: string): Promise<boolean> {
    if (urls.length === 0) {
      this.#update({ error: '未选择媒体文件' });
      return Promise.resolve(false);
    }
    return this.sendMessage('', type, urls);
  }

  /**
   * Marks the conversation's messages read; while one request runs, further calls send none, and after a failure
   * none until the wait has passed (3 s, doubling to a minute), a new message arrived or the app came back.
   */
  async markAsRead(): Promise<void> {
    const { logger } = this.deps;
    logger.info(`💬 ${TAG} 标记消息已读 - conversationId: ${this.conversationId}`);
    if (this.state.isMarkingRead || !this.state.hasUnreadToMark || this.#readMarkHeld) return;
    const generation = this.#generation;
    this.#update({ isMarkingRead: true });
    const result = await this.deps.useCases.markMessagesRead(this.conversationId);
    if (!this.#current(generation)) return;
    if (!result.success) this.#holdReadMark();
    else this.#readMarkWait = 0;
    this.#update({
      isMarkingRead: false,
      hasUnreadToMark: result.success ? false : this.state.hasUnreadToMark,
    });
    if (!result.success) {
      logger.error(
        `❌ ${TAG} 标记已读失败: ${userFacingErrorMessage(result.message, '标记已读失败，请稍后重试')}`,
      );
      return;
    }
    const marked = typeof result.data?.markedAsRead === 'number' ? result.data.markedAsRead : 0;
    logger.info(`✅ ${TAG} 消息标记已读: ${marked} 条`);
    void this.deps
      .unreadCount()
      .refresh()
      .catch(() => undefined);
    logger.info(`🔄 ${TAG} 已触发未读数刷新`);
    void this.deps
      .conversations()
      .refresh()
      .catch(() => undefined);
    logger.info(`🔄 ${TAG} 已触发会话列表刷新`);
  }

  #holdReadMark(): void {
    this.#readMarkWait =
      this.#readMarkWait === 0
        ? READ_MARK_FIRST_WAIT_MS
        : Math.min(this.#readMarkWait * 2, READ_MARK_LONGEST_WAIT_MS);
    this.#readMarkHeld = true;
    if (this.#readMarkTimer !== null) clearTimeout(this.#readMarkTimer);
    this.#readMarkTimer = setTimeout(() => {
      this.#readMarkTimer = null;
      this.#readMarkHeld = false;
      // Nothing redraws the screen when the wait ends: the try is made here.
      if (this.mounted) void this.markAsRead();
    }, this.#readMarkWait);
  }

  /** Lets the next read mark go now; `forget` also starts the waits from the shortest again. */
  #releaseReadMark(forget: boolean): void {
    if (this.#readMarkTimer !== null) clearTimeout(this.#readMarkTimer);
    this.#readMarkTimer = null;
    this.#readMarkHeld = false;
    if (forget) this.#readMarkWait = 0;
  }

  resetForIdentityChange(): void {
    this.#generation += 1;
    this.#initialized = false;
    this.#callUnsubscribe();
    this.stopPolling('auth-identity-changed');
    this.#retriedEmptyUnread = false;
    this.#outboundCounter = 0;
    this.#releaseReadMark(true);
    this.setState(initialChatState);
  }

  #callUnsubscribe(): void {
    const unsubscribe = this.#unsubscribe;
    this.#unsubscribe = null;
    unsubscribe?.();
  }

  #onPushHealthChanged(): void {
    if (!this.#signedIn()) {
      this.deps.logger.debug(`🕑 ${TAG} 忽略推送健康变更（未认证）`);
      this.stopPolling('push-health-ignored-unauthenticated');
      return;
    }
    const status = this.deps.pushHealth.state.status;
    this.#pushHealthy = status === null || status.isHealthy;
    this.updatePollingPolicy(`push-health-${this.#pushHealthy ? 'healthy' : 'degraded'}`);
  }

  #onIdentityChanged(previous: string | null, next: string | null): void {
    if (!this.mounted) return;
    this.deps.logger.info(
      `💬 ${TAG} 认证身份变化，重置会话=${this.conversationId} (old=${previous}, new=${next})`,
    );
    this.resetForIdentityChange();
    if (next !== null) void this.initialize();
  }
}
