import { serviceAtom } from '@/core/services';
import type { LocationPermissionPlugin } from '@/platform';
import type { BaiduSdkSetup } from './data/baidu-sdk-setup';
import type { LocationRepository } from './data/location-repository';
import type { LocationServices } from './data/location-services';
import type { LocationViewModel } from './presentation/location-view-model';
import type { MarketPreferences } from './presentation/market-preferences';
import type { MarketViewModel } from './presentation/market-view-model';
import type { NearbySettings, NearbyUserSettings } from './presentation/nearby-settings-notifiers';

export const locationViewModelAtom = serviceAtom<LocationViewModel>('locationViewModelAtom');
export const marketViewModelAtom = serviceAtom<MarketViewModel>('marketViewModelAtom');
export const locationRepositoryAtom = serviceAtom<LocationRepository>('locationRepositoryAtom');
export const nearbySettingsAtom = serviceAtom<NearbySettings>('nearbySettingsAtom');
export const nearbyUserSettingsAtom = serviceAtom<NearbyUserSettings>('nearbyUserSettingsAtom');
export const baiduSdkSetupAtom = serviceAtom<BaiduSdkSetup>('baiduSdkSetupAtom');
export const locationPermissionAtom = serviceAtom<LocationPermissionPlugin>('locationPermissionAtom');
/** The container's location services: device fix, caches, the remote sources and the market repository. */
export const locationServicesAtom = serviceAtom<LocationServices>('locationServicesAtom');
/** The signed-in user's current, default and saved markets. */
export const marketPreferencesAtom = serviceAtom<MarketPreferences>('marketPreferencesAtom');
