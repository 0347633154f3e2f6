import { userFacingErrorMessage } from '@/core/network';
import { ChatResult, ConversationDto, PaginatedResult, type Conversation } from '@/domain';

export interface MessagingHttp {
  get(url: string, config?: { params?: Record<string, unknown> }): Promise<{ data: unknown }>;
}

interface Envelope {
  readonly success?: unknown;
  readonly data?: unknown;
  readonly message?: unknown;
  readonly error?: unknown;
}

function asObject(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

function failureText(envelope: Envelope, fallback: string): string {
  for (const value of [envelope.message, envelope.error]) {
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return fallback;
}

const CONVERSATIONS_FAILED = '获取会话列表失败，请稍后重试';
const UNREAD_FAILED = '获取未读数失败，请稍后重试';

/** The conversation list and the unread total, as the tab bar and the messages tab need them. */
export class MessagingRepository {
  constructor(private readonly http: MessagingHttp) {}

  async getConversations(page: number, limit: number): Promise<ChatResult<PaginatedResult<Conversation>>> {
    try {
      const response = await this.http.get('/messages/conversations', { params: { page, limit } });
      const envelope = (asObject(response.data) ?? {}) as Envelope;
      const data = asObject(envelope.data);
      if (envelope.success !== true || !data)
        return ChatResult.failure(failureText(envelope, CONVERSATIONS_FAILED));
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
      const envelope = (asObject(response.data) ?? {}) as Envelope;
      const data = asObject(envelope.data);
      const count = wholeNumber(data?.count ?? envelope.data);
      if (envelope.success !== true || count === null)
        return ChatResult.failure(failureText(envelope, UNREAD_FAILED));
      return ChatResult.success(Math.max(0, count));
    } catch (error) {
      return ChatResult.fromError(error, UNREAD_FAILED, userFacingErrorMessage);
    }
  }
}
