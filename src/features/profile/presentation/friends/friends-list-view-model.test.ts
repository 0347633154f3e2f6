/*
 * Runs a FriendsListViewModel against stubbed use cases and checks the state it publishes: paging,
 * failure texts, request lists and a change of user. The harness answers friends and requests from
 * mocks, and a test overrides a single answer by queuing it just before the call that should take
 * it. Answers that must still be running are either promises that never settle or deferred ones
 * resolved later by hand, which fixes the order in which results land. The state is read straight
 * from the view model, with no page drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { PaginatedResult, Result } from '@/domain';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import { FriendDto, type Friend } from '../../domain/friend';
import { FriendRequestDto, type FriendRequest } from '../../domain/friend-request';
import { FriendsListViewModel } from './friends-list-view-model';

type FriendsAnswer = Result<PaginatedResult<Friend>>;
type RequestsAnswer = Result<PaginatedResult<FriendRequest>>;

/**
 * The entity keeps the bare id and gets a friendId with the prefix u_, so the tests compare lists
 * by the short id: 'a' comes back as 'a', not 'u_a'.
 */
const friend = (id: string) => FriendDto.fromJson({ id, friendId: `u_${id}`, friendName: id }).toEntity();
const request = (id: string) => FriendRequestDto.fromJson({ id }).toEntity();
/**
 * Whether a next page exists follows from number and totalPages, not from the total of 41. With
 * the defaults, 1 < 1 is false, so page(['a']) is the last page; page(['a', 'b'], 1, 3) has one
 * after it.
 */
const page = (ids: string[], number = 1, totalPages = 1): FriendsAnswer =>
  Result.success(new PaginatedResult({ items: ids.map(friend), total: 41, page: number, totalPages }));
const requests = (ids: string[]): RequestsAnswer =>
  Result.success(new PaginatedResult({ items: ids.map(request), total: ids.length, page: 1, totalPages: 1 }));

