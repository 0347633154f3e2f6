// Test support for the frame of the app: a store with the services, the signed-in state and the environment set
// as start-up sets them, with doubles that record what the app did. Imported by tests only.
import axios from 'axios';
import { createStore } from 'jotai';
import { vi } from 'vitest';
import { loadEnvFromString } from '@/core/config';
import { StateNotifier } from '@/core/state';
import { listingCacheAtom, MemoryCache } from '@/core/cache';
import { loggerAtom } from '@/core/logging';
import { sharedHttpClientAtom } from '@/core/network';
import { provideService } from '@/core/services';
import { preferences } from '@/core/storage';
import {
  authProviderAtom,
  firstRunPermissionSheetAtom,
  tokenServiceAtom,
  initialPasswordState,
  loginViewModelAtom,
  passwordViewModelAtom,
  verificationCodeSenderAtom,
  type AuthProvider,
  type AuthState,
  type LoginViewModel,
  type PasswordState,
  type PasswordViewModel,
  type TokenService,
  type VerificationCodeSender,
} from '@/features/auth';
import {
  INITIAL_LISTING_DETAIL_STATE,
  initialMyListingsState,
  listingDetailViewModelAtom,
  listingUseCasesAtom,
  myListingsViewModelAtom,
  type ListingDetailState,
  type ListingDetailViewModel,
  type ListingUseCases,
  type MyListingsState,
  type MyListingsViewModel,
} from '@/features/listings';
import { locationServicesAtom, type LocationServices } from '@/features/markets';
import {
  MessagingRepository,
  MessagingUseCases,
  messagingRepositoryAtom,
  messagingUseCasesAtom,
} from '@/features/messaging';
import { AppEventBus, appEventBusAtom, type AppEvent } from '@/core/events';
import {
  notificationsModule,
  PushHealth,
  pushHealthAtom,
  pushHealthSourceAtom,
} from '@/features/notifications';
import { ordersModule } from '@/features/orders';
import { paymentsModule } from '@/features/payments';
import {
  mePageViewModelAtom,
  profileModule,
  type MePageState,
  type MePageViewModel,
} from '@/features/profile';
import { checkVersionUseCaseAtom, settingsImplementation, versionRepositoryAtom } from '@/features/settings';
import { Result } from '@/domain';
import { recordingLogger } from '@/test/logger';
import { scriptedAdapter } from '@/test/scripted-adapter';
import { testUser } from '@/test/users';
import { registerFeatures } from '../../register-features';
import { provideListingFormServices } from './listing-form-services';

/**
 * One KEY=value pair per line, the text that `shellFixture` hands to `loadEnvFromString`. The API
 * base here is the same path as the `baseURL` of the client in `fakeHttp`.
 */
export const TEST_ENV = [
  'API_BASE_URL=/api',
  'APP_NAME=沐禾供需',
  'ANDROID_APPLICATION_ID=com.kalvory.sorvan',
  'TEST_MODE=true',
  'WEBVIEW_ALLOWED_HOSTS=sorvan.kalvory.com',
  'WECHAT_APP_ID=wx1234abcd',
].join('\n');

/**
 * Differs from `signedOut` in `isLoading` alone, and that decides what the splash does: it stays
 * put in this state, and moves to the login page once the state becomes `signedOut`.
 */
export const deciding: AuthState = { isAuthenticated: false, isLoading: true, user: null };
export const signedOut: AuthState = { isAuthenticated: false, isLoading: false, user: null };

/**
 * Builds a new user on every call, so two calls with the same id give equal but not identical
 * states.
 */
export function signedIn(id = 'u1', nickname = '小禾'): AuthState {
  return { isAuthenticated: true, isLoading: false, user: testUser({ id, phone: '', nickname }) };
}

/** The signed-in state's owner, driven by the test. */
export class FakeAuthProvider extends StateNotifier<AuthState> {
  /**
   * Really changes the state, so subscribers see the sign-out, and as a spy it also records that
   * it was asked for.
   */
  readonly logout = vi.fn(async () => this.setState(signedOut));

  constructor(initial: AuthState) {
    super(initial);
  }

  /**
   * Replaces the whole state, unlike the `set` of the password double, which merges a partial one.
   */
  set(state: AuthState): void {
    this.setState(state);
  }
}

