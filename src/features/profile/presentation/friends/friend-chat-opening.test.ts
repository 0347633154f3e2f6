// Opening a friend's conversation: one opening for two taps, and an answer after the friends page went neither
// tells nor leads anywhere.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Ui from '@/core/ui';
import { showSnackBar } from '@/core/ui';
import { deferred } from '@/test/deferred';
import { recordingNavigator } from '@/test/navigator';
import { FriendDto } from '../../domain/friend';
import { FriendChatOpening } from './friend-chat-opening';

// Vitest hoists this call above the imports, so the flow under test receives the mock too. Only
// `showSnackBar` is replaced; the rest of the module stays real.
vi.mock('@/core/ui', async (original) => ({
  ...(await original<typeof Ui>()),
  showSnackBar: vi.fn(),
}));

/**
 * The JSON carries no avatar: the request gets null for it, while the chat route gets an empty
 * string.
 */
const friend = FriendDto.fromJson({
  id: 'f1',
  userId: 'u_me',
  friendId: 'u_li',
  friendName: '李姐',
}).toEntity();

/**
 * `create` stays pending until a test settles `made`, which puts the moment of the answer in the
 * test's hands. `attach` plays the page being mounted, and the `detach` it returns plays the page
 * going away.
 */
function setup() {
  const made = deferred<{ readonly id: string } | null>();
  const create = vi.fn(() => made.promise);
  const navigator = recordingNavigator();
  const flow = new FriendChatOpening(() => create, navigator);
  return { flow, create, made, navigator, detach: flow.attach() };
}

type Setup = ReturnType<typeof setup>;

// The `showSnackBar` mock is shared by the whole module, so calls from an earlier test would break
// the checks that nothing was announced.
beforeEach(() => vi.clearAllMocks());

describe('FriendChatOpening', () => {
  it('opens one conversation for two taps and leads to its chat', async () => {
    const s = setup();
    const first = s.flow.startChat(friend);
    // The second tap comes while the first request is still pending, which is the only time the
    // two could overlap.
    const second = s.flow.startChat(friend);
    expect(s.flow.state.opening).toBe(true);
    s.made.resolve({ id: 'c1' });
    await Promise.all([first, second]);
    expect(s.create).toHaveBeenCalledTimes(1);
    // The conversation is made with the friend's user id, u_li, not with f1, the id of the
    // friendship record.
    expect(s.create).toHaveBeenCalledWith('u_li', '李姐', null);
    expect(s.navigator.pushNamed).toHaveBeenCalledWith('chat', { conversationId: 'c1' }, undefined, {
      conversationName: '李姐',
      conversationAvatar: '',
    });
    expect(s.flow.state.opening).toBe(false);
  });

  // The cases pass functions instead of answers, because each test has its own deferred to settle.
  it.each([
    ['made', (s: Setup) => s.made.resolve({ id: 'c1' })],
    ['refused', (s: Setup) => s.made.resolve(null)],
    ['thrown', (s: Setup) => s.made.reject(new Error('x'))],
  ])('an answer %s after the page went tells nothing and leads nowhere', async (_name, settle) => {
    const s = setup();
    const opening = s.flow.startChat(friend);
    // Leaving before the answer settles is the order under test. In the thrown case the awaited
    // opening must also resolve, so the flow has to catch the rejection even with no page left.
    s.detach();
    settle(s);
    await opening;
    expect(showSnackBar).not.toHaveBeenCalled();
    expect(s.navigator.pushNamed).not.toHaveBeenCalled();
  });

  // The text of the thrown error, x, does not reach the user; a general message does. `opening`
  // must fall back to false after a failure too, or the state would still report an opening under
  // way.
  it.each([
    ['refused', (s: Setup) => s.made.resolve(null), '无法创建会话，请重试'],
    ['thrown', (s: Setup) => s.made.reject(new Error('x')), '发生错误: 请稍后重试'],
  ])('a %s opening on a page still up says so', async (_name, settle, text) => {
    const s = setup();
    const opening = s.flow.startChat(friend);
    settle(s);
    await opening;
    expect(showSnackBar).toHaveBeenCalledWith(expect.objectContaining({ message: text }));
    expect(s.flow.state.opening).toBe(false);
  });
});
