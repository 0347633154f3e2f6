import { EmptyNote, PageScaffold } from '@/core/ui';

/** The wallet with money payments switched on. */
export function CnyWalletPage() {
  return (
    <PageScaffold testId="screen_cny_wallet" title="我的钱包">
      <EmptyNote text="暂无资金记录" />
    </PageScaffold>
  );
}

/** The wallet with money payments switched off. */
export function WalletLedgerPage() {
  return (
    <PageScaffold testId="screen_wallet_ledger" title="我的钱包">
      <EmptyNote text="暂无资金记录" />
    </PageScaffold>
  );
}

export function PayoutAccountsPage() {
  return (
    <PageScaffold testId="screen_payout_accounts" title="收款账户">
      <EmptyNote text="暂无收款账户" />
    </PageScaffold>
  );
}
