// The chat of one conversation as the screen drives it: the first load with its recovery paths (gone, empty but
// unread, trailing the conversation), older pages that never repeat a message, the poll whose pace follows the
// push health and whether the chat is in front, pushes of this and other conversations, and a change of user.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateNotifier } from '@/core/state';
import {
  ChatResult,
  ConversationDto,
  MessageDto,
  PaginatedResult,
  type Conversation,
  type JsonObject,
  type Message,
} from '@/domain';
import type { SignedInState } from '@/features/auth';
import { initialPushHealthState, type PushHealthState } from '@/features/notifications';
import { recordingLogger } from '@/test/logger';
import { appendNewMessages, isConversationGone, messagesLagConversation } from './chat-merging';
import { ActiveConversationNotifier } from './active-conversation-notifier';
import { CHAT_HEALTHY_POLL_MS, CHAT_POLL_MS, ChatViewModel, CONVERSATION_GONE_TEXT } from './chat-view-model';

/**
 * The same id as `userId1` in `conversation()`, so the signed-in user is side 1 and
 * `user1UnreadCount` is their own unread count.
 */
const ME = 'u_me';
const CHAT = 'c_1';
/**
 * Message times are offsets from this fixed instant, so 1000 means 08:00:01Z. They do not move
 * with the fake clock, which drives only waits and polls.
 */
const BASE = Date.parse('2026-05-01T08:00:00Z');

/**
 * Goes through the DTO, so the tests hold the same entities that parsed JSON gives. The sender is
 * the other user; `sentMessage` below builds the signed-in user's own messages.
 */
function message(id: string, atMs: number, conversationId = CHAT): Message {
  return MessageDto.fromJson({
    _id: id,
    conversationId,
    sender: { id: 'u_other', nickname: '陈师傅' },
    content: `消息${id}`,
    sentAt: new Date(BASE + atMs).toISOString(),
  }).toEntity();
}

/**
 * `extra` is spread last and so overrides the defaults. Without a last message in it no list can
 * lag this conversation, which keeps catch-up reads out of the tests that count requests.
 */
function conversation(extra: Record<string, unknown> = {}): Conversation {
  return ConversationDto.fromJson({
    _id: CHAT,
    type: 'direct',
    userId1: ME,
    userId2: 'u_other',
    user2Name: '陈师傅',
    ...extra,
  }).toEntity();
}

type Page = ChatResult<PaginatedResult<Message>>;

/**
 * `total` counts the items passed, not the whole history; `totalPages` carries that there is more.
 * Page 1 of 60 messages has total 50 and totalPages 2, and the loading test expects `hasMore` to
 * be true for it.
 */
function page(items: Message[], pageNo = 1, totalPages = 1): Page {
  return ChatResult.success(new PaginatedResult({ items, total: items.length, page: pageNo, totalPages }));
}

/**
 * The code alone marks the chat as gone: `isConversationGone` answers true for NOT_FOUND even with
 * a null text.
 */
const gone = (): Page => ChatResult.failure('会话不存在', 'NOT_FOUND');

/**
 * Signing in or out is a plain state change here, so the view model learns of it through its
 * listener, as it would from any notifier.
 */
class TestAuth extends StateNotifier<SignedInState> {
  constructor(userId: string | null) {
    super(TestAuth.of(userId));
  }
  /**
   * Static because the constructor needs it inside the `super` call, before `this` may be used.
   */
  static of(userId: string | null): SignedInState {
    return { isAuthenticated: userId !== null, user: userId === null ? null : { id: userId } };
  }
  signIn(userId: string | null): void {
    this.setState(TestAuth.of(userId));
  }
}

/**
 * `refresh` records the call and changes nothing, so the state stays the initial one until a test
 * calls `report`. That lets a test hold the time before the first report.
 */
class TestPushHealth extends StateNotifier<PushHealthState> {
  readonly refresh = vi.fn(async () => undefined);
  constructor() {
    super(initialPushHealthState);
  }
  /**
   * 'none' is a finished check that found no status, which is not the same as no report yet: after
   * it the chat polls at the healthy pace, before any report at the 10 s pace. Each call sets a
   * new object, so a repeated 'healthy' is a real state change to the listeners.
   */
  report(health: 'healthy' | 'degraded' | 'none'): void {
    this.setState({
      status:
        health === 'none'
          ? null
          : { provider: 'hms', status: health, isHealthy: health === 'healthy', reason: null, cached: false },
      isLoading: false,
      error: null,
    });
  }
}

/**
 * The server's side: answers queued per call, else the conversation and its newest messages paged 50 (or the
 * asked limit) newest first, as the endpoint sends them.
 */
