import { atom, type createStore } from 'jotai';
import { readServiceOrNull } from '@/core/services';
import { walletLedgersAtom } from '@/features/payments';

type Store = ReturnType<typeof createStore>;

/** Counts the refreshes of the Me page that were asked for; the page reloads what it shows on every change. */
const mePageRefreshTickAtom = atom(0);

interface RefresherLogger {
  info(message: string): void;
  warning(message: string, error?: unknown): void;
}

export const MePageRefresher = {
  /**
   * Reloads the Me page after something changed elsewhere (an order, a listing, the wallet); with the wallet
   * flag the karma and money ledgers already read start over too, so that their next read loads afresh. Never
   * throws.
   */
  async refresh(store: Store, logger: RefresherLogger, wallet: boolean): Promise<void> {
    logger.info(`🔄 [MePageRefresher] 触发个人中心刷新 (wallet: ${String(wallet)})`);
    try {
      if (wallet) readServiceOrNull(store.get, walletLedgersAtom)?.resetLoaded();
      store.set(mePageRefreshTickAtom, (tick) => tick + 1);
      await Promise.resolve();
    } catch (error) {
      logger.warning(`⚠️ [MePageRefresher] 刷新个人中心失败: ${String(error)}`, error);
    }
  },

  /**
   * Reloads the Me page with its wallet and karma, as a tap on the "我的" tab asks for: the ledgers already read
   * start over from their first page; never throws.
   */
  refreshFromWidget(store: Store, logger: RefresherLogger): void {
    try {
      logger.info('🔄 [MePageRefresher] 底部导航触发个人中心刷新（含钱包与人情分）');
      readServiceOrNull(store.get, walletLedgersAtom)?.resetLoaded();
      store.set(mePageRefreshTickAtom, (tick) => tick + 1);
    } catch (error) {
      logger.warning(`⚠️ [MePageRefresher] 刷新个人中心失败: ${String(error)}`, error);
    }
  },
};
