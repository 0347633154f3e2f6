import { serviceAtom } from '@/core/services';

/** What the listing cache's users need: the event subscriber stores, the sign-out clears. */
export interface ListingCacheWriter {
  set(key: string, value: unknown): void;
  clear(): void;
}

/** The container's listing cache. */
export const listingCacheAtom = serviceAtom<ListingCacheWriter>('listingCacheAtom');
