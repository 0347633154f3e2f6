import { Button, PullToRefresh } from 'antd-mobile';
import { useAppNavigator } from '@/core/routing';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { AppErrorWidget, LoadingView, MaterialIcon, MaterialIcons, PageScaffold } from '@/core/ui';
import { formatCompactNumber } from '@/domain';
import type { MoneyRecord } from '../data/money-records';
import { moneyRecordsAtom } from '../payments-services';
import { formatMoneyAmount } from './money-format';
import type { MoneyRecordsState } from './money-records-notifier';
import './ledger.css';
import './wallet-pages.css';

/** "人民币流水" with money payments switched off: the balance, the totals and every money record, page by page. */
export function WalletLedgerPage() {
  const notifier = useService(moneyRecordsAtom);
  const state = useNotifier(notifier);
  const navigator = useAppNavigator();
  return (
    <PageScaffold testId="screen_money_account" title="人民币流水" className="wallet-page" fixedHeight>
      <WalletLedgerBody
        state={state}
        onRefresh={() => notifier.refresh()}
        onLoadMore={() => void notifier.loadRecords()}
        onOpenOrder={(orderId) => navigator.pushNamed('order-detail', { id: orderId })}
      />
    </PageScaffold>
  );
}

interface WalletLedgerBodyProps {
  readonly state: MoneyRecordsState;
  readonly onRefresh: () => Promise<void>;
  readonly onLoadMore: () => void;
  readonly onOpenOrder: (orderId: string) => void;
}

/** The body by state: loading (also during a further page), the error with its retry, or the ledger. */
export function WalletLedgerBody({ state, onRefresh, onLoadMore, onOpenOrder }: WalletLedgerBodyProps) {
  if (state.isLoading) return <LoadingView />;
  if (state.error !== null) return <AppErrorWidget error={state.error} onRetry={onRefresh} />;
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <div className="ledger" data-testid="list_money_records">
        <div className="ledger__balance">
          <span className="ledger__balance-label">当前余额</span>
          <span className="wallet-ledger__balance-value">{formatMoneyAmount(state.balance, 2)}</span>
        </div>
        <div className="ledger__totals">
          <div className="ledger__stat">
            <span className="ledger__stat-label">累计收入</span>
            <span className="ledger__stat-value ledger-income">
              +{formatCompactNumber(state.totalIncome, 2)}
            </span>
          </div>
          <div className="ledger__stat">
            <span className="ledger__stat-label">累计支出</span>
            <span className="ledger__stat-value ledger-expense">
              -{formatCompactNumber(state.totalExpense, 2)}
            </span>
          </div>
        </div>
        <h3 className="ledger__section">流水明细</h3>
        {state.records.length === 0 ? (
          <div className="ledger__empty">
            <MaterialIcon codePoint={MaterialIcons.receiptLongOutlined} size={64} />
            <span>暂无流水记录</span>
          </div>
        ) : (
          <div className="ledger__records">
            {state.records.map((record) => (
              <WalletLedgerRow key={record.id} record={record} onOpenOrder={onOpenOrder} />
            ))}
          </div>
        )}
        {state.hasMore && (
          <Button block className="ledger__more" data-testid="btn_money_load_more" onClick={onLoadMore}>
            加载更多
          </Button>
        )}
      </div>
    </PullToRefresh>
  );
}

/** One money record; an amount of 0 or more reads as income, and a record with an order opens it. */
export function WalletLedgerRow({
  record,
  onOpenOrder,
}: {
  readonly record: MoneyRecord;
  readonly onOpenOrder: (orderId: string) => void;
}) {
  const income = record.amount >= 0;
  const tone = income ? 'ledger-income' : 'ledger-expense';
  const orderId = record.hasOrder ? record.orderId : null;
  const title = record.title.trim();
  return (
    <div className={`ledger-row${orderId !== null ? ' ledger-row--tappable app-opening' : ''}`}>
      {orderId !== null && (
        <button
          type="button"
          className="app-opening__button"
          aria-label={title === '' ? '查看订单' : `查看订单 ${title}`}
          onClick={() => onOpenOrder(orderId)}
        />
      )}
      <span className={`ledger-row__icon ${tone}`}>
        <MaterialIcon
          codePoint={income ? MaterialIcons.arrowDownward : MaterialIcons.arrowUpward}
          size={20}
        />
      </span>
      <span className="ledger-row__middle">
        <span className="ledger-row__title">{record.title}</span>
        <span className="ledger-row__time">{record.createdAt.format('yyyy-MM-dd HH:mm')}</span>
      </span>
      <span className={`ledger-row__amount ${tone}`}>
        {income ? '+' : '-'}
        {formatMoneyAmount(Math.abs(record.amount), 2)}
      </span>
      {orderId !== null && (
        <MaterialIcon codePoint={MaterialIcons.chevronRight} size={20} className="ledger-row__chevron" />
      )}
    </div>
  );
}
