import { preferences } from '@/core/storage';
import { PrivacyConsentService } from '../privacy/privacy-consent-service';
import type { PermissionSheetOpener } from './permission-sheet-state';

export const PERMISSION_SHEET_SHOWN_KEY = 'has_shown_permission_sheet_v1';

// The sheet's code (and the toolkit's animated popup under it) loads when a sheet is shown: a returning user's
// start never needs it.

const loadSheet = () => import('./permission-sheet');

/**
 * Fetches the sheet's code ahead of the page that shows it, for a start without a stored consent: the sheet is
 * then the first screen's largest part, and its code would otherwise be asked for only once the page is drawn.
 * Resolves once the first sheet has slid in (see `firstSheetIn`), or when the code cannot be had.
 */
export function preloadPermissionSheet(): Promise<unknown> {
  return loadSheet().then(
    (sheet) => sheet.firstSheetIn,
    () => undefined,
  );
}

/** Shows the first-run permission and privacy sheet; resolves once it has closed. */
export async function showPermissionSheet(opener: PermissionSheetOpener): Promise<void> {
  const { showPermissionSheet: show } = await loadSheet();
  await show(opener);
}

/**
 * Opens the sheet when the privacy policy has not been agreed to yet, and remembers that it was shown; `closed`
 * runs once a shown sheet has closed.
 */
export async function showPermissionSheetOnFirstRun(
  opener: PermissionSheetOpener,
  closed: () => void = () => undefined,
): Promise<void> {
  if (await PrivacyConsentService.hasAgreedDefault()) return;
  if (!opener.isMounted()) return;
  await showPermissionSheet(opener);
  closed();
  await preferences.setBool(PERMISSION_SHEET_SHOWN_KEY, true);
}
