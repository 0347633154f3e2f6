// The two bid view models with scripted use cases: overlapping loads where only the newest writes, refreshes
// that keep what is shown, the bid count announced once per changed pair, the sign-in change that starts afresh;
// and the actions' outcome, with one action at a time.
import { describe, expect, it, vi } from 'vitest';
import { Bid, DateTime, Result } from '@/domain';
import { recordingLogger } from '@/test/logger';
import { BidCreationViewModel } from './bid-creation-view-model';
import { BidListViewModel } from './bid-list-view-model';
import type { SignedInState } from '@/features/auth';

/**
 * One instant serves as both createdAt and updatedAt, so the bid counts as never edited. The
 * listing id is 'A' even when the bid is answered for listing B; the tests therefore check the
 * listing on the state and not on the bids.
 */
function aBid(id: string, amount = 10): Bid {
  const now = DateTime.now();
  return new Bid({
    id,
    listingId: 'A',
    bidderId: 'u_b',
    bidderName: '小林',
    currencyType: 'karma',
    tradeMode: 'platform',
    amount,
    images: [],
    status: 'pending',
    createdAt: now,
    updatedAt: now,
  });
}

/**
 * The executor of a Promise runs at once, so resolve is already set when the pair is returned. A
 * test can start a load, make further calls while it hangs, and then choose the moment of its
 * answer.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function authDouble(userId: string | null) {
  const listeners = new Set<() => void>();
  const auth = {
    state: {
      isAuthenticated: userId !== null,
      user: userId === null ? null : { id: userId },
    } as SignedInState,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    signIn(id: string | null) {
      // The state is replaced before the listeners run, so a view model that reads auth.state
      // inside its listener sees the new user.
      auth.state = { isAuthenticated: id !== null, user: id === null ? null : { id } };
      for (const listener of listeners) listener();
    },
  };
  return auth;
}

/**
 * Only getBids is scripted by the tests, one queued answer per expected request. The other use
 * cases are there to complete the object and have no answers of their own.
 */
function listHarness() {
  const getBids = vi.fn<(listingId: string) => Promise<Result<Bid[]>>>();
  const publish = vi.fn();
  const auth = authDouble('u_me');
  const useCases = {
    getBids,
    createBid: vi.fn(),
    withdrawBid: vi.fn(),
    acceptBid: vi.fn(),
    rejectBid: vi.fn(),
  };
  const viewModel = new BidListViewModel({
    useCases: () => useCases,
    auth,
    eventBus: { publish },
    logger: recordingLogger(),
  });
  // Reads the published payloads when called, in publishing order, so a test can compare the whole
  // run of announcements at its end.
  const counts = () => publish.mock.calls.map(([event]) => (event as { payload: unknown }).payload);
  return { viewModel, getBids, counts, auth };
}

const bids = (count: number) => Array.from({ length: count }, (_, i) => aBid(`b${i}`));

