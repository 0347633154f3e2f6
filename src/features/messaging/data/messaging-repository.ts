import {
  isHttpError,
  readEnvelope,
  userFacingErrorMessage,
  type HttpClient,
  type LogWriter,
  errorMessageText,
} from '@/core/network';
import { encodePathId } from '@/core/routing';
import {
  ChatResult,
  ConversationDto,
  isJsonObject,
  MessageDto,
  PaginatedResult,
  type Conversation,
  type JsonObject,
  type Message,
} from '@/domain';
import type { PushHealthStatus } from '@/features/notifications';

export const CONVERSATIONS_PAGE_SIZE = 20;

/** The payloads of received pushes, as the push manager hands them out; the returned function ends it. */
export interface PushNotificationSource {
  onNotification(listener: (payload: Readonly<Record<string, unknown>>) => void): () => void;
}

interface MessagingRepositoryDeps {
  /** A client of its own: no shared interceptors, so no token refresh and no telemetry. */
  readonly http: Pick<HttpClient, 'get' | 'post'>;
  /** The in-memory access token; never the secure store, so none before its cache is restored. */
  readonly tokenGetter: () => string | null | undefined;
  readonly pushes: PushNotificationSource;
  readonly logger: LogWriter;
}

/** How one endpoint's answers read: what counts as accepted, and the texts of its failures. */
interface Endpoint {
  readonly accepted: readonly number[];
  /** Success text when the body gives none (null: always "Success"). */
  readonly successText: string | null;
  readonly failureText: string;
  /** The body's "errorCode" is passed on (else "UNKNOWN_ERROR"); otherwise a failure is "INTERNAL_ERROR". */
  readonly passesErrorCode: boolean;
  /** Text and code for an unexpected 2xx status; null: "服务器错误: " and the status. */
  readonly otherStatus: { readonly text: string; readonly code: string } | null;
  readonly exceptionText: string;
}

const plain = (failureText: string, exceptionText: string, accepted = [200]): Endpoint => ({
  accepted,
  successText: null,
  failureText,
  passesErrorCode: false,
  otherStatus: null,
  exceptionText,
});

const coded = (successText: string, failureText: string, what: string, accepted = [200]): Endpoint => ({
  accepted,
  successText,
  failureText,
  passesErrorCode: true,
  otherStatus: { text: `${what}失败：服务器返回格式错误`, code: 'INVALID_RESPONSE' },
  exceptionText: `${what}失败，请稍后重试`,
});

const ENDPOINTS = {
  listConversations: plain('获取会话列表失败', '获取会话列表失败，请稍后重试'),
  getConversation: coded('获取成功', '获取失败', '获取会话详情'),
  getMessages: plain('获取消息列表失败', '获取消息列表失败，请稍后重试'),
  sendMessage: coded('消息发送成功', '发送失败', '发送消息', [200, 201]),
  markMessagesRead: coded('标记成功', '标记失败', '标记消息已读'),
  createConversation: plain('创建会话失败', '创建会话失败，请稍后重试', [200, 201]),
  getUnreadCount: plain('获取未读数失败', '获取未读数失败，请稍后重试'),
  getPushHealth: plain('获取推送健康状态失败', '获取推送健康状态失败，请稍后重试'),
} as const satisfies Record<string, Endpoint>;

/** A whole number, also when sent as text; none otherwise. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * A page of the list: counts the server left out are worked out from what it sent and what was asked. An item
 * that cannot be read is left out and reported to `skip`, so that one bad record does not hide the others.
 */
function readPage<T>(
  data: JsonObject,
  requested: { readonly page: number; readonly limit: number },
  readItem: (item: JsonObject) => T,
  skip: (index: number, item: unknown, error: unknown) => void,
): PaginatedResult<T> {
  const total = wholeNumber(data.total) ?? 0;
  const limit = wholeNumber(data.limit) ?? requested.limit;
  const page = wholeNumber(data.page) ?? requested.page;
  const totalPages =
    wholeNumber(data.totalPages) ?? (limit > 0 ? Math.floor((total + limit - 1) / limit) : 1);
  const rawItems = data.items ?? [];
  if (!Array.isArray(rawItems)) throw new TypeError('items is not a list');
  const items: T[] = [];
  rawItems.forEach((item: unknown, index) => {
    try {
      if (!isJsonObject(item)) throw new TypeError('item is not an object');
      items.push(readItem(item));
    } catch (error) {
      skip(index, item, error);
    }
  });
  return new PaginatedResult({ items, total, page, totalPages });
}