function harness(
  options: { conversation?: Conversation; messages?: Message[]; userId?: string | null } = {},
) {
  // Read at each call, not copied at the start, so a test can change the conversation or add
  // messages between two requests.
  const server = {
    conversation: options.conversation ?? conversation(),
    messages: options.messages ?? [message('m1', 0), message('m2', 1000)],
    conversationAnswers: [] as ChatResult<Conversation>[],
    messageAnswers: [] as Page[],
  };
  // A queued answer is used up once; after that the calls fall back to the current
  // `server.conversation`.
  const getConversation = vi.fn(
    async (_id: string): Promise<ChatResult<Conversation>> =>
      server.conversationAnswers.shift() ?? ChatResult.success(server.conversation),
  );
  // A queued answer goes to the next call whatever page it asks for, so a test must queue answers
  // in the order in which the view model will ask.
  const getMessages = vi.fn(async (_id: string, limit: number, pageNo: number): Promise<Page> => {
    const queued = server.messageAnswers.shift();
    if (queued) return queued;
    // Sorted on a copy, because `sort` works in place and would reorder the array the test still
    // pushes to.
    const newestFirst = [...server.messages].sort((a, b) => b.sentAt.compareTo(a.sentAt));
    // With 62 messages and a limit of 50, page 2 is slice(50, 100): the 12 oldest, still newest
    // first.
    const items = newestFirst.slice((pageNo - 1) * limit, pageNo * limit);
    // An empty history still counts as one page: ceil(0 / 50) is 0, raised to 1.
    return page(items, pageNo, Math.max(1, Math.ceil(newestFirst.length / limit)));
  });
  // One entry per subscription in the order they were made; `pushes[0]` is the one of the first
  // load.
  const pushes: { onError: (text: string) => void; onMessage: (message: Message) => void }[] = [];
  // Shared by every subscription of this harness, so its call count is the total over all of them.
  const unsubscribe = vi.fn();
  const subscribeToConversation = vi.fn(
    (_id: string, onError: (text: string) => void, onMessage: (message: Message) => void) => {
      pushes.push({ onError, onMessage });
      return unsubscribe;
    },
  );
  // Null means signed out and only a left-out `userId` means `ME`. With `??` a null would turn
  // into `ME` too.
  const auth = new TestAuth(options.userId === undefined ? ME : options.userId);
  const pushHealth = new TestPushHealth();
  const active = new ActiveConversationNotifier();
  const list = { refresh: vi.fn(async () => undefined) };
  const unread = { refresh: vi.fn(async () => undefined) };
  // Promises rather than plain results, so a test can leave a send open and look at the state
  // while it runs.
  const sendAnswers: Array<Promise<ChatResult<Message>>> = [];
  // A send nobody queued an answer for fails with a text of its own, which then shows up in the
  // state instead of passing as a success.
  const sendMessage = vi.fn(
    (
      _clientMsgId: string | null,
      _content: string | null,
      _conversationId: string,
      _mediaUrls: readonly string[] | null,
      _type: string,
    ): Promise<ChatResult<Message>> =>
      sendAnswers.shift() ?? Promise.resolve(ChatResult.failure('未排队的发送')),
  );
  const readAnswers: Array<Promise<ChatResult<JsonObject>>> = [];
  // Unlike a send, a read mark without a queued answer succeeds. Emptying `readAnswers` is
  // therefore how a test lets the server recover.
  const markMessagesRead = vi.fn(
    (_id: string): Promise<ChatResult<JsonObject>> =>
      readAnswers.shift() ?? Promise.resolve(ChatResult.success({ markedAsRead: 1 })),
  );
  const logger = recordingLogger();
  // The first load starts in a microtask, not in the constructor call itself, so a test can still
  // queue answers or attach the screen after `harness()` returns and before `settle()`.
  const viewModel = new ChatViewModel({
    conversationId: CHAT,
    useCases: { getConversation, getMessages, subscribeToConversation, sendMessage, markMessagesRead },
    auth,
    pushHealth,
    activeConversation: active,
    conversations: () => list,
    unreadCount: () => unread,
    logger,
  });
  return {
    server,
    viewModel,
    getConversation,
    getMessages,
    subscribeToConversation,
    unsubscribe,
    pushes,
    auth,
    pushHealth,
    active,
    list,
    unread,
    sendMessage,
    sendAnswers,
    markMessagesRead,
    readAnswers,
    logger,
    // Reads the state anew at each call, so it shows the list as it is at that moment.
    ids: () => viewModel.state.messages.map((item) => item.id),
    /** Calls of page 1, the first load and polls alike. */
    firstPageReads: () => getMessages.mock.calls.filter((call) => call[2] === 1).length,
  };
}