describe('BidListViewModel.loadBids', () => {
  it('holds a second load of the same listing until the first ends, and drops the first listing’s late answer', async () => {
    const { viewModel, getBids } = listHarness();
    const first = deferred<Result<Bid[]>>();
    getBids.mockReturnValueOnce(first.promise).mockResolvedValueOnce(Result.success(bids(2)));
    // The first load hangs on the deferred answer. The refresh of A that follows must not send a
    // request yet, or it would use up the two-bid answer queued for B.
    const a = viewModel.loadBids('A');
    void viewModel.loadBids('A', true);
    expect(getBids).toHaveBeenCalledTimes(1);
    await viewModel.loadBids('B');
    // A's five bids arrive after B has finished. The list still holding two bids proves that the
    // late answer was dropped, not merely that B was loaded.
    first.resolve(Result.success(bids(5)));
    await a;
    expect(viewModel.state).toMatchObject({ listingId: 'B', isLoading: false });
    expect(viewModel.state.bids).toHaveLength(2);
  });

  // An accept reloads the bids while a push's load is still on its way: the older answer must not land, or the
  // accepted bid stays pending with live buttons.
  it('reads once more for a refresh asked for during a load of the same listing', async () => {
    const { viewModel, getBids } = listHarness();
    const older = deferred<Result<Bid[]>>();
    // Same bid id as in the older answer with only the status changed, so the status alone tells
    // which of the two answers ended up in the state.
    const accepted = new Bid({ ...aBid('b0'), status: 'accepted' });
    getBids.mockReturnValueOnce(older.promise).mockResolvedValueOnce(Result.success([accepted]));
    const pushLoad = viewModel.loadBids('A', true);
    const afterAccept = viewModel.loadBids('A', true);
    older.resolve(Result.success([aBid('b0')]));
    // Both promises are awaited, so the checks run after the follow-up read as well. Two requests
    // are expected in all: the push's load, and one more for the refresh that was asked for
    // meanwhile.
    await Promise.all([pushLoad, afterAccept]);
    expect(getBids).toHaveBeenCalledTimes(2);
    expect(viewModel.state).toMatchObject({ listingId: 'A', isLoading: false });
    expect(viewModel.state.bids.map((bid) => bid.status)).toEqual(['accepted']);
  });

  // The last column is how many of the three bids loaded before are still shown during the second
  // load. They stay only when both conditions hold: the call is a refresh and the listing is the
  // same.
  it.each([
    ['a refresh of the same listing keeps them', 'A', true, 3],
    ['a plain load empties the list', 'A', false, 0],
    ['a refresh of another listing empties it', 'B', true, 0],
  ])('while loading: %s', async (_case, listingId, refresh, shown) => {
    const { viewModel, getBids } = listHarness();
    getBids.mockResolvedValueOnce(Result.success(bids(3)));
    await viewModel.loadBids('A');
    // This promise never settles, which keeps the second load running while the state is checked.
    getBids.mockReturnValueOnce(new Promise(() => {}));
    void viewModel.loadBids(listingId, refresh);
    expect(viewModel.state.isLoading).toBe(true);
    expect(viewModel.state.bids).toHaveLength(shown);
  });

  it('keeps the old bids with the error when a refresh fails', async () => {
    const { viewModel, getBids } = listHarness();
    getBids.mockResolvedValueOnce(Result.success(bids(3))).mockResolvedValueOnce(Result.failure(''));
    await viewModel.loadBids('A');
    await viewModel.loadBids('A', true);
    // Bids and error stand in the state side by side after a failed refresh, so a view has to
    // decide which of the two it shows.
    expect(viewModel.state.bids).toHaveLength(3);
    expect(viewModel.state.error).toBe('获取报价列表失败');
  });

  // The two counts sit on either side of the limit: 19 bids mean the list has ended, while 20
  // count as a full page that more may follow.
  it.each([
    [19, false],
    [20, true],
  ])('%i bids give hasMore %s on page 1', async (count, hasMore) => {
    const { viewModel, getBids } = listHarness();
    getBids.mockResolvedValueOnce(Result.success(bids(count)));
    await viewModel.loadBids('A');
    expect(viewModel.state).toMatchObject({ hasMore, currentPage: 1 });
  });

  // Four loads give three events. A with 0 is announced, the same pair again is not, B with 0 is
  // because the listing changed, and B with 1 because the count changed.
  it('announces bidChanged once per changed listing and count', async () => {
    const { viewModel, getBids, counts } = listHarness();
    getBids
      .mockResolvedValueOnce(Result.success([]))
      .mockResolvedValueOnce(Result.success([]))
      .mockResolvedValueOnce(Result.success([]))
      .mockResolvedValueOnce(Result.success(bids(1)));
    await viewModel.loadBids('A');
    await viewModel.loadBids('A');
    await viewModel.loadBids('B');
    await viewModel.loadBids('B', true);
    expect(counts()).toEqual([
      { listingId: 'A', bidCount: 0 },
      { listingId: 'B', bidCount: 0 },
      { listingId: 'B', bidCount: 1 },
    ]);
  });

  it('turns a thrown error into its text', async () => {
    const { viewModel, getBids } = listHarness();
    // The use case rejects here instead of answering a failure. loadBids must catch that itself,
    // since the awaited call would otherwise throw in the test; the error's message follows the
    // general text.
    getBids.mockRejectedValueOnce(new Error('列表坏了'));
    await viewModel.loadBids('A');
    expect(viewModel.state.error).toBe('获取报价列表失败: 列表坏了');
  });

  it('starts afresh when the signed-in user changes, dropping a running load', async () => {
    const { viewModel, getBids, counts, auth } = listHarness();
    const running = deferred<Result<Bid[]>>();
    getBids.mockResolvedValueOnce(Result.success(bids(2))).mockReturnValueOnce(running.promise);
    await viewModel.loadBids('A');
    const load = viewModel.loadBids('A', true);
    // The user changes while the refresh is under way, so its four bids belong to the previous
    // session and must not land.
    auth.signIn('u_other');
    running.resolve(Result.success(bids(4)));
    await load;
    expect(viewModel.state).toMatchObject({ listingId: null, bids: [], isLoading: false });
    getBids.mockResolvedValueOnce(Result.success(bids(2)));
    await viewModel.loadBids('A');
    // Two announcements are right: A with 2 before the change and the same pair again after it.
    // One would mean the last announced pair survived the sign-in change; three would mean the
    // dropped load's four bids were announced too.
    expect(counts()).toHaveLength(2);
  });
});

/**
 * Each action is a typed mock without a default answer, so a test queues a result for the actions
 * it expects to reach the use cases.
 */
