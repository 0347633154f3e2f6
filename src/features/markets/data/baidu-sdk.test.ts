// The SDK services over scripted bridges: set-up only after the privacy consent, the permission texts, the 10 s
// time-outs, the (0, 0) rule and the reverse-geocoding answer with its cache.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '@/test/logger';
import type { BaiduSdkPlugin, PermissionStatus } from '@/platform';
import {
  ScriptedBaiduLocationBridge,
  ScriptedBaiduSearchBridge,
  ScriptedLocationPermission,
} from '@/platform/testing/scripted-platform';
import { BAIDU_LOCATION_OPTIONS, BaiduLocation } from './baidu-location';
import { BaiduMap } from './baidu-map';
import { BaiduSdkSetup } from './baidu-sdk-setup';

/**
 * Records the SDK calls by name in one list, so a test can check their order as well as their
 * number. The location bridge's own privacy call is not in it; that one appears in bridge.calls.
 */
function sdkDouble() {
  const calls: string[] = [];
  const sdk: BaiduSdkPlugin = {
    setAgreePrivacy: vi.fn(async () => void calls.push('base privacy')),
    setCoordType: vi.fn(async () => void calls.push('coord type')),
    initMap: vi.fn(async ({ apiKey }: { apiKey: string }) => void calls.push(`map ${apiKey}`)),
  };
  return { sdk, calls };
}

/**
 * Builds the real set-up, location and map services over scripted platform parts. By default the
 * user has agreed, a key is set and the permission is granted, so a test names only what differs.
 * No timeoutMs is passed, so the production limits of 10 s apply.
 */
function world(
  options: {
    agreed?: boolean;
    key?: string;
    keyRequired?: boolean;
    permission?: PermissionStatus;
    afterRequest?: PermissionStatus;
  } = {},
) {
  const logger = recordingLogger();
  const { messages } = logger;
  const { sdk, calls } = sdkDouble();
  const bridge = new ScriptedBaiduLocationBridge();
  const search = new ScriptedBaiduSearchBridge();
  let agreed = options.agreed ?? true;
  const setup = new BaiduSdkSetup({
    sdk,
    location: bridge,
    // Reads the variable at each call, so agree() takes effect on a set-up that already exists.
    hasAgreedPrivacy: async () => agreed,
    mapApiKey: () => options.key ?? 'map-key',
    ...(options.keyRequired === undefined ? {} : { mapApiKeyRequired: options.keyRequired }),
    logger,
  });
  const permission = new ScriptedLocationPermission(options.permission ?? 'granted', options.afterRequest);
  // Location and map share one set-up, as their separate ready flags allow.
  const location = new BaiduLocation({ bridge, permission, setup, logger });
  const map = new BaiduMap({ search, setup, logger });
  return {
    logger,
    messages,
    calls,
    bridge,
    search,
    setup,
    permission,
    location,
    map,
    agree: () => (agreed = true),
  };
}

describe('BaiduSdkSetup', () => {
  it('sets nothing up and gives no privacy agreement before the user agreed, then does once agreed', async () => {
    const w = world({ agreed: false });
    await w.setup.initializeLocation();
    await w.setup.initializeMap();
    expect(w.calls).toEqual([]);
    expect(w.bridge.calls).toEqual([]);
    expect(w.setup.locationReady).toBe(false);
    // getCurrentLocation tries the set-up again by itself, is refused again and fails with the
    // consent text.
    await expect(w.location.getCurrentLocation()).rejects.toThrow('请先同意隐私政策');

    w.agree();
    await w.setup.initializeLocation();
    await w.setup.initializeMap();
    // The repeated call must add nothing: locationReady is already true. The list below therefore
    // holds two entries from the location set-up and two from the map set-up, each beginning with
    // the privacy agreement.
    await w.setup.initializeLocation();
    expect(w.calls).toEqual(['base privacy', 'coord type', 'base privacy', 'map map-key']);
    expect(w.bridge.calls).toEqual(['setAgreePrivacy(true)']);
  });

  it('skips the map without a key, warning each time', async () => {
    const w = world({ key: '' });
    await w.setup.initializeMap();
    await expect(w.map.reverseGeocode(31.2, 121.4)).resolves.toBeNull();
    // One warning comes from the direct call and one from reverseGeocode, which tries the set-up
    // again because mapReady is still false. It then gives null without reaching the search
    // bridge.
    expect(w.messages('warning').filter((m) => m.includes('API Key未配置'))).toHaveLength(2);
    expect(w.search.requests).toEqual([]);
  });

  it("sets the browser's own map up without a key, still only after the privacy agreement", async () => {
    const w = world({ key: '', keyRequired: false, agreed: false });
    await w.setup.initializeMap();
    expect(w.setup.mapReady).toBe(false);
    w.agree();
    await w.setup.initializeMap();
    expect(w.setup.mapReady).toBe(true);
    expect(w.calls).toEqual(['base privacy', 'map ']);
  });
});

