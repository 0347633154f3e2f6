import type { BackgroundRunGuide } from './background-run-guide';

/** Opens the guide's sheet; its code (and the toolkit's popup under it) loads when it is first shown. */
export async function showBackgroundRunGuideSheet(guide: BackgroundRunGuide): Promise<void> {
  const { showBackgroundRunGuideSheet: show } = await import('./background-run-guide-sheet');
  await show(guide);
}

/**
 * What follows the first-run permission sheet: the guide, when this phone needs it and the screen that asked is
 * still shown. A guide that cannot come up costs the user nothing, the permissions were answered already.
 */
export async function offerBackgroundRunGuide(
  guide: { shouldShowGuide(): Promise<boolean>; showSheet(): Promise<void> },
  isShown: () => boolean,
  logger: { warning(message: string, error?: unknown): void },
): Promise<void> {
  try {
    if ((await guide.shouldShowGuide()) && isShown()) await guide.showSheet();
  } catch (error) {
    logger.warning('⚠️ [PermissionSheet] 后台运行引导展示失败，跳过（不影响授权）', error);
  }
}

/** The guide as the first-run flows offer it: this run's guide, built from code fetched when first asked, and its sheet. */
export function backgroundRunGuideOffer(guide: () => Promise<BackgroundRunGuide>): {
  shouldShowGuide(): Promise<boolean>;
  showSheet(): Promise<void>;
} {
  return {
    shouldShowGuide: async () => (await guide()).shouldShowGuide(),
    showSheet: async () => showBackgroundRunGuideSheet(await guide()),
  };
}
