import { isFeatureEnabled } from '@/core/config';
import type { FeatureModule } from '@/core/features';
import { loggerAtom } from '@/core/logging';
import { sharedHttpClientAtom } from '@/core/network';
import { lazyScreen } from '@/core/routing';
import { deferredCode, madeOnce } from '@/core/services';
import { preferences } from '@/core/storage';
import { authProviderAtom } from '@/features/auth';
import { PAYMENTS_ROUTES } from './payments-routes';
import {
  karmaBalanceUseCaseAtom,
  karmaRepositoryAtom,
  karmaUseCasesAtom,
  karmaViewModelAtom,
  moneyRecordsAtom,
  payoutAccountsViewModelAtom,
  payoutAccountUseCasesAtom,
  walletLedgersAtom,
} from './payments-services';
import type { KarmaViewModel } from './presentation/karma-view-model';
import type { MoneyRecordsNotifier } from './presentation/money-records-notifier';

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
      preload: () =>
        isFeatureEnabled('FEATURE_ENABLE_CNY_PAYMENT', false)
          ? CnyWalletPage.preload()
          : WalletLedgerPage.preload(),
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
  deferred: [paymentsImplementation],
  register({ read, provide, provideLazily }) {
    const code = () => paymentsImplementation.get();
    const repository = madeOnce(
      () => new (code().KarmaRepositoryImpl)(new (code().KarmaApi)(read(sharedHttpClientAtom))),
    );
    const useCases = madeOnce(() => new (code().KarmaUseCases)(repository()));
    const balance = madeOnce(() => new (code().GetKarmaBalanceUseCase)(repository()));
    provideLazily(karmaRepositoryAtom, repository);
    provideLazily(karmaUseCasesAtom, useCases);
    provideLazily(karmaBalanceUseCaseAtom, balance);
    let karma: KarmaViewModel | null = null;
    provideLazily(karmaViewModelAtom, () => {
      karma = new (code().KarmaViewModel)({
        balance: balance(),
        records: useCases(),
        auth: read(authProviderAtom),
        logger: read(loggerAtom),
      });
      return karma;
    });
    let money: MoneyRecordsNotifier | null = null;
    provideLazily(moneyRecordsAtom, () => {
      const repository = new (code().MoneyRepositoryImpl)(new (code().MoneyApi)(read(sharedHttpClientAtom)));
      money = new (code().MoneyRecordsNotifier)({
        useCases: new (code().WalletUseCases)(repository),
        auth: read(authProviderAtom),
      });
      return money;
    });
    provideLazily(
      payoutAccountsViewModelAtom,
      () =>
        new (code().PayoutAccountsViewModel)({
          // The profile feature fills the port after this one registers: it is read at each call.
          useCases: () => read(payoutAccountUseCasesAtom),
          auth: read(authProviderAtom),
          oauthStates: new (code().PayoutOauthStateStore)(preferences),
        }),
    );
    provide(walletLedgersAtom, {
      resetLoaded: () => {
        karma?.reset();
        money?.reset();
      },
    });
  },
};
