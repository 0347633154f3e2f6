// The conversation list as the app keeps it for the whole run: it follows sign-in, sign-out and user changes,
// polls page 1 every 45 s only in the foreground and with a token, never lists groups, keeps each conversation
// once when a chat is started or a further page arrives, and waits for a tap after a failed further page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateNotifier } from '@/core/state';
import { ChatResult, ConversationDto, PaginatedResult, type Conversation } from '@/domain';
import type { SignedInState } from '@/features/auth';
import { initialPushHealthState, type PushHealthState } from '@/features/notifications';
import type { AppLifecycleState } from '@/platform';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import { HiddenConversationStore } from '../data/hidden-conversation-store';
import { ConversationsListViewModel } from './conversations-list-view-model';

const ME = 'u_me';

function conversation(
  id: string,
  unread = 0,
  type = 'direct',
  extra: Record<string, unknown> = {},
): Conversation {
  // ME is userId1, so user1UnreadCount is the number unread for ME; a group carries the same
  // number per user in unreadCounts as well. The extra fields are spread last and can replace any
  // of the others, which is how one test turns userId2 into 'system'.
  return ConversationDto.fromJson({
    _id: id,
    type,
    userId1: ME,
    userId2: `u_${id}`,
    user2Name: `邻居${id}`,
    user1UnreadCount: unread,
    ...(type === 'group' ? { unreadCounts: { [ME]: unread } } : {}),
    ...extra,
  }).toEntity();
}

type Page = ChatResult<PaginatedResult<Conversation>>;

function page(items: Conversation[], pageNo = 1, totalPages = 1): Page {
  // total counts only the items given here. What steers the paging tests is pageNo against
  // totalPages: page 1 of 3 leaves more to load, page 3 of 3 does not.
  return ChatResult.success(new PaginatedResult({ items, total: items.length, page: pageNo, totalPages }));
}

class TestAuth extends StateNotifier<SignedInState> {
  constructor(userId: string | null) {
    // The state is built by a static method because super() needs it before this exists.
    super(TestAuth.of(userId));
  }
  static of(userId: string | null): SignedInState {
    return { isAuthenticated: userId !== null, user: userId === null ? null : { id: userId } };
  }
  /**
   * Passing null signs out; passing another id switches the user in a single state change.
   */
  signIn(userId: string | null): void {
    this.setState(TestAuth.of(userId));
  }
}

class TestPushHealth extends StateNotifier<PushHealthState> {
  /**
   * Only records that it was called and leaves the state alone, so in these tests the health
   * changes through report() and nothing else.
   */
  readonly refresh = vi.fn(async () => undefined);
  constructor() {
    super(initialPushHealthState);
  }
  report(isHealthy: boolean): void {
    this.setState({
      status: {
        provider: 'hms',
        status: isHealthy ? 'healthy' : 'degraded',
        isHealthy,
        reason: null,
        cached: false,
      },
      isLoading: false,
      error: null,
    });
  }
}

