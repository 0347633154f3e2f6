/*
 * Loads and holds what the Me page shows, and keeps it tied to the session. A session change
 * arrives through the auth subscription, replaces the state with a constant one and schedules
 * loadData. That method asks the three sources together, sorts out their failures and publishes
 * the outcome through copyWith. A counter shared by the session listener and the loads decides
 * whose answer may still be written, so it has to be checked again after each wait in a load. A
 * loaded profile is also handed back to the auth side.
 */
import { errorMessageText, type LogWriter } from '@/core/network';
import { StateNotifier } from '@/core/state';
import { Result, type OrdersSummary } from '@/domain';
import type { AuthState } from '@/features/auth';
import type { UserProfile } from '../../domain/user-profile';

/** The counts of the user's own demand and supply listings. */
export interface ListingsCounts {
  readonly demandCount: number;
  readonly supplyCount: number;
}

/**
 * A profile and an error may be present together: after a failed reload the earlier data stays and
 * the error stands beside it. A null ordersSummary means that no counters have been loaded for
 * this user yet.
 */
export interface MePageState {
  readonly userProfile: UserProfile | null;
  readonly ordersSummary: OrdersSummary | null;
  readonly listingsSummary: ListingsCounts;
  readonly isLoading: boolean;
  readonly error: string | null;
}

/**
 * Frozen separately, since Object.freeze does not reach into nested objects and the state
 * constants below share this one.
 */
const NO_LISTINGS: ListingsCounts = Object.freeze({ demandCount: 0, supplyCount: 0 });

/**
 * Replacing the state with this constant is what clears a user's data, because copyWith cannot set
 * the profile or the counters back to null.
 */
export const LOADING_ME_PAGE_STATE: MePageState = Object.freeze({
  userProfile: null,
  ordersSummary: null,
  listingsSummary: NO_LISTINGS,
  isLoading: true,
  error: null,
});

export const IDLE_ME_PAGE_STATE: MePageState = Object.freeze({ ...LOADING_ME_PAGE_STATE, isLoading: false });

/** True while no profile is held: the page shows its skeleton, its full-page error or its empty view. */
export function isMePageEmpty(state: MePageState): boolean {
  return state.userProfile === null;
}

/**
 * Gives the user's id, the loading flag and the error, and leaves the nickname and the figures out
 * of the text.
 */
export function mePageStateText(state: MePageState): string {
  return (
    `MePageState(userProfile: ${state.userProfile?.id ?? 'null'}, isLoading: ${state.isLoading}, ` +
    `error: ${state.error ?? 'null'})`
  );
}

type MePageChange = Partial<Omit<MePageState, 'error'>> & { readonly error?: string | null };

/** A copy in which a field not given (or given as null) keeps its value, and the error is always replaced. */
function copyWith(state: MePageState, change: MePageChange): MePageState {
  return {
    userProfile: change.userProfile ?? state.userProfile,
    ordersSummary: change.ordersSummary ?? state.ordersSummary,
    listingsSummary: change.listingsSummary ?? state.listingsSummary,
    isLoading: change.isLoading ?? state.isLoading,
    error: change.error ?? null,
  };
}

/**
 * Must be in upper case, because the message is put in upper case before it is searched for these.
 */
const AUTH_ERROR_CODES = [
  'TOKEN_EXPIRED',
  'INVALID_TOKEN',
  'REFRESH_TOKEN_FAILED',
  'INVALID_REFRESH_TOKEN',
  'UNAUTHORIZED',
] as const;

export interface MePageAuth {
  readonly state: AuthState;
  /**
   * The returned function ends the subscription; the view model calls it in dispose.
   */
  subscribe(listener: () => void): () => void;
  /** True while a sign-out runs. */
  readonly loggingOut: boolean;
  logout(): Promise<void>;
  updateUserProfile(
    nickname: string | null | undefined,
    avatar: string | null | undefined,
    isRealNameVerified: boolean,
  ): Promise<void>;
}

export interface MePageViewModelDeps {
  readonly auth: MePageAuth;
  readonly getCurrentProfile: { call(): Promise<Result<UserProfile>> };
  readonly getOrdersSummary: { call(): Promise<Result<OrdersSummary>> };
  /**
   * Like the two sources above, it may report a failure in its Result or reject; loadData copes
   * with both.
   */
  readonly getMyListingsSummary: () => Promise<Result<ListingsCounts>>;
  readonly logger: LogWriter;
}

