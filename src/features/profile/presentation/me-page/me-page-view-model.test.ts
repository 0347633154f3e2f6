// The Me page view model with deferred doubles: a user switch drops the old user's load, a token error signs out
// once, partial failures keep what they can, and the silent refresh lands only for the user it asked for.
import { describe, expect, it, vi } from 'vitest';
import { StateNotifier } from '@/core/state';
import { OrdersSummary, Result, RoleOrderStats, type User } from '@/domain';
import type { AuthState } from '@/features/auth';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import { Account, Accounts, UserProfile } from '../../domain/user-profile';
import { IDLE_ME_PAGE_STATE, MePageViewModel, type ListingsCounts } from './me-page-view-model';

/**
 * Stands in for the session: a real notifier, so that the view model's subscription fires on
 * signIn just as on a session change in the app.
 */
class Auth extends StateNotifier<AuthState> {
  /**
   * Writable, so that a test can pretend that a sign-out is already running.
   */
  loggingOut = false;
  /**
   * Publishes the signed-out state before it resolves, so the view model is reset through its
   * listener while it still waits for the logout.
   */
  logout = vi.fn(async () => this.signIn(null));
  updateUserProfile = vi.fn(async () => undefined);
  constructor(userId: string | null) {
    super(Auth.stateOf(userId));
  }
  /**
   * Static because the constructor needs it in the super call, before `this` may be used.
   */
  static stateOf(userId: string | null): AuthState {
    return {
      isAuthenticated: userId !== null,
      isLoading: false,
      user: userId === null ? null : ({ id: userId } as User),
    };
  }
  signIn(userId: string | null): void {
    this.setState(Auth.stateOf(userId));
  }
}

/**
 * The empty avatar and the false isRealNameVerified come back as the second and third arguments
 * expected of updateUserProfile.
 */
const profileOf = (id: string, nickname = `用户${id}`) =>
  new UserProfile({
    id,
    nickname,
    avatar: '',
    rating: '5.0',
    verified: false,
    isRealNameVerified: false,
    realNameVerificationStatus: 'UNVERIFIED',
    vipStatus: null,
    accounts: new Accounts(new Account({ ...Account.EMPTY, balance: 120 }), Account.EMPTY),
  });

const stats = (total: number) =>
  new RoleOrderStats({
    role: 'supplyBuyer',
    total,
    pending: 0,
    awaitingPayment: 0,
    inProgress: 0,
    completed: 0,
  });
/**
 * Uses the same stats for the four roles; the total is what tells one summary from another in
 * these tests.
 */
const summary = (total: number) => new OrdersSummary(stats(total), stats(total), stats(total), stats(total));

type Pending<T> = ReturnType<typeof deferred<Result<T>>>;

/** Every call of each source waits for the test to answer it. */
function setUp(userId: string | null = 'A') {
  const auth = new Auth(userId);
  const profiles: Pending<UserProfile>[] = [];
  const orders: Pending<OrdersSummary>[] = [];
  const listings: Pending<ListingsCounts>[] = [];
  // Adds one pending answer per call, so a list's length is also the number of calls made to that
  // source.
  const push = <T>(list: Pending<T>[]) => {
    const next = deferred<Result<T>>();
    list.push(next);
    return next.promise;
  };
  const logger = recordingLogger();
  const viewModel = new MePageViewModel({
    auth,
    getCurrentProfile: { call: () => push(profiles) },
    getOrdersSummary: { call: () => push(orders) },
    // A plain function, while the two sources above are objects with a call method, as
    // MePageViewModelDeps asks.
    getMyListingsSummary: () => push(listings),
    logger,
  });
  // A zero timeout runs after the queued microtasks, so a load that was scheduled has started, and
  // one that was answered has finished, when this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Answers the latest call of each source. */
  const answer = async (
    profile: Result<UserProfile>,
    order: Result<OrdersSummary> = Result.success(summary(1)),
    listing: Result<ListingsCounts> = Result.success({ demandCount: 2, supplyCount: 3 }),
  ) => {
    // The latest entry is looked up at the moment of answering. With an empty list the optional
    // call does nothing, so a test has to settle first to let the load begin.
    profiles.at(-1)?.resolve(profile);
    orders.at(-1)?.resolve(order);
    listings.at(-1)?.resolve(listing);
    await settle();
  };
  return { auth, viewModel, profiles, answer, settle, logger };
}

