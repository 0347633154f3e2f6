export { OrderPaymentPage, type OrderPaymentPageProps } from './presentation/order-payment-page';
export {
  CnyWalletPage,
  KarmaLedgerPage,
  PayoutAccountsPage,
  WalletLedgerPage,
} from './presentation/ledger-pages';
