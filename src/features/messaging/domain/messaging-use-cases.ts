/*
 * Checks the parameters of messaging calls, passes good ones on to the repository and reports the
 * outcome in the log. The calls that answer with a promise share one path: log the request, answer
 * a failure at once if a parameter is bad, else run the repository call inside `#guard`, which
 * logs the result and turns a thrown error into a failure. Callers can therefore read `success`
 * instead of catching repository errors. Subscribing is synchronous and has its own try, with
 * errors going to a callback. No state is kept between calls.
 */
import { errorMessageText, type LogWriter } from '@/core/network';
import { ChatResult, type Conversation, type JsonObject, type Message, type PaginatedResult } from '@/domain';
import type { PushHealthStatus } from '@/features/notifications';
import { CONVERSATIONS_PAGE_SIZE, type MessagingRepository } from '../data/messaging-repository';

/**
 * Listing the calls by name keeps the dependency narrow: a further repository method has to be
 * added here before this class can use it.
 */
type MessagingCalls = Pick<
  MessagingRepository,
  | 'listConversations'
  | 'getMessages'
  | 'getConversation'
  | 'createConversation'
  | 'sendMessage'
  | 'markMessagesRead'
  | 'getPushHealth'
  | 'subscribeToConversation'
>;

const MISSING_CONVERSATION_ID = '会话ID不能为空';

/**
 * Whitespace counts as blank, so '  ' is refused like ''. The trimmed text is used for the test
 * only; the value itself goes on untrimmed.
 */
const isBlank = (text: string | null | undefined) =>
  text === null || text === undefined || text.trim() === '';

/**
 * Between the messaging view models and the repository: checks each call's parameters before any request,
 * logs the call and its outcome, and turns anything unexpected into a failed result.
 */
export class MessagingUseCases {
  constructor(
    private readonly repository: MessagingCalls,
    private readonly logger: LogWriter,
  ) {}

