// The market map's work with its native view, over a scripted map controller and fake timers: the creation
// time-out, markers written in batches of 20 and held back while the user's hands move the map, a stale bitmap
// skipped alone, the camera's zoom tables, the visible-range offers after the map settled, and marker taps.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventType, createAppEvent, type AppEventListener } from '@/core/events';
import type { BaiduMapStatus, BaiduMarkerSpec } from '@/platform';
import { recordingLogger } from '@/test/logger';
import { testMarket } from '../../testing/test-market';
import { MapEventType } from '../market-view-model';
import { addMarkersInBatches, type MapController } from './baidu-map-calls';
import { MarketMapController, type MarketMapInput, type MapVisibleRange } from './market-map-controller';
import type { MarkerPainter } from './marker-generator';
import { differsEnough, zoomForRadius, zoomForSpan } from './map-geometry';

/**
 * Two markets made with the defaults share one position and have one demand and one supply each,
 * so a test names just the values it changes.
 */
const market = (id: string, latitude = 31.23, longitude = 121.47, demandCount = 1, supplyCount = 1) =>
  testMarket(id, { latitude, longitude, demandCount, supplyCount });

/**
 * Keeps a copy of each slice given to addMarkers and of each id list given to removeMarkers, one
 * entry per call, so tests can check both the content and the batching.
 */
function scriptedMap() {
  const added: BaiduMarkerSpec[][] = [];
  const removed: string[][] = [];
  const controller = {
    setMapStatus: vi.fn(async () => true),
    updateMapOptions: vi.fn(async () => undefined),
    setCustomMapStylePath: vi.fn(async () => true),
    setCustomMapStyleEnable: vi.fn(async () => true),
    addMarkers: vi.fn(async (markers: readonly BaiduMarkerSpec[]) => {
      added.push([...markers]);
    }),
    removeMarkers: vi.fn(async (ids: readonly string[]) => {
      removed.push([...ids]);
    }),
  } satisfies MapController;
  // The satisfies check above keeps the mock types, which lets tests call mockRejectedValueOnce on
  // a single method.
  return { controller, added, removed };
}

/**
 * The painted bytes are the title and subtitle as text, so a bitmap differs exactly when one of
 * these texts does. Each UTF-16 unit measures 10, whatever the style.
 */
const painter: MarkerPainter = {
  measure: (text) => text.length * 10,
  paint: async (style) => new TextEncoder().encode(`${style.title}|${style.subtitle}`),
};

function input(patch: Partial<MarketMapInput> = {}): MarketMapInput {
  return {
    markets: [],
    latitude: 31.23,
    longitude: 121.47,
    mapEventSeq: 0,
    mapEvent: MapEventType.none,
    ...patch,
  };
}

/**
 * Builds a started controller without a native map, so the creation time-out is already running
 * when setup returns. Tests that need the map call create afterwards.
 */
