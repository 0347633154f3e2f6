// The feed's page loading (cursor, merge, errors that keep what is shown), search with its auto-switch, and the
// reactions: position moves, radius configuration and events, bid counts, refresh signals and the bid banner.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '@/test/logger';
import { CursorPage, Result, type Listing } from '@/domain';
import {
  initialLocationState,
  snapNearbyRadius,
  type LocationState,
  type NearbyRangeConfig,
} from '@/features/markets';
import { AppEventBus, AppEventType, createAppEvent } from '@/core/events';
import {
  defaultChannelConfig,
  ListingRefreshSignals,
  type NotificationChannelConfig,
  type NotificationPreferences,
} from '@/features/notifications';
import type { NearbyListingsRequest } from '../../domain/listing-use-cases';
import { listingAt } from '../../testing/listing-fixtures';
import { NearbyPostsSegment, NearbyPostsSort } from './nearby-posts-state';
import { NearbyPostsViewModel } from './nearby-posts-view-model';

/**
 * A small observable store for the view model's inputs: set replaces the whole state and calls the
 * listeners before it returns, so a test can check synchronous reactions on the very next line.
 */
class Box<S> {
  readonly #listeners = new Set<() => void>();
  constructor(public state: S) {}
  set(next: S) {
    this.state = next;
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
    // change the round in progress.
    for (const listener of [...this.#listeners]) listener();
  }
  subscribe(listener: () => void) {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }
}

type Page = { items: Listing[]; nextCursor?: string; total?: number };
/**
 * One scripted reply: a page, a failure text, or a promise the test resolves itself when the order
 * in which replies arrive matters.
 */
type Answer = Page | { fail: string } | Promise<Page>;

const config = (initial: number, useAdminConfig = false): NearbyRangeConfig => ({
  useAdminConfig,
  initialRadiusMeters: initial,
  expandStepMeters: 5000,
  maxRadiusMeters: 50000,
});

/**
 * A located GPS state; extra is spread last, so a case can override any field, for example to mark
 * the point as explored.
 */
const at = (latitude: number, longitude: number, extra: Partial<LocationState> = {}): LocationState => ({
  ...initialLocationState,
  latitude,
  longitude,
  source: 'gps',
  label: '融创宸悦和鸣',
  ...extra,
});

/**
 * Builds a view model on scripted answers and in-memory stores. With no location option there is
 * no position yet, so a test queues its answers first and then sets the location, which triggers
 * the first load.
 */
function setup(
  options: {
    location?: LocationState;
    selected?: number | null;
    preferences?: Pick<NotificationPreferences, 'isEnabled'>;
    range?: NearbyRangeConfig;
  } = {},
) {
  const answers: Answer[] = [];
  const calls: Array<Record<string, unknown>> = [];
  const useCases = {
    getNearbyListings: vi.fn(async (request: NearbyListingsRequest) => {
      // Recorded before the answer is awaited, so calls shows the order of sending even while
      // replies are pending. The copy keeps the record apart from the request object.
      calls.push({ ...request });
      // An answer is taken from the queue when the request is made, not when it resolves: the
      // first request gets the first answer however late that one lands. An empty queue gives an
      // empty page, so an unexpected request does not fail by itself and has to be caught by
      // checking calls.
      const answer = (await (answers.shift() ?? { items: [] })) as Page | { fail: string };
      if ('fail' in answer) return Result.failure<CursorPage>(answer.fail);
      // Without a scripted total the page reports its own number of posts.
      return Result.success(
        new CursorPage({
          items: answer.items,
          nextCursor: answer.nextCursor,
          total: answer.total ?? answer.items.length,
        }),
      );
    }),
  };
  const location = new Box<LocationState>(options.location ?? initialLocationState);
  const range = new Box<NearbyRangeConfig>(options.range ?? config(5000));
  // The spy only records the call and leaves the settings alone, so the remembered radius stays
  // what options.selected gave.
  const userRadius = Object.assign(
    new Box({
      settings: {
        initialRadiusMeters: 5000,
        expandStepMeters: 5000,
        maxRadiusMeters: 50000,
        selectedRadiusMeters: options.selected ?? null,
      },
    }),
    { updateRadius: vi.fn(async () => undefined) },
  );
  const log = recordingLogger();
  const bus = new AppEventBus(log);
  const signals = new ListingRefreshSignals();
  // What the server's snapshot says of a channel; none gives the caller's defaults.
  const policies = new Map<string, NotificationChannelConfig>();
  const notificationConfig = {
    policies,
    configFor: (channel: string, defaults: Parameters<typeof defaultChannelConfig>[1]) =>
      policies.get(channel) ?? defaultChannelConfig(channel, defaults),
  };
  let now = new Date(2024, 4, 1, 12, 0, 0);
  const vm = new NearbyPostsViewModel({
    useCases,
    logger: log,
    location,
    markets: { state: { markets: [] } as never },
    rangeConfig: { read: () => range.state, subscribe: (l) => range.subscribe(l) },
    userRadius,
    events: bus,
    refreshSignals: signals,
    notificationConfig,
    notificationPreferences: options.preferences ?? { isEnabled: async () => true },
    // Passed as a closure, so a later setNow also reaches a view model that is already built.
    now: () => now,
  });
  // Waits for a reaction to finish. The five microtask turns give a change time to start its
  // request; without them the wait below could pass at once, before any loading flag was raised.
  const settle = async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    // Both feeds are watched, since a signal or a search can load the segment that is not on
    // screen.
    await vi.waitFor(() =>
      expect(vm.state.supplyFeed.isLoading || vm.state.demandFeed.isLoading).toBe(false),
    );
  };
  return {
    vm,
    answers,
    calls,
    location,
    range,
    userRadius,
    bus,
    signals,
    notificationConfig,
    log,
    settle,
    setNow: (next: Date) => (now = next),
  };
}

/**
 * Posts spaced ten minutes apart, the first the newest. Each call starts again at zero, so posts
 * of two pages can have equal ages: in page(['a', 'b']) and page(['b', 'c']), the first b and the
 * c are both ten minutes old.
 */
const page = (ids: string[], nextCursor?: string, total?: number): Page => ({
  items: ids.map((id, index) => listingAt(id, index * 10)),
  nextCursor,
  total,
});

describe('NearbyPostsViewModel paging', () => {
  it('loads the first page, then the next by its cursor, merging repeats away, and stops at the last', async () => {
    const { vm, answers, calls, location, settle } = setup();
    // The second page brings b back as the newest post, yet the b loaded first keeps its place at
    // ten minutes. The new c is just as old and goes behind it, which gives a, b, c.
    answers.push(page(['a', 'b'], 'c1', 4), page(['b', 'c'], 'c2'), page(['d'], ''));
    location.set(at(31.2304, 121.4737));
    await settle();
    expect(vm.state.supplyFeed).toMatchObject({ hasMore: true, nextCursor: 'c1', total: 4 });
    await vm.loadMore();
    expect(calls[1]?.cursor).toBe('c1');
    expect(vm.state.supplyFeed.items.map((l) => l.id)).toEqual(['a', 'b', 'c']);
    await vm.loadMore();
    expect(vm.state.supplyFeed.hasMore).toBe(false);
    // With hasMore false this call must send nothing, so the count of requests stays at three.
    await vm.loadMore();
    expect(calls).toHaveLength(3);
    expect(calls[0]).toMatchObject({ type: 'supply', latitude: 31.2304, radius: 5000, cursor: undefined });
  });

  it('keeps what is shown on a failed page, then asks the same cursor again', async () => {
    const { vm, answers, calls, location, settle } = setup();
    answers.push(
      page(['a'], 'c1'),
      { fail: '获取附近发布失败: Request failed with status code 500' },
      page(['b']),
    );
    location.set(at(31.2304, 121.4737));
    await settle();
    await vm.loadMore();
    // The feed shows a general text instead of the failure's technical one. The cursor has to stay
    // at c1, or the retry below would skip the page that failed.
    expect(vm.state.supplyFeed).toMatchObject({
      error: '获取附近发布失败，请稍后重试',
      isLoading: false,
      nextCursor: 'c1',
    });
    expect(vm.state.supplyFeed.items.map((l) => l.id)).toEqual(['a']);
    await vm.loadMore();
    expect(calls[2]?.cursor).toBe('c1');
    // The retried page has no cursor, which ends the list, and its success clears the error.
    expect(vm.state.supplyFeed).toMatchObject({ error: null, hasMore: false });
  });

  it('without any position empties the segment with the permission text and asks nothing', async () => {
    const { vm, calls } = setup();
    // No location was ever set, so the refresh has to end before it reaches the use case.
    await vm.refresh();
    expect(vm.state.supplyFeed).toMatchObject({
      items: [],
      hasMore: false,
      error: '未获取到位置，请检查定位权限',
    });
    expect(calls).toHaveLength(0);
  });

  // The end of a list without rows is in view from the start, so the feed hears "near the end" before its first page.
  it.each([
    ['before any position', false],
    ['when the position has just come', true],
  ] as const)(
    'asks no next page of a list whose first page has not landed, %s: the first comes once, without an error',
    async (_name, positionFirst) => {
      const { vm, answers, calls, location, settle } = setup();
      const errors: Array<string | null> = [];
      // Collects the error at every notification, because one that flashed up and was cleared
      // again would not show in the final state.
      vm.subscribe(() => errors.push(vm.state.supplyFeed.error));
      answers.push(page(['a'], 'c1'));
      if (positionFirst) location.set(at(31.2304, 121.4737));
      // With the position just set, this call comes before the first page's answer has been
      // handled; without one, nothing has been asked at all. In both cases there is no cursor to
      // continue from.
      await vm.loadMore();
      if (!positionFirst) location.set(at(31.2304, 121.4737));
      await settle();
      // A missing cursor is written as 'first', so a second first-page request and a premature
      // next-page request would both show up here.
      expect(calls.map((call) => call.cursor ?? 'first')).toEqual(['first']);
      expect(errors.filter((error) => error !== null)).toEqual([]);
      expect(vm.state.supplyFeed).toMatchObject({ nextCursor: 'c1', hasMore: true, error: null });
      expect(vm.state.supplyFeed.items.map((l) => l.id)).toEqual(['a']);
    },
  );

  it('lets the later of two overlapping refreshes decide even when it answers first, and a refresh replaces the list', async () => {
    const { vm, answers, location, settle } = setup();
    answers.push(page(['a', 'b']));
    location.set(at(31.2304, 121.4737));
    await settle();
    let releaseSlow!: (value: Page) => void;
    // The earlier refresh takes the pending promise and the later one takes z.
    answers.push(new Promise<Page>((resolve) => (releaseSlow = resolve)), page(['z']));
    const slow = vm.refresh();
    const fast = vm.refresh();
    await fast;
    // The older answer arrives after the newer one has landed. It must be dropped, or y would
    // replace z.
    releaseSlow(page(['y']));
    await slow;
    expect(vm.state.supplyFeed.items.map((l) => l.id)).toEqual(['z']);
  });

  it.each([
    ['the refresh answers first', ['refresh', 'more']],
    ['the load-more answers first', ['more', 'refresh']],
  ] as const)('never puts a load-more for the old filter under the new one when %s', async (_name, order) => {
    const { vm, answers, calls, location, settle } = setup();
    answers.push(page(['a1', 'a2'], 'a-cursor'));
    location.set(at(31.2304, 121.4737));
    await settle();
    let answerMore!: (value: Page) => void;
    let answerRefresh!: (value: Page) => void;
    answers.push(
      new Promise<Page>((resolve) => (answerMore = resolve)),
      new Promise<Page>((resolve) => (answerRefresh = resolve)),
    );
    // Neither call is awaited, so the load-more with the old filter and the refresh with the new
    // one are under way together.
    const more = vm.loadMore();
    const refresh = vm.updateQuery({ ...vm.state.query, categoryId: 'cat-b' });
    // Checked before any await, which shows that both requests leave synchronously: the first
    // page, the load-more still without a category, then the refresh for cat-b.
    expect(calls.map((call) => call.categoryId)).toEqual([undefined, undefined, 'cat-b']);
    for (const which of order) {
      if (which === 'more') {
        answerMore(page(['a3'], 'a-cursor-2'));
        await more;
        // Holds in both orders: a3 may not join the old list while the refresh is pending, nor the
        // new list after it.
        expect(vm.state.supplyFeed.items.map((l) => l.id)).not.toContain('a3');
      } else {
        answerRefresh(page(['b1'], 'b-cursor'));
        await refresh;
      }
    }
    // Besides the posts, the dropped answer must leave no trace in the paging: a-cursor-2 would
    // continue the wrong list, and a loading flag left on would block the screen's state from
    // settling.
    expect(vm.state.supplyFeed).toMatchObject({
      nextCursor: 'b-cursor',
      hasMore: true,
      isLoading: false,
      isRefreshing: false,
    });
    expect(vm.state.supplyFeed.items.map((l) => l.id)).toEqual(['b1']);
    await vm.loadMore();
    expect(calls.at(-1)).toMatchObject({ categoryId: 'cat-b', cursor: 'b-cursor' });
  });

  it('re-sorts both lists at once on a sort change, posts without distance last, and sends nothing', async () => {
    const { vm, answers, calls, location, settle } = setup();
    // By time the order is far, none, near. By distance it is near at 50, far at 900, then none,
    // whose missing distance sorts as the largest number.
    answers.push({
      items: [
        listingAt('far', 0, { distance: 900 }),
        listingAt('none', 5),
        listingAt('near', 9, { distance: 50 }),
      ],
    });
    location.set(at(31.2304, 121.4737));
    await settle();
    vm.setSort(NearbyPostsSort.distance);
    expect(vm.state.supplyFeed.items.map((l) => l.id)).toEqual(['near', 'far', 'none']);
    // Still just the first load: the sort works on the posts already held.
    expect(calls).toHaveLength(1);
  });

  it('switches to a segment and loads it only while it is empty', async () => {
    const { vm, answers, calls, location, settle } = setup();
    answers.push(page(['s']), page(['d']));
    location.set(at(31.2304, 121.4737));
    await settle();
    await vm.switchSegment(NearbyPostsSegment.demand);
    await vm.switchSegment(NearbyPostsSegment.supply);
    // The demand list holds d by now, so this second visit sends no request.
    await vm.switchSegment(NearbyPostsSegment.demand);
    expect(calls.map((call) => call.type)).toEqual(['supply', 'demand']);
  });
});

describe('NearbyPostsViewModel search', () => {
  it('switches to the other segment when only it has results and says so', async () => {
    const { vm, answers, location, settle } = setup();
    answers.push(page([]));
    location.set(at(31.2304, 121.4737));
    await settle();
    // The first empty page is for the search in the current segment, the second for the look into
    // the other one.
    answers.push(page([]), page(['d1', 'd2', 'd3']));
    await vm.search('  梯子 ');
    expect(vm.state.segment).toBe('demand');
    expect(vm.state.keyword).toBe('梯子');
    // The text is built from the result: three posts, and the 5000 m radius written as 5.0km. The
    // keyword above has lost its surrounding spaces.
    expect(vm.state.message).toBe('已为你切换到附近需求（3条结果，范围5.0km）');
  });

  it('shows a failed search as its error, never the posts from before it as results', async () => {
    const { vm, answers, location, settle } = setup();
    answers.push(page(['a', 'b']));
    location.set(at(31.2304, 121.4737));
    await settle();
    // Two failures are queued so that a follow-up request to the other segment, if one is made,
    // fails too instead of getting the default empty page.
    answers.push({ fail: 'Internal Server Error' }, { fail: 'Internal Server Error' });
    await vm.search('饺子');
    // The list from before the search must go even though nothing replaces it; a and b under the
    // new keyword would read as matches.
    expect(vm.state.supplyFeed.items).toEqual([]);
    expect(vm.state.supplyFeed.error).toBe('获取附近发布失败，请稍后重试');
  });

  it('does not switch for a search that a newer one overtook', async () => {
    const { vm, answers, location, settle, log } = setup();
    answers.push(page([]));
    location.set(at(31.2304, 121.4737));
    await settle();
    answers.push(page([]), page(['d1']), page([]), page([]));
    // Both searches start before either is answered, so the keyword has already changed when the
    // first one comes to decide on a switch.
    const first = vm.search('梯子');
    const second = vm.search('电钻');
    await Promise.all([first, second]);
    expect(vm.state.segment).toBe('supply');
    // The unchanged segment alone could have other causes; the log line proves that the switch was
    // given up because of the newer keyword.
    expect(log.messages('debug')).toContain('[NearbyPosts] 搜索关键词已更新，跳过自动切换');
  });
});

describe('NearbyPostsViewModel reactions', () => {
  // Only the timeout functions are faked. Promises keep running by themselves, and the view
  // model's time comes from the now option.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('reloads on a move of more than 100 m and not on a smaller one', async () => {
    const { vm, calls, location, settle } = setup();
    location.set(at(31.2304, 121.4737));
    await settle();
    // One degree of latitude is about 111,320 m, so this moves the point roughly 80 m north: under
    // the limit, yet the new coordinates must still reach the state.
    location.set(at(31.2304 + 80 / 111_320, 121.4737));
    await settle();
    expect(calls).toHaveLength(1);
    expect(vm.state.latitude).toBeCloseTo(31.2304 + 80 / 111_320, 8);
    // About 230 m from the first point and 150 m from the last one, so beyond 100 m whichever of
    // the two is measured from.
    location.set(at(31.2304 + 230 / 111_320, 121.4737));
    await settle();
    expect(calls).toHaveLength(2);
  });