  listConversations(page: number): Promise<ChatResult<PaginatedResult<Conversation>>> {
    this.logger.debug(
      `💬 [MessagingUseCases] 获取会话列表 - page: ${page}, limit: ${CONVERSATIONS_PAGE_SIZE}`,
    );
    // Pages count from 1. The check comes after the log line, so a refused call still leaves its
    // request in the log.
    if (page <= 0) return Promise.resolve(ChatResult.failure('页码必须大于0', 'INVALID_PARAMS'));
    return this.#guard(
      () => this.repository.listConversations(page),
      {
        failureLog: '会话列表获取失败: ',
        exceptionLog: '获取会话列表异常',
        exceptionText: '获取会话列表失败',
      },
      (data) => `会话列表获取成功: ${data.items.length} 条会话`,
    );
  }

  getMessages(
    conversationId: string,
    limit: number,
    page: number,
  ): Promise<ChatResult<PaginatedResult<Message>>> {
    this.logger.debug(
      `💬 [MessagingUseCases] 获取会话消息 - conversationId: ${conversationId}, page: ${page}`,
    );
    // The id is checked before the numbers, so a call with both wrong answers MISSING_PARAM.
    if (isBlank(conversationId)) return missingConversationId();
    if (page <= 0 || limit <= 0)
      return Promise.resolve(ChatResult.failure('页码和数量必须大于0', 'INVALID_PARAMS'));
    return this.#guard(
      () => this.repository.getMessages(conversationId, limit, page),
      {
        failureLog: '消息列表获取失败: ',
        exceptionLog: '获取消息列表异常',
        exceptionText: '获取消息列表失败',
      },
      (data) => `消息列表获取成功: ${data.items.length} 条消息`,
    );
  }

  getConversation(conversationId: string): Promise<ChatResult<Conversation>> {
    this.logger.debug(`💬 [MessagingUseCases] 获取会话详情 - conversationId: ${conversationId}`);
    if (isBlank(conversationId)) return missingConversationId();
    return this.#guard(
      () => this.repository.getConversation(conversationId),
      {
        failureLog: '会话详情获取失败: ',
        exceptionLog: '获取会话详情异常',
        exceptionText: '获取会话详情失败',
      },
      (data) => `会话详情获取成功: ${data.id}`,
    );
  }

  /**
   * The counterparty's id is sent as given: it names the user the chat is with, and rewriting it could open a
   * chat with someone else.
   */
  createConversation(
    counterpartyAvatar: string | null,
    counterpartyId: string,
    counterpartyName: string | null,
  ): Promise<ChatResult<Conversation>> {
    this.logger.info(
      `💬 [MessagingUseCases] 创建或获取会话 - counterpartyId: ${counterpartyId} -> ${counterpartyId}`,
    );
    if (isBlank(counterpartyId))
      return Promise.resolve(ChatResult.failure('对方用户ID不能为空', 'MISSING_FIELD'));
    // The repository's answer, whether new or existing conversation, is logged at info level, as
    // for sending; the reading calls keep the guard's default of debug.
    return this.#guard(
      () => this.repository.createConversation(counterpartyAvatar, counterpartyId, counterpartyName),
      { failureLog: '会话创建失败: ', exceptionLog: '创建会话异常', exceptionText: '创建会话失败' },
      (data) => `会话创建成功: ${data.id}`,
      'info',
    );
  }

  sendMessage(
    clientMsgId: string | null,
    content: string | null,
    conversationId: string,
    mediaUrls: readonly string[] | null,
    messageType: string,
  ): Promise<ChatResult<Message>> {
    this.logger.info(
      `💬 [MessagingUseCases] 发送消息 - conversationId: ${conversationId}, type: ${messageType}`,
    );
    if (isBlank(conversationId)) return missingConversationId();
    // Either part is enough: null and '' both count as no text, null and [] both as no media. Text
    // is compared with '' without trimming, so a content of spaces is sent as it is.
    if ((content ?? '') === '' && (mediaUrls ?? []).length === 0) {
      return Promise.resolve(ChatResult.failure('消息内容或媒体URL不能同时为空', 'MISSING_FIELD'));
    }
    return this.#guard(
      () => this.repository.sendMessage(clientMsgId, content, conversationId, mediaUrls, messageType),
      { failureLog: '消息发送失败: ', exceptionLog: '发送消息异常', exceptionText: '发送消息失败' },
      (data) => `消息发送成功: ${data.id}`,
      'info',
    );
  }

  markMessagesRead(conversationId: string): Promise<ChatResult<JsonObject>> {
    this.logger.debug(`💬 [MessagingUseCases] 标记消息已读 - conversationId: ${conversationId}`);
    if (isBlank(conversationId)) return missingConversationId();
    return this.#guard(
      () => this.repository.markMessagesRead(conversationId),
      { failureLog: '消息标记已读失败: ', exceptionLog: '标记已读异常', exceptionText: '标记消息已读失败' },
      (data) => `消息标记已读成功: ${typeof data.markedAsRead === 'number' ? data.markedAsRead : 0} 条`,
    );
  }

  getPushHealth(): Promise<ChatResult<PushHealthStatus>> {
    this.logger.debug('🧭 [MessagingUseCases] 获取推送健康状态');
    return this.#guard(
      () => this.repository.getPushHealth(),
      {
        failureLog: '推送健康状态获取失败: ',
        exceptionLog: '获取推送健康异常',
        exceptionText: '获取推送健康状态失败',
        failureEmoji: '⚠️',
      },
      (data) => `推送健康状态: ${data.status}`,
    );
  }

  /**
   * Returns the function that ends the subscription. The try covers only an error thrown while
   * subscribing; later errors are up to the repository, which is given the same `onError`.
   */
  subscribeToConversation(
    conversationId: string,
    onError: (text: string) => void,
    onMessage: (message: Message) => void,
  ): () => void {
    this.logger.info(`💬 [MessagingUseCases] 订阅会话消息 - conversationId: ${conversationId}`);
    try {
      return this.repository.subscribeToConversation(conversationId, onError, onMessage);
    } catch (error) {
      this.logger.error('❌ [MessagingUseCases] 订阅消息异常', error);
      onError(`订阅消息失败: ${errorMessageText(error)}`);
      // The caller can call the returned function without checking whether subscribing worked, so
      // a failure still has to give one back.
      return () => undefined;
    }
  }

  /**
   * Takes the repository call as a function, not as a promise, so that an error thrown before a
   * promise exists is caught too. The texts differ by purpose: `failureLog` is a prefix for the
   * repository's own message, `exceptionLog` goes to the log with the error, and `exceptionText`
   * is what the caller sees.
   */
  async #guard<T>(
    call: () => Promise<ChatResult<T>>,
    texts: {
      readonly failureLog: string;
      readonly exceptionLog: string;
      readonly exceptionText: string;
      readonly failureEmoji?: string;
    },
    successLog: (data: T) => string,
    level: 'debug' | 'info' = 'debug',
  ): Promise<ChatResult<T>> {
    try {
      // The await matters: returning the promise directly would let a rejection pass by the catch
      // below.
      const result = await call();
      // A success without data gets no outcome line, since `successLog` needs the data. It also
      // runs inside the try, so a `successLog` that throws would turn a successful call into
      // INTERNAL_ERROR.
      if (result.success && result.data !== undefined) {
        this.logger[level](`✅ [MessagingUseCases] ${successLog(result.data)}`);
      } else if (!result.success) {
        this.logger.warning(
          `${texts.failureEmoji ?? '❌'} [MessagingUseCases] ${texts.failureLog}${result.message}`,
        );
      }
      return result;
    } catch (error) {
      this.logger.error(`❌ [MessagingUseCases] ${texts.exceptionLog}`, error);
      // The error's details stay in the log; the caller gets the fixed text, for example '发送消息失败'.
      return ChatResult.failure(texts.exceptionText, 'INTERNAL_ERROR');
    }
  }
}

/**
 * The type parameter lets one helper fit the differing result types of the calls that need a
 * conversation id.
 */
function missingConversationId<T>(): Promise<ChatResult<T>> {
  return Promise.resolve(ChatResult.failure<T>(MISSING_CONVERSATION_ID, 'MISSING_PARAM'));
}