class TestLifecycle {
  /**
   * Null until the first go(). Tests that never call it still expect polling to run, so the view
   * model has to treat null like the foreground.
   */
  state: AppLifecycleState | null = null;
  readonly #listeners = new Set<(state: AppLifecycleState) => void>();
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  go(state: AppLifecycleState): void {
    // Set before the listeners run, so a listener that reads state sees the new value and not the
    // one before.
    this.state = state;
    for (const listener of this.#listeners) listener(state);
  }
}

/** The preferences store in memory; `failWrites` makes every write fail. */
function memoryPreferences() {
  const values = new Map<string, string>();
  // Held in a named constant so that setString reads failWrites at each call; a test can switch it
  // on after the harness is built.
  const store = {
    values,
    failWrites: false,
    getString: vi.fn(async (key: string) => values.get(key) ?? null),
    setString: vi.fn(async (key: string, value: string) => {
      // Throws before the value is stored, so a failed write leaves the earlier content as it was.
      if (store.failWrites) throw new Error('disk full');
      values.set(key, value);
    }),
  };
  return store;
}

function harness(options: { userId?: string | null; pages?: Page[] } = {}) {
  const prefs = memoryPreferences();
  const hidden = new HiddenConversationStore(prefs);
  // Only a missing userId falls back to ME. Null has to get through, because it means that nobody
  // is signed in.
  const auth = new TestAuth(options.userId === undefined ? ME : options.userId);
  const pages = options.pages ?? [];
  // Answers go out in the order of the calls, whatever page number is asked for, so a test lists
  // its pages in the order it expects the requests. Once they are used up, each call gets an empty
  // page 1.
  const listConversations = vi.fn(async (_page: number): Promise<Page> => pages.shift() ?? page([]));
  // Fails by default, so a test that needs a created conversation must queue a success first.
  const createConversation = vi.fn(
    async (_avatar: string | null, _id: string, _name: string | null): Promise<ChatResult<Conversation>> =>
      ChatResult.failure('对方用户不存在', 'NOT_FOUND'),
  );
  // Starts at -1, which no real count can be, so a 0 seen later proves that setCount was called.
  const unread = { count: -1, setCount: vi.fn((count: number) => (unread.count = count)) };
  const pushHealth = new TestPushHealth();
  const lifecycle = new TestLifecycle();
  const logger = recordingLogger();
  // Read through a closure at each accessToken() call, so setToken also takes effect on a view
  // model that is already polling.
  let token: string | null = 'at-1';
  const viewModel = new ConversationsListViewModel({
    useCases: { listConversations, createConversation },
    auth,
    accessToken: () => token,
    pushHealth,
    unread,
    hidden,
    lifecycle,
    logger,
  });
  return {
    prefs,
    hidden,
    viewModel,
    auth,
    listConversations,
    createConversation,
    unread,
    pushHealth,
    lifecycle,
    logger,
    setToken: (next: string | null) => (token = next),
    // A function and not a list, because each check needs the ids as they are at that moment.
    ids: () => viewModel.state.conversations.map((item) => item.id),
  };
}

/** Lets the microtasks of the start and the answers of the doubles run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Has to come before the harness starts polling; the 45 s timer would otherwise be a real one that
// the tests could not move forward.
beforeEach(() => vi.useFakeTimers());
// Also discards the polling timers that a test leaves behind, as the tests do not shut their view
// models down.
afterEach(() => vi.useRealTimers());

describe('ConversationsListViewModel and the signed-in user', () => {
  it('loads and polls for the user signed in at start, asking the push health once', async () => {
    const h = harness({ pages: [page([conversation('a', 2), conversation('b', 1)])] });
    h.viewModel.start();
    await settle();
    expect(h.logger.messages()).toContain(
      '💬 [ConversationsListViewModel] Auth transition detected (old: null, new: u_me) - resetting conversations',
    );
    // The poll that polling starts with is skipped while the load runs.
    expect(h.listConversations.mock.calls).toEqual([[1]]);
    expect(h.ids()).toEqual(['a', 'b']);
    expect(h.viewModel.state.hasLoaded).toBe(true);
    // The 0 comes from the reset when the user goes from nobody to u_me; the 3 is 2 + 1 from the
    // loaded page.
    expect(h.unread.setCount.mock.calls).toEqual([[0], [3]]);
    expect(h.viewModel.isPolling).toBe(true);
    expect(h.pushHealth.refresh).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string | null, string | null, string, boolean]>([
    ['a sign-out', ME, null, 'auth-transition-reset', false],
    ['another user', ME, 'u_other', 'auth-transition-reset', true],
  ])(
    'starts over at %s: list and unread cleared, polling stopped',
    async (_case, from, to, reason, loads) => {
      const h = harness({ userId: from, pages: [page([conversation('a', 2)])] });
      h.viewModel.start();
      await settle();
      // Forgets the first load, so the count below covers only what the change of user sets off.
      h.listConversations.mockClear();
      h.auth.signIn(to);
      await settle();
      expect(h.logger.messages()).toContain(`✅ [ConversationsListViewModel] 停止会话轮询, reason=${reason}`);
      expect(h.unread.count).toBe(0);
      // True in both rows: after a sign-out nothing is loaded, and for the other user the single
      // page is used up, so the load gets an empty one.
      expect(h.ids()).toEqual([]);
      expect(h.listConversations).toHaveBeenCalledTimes(loads ? 1 : 0);
      // For another user polling is stopped and then started again, so the stop is logged although
      // polling is on at the end.
      expect(h.viewModel.isPolling).toBe(loads);
      if (!loads)
        expect(h.logger.messages()).toContain('💬 [ConversationsListViewModel] 用户未认证，跳过会话自动加载');
    },
  );

  // The user is null before and after, so this is not the transition the tests above go through,
  // and another log line is expected.
  it('takes the "session ended" path when nobody is signed in before or after', async () => {
    const h = harness({ userId: null });
    h.viewModel.start();
    await settle();
    expect(h.logger.messages()).toContain(
      '💬 [ConversationsListViewModel] Session ended - clearing cache and polling',
    );
    expect(h.unread.setCount).toHaveBeenCalledWith(0);
    expect(h.listConversations).not.toHaveBeenCalled();
    expect(h.viewModel.isPolling).toBe(false);
  });

  it('drops an answer that began for the user before', async () => {
    const h = harness();
    const slow = deferred<Page>();
    // Holds back only the first load; the one for u_other gets the default empty page at once.
    h.listConversations.mockImplementationOnce(() => slow.promise);
    h.viewModel.start();
    await settle();
    h.auth.signIn('u_other');
    await settle();
    // The answer for u_me arrives last, with 9 unread. If it were applied, u_other would see a
    // stranger's conversation and a wrong count.
    slow.resolve(page([conversation('old', 9)]));
    await settle();
    expect(h.ids()).toEqual([]);
    expect(h.unread.count).toBe(0);
  });

  it('keeps polling whatever the push health says, and stops for a change seen signed out', async () => {
    const h = harness();
    h.viewModel.start();
    await settle();
    // An unhealthy push service must not end polling.
    h.pushHealth.report(false);
    expect(h.viewModel.isPolling).toBe(true);
    h.auth.signIn(null);
    // Reported straight after the sign-out with no wait between, so the view model has to notice
    // by itself that nobody is signed in.
    h.pushHealth.report(true);
    expect(h.logger.messages()).toContain('🕑 [ConversationsListViewModel] 忽略推送健康变更（未认证）');
    expect(h.viewModel.isPolling).toBe(false);
  });
});

describe('ConversationsListViewModel polling', () => {
  it('polls page 1 every 45 s in the foreground, none in the background, once at once on return', async () => {
    const h = harness();
    h.viewModel.start();
    await settle();
    h.listConversations.mockClear();
    await vi.advanceTimersByTimeAsync(45_000);
    expect(h.listConversations.mock.calls).toEqual([[1]]);
    h.lifecycle.go('paused');
    // Three whole intervals of 45 s pass without a request, so the count stays at the 1 from
    // before the pause.
    await vi.advanceTimersByTimeAsync(135_000);
    expect(h.listConversations).toHaveBeenCalledTimes(1);
    // The return polls at once, which makes 2, and a full interval later the regular tick makes 3.
    h.lifecycle.go('resumed');
    await settle();
    expect(h.listConversations).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(h.listConversations).toHaveBeenCalledTimes(3);
  });

  it('stops at a tick without a token, and loads nothing then', async () => {
    const h = harness();
    h.viewModel.start();
    await settle();
    h.listConversations.mockClear();
    h.setToken(null);
    // Long enough for two ticks. The first one finds no token and ends polling without sending a
    // request.
    await vi.advanceTimersByTimeAsync(90_000);
    // A load asked for directly is refused as well, not only the ones the timer starts.
    await h.viewModel.loadConversations();
    expect(h.listConversations).not.toHaveBeenCalled();
    expect(h.viewModel.isPolling).toBe(false);
    expect(h.logger.messages()).toContain(
      '⏭️ [ConversationsListViewModel] loadConversations 跳过：未认证或本地无 token',
    );
  });

  it('skips a tick while a load runs', async () => {
    const h = harness();
    h.viewModel.start();
    await settle();
    const slow = deferred<Page>();
    h.listConversations.mockClear();
    h.listConversations.mockImplementationOnce(() => slow.promise);
    // Not awaited, because the answer is held back and the test would never get to the tick.
    void h.viewModel.refresh();
    await vi.advanceTimersByTimeAsync(45_000);
    // The one call is the refresh itself; the tick at 45 s added none.
    expect(h.listConversations).toHaveBeenCalledTimes(1);
    expect(h.logger.messages()).toContain('⏭️ [ConversationsListViewModel] 会话轮询跳过（正在加载）');
    // Lets the pending refresh finish, so that no load is left open when the test ends.
    slow.resolve(page([]));
  });

  it('replaces the pages loaded so far with page 1, keeping its answer on a failed poll', async () => {
    // In call order: the first load, two further pages, a poll that succeeds and a poll that
    // fails.
    const h = harness({
      pages: [
        page([conversation('a')], 1, 3),
        page([conversation('b')], 2, 3),
        page([conversation('c')], 3, 3),
        page([conversation('z', 4)], 1, 3),
        ChatResult.failure('服务器错误: 204'),
      ],
    });
    h.viewModel.start();
    await settle();
    await h.viewModel.loadMoreConversations();
    await h.viewModel.loadMoreConversations();
    expect([h.ids(), h.viewModel.state.page, h.viewModel.state.hasMore]).toEqual([['a', 'b', 'c'], 3, false]);
    await vi.advanceTimersByTimeAsync(45_000);
    // The poll fetches only page 1, so the three loaded pages shrink to its one row. The page
    // number goes back to 1, and since that is 1 of 3, hasMore turns true again.
    expect([h.ids(), h.viewModel.state.page, h.viewModel.state.hasMore]).toEqual([['z'], 1, true]);
    expect(h.unread.count).toBe(4);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(h.ids()).toEqual(['z']);
    // A failed poll leaves just a warning in the log. The user did not ask for it, so the list
    // stays and no error is shown.
    expect(h.viewModel.state.error).toBeNull();
    expect(h.logger.messages('warning')).toContain(
      '⚠️ [ConversationsListViewModel] 会话轮询刷新失败: 服务器错误: 204',
    );
  });
});

describe('ConversationsListViewModel lists', () => {
  it('drops groups, and counts unread over what it shows', async () => {
    const h = harness({
      pages: [page([conversation('a', 2), conversation('g', 7, 'group'), conversation('b', 1)])],
    });
    h.viewModel.start();
    await settle();
    expect(h.ids()).toEqual(['a', 'b']);
    // 2 + 1 from the rows shown; the group's 7 unread are left out along with the group.
    expect(h.unread.count).toBe(3);
  });

  it('lists a created conversation first, in place of its older copy', async () => {
    const h = harness({ pages: [page([conversation('a'), conversation('b'), conversation('c')])] });
    h.viewModel.start();
    await settle();
    h.createConversation.mockResolvedValueOnce(ChatResult.success(conversation('b')));
    const created = await h.viewModel.createConversation('u_b', '邻居b', 'b.png');
    expect(created?.id).toBe('b');
    // The argument order differs between the two: the view model takes id, name and avatar, the
    // use case avatar, id and name.
    expect(h.createConversation).toHaveBeenCalledWith('b.png', 'u_b', '邻居b');
    // The copy of b in second place is gone and the new one leads, so b is listed once and the
    // others keep their order.
    expect(h.ids()).toEqual(['b', 'a', 'c']);
  });

  it('leaves a failed creation in the error and gives none', async () => {
    const h = harness();
    // start() was not called: creating a conversation does not depend on the list being loaded.
    expect(await h.viewModel.createConversation('u_x', '某人')).toBeNull();
    expect(h.viewModel.state.error).toBe('对方用户不存在');
    // A failure with an empty message gets a general text, so the user does not face a blank
    // error.
    h.createConversation.mockResolvedValueOnce(ChatResult.failure(''));
    await h.viewModel.createConversation('u_x', '某人');
    expect(h.viewModel.state.error).toBe('创建会话失败，请稍后重试');
  });

  it('reads a first page that threw in Chinese, never as the exception', async () => {
    const h = harness();
    // The call rejects instead of returning a failed ChatResult, so this covers the path on which
    // no message for the user exists.
    h.listConversations.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    h.viewModel.start();
    await settle();
    expect(h.viewModel.state).toMatchObject({ error: '会话列表加载失败，请稍后重试', isLoading: false });
  });

  it('skips rows of a later page that are listed already', async () => {
    const h = harness({
      pages: [
        page([conversation('a'), conversation('b')], 1, 2),
        page([conversation('b'), conversation('c')], 2, 2),
      ],
    });
    h.viewModel.start();
    await settle();
    await h.viewModel.loadMoreConversations();
    // Row b arrives on both pages because the list can shift between two requests. The second copy
    // is skipped and only c is added.
    expect(h.ids()).toEqual(['a', 'b', 'c']);
  });

  it('asks no further page on scrolling after one failed, until the retry row is tapped', async () => {
    const h = harness({
      pages: [
        page([conversation('a')], 1, 2),
        ChatResult.failure('网络异常，请检查网络后重试', 'NETWORK_ERROR'),
        page([conversation('b')], 2, 2),
      ],
    });
    h.viewModel.start();
    await settle();
    // At 70 of 100 nothing is asked yet, while 80 of 100 further down sets off the load, so the
    // limit lies above the first value and not above the second.
    h.viewModel.onListScrolled(70, 100);
    await settle();
    expect(h.listConversations).toHaveBeenCalledTimes(1);
    h.viewModel.onListScrolled(80, 100);
    await settle();
    expect(h.viewModel.state).toMatchObject({ loadMoreFailed: true, error: '网络异常，请检查网络后重试' });
    // Scrolling on near the end would ask again each time if the failure did not block it. The
    // count stays at 2: the first page and the failed one.
    for (let i = 0; i < 5; i += 1) h.viewModel.onListScrolled(95, 100);
    await settle();
    expect(h.listConversations).toHaveBeenCalledTimes(2);
    // Only this call lifts the block. It gets the third answer, page 2 with b, and the failure
    // mark is cleared.
    await h.viewModel.retryLoadMore();
    expect(h.ids()).toEqual(['a', 'b']);
    expect(h.viewModel.state.loadMoreFailed).toBe(false);
  });
});

describe('ConversationsListViewModel hides conversations on this device', () => {
  // Without a time the field is left out altogether, which stands for a conversation that has no
  // message yet.
  const at = (time: string | undefined) =>
    conversation('a', 0, 'direct', time ? { lastMessageAt: time } : {});

  // The comparison is strict: the same time keeps the row hidden, and one millisecond more brings
  // it back. When either side gives no usable time the row stays hidden, except that any message
  // counts as new after the marker for "no message yet".
  it.each([
    ['no marker', null, '2024-05-01T10:00:00.000Z', false],
    ['hidden before any message, still none', '__no_last_message__', undefined, false],
    ['hidden before any message, now one', '__no_last_message__', '2024-05-01T10:00:00.000Z', true],
    ['a marker that is no date', 'yesterday', '2024-05-01T10:00:00.000Z', false],
    ['the same time', '2024-05-01T10:00:00.000Z', '2024-05-01T10:00:00.000Z', false],
    ['a later time', '2024-05-01T10:00:00.000Z', '2024-05-01T10:00:00.001Z', true],
    ['a marker but no time now', '2024-05-01T10:00:00.000Z', undefined, false],
  ])('shouldUnhide: %s', async (_name, marker, lastMessageAt, expected) => {
    const h = harness();
    if (marker !== null) await h.hidden.hide('a', marker);
    expect(h.viewModel.shouldUnhide(at(lastMessageAt))).toBe(expected);
  });

  it('refuses a blank id and a system conversation, keeping the row', async () => {
    // The counterpart's id 'system' is what sets this row apart; its type is 'direct' like that of
    // any other.
    const system = conversation('s', 0, 'direct', { userId2: 'system', user2Name: '系统通知' });
    const h = harness({ pages: [page([system, conversation('a')])] });
    h.viewModel.start();
    await settle();
    expect(await h.viewModel.deleteConversation('  ')).toBe(false);
    expect(await h.viewModel.deleteConversation('s')).toBe(false);
    expect(h.ids()).toEqual(['s', 'a']);
    // Both refusals come before the store is touched, so nothing needs to be undone.
    expect(h.prefs.setString).not.toHaveBeenCalled();
  });

  it('hides a row with its last message time, and keeps it hidden on the next load', async () => {
    // 18:00 at +08:00 is 10:00 UTC, the form expected in the stored marker below. Storing it in
    // UTC lets times with different offsets be compared.
    const a = conversation('a', 3, 'direct', { lastMessageAt: '2024-05-01T18:00:00.000+08:00' });
    // The second page repeats the same rows for the refresh, so only the stored marker can keep a
    // out of the list.
    const h = harness({ pages: [page([a, conversation('b', 1)]), page([a, conversation('b', 1)])] });
    h.viewModel.start();
    await settle();
    expect(await h.viewModel.deleteConversation('a')).toBe(true);
    expect(h.ids()).toEqual(['b']);
    // The count falls from 3 + 1 to 1 at once, without waiting for the next load.
    expect(h.unread.count).toBe(1);
    expect(h.viewModel.state.hidingIds.size).toBe(0);
    expect(JSON.parse(h.prefs.values.get('hidden_conversation_message_markers_v1')!)).toEqual({
      a: '2024-05-01T10:00:00.000Z',
    });
    await h.viewModel.refresh();
    expect(h.ids()).toEqual(['b']);
  });

  it('keeps the row with a user text when the write fails', async () => {
    const h = harness({ pages: [page([conversation('a')])] });
    h.viewModel.start();
    await settle();
    // Switched on only after the first load, so the write that fails is the one made by the
    // delete.
    h.prefs.failWrites = true;
    expect(await h.viewModel.deleteConversation('a')).toBe(false);
    expect(h.ids()).toEqual(['a']);
    expect(h.viewModel.state).toMatchObject({ error: '删除失败，请稍后再试' });
    // The id is released after a failure too; if it stayed, the row would go on counting as being
    // hidden.
    expect(h.viewModel.state.hidingIds.size).toBe(0);
  });

  it('lists a hidden conversation again at the poll that shows a newer message', async () => {
    const before = conversation('a', 0, 'direct', { lastMessageAt: '2024-05-01T10:00:00.000Z' });
    const after = conversation('a', 1, 'direct', { lastMessageAt: '2024-05-01T10:05:00.000Z' });
    // One answer each for the start, the first poll and the second poll; only the last carries a
    // later message time.
    const h = harness({ pages: [page([before]), page([before]), page([after])] });
    h.viewModel.start();
    await settle();
    await h.viewModel.deleteConversation('a');
    // Brings the same message time the row was hidden with, so it must stay away.
    await h.viewModel.pollOnce();
    expect(h.ids()).toEqual([]);
    await h.viewModel.pollOnce();
    expect(h.ids()).toEqual(['a']);
    // The marker is removed and not just passed over, so later loads do not have to bring the row
    // back again.
    expect(h.hidden.contains('a')).toBe(false);
  });
});
