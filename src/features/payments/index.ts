export { paymentsModule } from './payments-module';
export { KarmaInfoSheet } from './presentation/karma-info-sheet';
export { showKarmaInfoSheet } from './presentation/show-karma-info-sheet';
export { karmaViewModelAtom, walletLedgersAtom, type WalletLedgers } from './payments-services';
export type { KarmaState, KarmaViewModel } from './presentation/karma-view-model';
