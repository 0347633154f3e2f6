/*
 * Renders the signed-in user's karma ledger by describing it to the generic `LedgerPage`. The view
 * model comes from the service atom, and `KARMA_LEDGER` supplies the titles, the test ids and two
 * render functions: one turns the state into the balance card and the totals, the other turns a
 * record into a row. `LedgerPage` passes in the callback with which a row opens its order. Two
 * explanations can open over the page: the karma sheet from the balance card and the freeze notice
 * from the badge of a pending record.
 */
import { Dialog } from 'antd-mobile';
import { useService } from '@/core/services';
import { buildItemKey, CurrencySymbol, MaterialIcon, MaterialIcons } from '@/core/ui';
import { formatCompactNumber } from '@/domain';
import type { KarmaRecord } from '../data/karma-records';
import { karmaViewModelAtom } from '../payments-services';
import type { KarmaFigures } from './karma-view-model';
import { LedgerPage, type LedgerLook } from './ledger/ledger-page';
import { showKarmaInfoSheet } from './show-karma-info-sheet';
import '@/core/ui/blocks.css';
import './karma-ledger-page.css';

/** "人情分账本": the balance, the totals and the ledger of the signed-in user. */
export function KarmaLedgerPage() {
  return (
    <LedgerPage notifier={useService(karmaViewModelAtom)} look={KARMA_LEDGER} className="karma-ledger-page" />
  );
}

/**
 * May stand below the component that uses it, because the component's body runs only after the
 * module has loaded. Being a constant, it is the same object on each render.
 */
const KARMA_LEDGER: LedgerLook<KarmaRecord, KarmaFigures> = {
  title: '人情分账本',
  section: '交易明细',
  empty: '暂无交易记录',
  keys: {
    screen: 'screen_karma_account',
    list: { testId: 'list_karma_records', holds: 'rows' },
    more: 'btn_karma_load_more',
  },
  moreWhenEmpty: false,
  // The signs are fixed text, so both totals have to arrive as amounts without a sign: a
  // `totalSpent` of 12 reads "-12", and 0 reads "-0".
  figures: (state) => (
    <>
      <BalanceCard balance={state.balance} />
      <div className="ledger__totals">
        <div className="ledger__stat" data-testid="karma_stat_income">
          <span className="ledger__stat-label">累计获得</span>
          <span className="ledger__stat-value ledger-income" data-testid="karma_income_value">
            +{formatCompactNumber(state.totalEarned, 0)}
          </span>
        </div>
        <div className="ledger__stat" data-testid="karma_stat_expense">
          <span className="ledger__stat-label">累计支出</span>
          <span className="ledger__stat-value ledger-expense" data-testid="karma_expense_value">
            -{formatCompactNumber(state.totalSpent, 0)}
          </span>
        </div>
      </div>
    </>
  ),
  row: (record, onOpenOrder) => <KarmaLedgerRow record={record} onOpenOrder={onOpenOrder} />,
};

/**
 * The balance is shown in compact form without decimals, so 12345 would read "1万". The info button
 * drops the promise of the sheet, since nothing on the card depends on when it closes.
 */
function BalanceCard({ balance }: { readonly balance: number }) {
  return (
    <div className="ledger__balance" data-testid="karma_balance_card">
      <div className="karma-ledger__balance-head">
        <span>当前人情分</span>
        <button
          type="button"
          className="karma-ledger__info"
          aria-label="关于人情分"
          data-testid="btn_karma_info"
          onClick={() => void showKarmaInfoSheet()}
        >
          <MaterialIcon codePoint={MaterialIcons.infoOutline} size={18} />
        </button>
      </div>
      <div className="karma-ledger__balance-value">
        <CurrencySymbol isKarma size={32} />
        <span data-testid="karma_balance_value">{formatCompactNumber(balance, 0)}</span>
      </div>
      <div className="karma-ledger__balance-note">部分收入可能处于冻结中，确认收货后到账</div>
    </div>
  );
}

/**
 * The lines are joined with line breaks, and each empty string becomes a blank line between
 * paragraphs. HTML folds line breaks into spaces by default, so the layout depends on the style of
 * `karma-frozen-notice__text` keeping them.
 */
const FROZEN_NOTICE_LINES = [
  '这笔人情分收入正在冻结中，暂时不能用于消费。',
  '',
  '买家确认收货后（或发货后72小时自动确认），',
  '冻结金额将自动解冻并计入您的可用余额。',
  '',
  '如果订单取消，冻结金额将退回买家。',
];

