import { deferredView } from '@/core/ui';
import type { NearbyRangeSettingsPageProps } from './nearby-range-settings-page';

/**
 * The range panel for a host that opens it on the user's tap: its code (the toolkit's slider, with its popover and
 * decimal maths) is not part of the host's first frame and comes when first shown, or when `preload` asks.
 */
export const NearbyRangePanel = deferredView<NearbyRangeSettingsPageProps>(
  async () => (await import('./nearby-range-settings-page')).NearbyRangeSettingsPage,
  () => true,
);
