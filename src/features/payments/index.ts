export { paymentsModule } from './payments-module';
export { KarmaInfoSheet } from './presentation/karma-info-sheet';
export { showKarmaInfoSheet } from './presentation/show-karma-info-sheet';
export {
  karmaViewModelAtom,
  moneyRecordsAtom,
  walletLedgersAtom,
  type WalletLedgers,
} from './payments-services';
export type { KarmaState, KarmaViewModel } from './presentation/karma-view-model';
export { MePageBalanceCard, type MePageBalanceCardProps } from './presentation/me-page-balance-card';
export type { MoneyRecordsNotifier, MoneyRecordsState } from './presentation/money-records-notifier';
export {
  findVerifiedWechatAccount,
  formatBoundDate,
  parsePendingCount,
  PayoutAccount,
  PayoutAccountException,
  PayoutAccountsResponse,
} from './data/payout-account';
export { failureText, RequestErrorText } from './data/failure-text';
export { payoutAccountUseCasesAtom } from './payments-services';
export type { PayoutAccountUseCases } from './domain/payout-account-use-cases';