/**
 * Returns at once without waiting for the dialog to be dismissed; the caller has nothing to do
 * afterwards.
 */
function showFrozenIncomeNotice(): void {
  void Dialog.alert({
    title: (
      <span className="karma-frozen-notice__title">
        <MaterialIcon codePoint={MaterialIcons.acUnit} size={20} className="karma-pending" />
        收入冻结说明
      </span>
    ),
    content: <div className="karma-frozen-notice__text">{FROZEN_NOTICE_LINES.join('\n')}</div>,
    confirmText: '知道了',
  });
}

/**
 * Only the pending state is a button, because it alone has something to explain; the other two
 * labels are plain text. All three share one test id built from the record's id, so a lookup does
 * not depend on the state.
 */
function StateLabel({ record }: { readonly record: KarmaRecord }) {
  const testId = buildItemKey('karma_ledger_state_', record.id, 'recordKey');
  switch (record.state) {
    case 'pending':
      return (
        <button
          type="button"
          className="karma-ledger-row__badge karma-ledger-row__badge--pending"
          data-testid={testId}
          onClick={(event) => {
            // The badge explains the freeze; it does not open the order behind the row.
            event.stopPropagation();
            showFrozenIncomeNotice();
          }}
        >
          <MaterialIcon codePoint={MaterialIcons.acUnit} size={12} />
          冻结中
        </button>
      );
    case 'refunded':
      return (
        <span className="karma-ledger-row__badge karma-ledger-row__badge--refunded" data-testid={testId}>
          已退款
        </span>
      );
    case 'released':
      return (
        <span className="karma-ledger-row__released" data-testid={testId}>
          已到账
        </span>
      );
    // A state outside the three, such as "settling", shows no label rather than its raw value. The
    // rest of the row is drawn as usual.
    default:
      return null;
  }
}

/** One ledger record; a record with an order opens it. An amount of 0 reads as spending. */
export function KarmaLedgerRow({
  record,
  onOpenOrder,
}: {
  readonly record: KarmaRecord;
  /**
   * Receives the order id already trimmed, and is never called for a record whose id is blank.
   */
  readonly onOpenOrder: (orderId: string) => void;
}) {
  // The amount's sign alone decides between income and spending; the record's `type` is not read.
  // Tone, arrow and sign all derive from this flag, so they cannot contradict each other.
  const income = record.amount > 0;
  const tone = income ? 'ledger-income' : 'ledger-expense';
  // A blank id becomes an empty string, which below means no button, no chevron and no wrapper.
  const orderId = record.orderId.trim();
  // The sign is written by hand and the number made absolute, so that -8 gives "-8" and not "--8".
  // 5 gives "+5" and 0 gives "-0".
  const amountText = `${income ? '+' : '-'}${formatCompactNumber(Math.abs(record.amount), 0)}`;
  // A row with an order opens it by a button of its own laid under the content, so that the frozen badge beside
  // it stays a control of its own rather than a button inside a button.
  const row = (
    <div
      className={`ledger-row${orderId !== '' ? ' ledger-row--tappable app-opening' : ''}`}
      data-testid={buildItemKey('karma_ledger_row_', record.id, 'recordKey')}
    >
      {orderId !== '' && (
        <button
          type="button"
          className="app-opening__button"
          aria-label={`查看订单 ${record.title}`}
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
      <span className="karma-ledger-row__right">
        <StateLabel record={record} />
        <span className={`ledger-row__amount ${tone}`}>
          <CurrencySymbol isKarma size={16} color="currentColor" />
          <span data-testid={buildItemKey('karma_ledger_amount_', record.id, 'recordKey')}>{amountText}</span>
        </span>
        {orderId !== '' && (
          <MaterialIcon codePoint={MaterialIcons.chevronRight} size={20} className="ledger-row__chevron" />
        )}
      </span>
    </div>
  );
  // With an order, the row gets a wrapper whose test id names both: order "o_1" and record "r1"
  // give `karma_ledger_order_record_o_1_r1`. The record's id keeps two records of the same order
  // apart.
  if (orderId === '') return row;
  return (
    <div
      data-testid={
        buildItemKey('karma_ledger_order_record_', orderId, 'orderId') +
        buildItemKey('_', record.id, 'recordId')
      }
    >
      {row}
    </div>
  );
}
