export { paymentsModule } from './payments-module';
export { KarmaInfoSheet } from './presentation/karma-info-sheet';
export { showKarmaInfoSheet } from './presentation/show-karma-info-sheet';
