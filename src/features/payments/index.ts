export { paymentsModule } from './payments-module';
export { KarmaInfoSheet } from './presentation/karma-info-sheet';
