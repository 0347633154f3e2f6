export { InjectionContainer, LateInitializationError } from './injection-container';
export {
  CachePolicyStrategy,
  MemoryCache,
  type CacheClearedEvent,
  type CacheEntry,
  type CachePolicy,
} from './memory-cache';
