// The Me page refresh after news from elsewhere: the karma and money ledgers start over only when money moved,
// and a failure is logged, never thrown.
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { provideService } from '@/core/services';
import { walletLedgersAtom } from '@/features/payments';
import { MePageRefresher } from './me-page-refresher';

function setUp(resetLoaded: () => void = vi.fn()) {
  const store = createStore();
  const ledgers = { resetLoaded: vi.fn(resetLoaded) };
  provideService(store, walletLedgersAtom, ledgers);
  const logger = { info: vi.fn(), warning: vi.fn() };
  return { store, ledgers, logger };
}

describe('MePageRefresher.refresh', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with wallet %s resets the ledgers %i times', async (wallet, resets) => {
    const { store, ledgers, logger } = setUp();
    await MePageRefresher.refresh(store, logger, wallet);
    expect(ledgers.resetLoaded).toHaveBeenCalledTimes(resets);
    expect(logger.info).toHaveBeenCalledWith(
      `🔄 [MePageRefresher] 触发个人中心刷新 (wallet: ${String(wallet)})`,
    );
  });

  it('logs a failed reset and resolves', async () => {
    const { store, logger } = setUp(() => {
      throw new Error('broken ledger');
    });
    await expect(MePageRefresher.refresh(store, logger, true)).resolves.toBeUndefined();
    expect(logger.warning).toHaveBeenCalledWith(
      '⚠️ [MePageRefresher] 刷新个人中心失败: Error: broken ledger',
      expect.any(Error),
    );
  });

  it('runs without ledgers while the wallet code is not there', async () => {
    const store = createStore();
    const logger = { info: vi.fn(), warning: vi.fn() };
    await MePageRefresher.refresh(store, logger, true);
    expect(logger.warning).not.toHaveBeenCalled();
  });
});
