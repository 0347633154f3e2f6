import { serviceAtom } from '@/core/services';
import type { PayoutAccountUseCases } from './domain/payout-account-use-cases';
import type { KarmaRepository } from './data/karma-repository';
import type { GetKarmaBalanceUseCase, KarmaUseCases } from './domain/karma-use-cases';
import type { KarmaViewModel } from './presentation/karma-view-model';
import type { PaymentAttempts } from './presentation/escrow/payment-attempts';
import type { MoneyRecordsNotifier } from './presentation/money-records-notifier';
import type { PayoutAccountsViewModel } from './presentation/payout/payout-accounts-view-model';

// One instance of each for the whole run, over the container's HTTP client.
export const karmaRepositoryAtom = serviceAtom<KarmaRepository>('karmaRepositoryAtom');
export const karmaUseCasesAtom = serviceAtom<KarmaUseCases>('karmaUseCasesAtom');
export const karmaBalanceUseCaseAtom = serviceAtom<GetKarmaBalanceUseCase>('karmaBalanceUseCaseAtom');
/**
 * The signed-in user's karma balance, totals and ledger, app-wide: the ledger page and the payment page read it.
 * Built on its first read, which starts its first load.
 */
export const karmaViewModelAtom = serviceAtom<KarmaViewModel>('karmaViewModelAtom');

/**
 * The signed-in user's money records with the wallet's figures, app-wide: both wallet pages read it. Built on its
 * first read, which loads the first page.
 */
export const moneyRecordsAtom = serviceAtom<MoneyRecordsNotifier>('moneyRecordsAtom');

/** What the Me page's refresh asks of the ledgers after wallet changes. */
export interface WalletLedgers {
  /** Starts each ledger that was read over from its initial state, with a new first load; builds none. */
  resetLoaded(): void;
}
export const walletLedgersAtom = serviceAtom<WalletLedgers>('walletLedgersAtom');

/** How the app's escrow payments of each order ended, app-wide: a new payment page asks before it pays again. */
export const paymentAttemptsAtom = serviceAtom<PaymentAttempts>('paymentAttemptsAtom');

/** The port of the four payout-account use cases, filled in by the profile feature. */
export const payoutAccountUseCasesAtom = serviceAtom<PayoutAccountUseCases>('payoutAccountUseCasesAtom');
/** The signed-in user's payout accounts, app-wide: built on the payout page's first visit, kept afterwards. */
export const payoutAccountsViewModelAtom = serviceAtom<PayoutAccountsViewModel>(
  'payoutAccountsViewModelAtom',
);
