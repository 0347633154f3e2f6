/*
 * Declares the payments feature: its screens, each loaded on demand, and the registration of its
 * services. Routes and the reset service exist from the start, while the services behind the
 * ledgers come with a deferred chunk, registered once it has arrived. The implementation is
 * imported here as a type or through a dynamic import alone; a plain value import would pull its
 * code into the first load. The ledgers object made in the registration links the two halves: the
 * deferred code fills it, the reset reads it.
 */
import { isFeatureEnabled } from '@/core/config';
import type { FeatureModule } from '@/core/features';
import { lazyScreen } from '@/core/routing';
import { deferredCode } from '@/core/services';
import { PAYMENTS_ROUTES } from './payments-routes';
import type { MadeLedgers } from './payments-implementation';
import { walletLedgersAtom } from './payments-services';

/** The code of the karma and wallet services, which only the signed-in area uses. */
const paymentsImplementation = deferredCode('payments', async () => import('./payments-implementation'));

const KarmaLedgerPage = lazyScreen(
  async () => (await import('./presentation/karma-ledger-page')).KarmaLedgerPage,
);
const CnyWalletPage = lazyScreen(async () => (await import('./presentation/cny-wallet-page')).CnyWalletPage);
const WalletLedgerPage = lazyScreen(
  async () => (await import('./presentation/wallet-ledger-page')).WalletLedgerPage,
);
const PayoutAccountsPage = lazyScreen(
  async () => (await import('./presentation/payout/payout-accounts-page')).PayoutAccountsPage,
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
      tab: 'profile',
      parent: 'profile',
      preload: KarmaLedgerPage.preload,
      build: () => <KarmaLedgerPage />,
    },
    {
      name: 'profile-wallet',
      kind: 'branch',
      tab: 'profile',
      parent: 'profile',
      // The flag is read at each call, not when the module loads. With it off or unset, the ledger
      // page's code is fetched.
      preload: () =>
        isFeatureEnabled('FEATURE_ENABLE_CNY_PAYMENT', false)
          ? CnyWalletPage.preload()
          : WalletLedgerPage.preload(),
      // Must test the same flag with the same default as the preload above, or one page would be
      // preloaded and the other shown.
      build: () =>
        isFeatureEnabled('FEATURE_ENABLE_CNY_PAYMENT', false) ? <CnyWalletPage /> : <WalletLedgerPage />,
    },
    {
      name: 'profile-payout-accounts',
      kind: 'fullscreen',
      tab: 'profile',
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
  deferred: [paymentsImplementation],
  register(context) {
    // Resets the ledgers the code built so far: none before it arrived.
    const ledgers: MadeLedgers = { karma: null, money: null };
    context.provide(walletLedgersAtom, {
      // Looks at the fields when called, so it also finds a ledger built after this registration.
      resetLoaded: () => {
        ledgers.karma?.reset();
        ledgers.money?.reset();
      },
    });
    // The ledgers object is passed on by reference; a copy would leave the reset above looking at
    // two nulls for good.
    context.registerWith(paymentsImplementation, (code, arrived) =>
      code.registerPaymentsServices(arrived, ledgers),
    );
  },
};