/**
 * An empty id counts as no user, so it compares equal to being signed out and starts no load.
 */
function userIdOf(state: AuthState | null): string | null {
  const id = state?.user?.id;
  return id === undefined || id === '' ? null : id;
}

/**
 * What the Me tab shows: the signed-in user's profile with its karma and money figures, the order counters per
 * trade role and the counts of the user's own listings, loaded together. It follows the session so that one
 * user's data never shows for another (every session change and every load moves the generation on, and only
 * the newest load writes), and signs the user out once when a load fails with a token error.
 */
export class MePageViewModel extends StateNotifier<MePageState> {
  /**
   * For a user signed in from the start, the session makes this 1 and the first load 2. A refresh
   * then makes it 3, and the answer to load 2 is dropped when it arrives.
   */
  #loadGeneration = 0;
  #previousAuth: AuthState | null = null;
  readonly #unsubscribe: () => void;

  constructor(private readonly deps: MePageViewModelDeps) {
    super(LOADING_ME_PAGE_STATE);
    deps.logger.info('📱 [MePageViewModel] Initializing - will load data');
    this.#unsubscribe = deps.auth.subscribe(() => this.#onAuthChanged());
    // Called by hand for the session that exists already. With no previous state a signed-in user
    // counts as a change and gets a load; with nobody signed in both ids are null, and the last
    // branch of the method sets the idle state.
    this.#onAuthChanged();
  }

  override dispose(): void {
    // Released before the base class is disposed, so that a session change cannot reach a notifier
    // that is already closed.
    this.#unsubscribe();
    super.dispose();
  }

  /**
   * Compares user ids, not state objects. A new auth state for the same signed-in user, such as
   * one with a changed nickname, falls through without a reload; otherwise handing the profile to
   * the auth side could set off load after load.
   */
  #onAuthChanged(): void {
    const next = this.deps.auth.state;
    const previousId = userIdOf(this.#previousAuth);
    this.#previousAuth = next;
    const nextId = userIdOf(next);
    if (previousId !== nextId) {
      // Raised before the state is replaced, so a load still running for the previous user can no
      // longer write over it.
      this.#loadGeneration += 1;
      if (!next.isAuthenticated || nextId === null) {
        this.deps.logger.info('📱 [MePageViewModel] Auth state moved to unauthenticated - resetting');
        this.setState(IDLE_ME_PAGE_STATE);
        return;
      }
      this.deps.logger.info(
        `📱 [MePageViewModel] Detected session change (old: ${previousId ?? 'null'}, new: ${nextId}) - clearing cached data and reloading`,
      );
      this.setState(LOADING_ME_PAGE_STATE);
      // A load asked for meanwhile (the tab's refresh right after the first read) is the newest and serves.
      const scheduled = this.#loadGeneration;
      // Waits until the current synchronous work is over, while the loading state above is already
      // visible. A refresh called in that work raises the counter, say from 1 to 2, and this load
      // is then skipped.
      queueMicrotask(() => {
        if (this.#loadGeneration === scheduled) void this.loadData();
      });
      return;
    }
    // Reached with an unchanged id: either nobody was signed in before and now, or the id is still
    // there but the session no longer counts as authenticated.
    if (!next.isAuthenticated) {
      this.deps.logger.info('📱 [MePageViewModel] Session ended, clearing state');
      this.#loadGeneration += 1;
      this.setState(IDLE_ME_PAGE_STATE);
    }
  }

  /**
   * The test to repeat after an await before writing: the notifier is alive, no newer load or
   * session change has come, and someone is signed in.
   */
  #isSessionActive(generation: number): boolean {
    return this.mounted && this.#loadGeneration === generation && this.deps.auth.state.isAuthenticated;
  }

