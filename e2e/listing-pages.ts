// Moving onto a listing's pages inside the running app, as a link from a list or a notification does (a reload
// would start on the home tab).
import type { Page } from '@playwright/test';
import { expect, type FakeBackendControl, type LoggedRequest } from './fixtures';

async function moveTo(page: Page, target: string): Promise<void> {
  await page.evaluate((location) => {
    window.history.pushState(null, '', location);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, target);
}

/** Opens the detail page of a listing, with an optional query (such as "?highlightBidId=…"). */
export async function openListing(page: Page, listingId: string, query = ''): Promise<void> {
  await moveTo(page, `/listing/detail/${listingId}${query}`);
  await expect(page.getByTestId(`screen_listing_detail_${listingId}`)).toBeVisible({ timeout: 15_000 });
}

/** Opens the listing form for a supply or a demand post. */
export async function openListingForm(page: Page, type: 'demand' | 'supply'): Promise<void> {
  await moveTo(page, `/listing/create?type=${type}`);
  await expect(page.getByTestId('screen_listing_form')).toBeVisible();
}

/** The requests the fake logged for one method and path. */
export async function fakeCalls(
  fake: FakeBackendControl,
  method: string,
  path: string,
): Promise<LoggedRequest[]> {
  return (await fake.requests()).filter((request) => request.method === method && request.path === path);
}