/** The password status of the account security page, driven by the test. */
export class FakePasswordViewModel extends StateNotifier<PasswordState> {
  /**
   * Ends with `hasPassword` false, an answer rather than an unknown, so a later
   * `ensurePasswordStatus` doesn't load again.
   */
  readonly loadPasswordStatus = vi.fn(async () => this.setState({ ...this.state, hasPassword: false }));
  readonly clearMessages = vi.fn(() => this.setState({ ...this.state, errorMessage: null }));
  /**
   * Loads only while the answer is unknown and no load is marked as running. Starting from null,
   * the first call loads and leaves false; a second call then does nothing. A test that sets
   * `isLoading` holds the load back.
   */
  readonly ensurePasswordStatus = vi.fn(async () => {
    if (this.state.hasPassword === null && !this.state.isLoading) await this.loadPasswordStatus();
  });

  constructor(initial: PasswordState = initialPasswordState) {
    super(initial);
  }

  /**
   * Merges into the current state, so a test names only the fields it changes.
   */
  set(state: Partial<PasswordState>): void {
    this.setState({ ...this.state, ...state });
  }
}

/**
 * Answers the requests of the app's first screens: an empty conversation list, no unread, healthy push, no
 * update.
 */
export function fakeHttp() {
  // Keys are the method and the path as the adapter reports them, without the client's `/api`
  // base. The table is made anew for each client. A screen that sends a further request at its
  // start needs an entry here.
  const answers: Record<string, unknown> = {
    'GET /messages/conversations': { items: [], total: 0, page: 1, totalPages: 0 },
    'GET /messages/conversations/unread-count': { totalUnread: 0 },
    'GET /messages/push-health': { provider: 'hms', status: 'healthy', isHealthy: true },
    'GET /app/version-check': { hasUpdate: false, forceUpdate: false, latestVersion: '1.0.0' },
    'GET /users/karma/balance': { balance: 0 },
    'GET /users/karma/records': {
      records: [],
      pagination: { total: 0, limit: 20, offset: 0, hasMore: false },
      summary: { totalEarned: 0, totalSpent: 0 },
    },
    'GET /users/money/records': { records: [], stats: {}, pagination: {} },
  };
  const adapter = scriptedAdapter(({ method, path }) => {
    const data = answers[`${method} ${path}`];
    // An unlisted request fails with its method and path in the message, so a new request shows up
    // by name instead of passing with empty data.
    if (data === undefined) throw new Error(`unexpected request: ${method} ${path}`);
    // Every answer is wrapped in the same success envelope, so the table holds the bare `data`
    // part only.
    return { body: { success: true, data } };
  });
  return axios.create({ baseURL: '/api', adapter });
}

/** The user's own listings, never loaded: the page draws its frame. */
/** A Me page that has loaded nothing yet: its profile block shows the skeleton. */
class IdleMePage extends StateNotifier<MePageState> {
  constructor() {
    super({
      userProfile: null,
      ordersSummary: null,
      listingsSummary: { demandCount: 0, supplyCount: 0 },
      isLoading: true,
      error: null,
    });
  }
  /**
   * Resolves without touching the state, so `isLoading` stays true and the skeleton remains even
   * after a refresh.
   */
  refresh = vi.fn(async () => undefined);
}

class IdleMyListings extends StateNotifier<MyListingsState> {
  constructor() {
    super(initialMyListingsState);
  }
  /**
   * Like the two below, it records the call and leaves the initial state as it is; no rows appear
   * whatever the page asks for.
   */
  load = vi.fn(async () => undefined);
  loadMore = vi.fn(async () => undefined);
  setTypeFilter = vi.fn(async () => undefined);
}

/** A listing detail that never loads: the detail page draws its frame. */
class IdleListingDetail extends StateNotifier<ListingDetailState> {
  constructor() {
    super(INITIAL_LISTING_DETAIL_STATE);
  }
  /**
   * Records the request and leaves the state at its initial value, so no listing ever arrives.
   */
  loadDetail = vi.fn(async () => undefined);
}

/**
 * Created once for the module, not per fixture: calls recorded here add up across the tests of a
 * file unless the mocks are cleared. The detail fails while the similar listings succeed with an
 * empty list.
 */
const idleListingUseCases = {
  getListingDetail: vi.fn(async () => Result.failure('获取发布详情失败')),
  getSimilarNearbyListings: vi.fn(async () => Result.success([])),
};

/**
 * Builds a new store, bus, client and set of view models for each call, so tests don't share
 * signed-in state. The environment is loaded first, before any service is constructed, and it is
 * not part of the store.
 */
