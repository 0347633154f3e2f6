export { paymentsModule } from './payments-module';
export { KarmaInfoSheet, openKarmaInfoSheet, showKarmaInfoSheet } from './presentation/karma-info-sheet';
