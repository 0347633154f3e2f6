export {
  CachePolicyStrategy,
  MemoryCache,
  type CacheClearedEvent,
  type CacheEntry,
  type CachePolicy,
} from './memory-cache';
export { listingCacheAtom, type ListingCacheWriter } from './listing-cache-atom';
