import type { createStore } from 'jotai';
import { readServiceOrNull } from '@/core/services';
import { walletLedgersAtom } from '@/features/payments';
import { mePageViewModelAtom } from '../profile-services';

type Store = ReturnType<typeof createStore>;

interface RefresherLogger {
  info(message: string): void;
  warning(message: string, error?: unknown): void;
}

async function refreshMePage(store: Store, logger: RefresherLogger, wallet: boolean): Promise<void> {
  try {
    if (wallet) readServiceOrNull(store.get, walletLedgersAtom)?.resetLoaded();
    await readServiceOrNull(store.get, mePageViewModelAtom)?.refresh();
  } catch (error) {
    logger.warning(`⚠️ [MePageRefresher] 刷新个人中心失败: ${String(error)}`, error);
  }
}

export const MePageRefresher = {
  /**
   * Reloads the Me page after something changed elsewhere (an order, a listing, the wallet); with the wallet
   * flag the karma and money ledgers already read start over too, so that their next read loads afresh. Never
   * throws.
   */
  async refresh(store: Store, logger: RefresherLogger, wallet: boolean): Promise<void> {
    logger.info(`🔄 [MePageRefresher] 触发个人中心刷新 (wallet: ${String(wallet)})`);
    await refreshMePage(store, logger, wallet);
  },

  /** Reloads the Me page with its wallet and karma, as a switch to the "我的" tab asks for; never throws. */
  async refreshFromWidget(store: Store, logger: RefresherLogger): Promise<void> {
    logger.info('🔄 [MePageRefresher] 触发个人中心刷新 (wallet: true, source: widget)');
    await refreshMePage(store, logger, true);
  },
};
