/*
 * Wires the position and market services together from a few app-level dependencies, using the
 * real plugins and the preferences store where no substitute is given. The order follows the
 * dependencies: bridge, permission and SDK setup first, then the location and map services that
 * share that setup, then the caches and repositories. The instances returned are the very ones
 * wired into the repositories, so acting on the returned candidates cache affects what the
 * location repository sees. A second call builds a separate set with its own candidates cache.
 */
import { Capacitor } from '@capacitor/core';
import { preferences } from '@/core/storage';
import type { LogWriter } from '@/core/network';
import {
  BaiduSdk,
  createBaiduLocationBridge,
  createBaiduSearchBridge,
  LocationPermission,
  type BaiduLocationBridge,
  type BaiduSdkPlugin,
  type BaiduSearchBridge,
  type LocationPermissionPlugin,
} from '@/platform';
import type { MarketCandidatesResult } from '../domain/market-candidates';
import { BaiduLocation } from './baidu-location';
import { BaiduMap } from './baidu-map';
import { BaiduSdkSetup } from './baidu-sdk-setup';
import { LocationCache, MockLocationSettings, type LocationStore } from './location-cache';
import { LocationRemoteDataSource, type LocationHttp } from './location-remote-data-source';
import { LocationRepository } from './location-repository';
import { MarketRepository } from './market-repository';
import { NearbySettingsApi, NearbyUserSettingsStore } from './nearby-settings-sources';
import { PositionKeyedCache } from './position-keyed-cache';

export interface LocationServicesDeps {
  readonly http: LocationHttp;
  readonly logger: LogWriter;
  /**
   * Passed on as a function, not as an answer, so consent given after the services are built can
   * still be seen.
   */
  readonly hasAgreedPrivacy: () => Promise<boolean>;
  /**
   * Also a function, so the key need not be known when the services are built.
   */
  readonly mapApiKey: () => string;
  /** Whether the map SDK must be given a key: on a phone, not in a browser. */
  readonly mapApiKeyRequired?: boolean;
  /**
   * Handed to the repository uncalled; it is asked again at every look for a mock position.
   */
  readonly debugEnabled: () => boolean;
  /** The signed-in user's id (the token store's), none when nobody is signed in. */
  readonly currentUserId: () => string | null;
  readonly store?: LocationStore;
  /** The platform bridges; the app's own plugins unless a test gives doubles. */
  readonly platform?: {
    readonly sdk?: BaiduSdkPlugin;
    readonly location?: BaiduLocationBridge;
    readonly search?: BaiduSearchBridge;
    readonly permission?: LocationPermissionPlugin;
  };
}

/** The services of the position and the markets, built once per run. */
export interface LocationServices {
  readonly sdkSetup: BaiduSdkSetup;
  readonly baiduLocation: BaiduLocation;
  readonly baiduMap: BaiduMap;
  readonly permission: LocationPermissionPlugin;
  readonly remote: LocationRemoteDataSource;
  readonly candidatesCache: PositionKeyedCache<MarketCandidatesResult>;
  readonly locationCache: LocationCache;
  readonly mockSettings: MockLocationSettings;
  readonly locationRepository: LocationRepository;
  readonly marketRepository: MarketRepository;
  readonly nearbySettingsApi: NearbySettingsApi;
  readonly nearbyUserSettingsStore: NearbyUserSettingsStore;
}

export function createLocationServices(deps: LocationServicesDeps): LocationServices {
  const { logger } = deps;
  const store = deps.store ?? preferences;
  // One bridge serves both the SDK setup and `BaiduLocation`. Creating it separately for each
  // would leave them working on different objects, and a double given by a test must reach both.
  const locationBridge = deps.platform?.location ?? createBaiduLocationBridge();
  // A plain object over the plugin: a Capacitor proxy answers every property, `then` included, so it must never
  // be handed where a promise might be expected (a store value, an awaited result).
  const plugin = deps.platform?.permission ?? LocationPermission;
  // Each method calls through `plugin`, which keeps the receiver intact. Only these three are
  // forwarded, so a method added to the plugin's type has to be added here as well.
  const permission: LocationPermissionPlugin = {
    status: () => plugin.status(),
    request: () => plugin.request(),
    openAppSettings: () => plugin.openAppSettings(),
  };
  // For the key requirement, `??` keeps an explicit false; the platform is asked only when the
  // caller left the option out.
  const sdkSetup = new BaiduSdkSetup({
    sdk: deps.platform?.sdk ?? BaiduSdk,
    location: locationBridge,
    hasAgreedPrivacy: deps.hasAgreedPrivacy,
    mapApiKey: deps.mapApiKey,
    mapApiKeyRequired: deps.mapApiKeyRequired ?? Capacitor.isNativePlatform(),
    logger,
  });
  const baiduLocation = new BaiduLocation({ bridge: locationBridge, permission, setup: sdkSetup, logger });
  const baiduMap = new BaiduMap({
    search: deps.platform?.search ?? createBaiduSearchBridge(),
    setup: sdkSetup,
    logger,
  });
  const remote = new LocationRemoteDataSource(deps.http, logger);
  // The two callbacks only write debug lines, one for a stored answer that was reused and one for
  // joining a request already under way.
  const candidatesCache = new PositionKeyedCache<MarketCandidatesResult>({
    onHit: () => logger.debug('[LocationCandidatesCache] 命中缓存'),
    onShared: () => logger.debug('[LocationCandidatesCache] 复用进行中请求'),
  });
  // The user id is passed as a function because the services outlive a sign-in: a fixed id would
  // go stale when the user changes.
  const locationCache = new LocationCache({ store, logger, currentUserId: deps.currentUserId });
  const mockSettings = new MockLocationSettings(store, logger);
  const locationRepository = new LocationRepository({
    remote,
    baiduLocation,
    baiduMap,
    candidatesCache,
    locationCache,
    mockSettings,
    debugEnabled: deps.debugEnabled,
    logger,
  });
  // The market repository gets the same remote source as the location repository, while the nearby
  // settings API works on the HTTP client directly.
  return {
    sdkSetup,
    baiduLocation,
    baiduMap,
    permission,
    remote,
    candidatesCache,
    locationCache,
    mockSettings,
    locationRepository,
    marketRepository: new MarketRepository(remote, logger),
    nearbySettingsApi: new NearbySettingsApi(deps.http),
    nearbyUserSettingsStore: new NearbyUserSettingsStore(store),
  };
}
