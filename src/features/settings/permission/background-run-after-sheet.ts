import type { FeatureContext } from '@/core/features';
import { loggerAtom } from '@/core/logging';
import {
  backgroundRunGuideAtom,
  loadBackgroundRunGuideOffer,
  offerBackgroundRunGuide,
} from '@/features/notifications';

/** The background-run guide after the sign-in page's sheet, over the app's services. */
export function offerBackgroundRunGuideAfterSheet(
  read: FeatureContext['read'],
  isShown: () => boolean,
): Promise<void> {
  return offerBackgroundRunGuide(
    () => loadBackgroundRunGuideOffer(() => read(backgroundRunGuideAtom)),
    isShown,
    read(loggerAtom),
  );
}