describe('MePageViewModel', () => {
  it('loads the signed-in user and hands the profile to the account', async () => {
    const { viewModel, auth, answer, settle } = setUp();
    await settle();
    await answer(Result.success(profileOf('A', '沐禾邻居')));
    expect(viewModel.state).toMatchObject({
      isLoading: false,
      error: null,
      listingsSummary: { demandCount: 2, supplyCount: 3 },
    });
    expect(viewModel.state.userProfile?.nickname).toBe('沐禾邻居');
    expect(auth.updateUserProfile).toHaveBeenCalledWith('沐禾邻居', '', false);
  });

  it("shows the loading state at once for another user and drops the first user's late load", async () => {
    const { viewModel, auth, answer, settle } = setUp();
    await settle();
    // Nothing is awaited before the next two checks, which proves that the old user's data goes in
    // the same step as the switch.
    auth.signIn('B');
    expect(viewModel.state.isLoading).toBe(true);
    expect(viewModel.state.userProfile).toBeNull();
    // The first load answers after the switch, before B's load has started.
    await answer(Result.success(profileOf('A')));
    // B's load is still pending here, so the profile may be null; what matters is that it is not
    // A's.
    expect(viewModel.state.userProfile?.id ?? null).not.toBe('A');
    await answer(Result.success(profileOf('B')));
    expect(viewModel.state.userProfile?.id).toBe('B');
  });

  it('leaves the first load to a refresh asked for before it starts', async () => {
    const { viewModel, profiles, settle } = setUp();
    // Runs up to its first await at once and so takes the newer generation before the scheduled
    // load gets its turn; that one then gives way and a single profile call remains.
    void viewModel.refresh();
    await settle();
    expect(profiles).toHaveLength(1);
  });

  it('resets to the idle state on sign-out', async () => {
    const { viewModel, auth, answer, settle } = setUp();
    await settle();
    await answer(Result.success(profileOf('A')));
    auth.signIn(null);
    expect(viewModel.state).toEqual(IDLE_ME_PAGE_STATE);
  });

  // Covers the three sources, a code inside a longer text and codes in lower case, since the
  // message is compared in upper case.
  it.each([
    ['profile', 'TOKEN_EXPIRED'],
    ['profile', 'Exception: INVALID_TOKEN'],
    ['orders', 'request unauthorized'],
    ['listings', 'REFRESH_TOKEN_FAILED'],
    ['profile', 'invalid_refresh_token'],
  ])('signs out once when the %s load fails with %s', async (source, text) => {
    const { viewModel, auth, answer, settle } = setUp();
    await settle();
    // Typed as never, so the same failure fits the result type of whichever source is to fail.
    const failed = Result.failure<never>(text);
    await answer(
      source === 'profile' ? failed : Result.success(profileOf('A')),
      source === 'orders' ? failed : undefined,
      source === 'listings' ? failed : undefined,
    );
    // Counts the calls because the reset reaches the state twice, from the session listener and
    // from the error path, while the sign-out itself must happen once.
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(viewModel.state).toEqual(IDLE_ME_PAGE_STATE);
  });

  it('only resets when a sign-out already runs, and still resets when the sign-out throws', async () => {
    const running = setUp();
    running.auth.loggingOut = true;
    await running.settle();
    await running.answer(Result.failure('TOKEN_EXPIRED'));
    // The double stays signed in here, so the idle state below comes from the error path and not
    // from a session change.
    expect(running.auth.logout).not.toHaveBeenCalled();
    expect(running.viewModel.state).toEqual(IDLE_ME_PAGE_STATE);

    const throwing = setUp();
    // The session is not cleared in this case either: the rejection replaces the implementation
    // that would have signed the user out.
    throwing.auth.logout.mockRejectedValue(new Error('offline'));
    await throwing.settle();
    await throwing.answer(Result.failure('TOKEN_EXPIRED'));
    expect(throwing.viewModel.state).toEqual(IDLE_ME_PAGE_STATE);
  });

  it('keeps the old counters with the error when only the orders fail', async () => {
    const { viewModel, answer, settle } = setUp();
    await settle();
    await answer(Result.success(profileOf('A')), Result.success(summary(5)));
    void viewModel.refresh();
    await settle();
    await answer(Result.success(profileOf('A', '新名字')), Result.failure('网络异常'));
    expect(viewModel.state.userProfile?.nickname).toBe('新名字');
    // Compared by value, because summary(5) builds a new object at each call.
    expect(viewModel.state.ordersSummary?.equals(summary(5))).toBe(true);
    expect(viewModel.state.error).toBe('网络异常');
  });

  it('shows zero listings and no error when only the listings fail', async () => {
    const { viewModel, answer, settle } = setUp();
    await settle();
    await answer(Result.success(profileOf('A')), undefined, Result.failure('超时'));
    // The default orders answer succeeds, so a listings failure is the single fault and must stay
    // out of the page's error.
    expect(viewModel.state).toMatchObject({
      error: null,
      listingsSummary: { demandCount: 0, supplyCount: 0 },
    });
  });

  it('keeps an earlier profile with the error when the profile fails', async () => {
    const { viewModel, answer, settle } = setUp();
    await settle();
    await answer(Result.success(profileOf('A')));
    void viewModel.refresh();
    await settle();
    await answer(Result.failure('服务器忙'));
    // The profile of the first load outlives the failed one, since a copy without a new profile
    // keeps the old.
    expect(viewModel.state.userProfile?.id).toBe('A');
    expect(viewModel.state.error).toBe('服务器忙');
  });

  it('reports an exception on the way as "Failed to load data: …"', async () => {
    const { viewModel, profiles, answer, settle } = setUp();
    await settle();
    // Rejected before answer runs, so the later resolve on the same entry has no effect and the
    // load ends in its catch block.
    profiles[0]?.reject(new Error('boom'));
    await answer(Result.success(profileOf('A')));
    expect(viewModel.state.error).toBe('Failed to load data: boom');
  });

  it('changes nothing on a failed silent refresh and drops one that lands after a switch', async () => {
    const { viewModel, auth, profiles, answer, settle } = setUp();
    await settle();
    await answer(Result.success(profileOf('A')));
    const before = viewModel.state;
    void viewModel.refreshProfileSilently();
    profiles.at(-1)?.resolve(Result.failure('网络异常'));
    await settle();
    // Checks identity and not just equality: a failed silent refresh must not even publish an
    // equal state.
    expect(viewModel.state).toBe(before);

    void viewModel.refreshProfileSilently();
    // Taken before the switch, because B's own load adds a newer entry to the list afterwards.
    const late = profiles.at(-1);
    auth.signIn('B');
    late?.resolve(Result.success(profileOf('A')));
    await settle();
    expect(viewModel.state.userProfile?.id ?? null).not.toBe('A');
  });
});