  it('always reloads for a newly explored map point, once per point', async () => {
    const { calls, location, settle } = setup();
    location.set(at(31.2304, 121.4737));
    await settle();
    // Ten metres would be far too little for an ordinary move; the exploring flag is what brings
    // the reload.
    const explored = at(31.2304 + 10 / 111_320, 121.4737, { isExploring: true, label: '东门' });
    location.set(explored);
    await settle();
    // The same point with another label is not a new point, so the count stays at two.
    location.set({ ...explored, label: '东门花园' });
    await settle();
    expect(calls).toHaveLength(2);
  });

  it('labels a failed fix "无法定位" and keeps the coordinates for later loads', async () => {
    const { vm, calls, location, settle } = setup();
    location.set(at(31.2304, 121.4737));
    await settle();
    // This state has an error and no position. The label changes at once, but the last known
    // coordinates stay, and the refresh below still asks with them.
    location.set({ ...initialLocationState, error: '定位失败' });
    expect(vm.state).toMatchObject({ locationLabel: '无法定位', latitude: 31.2304 });
    await vm.refresh();
    expect(calls.at(-1)?.latitude).toBe(31.2304);
  });

  it.each([
    ['5 / 5 / 50 km', config(5000), 5000],
    ['8 / 10 / 50 km', { ...config(8000), expandStepMeters: 10000 }, 8000],
    ['a platform scale from 3 km', config(3000, true), 3000],
  ])('starts at the default radius of the scale in force, %s, a mark of it', async (_name, scale, radius) => {
    const { vm, calls, location, settle } = setup({ range: scale });
    expect(calls).toEqual([]);
    // The radius of the scale is in the query and in both feeds right after construction, before
    // any position or request.
    expect([
      vm.state.query.radiusMeters,
      vm.state.supplyFeed.radiusMeters,
      vm.state.demandFeed.radiusMeters,
    ]).toEqual([radius, radius, radius]);
    // The range panel marks the snapped radius: the same one.
    expect(snapNearbyRadius(vm.state.query.radiusMeters, scale)).toBe(radius);
    location.set(at(31.2304, 121.4737));
    await settle();
    expect(calls.map((call) => call.radius)).toEqual([radius]);
  });