function setup(start: MarketMapInput = input()) {
  const logger = recordingLogger();
  const callbacks = {
    onVisibleRangeChanged: vi.fn((_range: MapVisibleRange) => undefined),
    onClearRangeHint: vi.fn(),
    onUserMapInteraction: vi.fn(),
    onGestureActiveChanged: vi.fn((_active: boolean) => undefined),
  };
  const view = { onPanelChanged: vi.fn(), openMarket: vi.fn() };
  const describePoint = vi.fn(async () => ({ address: '上海市黄浦区', label: '人民广场' }));
  let rangeListener: AppEventListener | null = null;
  const map = new MarketMapController(
    {
      logger,
      painter,
      callbacks: () => callbacks,
      view,
      rangeConfig: () => ({
        useAdminConfig: false,
        initialRadiusMeters: 5000,
        expandStepMeters: 5000,
        maxRadiusMeters: 50000,
      }),
      describePoint,
      events: {
        // Keeps the listener that start registers, so slider can deliver an event by hand.
        // Unsubscribing drops it again, and slider then does nothing.
        on: (type, listener) => {
          if (type === AppEventType.nearbyRangeChanged) rangeListener = listener;
          return () => (rangeListener = null);
        },
      },
      screenSide: () => 390,
      platformName: 'web',
      markerTheme: () => ({
        surface: 0xffffffff,
        onSurface: 0,
        onSurfaceVariant: 0,
        outlineVariant: 0,
        primary: 0,
        primaryContainer: 0,
        onPrimaryContainer: 0,
        secondary: 0,
        onSecondaryContainer: 0,
        shadow: 0,
      }),
      // Without reduced motion the ready state comes 250 ms after creation instead of after 0 ms;
      // create steps through exactly that delay.
      reduceMotion: () => false,
      // Runs the callback at once, so a repaint after a theme change would be scheduled within the
      // setTheme call itself.
      afterFrame: (run) => run(),
    },
    start,
  );
  map.start();
  const sdk = scriptedMap();
  return {
    map,
    sdk,
    logger,
    callbacks,
    view,
    describePoint,
    slider: (clampedMeters: number) =>
      rangeListener?.(
        createAppEvent(AppEventType.nearbyRangeChanged, { payload: { source: 'slider', clampedMeters } }),
      ),
    // Brings the map to ready and no further: the first marker flush is then still waiting, and a
    // test must advance the clock to see markers written by it.
    async create() {
      await map.onMapCreated(sdk.controller, false);
      await vi.advanceTimersByTimeAsync(250);
    },
  };
}

/** A settled map status around a centre whose visible half-diagonal is about `radius` metres. */
function statusAround(latitude: number, longitude: number, halfSpanDegrees: number): BaiduMapStatus {
  // The same half-span is used for latitude and longitude. In these tests 0.05 degrees gives a
  // radius above the 5000 m minimum and 0.001 degrees one below it.
  return {
    target: { latitude, longitude },
    zoom: 13,
    region: {
      northeast: { latitude: latitude + halfSpanDegrees, longitude: longitude + halfSpanDegrees },
      southwest: { latitude: latitude - halfSpanDegrees, longitude: longitude - halfSpanDegrees },
    },
  };
}

// The controller's delays are checked to the millisecond, so each test moves a fake clock and the
// real one is restored afterwards.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('creation and the loading panel', () => {
  it('reports the time-out after 20 s without a created callback', async () => {
    const { map, view } = setup();
    // One millisecond short of the limit proves that the error does not come early; the next
    // single millisecond must bring it.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(map.mapErrorText).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(map.mapErrorText).toBe('MAP_INIT_TIMEOUT：百度地图创建回调在 20s 内未触发（platform=web）');
    expect(view.onPanelChanged).toHaveBeenLastCalledWith({ mapReady: false, mapErrorText: map.mapErrorText });
  });

  it('becomes ready 250 ms after creation, ends the time-out and writes the markets', async () => {
    const { map, sdk, create } = setup(input({ markets: [market('a'), market('b')] }));
    await create();
    expect(map.mapReady).toBe(true);
    // The flush 250 ms after ready, pushed back once by the 500 ms safety net that finds no marker yet.
    await vi.advanceTimersByTimeAsync(500);
    // Ready comes at 250 ms and plans a flush for 500 ms; the safety net at 500 ms restarts it, so
    // the markers land at 750 ms, the moment reached here.
    expect(sdk.added.flat().map((marker) => marker.identifier)).toEqual(['a', 'b']);
    // Goes well past the 20 s limit to show that creation cancelled the time-out rather than
    // outran it.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(map.mapErrorText).toBeNull();
  });

  it('applies a slider radius that arrived before the map existed right after creation', async () => {
    const { sdk, slider, create } = setup();
    // There is no controller yet, so the radius is stored, and onMapCreated applies it once the
    // style is set.
    slider(5000);
    expect(sdk.controller.setMapStatus).not.toHaveBeenCalled();
    await create();
    expect(sdk.controller.setMapStatus).toHaveBeenCalledWith({ latitude: 31.23, longitude: 121.47 }, 12, 640);
  });
});