  /**
   * Takes its generation first, which ends the right of a running load to write. Failures are
   * handled in the order listings, profile, orders, and a token error returns at once, so one load
   * asks for a sign-out at most once even if the three fail alike.
   */
  async loadData(): Promise<void> {
    this.#loadGeneration += 1;
    const generation = this.#loadGeneration;
    const { logger } = this.deps;
    // The generation is fresh, so this fails for a disposed notifier or an ended session. Setting
    // idle keeps the page from being stuck in its loading state.
    if (!this.#isSessionActive(generation)) {
      logger.debug('ℹ️ [MePageViewModel] Skip loadData: session already ended');
      if (this.mounted) this.setState(IDLE_ME_PAGE_STATE);
      return;
    }
    logger.info('📱 [MePageViewModel] Loading data...');
    // A reload keeps the old profile and counters on view; an earlier error goes, since copyWith
    // replaces it with null.
    this.setState(copyWith(this.state, { isLoading: true }));
    try {
      logger.debug('📱 [MePageViewModel] Calling profile/orders/listing summary in parallel...');
      // A rejected profile or orders call rejects the whole and leads to the catch below, so the
      // other two answers are not used. Exceptions of the listings source are turned into failures
      // beforehand.
      const [profile, orders, listings] = await Promise.all([
        this.deps.getCurrentProfile.call(),
        this.deps.getOrdersSummary.call(),
        this.#loadListingsSummary(),
      ]);
      if (!this.#isSessionActive(generation)) return;

      // A listings failure that is no token error leaves these zeros, which replace earlier counts
      // when the profile has loaded. It is logged but does not become the page's error.
      let listingsSummary = NO_LISTINGS;
      if (listings.success) {
        listingsSummary = listings.data;
      } else {
        const message = listings.error || 'Failed to load listings summary';
        logger.warning(`⚠️ [MePageViewModel] Listings summary load failed: ${message}`);
        if (await this.#logoutOnAuthError(message)) return;
      }
      // The await above gives other code a turn even when the message was no token error, so the
      // session may have changed since the last check.
      if (!this.#isSessionActive(generation)) return;

      if (!profile.success) {
        const message = profile.error || 'Failed to get user profile';
        logger.warning(`⚠️ [MePageViewModel] Profile load failed: ${message}`);
        if (await this.#logoutOnAuthError(message)) return;
        if (!this.#isSessionActive(generation)) return;
        // Neither the orders nor the listings just loaded are written here; the page keeps what it
        // had and adds the error.
        this.setState(copyWith(this.state, { isLoading: false, error: message }));
        return;
      }
      if (!orders.success) {
        const message = orders.error || 'Failed to get orders summary';
        logger.warning(`⚠️ [MePageViewModel] Orders summary load failed: ${message}`);
        if (await this.#logoutOnAuthError(message)) {
          if (this.mounted) this.setState(copyWith(this.state, { isLoading: false }));
          return;
        }
        if (!this.#isSessionActive(generation)) return;
        // The new profile and listings are shown although the orders failed. Leaving ordersSummary
        // out keeps the earlier counters, or null if there were none.
        this.setState(
          copyWith(this.state, {
            isLoading: false,
            userProfile: profile.data,
            listingsSummary,
            error: message,
          }),
        );
        void this.#syncProfileToAuth(profile.data);
        return;
      }
      logger.info('✅ [MePageViewModel] Data loaded successfully');
      // Not awaited, so the page does not wait for the auth side; #syncProfileToAuth catches its
      // own errors, and no rejection is left unhandled.
      void this.#syncProfileToAuth(profile.data);
      this.setState(
        copyWith(this.state, {
          isLoading: false,
          userProfile: profile.data,
          ordersSummary: orders.data,
          listingsSummary,
        }),
      );
    } catch (error) {
      // An exception of a load that has been overtaken is dropped without a log entry or a state
      // change.
      if (!this.#isSessionActive(generation)) return;
      const message = `Failed to load data: ${errorMessageText(error)}`;
      logger.error(`❌ [MePageViewModel] Exception: ${message}`, error);
      this.setState(copyWith(this.state, { isLoading: false, error: message }));
    }
  }

  async refresh(): Promise<void> {
    this.deps.logger.info('🔄 [MePageViewModel] Manual refresh triggered');
    await this.loadData();
  }

  /**
   * Reloads only the profile, without a loading state, after a nickname or avatar change. It keeps no
   * generation, but its answer lands only while the user it asked for is still the one signed in.
   */
  async refreshProfileSilently(): Promise<void> {
    const { logger } = this.deps;
    logger.info('🔄 [MePageViewModel] Silently updating user profile');
    // Remembered before the call, as the session may belong to someone else when the answer
    // arrives.
    const askedFor = userIdOf(this.deps.auth.state);
    try {
      const result = await this.deps.getCurrentProfile.call();
      // The page keeps its state on a failure, error included, because the user did not ask for
      // this reload.
      if (!result.success) return;
      const now = this.deps.auth.state;
      // Without the test for null, two signed-out readings would count as the same user.
      if (!this.mounted || !now.isAuthenticated || askedFor === null || userIdOf(now) !== askedFor) return;
      // Besides the profile this drops an earlier error, as copyWith does for a change that names
      // none.
      this.setState(copyWith(this.state, { userProfile: result.data }));
      await this.#syncProfileToAuth(result.data);
      logger.info('✅ [MePageViewModel] User profile updated silently');
    } catch (error) {
      logger.error(`❌ [MePageViewModel] Silent profile update failed: ${errorMessageText(error)}`, error);
    }
  }

  /**
   * Publishes nothing when there is no error, so listeners are not woken for an equal state. The
   * empty change is enough, because the error does not survive a copy.
   */
  clearError(): void {
    if (this.state.error === null) return;
    this.deps.logger.debug('🧹 [MePageViewModel] Clearing error');
    this.setState(copyWith(this.state, {}));
  }

  /**
   * Turns the source's exceptions into failures, so that trouble with the listings cannot take the
   * profile and the orders down with it in loadData.
   */
  async #loadListingsSummary(): Promise<Result<ListingsCounts>> {
    const { logger } = this.deps;
    if (!this.deps.auth.state.isAuthenticated) {
      logger.debug('ℹ️ [MePageViewModel] Session ended, stop loading listings summary');
      // The text contains one of AUTH_ERROR_CODES, so the caller treats it like a refused token.
      return Result.failure('UNAUTHORIZED: Session ended');
    }
    try {
      const result = await this.deps.getMyListingsSummary();
      if (result.success) return result;
      const message = result.error || 'Failed to load listings summary';
      logger.error(`❌ [MePageViewModel] Listings summary load failed: ${message}`);
      return Result.failure(message);
    } catch (error) {
      logger.error(`❌ [MePageViewModel] Listings summary exception: ${errorMessageText(error)}`, error);
      // The original text stays in the message, so a token code inside an exception is still
      // found: "Failed to load listings summary: TOKEN_EXPIRED" matches.
      return Result.failure(`Failed to load listings summary: ${errorMessageText(error)}`);
    }
  }

  /** Signs out at most once for a token error; true when the message was one, and the page is then reset. */
  async #logoutOnAuthError(message: string): Promise<boolean> {
    // Looks for a code anywhere in the text and in either letter case, so "request unauthorized"
    // counts as well as "Exception: INVALID_TOKEN".
    const upper = message.toUpperCase();
    if (!AUTH_ERROR_CODES.some((code) => upper.includes(code))) return false;
    const { auth, logger } = this.deps;
    if (auth.loggingOut) {
      logger.debug('🔐 [MePageViewModel] Logout already in progress, skip auth-error logout');
    } else if (auth.state.isAuthenticated) {
      logger.warning('🔐 [MePageViewModel] Detected auth error, forcing logout');
      try {
        // A successful sign-out normally comes back through #onAuthChanged while this waits. A
        // failed one is logged, and the page is reset below all the same.
        await auth.logout();
      } catch (error) {
        logger.error(
          `❌ [MePageViewModel] Logout during auth error failed: ${errorMessageText(error)}`,
          error,
        );
      }
    } else {
      logger.debug('🔐 [MePageViewModel] Auth already cleared, skip extra logout');
    }
    if (this.mounted) this.setState(IDLE_ME_PAGE_STATE);
    return true;
  }

  /**
   * Keeps the account's nickname, avatar and real-name mark in step with the loaded profile. A
   * failure is logged as a warning and leaves the page's state alone, since the profile itself did
   * load.
   */
  async #syncProfileToAuth(profile: UserProfile): Promise<void> {
    try {
      await this.deps.auth.updateUserProfile(profile.nickname, profile.avatar, profile.isRealNameVerified);
    } catch (error) {
      this.deps.logger.warning(
        `⚠️ [MePageViewModel] 同步用户资料到AuthProvider失败: ${errorMessageText(error)}`,
        error,
      );
    }
  }
}