/** Lets the microtask start and every answer already due run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The fake clock has to be in place before a harness exists, since the view model sets its timers
// on whatever clock it finds.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

// These rules are tested as plain functions, without a view model; the suites below then rely on
// them for the gone, duplicate and catch-up cases.
describe('chat merging rules', () => {
  // The code counts whatever its case and outer spaces, but must match as a whole: NOT_FOUND_X
  // does not. The text is searched for a phrase in any case, and the bare words "not found" are
  // not enough, while "Conversation not found" is, even with another code.
  it.each([
    ['', ' not_found ', true],
    [null, 'NOT_FOUND', true],
    ['You are NOT_MEMBER here', undefined, true],
    ['User is not_Member', 'FORBIDDEN', true],
    ['Conversation not found', 'INTERNAL_ERROR', true],
    ['not a member of this group', null, true],
    ['网络异常，请检查网络后重试', 'NETWORK_ERROR', false],
    ['not found', 'NOT_FOUND_X', false],
  ])('the text %j with the code %j says gone: %s', (text, code, expected) => {
    expect(isConversationGone(text, code)).toBe(expected);
  });

  // `toBe` checks identity: when nothing is new the same array comes back, so a caller can tell by
  // reference that nothing changed. New items are placed by time, not by the order received: d at
  // 3000 and b at 1000 join a and c as a, b, c, d.
  it('adds only new messages in time order, and keeps the very list when none is new', () => {
    const existing = [message('a', 0), message('c', 2000)];
    expect(appendNewMessages(existing, [message('c', 2000), message('a', 0)])).toBe(existing);
    expect(
      appendNewMessages(existing, [message('d', 3000), message('b', 1000), message('a', 0)]).map(
        (item) => item.id,
      ),
    ).toEqual(['a', 'b', 'c', 'd']);
  });

  // The conversation's last message is at 1000 ms. A newest message at 600 is 400 ms behind and
  // tolerated; one at 400 is 600 ms behind and lags. A last message text of only spaces counts as
  // none, so nothing can be missing.
  it.each([
    ['400 ms behind the last message', 600, '最后一句', false],
    ['600 ms behind the last message', 400, '最后一句', true],
    ['without a last message text', 400, '   ', false],
  ])('a list %s lags: %s', (_case, newestAt, lastMessage, lags) => {
    const withLast = conversation({ lastMessage, lastMessageAt: new Date(BASE + 1000).toISOString() });
    expect(messagesLagConversation(withLast, [message('a', 0), message('b', newestAt)])).toBe(lags);
  });

  // Without a time there is nothing to compare with, so the answer is false even for an empty
  // list; the same holds for no conversation.
  it('an empty list lags a conversation with a last message, none without a time', () => {
    const withLast = conversation({ lastMessage: '在吗', lastMessageAt: new Date(BASE).toISOString() });
    expect(messagesLagConversation(withLast, [])).toBe(true);
    expect(messagesLagConversation(conversation({ lastMessage: '在吗' }), [])).toBe(false);
    expect(messagesLagConversation(null, [])).toBe(false);
  });
});

describe('ChatViewModel loading', () => {
  it('a failed first page is kept as the load error until a load succeeds; a failed refresh of a shown list too', async () => {
    const h = harness();
    // Queued before `settle()`, so the first page takes it. It is the only queued answer, and the
    // later retry gets the real messages from the server side.
    h.server.messageAnswers.push(ChatResult.failure(''));
    await settle();
    expect(h.viewModel.state).toMatchObject({
      messages: [],
      isLoading: false,
      loadError: '消息加载失败，请稍后重试',
      refreshError: null,
    });
    // Later changes of the state (a read mark, a push health report) do not wipe it.
    h.pushHealth.report('degraded');
    await settle();
    await h.viewModel.retryLoad();
    expect(h.viewModel.state).toMatchObject({ loadError: null, refreshError: null });
    expect(h.ids()).toEqual(['m1', 'm2']);

    h.server.messageAnswers.push(ChatResult.failure('网络异常，请检查网络后重试', 'NETWORK_ERROR'));
    // With messages on screen the same kind of failure goes to `refreshError` and the list stays;
    // `loadError` is for a chat that has nothing to show.
    await h.viewModel.reconcile('screen-enter');
    expect(h.viewModel.state).toMatchObject({ refreshError: '网络异常，请检查网络后重试', loadError: null });
    expect(h.ids()).toEqual(['m1', 'm2']);
    h.server.messages.push(message('m3', 2000));
    await h.viewModel.retryLoad();
    expect(h.viewModel.state.refreshError).toBeNull();
    expect(h.ids()).toEqual(['m1', 'm2', 'm3']);
  });

  it('loads the conversation and the newest page oldest first, with the older pages known to exist', async () => {
    // One second apart, m0 to m59. The newest page of 50 is m10 to m59, which the view model turns
    // round to oldest first.
    const messages = Array.from({ length: 60 }, (_, index) => message(`m${index}`, index * 1000));
    const h = harness({ messages });
    await settle();
    expect(h.viewModel.state.conversation?.id).toBe(CHAT);
    expect(h.ids()).toHaveLength(50);
    expect(h.ids()[0]).toBe('m10');
    expect(h.ids().at(-1)).toBe('m59');
    expect(h.viewModel.state).toMatchObject({
      hasMore: true,
      page: 1,
      isLoading: false,
      hasUnreadToMark: true,
    });
  });

  it('shows a message the first page holds twice once, and says so once', async () => {
    const h = harness();
    // Given newest first, as the endpoint sends it, with m2 at both ends. The exact one-line match
    // on the log below proves that the repeat is reported once, not once per copy.
    h.server.messageAnswers.push(page([message('m2', 1000), message('m1', 0), message('m2', 1000)]));
    await settle();
    expect(h.ids()).toEqual(['m1', 'm2']);
    expect(h.logger.messages('warning').filter((line) => line.includes('发现重复消息'))).toEqual([
      '⚠️ [ChatViewModel] 发现重复消息，已过滤: m2',
    ]);
  });

  it.each([
    ['the conversation', 'conversation'],
    ['the first page', 'messages'],
    ['the catch-up', 'catch-up'],
    ['a poll', 'poll'],
  ] as const)('gone at %s: the text, no more loads or polls, the list cleaned', async (_step, step) => {
    // For the catch-up case the conversation names a message 60 s after `BASE` while the list ends
    // at 0 ms, so the list lags and page 1 is read a second time.
    const h = harness({
      conversation: conversation(
        step === 'catch-up'
          ? { lastMessage: '新消息', lastMessageAt: new Date(BASE + 60_000).toISOString() }
          : {},
      ),
    });
    // This failure has no code, so the chat is recognised as gone by the text alone.
    if (step === 'conversation')
      h.server.conversationAnswers.push(ChatResult.failure('Conversation not found'));
    if (step === 'messages') h.server.messageAnswers.push(gone());
    // Two answers in order: the first page loads normally, then the catch-up read finds the
    // conversation gone.
    if (step === 'catch-up') h.server.messageAnswers.push(page([message('m1', 0)]), gone());
    h.viewModel.setScreenAttached(true);
    // Long enough for the catch-up read, which comes after 800 ms, and too short for the first
    // poll at 10 s.
    await vi.advanceTimersByTimeAsync(1_000);
    if (step === 'poll') {
      expect(h.viewModel.isPolling).toBe(true);
      h.server.messageAnswers.push(gone());
      await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    }
    expect(h.viewModel.state.conversationGone).toBe(true);
    expect(h.viewModel.state.error).toBe(CONVERSATION_GONE_TEXT);
    expect(h.viewModel.isPolling).toBe(false);
    expect(h.list.refresh).toHaveBeenCalledTimes(1);
    const reads = h.getMessages.mock.calls.length;
    // Five minutes of fake time: a poll left running at either pace would show up in the count, as
    // would the explicit calls below.
    await vi.advanceTimersByTimeAsync(5 * CHAT_HEALTHY_POLL_MS);
    await h.viewModel.loadMoreMessages();
    await h.viewModel.reconcile('app-resumed');
    expect(h.getMessages).toHaveBeenCalledTimes(reads);
    // The conversation is asked for before its messages, so when it is gone no page is requested
    // at all.
    if (step === 'conversation') expect(h.getMessages).not.toHaveBeenCalled();
  });

  it('an empty first page while the conversation shows unread messages is read once more after 1 s', async () => {
    // There is no `lastMessageAt`, so the lag rule cannot apply and the second read can come only
    // from the rule for an empty page with unread messages.
    const h = harness({
      conversation: conversation({ user1UnreadCount: 3, lastMessage: '在吗' }),
      messages: [],
    });
    await settle();
    expect(h.firstPageReads()).toBe(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(h.firstPageReads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.firstPageReads()).toBe(2);
    // The repeat is a single one: the page is still empty with 3 unread, yet no third read
    // follows.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.firstPageReads()).toBe(2);
  });

  it('a list trailing the conversation reads page 1 again at most twice, 800 ms apart, until it catches up', async () => {
    const lastMessageAt = new Date(BASE + 10_000).toISOString();
    // The list ends with m2 at 1 s and the conversation names a message at 10 s, so it is 9 s
    // behind and catching up starts.
    const h = harness({ conversation: conversation({ lastMessage: '柜子搬好了', lastMessageAt }) });
    await settle();
    expect(h.firstPageReads()).toBe(1);
    await vi.advanceTimersByTimeAsync(800);
    expect(h.firstPageReads()).toBe(2);
    // The second read brings the message the conversation named: no third.
    h.server.messages.push(message('m3', 10_000));
    await vi.advanceTimersByTimeAsync(800);
    expect(h.firstPageReads()).toBe(3);
    expect(h.ids().at(-1)).toBe('m3');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(h.firstPageReads()).toBe(3);

    // The server never delivers the named message here: one first read plus two repeats make 3,
    // and then it gives up. The screen is not attached, so no poll adds to the count.
    const stuck = harness({ conversation: conversation({ lastMessage: '柜子搬好了', lastMessageAt }) });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(stuck.firstPageReads()).toBe(3);
  });

  it('an older page skips messages already listed, which moved there as new ones arrived', async () => {
    const messages = Array.from({ length: 60 }, (_, index) => message(`m${index}`, index * 1000));
    const h = harness({ messages });
    await settle();
    // Two new messages push m10 and m11 onto page 2.
    h.server.messages.push(message('n1', 70_000), message('n2', 71_000));
    // Page 2 is now m11 down to m0, 12 messages of which m10 and m11 are already shown; the other
    // 10 go in front. The list then holds m0 to m59, and `hasMore` is false because 62 messages
    // make 2 pages.
    await h.viewModel.loadMoreMessages();
    expect(h.ids().slice(0, 12)).toEqual(Array.from({ length: 12 }, (_, index) => `m${index}`));
    expect(new Set(h.ids()).size).toBe(h.ids().length);
    expect(h.viewModel.state).toMatchObject({ page: 2, hasMore: false, isLoadingMore: false });
  });

  it('a failed older page waits for the retry row instead of asking at every scroll', async () => {
    const messages = Array.from({ length: 60 }, (_, index) => message(`m${index}`, index * 1000));
    const h = harness({ messages });
    await settle();
    h.server.messageAnswers.push(ChatResult.failure('服务器繁忙'));
    // The scroll event's entry point. The failure leaves `page` at 1, so the retry asks for page 2
    // again and no page is skipped.
    h.viewModel.onNearOldest();
    await settle();
    expect(h.viewModel.state).toMatchObject({ loadMoreFailed: true, error: '服务器繁忙', page: 1 });
    const reads = h.getMessages.mock.calls.length;
    for (let scroll = 0; scroll < 5; scroll += 1) h.viewModel.onNearOldest();
    await settle();
    expect(h.getMessages).toHaveBeenCalledTimes(reads);
    // The explicit retry is what lifts the block that `loadMoreFailed` puts on scrolling.
    await h.viewModel.retryLoadMore();
    expect(h.viewModel.state).toMatchObject({ loadMoreFailed: false, page: 2 });
    expect(h.ids()).toHaveLength(60);
  });
});

describe('ChatViewModel polling', () => {
  // Either sign of presence is enough for polling: an attached screen or this chat being the
  // active conversation. The health only picks the pace, and without presence there is no timer
  // even when push is degraded.
  it.each([
    ['attached, push healthy', 'attached', 'healthy', CHAT_HEALTHY_POLL_MS],
    ['attached, push degraded', 'attached', 'degraded', CHAT_POLL_MS],
    ['attached, no status', 'attached', 'none', CHAT_HEALTHY_POLL_MS],
    ['active only, push degraded', 'active', 'degraded', CHAT_POLL_MS],
    ['active only, push healthy', 'active', 'healthy', CHAT_HEALTHY_POLL_MS],
    ['neither', 'neither', 'degraded', null],
  ] as const)('%s polls every %s', async (_case, presence, health, interval) => {
    const h = harness();
    if (presence === 'attached') h.viewModel.setScreenAttached(true);
    if (presence === 'active') h.active.set(CHAT);
    await settle();
    h.pushHealth.report(health);
    // A report can cause a poll at once, so it must finish before the reads are counted; otherwise
    // the count after one interval could be off by one.
    await settle();
    expect(h.viewModel.isPolling).toBe(interval !== null);
    if (interval === null) return;
    expect(h.viewModel.pollInterval).toBe(interval);
    const reads = h.firstPageReads();
    await vi.advanceTimersByTimeAsync(interval);
    expect(h.firstPageReads()).toBe(reads + 1);
  });

  // Until push is known to work the chat assumes the faster pace, and it asks for the health
  // itself, once.
  it('polls every 10 s until the push health first reports', async () => {
    const h = harness();
    h.viewModel.setScreenAttached(true);
    await settle();
    expect(h.viewModel.pollInterval).toBe(CHAT_POLL_MS);
    expect(h.pushHealth.refresh).toHaveBeenCalledTimes(1);
  });

  it('a repeated healthy report changes nothing; degraded restarts at 10 s and polls at once', async () => {
    const h = harness();
    h.viewModel.setScreenAttached(true);
    await settle();
    h.pushHealth.report('healthy');
    await settle();
    const reads = h.firstPageReads();
    await vi.advanceTimersByTimeAsync(30_000);
    // Sent halfway through the 60 s wait. If it restarted the timer, the poll would come at 90 s
    // and the count below would still be at `reads`.
    h.pushHealth.report('healthy');
    await vi.advanceTimersByTimeAsync(30_000);
    // The 60 s timer kept its pace: one poll at 60 s after it started, no restart.
    expect(h.firstPageReads()).toBe(reads + 1);
    h.pushHealth.report('degraded');
    await settle();
    // No time has passed since the report, so this read is the immediate poll; the one after
    // `CHAT_POLL_MS` comes from the restarted timer.
    expect(h.firstPageReads()).toBe(reads + 2);
    expect(h.viewModel.pollInterval).toBe(CHAT_POLL_MS);
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    expect(h.firstPageReads()).toBe(reads + 3);
  });

  it('a poll adds a new message once; leaving the chat stops the ticks', async () => {
    const h = harness();
    h.viewModel.setScreenAttached(true);
    await settle();
    h.server.messages.push(message('m3', 5000));
    // Both polls return m3, the second as a message already listed, so it must not appear twice.
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    expect(h.ids()).toEqual(['m1', 'm2', 'm3']);
    h.viewModel.setScreenAttached(false);
    expect(h.viewModel.isPolling).toBe(false);
    const reads = h.getMessages.mock.calls.length;
    await vi.advanceTimersByTimeAsync(CHAT_HEALTHY_POLL_MS * 2);
    expect(h.getMessages).toHaveBeenCalledTimes(reads);
  });

  it('signed out while polling: the next tick stops it without a request', async () => {
    const h = harness();
    h.viewModel.setScreenAttached(true);
    await settle();
    // Signing out does not have to stop the timer by itself; the tick checks the user before it
    // sends anything and then ends the polling.
    h.auth.signIn(null);
    const reads = h.getMessages.mock.calls.length;
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    expect(h.viewModel.isPolling).toBe(false);
    expect(h.getMessages).toHaveBeenCalledTimes(reads);
  });

  it('another user signing in clears the chat and loads it again for them', async () => {
    const h = harness();
    h.viewModel.setScreenAttached(true);
    await settle();
    expect(h.ids()).toEqual(['m1', 'm2']);
    h.server.messages = [message('x1', 0)];
    h.auth.signIn('u_other_me');
    // Two microtask turns are enough for the reset but not for the new answers, so the cleared
    // list can be seen. A `settle()` here would run straight on to x1.
    await Promise.resolve();
    await Promise.resolve();
    expect(h.viewModel.state.messages).toEqual([]);
    expect(h.unsubscribe).toHaveBeenCalledTimes(1);
    await settle();
    expect(h.ids()).toEqual(['x1']);
    expect(h.subscribeToConversation).toHaveBeenCalledTimes(2);
    // The screen was attached before the change and is not attached again, so its presence
    // outlives the reset.
    expect(h.viewModel.isPolling).toBe(true);
  });

  it('dispose ends the subscription and the poll', async () => {
    const h = harness();
    h.viewModel.setScreenAttached(true);
    await settle();
    // Takes effect at once: the subscription and the timer are gone before any more time passes.
    h.viewModel.dispose();
    expect(h.unsubscribe).toHaveBeenCalledTimes(1);
    expect(h.viewModel.isPolling).toBe(false);
    const reads = h.getMessages.mock.calls.length;
    await vi.advanceTimersByTimeAsync(CHAT_HEALTHY_POLL_MS);
    expect(h.getMessages).toHaveBeenCalledTimes(reads);
  });
});

describe('ChatViewModel pushes', () => {
  it('adds a pushed message at the end once, and a subscription error that says gone ends the chat', async () => {
    const h = harness();
    await settle();
    const [push] = h.pushes;
    // At 500 ms p1 lies between m1 (0) and m2 (1000), yet it ends up last: a push is appended, not
    // sorted in by time. The second p1 and the known m1 are dropped by id.
    push!.onMessage(message('p1', 500));
    push!.onMessage(message('p1', 500));
    push!.onMessage(message('m1', 0));
    expect(h.ids()).toEqual(['m1', 'm2', 'p1']);
    // An ordinary subscription error only shows its text; the chat goes on until an error says it
    // is gone.
    push!.onError('订阅消息失败: boom');
    expect(h.viewModel.state.error).toBe('订阅消息失败: boom');
    push!.onError('Not a member of this group');
    expect(h.viewModel.state).toMatchObject({ conversationGone: true, error: CONVERSATION_GONE_TEXT });
    expect(h.unsubscribe).toHaveBeenCalledTimes(1);
    expect(h.list.refresh).toHaveBeenCalledTimes(1);
  });
});

/**
 * The signed-in user's own message with a server id, as a send's answer or its push carries it.
 */
