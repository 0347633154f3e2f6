import { notificationsImplementation } from '../notifications-module';
import type { BackgroundRunGuide, BackgroundRunGuideOffer } from './background-run-guide';

/**
 * The guide over this run's `BackgroundRunGuide`, from the feature's deferred code: the first-run sheets are part of
 * the start, the guide and its sheet are not.
 */
export async function loadBackgroundRunGuideOffer(
  guide: () => BackgroundRunGuide,
): Promise<BackgroundRunGuideOffer> {
  return (await notificationsImplementation.load()).backgroundRunGuideOffer(guide());
}

/**
 * What follows the first-run permission sheet: the guide, when this phone needs it and the screen that asked is
 * still shown. A guide that cannot come up (its code included) costs the user nothing, the permissions were
 * answered already.
 */
export async function offerBackgroundRunGuide(
  offer: () => Promise<BackgroundRunGuideOffer>,
  isShown: () => boolean,
  logger: { warning(message: string, error?: unknown): void },
): Promise<void> {
  try {
    const guide = await offer();
    if ((await guide.shouldShowGuide()) && isShown()) await guide.showSheet();
  } catch (error) {
    logger.warning('⚠️ [PermissionSheet] 后台运行引导展示失败，跳过（不影响授权）', error);
  }
}