describe('markers', () => {
  it('adds 45 markers in three calls of 20, 20 and 5 with two 10 ms pauses', async () => {
    const { controller, added } = scriptedMap();
    const markers = Array.from({ length: 45 }, (_, index) => ({
      identifier: `m${index}`,
      position: { latitude: 0, longitude: 0 },
      iconPngBase64: '',
      customMap: { marketId: `m${index}` },
    }));
    // The promise is not awaited here: it needs the pauses between slices, which pass only when
    // the test advances the clock, so awaiting it now would hang.
    const done = addMarkersInBatches(recordingLogger(), controller, markers);
    // Advancing by 0 ms lets the pending promises run without ending the first pause, so exactly
    // one slice is out.
    await vi.advanceTimersByTimeAsync(0);
    expect(added.map((slice) => slice.length)).toEqual([20]);
    await vi.advanceTimersByTimeAsync(10);
    expect(added.map((slice) => slice.length)).toEqual([20, 20]);
    await vi.advanceTimersByTimeAsync(10);
    expect(await done).toHaveLength(45);
    expect(added.map((slice) => slice.length)).toEqual([20, 20, 5]);
  });

  it('answers only the markers added before a failed slice', async () => {
    const { controller } = scriptedMap();
    // The first slice of 20 succeeds and the second, of 10, fails. These one-time results replace
    // the recording implementation, so the test counts the answered markers instead of reading
    // added.
    controller.addMarkers.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('sdk'));
    const markers = Array.from({ length: 30 }, (_, index) => ({
      identifier: `m${index}`,
      position: { latitude: 0, longitude: 0 },
      iconPngBase64: '',
      customMap: {},
    }));
    const logger = recordingLogger();
    const done = addMarkersInBatches(logger, controller, markers);
    await vi.advanceTimersByTimeAsync(20);
    expect(await done).toHaveLength(20);
    expect(logger.messages('error')).toEqual(['[BaiduMap] Failed to add markers (processed: 20/30)']);
  });

  it('queues bitmaps until the map is ready; later bytes for a market replace queued ones', async () => {
    const { map, sdk, create } = setup(input({ markets: [market('a')] }));
    await map.applyMarkerBitmaps(new Map([['a', new Uint8Array([1])]]));
    await map.applyMarkerBitmaps(new Map([['a', new Uint8Array([2])]]));
    expect(sdk.added).toEqual([]);
    await create();
    // An empty call has nothing of its own to write, but it passes the ready check, and its last
    // step writes what was queued. This shows the queue without waiting for the flush timer.
    await map.applyMarkerBitmaps(new Map());
    // One marker with the single byte 2 proves that the second call replaced the first one's bytes
    // and did not add a second entry.
    expect(sdk.added.flat().map((marker) => marker.iconPngBase64)).toEqual([btoa('\u0002')]);
  });

  it('skips a stale bitmap alone and places the others', async () => {
    const { map, sdk, create } = setup(input({ markets: [market('a'), market('b')] }));
    await create();
    // The unknown id stands between two known ones, so the test fails if the loop stops at it
    // instead of going on to the next.
    await map.applyMarkerBitmaps(
      new Map([
        ['a', new Uint8Array([1])],
        ['gone', new Uint8Array([2])],
        ['b', new Uint8Array([3])],
      ]),
    );
    expect(sdk.added.flat().map((marker) => marker.identifier)).toEqual(['a', 'b']);
    expect(map.mapErrorText).toBe(
      'MAP_MARKER_MARKET_NOT_FOUND：标记数据与当前市场数据不一致（markerId=gone）',
    );
    expect([...map.markerById.keys()]).toEqual(['a', 'b']);
  });

  it('keeps a bitmap unrecorded when its marker never reached the map, and writes it again next time', async () => {
    const { map, sdk, create } = setup(input({ markets: [market('a')] }));
    await create();
    // The batch writer logs this failure and answers the markers added so far, here none. The
    // controller therefore records neither marker nor bitmap, and the same bytes are not taken for
    // unchanged on the second call.
    sdk.controller.addMarkers.mockRejectedValueOnce(new Error('sdk'));
    await map.applyMarkerBitmaps(new Map([['a', new Uint8Array([1])]]));
    expect(map.bitmapById.has('a')).toBe(false);
    await map.applyMarkerBitmaps(new Map([['a', new Uint8Array([1])]]));
    expect(sdk.added.flat().map((marker) => marker.identifier)).toEqual(['a']);
    expect(map.bitmapById.has('a')).toBe(true);
  });

  it('writes nothing for the same bytes at the same position', async () => {
    const { map, sdk, create } = setup(input({ markets: [market('a')] }));
    await create();
    await map.applyMarkerBitmaps(new Map([['a', new Uint8Array([1])]]));
    // The array is a new one with equal content, so the comparison has to go by bytes and not by
    // reference.
    await map.applyMarkerBitmaps(new Map([['a', new Uint8Array([1])]]));
    expect(sdk.controller.addMarkers).toHaveBeenCalledTimes(1);
    expect(sdk.removed).toEqual([]);
  });

  it('re-renders only a market whose counts changed, not one renamed or moved', async () => {
    const { map, sdk, create } = setup(input({ markets: [market('a'), market('b')] }));
    await create();
    // Lets the first render finish, so that what is recorded afterwards comes from the update
    // alone.
    await vi.advanceTimersByTimeAsync(1000);
    // Emptied in place, because the mock holds on to this very array and would not see a
    // replacement.
    sdk.added.length = 0;
    // Market a goes from 1 to 5 demands and is drawn again. Market b only moves, which the
    // comparison in update does not count as a change.
    map.update(input({ markets: [market('a', 31.23, 121.47, 5, 1), market('b', 31.3, 121.5)] }));
    await vi.advanceTimersByTimeAsync(250);
    expect(sdk.added.flat().map((marker) => marker.identifier)).toEqual(['a']);
    // A marker already on the map is replaced by removing it and adding the new one, hence one
    // removal for a.
    expect(sdk.removed).toEqual([['a']]);
  });

  it('holds a marker update back while the map is dragged and runs it 250 ms after the map settled', async () => {
    const { map, sdk, callbacks, create } = setup(input({ markets: [market('a')] }));
    await create();
    await vi.advanceTimersByTimeAsync(1000);
    sdk.added.length = 0;
    // The first gesture event starts the gesture and an 800 ms settle timer.
    map.onRegionChanged(statusAround(31.23, 121.47, 0.001), 'gesture');
    expect(callbacks.onUserMapInteraction).toHaveBeenCalledTimes(1);
    expect(callbacks.onGestureActiveChanged).toHaveBeenLastCalledWith(true);
    // The old list was not empty, so this is no first load, and the new market c has to wait for
    // the end of the gesture.
    map.update(input({ markets: [market('a'), market('c', 31.24, 121.48)] }));
    await vi.advanceTimersByTimeAsync(700);
    // At 700 ms the settle timer is still running; this event restarts it, so the gesture now ends
    // 800 ms from here, at 1500 ms.
    map.onRegionChanged(statusAround(31.23, 121.47, 0.001), 'gesture');
    await vi.advanceTimersByTimeAsync(799);
    expect(sdk.added).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(callbacks.onGestureActiveChanged).toHaveBeenLastCalledWith(false);
    // The second event belonged to the same gesture, so the interaction was reported once.
    expect(callbacks.onUserMapInteraction).toHaveBeenCalledTimes(1);
    // The end of the gesture starts a full flush delay of its own: nothing may be written after
    // 249 ms, and c must be after 250 ms.
    await vi.advanceTimersByTimeAsync(249);
    expect(sdk.added).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sdk.added.flat().map((marker) => marker.identifier)).toEqual(['c']);
  });

  // Taps are checked against the market list alone, so this test needs no created map.
  it('opens a tapped market and refuses a marker without one or whose market left the list', async () => {
    const { map, view } = setup(input({ markets: [market('a')] }));
    map.onMarkerTapped({ marketId: 'a' });
    expect(view.openMarket).toHaveBeenCalledWith('a');
    map.onMarkerTapped({});
    expect(map.mapErrorText).toBe('MAP_MARKER_NAVIGATION_DATA_INVALID：点击标记缺少 marketId');
    map.onMarkerTapped({ marketId: 'gone' });
    expect(map.mapErrorText).toBe(
      'MAP_MARKER_NAVIGATION_DATA_INVALID：点击标记找不到对应市场数据（marketId=gone）',
    );
    expect(view.openMarket).toHaveBeenCalledTimes(1);
  });
});

