/*
 * Shows a fixed empty state; it loads nothing and holds no state.
 */
import { EmptyNote, PageScaffold } from '@/core/ui';

export function PayoutAccountsPage() {
  return (
    <PageScaffold testId="screen_payout_accounts" title="收款账户">
      <EmptyNote text="暂无收款账户" />
    </PageScaffold>
  );
}
