import { StateNotifier } from '@/core/state';
import type { ChatResult } from '@/domain';

interface UnreadCountSource {
  getUnreadCount(): Promise<ChatResult<number>>;
}

interface UnreadLogger {
  info(message: string): void;
  warning(message: string): void;
}

/** The total of unread messages shown on the messages tab. */
export class UnreadCountNotifier extends StateNotifier<number> {
  constructor(
    private readonly source: UnreadCountSource,
    private readonly isSignedIn: () => boolean,
    private readonly logger: UnreadLogger,
  ) {
    super(0);
  }

  /**
   * Signed out the count is 0. Otherwise the server's count replaces ours, except that a 0 does not wipe a count
   * we already hold (the server may not yet have seen messages the app counted); a failure keeps the count.
   */
  async refresh(): Promise<void> {
    try {
      if (!this.isSignedIn()) {
        this.setState(0);
        return;
      }
      const result = await this.source.getUnreadCount();
      if (!this.mounted) return;
      if (!result.success || result.data === undefined) {
        this.logger.warning(`⚠️ [UnreadCountNotifier] 获取未读数失败: ${result.message}`);
        return;
      }
      if (result.data === 0 && this.state > 0) {
        this.logger.info(`🔄 [UnreadCountNotifier] API返回0但本地有未读数${this.state}，保留本地值`);
        return;
      }
      this.setState(result.data);
    } catch (error) {
      this.logger.warning(`⚠️ [UnreadCountNotifier] 获取未读数失败: ${String(error)}`);
    }
  }
}