  it('follows a configured radius until the user moves it, unless the configuration mode flips', async () => {
    const { vm, calls, location, range, settle, log } = setup();
    location.set(at(31.2304, 121.4737));
    await settle();
    // Until the user picks a radius, a new configured one is taken over in the query and both
    // feeds, and the shown segment reloads with it.
    range.set(config(10000));
    await settle();
    expect([vm.state.query.radiusMeters, vm.state.demandFeed.radiusMeters, calls.at(-1)?.radius]).toEqual([
      10000, 10000, 10000,
    ]);
    await vm.setRadius(5000);
    // The user's 5000 now stands against an ordinary change of configuration.
    range.set(config(15000));
    expect(vm.state.query.radiusMeters).toBe(5000);
    expect(log.messages('debug')).toContain('[NearbyPosts] 跳过默认半径应用: 已手动调整(5000)');
    // Here useAdminConfig turns from false to true. That ends the hold of the user's choice, so
    // 20000 applies although the radius was set by hand.
    range.set(config(20000, true));
    expect(vm.state.query.radiusMeters).toBe(20000);
  });

  it('takes a configured radius that comes before the first position without asking a page or showing an error', async () => {
    const { vm, calls, location, range, settle } = setup();
    range.set(config(10000));
    await settle();
    expect(calls).toEqual([]);
    expect([vm.state.query.radiusMeters, vm.state.supplyFeed.error]).toEqual([10000, null]);
    location.set(at(31.2304, 121.4737));
    await settle();
    // A single request, already with 10000: the early change was kept for the first load and
    // caused none of its own.
    expect(calls.map((call) => call.radius)).toEqual([10000]);
  });

