// The first-run sheet at the login page: shown only without a stored consent, and a closed sheet is told to the
// caller (the app fetches the signed-in code then), a sheet never shown is not.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrivacyConsentService } from '../privacy/privacy-consent-service';
import { showPermissionSheetOnFirstRun } from './first-run-permission';

const shown = vi.hoisted(() => ({ count: 0, order: [] as string[] }));
vi.mock('./permission-sheet', () => ({
  showPermissionSheet: async () => {
    shown.count += 1;
    shown.order.push('sheet');
  },
}));

afterEach(() => {
  vi.restoreAllMocks();
  shown.count = 0;
  shown.order = [];
});

describe('showPermissionSheetOnFirstRun', () => {
  it.each([
    { agreed: false, mounted: true, sheets: 1, closed: 1 },
    { agreed: true, mounted: true, sheets: 0, closed: 0 },
    { agreed: false, mounted: false, sheets: 0, closed: 0 },
  ])(
    'with consent stored $agreed and the page mounted $mounted: $sheets sheet(s), closed told $closed time(s)',
    async ({ agreed, mounted, sheets, closed }) => {
      vi.spyOn(PrivacyConsentService, 'hasAgreedDefault').mockResolvedValue(agreed);
      const onClosed = vi.fn();
      await showPermissionSheetOnFirstRun(
        { isMounted: () => mounted, navigator: null, read: vi.fn() },
        onClosed,
      );
      expect(shown.count).toBe(sheets);
      expect(onClosed).toHaveBeenCalledTimes(closed);
    },
  );
});
