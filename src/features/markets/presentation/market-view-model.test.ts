// The market state over a scripted repository and a real app event bus: the 100 m skip, dropping and forcing
// overlapping loads, the 300 ms coalescing of range events, the 3 s notice, failures that keep the markets, the
// search's camera request and the mirrored position. Timers are fake.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateNotifier } from '@/core/state';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import { DateTime, MarketLocation } from '@/domain';
import { AppEventBus, AppEventType, createAppEvent } from '@/core/events';
import { copyLocationState, initialLocationState, type LocationState } from '../domain/location-state';
import { NearbyRangeChangeSource, NearbyRangeClampStatus } from '../domain/nearby-range';
import { MapEventType, MarketViewModel } from './market-view-model';

/**
 * Stands in for the location dependency. Each set merges a patch into the held state through
 * copyLocationState, so a test names only the fields that change and the others carry over from
 * the set before.
 */
class FakeLocation extends StateNotifier<LocationState> {
  constructor() {
    super(initialLocationState);
  }
  set(patch: Partial<LocationState>): void {
    this.setState(copyLocationState(this.state, patch));
  }
}

/**
 * The markets share one position and differ only in id and name, which is why the assertions
 * compare ids.
 */
const market = (id: string) =>
  new MarketLocation({
    id,
    latitude: 31.23,
    longitude: 121.47,
    name: `市场${id}`,
    address: '',
    demandCount: 0,
    supplyCount: 0,
    isFavorited: false,
    createdAt: DateTime.now(),
  });

/**
 * Wires a view model to mocks that answer at once: nearby loads give m1 and searches give m2, so
 * the id left in the state tells which request filled the list. Each test calls it anew, so no
 * call counts or state carry over.
 */
function setup() {
  const logger = recordingLogger();
  const { messages } = logger;
  const bus = new AppEventBus(logger);
  const location = new FakeLocation();
  const repository = {
    getNearbyMarkets: vi.fn(async (_lat: number, _lng: number, _radius: number) => [market('m1')]),
    searchMarkets: vi.fn(async (_query: string, _lat: number, _lng: number) => [market('m2')]),
    getMarketDetail: vi.fn(async (id: string) => market(id)),
  };
  const vm = new MarketViewModel({
    repository,
    logger,
    location,
    onNearbyRangeChanged: (listener) => bus.on(AppEventType.nearbyRangeChanged, listener),
    // A load without a radius of its own takes the 5000 from here.
    rangeConfig: () => ({
      useAdminConfig: false,
      initialRadiusMeters: 5000,
      expandStepMeters: 5000,
      maxRadiusMeters: 50000,
    }),
  });
  // Publishes on the real bus, so the payload reaches the view model through its own subscription
  // and not by a direct call.
  const range = (payload: Record<string, unknown>) =>
    bus.publish(createAppEvent(AppEventType.nearbyRangeChanged, { payload }));
  return { vm, repository, location, bus, range, messages };
}