function sentMessage(id: string, atMs: number, content = '你好'): Message {
  return MessageDto.fromJson({
    _id: id,
    conversationId: CHAT,
    sender: { id: ME, nickname: '我' },
    content,
    sentAt: new Date(BASE + atMs).toISOString(),
  }).toEntity();
}

function deferred<T>() {
  // The promise constructor runs its callback at once, so `resolve` is set before the function
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('ChatViewModel sending', () => {
  it('numbers client ids per instance from 1, and from 1 again for the next user', async () => {
    const h = harness();
    await settle();
    h.sendAnswers.push(Promise.resolve(ChatResult.success(sentMessage('s1', 5000))));
    h.sendAnswers.push(Promise.resolve(ChatResult.success(sentMessage('s2', 6000))));
    // Both start before either is answered, so each must take its number at the call itself; the
    // second would otherwise repeat the first one's id.
    await Promise.all([h.viewModel.sendMessage('一', 'text'), h.viewModel.sendMessage('二', 'text')]);
    h.auth.signIn('u_next');
    await settle();
    h.sendAnswers.push(Promise.resolve(ChatResult.success(sentMessage('s3', 7000))));
    await h.viewModel.sendMessage('三', 'text');
    expect(h.sendMessage.mock.calls.map((call) => call[0])).toEqual([
      `${CHAT}:outbound:1`,
      `${CHAT}:outbound:2`,
      `${CHAT}:outbound:1`,
    ]);
  });

  it('shows the entry while it is sent; the answer takes its place once, also after its push came first', async () => {
    const h = harness();
    await settle();
    const answer = deferred<ChatResult<Message>>();
    h.sendAnswers.push(answer.promise);
    // Not awaited: the pending entry has to be there as soon as the call returns, before the
    // server answers.
    const sending = h.viewModel.sendMessage('你好', 'text');
    expect(h.viewModel.state.pendingMessages).toEqual([
      {
        clientMsgId: `${CHAT}:outbound:1`,
        content: '你好',
        messageType: 'text',
        mediaUrls: [],
        status: 'sending',
        reason: null,
      },
    ]);
    // The push brings s1 while the send is still open. The answer with the same id then removes
    // the pending entry without adding the message a second time.
    h.pushes[0]!.onMessage(sentMessage('s1', 5000));
    answer.resolve(ChatResult.success(sentMessage('s1', 5000)));
    expect(await sending).toBe(true);
    expect(h.ids()).toEqual(['m1', 'm2', 's1']);
    expect(h.viewModel.state.pendingMessages).toEqual([]);
  });

  it('a refused send stays as a failed entry with its text and the server saying why; 重发 sends it again', async () => {
    const h = harness();
    await settle();
    h.sendAnswers.push(Promise.resolve(ChatResult.failure('对方已将你拉黑', 'FORBIDDEN')));
    expect(await h.viewModel.sendMessage('在吗', 'text')).toBe(false);
    const clientMsgId = `${CHAT}:outbound:1`;
    expect(h.viewModel.state.pendingMessages).toEqual([
      {
        clientMsgId,
        content: '在吗',
        messageType: 'text',
        mediaUrls: [],
        status: 'failed',
        reason: '对方已将你拉黑',
      },
    ]);
    expect(h.viewModel.state.error).toBe('对方已将你拉黑');
    // A later change of the state keeps the reason on the entry.
    h.pushes[0]!.onMessage(message('m3', 2000));
    // The state's `error` is cleared by each copy that does not set it, so the entry needs a
    // reason of its own to outlast the push.
    expect(h.viewModel.state.pendingMessages[0]?.reason).toBe('对方已将你拉黑');
    expect(h.ids()).toEqual(['m1', 'm2', 'm3']);

    h.sendAnswers.push(Promise.resolve(ChatResult.success(sentMessage('s1', 5000, '在吗'))));
    // The client id is the one of the failed try, not a new number, so both tries carry the same
    // id to the server.
    expect(await h.viewModel.resend(clientMsgId)).toBe(true);
    expect(h.sendMessage.mock.calls.at(-1)).toEqual([clientMsgId, '在吗', CHAT, null, 'text']);
    expect(h.viewModel.state.pendingMessages).toEqual([]);
    expect(h.ids()).toEqual(['m1', 'm2', 'm3', 's1']);
  });

  it('a failed picture keeps its address for 重发; an entry that is not failed is not sent twice', async () => {
    const h = harness();
    await settle();
    h.sendAnswers.push(Promise.resolve(ChatResult.failure('图片审核未通过')));
    await h.viewModel.sendMedia(['https://cdn.test/a.jpg'], 'image');
    const [entry] = h.viewModel.state.pendingMessages;
    expect(entry).toMatchObject({
      messageType: 'image',
      mediaUrls: ['https://cdn.test/a.jpg'],
      status: 'failed',
    });
    const answer = deferred<ChatResult<Message>>();
    h.sendAnswers.push(answer.promise);
    const again = h.viewModel.resend(entry!.clientMsgId);
    expect(h.viewModel.state.pendingMessages[0]).toMatchObject({ status: 'sending', reason: null });
    // The entry is back to "sending" while the answer is held open, so a second tap is turned
    // down. The two calls counted below are the failed send and one resend.
    expect(await h.viewModel.resend(entry!.clientMsgId)).toBe(false);
    answer.resolve(ChatResult.success(sentMessage('s1', 5000, '')));
    expect(await again).toBe(true);
    expect(h.sendMessage).toHaveBeenCalledTimes(2);
    expect(h.sendMessage.mock.calls[1]).toEqual([
      entry!.clientMsgId,
      null,
      CHAT,
      ['https://cdn.test/a.jpg'],
      'image',
    ]);
  });

  it('media go with empty content and their URLs; none is no send', async () => {
    const h = harness();
    await settle();
    // Turned down before the use case is called and without a pending entry to retry; the user
    // gets a text instead.
    expect(await h.viewModel.sendMedia([], 'image')).toBe(false);
    expect(h.viewModel.state.error).toBe('未选择媒体文件');
    expect(h.sendMessage).not.toHaveBeenCalled();
    h.sendAnswers.push(Promise.resolve(ChatResult.success(sentMessage('s1', 5000, ''))));
    expect(await h.viewModel.sendMedia(['https://cdn.test/a.jpg'], 'image')).toBe(true);
    expect(h.sendMessage).toHaveBeenCalledWith(
      `${CHAT}:outbound:1`,
      null,
      CHAT,
      ['https://cdn.test/a.jpg'],
      'image',
    );
  });
});

describe('ChatViewModel read marks', () => {
  it('marks once while a request runs, then refreshes the badge and the list', async () => {
    const h = harness();
    await settle();
    expect(h.viewModel.state.hasUnreadToMark).toBe(true);
    const answer = deferred<ChatResult<JsonObject>>();
    h.readAnswers.push(answer.promise);
    const first = h.viewModel.markAsRead();
    // Made while the first request is still open: it sends nothing, and the single call counted
    // below is the first one's.
    void h.viewModel.markAsRead();
    answer.resolve(ChatResult.success({ markedAsRead: 2 }));
    await first;
    expect(h.markMessagesRead).toHaveBeenCalledTimes(1);
    expect(h.viewModel.state).toMatchObject({ isMarkingRead: false, hasUnreadToMark: false });
    expect(h.unread.refresh).toHaveBeenCalledTimes(1);
    expect(h.list.refresh).toHaveBeenCalledTimes(1);
    // After a successful mark `hasUnreadToMark` is false, so asking again costs no request.
    await h.viewModel.markAsRead();
    expect(h.markMessagesRead).toHaveBeenCalledTimes(1);
  });

  it('after a failed mark the screen asking at every drawing sends none; a back-off, a new message or a resume does', async () => {
    const h = harness();
    await settle();
    const failing = () => Promise.resolve(ChatResult.failure<JsonObject>('服务器错误', 'INTERNAL_ERROR'));
    // Eight failures in a row; five are used up step by step below, which leaves three for the
    // last stretch.
    for (let i = 0; i < 8; i += 1) h.readAnswers.push(failing());
    // Stands for a screen that asks for a read mark each time it draws. The calls are awaited one
    // by one, so it is the waiting time that holds them back, not a request still running.
    const screenDraws = async (times: number) => {
      for (let i = 0; i < times; i += 1) await h.viewModel.markAsRead();
    };
    await screenDraws(20);
    expect(h.markMessagesRead).toHaveBeenCalledTimes(1);
    // A failed mark is kept from the user: `error` stays null, and the unread flag stays set so
    // that a later try has something to do.
    expect(h.viewModel.state).toMatchObject({ hasUnreadToMark: true, error: null });
    expect(h.unread.refresh).not.toHaveBeenCalled();
    // The waits double: 3 s, then 6 s.
    await vi.advanceTimersByTimeAsync(2_900);
    expect(h.markMessagesRead).toHaveBeenCalledTimes(1);
    // At 3 s the second try goes out by itself, with no drawing in between; its failure starts the
    // 6 s wait.
    await vi.advanceTimersByTimeAsync(100);
    expect(h.markMessagesRead).toHaveBeenCalledTimes(2);
    await screenDraws(20);
    await vi.advanceTimersByTimeAsync(5_900);
    expect(h.markMessagesRead).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(100);
    expect(h.markMessagesRead).toHaveBeenCalledTimes(3);
    // A new message is worth a try at once, and so is coming back to the app.
    h.pushes[0]!.onMessage(message('m3', 2000));
    await screenDraws(5);
    expect(h.markMessagesRead).toHaveBeenCalledTimes(4);
    // Coming back to the app lifts the wait in the same way, which makes the fifth request.
    await h.viewModel.reconcile('app-resumed');
    await screenDraws(5);
    expect(h.markMessagesRead).toHaveBeenCalledTimes(5);
    // Thirty seconds of a failing path from here: a handful of tries, the wait never above a minute.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.markMessagesRead.mock.calls.length).toBeLessThanOrEqual(8);
    // From here the default answer applies and marks succeed. A minute covers the longest wait, so
    // the next try falls within it; the badge is refreshed once, as the failed tries did not
    // refresh it.
    h.readAnswers.length = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.viewModel.state.hasUnreadToMark).toBe(false);
    expect(h.unread.refresh).toHaveBeenCalledTimes(1);
  });
});
