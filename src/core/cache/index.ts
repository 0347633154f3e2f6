export { MemoryCache } from './memory-cache';
export { listingCacheAtom, type ListingCacheWriter } from './listing-cache-atom';
