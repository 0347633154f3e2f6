// What the payments feature's services are built from, fetched after the first frame (see payments-module.tsx).
export { KarmaApi } from './data/karma-api';
export { KarmaRepositoryImpl } from './data/karma-repository';
export { GetKarmaBalanceUseCase, KarmaUseCases } from './domain/karma-use-cases';
export { KarmaViewModel } from './presentation/karma-view-model';
export { MoneyApi } from './data/money-api';
export { MoneyRepositoryImpl } from './data/money-repository';
export { WalletUseCases } from './domain/wallet-use-cases';
export { MoneyRecordsNotifier } from './presentation/money-records-notifier';
export { PayoutAccountsViewModel } from './presentation/payout/payout-accounts-view-model';
export { PayoutOauthStateStore } from './presentation/payout/payout-oauth-states';
