// Moving onto a listing's detail page inside the running app, as a link from a list or a notification does.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Opens the detail page of a listing, with an optional query (such as "?highlightBidId=…"). */
export async function openListing(page: Page, listingId: string, query = ''): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, `/listing/detail/${listingId}${query}`);
  await expect(page.getByTestId(`screen_listing_detail_${listingId}`)).toBeVisible({ timeout: 15_000 });
}
