import { envelopeFailureText, readEnvelope, userFacingErrorMessage } from '@/core/network';
import { ChatResult, ConversationDto, PaginatedResult, type Conversation } from '@/domain';

interface MessagingHttp {
  get(url: string, config?: { params?: Record<string, unknown> }): Promise<{ data: unknown }>;
  post(url: string, data?: unknown): Promise<{ data: unknown }>;
}

function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

const CONVERSATIONS_FAILED = '获取会话列表失败，请稍后重试';
const UNREAD_FAILED = '获取未读数失败，请稍后重试';
const CREATE_FAILED = '创建会话失败，请稍后重试';

/** The conversation list and the unread total, as the tab bar and the messages tab need them. */
export class MessagingRepository {
  constructor(private readonly http: MessagingHttp) {}

  async getConversations(page: number, limit: number): Promise<ChatResult<PaginatedResult<Conversation>>> {
    try {
      const response = await this.http.get('/messages/conversations', { params: { page, limit } });
      const envelope = readEnvelope(response.data);
      const data = envelope.dataObject;
      if (!envelope.success || !data)
        return ChatResult.failure(envelopeFailureText(envelope, CONVERSATIONS_FAILED));
      return ChatResult.success(
        PaginatedResult.fromJson(data, (item) => ConversationDto.fromJson(item).toEntity()),
      );
    } catch (error) {
      return ChatResult.fromError(error, CONVERSATIONS_FAILED, userFacingErrorMessage);
    }
  }

  async getUnreadCount(): Promise<ChatResult<number>> {
    try {
      const response = await this.http.get('/messages/conversations/unread-count');
      const envelope = readEnvelope(response.data);
      const count = wholeNumber(envelope.dataObject?.count ?? envelope.data);
      if (!envelope.success || count === null)
        return ChatResult.failure(envelopeFailureText(envelope, UNREAD_FAILED));
      return ChatResult.success(Math.max(0, count));
    } catch (error) {
      return ChatResult.fromError(error, UNREAD_FAILED, userFacingErrorMessage);
    }
  }

  /** Creates the direct conversation with a user, or gets the one that exists. */
  async createConversation(
    targetUserId: string,
    counterpartyName: string,
    counterpartyAvatar: string | null,
  ): Promise<ChatResult<Conversation>> {
    try {
      const response = await this.http.post('/messages/conversations', {
        targetUserId,
        counterpartyName,
        counterpartyAvatar,
      });
      const envelope = readEnvelope(response.data);
      const data = envelope.dataObject;
      if (!envelope.success || !data) return ChatResult.failure(envelopeFailureText(envelope, CREATE_FAILED));
      return ChatResult.success(ConversationDto.fromJson(data).toEntity());
    } catch (error) {
      return ChatResult.fromError(error, CREATE_FAILED, userFacingErrorMessage);
    }
  }
}