const readConversation = (json: JsonObject): Conversation => ConversationDto.fromJson(json).toEntity();
const readMessage = (json: JsonObject): Message => MessageDto.fromJson(json).toEntity();

/** The server's push-health answer, key by key, with what is absent filled as the server means it. */
export function readPushHealthStatus(data: JsonObject): PushHealthStatus {
  const status = textOrNull(data.status) ?? 'unknown';
  return {
    provider: textOrNull(data.provider) ?? 'unknown',
    status,
    isHealthy: typeof data.isHealthy === 'boolean' ? data.isHealthy : status === 'healthy',
    reason: textOrNull(data.reason),
    cached: data.cached === true,
  };
}

function conversationPath(conversationId: string, suffix = ''): string {
  return `/messages/conversations/${encodePathId(conversationId, 'conversationId')}${suffix}`;
}

/**
 * The only code that talks to the messaging endpoints. Every call answers a `ChatResult` and never throws; the
 * bearer of each request is the access token of the moment it starts.
 */
export class MessagingRepository {
  constructor(private readonly deps: MessagingRepositoryDeps) {}

  listConversations(page: number): Promise<ChatResult<PaginatedResult<Conversation>>> {
    const limit = CONVERSATIONS_PAGE_SIZE;
    return this.#call(
      ENDPOINTS.listConversations,
      () => this.deps.http.get('/messages/conversations', this.#config({ page, limit })),
      (data) => {
        const items = readPage(data, { page, limit }, readConversation, this.#skipper('会话'));
        this.#logAvatarGaps(data.items);
        return items;
      },
    );
  }

  getConversation(conversationId: string): Promise<ChatResult<Conversation>> {
    return this.#call(
      ENDPOINTS.getConversation,
      () => this.deps.http.get(conversationPath(conversationId), this.#config()),
      readConversation,
    );
  }

  getMessages(
    conversationId: string,
    limit: number,
    page: number,
  ): Promise<ChatResult<PaginatedResult<Message>>> {
    return this.#call(
      ENDPOINTS.getMessages,
      () => this.deps.http.get(conversationPath(conversationId, '/messages'), this.#config({ page, limit })),
      (data) => readPage(data, { page, limit }, readMessage, this.#skipper('消息')),
    );
  }

  async sendMessage(
    clientMsgId: string | null,
    content: string | null,
    conversationId: string,
    mediaUrls: readonly string[] | null,
    messageType: string,
  ): Promise<ChatResult<Message>> {
    const body: Record<string, unknown> = {
      content: content ?? '',
      messageType,
      mediaUrls: mediaUrls ?? [],
    };
    const trimmedClientId = clientMsgId?.trim() ?? '';
    if (trimmedClientId !== '') body.clientMsgId = trimmedClientId;
    return this.#call(
      ENDPOINTS.sendMessage,
      async () => {
        this.deps.logger.debug(`📤 [MessagingRepository] 请求体: ${JSON.stringify(body)}`);
        const response = await this.deps.http.post(
          conversationPath(conversationId, '/messages'),
          body,
          this.#config(),
        );
        this.deps.logger.debug(`📥 [MessagingRepository] 响应状态: ${response.status}`);
        return response;
      },
      readMessage,
      (error) => this.deps.logger.error('❌ [MessagingRepository] 发送消息异常', error),
    );
  }

  async markMessagesRead(conversationId: string): Promise<ChatResult<JsonObject>> {
    const result = await this.#call(
      ENDPOINTS.markMessagesRead,
      async () => {
        const response = await this.deps.http.post(
          conversationPath(conversationId, '/messages/read'),
          undefined,
          this.#config(),
        );
        this.deps.logger.debug(`📥 [MessagingRepository] 响应状态: ${response.status}`);
        return response;
      },
      (data) => data,
      (error) => this.deps.logger.error('❌ [MessagingRepository] 标记已读异常', error),
    );
    if (result.success) {
      const marked = wholeNumber(result.data?.markedAsRead) ?? 0;
      this.deps.logger.debug(`✅ [MessagingRepository] 消息标记已读成功 - ${marked} 条`);
    }
    return result;
  }

