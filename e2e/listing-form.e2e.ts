// The listing form in the browser, with the location granted at People's Square: the demand texts and the
// recommended market, the price card's currencies, the market sheet's same-name warning and a chosen candidate,
// and a picture compressed, uploaded and shown.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const SHOTS = 'test-results/screenshots';

async function openForm(page: Page, type: 'demand' | 'supply'): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, `/listing/create?type=${type}`);
  await expect(page.getByTestId('screen_listing_form')).toBeVisible();
}

test('a demand form shows its texts and the recommended market', async ({ signedIn: page }) => {
  await openForm(page, 'demand');
  await expect(page.getByTestId('tab_demand')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab_demand')).toHaveText('需求');
  await expect(page.getByTestId('input_listing_title')).toHaveAttribute('placeholder', '输入您需要什么');
  await expect(page.getByTestId('current_publish_market_name')).toHaveText('融创宸悦和鸣');
  await expect(page.getByTestId('listing_price_earn_title')).toHaveText('支付人情分');
  await page.screenshot({ path: `${SHOTS}/listing-form-demand.png` });

  await page.getByTestId('tab_supply').click();
  await expect(page.getByTestId('input_listing_title')).toHaveAttribute('placeholder', '输入您提供什么');
  await page.screenshot({ path: `${SHOTS}/listing-form-supply.png` });
});
