// Where a fix comes from (mock with the debug switch, device, a cache of at most 7 days, else none) and how a fix
// is named: candidates' address, reverse geocoding, then the coordinates.
import { describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '@/test/logger';
import { LocationSource } from '../domain/location-state';
import type { MarketCandidatesResult } from '../domain/market-candidates';
import { LOCATION_CACHE_MAX_AGE_MS, type CachedFix } from './location-cache';
import { LocationRepository, NO_LOCATION_TEXT } from './location-repository';
import { PositionKeyedCache } from './position-keyed-cache';

/**
 * A successful candidates answer with nothing in it: no address and no recommendation, so naming
 * has to fall through to the later steps.
 */
const noCandidates: MarketCandidatesResult = {
  poiCandidates: [],
  existingMarkets: [],
  recommended: null,
  effectiveRadius: 1000,
  formattedAddress: null,
  formattedAddressPoi: null,
  degraded: false,
};

interface Setup {
  debug?: boolean;
  mock?: { enabled: boolean; latitude: number | null; longitude: number | null };
  /**
   * Leaving this out makes the device fail, just as passing an Error does.
   */
  device?: { latitude: number; longitude: number } | Error;
  cached?: CachedFix | null;
  candidates?: MarketCandidatesResult | Error;
  geocoded?: string | null;
}

/**
 * Builds a repository whose sources are all stubs driven by the setup. The permission stub always
 * resolves, so whether the device may be asked is decided by the argument to initialSnapshot. The
 * candidates cache is new for each repository, so no earlier answer can leak in from another test.
 */
function repository(setup: Setup = {}) {
  const saved: Array<[number, number]> = [];
  const device = vi.fn(async () => {
    if (setup.device instanceof Error || setup.device === undefined)
      throw setup.device ?? new Error('no fix');
    return setup.device;
  });
  const candidates = vi.fn(async () => {
    if (setup.candidates instanceof Error) throw setup.candidates;
    return setup.candidates ?? noCandidates;
  });
  const repo = new LocationRepository({
    remote: { fetchMarketCandidates: candidates },
    baiduLocation: { ensurePermission: async () => undefined, getCurrentLocation: device },
    baiduMap: {
      reverseGeocode: async () => null,
      // The geocoded address is given out only by the cached lookup; the plain one above always
      // answers null. A test that sees the address therefore proves that the cached lookup was
      // used.
      reverseGeocodeCached: async () =>
        setup.geocoded ? ({ formattedAddress: setup.geocoded } as never) : null,
    },
    candidatesCache: new PositionKeyedCache<MarketCandidatesResult>(),
    locationCache: {
      // Records the arguments in place of storing them, and load does not see them: it answers
      // with the cached fix of the setup alone.
      save: async (lat, lng) => void saved.push([lat, lng]),
      load: async () => setup.cached ?? null,
    },
    mockSettings: { load: async () => setup.mock ?? { enabled: false, latitude: null, longitude: null } },
    debugEnabled: () => setup.debug ?? false,
    logger: recordingLogger(),
  });
  return { repo, device, saved, candidates };
}

/**
 * Works from the real clock, since the repository is handed no clock of its own here.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000);
const mockOn = { enabled: true, latitude: 30.1, longitude: 120.1 };

describe('LocationRepository.initialSnapshot', () => {
  // Mock and device hold different positions, 30.1 and 31.2 in latitude, so the result shows which
  // one was taken. The same mock is ignored once the debug switch is off.
  it('takes the mock first, but only with the debug switch on', async () => {
    const device = { latitude: 31.2, longitude: 121.4 };
    await expect(
      repository({ debug: true, mock: mockOn, device }).repo.initialSnapshot(true),
    ).resolves.toMatchObject({
      source: LocationSource.mock,
      latitude: 30.1,
    });
    await expect(
      repository({ debug: false, mock: mockOn, device }).repo.initialSnapshot(true),
    ).resolves.toMatchObject({
      source: LocationSource.gps,
    });
  });

  it('takes a device fix when permitted and caches it', async () => {
    const { repo, saved } = repository({ device: { latitude: 31.2, longitude: 121.4 } });
    await expect(repo.initialSnapshot(true)).resolves.toMatchObject({
      source: LocationSource.gps,
      latitude: 31.2,
    });
    expect(saved).toEqual([[31.2, 121.4]]);
  });

  it('falls back to a cached fix of up to 7 days with its stored time, without asking the device unpermitted', async () => {
    const storedAt = daysAgo(6);
    const { repo, device } = repository({ cached: { latitude: 31.1, longitude: 121.3, storedAt } });
    const snapshot = await repo.initialSnapshot(false);
    // capturedAt has to be the time the fix was stored six days ago, not the time it was loaded,
    // or an old position would look fresh.
    expect(snapshot).toMatchObject({ source: LocationSource.cache, latitude: 31.1, capturedAt: storedAt });
    expect(device).not.toHaveBeenCalled();
    // The second way into the cache: the device may be asked but fails, and the stored fix is used
    // instead of passing the timeout on.
    const failing = repository({
      device: new Error('timeout'),
      cached: { latitude: 31.1, longitude: 121.3, storedAt },
    });
    await expect(failing.repo.initialSnapshot(true)).resolves.toMatchObject({ source: LocationSource.cache });
  });

  it('fails with the permission text when no source gives a fix', async () => {
    // One second past the limit. The stubbed load hands this fix out without looking at its age,
    // so the refusal has to come from the repository itself and not from the cache.
    const stale = {
      latitude: 31.1,
      longitude: 121.3,
      storedAt: new Date(Date.now() - LOCATION_CACHE_MAX_AGE_MS - 1000),
    };
    await expect(repository({ cached: stale }).repo.initialSnapshot(false)).rejects.toThrow(NO_LOCATION_TEXT);
    // Here the device is asked and throws its own 'no fix' error; with no cached fix either, the
    // caller gets the common text instead.
    await expect(repository().repo.initialSnapshot(true)).rejects.toThrow(NO_LOCATION_TEXT);
  });

  it('never uses the cache on a refresh', async () => {
    // One day old, so initialSnapshot would accept it. With no working device, the refresh still
    // rejects, because an explicit refresh must not pass off a stored position as a new one.
    const { repo } = repository({ cached: { latitude: 31.1, longitude: 121.3, storedAt: daysAgo(1) } });
    await expect(repo.refreshContext()).rejects.toThrow(NO_LOCATION_TEXT);
  });
});

describe('LocationRepository.buildContext', () => {
  const fix = { latitude: 39.90872, longitude: 116.39748 };

  it('names a fix by the coordinates when there are no candidates and no address', async () => {
    const { repo } = repository({ device: fix });
    const context = await repo.refreshContext();
    // Both numbers are rounded to four decimals: 39.90872 gives 39.9087 and 116.39748 gives
    // 116.3975.
    expect([context.label, context.detail]).toEqual(['(39.9087, 116.3975)', '(39.9087, 116.3975)']);
  });

  it('takes the trimmed address of the candidates and the recommended poi as the label', async () => {
    const candidates: MarketCandidatesResult = {
      ...noCandidates,
      formattedAddress: '  北京市东城区  ',
      poiCandidates: [
        { id: 'p1', name: '天安门', source: 'poi' } as never,
        { id: 'p2', name: '前门', source: 'poi' } as never,
      ],
      recommended: { source: 'poi', id: 'p2' },
    };
    const { repo } = repository({ device: fix, candidates });
    const context = await repo.refreshContext();
    // The trimmed address appears twice, as the detail and on the snapshot, while the label is the
    // name of the recommended place.
    expect([context.label, context.detail, context.snapshot.address]).toEqual([
      '前门',
      '北京市东城区',
      '北京市东城区',
    ]);
  });

  it('uses the reverse geocoding, and after a failed candidates load the last answer with the error text', async () => {
    const { repo } = repository({
      device: fix,
      candidates: new Error('offline'),
      geocoded: '北京市东城区东长安街',
    });
    const context = await repo.refreshContext();
    // The failed load does not reject the context: the address still comes from the geocoding.
    // candidates is null because the cache holds no earlier answer, and the fixed text replaces
    // the 'offline' of the error.
    expect(context).toMatchObject({
      label: '北京市东城区东长安街',
      candidates: null,
      candidatesError: '加载位置候选失败，请稍后重试',
    });
  });
});
