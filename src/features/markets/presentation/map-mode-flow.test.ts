// The markets map's own flows: the range offer after a move and its end, the centre's name, and the ways back to
// the user's position, one at a time and quiet once the page went.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventType } from '@/core/events';
import { deferred } from '@/test/deferred';
import { NearbyRangeClampStatus } from '../domain/nearby-range';
import { MapModeFlow, RANGE_HINT_MS } from './map-mode-flow';
import type { MapVisibleRange } from './map/market-map-controller';

/**
 * Both radii are 2400 and the status is within, so clamping plays no part in these tests.
 */
const range: MapVisibleRange = {
  radiusMeters: 2400,
  clampedMeters: 2400,
  centerLatitude: 31.2304,
  centerLongitude: 121.4737,
  status: NearbyRangeClampStatus.within,
  centerPoiName: '人民广场',
  centerAddress: '黄浦区',
};

/**
 * The location calls resolve at once, while the place lookup and the market load wait on
 * deferreds, so each test decides when those end.
 */
function setup() {
  const context = deferred<{ label: string | null; detail: string | null }>();
  const location = {
    exploreMapPoint: vi.fn(async () => undefined),
    refreshLocation: vi.fn(async () => undefined),
    retryLocation: vi.fn(async () => undefined),
  };
  const loaded = deferred<void>();
  const market = {
    setLocationSyncEnabled: vi.fn(),
    loadNearbyMarkets: vi.fn(() => loaded.promise),
    requestCenterOnUser: vi.fn(),
  };
  const events = { publish: vi.fn() };
  // The cast lets an object with just `buildContext` stand in for the whole repository type.
  const repository = { buildContext: vi.fn(() => context.promise) } as never;
  const flow = new MapModeFlow({ location, market, repository, events, logger: { error: vi.fn() } });
  // Attaching returns the function that detaches again; calling it is how a test lets the page go.
  const detach = flow.attach();
  // Tests start with the map showing, as a range heard while the list shows is not offered.
  flow.showsMap(true);
  return { flow, detach, context, location, market, events, loaded };
}

// Installed before each setup, so the timer that ends the range offer runs on the test's clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MapModeFlow', () => {
  it('offers the moved range for a while; a tap on it asks for that range once', async () => {
    const { flow, events, context } = setup();
    flow.visibleRangeChanged(range);
    // Compares by identity: the offer is the very range object that was passed in.
    expect(flow.state.visibleRangeHint).toBe(range);
    vi.advanceTimersByTime(RANGE_HINT_MS);
    expect(flow.state.visibleRangeHint).toBeNull();

    // The first offer has expired by now, so the range must be heard again before a tap can apply
    // it.
    flow.visibleRangeChanged(range);
    flow.applyMapRange();
    // The second tap must publish nothing, which the count of one below checks.
    flow.applyMapRange();
    expect(events.publish).toHaveBeenCalledTimes(1);
    expect(events.publish.mock.calls[0]?.[0]).toMatchObject({
      type: AppEventType.nearbyRangeChanged,
      payload: { radiusMeters: 2400, source: 'map' },
    });
    // The label comes back padded and is expected trimmed. The subtitle is the longer looked-up
    // detail, not the '黄浦区' that the range itself carries.
    context.resolve({ label: ' 人民广场 ', detail: '黄浦区南京东路' });
    await vi.runAllTimersAsync();
    expect(flow.state.centerLabel).toEqual({ title: '人民广场', subtitle: '黄浦区南京东路' });
  });

  it('offers nothing for a range heard while the list shows', () => {
    const { flow } = setup();
    // Setup turned the map on, so this switches to the list before the range arrives.
    flow.showsMap(false);
    flow.visibleRangeChanged(range);
    expect(flow.state.visibleRangeHint).toBeNull();
  });

  it('names nothing and explores nothing once the page went', async () => {
    const { flow, detach, context, location } = setup();
    flow.visibleRangeChanged(range);
    // The lookup is still open when the page goes, so its answer below arrives with nobody left to
    // show it to.
    detach();
    context.resolve({ label: '人民广场', detail: '黄浦区' });
    await vi.runAllTimersAsync();
    expect(flow.state.centerLabel).toBeNull();
    expect(location.exploreMapPoint).not.toHaveBeenCalled();
  });

  // Both ways back share one body; the last column names the state flag that is up while that way
  // runs.
  it.each([
    ['回到我的位置', (flow: MapModeFlow) => flow.locateMe(), 'locating'],
    ['the chip', (flow: MapModeFlow) => flow.relocateFromChip(), 'relocating'],
  ] as const)('%s runs one relocation at a time and frees itself after', async (_name, run, flag) => {
    const { flow, market, loaded } = setup();
    const first = run(flow);
    // Neither call is awaited, so the second arrives while the first is held by the open market
    // load.
    const second = run(flow);
    expect(flow.state[flag]).toBe(true);
    await vi.waitFor(() => expect(market.loadNearbyMarkets).toHaveBeenCalledTimes(1));
    loaded.resolve();
    await Promise.all([first, second]);
    // Counted after both calls have settled, so a second relocation that merely ran later would
    // show up here too.
    expect(market.requestCenterOnUser).toHaveBeenCalledTimes(1);
    expect(flow.state[flag]).toBe(false);
  });
});