describe('camera', () => {
  // The wider the spread, the smaller the zoom; each row is a sample within one step of the table,
  // not its boundary.
  it.each([
    [0.6, 10],
    [0.2, 12],
    [0.08, 13],
    [0.02, 14],
    [0.01, 15],
  ])('fits markets spread over %f degrees at zoom %i', (span, zoom) => {
    expect(zoomForSpan(span)).toBe(zoom);
  });

  // Twice the radius costs one zoom level, as 5000 m gives 12 and 10000 m gives 11. A radius or
  // side of 0 falls back to 15, and the last two rows show 21 and 4 for extreme radii.
  it.each([
    [5000, 39.9, 390, 12],
    [10000, 39.9, 390, 11],
    [0, 39.9, 390, 15],
    [5000, 39.9, 0, 15],
    [1, 0, 390, 21],
    [10_000_000, 0, 390, 4],
  ])('zooms radius %i at latitude %f with a %i px side to %i', (radius, latitude, side, zoom) => {
    expect(zoomForRadius(radius, latitude, side)).toBe(zoom);
  });

  it('serves fitBounds, centerOnUser and centre moves, and ignores a request of none at the same centre', async () => {
    const spread = [market('a', 31.2, 121.4), market('b', 31.4, 121.5)];
    const { map, sdk, create } = setup(input({ markets: spread }));
    await create();
    const status = sdk.controller.setMapStatus;
    map.update(input({ markets: spread, mapEventSeq: 1, mapEvent: MapEventType.fitBounds }));
    // The centre is the middle of the two markets; the odd last digits are the floating-point
    // result of averaging 31.2 and 31.4. Their larger spread is 0.2 degrees, which means zoom 12.
    expect(status).toHaveBeenLastCalledWith({ latitude: 31.299999999999997, longitude: 121.45 }, 12, 640);
    map.update(
      input({ markets: [market('a', 31.2, 121.4)], mapEventSeq: 2, mapEvent: MapEventType.fitBounds }),
    );
    // A single market has no spread, so it is centred at the fixed zoom 15.
    expect(status).toHaveBeenLastCalledWith({ latitude: 31.2, longitude: 121.4 }, 15, 640);
    status.mockClear();
    map.update(input({ markets: [market('a', 31.2, 121.4)], mapEventSeq: 3, mapEvent: MapEventType.none }));
    // The sequence number stays at 3 and the latitude moves by 0.00005, below the 0.0001 degrees
    // that count as a move.
    map.update(input({ markets: [market('a', 31.2, 121.4)], mapEventSeq: 3, latitude: 31.23005 }));
    expect(status).not.toHaveBeenCalled();
    // Each update is compared with the input before it, so the step here is from 31.23005 to
    // 31.231. The 0 at the end of the expected call marks a plain centre move; requested moves
    // pass 640.
    map.update(input({ markets: [market('a', 31.2, 121.4)], mapEventSeq: 3, latitude: 31.231 }));
    expect(status).toHaveBeenLastCalledWith({ latitude: 31.231, longitude: 121.47 }, 15, 0);
    map.update(input({ mapEventSeq: 4, latitude: 31.231, mapEvent: MapEventType.centerOnUser }));
    expect(status).toHaveBeenLastCalledWith({ latitude: 31.231, longitude: 121.47 }, 15, 640);
  });
});

