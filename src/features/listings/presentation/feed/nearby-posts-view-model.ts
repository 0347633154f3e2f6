/*
 * Keeps the state of a feed with two listing segments and decides when each is loaded. Operations
 * and reactions first write the query, keyword or position into the state; fetch then reads them
 * back, stores a request for the segment and starts that segment's pager. The pager's progress
 * returns through #setFeed into the same state, so item edits go through the pagers. Radius values
 * from configuration, saved settings and events meet in query.radiusMeters, where
 * #lastAppliedRadius and #userRadiusSettled help decide which one stands. Reactions to position,
 * configuration and refresh signals put their loads off through #later.
 */
import { userFacingErrorMessage, type LogWriter } from '@/core/network';
import { nextTask, Pager, StateNotifier } from '@/core/state';
import { Result, type Listing } from '@/domain';
import {
  formatKilometres,
  haversineDistanceMeters,
  LocationSource,
  NearbyRangeChangeSource,
  snapNearbyRadius,
  type LocationState,
  type MarketState,
  type NearbyRangeConfig,
  type NearbyUserRadiusSettings,
} from '@/features/markets';
import { AppEventType, type AppEvent } from '@/core/events';
import {
  type ListingRefreshSignal,
  isQuietHour,
  type NotificationConfig,
  type NotificationPreferences,
} from '@/features/notifications';
import type { ListingUseCases, NearbyListingsRequest } from '../../domain/listing-use-cases';
import {
  copyFeed,
  DEFAULT_NEARBY_RADIUS_METERS,
  feedFromPaging,
  feedOf,
  initialNearbyPostsState,
  mergeNearbyPage,
  NearbyPostsSegment,
  NearbyPostsSort,
  otherSegment,
  segmentText,
  sortNearbyListings,
  withSegmentFeed,
  type NearbyBidBanner,
  type NearbyPostsFeed,
  type NearbyPostsQuery,
  type NearbyPostsState,
} from './nearby-posts-state';

/**
 * Set as the feed's error when fetch finds no coordinates from the feed, the device or the chosen
 * market.
 */
export const NO_POSITION_TEXT = '未获取到位置，请检查定位权限';
export const NEARBY_FAILURE_FALLBACK = '获取附近发布失败，请稍后重试';
/**
 * Quiet time after the last range event that is not from the slider; each new event restarts it.
 */
const RADIUS_DEBOUNCE_MS = 300;
/**
 * Inclusive: a move of exactly 100 m does not reload, 100.1 m does.
 */
const LOCATION_MOVE_THRESHOLD_METERS = 100;

/**
 * Listeners are called without a value, so a subscriber reads state again and must keep the former
 * value itself if it wants to compare.
 */
interface Watched<S> {
  readonly state: S;
  subscribe(listener: () => void): () => void;
}

export interface NearbyPostsViewModelDeps {
  readonly useCases: Pick<ListingUseCases, 'getNearbyListings'>;
  readonly logger: LogWriter;
  readonly location: Watched<LocationState>;
  /**
   * Read on demand and not subscribed to: a change in the market list starts no load here.
   */
  readonly markets: Pick<Watched<MarketState>, 'state'>;
  /** The radius configuration in force and a way to hear it change. */
  readonly rangeConfig: { read(): NearbyRangeConfig; subscribe(listener: () => void): () => void };
  /** The user's remembered radius settings, and where a chosen radius is saved. */
  readonly userRadius: Watched<{ readonly settings: NearbyUserRadiusSettings }> & {
    updateRadius(radius: number): Promise<void>;
  };
  readonly events: { on(type: AppEventType, listener: (event: AppEvent) => void): () => void };
  readonly refreshSignals: Watched<ListingRefreshSignal | null>;
  readonly notificationConfig: Pick<NotificationConfig, 'configFor'>;
  readonly notificationPreferences: Pick<NotificationPreferences, 'isEnabled'>;
  /**
   * Clock for the position's age, quiet hours and the banner interval; the system time is used
   * when it is left out.
   */
  readonly now?: () => Date;
}

/**
 * For the log line only: 31.2304567 becomes "31.23046", and a missing coordinate becomes "-".
 */
function fixed5(value: number | null): string {
  return value === null ? '-' : value.toFixed(5);
}

