// The Me page refresh after news from elsewhere: the karma and money ledgers start over only when money moved,
// the page's view model reloads, and a failure is logged, never thrown.
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { provideService } from '@/core/services';
import { walletLedgersAtom } from '@/features/payments';
import { mePageViewModelAtom } from '../profile-services';
import { MePageRefresher } from './me-page-refresher';
import type { MePageViewModel } from './me-page/me-page-view-model';

/**
 * Fills a real jotai store with doubles under the two atoms the refresher reads, so its own
 * lookups run unchanged. The argument is wrapped in vi.fn, so a reset that throws is still
 * recorded as a call.
 */
function setUp(resetLoaded: () => void = vi.fn()) {
  const store = createStore();
  const ledgers = { resetLoaded: vi.fn(resetLoaded) };
  const mePage = { refresh: vi.fn(async () => undefined) };
  provideService(store, walletLedgersAtom, ledgers);
  provideService(store, mePageViewModelAtom, mePage as unknown as MePageViewModel);
  const logger = { info: vi.fn(), warning: vi.fn() };
  return { store, ledgers, mePage, logger };
}

describe('MePageRefresher', () => {
  // With the wallet flag false the ledgers keep what they have loaded, while the page reloads in
  // both rows.
  it.each([
    [true, 1],
    [false, 0],
  ])('with wallet %s resets the ledgers %i times and reloads the page', async (wallet, resets) => {
    const { store, ledgers, mePage, logger } = setUp();
    await MePageRefresher.refresh(store, logger, wallet);
    expect(ledgers.resetLoaded).toHaveBeenCalledTimes(resets);
    expect(mePage.refresh).toHaveBeenCalledTimes(1);
    expect(logger.info).toHaveBeenCalledWith(
      `🔄 [MePageRefresher] 触发个人中心刷新 (wallet: ${String(wallet)})`,
    );
  });

  // This entry takes no wallet flag, so one reset here shows that it behaves like refresh with
  // true.
  it('reloads with the wallet when the tab is switched to', async () => {
    const { store, ledgers, mePage, logger } = setUp();
    await MePageRefresher.refreshFromWidget(store, logger);
    expect(ledgers.resetLoaded).toHaveBeenCalledTimes(1);
    expect(mePage.refresh).toHaveBeenCalledTimes(1);
  });

  it('logs a failed reset and resolves', async () => {
    // The reset runs first, inside the same try as the page reload, so this error must end as a
    // warning and not as a rejection.
    const { store, logger } = setUp(() => {
      throw new Error('broken ledger');
    });
    await expect(MePageRefresher.refresh(store, logger, true)).resolves.toBeUndefined();
    expect(logger.warning).toHaveBeenCalledWith(
      '⚠️ [MePageRefresher] 刷新个人中心失败: Error: broken ledger',
      expect.any(Error),
    );
  });

  // Neither atom is provided here. The refresher reads both as null and skips the calls, so the
  // absence counts as nothing to do and leaves no warning.
  it('runs without ledgers or page while their code is not there', async () => {
    const store = createStore();
    const logger = { info: vi.fn(), warning: vi.fn() };
    await MePageRefresher.refresh(store, logger, true);
    expect(logger.warning).not.toHaveBeenCalled();
  });
});