// The fake clock has to be in place before a test arms a timer; the 300 ms and 3 s waits then pass
// only when the test advances them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MarketViewModel.loadNearbyMarkets', () => {
  it('never skips the first load, then skips an unforced one within 100 m at the same radius', async () => {
    const { vm, repository, messages } = setup();
    await vm.loadNearbyMarkets({ latitude: 31.23, longitude: 121.47 });
    // 0.0005 degrees of latitude is about 56 m, under the 100 m limit, and the radius is still
    // 5000, so the repository isn't asked again.
    await vm.loadNearbyMarkets({ latitude: 31.2305, longitude: 121.47 });
    expect(repository.getNearbyMarkets).toHaveBeenCalledTimes(1);
    expect(messages('debug').some((m) => m.includes('m < 100m) 且已有数据，跳过刷新'))).toBe(true);
    // The spot is the same, but 10000 against the loaded 5000 is enough to load again. With the
    // forced call after it the count reaches three.
    await vm.loadNearbyMarkets({ latitude: 31.2305, longitude: 121.47, radiusMeters: 10000 });
    await vm.loadNearbyMarkets({ latitude: 31.2305, longitude: 121.47, force: true });
    expect(repository.getNearbyMarkets).toHaveBeenCalledTimes(3);
    expect(repository.getNearbyMarkets.mock.calls[0]).toEqual([31.23, 121.47, 5000]);
  });

  it('drops an unforced load while one runs and runs a forced one', async () => {
    const { vm, repository } = setup();
    const slow = deferred<MarketLocation[]>();
    // Only the first request is held open; the forced one gets the default answer and can finish
    // while the first still waits.
    repository.getNearbyMarkets.mockReturnValueOnce(slow.promise);
    const first = vm.loadNearbyMarkets();
    await vm.loadNearbyMarkets();
    expect(repository.getNearbyMarkets).toHaveBeenCalledTimes(1);
    await vm.loadNearbyMarkets({ force: true });
    expect(repository.getNearbyMarkets).toHaveBeenCalledTimes(2);
    // Settles the held request so that no load is left running when the test ends.
    slow.resolve([]);
    await first;
  });

  it('keeps the shown markets on a failed load and shows a clean reason, never the raw error', async () => {
    const { vm, repository } = setup();
    await vm.loadNearbyMarkets();
    repository.getNearbyMarkets.mockRejectedValueOnce(
      new TypeError("Cannot read properties of undefined (reading 'items')"),
    );
    // Force is needed here: the centre and radius match the load before, so an unforced call would
    // be skipped and the rejection never used.
    await vm.loadNearbyMarkets({ force: true });
    expect(vm.state).toMatchObject({
      isLoading: false,
      error: '加载附近市场失败: 请稍后重试',
      emptyMessage: null,
    });
    expect(vm.state.markets.map((m) => m.id)).toEqual(['m1']);
    // A readable message passes through as the reason, while the TypeError text above gives way to
    // the fallback words.
    repository.getNearbyMarkets.mockRejectedValueOnce(new Error('服务繁忙'));
    await vm.loadNearbyMarkets({ force: true });
    expect(vm.state.error).toBe('加载附近市场失败: 服务繁忙');
  });

  it('shows the notice of a forced load with a place for 3 s, and none for an unforced one', async () => {
    const { vm } = setup();
    // A notice needs both force and a given latitude or radius. The 7500 m are shown as 7500 /
    // 1000 with one decimal, 7.5km.
    await vm.loadNearbyMarkets({
      latitude: 31.23,
      longitude: 121.47,
      label: '人民公园',
      radiusMeters: 7500,
      force: true,
    });
    expect(vm.state.resultNotice).toBe('在 人民公园 附近 7.5km 找到 1 个市场');
    // One millisecond short of the 3000, so the next two steps pin the exact moment the notice
    // goes.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(vm.state.resultNotice).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.state.resultNotice).toBeNull();
    // This load is forced as well, but it gives neither latitude nor radius, so there is no place
    // to report and the notice stays null.
    await vm.loadNearbyMarkets({ force: true });
    expect(vm.state.resultNotice).toBeNull();
  });
});

describe('MarketViewModel range events', () => {
  // The raw radius 8123 and the clamped 8000 differ on purpose in the checks below: the request
  // and the notice must carry the clamped one.
  const mapEvent = {
    radiusMeters: 8123,
    clampedMeters: 8000,
    centerLatitude: 31.24,
    centerLongitude: 121.46,
    centerPoiName: '静安寺',
    source: NearbyRangeChangeSource.map,
    status: NearbyRangeClampStatus.within,
  };
  const slider = (meters: number) => ({
    radiusMeters: meters,
    clampedMeters: meters,
    source: NearbyRangeChangeSource.slider,
    status: NearbyRangeClampStatus.within,
  });

  it('gives a map event one forced load around the map centre with its notice', async () => {
    const { vm, repository, range } = setup();
    range(mapEvent);
    await vi.advanceTimersByTimeAsync(300);
    expect(repository.getNearbyMarkets).toHaveBeenCalledWith(31.24, 121.46, 8000);
    expect(vm.state.resultNotice).toBe('在 静安寺 附近 8.0km 找到 1 个市场');
  });

  it('coalesces a map then a slider event into one forced load with the slider radius and no centre', async () => {
    const { vm, repository, range } = setup();
    range(mapEvent);
    await vi.advanceTimersByTimeAsync(100);
    // Arrives 100 ms into the wait and restarts it, so the load is due at 400 ms after the map
    // event: nothing at 399, one request at 400.
    range(slider(15000));
    await vi.advanceTimersByTimeAsync(299);
    expect(repository.getNearbyMarkets).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.getNearbyMarkets).toHaveBeenCalledTimes(1);
    // The slider event has no centre and wipes the map's, so the load falls back to the initial
    // centre of the state. The force of the map event outlives it, hence a notice, and with no
    // label or address it says 当前位置.
    expect(repository.getNearbyMarkets).toHaveBeenCalledWith(39.9042, 116.4074, 15000);
    expect(vm.state.resultNotice).toBe('在 当前位置 附近 15.0km 找到 1 个市场');
  });

  it('gives a slider event no notice and ignores a radius that is not whole', async () => {
    const { vm, repository, range } = setup();
    // The fraction is turned down before a timer is armed, so even the full delay brings no
    // request.
    range({ ...slider(10000), clampedMeters: 10000.5 });
    await vi.advanceTimersByTimeAsync(300);
    expect(repository.getNearbyMarkets).not.toHaveBeenCalled();
    // A slider event alone loads without force. It goes through because nothing has been loaded
    // yet, and it leaves no notice.
    range(slider(10000));
    await vi.advanceTimersByTimeAsync(300);
    expect(repository.getNearbyMarkets).toHaveBeenCalledTimes(1);
    expect(vm.state.resultNotice).toBeNull();
  });
});

