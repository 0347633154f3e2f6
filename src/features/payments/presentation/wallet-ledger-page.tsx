/*
 * Fills the shared ledger page with what is particular to money records: titles, test ids, the
 * figures at the top and the drawing of a row. WalletLedgerPage takes its notifier from the
 * services and hands it over together with MONEY_LEDGER. WalletLedgerBody uses the same look with
 * state and callbacks passed as props, so it can be drawn without that service.
 */
import { useService } from '@/core/services';
import { MaterialIcon, MaterialIcons } from '@/core/ui';
import { formatCompactNumber } from '@/domain';
import type { MoneyRecord } from '../data/money-records';
import { moneyRecordsAtom } from '../payments-services';
import { formatMoneyAmount } from './money-format';
import { LedgerBody, LedgerPage, type LedgerBodyProps, type LedgerLook } from './ledger/ledger-page';
import type { MoneyFigures } from './money-records-notifier';
import '@/core/ui/blocks.css';
import './wallet-pages.css';

/** "人民币流水" with money payments switched off: the balance, the totals and every money record, page by page. */
export function WalletLedgerPage() {
  // MONEY_LEDGER is declared further down, which works because it is read when the page renders,
  // after the module has been evaluated.
  return <LedgerPage notifier={useService(moneyRecordsAtom)} look={MONEY_LEDGER} className="wallet-page" />;
}

/**
 * With moreWhenEmpty the load-more button stays available under an empty list while the server
 * reports more records.
 */
const MONEY_LEDGER: LedgerLook<MoneyRecord, MoneyFigures> = {
  title: '人民币流水',
  section: '流水明细',
  empty: '暂无流水记录',
  keys: {
    screen: 'screen_money_account',
    list: { testId: 'list_money_records', holds: 'all' },
    more: 'btn_money_load_more',
  },
  moreWhenEmpty: true,
  // The signs of the totals are written here, so both must arrive as non-negative numbers: an
  // expense of 931.7 reads '-931.70'. The balance goes through formatMoneyAmount, which brings its
  // own ¥.
  figures: (state) => (
    <>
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
    </>
  ),
  row: (record, onOpenOrder) => <WalletLedgerRow record={record} onOpenOrder={onOpenOrder} />,
};

/** The money ledger's body by state, as the page draws it. */
export function WalletLedgerBody(props: Omit<LedgerBodyProps<MoneyRecord, MoneyFigures>, 'look'>) {
  // The props are spread after look; Omit keeps a caller from passing a look that would replace
  // this one.
  return <LedgerBody look={MONEY_LEDGER} {...props} />;
}

/** One money record; an amount of 0 or more reads as income, and a record with an order opens it. */
export function WalletLedgerRow({
  record,
  onOpenOrder,
}: {
  readonly record: MoneyRecord;
  readonly onOpenOrder: (orderId: string) => void;
}) {
  // Decided by the sign of the amount, not by the record's direction field.
  const income = record.amount >= 0;
  const tone = income ? 'ledger-income' : 'ledger-expense';
  // One value drives the tappable class, the button and the chevron, so a row without an order
  // shows none of them.
  const orderId = record.hasOrder ? record.orderId : null;
  // Trimmed for the button's label alone, where a blank title leaves just 查看订单. The visible title
  // is printed as it came.
  const title = record.title.trim();
  // The sign is written separately and the absolute value formatted, so -12.5 gives '-¥12.50' with
  // a single minus.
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
      <span className={`app-round-mark ledger-row__icon ${tone}`}>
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