/** A sign-in state a test can switch to another user. */
function switchableAuth(userId: string) {
  let state = { isAuthenticated: true, isLoading: false, user: { id: userId } };
  const listeners = new Set<() => void>();
  return {
    // A getter, because signInAs replaces the whole object; a plain property would go on giving
    // the first user.
    get state() {
      return state;
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    signInAs(id: string) {
      // The new user is in place before the listeners run, so a listener that reads the state sees
      // the new id and not the old one.
      state = { ...state, user: { id } };
      for (const listener of listeners) listener();
    },
  };
}

function harness() {
  // Answers page 1 of 3 whatever number is asked for, so a test that loads page 2 has to queue its
  // own answer.
  const friends = vi.fn<(page: number) => Promise<FriendsAnswer>>(async () => page(['a', 'b'], 1, 3));
  const received = vi.fn<() => Promise<RequestsAnswer>>(async () => requests(['r1']));
  const sent = vi.fn<() => Promise<RequestsAnswer>>(async () => requests(['s1', 's2']));
  const auth = switchableAuth('u_a');
  const viewModel = new FriendsListViewModel({
    getFriends: { call: friends },
    getFriendRequests: { call: (type) => (type === 'received' ? received() : sent()) },
    auth,
    logger: recordingLogger(),
  });
  const ids = () => viewModel.state.friends.map((item) => item.id);
  return { viewModel, friends, received, sent, auth, ids };
}

describe('FriendsListViewModel', () => {
  it('loads page 1 and both request lists, then appends the next page', async () => {
    const { viewModel, friends, ids } = harness();
    await viewModel.refreshAll();
    expect(viewModel.state).toMatchObject({ hasLoaded: true, hasMore: true, currentPage: 1 });
    expect(viewModel.state.receivedRequests.map((item) => item.id)).toEqual(['r1']);
    expect(viewModel.state.sentRequests.map((item) => item.id)).toEqual(['s1', 's2']);
    // Queued only after refreshAll has finished; any earlier, the load of page 1 would have taken
    // it.
    friends.mockResolvedValueOnce(page(['c'], 2, 3));
    await viewModel.loadMoreFriends();
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(viewModel.state.currentPage).toBe(2);
    // The 2 comes from the first answer: page 1 of 3 gives page + 1 as the next key.
    expect(friends.mock.calls).toEqual([[1], [2]]);
  });

  it.each([
    [
      'at the last page',
      async (vm: FriendsListViewModel, f: ReturnType<typeof harness>['friends']) => {
        // Page 1 of 1 leaves the next key null, so there is nothing further to ask for.
        f.mockResolvedValueOnce(page(['a']));
        await vm.loadFriends();
      },
    ],
    [
      'while page 1 loads',
      async (vm: FriendsListViewModel, f: ReturnType<typeof harness>['friends']) => {
        // A promise that never settles keeps the load running for the rest of the test, which is
        // why the call is not awaited.
        f.mockReturnValueOnce(new Promise(() => undefined));
        void vm.loadFriends();
      },
    ],
    [
      'while a further page loads',
      async (vm: FriendsListViewModel, f: ReturnType<typeof harness>['friends']) => {
        // Page 1 must be in first, as a further page can only be under way once there is a next
        // key.
        await vm.loadFriends();
        f.mockReturnValueOnce(new Promise(() => undefined));
        void vm.loadMoreFriends();
      },
    ],
  ])('asks for no further page %s', async (_case, arrange) => {
    const { viewModel, friends } = harness();
    await arrange(viewModel, friends);
    // Counted after the arranging, since the cases make different numbers of calls: one, one and
    // two.
    const asked = friends.mock.calls.length;
    await viewModel.loadMoreFriends();
    expect(friends).toHaveBeenCalledTimes(asked);
  });

  it('keeps the friends loaded when a further page fails', async () => {
    const { viewModel, friends, ids } = harness();
    await viewModel.loadFriends();
    // This text reaches the state unchanged, whereas the table of the next test shows texts that
    // are swapped for the general one.
    friends.mockResolvedValueOnce(Result.failure('网络异常: 请稍后重试'));
    await viewModel.loadMoreFriends();
    expect(viewModel.state).toMatchObject({ error: '网络异常: 请稍后重试', isLoadingMore: false });
    expect(ids()).toEqual(['a', 'b']);
  });

  it.each([
    ["a server's English", 'Internal Server Error: boom at db.js:12', '获取好友列表失败，请稍后重试'],
    ['an error code', 'FRIENDS_UNAVAILABLE', '获取好友列表失败，请稍后重试'],
    ['a Chinese server sentence', '好友功能维护中，请稍后再试', '好友功能维护中，请稍后再试'],
  ])('hands the page a user text for a failed first page with %s', async (_case, said, shown) => {
    const { viewModel, friends } = harness();
    friends.mockResolvedValueOnce(Result.failure(said));
    await viewModel.loadFriends();
    expect(viewModel.state).toMatchObject({ error: shown, friends: [] });
  });

  it('ends a read that threw with the failure text, not a list that loads for ever', async () => {
    const { viewModel, friends } = harness();
    // A rejection skips the failure branch of #fetchFriends, so the text comes from the thrownText
    // given to the pager. hasLoaded still turns true, because an error counts as a finished load.
    friends.mockRejectedValueOnce(new Error('socket hang up'));
    await viewModel.loadFriends();
    expect(viewModel.state).toMatchObject({
      isLoading: false,
      error: '获取好友列表失败，请稍后重试',
      hasLoaded: true,
    });
  });

  it('keeps both request lists when one of them fails, and shows no error', async () => {
    const { viewModel, sent } = harness();
    await viewModel.loadRequests();
    // The load before has filled both lists, so this failed one has something to keep.
    sent.mockResolvedValueOnce(Result.failure('获取好友请求列表失败'));
    await viewModel.loadRequests();
    expect(viewModel.state.receivedRequests.map((item) => item.id)).toEqual(['r1']);
    expect(viewModel.state.sentRequests.map((item) => item.id)).toEqual(['s1', 's2']);
    expect(viewModel.state).toMatchObject({ isLoadingRequests: false, error: undefined });
  });

  it('keeps a failed friends load in view when the request lists arrive after it', async () => {
    const { viewModel, friends, received } = harness();
    // Holds back the received requests, and with them the whole requests load, until the friends
    // load has failed.
    const late = deferred<RequestsAnswer>();
    received.mockReturnValueOnce(late.promise);
    friends.mockResolvedValueOnce(Result.failure('获取好友列表失败'));
    const refreshing = viewModel.refreshAll();
    // hasLoaded turns true on a failure too, so it marks the moment when the error is in the state
    // and the requests may follow.
    await vi.waitFor(() => expect(viewModel.state.hasLoaded).toBe(true));
    late.resolve(requests(['r2']));
    await refreshing;
    expect(viewModel.state).toMatchObject({ error: '获取好友列表失败', friends: [] });
  });

  it('starts from nothing for the next user, and drops the answers asked for before', async () => {
    const { viewModel, friends, auth, ids } = harness();
    await viewModel.refreshAll();
    // Stands for an answer asked for by u_a that arrives when u_b is already signed in.
    const late = deferred<FriendsAnswer>();
    friends.mockReturnValueOnce(late.promise);
    const loading = viewModel.loadFriends();
    auth.signInAs('u_b');
    // Checked without waiting: the state is emptied within signInAs itself, before the old answer
    // arrives.
    expect(viewModel.state).toMatchObject({ friends: [], receivedRequests: [], hasLoaded: false });
    late.resolve(page(['a_of_user_a']));
    await loading;
    expect(ids()).toEqual([]);
    expect(viewModel.state.isLoading).toBe(false);
  });
});
