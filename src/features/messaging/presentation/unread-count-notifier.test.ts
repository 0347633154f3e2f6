// The unread total: what one conversation counts for a user, and the server's total, except that a 0 does not
// wipe a count the app already holds.
import { describe, expect, it, vi } from 'vitest';
import { ChatResult, ConversationDto } from '@/domain';
import { signedInAs } from '@/test/auth-double';
import { recordingLogger } from '@/test/logger';
import { unreadCountFor, UnreadCountNotifier } from './unread-count-notifier';

/**
 * The two sides hold different counts, so a mix-up of sides shows as 5 where 2 is expected.
 */
const direct = ConversationDto.fromJson({
  _id: 'c_1',
  userId1: 'u_a',
  userId2: 'u_b',
  user1UnreadCount: 2,
  user2UnreadCount: 5,
}).toEntity();
/**
 * A group keeps its counts in a map by user id, and only `u_a` has an entry here.
 */
const group = ConversationDto.fromJson({ _id: 'g_1', type: 'group', unreadCounts: { u_a: 7 } }).toEntity();
const groupWithoutCounts = ConversationDto.fromJson({ _id: 'g_2', type: 'group' }).toEntity();
const directWithoutCounts = ConversationDto.fromJson({
  _id: 'c_2',
  userId1: 'u_a',
  userId2: 'u_b',
}).toEntity();

describe('unreadCountFor', () => {
  // `u_c` is on neither side of the direct chat and gets 5, the second side's count. A user absent
  // from a group's map, and a conversation without counts, both come out as 0.
  it.each([
    [direct, 'u_a', 2],
    [direct, 'u_b', 5],
    [direct, 'u_c', 5],
    [directWithoutCounts, 'u_a', 0],
    [group, 'u_a', 7],
    [group, 'u_b', 0],
    [groupWithoutCounts, 'u_a', 0],
  ])('%s counts %i for %s', (conversation, userId, count) => {
    expect(unreadCountFor(conversation, userId)).toBe(count);
  });
});

/**
 * Each refresh takes the next of `answers`, and a success of 0 once they have run out. A null
 * `userId` stands for signed out.
 */
function notifier(answers: Array<ChatResult<number>>, userId: string | null = 'u_a') {
  const logger = recordingLogger();
  const source = { getUnreadCount: vi.fn(async () => answers.shift() ?? ChatResult.success(0)) };
  return { unread: new UnreadCountNotifier(source, signedInAs(userId), logger), logger, source };
}

describe('UnreadCountNotifier.refresh', () => {
  // Only a server 0 against a held count is ignored: 3 stays 3. A lower count that is not 0 is
  // taken, so 3 becomes 2.
  it.each([
    [0, [4], 4],
    [3, [0], 3],
    [3, [2], 2],
    [0, [0], 0],
  ])('from %i, server answers %j leave %i', async (start, counts, expected) => {
    const { unread } = notifier(counts.map((count) => ChatResult.success(count)));
    unread.setCount(start);
    await unread.refresh();
    expect(unread.state).toBe(expected);
  });

  it('keeps a local count at a server 0 until a list sync of all zeros', async () => {
    const { unread, logger } = notifier([ChatResult.success(0)]);
    unread.setCount(3);
    await unread.refresh();
    expect(logger.messages('info')).toEqual(['🔄 [UnreadCountNotifier] API返回0但本地有未读数3，保留本地值']);
    // `setCount` has no such guard, so the list can bring the count down to 0 where a refresh
    // would not.
    unread.setCount(0);
    expect(unread.state).toBe(0);
  });

  // The first answer sets 4 and the two failures leave it. The second failure has an empty
  // message, so the log carries the notifier's own fallback text.
  it('keeps the count on a failure and logs the user text', async () => {
    const { unread, logger } = notifier([
      ChatResult.success(4),
      ChatResult.failure('网络异常，请检查网络后重试', 'NETWORK_ERROR'),
      ChatResult.failure(''),
    ]);
    await unread.refresh();
    await unread.refresh();
    await unread.refresh();
    expect(unread.state).toBe(4);
    expect(logger.messages('warning')).toEqual([
      '⚠️ [UnreadCountNotifier] 获取未读数失败: 网络异常，请检查网络后重试',
      '⚠️ [UnreadCountNotifier] 获取未读数失败: 获取未读数失败，请稍后重试',
    ]);
  });

  it('drops an answer that arrives after the user it was asked for signed out or changed', async () => {
    // The cast opens the double's `setState`, so the test can change the user while a request is
    // under way.
    const auth = signedInAs('u_a') as unknown as { setState(state: unknown): void };
    let answer: (result: ChatResult<number>) => void = () => undefined;
    const source = {
      getUnreadCount: () => new Promise<ChatResult<number>>((resolve) => (answer = resolve)),
    };
    const unread = new UnreadCountNotifier(source, auth as never, recordingLogger());
    const asked = unread.refresh();
    // The user changes after the request went out and before its answer, the gap that the check
    // after the await has to cover. The 9 belongs to `u_a`, so the count stays at its initial 0.
    auth.setState({ isAuthenticated: true, isLoading: false, user: { id: 'u_b' } });
    answer(ChatResult.success(9));
    await asked;
    expect(unread.state).toBe(0);
  });

  it('is 0 signed out, without asking the server', async () => {
    const { unread, source } = notifier([], null);
    // Starting from 5 shows that the 0 comes from the refresh and is not just the initial value.
    unread.setCount(5);
    await unread.refresh();
    expect(unread.state).toBe(0);
    expect(source.getUnreadCount).not.toHaveBeenCalled();
  });
});