/**
 * Compares by value, so a new object with the same four settings does not count as a change. A
 * setting added to the configuration has to be compared here too, or a change in it alone goes
 * unnoticed.
 */
function sameConfig(a: NearbyRangeConfig, b: NearbyRangeConfig): boolean {
  return (
    a.useAdminConfig === b.useAdminConfig &&
    a.initialRadiusMeters === b.initialRadiusMeters &&
    a.expandStepMeters === b.expandStepMeters &&
    a.maxRadiusMeters === b.maxRadiusMeters
  );
}

/**
 * The home tab's nearby feed: two cursor-paged segments under one query, the search, the sort, the position the
 * feed is anchored to and the new-bid banner. It follows the position, the radius configuration and events, bid
 * counts and refresh signals by itself; the screen renders the state and calls the operations.
 */
export class NearbyPostsViewModel extends StateNotifier<NearbyPostsState> {
  /**
   * The radius last set by configuration or restored from the settings. While the query still has
   * this value the radius counts as untouched, and a new default may replace it.
   */
  #lastAppliedRadius: number | null = null;
  /**
   * The saved radius as it was reported, before it is snapped to the scale in force.
   */
  #rememberedRadius: number | null = null;
  /**
   * Turns true once the saved radius has been restored or setRadius has been called, and is not
   * turned back; from then on saved settings no longer change the query.
   */
  #userRadiusSettled = false;
  /**
   * Timestamp of the last refresh signal handled, so that the same signal is not acted on twice.
   */
  #lastRefreshToken: number | null = null;
  /**
   * The banner that later bids are merged into; state.bidBanner shows the same object, and the two
   * are cleared together.
   */
  #banner: NearbyBidBanner | null = null;
  /**
   * Time of the last bid counted into the banner, not of the first one.
   */
  #bannerAt: Date | null = null;
  #pendingRadius: number | null = null;
  #debounce: ReturnType<typeof setTimeout> | undefined;
  /**
   * Undo functions of the subscriptions made in #wire, run by dispose.
   */
  readonly #stops: Array<() => void> = [];
  readonly #now: () => Date;
  /**
   * Built before #requests below is initialised, which works because the pager callbacks read
   * #requests and the state only when they run.
   */
  readonly #pagers: Record<NearbyPostsSegment, Pager<Listing, string | undefined>> = {
    supply: this.#pagerOf(NearbyPostsSegment.supply),
    demand: this.#pagerOf(NearbyPostsSegment.demand),
  };
  /** What the next page of each segment is asked with: the filters of the load that started it. */
  readonly #requests: Record<NearbyPostsSegment, Omit<NearbyListingsRequest, 'cursor'>> = {
    supply: { type: 'supply', latitude: 0, longitude: 0, radius: 0 },
    demand: { type: 'demand', latitude: 0, longitude: 0, radius: 0 },
  };

  /**
   * #wire comes last: it already reads and sets the state, and its listeners use the pagers and
   * the clock.
   */
  constructor(private readonly deps: NearbyPostsViewModelDeps) {
    super(initialNearbyPostsState);
    this.#now = deps.now ?? (() => new Date());
    this.#wire();
  }

  // ---- Wiring to the world around the feed ----

  #wire(): void {
    // Each subscription below keeps its own previous value in a closure, because the sources
    // announce a change without saying what it was.
    const { deps } = this;
    const signals = deps.refreshSignals;
    const atBuild = signals.state;
    this.#stops.push(signals.subscribe(() => this.#handleRefreshSignal(signals.state)));
    // A signal that was already there at construction would not be announced again, so it is
    // handled once the constructor has returned. If the subscription delivers the same signal as
    // well, #lastRefreshToken drops the second one.
    if (atBuild !== null) queueMicrotask(() => this.#handleRefreshSignal(atBuild));

    let previousLocation = deps.location.state;
    this.#stops.push(
      deps.location.subscribe(() => {
        const next = deps.location.state;
        const previous = previousLocation;
        // Moved on before the reaction runs, so a notification that arrives during the reaction is
        // compared with the newest position.
        previousLocation = next;
        if (next !== previous) this.#onLocationChanged(previous, next);
      }),
    );

    let previousSelected = deps.userRadius.state.settings.selectedRadiusMeters;
    // Only notes the saved radius for now; restoring it waits for a microtask, so #startOnScale
    // below sets the configured default first and the saved radius then replaces it.
    this.#onUserRadiusSettings(previousSelected);
    this.#stops.push(
      deps.userRadius.subscribe(() => {
        const selected = deps.userRadius.state.settings.selectedRadiusMeters;
        // The settings may notify for other reasons; just a different selected radius matters
        // here.
        if (selected === previousSelected) return;
        previousSelected = selected;
        this.#onUserRadiusSettings(selected);
      }),
    );

    let previousConfig = deps.rangeConfig.read();
    this.#startOnScale(previousConfig);
    this.#stops.push(
      deps.rangeConfig.subscribe(() => {
        const next = deps.rangeConfig.read();
        if (sameConfig(previousConfig, next)) return;
        const previous = previousConfig;
        previousConfig = next;
        this.#applyConfiguredRadius(previous, next);
      }),
    );

    this.#stops.push(
      deps.events.on(AppEventType.nearbyRangeChanged, (event) =>
        this.#guarded('nearbyRangeChanged', () => this.#onNearbyRangeChanged(event)),
      ),
    );
    this.#stops.push(
      deps.events.on(AppEventType.bidChanged, (event) =>
        this.#guarded('bidChanged', () => this.#onBidChanged(event)),
      ),
    );
  }

  /**
   * Catches what a handler throws while it runs and logs it, so that a bad payload does not reach
   * the event source. Work a handler puts off through a timer or a promise is outside this guard.
   */
  #guarded(name: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      this.deps.logger.error(`[NearbyPosts] ${name} 订阅异常: ${String(error)}`, error);
    }
  }

  /**
   * Runs the reaction in a microtask, after the notifying call or the constructor has finished,
   * and asks for mounted only then, since the view model may be disposed in between.
   */
  #later(run: () => void | Promise<void>): void {
    queueMicrotask(() => {
      if (this.mounted) void run();
    });
  }

  override dispose(): void {
    // splice empties the list while handing it over, so a second dispose finds nothing left to
    // stop. The listeners go before super.dispose, which keeps a late notification from reaching a
    // disposed notifier.
    for (const stop of this.#stops.splice(0)) stop();
    clearTimeout(this.#debounce);
    this.#debounce = undefined;
    super.dispose();
  }

  /** Back to the first state: the signed-in user changed. Remembered radius and subscriptions stay. */
  reset(): void {
    this.#banner = null;
    this.#bannerAt = null;
    // The pagers are reset before the state because their onChange writes into the feeds; the
    // setState below then has the last word. It also drops the feed's own coordinates, so
    // #position falls back to the device's.
    this.#pagers.supply.reset();
    this.#pagers.demand.reset();
    this.setState({
      ...initialNearbyPostsState,
      query: { ...initialNearbyPostsState.query, radiusMeters: this.state.query.radiusMeters },
    });
  }

  // ---- Page loading ----

  /**
   * Loads the first page of a segment, or its next page (after a failed page, that page again). A load started
   * later for the same segment supersedes it: its answer is dropped, whichever arrives first.
   */
  async fetch(segment: NearbyPostsSegment, refresh: boolean): Promise<void> {
    // The query, keyword and position are read from the state here, not passed in, so callers must
    // set the state before they call. Failures end up as the feed's error instead of a rejection,
    // which lets callers await several loads together or go on to a next step.
    const { logger } = this.deps;
    const pager = this.#pagers[segment];
    try {
      const { query } = this.state;
      // An empty market id is treated like none, both in the request and in the log.
      const marketId = query.marketId !== null && query.marketId !== '' ? query.marketId : null;
      const location = this.deps.location.state;
      const { latitude, longitude } = this.#position();
      // Whole minutes, cut and not rounded: a position captured 150 seconds ago is logged as "2m".
      const age =
        location.capturedAt === null
          ? 'unknown'
          : `${Math.trunc((this.#now().getTime() - location.capturedAt.getTime()) / 60_000)}m`;
      logger.debug(
        `[NearbyPosts] 请求附近供需 - segment: ${segmentText(segment)}, marketId: ${marketId ?? '-'}, ` +
          `lat: ${fixed5(latitude)}, lng: ${fixed5(longitude)}, radius: ${query.radiusMeters}, ` +
          `source: ${location.source ?? '-'}, age: ${age}, refresh: ${refresh}`,
      );
      if (latitude === null || longitude === null) {
        logger.warning('[NearbyPosts] 未获取到经纬度，停止附近供需请求');
        // hasMore false makes loadMore return early, so scrolling does not repeat a request that
        // has no position.
        pager.reset({ hasMore: false, next: null, error: NO_POSITION_TEXT });
        return;
      }

      // Must be stored before the pager starts, since the pager's fetch callback takes the filters
      // from this slot and adds just the cursor. A subcategory wins over its category, and null
      // filters become undefined.
      this.#requests[segment] = {
        type: segment,
        latitude,
        longitude,
        radius: query.radiusMeters,
        categoryId: query.subCategoryId ?? query.categoryId ?? undefined,
        marketId: marketId ?? undefined,
        keyword: this.state.keyword ?? undefined,
      };
      // Notes on the feed which radius this load was asked with; #autoSwitchSegment later names
      // that radius in its message.
      this.#setFeed(segment, { ...feedOf(this.state, segment), radiusMeters: query.radiusMeters });
      await (refresh ? pager.refresh() : pager.loadMoreOrRetry());
    } catch (error) {
      if (this.mounted) {
        // Keeps what the pager held and clears both loading flags, because a flag left on would
        // block loadMore and the automatic switch.
        pager.reset({
          ...pager.state,
          isLoading: false,
          isLoadingMore: false,
          error: userFacingErrorMessage(error, NEARBY_FAILURE_FALLBACK),
        });
      }
    }
  }

  /**
   * Builds the pager of one segment: it asks with the segment's stored request, turns a failed
   * answer into display text and copies each change of its paging into the segment's feed.
   */
  #pagerOf(segment: NearbyPostsSegment): Pager<Listing, string | undefined> {
    return new Pager<Listing, string | undefined>({
      first: undefined,
      fetch: async (cursor) => {
        const result = await this.deps.useCases.getNearbyListings({ ...this.#requests[segment], cursor });
        if (!result.success) {
          return Result.failure(userFacingErrorMessage(result.error, NEARBY_FAILURE_FALLBACK));
        }
        const page = result.data;
        // The page is merged and drawn in a task after the one that read it: each stays shorter than a frame.
        await nextTask();
        return Result.success({
          items: page.items,
          next: page.hasMore ? page.nextCursor : null,
          total: page.total,
        });
      },
      thrownText: (error) => userFacingErrorMessage(error, NEARBY_FAILURE_FALLBACK),
      // Reads the sort when the page arrives, so a page requested before setSort still lands in
      // the order now chosen.
      merge: (loaded, incoming) =>
        mergeNearbyPage(loaded, incoming, this.state.sort === NearbyPostsSort.distance),
      landed: (answer, paging) => {
        this.deps.logger.info(
          `[NearbyPosts] fetch success. Fetched: ${answer.items.length}, Merged: ${paging.items.length}, ` +
            `hasMore: ${paging.hasMore}, nextCursor: ${answer.next ?? 'null'}`,
        );
      },
      // Starts from the feed as it stands now, not from a copy taken when the load began, so
      // changes made meanwhile are built upon.
      onChange: (paging) => this.#setFeed(segment, feedFromPaging(feedOf(this.state, segment), paging)),
    });
  }

  #setFeed(segment: NearbyPostsSegment, feed: NearbyPostsFeed): void {
    this.setState(withSegmentFeed(this.state, segment, feed));
  }

  refresh(segment: NearbyPostsSegment = this.state.segment): Promise<void> {
    return this.fetch(segment, true);
  }

  /**
   * Meant to be called freely while scrolling: it does nothing during a first load or when the end
   * is reached. After a failed page, fetch without refresh asks for that page again.
   */
  async loadMore(): Promise<void> {
    const { segment } = this.state;
    const feed = feedOf(this.state, segment);
    if (feed.isLoading || !feed.hasMore) return;
    // A list without a page has its end in view from the start: its first page comes with the position (or the
    // segment's first showing), never as a next page. Asked for before the position, it failed on it and told a
    // user who granted it to check it; asked for as the position came, it went out twice.
    if (this.#pagers[segment].state.last === null) return;
    await this.fetch(segment, false);
  }

  /**
   * The two loads are independent: a failure in one segment becomes that feed's error and does not
   * cut the other short.
   */
  async reloadBoth(): Promise<void> {
    await Promise.all([
      this.fetch(NearbyPostsSegment.demand, true),
      this.fetch(NearbyPostsSegment.supply, true),
    ]);
  }

  async switchSegment(segment: NearbyPostsSegment): Promise<void> {
    // The segment changes before the load, so the screen moves at once. A segment that already has
    // items is shown as it is, without a request.
    this.setState({ ...this.state, segment });
    if (feedOf(this.state, segment).items.length === 0) await this.refresh(segment);
  }

  async updateQuery(query: NearbyPostsQuery): Promise<void> {
    // Set first because fetch reads the query from the state; just the shown segment is loaded.
    this.setState({ ...this.state, query });
    await this.refresh();
  }

  async setCategory(subCategoryId: string | null, categoryId: string | null): Promise<void> {
    this.setState({ ...this.state, query: { ...this.state.query, subCategoryId, categoryId } });
    // Unlike updateQuery this loads both segments, so the hidden one also matches the new
    // category.
    await this.reloadBoth();
  }

  async setRadius(radiusMeters: number): Promise<void> {
    // Marked before anything is awaited: a restore still waiting in a microtask, or the settings'
    // own notification after the save below, would otherwise put a saved radius over this choice.
    this.#userRadiusSettled = true;
    this.setState({ ...this.state, query: { ...this.state.query, radiusMeters } });
    await this.refresh();
    // Reached even if the load failed, because fetch reports failures through the feed.
    await this.deps.userRadius.updateRadius(radiusMeters);
  }

  /**
   * Reorders the loaded items of both segments without a request. The state is set first, since
   * pages merged later read their order from it.
   */
  setSort(sort: NearbyPostsSort): void {
    if (sort === this.state.sort) return;
    const byDistance = sort === NearbyPostsSort.distance;
    this.setState({ ...this.state, sort });
    for (const pager of Object.values(this.#pagers)) {
      pager.updateItems((items) => sortNearbyListings(items, byDistance));
    }
  }

  async search(keyword: string): Promise<void> {
    const trimmed = keyword.trim();
    // Blank input becomes null, the one form of "no keyword", and then reloads just the shown
    // segment, with no automatic switch.
    const k = trimmed === '' ? null : trimmed;
    this.setState({ ...this.state, keyword: k, message: null });
    if (k === null) {
      await this.refresh();
      return;
    }
    const current = this.state.segment;
    const other = otherSegment(current);
    // The posts shown are no results for the new words: a search that fails must not leave them standing as such.
    this.#pagers[current].reset();
    this.#pagers[other].reset();
    // Both answers are needed before the segments can be compared, so the switch waits for the
    // slower one.
    await Promise.all([this.fetch(current, true), this.fetch(other, true)]);
    this.#autoSwitchSegment(current, k, other);
  }

  #autoSwitchSegment(current: NearbyPostsSegment, keyword: string, other: NearbyPostsSegment): void {
    if (!this.mounted) return;
    // A newer search or clearSearch has replaced the words while these loads ran, so their result
    // no longer decides which segment is shown.
    if (this.state.keyword !== keyword) {
      this.deps.logger.debug('[NearbyPosts] 搜索关键词已更新，跳过自动切换');
      return;
    }
    const currentFeed = feedOf(this.state, current);
    const otherFeed = feedOf(this.state, other);
    // A count of 0 means "no results" only after a finished load without error. An unfinished or
    // failed feed would look just as empty.
    if (
      currentFeed.isLoading ||
      otherFeed.isLoading ||
      currentFeed.error !== null ||
      otherFeed.error !== null
    ) {
      return;
    }
    // The reported total is preferred, as items holds only the pages loaded so far.
    const count = (feed: NearbyPostsFeed) => feed.total ?? feed.items.length;
    // Switches just when the shown side has nothing and the other has something: 0 supply and 3
    // demand results move to demand and announce 3, while 1 and 3 stay where they are.
    if (count(currentFeed) !== 0 || count(otherFeed) < 1) return;
    const label = other === NearbyPostsSegment.supply ? '附近供应' : '附近需求';
    const km = formatKilometres(
      otherFeed.radiusMeters > 0 ? otherFeed.radiusMeters : this.state.query.radiusMeters,
    );
    this.setState({
      ...this.state,
      segment: other,
      message: `已为你切换到${label}（${count(otherFeed)}条结果，范围${km}km）`,
    });
    this.deps.logger.info(`[NearbyPosts] 搜索 "${keyword}" 结果仅在 ${label}，已自动切换，范围${km}km`);
  }

  async clearSearch(): Promise<void> {
    this.setState({ ...this.state, keyword: null });
    await this.refresh();
  }

  dismissBidBanner(): void {
    // The private copy and its time are cleared as well; otherwise the next bid on that post would
    // go on from the dismissed count.
    this.#banner = null;
    this.#bannerAt = null;
    this.setState({ ...this.state, bidBanner: null });
  }

  clearMessage(): void {
    if (this.state.message !== null) this.setState({ ...this.state, message: null });
  }

  // ---- Reactions ----

  #onLocationChanged(previous: LocationState, next: LocationState): void {
    const { logger } = this.deps;
    if (next.latitude !== null && next.longitude !== null) {
      const label =
        next.label ?? next.address ?? (next.source === LocationSource.cache ? '缓存位置' : '当前位置');
      this.setState({
        ...this.state,
        latitude: next.latitude,
        longitude: next.longitude,
        locationLabel: label,
        isDefaultLocation: next.isDefaultLocation,
      });
      if (previous.latitude !== null && previous.longitude !== null) {
        const samePoint = previous.latitude === next.latitude && previous.longitude === next.longitude;
        // Ordinary movement, and a repeated report of the same explored point, must exceed the
        // threshold. A newly explored point skips it: a device drift of 80 m does not reload, a
        // point chosen 80 m away does.
        if (!next.isExploring || (previous.isExploring && samePoint)) {
          const distance = haversineDistanceMeters(
            previous.latitude,
            previous.longitude,
            next.latitude,
            next.longitude,
          );
          if (distance <= LOCATION_MOVE_THRESHOLD_METERS) return;
          logger.info(`[NearbyPosts] Location moved ${distance.toFixed(1)}m, refreshing...`);
        } else {
          logger.info(`[NearbyPosts] 用户在地图上选择了新位置 (${next.label ?? '未知'}), 强制刷新列表`);
        }
      }
      this.#later(() => this.refresh(this.state.segment));
      return;
    }
    // Changes the label only; coordinates the feed already holds stay, and #position keeps
    // answering with them.
    if (next.error !== null) {
      this.setState({ ...this.state, locationLabel: '无法定位', isDefaultLocation: false });
    }
  }

  /**
   * The feed starts at the default radius of the scale in force, as a configuration arriving later would set it:
   * the built-in radius need not be a mark of that scale, and the header's radius and the range panel's mark would
   * then tell two radii. Nothing is loaded yet; the first page comes with the position.
   */
  #startOnScale(config: NearbyRangeConfig): void {
    const a = config.initialRadiusMeters;
    // A default below 1 m is no usable radius, so the built-in one stays.
    if (a < 1) return;
    // Recorded even when it equals the current radius, so that #applyConfiguredRadius can later
    // tell an untouched radius from a chosen one.
    this.#lastAppliedRadius = a;
    if (a === this.state.query.radiusMeters) return;
    const { demandFeed, supplyFeed } = this.state;
    this.setState({
      ...this.state,
      query: { ...this.state.query, radiusMeters: a },
      demandFeed: copyFeed(demandFeed, { radiusMeters: a, error: demandFeed.error }),
      supplyFeed: copyFeed(supplyFeed, { radiusMeters: a, error: supplyFeed.error }),
    });
  }

  /**
   * Decides whether a new default may replace the current radius. With last 5000 and current 5000,
   * a new default of 3000 is applied; with current 8000 it is skipped as a manual choice, unless
   * useAdminConfig changed too, which overrides such a choice.
   */
  #applyConfiguredRadius(previous: NearbyRangeConfig | null, next: NearbyRangeConfig): void {
    // A saved radius still waiting to be restored goes before the default; it is snapped to the
    // new scale instead.
    if (this.#rememberedRadius !== null && !this.#userRadiusSettled) {
      this.#restoreUserRadius();
      return;
    }
    const a = next.initialRadiusMeters;
    const last = this.#lastAppliedRadius ?? DEFAULT_NEARBY_RADIUS_METERS;
    const current = this.state.query.radiusMeters;
    const modeChanged = previous === null || previous.useAdminConfig !== next.useAdminConfig;
    if (current === last || modeChanged) {
      const { demandFeed, supplyFeed } = this.state;
      if (a !== current || a !== demandFeed.radiusMeters || a !== supplyFeed.radiusMeters) {
        this.setState({
          ...this.state,
          query: { ...this.state.query, radiusMeters: a },
          demandFeed: copyFeed(demandFeed, { radiusMeters: a, error: demandFeed.error }),
          supplyFeed: copyFeed(supplyFeed, { radiusMeters: a, error: supplyFeed.error }),
        });
        this.deps.logger.debug(`[NearbyPosts] 应用默认半径配置: ${a} (useAdmin=${next.useAdminConfig})`);
        // Before the first position there is no page to load again: it comes with the position, at this radius.
        // Asked for now, it would fail on the missing position and tell a user who granted it to check it.
        if (this.#hasPosition()) this.#later(() => this.refresh(this.state.segment));
      }
    } else {
      this.deps.logger.debug(`[NearbyPosts] 跳过默认半径应用: 已手动调整(${current})`);
    }
    // Moved on even when the default was skipped, so the next change is compared with the newest
    // default.
    this.#lastAppliedRadius = a;
  }

  #onUserRadiusSettings(selected: number | null): void {
    // No saved choice: the configured default stays in force.
    if (selected === null) return;
    this.#rememberedRadius = selected;
    this.#later(() => this.#restoreUserRadius());
  }

  #restoreUserRadius(): void {
    // Runs at most once to the end: several microtasks may be waiting, and a radius the user has
    // set meanwhile must not be replaced.
    if (!this.mounted || this.#rememberedRadius === null || this.#userRadiusSettled) return;
    // The saved radius may come from another scale, so it is fitted to the configuration in force
    // at this moment.
    const r = snapNearbyRadius(this.#rememberedRadius, this.deps.rangeConfig.read());
    this.#userRadiusSettled = true;
    this.#lastAppliedRadius = r;
    const { query, demandFeed, supplyFeed } = this.state;
    // Query and both feeds already agree, so neither a state change nor a reload is needed.
    if (r === query.radiusMeters && r === demandFeed.radiusMeters && r === supplyFeed.radiusMeters) return;
    this.setState({
      ...this.state,
      query: { ...query, radiusMeters: r },
      demandFeed: copyFeed(demandFeed, { radiusMeters: r }),
      supplyFeed: copyFeed(supplyFeed, { radiusMeters: r }),
    });
    this.deps.logger.debug(`[NearbyPosts] 恢复用户上次确认范围: ${r}`);
    if (this.#hasPosition()) this.#later(() => this.refresh(this.state.segment));
  }

  /** Where a page is asked for: the feed's position, else the device's, else the chosen market's. */
  #position(): { readonly latitude: number | null; readonly longitude: number | null } {
    const location = this.deps.location.state;
    const latitude = this.state.latitude ?? location.latitude;
    const longitude = this.state.longitude ?? location.longitude;
    if (latitude !== null && longitude !== null) return { latitude, longitude };
    const { marketId } = this.state.query;
    // Used when either coordinate is still missing. With no market chosen or found, the incomplete
    // pair is returned and callers must check both values for null.
    const market =
      marketId === null || marketId === ''
        ? undefined
        : this.deps.markets.state.markets.find((entry) => entry.id === marketId);
    return market === undefined ? { latitude, longitude } : market;
  }

  #hasPosition(): boolean {
    const { latitude, longitude } = this.#position();
    return latitude !== null && longitude !== null;
  }

  #onNearbyRangeChanged(event: AppEvent): void {
    const clamped = event.payload.clampedMeters;
    // Payload values are not typed, so anything but a whole number is ignored.
    if (typeof clamped !== 'number' || !Number.isInteger(clamped)) return;
    if (this.state.query.radiusMeters === clamped) return;
    if (event.payload.source === NearbyRangeChangeSource.slider) {
      // Slider values just update the shown radius; they start neither the timer nor a load.
      this.setState({ ...this.state, query: { ...this.state.query, radiusMeters: clamped } });
      return;
    }
    this.#pendingRadius = clamped;
    clearTimeout(this.#debounce);
    // Several events within the delay end in one load: 2000 and then 3000 within 300 ms set the
    // radius to 3000 and request once.
    this.#debounce = setTimeout(() => {
      this.#debounce = undefined;
      const pending = this.#pendingRadius;
      this.#pendingRadius = null;
      if (pending === null || !this.mounted) return;
      this.setState({ ...this.state, query: { ...this.state.query, radiusMeters: pending } });
      void this.refresh(this.state.segment);
    }, RADIUS_DEBOUNCE_MS);
  }

  #onBidChanged(event: AppEvent): void {
    const rawId = event.payload.listingId;
    // The id may come as a number or as text; 42 and " 42 " both become "42" before they are
    // compared with listing ids.
    const listingId = rawId === undefined || rawId === null ? '' : String(rawId as string | number).trim();
    const count = event.payload.bidCount;
    if (listingId === '' || typeof count !== 'number' || !Number.isInteger(count)) return;
    // Gives back the very same array when no listing changes, and otherwise copies just the
    // listings concerned.
    const update = (items: readonly Listing[]) =>
      items.some((listing) => listing.id === listingId && listing.bidCount !== count)
        ? items.map((listing) => (listing.id === listingId ? listing.copyWith({ bidCount: count }) : listing))
        : items;
    // Both segments are updated, since the event does not say which one holds the post.
    for (const pager of Object.values(this.#pagers)) pager.updateItems(update);
  }

  #handleRefreshSignal(signal: ListingRefreshSignal | null): void {
    if (signal === null || signal.timestamp === this.#lastRefreshToken) return;
    // Recorded before the reason is looked at, so a signal that starts no load is also logged just
    // once.
    this.#lastRefreshToken = signal.timestamp;
    // Without a segment of its own, the signal is meant for the one shown as it arrives, even if
    // the user switches before the load starts.
    const segment = signal.segment ?? this.state.segment;
    this.deps.logger.info(
      `[NearbyPosts] 收到刷新信号: token=${signal.timestamp}, segment=${segmentText(segment)}, reason=${signal.reason}`,
    );
    // A market change is logged but starts no load from here.
    if (signal.reason !== 'current_market_changed') this.#later(() => this.refresh(segment));
  }

  /** A bid on one of the user's posts while the app is in front: counts bids on one post into one banner. */
  async onBidReceived(bid: {
    readonly bidId: string;
    readonly bidderName: string | null;
    readonly listingId: string;
    readonly listingTitle: string | null;
    readonly amount: number | null;
  }): Promise<void> {
    // A failure while reading the switch counts as switched on.
    const enabled = await this.deps.notificationPreferences.isEnabled('bid').catch(() => true);
    // Asked again after the await, because the view model may have been disposed while the switch
    // was read.
    if (!enabled || !this.mounted) return;
    const policy = this.deps.notificationConfig.configFor('bid-received', {
      aggregateWindowMinutes: 5,
      minIntervalSeconds: 300,
      priority: 'high',
    });
    if (!policy.enabled) return;
    const now = this.#now();
    // High priority, the default given above, passes through quiet hours; other priorities are
    // dropped there.
    if (isQuietHour(now.getHours(), policy.dndStartHour, policy.dndEndHour) && policy.priority !== 'high')
      return;
    const elapsedSeconds =
      this.#bannerAt === null ? null : Math.trunc((now.getTime() - this.#bannerAt.getTime()) / 1000);
    // The old banner is continued only for the same post and within the interval since the last
    // bid. With 300 seconds, bids at 0, 200 and 450 seconds reach count 3, since 450 is just 250
    // after the previous one; a gap of 300 starts again at 1.
    if (
      elapsedSeconds === null ||
      elapsedSeconds >= policy.minIntervalSeconds ||
      this.#banner === null ||
      this.#banner.listingId !== bid.listingId
    ) {
      this.#banner = null;
    }
    const fresh: NearbyBidBanner = { ...bid, count: 1 };
    const old = this.#banner;
    this.#banner =
      old === null
        ? fresh
        : {
            listingId: bid.listingId,
            bidId: bid.bidId,
            listingTitle: bid.listingTitle ?? old.listingTitle,
            bidderName: bid.bidderName ?? old.bidderName,
            amount: bid.amount ?? old.amount,
            count: old.count + 1,
          };
    this.setState({ ...this.state, bidBanner: this.#banner });
    // Set for each bid shown, so the interval slides along with a steady run of bids.
    this.#bannerAt = now;
  }
}
