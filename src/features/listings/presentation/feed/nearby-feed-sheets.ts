import { deferredView } from '@/core/ui';
import type { CategoryPickerSheetProps } from '../categories/category-picker-sheet';
import type { NearbyFilterSheetProps, NearbyMarketPickerSheetProps } from './nearby-feed-filters';

// The feed's sheets are closed when it first shows and bring the toolkit's popup with its spring and gesture
// libraries: their code comes after the first page (`preloadFeedSheets`), at the first touch, or when one opens. One
// whose code cannot be fetched when opened closes again (the filter button no longer marked), to be tried anew.

export const NearbyFilterSheet = deferredView<NearbyFilterSheetProps>(
  async () => (await import('./nearby-feed-filters')).NearbyFilterSheet,
  (props) => props.visible,
  'first-input',
  (props) => props.onClose(),
);

export const NearbyMarketPickerSheet = deferredView<NearbyMarketPickerSheetProps>(
  async () => (await import('./nearby-feed-filters')).NearbyMarketPickerSheet,
  (props) => props.visible,
  'first-input',
  (props) => props.onClose(),
);

export const CategoryPickerSheet = deferredView<CategoryPickerSheetProps>(
  async () => (await import('../categories/category-picker-sheet')).CategoryPickerSheet,
  (props) => props.visible,
  'first-input',
  (props) => props.onClose(),
);

export function preloadFeedSheets(): Promise<unknown> {
  return Promise.all([
    NearbyFilterSheet.preload(),
    NearbyMarketPickerSheet.preload(),
    CategoryPickerSheet.preload(),
  ]);
}