describe('MarketViewModel search, position and reset', () => {
  it('raises the camera request with every search that finds markets, and says when none matched', async () => {
    const { vm, repository } = setup();
    await vm.searchMarkets('菜场');
    // The same search again leaves mapEvent at fitBounds, so only the sequence, now 2, shows that
    // a second camera move is wanted.
    await vm.searchMarkets('菜场');
    expect(vm.state).toMatchObject({ mapEvent: MapEventType.fitBounds, mapEventSeq: 2 });
    // An empty answer, unlike a failed one, does replace the markets and sets the message.
    repository.searchMarkets.mockResolvedValueOnce([]);
    await vm.searchMarkets('没有');
    expect(vm.state).toMatchObject({ markets: [], emptyMessage: '未找到匹配的市场，试试其他关键词吧' });
  });

  it('keeps the markets on a failed search instead of reporting none found', async () => {
    const { vm, repository } = setup();
    await vm.searchMarkets('菜场');
    // The raw timeout text must come out as the network message, and m2 from the first search must
    // still be listed.
    repository.searchMarkets.mockRejectedValueOnce(new Error('timeout of 30000ms exceeded'));
    await vm.searchMarkets('花市');
    expect(vm.state).toMatchObject({ error: '搜索市场失败: 网络异常，请检查网络后重试', emptyMessage: null });
    expect(vm.state.markets.map((m) => m.id)).toEqual(['m2']);
  });

  it('hands a failed market detail back as a user text, leaving the nearby list as it was', async () => {
    const { vm, repository } = setup();
    repository.getMarketDetail.mockRejectedValueOnce(new Error('Internal Server Error: boom at db.js:12'));
    expect(await vm.loadMarketDetail('m9')).toMatchObject({
      success: false,
      error: '获取市场详情失败: 请稍后重试',
    });
    // Details report through their result alone, so a failure must not show up as an error of the
    // list.
    expect(vm.state.error).toBeNull();
    expect(await vm.loadMarketDetail('m1')).toMatchObject({ success: true, data: { id: 'm1' } });
  });

  it('mirrors a moved position, only the locating flag for a tiny move, and nothing while sync is off', () => {
    const { vm, location } = setup();
    location.set({ latitude: 31.23, longitude: 121.47, address: '黄浦区', isLocating: true });
    expect(vm.state).toMatchObject({ centerLatitude: 31.23, locationAddress: '黄浦区', isLocating: true });
    // A step of 0.00005 degrees is under the 0.0001 threshold and the address is unchanged, so the
    // centre stays at 31.23 while the flag still follows.
    location.set({ latitude: 31.23005, isLocating: false });
    expect(vm.state).toMatchObject({ centerLatitude: 31.23, isLocating: false });
    vm.setLocationSyncEnabled(false);
    // Far beyond the threshold, so only the switched-off sync can keep the centre where it was.
    location.set({ latitude: 30, longitude: 120 });
    expect(vm.state.centerLatitude).toBe(31.23);
  });

  it('forgets the markets on reset and drops a load of the previous user', async () => {
    const { vm, repository } = setup();
    await vm.loadNearbyMarkets();
    const late = deferred<MarketLocation[]>();
    repository.getNearbyMarkets.mockReturnValueOnce(late.promise);
    const running = vm.loadNearbyMarkets({ force: true });
    // The reset comes while the request is still open. The answer then finds a newer generation
    // and is dropped, so the old market never reaches the state.
    vm.reset();
    late.resolve([market('old')]);
    await running;
    expect(vm.state).toMatchObject({ markets: [], hasRequested: false, isLoading: false });
  });
});