  createConversation(
    counterpartyAvatar: string | null,
    targetUserId: string,
    counterpartyName: string | null,
  ): Promise<ChatResult<Conversation>> {
    const body: Record<string, string> = { targetUserId };
    if (counterpartyName !== null) body.counterpartyName = counterpartyName;
    if (counterpartyAvatar !== null) body.counterpartyAvatar = counterpartyAvatar;
    return this.#call(
      ENDPOINTS.createConversation,
      () => this.deps.http.post('/messages/conversations', body, this.#config()),
      readConversation,
    );
  }

  getUnreadCount(): Promise<ChatResult<number>> {
    return this.#call(
      ENDPOINTS.getUnreadCount,
      () => this.deps.http.get('/messages/conversations/unread-count', this.#config()),
      (data) => wholeNumber(data.totalUnread) ?? 0,
    );
  }

  getPushHealth(): Promise<ChatResult<PushHealthStatus>> {
    return this.#call(
      ENDPOINTS.getPushHealth,
      () => this.deps.http.get('/messages/push-health', this.#config()),
      readPushHealthStatus,
      (_error, text) => this.deps.logger.error(`❌ [MessagingRepository] 获取推送健康异常: ${text}`),
    );
  }

  /** The newest message of a conversation; none when the call fails or the conversation has none. */
  async fetchLatestMessage(conversationId: string): Promise<Message | null> {
    try {
      const result = await this.getMessages(conversationId, 1, 1);
      return result.success ? (result.data?.items[0] ?? null) : null;
    } catch (error) {
      this.deps.logger.error('❌ [MessagingRepository] 获取最新消息失败', error);
      return null;
    }
  }

  /**
   * New messages of the open conversation, carried by received pushes. A push of another conversation, or one
   * that cannot be read as a message, still says something changed: the newest message is fetched instead.
   */
  subscribeToConversation(
    conversationId: string,
    onError: (text: string) => void,
    onMessage: (message: Message) => void,
  ): () => void {
    const { logger } = this.deps;
    logger.info(
      `📡 [MessagingRepository] 订阅消息更新 (使用Push通知触发) - conversationId: ${conversationId}`,
    );
    const fetchLatest = async () => {
      const latest = await this.fetchLatestMessage(conversationId);
      if (latest !== null) onMessage(latest);
    };
    let stop: () => void;
    try {
      stop = this.deps.pushes.onNotification((payload) => {
        try {
          this.#onPush(conversationId, payload, onMessage, fetchLatest);
        } catch (error) {
          logger.error('❌ [MessagingRepository] 处理Push消息异常', error);
        }
      });
    } catch (error) {
      logger.error('❌ [MessagingRepository] Push流错误', error);
      onError(errorMessageText(error));
      return () => undefined;
    }
    return () => {
      logger.info('🔌 [MessagingRepository] 取消订阅消息更新');
      stop();
    };
  }

