// The seeded orders between the demo user and 王阿姨 (see mock-backend/seed/orders.ts) and the moves onto and off
// an order's page that the order tests share.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const KARMA_PENDING = 'o_karma_pending_0101';
export const ESCROW_PAID = 'o_escrow_frozen_0102';
export const OFFLINE = 'o_offline_0103';
export const EXPIRED = 'o_expired_0104';
export const COMPLETED = 'o_completed_0105';
/** Between 王阿姨 and 陈师傅: the demo user is no party to it. */
export const OTHERS = 'o_others_0106';
export const KARMA_PAID = 'o_karma_frozen_0107';
export const ESCROW_PAYOUT = 'o_escrow_payout_0108';
/** The demo user's dog walk, served by 陈师傅 for karma. */
export const DEMAND_IN_PROGRESS = 'o_0002';

/** Opens an order's page inside the running app, as a link from a list or a notification does. */
export async function openOrder(page: Page, orderId: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, `/order/${orderId}`);
  await expect(page.getByTestId(`screen_order_detail_${orderId}`)).toBeVisible({ timeout: 15_000 });
}

/** Leaves an order's page opened from the home tab by its back button. */
export async function backHome(page: Page): Promise<void> {
  await page.getByTestId('btn_app_bar_back').click();
  await expect(page).toHaveURL(/\/home$/);
}
