// The payments feature's services and what they are built from, fetched with the signed-in area (see
// payments-module.tsx).
import type { FeatureContext } from '@/core/features';
import { loggerAtom } from '@/core/logging';
import { sharedHttpClientAtom } from '@/core/network';
import { madeOnce } from '@/core/services';
import { preferences } from '@/core/storage';
import { authProviderAtom } from '@/features/auth';
import { KarmaApi } from './data/karma-api';
import { KarmaRepositoryImpl } from './data/karma-repository';
import { MoneyApi } from './data/money-api';
import { MoneyRepositoryImpl } from './data/money-repository';
import { GetKarmaBalanceUseCase, KarmaUseCases } from './domain/karma-use-cases';
import { WalletUseCases } from './domain/wallet-use-cases';
import {
  karmaBalanceUseCaseAtom,
  karmaRepositoryAtom,
  karmaUseCasesAtom,
  karmaViewModelAtom,
  moneyRecordsAtom,
  paymentAttemptsAtom,
  payoutAccountsViewModelAtom,
  payoutAccountUseCasesAtom,
} from './payments-services';
import { PaymentAttempts } from './presentation/escrow/payment-attempts';
import { KarmaViewModel } from './presentation/karma-view-model';
import { MoneyRecordsNotifier } from './presentation/money-records-notifier';
import { PayoutAccountsViewModel } from './presentation/payout/payout-accounts-view-model';
import { PayoutOauthStateStore } from './presentation/payout/payout-oauth-states';

/** The ledgers made so far, which the wallet's reset clears. */
export interface MadeLedgers {
  /**
   * Null until the karma view model is first built; a reset then skips it instead of building one.
   */
  karma: Pick<KarmaViewModel, 'reset'> | null;
  /**
   * Null until the money notifier is first built, independently of the karma ledger: one may be
   * set while the other is not.
   */
  money: Pick<MoneyRecordsNotifier, 'reset'> | null;
}

/**
 * Fills the payments atoms with factories, so nothing here reads the HTTP client or the auth
 * provider until a service is asked for. The caller keeps the ledgers object and reads its fields
 * later, so this function must write into that same object and never replace it.
 */
export function registerPaymentsServices(
  { read, provideLazily }: FeatureContext,
  ledgers: MadeLedgers,
): void {
  // Shared through one factory: the repository atom, the ledger use cases and the balance use case
  // all sit on the same instance.
  const repository = madeOnce(() => new KarmaRepositoryImpl(new KarmaApi(read(sharedHttpClientAtom))));
  const useCases = madeOnce(() => new KarmaUseCases(repository()));
  const balance = madeOnce(() => new GetKarmaBalanceUseCase(repository()));
  provideLazily(karmaRepositoryAtom, repository);
  provideLazily(karmaUseCasesAtom, useCases);
  provideLazily(karmaBalanceUseCaseAtom, balance);
  // Takes the use cases from the factories above rather than from their atoms; both ways lead to
  // the same objects.
  provideLazily(karmaViewModelAtom, () => {
    const karma = new KarmaViewModel({
      balance: balance(),
      records: useCases(),
      auth: read(authProviderAtom),
      logger: read(loggerAtom),
    });
    // Recorded as soon as it is built, so that the wallet's reset reaches the instance the pages
    // hold.
    ledgers.karma = karma;
    return karma;
  });
  provideLazily(moneyRecordsAtom, () => {
    const money = new MoneyRecordsNotifier({
      useCases: new WalletUseCases(new MoneyRepositoryImpl(new MoneyApi(read(sharedHttpClientAtom)))),
      auth: read(authProviderAtom),
    });
    // Without this line the reset would pass over the money records, and they would stay as they
    // were loaded.
    ledgers.money = money;
    return money;
  });
  provideLazily(paymentAttemptsAtom, () => new PaymentAttempts());
  provideLazily(
    payoutAccountsViewModelAtom,
    () =>
      new PayoutAccountsViewModel({
        // The profile feature fills the port after this one registers: it is read at each call.
        useCases: () => read(payoutAccountUseCasesAtom),
        auth: read(authProviderAtom),
        oauthStates: new PayoutOauthStateStore(preferences),
      }),
  );
}