  it('restores a remembered radius snapped to the scale', async () => {
    const { vm } = setup({ selected: 12300 });
    // The remembered radius is applied shortly after construction rather than in it, so the test
    // gives it two microtask turns.
    await Promise.resolve();
    await Promise.resolve();
    // The scale runs in steps of 5000 from 5000. From 12300 it is 2300 down to 10000 and 2700 up
    // to 15000, so the nearer mark wins.
    expect(vm.state.query.radiusMeters).toBe(10000);
  });

  it('applies the last of a burst of map radius events once, 300 ms later; a slider event never reloads', async () => {
    const { vm, calls, location, bus, settle } = setup();
    location.set(at(31.2304, 121.4737));
    await settle();
    // The events come at 0, 100 and 200 ms, and the loop ends at 300 ms. Each one has to restart
    // the delay: a timer left over from the first would fire at 300 ms and ask with 6000.
    for (const clampedMeters of [6000, 7000, 9000]) {
      bus.publish(
        createAppEvent(AppEventType.nearbyRangeChanged, { payload: { clampedMeters, source: 'map' } }),
      );
      // Gives the bus a turn to deliver the event before the clock moves on.
      await Promise.resolve();
      await vi.advanceTimersByTimeAsync(100);
    }
    // The last event is due at 500 ms; this goes on to 600 ms.
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(calls.map((call) => call.radius)).toEqual([5000, 9000]);
    bus.publish(
      createAppEvent(AppEventType.nearbyRangeChanged, { payload: { clampedMeters: 4000, source: 'slider' } }),
    );
    // Longer than the map delay, so a reload that was merely postponed would be caught too. The
    // radius itself is taken over.
    await vi.advanceTimersByTimeAsync(400);
    expect([vm.state.query.radiusMeters, calls.length]).toEqual([4000, 2]);
  });

