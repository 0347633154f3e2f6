import type { BackgroundRunGuide, BackgroundRunGuideOffer } from './background-run-guide';

export function backgroundRunGuideOffer(guide: BackgroundRunGuide): BackgroundRunGuideOffer {
  return {
    shouldShowGuide: () => guide.shouldShowGuide(),
    // The sheet's code, and the toolkit's popup under it, loads when a sheet is first shown.
    showSheet: async () => (await import('./background-run-guide-sheet')).showBackgroundRunGuideSheet(guide),
  };
}
