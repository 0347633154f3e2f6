// The listing form's services over doubles: a position with its candidates (or none), the user's current market,
// the category tree and a scripted suggestion. Imported by tests only.
import type { createStore } from 'jotai';
import { vi } from 'vitest';
import { provideService } from '@/core/services';
import { Result, type Listing, type MarketLocation, type User } from '@/domain';
import {
  CategorySuggestion,
  listingCategoryViewModelAtom,
  ListingCategoryViewModel,
  type ListingCategory,
} from '@/features/listings';
import {
  LocationSnapshot,
  LocationViewModel,
  locationPermissionAtom,
  locationViewModelAtom,
  MarketPreferences,
  marketPreferencesAtom,
  type MarketCandidatesResult,
} from '@/features/markets';
import {
  ListingFormViewModel,
  listingFormViewModelAtom,
  ListingPublishFlow,
  listingPublishFlowAtom,
} from '@/features/publish';
import type { RecordingLogger } from '@/test/logger';

type Store = ReturnType<typeof createStore>;

/**
 * Builds an active, selectable category, with `extra` spread last so that it overrides any
 * default. `path` runs from the root to the node itself, so its last id should equal `id`.
 */
export function categoryNode(
  id: string,
  name: string,
  path: { ids: string[]; names: string[] },
  extra: Partial<ListingCategory> = {},
): ListingCategory {
  // The parent is taken from the first id of the path, which fits trees of at most two levels.
  // With the ids c_life and c_clean the parent is c_life; with c_life alone it is null, which
  // makes the node a root.
  return {
    id,
    name,
    parentId: path.ids.length > 1 ? (path.ids[0] ?? null) : null,
    sortOrder: 0,
    isActive: true,
    isLeafSelectable: true,
    keywords: [],
    pathIds: path.ids,
    pathNames: path.names,
    ...extra,
  };
}

/** A small tree: two groups and the catch-all "其他" at the end. */
export const FORM_CATEGORY_TREE: readonly ListingCategory[] = [
  categoryNode('c_life', '生活服务', { ids: ['c_life'], names: ['生活服务'] }, { isLeafSelectable: false }),
  categoryNode(
    'c_clean',
    '保洁',
    { ids: ['c_life', 'c_clean'], names: ['生活服务', '保洁'] },
    {
      keywords: ['打扫'],
      sortOrder: 10,
    },
  ),
  categoryNode(
    'c_move',
    '搬运',
    { ids: ['c_life', 'c_move'], names: ['生活服务', '搬运'] },
    { sortOrder: 20 },
  ),
  categoryNode(
    'c_used',
    '二手闲置',
    { ids: ['c_used'], names: ['二手闲置'] },
    {
      isLeafSelectable: false,
      sortOrder: -1,
    },
  ),
  categoryNode('c_home', '家居日用', { ids: ['c_used', 'c_home'], names: ['二手闲置', '家居日用'] }),
  categoryNode(
    'b4498fc86940e37b07f2360f7d052266',
    '其他',
    {
      ids: ['b4498fc86940e37b07f2360f7d052266'],
      names: ['其他'],
    },
    { sortOrder: 999 },
  ),
];

/**
 * Everything is optional: left out, there is no signed-in user, no position and no current market,
 * and the categories are those of `FORM_CATEGORY_TREE`.
 */
export interface ListingFormServicesOptions {
  readonly user?: () => User | null;
  /** Where the device is, with the candidates around it; none for no position. */
  readonly position?: {
    latitude: number;
    longitude: number;
    /**
     * Null stands for a known position without a candidates result; the context then carries null
     * for the candidates and for their error alike.
     */
    candidates: MarketCandidatesResult | null;
  } | null;
  readonly currentMarketId?: string | null;
  readonly categories?: readonly ListingCategory[];
}