function creationHarness() {
  const useCases = {
    getBids: vi.fn(),
    createBid: vi.fn<(bid: Bid) => Promise<Result<Bid>>>(),
    withdrawBid: vi.fn<() => Promise<Result<Bid>>>(),
    acceptBid: vi.fn<() => Promise<Result<Bid>>>(),
    rejectBid: vi.fn<() => Promise<Result<Bid>>>(),
  };
  const auth = authDouble('u_me');
  const viewModel = new BidCreationViewModel({ useCases: () => useCases, auth, logger: recordingLogger() });
  return { viewModel, useCases, auth };
}

/**
 * Trade mode and currency are plain strings here, so tests can pass spellings and values that a
 * finished bid would not hold.
 */
const createValues = (tradeMode: string, currencyType = 'karma') => ({
  listingId: 'A',
  amount: 12,
  currencyType,
  tradeMode,
  message: null,
  images: [],
});

describe('BidCreationViewModel', () => {
  // The trade mode is trimmed and lowercased, so ' OFFLINE ' is sent as 'offline'. The currency
  // must match exactly: 'cny' stays, but 'CNY' is sent as 'karma'.
  it.each([
    [' OFFLINE ', 'cny', 'offline', 'cny'],
    ['platform', 'CNY', 'platform', 'karma'],
  ])('builds the bid from trade mode %j and currency %j', async (tradeMode, currency, mode, sent) => {
    const { viewModel, useCases } = creationHarness();
    useCases.createBid.mockResolvedValueOnce(Result.success(aBid('b1')));
    expect(await viewModel.createBid(createValues(tradeMode, currency))).toBe(true);
    expect(useCases.createBid.mock.calls[0]?.[0]).toMatchObject({ tradeMode: mode, currencyType: sent });
  });

  // The mode is rejected before any request. createBid still resolves, with false, and the null
  // code separates this local failure from one that carries a code from its result.
  it('fails an unknown trade mode with the creation text and no code', async () => {
    const { viewModel, useCases } = creationHarness();
    expect(await viewModel.createBid(createValues('barter'))).toBe(false);
    expect(viewModel.state.error).toMatch(/^创建报价失败: /);
    expect(viewModel.state.errorCode).toBeNull();
    expect(useCases.createBid).not.toHaveBeenCalled();
  });

  it('keeps the created bid through a failed reject and the accept details only for accept', async () => {
    const { viewModel, useCases } = creationHarness();
    const details = { sellerIsCurrentUser: true };
    useCases.createBid.mockResolvedValueOnce(Result.success(aBid('b1')));
    // The reject fails with the same details object as the accept below. A null errorDetails
    // afterwards therefore shows that they were left out on purpose, not that there were none.
    useCases.rejectBid.mockResolvedValueOnce(Result.failure('拒绝不了', { errorCode: 'X', details }));
    useCases.acceptBid.mockResolvedValueOnce(
      Result.failure('请先绑定', { errorCode: 'SELLER_PAYOUT_ACCOUNT_REQUIRED', details }),
    );
    useCases.withdrawBid.mockRejectedValueOnce(new Error('boom'));
    await viewModel.createBid(createValues('platform'));
    await viewModel.rejectBid('A', 'b1');
    expect(viewModel.state).toMatchObject({ error: '拒绝不了', errorCode: 'X', errorDetails: null });
    expect(viewModel.state.createdBid?.id).toBe('b1');
    await viewModel.acceptBid('A', 'b1', 'platform');
    expect(viewModel.state).toMatchObject({
      errorCode: 'SELLER_PAYOUT_ACCOUNT_REQUIRED',
      errorDetails: details,
    });
    // A thrown error's own text, 'boom', is not shown; a fixed text asks for a later retry.
    // isCreating must be false again, or the next action would be refused.
    await viewModel.withdrawBid('A', 'b1');
    expect(viewModel.state).toMatchObject({ error: '撤回报价失败，请稍后重试', isCreating: false });
  });

  it('refuses an action while another runs, without a request', async () => {
    const { viewModel, useCases } = creationHarness();
    const running = deferred<Result<Bid>>();
    useCases.acceptBid.mockReturnValueOnce(running.promise);
    const accept = viewModel.acceptBid('A', 'b1', 'platform');
    // The second action answers false at once instead of waiting its turn, and it leaves the
    // running accept alone, which still ends in success.
    expect(await viewModel.rejectBid('A', 'b2')).toBe(false);
    expect(useCases.rejectBid).not.toHaveBeenCalled();
    running.resolve(Result.success(aBid('b1')));
    expect(await accept).toBe(true);
    expect(viewModel.state).toMatchObject({ isCreating: false, success: true });
  });

  it('forgets the last outcome when the signed-in user changes', async () => {
    const { viewModel, useCases, auth } = creationHarness();
    useCases.rejectBid.mockResolvedValueOnce(Result.failure('拒绝不了'));
    await viewModel.rejectBid('A', 'b1');
    // Signing out counts as a change of user as well, so the failed reject's message is gone
    // without another action.
    auth.signIn(null);
    expect(viewModel.state.error).toBeNull();
  });
});
