import { userFacingErrorMessage, type LogWriter } from '@/core/network';
import { StateNotifier } from '@/core/state';
import type { ChatResult, Conversation } from '@/domain';
import { signedInUserId, type SignedInSource } from '@/features/auth';

interface UnreadCountSource {
  getUnreadCount(): Promise<ChatResult<number>>;
}

const UNREAD_FAILED = '获取未读数失败，请稍后重试';

/**
 * What one conversation counts for the user: a group's entry for the user, a direct chat's count of the side
 * the user is on (the second side for anyone who is not the first).
 */
export function unreadCountFor(conversation: Conversation, userId: string): number {
  if (conversation.isGroup) return conversation.unreadCounts?.[userId] ?? 0;
  const count =
    userId === conversation.userId1 ? conversation.user1UnreadCount : conversation.user2UnreadCount;
  return count ?? 0;
}

/**
 * The user's unread messages over all conversations: the messages tab's badge. The conversation list sets it
 * from what it shows; `refresh` takes the server's total.
 */
export class UnreadCountNotifier extends StateNotifier<number> {
  constructor(
    private readonly source: UnreadCountSource,
    private readonly auth: SignedInSource,
    private readonly logger: LogWriter,
  ) {
    super(0);
  }

  /** The list's sum, or 0 when the list starts over. */
  setCount(count: number): void {
    this.setState(count);
  }

  /**
   * Signed out the count is 0. Otherwise the server's count replaces ours, except that a 0 does not wipe a count
   * we already hold (the server may not yet have seen messages the app counted); a failure keeps the count.
   */
  async refresh(): Promise<void> {
    const userId = signedInUserId(this.auth.state);
    if (userId === null) {
      this.setState(0);
      return;
    }
    const result = await this.source.getUnreadCount();
    // The count was asked for that user: after a sign-out or a change of user it belongs on no badge.
    if (!this.mounted || signedInUserId(this.auth.state) !== userId) return;
    if (!result.success || result.data === undefined) {
      this.logger.warning(
        `⚠️ [UnreadCountNotifier] 获取未读数失败: ${userFacingErrorMessage(result.message, UNREAD_FAILED)}`,
      );
      return;
    }
    if (result.data === 0 && this.state >= 1) {
      this.logger.info(`🔄 [UnreadCountNotifier] API返回0但本地有未读数${this.state}，保留本地值`);
      return;
    }
    this.setState(result.data);
    this.logger.info(`✅ [UnreadCountNotifier] 未读数已更新: ${result.data}`);
  }
}
