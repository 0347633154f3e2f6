import { deferredView } from '@/core/ui';

/**
 * The update download card as the root view shows it: drawn only while an update downloads, so its code is
 * fetched when it first has to show rather than with the start.
 */
export const UpdateDownloadCard = deferredView(
  async () => (await import('./update-download-overlay')).UpdateDownloadOverlay,
  () => true,
);