export function shellFixture(initial: AuthState = signedOut) {
  loadEnvFromString(TEST_ENV);
  const logger = recordingLogger();
  const bus = new AppEventBus(logger);
  const published: AppEvent[] = [];
  // The original method is kept, bound to the bus, before it is replaced. The replacement records
  // the event and then forwards it, so subscribers still run; calling `bus.publish` inside it
  // would recurse without end. Recording comes first, so an event is listed by the time its
  // subscribers react.
  const publish = bus.publish.bind(bus);
  bus.publish = (event: AppEvent) => {
    published.push(event);
    publish(event);
  };
  const http = fakeHttp();
  const auth = new FakeAuthProvider(initial);
  // Holds just the one method; anything else read from this double is undefined, which the cast
  // below hides from the type checker.
  const loginViewModel = { resetForSignOut: vi.fn() };
  const store = createStore();
  provideService(store, loggerAtom, logger);
  provideService(store, appEventBusAtom, bus);
  provideService(store, sharedHttpClientAtom, http);
  provideService(store, listingCacheAtom, new MemoryCache());
  // The repository is the real one over the fake client. Its push source accepts a listener, never
  // calls it and returns an unsubscribe function that does nothing, so no message arrives by push.
  const messaging = new MessagingRepository({
    http,
    tokenGetter: () => 'test-access-token',
    pushes: { onNotification: () => () => undefined },
    logger,
  });
  // One instance serves the messaging screens, the push health source and the `PushHealth` made at
  // the end, so all of them go through the same fake client.
  const messagingUseCases = new MessagingUseCases(messaging, logger);
  provideService(store, messagingRepositoryAtom, messaging);
  provideService(store, messagingUseCasesAtom, messagingUseCases);
  provideService(store, pushHealthSourceAtom, messagingUseCases);
  provideService(store, tokenServiceAtom, { accessToken: 'test-access-token' } as TokenService);
  // The real check over the fake transport, from its code as the app loads it.
  const versionRepository = settingsImplementation
    .load()
    .then((code) => new code.VersionRepositoryImpl(new code.VersionApi(http, ''), async () => preferences));
  // The implementation's code loads asynchronously while the fixture returns at once, so each
  // check waits for the load first. A failed load therefore surfaces in the check.
  provideService(store, versionRepositoryAtom, {
    checkForUpdate: async (args) => (await versionRepository).checkForUpdate(args),
  });
  // Goes to the same repository as the registration above, so both routes to a version check share
  // one instance.
  provideService(store, checkVersionUseCaseAtom, {
    call: async (args) => (await versionRepository).checkForUpdate(args),
  });
  // The cast is needed because the double offers only the state, its subscription, `logout` and
  // `set`. Code that calls another method of the provider needs that method added to
  // `FakeAuthProvider`.
  provideService(store, authProviderAtom, auth as unknown as AuthProvider);
  provideService(store, loginViewModelAtom, loginViewModel as unknown as LoginViewModel);
  const password = new FakePasswordViewModel();
  provideService(store, passwordViewModelAtom, password as unknown as PasswordViewModel);
  // An empty object satisfies the lookup only; calling any sender method on it throws.
  provideService(store, verificationCodeSenderAtom, {} as VerificationCodeSender);
  const showPermissionSheetOnFirstRun = vi.fn(async () => undefined);
  provideService(store, firstRunPermissionSheetAtom, showPermissionSheetOnFirstRun);
  provideService(
    store,
    listingDetailViewModelAtom,
    new IdleListingDetail() as unknown as ListingDetailViewModel,
  );
  provideService(store, listingUseCasesAtom, idleListingUseCases as unknown as ListingUseCases);
  // The returned doubles are dropped and no options are given: the form has no user, even with a
  // signed-in fixture, and no position. A test that scripts the form calls
  // `provideListingFormServices` on the store itself.
  provideListingFormServices(store, logger);
  provideService(store, myListingsViewModelAtom, new IdleMyListings() as unknown as MyListingsViewModel);
  // The settings page reads the developer's mock position: none is stored (the location view model is the form's).
  provideService(store, locationServicesAtom, {
    mockSettings: {
      load: async () => ({ enabled: false, latitude: null, longitude: null }),
      // Accepts a save and discards it, so a later `load` still reports the mock position as
      // disabled.
      save: async () => undefined,
    },
  } as unknown as LocationServices);
  // The features whose services have no double here build theirs over the fixture's client, as start-up does.
  registerFeatures(store, [notificationsModule, ordersModule, paymentsModule, profileModule]);
  // Set after the modules are registered, so that this idle double is the last value given for the
  // atom.
  provideService(store, mePageViewModelAtom, new IdleMePage() as unknown as MePageViewModel);
  // Its code may not be loaded in a test that draws the conversation list before it.
  provideService(store, pushHealthAtom, new PushHealth({ source: () => messagingUseCases, logger }));
  // Hands out the doubles a test drives or inspects: `auth.set(signedIn())` signs a user in
  // midway, and `published` lists the bus events in the order they were sent.
  return {
    store,
    logger,
    bus,
    published,
    http,
    auth,
    loginViewModel,
    password,
    showPermissionSheetOnFirstRun,
  };
}