/** Sets the form's services into a store and hands back the doubles a test scripts. */
export function provideListingFormServices(
  store: Store,
  logger: RecordingLogger,
  options: ListingFormServicesOptions = {},
) {
  // These calls reject until a test scripts them, so a flow that reaches the market service
  // unprepared meets a named error instead of an invented market.
  const markets = {
    getMarketCandidates: vi.fn(async (): Promise<MarketCandidatesResult> => {
      throw new Error('no candidates scripted');
    }),
    createMarketFromPoi: vi.fn(async (): Promise<{ isNew: boolean; market: MarketLocation }> => {
      throw new Error('no market creation scripted');
    }),
    getMarketDetail: vi.fn(async (): Promise<MarketLocation> => {
      throw new Error('no market scripted');
    }),
  };
  // Unlike the market doubles, these resolve with a failed `Result` by default, which exercises
  // the failure path without an exception. A test of a successful publication has to script both
  // the creation and, where it is used, the deposit.
  const listings = {
    createListing: vi.fn(async (): Promise<Result<Listing>> => Result.failure('创建发布失败')),
    payPublisherDeposit: vi.fn(async (): Promise<Result<Listing>> => Result.failure('支付定金失败')),
  };
  const events = { publish: vi.fn() };
  // Made below; the form reads its position only when it publishes.
  let location: LocationViewModel | null = null;
  const form = new ListingFormViewModel({
    markets,
    logger,
    currentUser: options.user ?? (() => null),
    settings: { offlineTradeEnabled: () => true, defaultCurrencySetting: () => '' },
  });
  const publish = new ListingPublishFlow({
    form,
    markets,
    listings,
    events,
    // Read at call time, because `location` is still null when the flow is built. The loose
    // comparison with null covers a missing view model as well as a missing coordinate, while a
    // coordinate of 0 counts as a real position. One missing coordinate is enough to give null.
    position: () => {
      const state = location?.state;
      return state?.latitude == null || state.longitude == null
        ? null
        : { latitude: state.latitude, longitude: state.longitude };
    },
    logger,
  });
  const position = options.position ?? null;
  // Makes a new context, with a new snapshot and timestamp, on every call, so that two refreshes
  // don't hand out the same object.
  const contextOf = (at: NonNullable<typeof position>) => ({
    snapshot: new LocationSnapshot(at.latitude, at.longitude, 'gps'),
    label: '当前位置',
    detail: '',
    candidates: at.candidates,
    candidatesError: null,
    resolvedAt: new Date(),
  });
  // All three ways to a context give the same answer: the scripted position, or a rejection when
  // there is none. They stay separate spies, so a test can tell which one was used or script one
  // of them alone.
  const locationRepository = {
    initialContext: vi.fn(async () => {
      if (position === null) throw new Error('no position');
      return contextOf(position);
    }),
    refreshContext: vi.fn(async () => {
      if (position === null) throw new Error('no position');
      return contextOf(position);
    }),
    buildContext: vi.fn(async () => {
      if (position === null) throw new Error('no position');
      return contextOf(position);
    }),
  };
  const made = new LocationViewModel({
    repository: locationRepository,
    logger,
    // Stays signed out even when `options.user` gives a user, since that option reaches only the
    // form.
    signedIn: () => ({ isAuthenticated: false, userId: null }),
    updateProfileLocation: async () => Result.success(null),
  });
  // From here on the `position` callback above sees the view model. `made` keeps a type without
  // null for the registration below.
  location = made;
  // Permission counts as granted from the start. A test of the refusal path has to script `status`
  // and `request` itself.
  const permission = {
    status: vi.fn(async () => ({ status: 'granted' as const })),
    request: vi.fn(async () => ({ status: 'granted' as const })),
    openAppSettings: vi.fn(async () => ({ value: false })),
  };
  // The current market comes from the repository double alone: the local store reads null and
  // discards what is written. `fetch` reads the option when it is called.
  const preferences = new MarketPreferences({
    repository: {
      fetch: vi.fn(async () => ({
        currentMarketId: options.currentMarketId ?? null,
        defaultMarketId: null,
        savedMarkets: [],
      })),
    },
    localStore: { read: vi.fn(async () => null), write: vi.fn(async () => undefined) },
    logger,
    currentUserId: () => null,
  });
  // The tree is copied for each answer, so sorting the returned array can't reorder the shared
  // constant; the nodes themselves are still shared. `suggestCategory` succeeds with null, meaning
  // no suggestion, until a test scripts one, for instance with `suggestionOf`.
  const categoryUseCases = {
    getCategories: vi.fn(async () => Result.success([...(options.categories ?? FORM_CATEGORY_TREE)])),
    suggestCategory: vi.fn(async (): Promise<Result<CategorySuggestion | null>> => Result.success(null)),
  };
  const categories = new ListingCategoryViewModel(categoryUseCases, logger);
  // The store receives the same instances that are returned, so a double scripted after this call
  // still affects what the form does.
  provideService(store, listingFormViewModelAtom, form);
  provideService(store, listingPublishFlowAtom, publish);
  provideService(store, locationViewModelAtom, made);
  provideService(store, locationPermissionAtom, permission);
  provideService(store, marketPreferencesAtom, preferences);
  provideService(store, listingCategoryViewModelAtom, categories);
  return {
    form,
    publish,
    markets,
    listings,
    events,
    location,
    permission,
    preferences,
    categories,
    categoryUseCases,
  };
}

/**
 * Shortens a scripted answer for `suggestCategory`. `confidence` has no default, so each test
 * states it, with null for a suggestion that carries none.
 */
export function suggestionOf(
  id: string,
  name: string,
  pathNames: string[],
  confidence: number | null,
  source = 'catalog_rule',
  reason = '',
): CategorySuggestion {
  return new CategorySuggestion(id, name, pathNames, confidence, source, reason);
}
