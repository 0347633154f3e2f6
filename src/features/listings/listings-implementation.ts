// What the listings feature's services are built from, fetched after the first frame (see listings-module.tsx).
export { createListingsFeature } from './listings-feature';
export { createMarketListingsKit } from './presentation/lists/market-listings-kit';
