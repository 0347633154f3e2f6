import type { FeatureContext } from '@/core/features';
import { preferences } from '@/core/storage';
import { PrivacyConsentService } from '../privacy/privacy-consent-service';

export const PERMISSION_SHEET_SHOWN_KEY = 'has_shown_permission_sheet_v1';

// The sheet's code (and the toolkit's animated popup under it) loads when a sheet is shown: a returning user's
// start never needs it.

const loadSheet = () => import('./permission-sheet');

/**
 * Fetches the sheet's code ahead of the page that shows it, for a start without a stored consent: the sheet is
 * then the first screen's largest part, and its code would otherwise be asked for only once the page is drawn.
 */
export function preloadPermissionSheet(): void {
  loadSheet().catch(() => undefined);
}

/** Shows the first-run permission and privacy sheet; resolves once it has closed. */
export async function showPermissionSheet(): Promise<void> {
  const { showPermissionSheet: show } = await loadSheet();
  await show();
}

/**
 * Opens the sheet when the privacy policy has not been agreed to yet, and remembers that it was shown; `closed`
 * runs once a shown sheet has closed. Given the app's services, the background-run guide may follow it, as it
 * follows the sheet of the signed-in area.
 */
export async function showPermissionSheetOnFirstRun(
  isMounted: () => boolean,
  closed: () => void = () => undefined,
  services?: FeatureContext['read'],
): Promise<void> {
  if (await PrivacyConsentService.hasAgreedDefault()) return;
  if (!isMounted()) return;
  const sheet = await loadSheet();
  await sheet.showPermissionSheet();
  closed();
  await preferences.setBool(PERMISSION_SHEET_SHOWN_KEY, true);
  if (services) await sheet.offerBackgroundRunGuideAfterSheet(services, isMounted);
}
