// What the markets feature's services are built from, fetched after the first frame (see markets-module.tsx).
export { createLocationServices } from './data/location-services';
export { createMarketsFeature } from './markets-feature';
export { DeviceArchitecture } from '@/platform';