describe('visible range', () => {
  it.each([
    ['a centre 180 m away', 0.001619, 0, 5000, true],
    ['a centre 170 m away', 0.00153, 0, 5000, false],
    ['a radius 5 % larger', 0, 0, 5250, true],
    ['a radius under 5 % larger', 0, 0, 5249, false],
    ['5 % of a large radius', 0, 0, 42_000, true],
    ['under 5 % of a large radius', 0, 0, 41_999, false],
  ])('%s differs enough: %s', (_case, dLat, dLng, radius, expected) => {
    // The last two rows compare with 40000 m, where 5 % is 2000 m; the others compare with 5000 m,
    // where it is 250 m.
    const base = radius > 40_000 ? 40_000 : 5000;
    expect(
      differsEnough(
        { center: { latitude: 31, longitude: 121 }, radius: base },
        { center: { latitude: 31 + dLat, longitude: 121 + dLng }, radius },
      ),
    ).toBe(expected);
  });

  it('offers the settled area once, with its place, and not again for a slight pan', async () => {
    const { map, callbacks, describePoint, create } = setup();
    await create();
    // Nothing was offered before, so the area is compared with the user's own centre and the
    // initial 5000 m. The centre lies 0.03 degrees, over 3 km, further north, which is enough.
    map.onRegionChanged(statusAround(31.26, 121.47, 0.05), 'gesture');
    await vi.advanceTimersByTimeAsync(800);
    expect(callbacks.onVisibleRangeChanged).toHaveBeenCalledTimes(1);
    const range = callbacks.onVisibleRangeChanged.mock.calls[0]?.[0];
    expect(range).toMatchObject({
      centerLatitude: 31.26,
      centerLongitude: 121.47,
      clampedMeters: 5000,
      status: 'within',
      centerPoiName: '人民广场',
      centerAddress: '上海市黄浦区',
    });
    // The raw radius is passed on next to the clamped one, so the two may differ even when the
    // status is within.
    expect(range?.radiusMeters).toBeGreaterThan(5000);
    // This pan is 0.0001 degrees, about 11 m, and the clamped radius is the same again, so nothing
    // is offered.
    map.onRegionChanged(statusAround(31.2601, 121.47, 0.05), 'gesture');
    await vi.advanceTimersByTimeAsync(800);
    expect(callbacks.onVisibleRangeChanged).toHaveBeenCalledTimes(1);
    // The place is looked up before the areas are compared, so the second pan costs a lookup
    // although it offers nothing.
    expect(describePoint).toHaveBeenCalledTimes(2);
  });

  it('says belowMin for a small area and ends the gesture at once on an app move', async () => {
    const { map, callbacks, create } = setup();
    await create();
    map.onRegionChanged(statusAround(31.3, 121.47, 0.001), 'gesture');
    // The app move cancels the settle timer of the gesture before it, which is why a full second
    // passes without an offer.
    map.onRegionChanged(statusAround(31.3, 121.47, 0.001), 'api');
    expect(map.gestureActive).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(callbacks.onVisibleRangeChanged).not.toHaveBeenCalled();
    map.onRegionChanged(statusAround(31.3, 121.47, 0.001), 'gesture');
    await vi.advanceTimersByTimeAsync(800);
    // The raw radius is under the minimum, so the status says so while the offered radius is
    // raised to 5000 m.
    expect(callbacks.onVisibleRangeChanged.mock.calls[0]?.[0]).toMatchObject({
      status: 'belowMin',
      clampedMeters: 5000,
    });
  });

  it('reports a failed description of the centre and offers nothing', async () => {
    const { map, callbacks, describePoint, create } = setup();
    await create();
    // The offer needs the place name, so a failed lookup ends in an error text and not in an offer
    // without a name.
    describePoint.mockRejectedValueOnce(new Error('geocoder'));
    map.onRegionChanged(statusAround(31.3, 121.47, 0.05), 'gesture');
    await vi.advanceTimersByTimeAsync(800);
    expect(callbacks.onVisibleRangeChanged).not.toHaveBeenCalled();
    expect(map.mapErrorText).toBe('MAP_REVERSE_GEOCODE_FAILED：地图中心点逆地理编码失败');
  });

  it('clears the hint when disposed', () => {
    const { map, callbacks } = setup();
    map.dispose();
    expect(callbacks.onClearRangeHint).toHaveBeenCalledTimes(1);
  });
});