  #onPush(
    conversationId: string,
    payload: Readonly<Record<string, unknown>>,
    onMessage: (message: Message) => void,
    fetchLatest: () => Promise<void>,
  ): void {
    const { logger } = this.deps;
    const pushedId = textOrNull(payload.conversationId);
    if (pushedId !== conversationId) {
      if (pushedId !== null && pushedId !== '') {
        logger.info(`ℹ️ [MessagingRepository] Push会话不匹配(${pushedId}), 兜底拉取当前会话最新消息`);
      } else {
        logger.warning('⚠️ [MessagingRepository] Push缺少conversationId，兜底拉取最新消息');
      }
      void fetchLatest();
      return;
    }
    logger.info('📨 [MessagingRepository] 收到当前会话的原生 Push 消息');
    const copy: Record<string, unknown> = { ...payload };
    if (copy.id === undefined && copy.messageId !== undefined) copy.id = copy.messageId;
    if (copy.id === undefined || copy.id === null || !isJsonObject(copy.sender)) {
      logger.warning(
        `⚠️ [MessagingRepository] Push消息缺少必要字段(id/sender)，尝试拉取最新消息: ${JSON.stringify(payload)}`,
      );
      void fetchLatest();
      return;
    }
    let message: Message;
    try {
      message = readMessage(copy);
    } catch (error) {
      logger.error('❌ [MessagingRepository] 解析Push消息失败', error);
      void fetchLatest();
      return;
    }
    onMessage(message);
  }

  #skipper(what: string): (index: number, item: unknown, error: unknown) => void {
    return (index, item, error) => {
      const id = isJsonObject(item) ? String(item._id ?? item.id ?? '') : '';
      this.deps.logger.warning(
        `⚠️ [MessagingRepository] 第${index + 1}条${what}无法读取，已跳过 (id=${id}): ${String(error)}`,
      );
    };
  }

  /** The request's query and its bearer, taken now, so overlapping calls each carry their own token. */
  #config(params?: Record<string, unknown>): {
    params?: Record<string, unknown>;
    headers: Record<string, string>;
  } {
    const token = this.deps.tokenGetter();
    return {
      ...(params ? { params } : {}),
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    };
  }

  async #call<T>(
    endpoint: Endpoint,
    send: () => Promise<{ readonly status: number; readonly data: unknown }>,
    convert: (data: JsonObject) => T,
    onException?: (error: unknown, text: string) => void,
  ): Promise<ChatResult<T>> {
    try {
      const response = await send();
      if (!endpoint.accepted.includes(response.status)) {
        const other = endpoint.otherStatus;
        return other
          ? ChatResult.failure(other.text, other.code)
          : ChatResult.failure(`服务器错误: ${response.status}`);
      }
      const envelope = readEnvelope(response.data);
      if (!envelope.success || envelope.data === undefined || envelope.data === null) {
        const text = envelope.message ?? endpoint.failureText;
        return ChatResult.failure(
          text,
          endpoint.passesErrorCode ? (envelope.errorCode ?? 'UNKNOWN_ERROR') : 'INTERNAL_ERROR',
        );
      }
      if (!isJsonObject(envelope.data)) throw new TypeError('data is not an object');
      const data = envelope.data;
      const message = endpoint.successText === null ? 'Success' : (envelope.message ?? endpoint.successText);
      return ChatResult.success(convert(data), message);
    } catch (error) {
      const failure = ChatResult.fromError<T>(error, endpoint.exceptionText, userFacingErrorMessage);
      onException?.(error, failure.message);
      // A refusal sent with a 4xx or 5xx still says what it is: a gone conversation answers 404 "NOT_FOUND".
      const code = isHttpError(error) ? readEnvelope(error.response?.data).serverCode : null;
      return code === null ? failure : ChatResult.failure<T>(failure.message, code);
    }
  }

  /** Rows without a picture draw a placeholder; the count shows how often the server leaves one out. */
  #logAvatarGaps(items: unknown): void {
    if (!Array.isArray(items) || items.length === 0) return;
    const blank = (value: unknown) => typeof value !== 'string' || value.trim() === '';
    const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
    const gaps = items.filter(
      (item): item is JsonObject =>
        isJsonObject(item) && (blank(item.user1Avatar) || blank(item.user2Avatar)),
    );
    const samples = gaps
      .slice(0, 4)
      .map(
        (item) => `${String(item._id ?? item.id)}:${trimmed(item.user1Avatar)},${trimmed(item.user2Avatar)}`,
      );
    this.deps.logger.debug(
      `💬 [MessagingRepository] 会话头像空值统计: empty=${gaps.length}/${items.length}, sample=${samples.join('|')}`,
    );
  }
}