describe('BaiduLocation', () => {
  // The time-out test needs a clock it can move; with it the other tests in this group never wait
  // in real time either.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Columns: the status found, the status after asking, the expected text and the number of
  // requests. A permanent refusal found at the start must not ask at all (0), while a plain denial
  // asks once (1), and the answer to that request then picks the text.
  it.each([
    ['permanentlyDenied', undefined, '定位权限被永久拒绝，请在系统设置中开启定位权限', 0],
    ['restricted', undefined, '定位权限被永久拒绝，请在系统设置中开启定位权限', 0],
    ['denied', 'denied', '定位权限被拒绝，请允许访问位置信息以获取附近市场', 1],
    ['denied', 'permanentlyDenied', '定位权限被永久拒绝，请前往设置 > 应用 > 沐禾供需 > 权限开启定位', 1],
  ] as const)('a %s permission (then %s) fails with its text', async (status, after, text, requests) => {
    const w = world({ permission: status, afterRequest: after });
    await expect(w.location.ensurePermission()).rejects.toThrow(text);
    expect(w.permission.requests).toBe(requests);
  });

  it('asks for a denied permission and goes on when it is granted', async () => {
    const w = world({ permission: 'denied', afterRequest: 'granted' });
    await expect(w.location.ensurePermission()).resolves.toBeUndefined();
  });

  it('takes one fix with the fixed options and stops the location afterwards', async () => {
    const w = world();
    w.bridge.results = [{ latitude: 31.2304, longitude: 121.4737 }];
    await expect(w.location.getCurrentLocation()).resolves.toEqual({
      latitude: 31.2304,
      longitude: 121.4737,
    });
    expect(w.bridge.options).toEqual([BAIDU_LOCATION_OPTIONS]);
    // Only the last two calls are compared, since the privacy agreement of the set-up comes
    // earlier in the same list.
    expect(w.bridge.calls.slice(-2)).toEqual(['startLocation', 'stopLocation']);
  });

  it('rejects (0, 0) but accepts a fix with one coordinate 0', async () => {
    const w = world();
    // One entry for each of the two calls below, in order.
    w.bridge.results = [
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 116.4 },
    ];
    await expect(w.location.getCurrentLocation()).rejects.toThrow('定位返回无效坐标，请检查定位权限');
    await expect(w.location.getCurrentLocation()).resolves.toEqual({ latitude: 0, longitude: 116.4 });
  });

  it('times out after 10 s, stops the location and ignores a late result', async () => {
    const w = world();
    w.bridge.results = ['silent'];
    const fix = w.location.getCurrentLocation();
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with no handler and be reported as an unhandled rejection.
    const outcome = expect(fix).rejects.toThrow('定位超时，请检查定位权限');
    // 9,999 ms is one short of the limit, so the location must still be running; the single
    // millisecond after it makes 10,000 and fires the timer. The async form also lets the awaited
    // set-up steps run, without which the timer would not exist yet.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(w.bridge.calls).not.toContain('stopLocation');
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(w.bridge.calls).toContain('stopLocation');
    w.bridge.deliver({ latitude: 31.2, longitude: 121.4 });
    // The late result finds the request settled, and the callback returns before its success line,
    // so the missing log entry is the proof that it was ignored.
    expect(w.messages('info').some((m) => m.includes('获取当前位置成功'))).toBe(false);
  });
});

describe('BaiduMap.reverseGeocode', () => {
  afterEach(() => vi.useRealTimers());

  it('gives the address fields, empty where the SDK gives none', async () => {
    const w = world();
    // district, street and streetNumber are left out here and must come back as empty texts;
    // address comes back as formattedAddress.
    w.search.answers = [
      { errorCode: 0, province: '上海市', city: '上海市', address: '上海市黄浦区西藏中路' },
    ];
    await expect(w.map.reverseGeocode(31.2, 121.4)).resolves.toEqual({
      province: '上海市',
      city: '上海市',
      district: '',
      street: '',
      streetNumber: '',
      formattedAddress: '上海市黄浦区西藏中路',
    });
  });

  it('gives none for a refused start, an error code and a silence of 10 s', async () => {
    const w = world();
    // Two answers for the two calls below: a start the SDK refuses, and a result with an error
    // code. Both end in null and not in a rejection.
    w.search.answers = ['refuse', { errorCode: 7 }];
    await expect(w.map.reverseGeocode(31.2, 121.4)).resolves.toBeNull();
    await expect(w.map.reverseGeocode(31.2, 121.4)).resolves.toBeNull();
    expect(w.messages('warning')).toContain('⚠️ [BaiduMap] 反向地理编码失败，错误码: 7');

    // Switched on only now, because the two calls above finish without waiting for a timer. The
    // afterEach brings the real clock back.
    vi.useFakeTimers();
    w.search.answers = ['silent'];
    const answer = w.map.reverseGeocode(31.2, 121.4);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(answer).resolves.toBeNull();
    expect(w.messages('warning')).toContain('⚠️ [BaiduMap] 反向地理编码超时');
  });

  it('shares one SDK request between points 60 m apart and hands out copies of the cached answer', async () => {
    const w = world();
    // Keeps the answer back until release(), so the second call arrives while the first is still
    // running.
    w.search.hold = true;
    w.search.answers = [{ errorCode: 0, address: '人民广场' }];
    const fetch = (lat: number, lng: number) => w.map.reverseGeocode(lat, lng);
    const first = w.map.reverseGeocodeCached(fetch, 31.23, 121.47);
    // 0.00054 degrees of latitude at about 111 km per degree is roughly 60 m.
    const second = w.map.reverseGeocodeCached(fetch, 31.23054, 121.47);
    // The request reaches the bridge only after the awaited map set-up, so the test waits for it
    // before releasing. Exactly one held request shows that the second call made none of its own.
    await vi.waitFor(() => expect(w.search.held).toHaveLength(1));
    w.search.release();
    const [a, b] = await Promise.all([first, second]);
    expect(a?.formattedAddress).toBe('人民广场');
    expect(b).toEqual(a);
    expect(w.search.requests).toHaveLength(1);
    const again = await w.map.reverseGeocodeCached(fetch, 31.23, 121.47);
    expect(again).toEqual(a);
    // Equal content but another object: reverseGeocodeCached spreads the cached answer into a new
    // one, so a caller that changes its copy cannot alter what later callers get.
    expect(again).not.toBe(a);
  });
});
