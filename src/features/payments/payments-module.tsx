import { isFeatureEnabled } from '@/core/config';
import type { FeatureModule } from '@/core/features';
import { lazyScreen } from '@/core/routing';
import { PAYMENTS_ROUTES } from './payments-routes';

const KarmaLedgerPage = lazyScreen(async () => (await import('./presentation/ledger-pages')).KarmaLedgerPage);
const CnyWalletPage = lazyScreen(async () => (await import('./presentation/ledger-pages')).CnyWalletPage);
const WalletLedgerPage = lazyScreen(
  async () => (await import('./presentation/ledger-pages')).WalletLedgerPage,
);
const PayoutAccountsPage = lazyScreen(
  async () => (await import('./presentation/ledger-pages')).PayoutAccountsPage,
);
const OrderPaymentPage = lazyScreen(
  async () => (await import('./presentation/order-payment-page')).OrderPaymentPage,
);

export const paymentsModule: FeatureModule = {
  name: 'payments',
  routePaths: PAYMENTS_ROUTES,
  routes: [
    {
      name: 'profile-karma',
      kind: 'branch',
      branch: 3,
      parent: 'profile',
      preload: KarmaLedgerPage.preload,
      build: () => <KarmaLedgerPage />,
    },
    {
      name: 'profile-wallet',
      kind: 'branch',
      branch: 3,
      parent: 'profile',
      preload: CnyWalletPage.preload,
      build: () =>
        isFeatureEnabled('FEATURE_ENABLE_CNY_PAYMENT', false) ? <CnyWalletPage /> : <WalletLedgerPage />,
    },
    {
      name: 'profile-payout-accounts',
      kind: 'fullscreen',
      branch: 3,
      parent: 'profile',
      preload: PayoutAccountsPage.preload,
      build: () => <PayoutAccountsPage />,
    },
    {
      name: 'payment',
      kind: 'fullscreen',
      preload: OrderPaymentPage.preload,
      build: (context) => <OrderPaymentPage orderId={context.requireParam('orderId')} />,
    },
  ],
};
