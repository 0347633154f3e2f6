// The unread total: the server's count, except that a 0 does not wipe a count the app already holds.
import { describe, expect, it, vi } from 'vitest';
import { ChatResult } from '@/domain';
import { UnreadCountNotifier } from './unread-count-notifier';
import { recordingLogger } from '@/test/logger';

function notifier(answers: Array<ChatResult<number>>, signedIn = true) {
  const logger = recordingLogger();
  const source = { getUnreadCount: vi.fn(async () => answers.shift() ?? ChatResult.success(0)) };
  return { unread: new UnreadCountNotifier(source, () => signedIn, logger), logger, source };
}

describe('UnreadCountNotifier.refresh', () => {
  it.each([
    [[5], 5],
    [[5, 0], 5],
    [[5, 2], 2],
    [[0], 0],
  ])('answers %j leave %i', async (counts, expected) => {
    const { unread } = notifier(counts.map((count) => ChatResult.success(count)));
    for (let i = 0; i < counts.length; i += 1) await unread.refresh();
    expect(unread.state).toBe(expected);
  });

  it('logs that it kept the local count', async () => {
    const { unread, logger } = notifier([ChatResult.success(3), ChatResult.success(0)]);
    await unread.refresh();
    await unread.refresh();
    expect(logger.info).toHaveBeenCalledWith('🔄 [UnreadCountNotifier] API返回0但本地有未读数3，保留本地值');
  });

  it('keeps the count on a failure and logs the user text', async () => {
    const { unread, logger } = notifier([
      ChatResult.success(4),
      ChatResult.failure('网络异常，请检查网络后重试', 'NETWORK_ERROR'),
    ]);
    await unread.refresh();
    await unread.refresh();
    expect(unread.state).toBe(4);
    expect(logger.warning).toHaveBeenCalledWith(
      '⚠️ [UnreadCountNotifier] 获取未读数失败: 网络异常，请检查网络后重试',
    );
  });

  it('is 0 signed out, without asking the server', async () => {
    const { unread, source } = notifier([], false);
    await unread.refresh();
    expect(unread.state).toBe(0);
    expect(source.getUnreadCount).not.toHaveBeenCalled();
  });
});