  it('updates a bid count in place and ignores an event with a text count or an unknown listing', async () => {
    const { vm, answers, location, bus, settle } = setup();
    answers.push(page(['a', 'b']));
    location.set(at(31.2304, 121.4737));
    await settle();
    const before = vm.state;
    bus.publish(createAppEvent(AppEventType.bidChanged, { payload: { listingId: 'a', bidCount: '3' } }));
    bus.publish(createAppEvent(AppEventType.bidChanged, { payload: { listingId: 'zz', bidCount: 3 } }));
    await Promise.resolve();
    // Compares identity, not content: an ignored event may not even produce a new state object,
    // which would notify the screen for nothing.
    expect(vm.state).toBe(before);
    // Spaces around the id are trimmed before the lookup, while the count has to be a real number;
    // the text '3' above is not converted.
    bus.publish(createAppEvent(AppEventType.bidChanged, { payload: { listingId: ' a ', bidCount: 3 } }));
    await Promise.resolve();
    expect(vm.state.supplyFeed.items.find((l) => l.id === 'a')?.bidCount).toBe(3);
  });

  it('handles each refresh signal once and reloads nothing for a market change', async () => {
    const { calls, location, signals, settle } = setup();
    location.set(at(31.2304, 121.4737));
    await settle();
    // The signal names the demand segment, so that feed is loaded although supply is the one
    // shown. A second request for demand would mean the signal was handled again.
    signals.publish('orderChanged', 'demand');
    await settle();
    signals.publish('current_market_changed');
    await settle();
    expect(calls.map((call) => call.type)).toEqual(['supply', 'demand']);
  });
});

