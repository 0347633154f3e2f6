import { serviceAtom } from '@/core/services';
import type { AppEventBus } from './app-event-bus';

/**
 * The container's app event bus; the payment page also takes and drops the pending payment return, the payout
 * page takes and drops the pending WeChat authorisation return.
 */
export const appEventBusAtom =
  serviceAtom<
    Pick<
      AppEventBus,
      | 'publish'
      | 'stream'
      | 'on'
      | 'consumePendingPaymentReturn'
      | 'dropPendingPaymentReturn'
      | 'consumePendingPayoutOauthReturn'
      | 'dropPendingPayoutOauthReturn'
    >
  >('appEventBusAtom');