describe('NearbyPostsViewModel bid banner', () => {
  const bid = (bidId: string, listingId = 'l1', bidderName: string | null = '小周') => ({
    bidId,
    bidderName,
    listingId,
    listingTitle: '闲置电饭煲',
    amount: 30,
  });

  it('counts bids on one listing within the interval and restarts after it or for another listing', async () => {
    const { vm, setNow } = setup();
    setNow(new Date(2024, 4, 1, 12, 0, 0));
    await vm.onBidReceived(bid('b1', 'l1', '王阿姨'));
    setNow(new Date(2024, 4, 1, 12, 1, 0));
    // This bid has no bidder name. The banner takes its id and counts it, but keeps the name known
    // from the bid before.
    await vm.onBidReceived(bid('b2', 'l1', null));
    expect(vm.state.bidBanner).toMatchObject({ bidId: 'b2', count: 2, bidderName: '王阿姨' });
    // Six minutes and forty seconds after the second bid, which is past the interval, so counting
    // starts over.
    setNow(new Date(2024, 4, 1, 12, 7, 40));
    await vm.onBidReceived(bid('b3'));
    expect(vm.state.bidBanner?.count).toBe(1);
    // The clock has not moved since the previous bid, so only the other listing can explain the
    // restart.
    await vm.onBidReceived(bid('b4', 'l2'));
    expect(vm.state.bidBanner).toMatchObject({ listingId: 'l2', count: 1 });
    vm.dismissBidBanner();
    expect(vm.state.bidBanner).toBeNull();
  });

  it.each([
    ['the default policy at 23:00', null, [23, 0], true],
    ['a normal-priority policy at 23:00', 'normal', [23, 0], false],
    ['a normal-priority policy at 07:59', 'normal', [7, 59], false],
    ['a normal-priority policy at 08:00', 'normal', [8, 0], true],
  ] as const)('shows the banner for %s: %s', async (_name, priority, [hour, minute], shown) => {
    const { vm, notificationConfig, setNow } = setup();
    // With null the map stays empty and the channel gets the caller's defaults, under which the
    // banner appears even at 23:00.
    if (priority !== null) {
      // The quiet hours run from 22 to 8 and so cross midnight: 23:00 and 07:59 fall inside them,
      // while 08:00 is already outside because the end hour does not count.
      notificationConfig.policies.set('bid-received', {
        channel: 'bid-received',
        enabled: true,
        priority,
        minIntervalSeconds: 300,
        aggregateWindowMinutes: 5,
        dndStartHour: 22,
        dndEndHour: 8,
        variant: null,
        distanceLimitMeters: null,
        version: 1,
      });
    }
    // Built from local date parts, so the hour is the same in whatever time zone the tests run.
    setNow(new Date(2024, 4, 1, hour, minute));
    await vm.onBidReceived(bid('b1'));
    expect(vm.state.bidBanner !== null).toBe(shown);
  });

  it('stays quiet when the bid switch is off and shows when reading the switch fails', async () => {
    const off = setup({ preferences: { isEnabled: async () => false } });
    await off.vm.onBidReceived(bid('b1'));
    expect(off.vm.state.bidBanner).toBeNull();
    // The promise is rejected only when the switch is read. A failed read counts as switched on,
    // so the user does not miss a bid because of it.
    const broken = setup({ preferences: { isEnabled: async () => Promise.reject(new Error('读不到')) } });
    await broken.vm.onBidReceived(bid('b1'));
    expect(broken.vm.state.bidBanner?.count).toBe(1);
  });
});
