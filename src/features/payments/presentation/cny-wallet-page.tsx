/*
 * Shows the money ledger from one shared notifier: the page subscribes to its state and hands that
 * state down with two callbacks, and the parts below are drawn from their props alone. The body
 * shows the net figure above the records; the records part picks between spinner, error, empty
 * note and list. Failures of either callback come back through the state's error, not through the
 * promise, which the page drops.
 */
import { Button, ProgressBar } from 'antd-mobile';
import { userFacingErrorMessage } from '@/core/network';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { CircularProgress, MaterialIcon, MaterialIcons, PageScaffold } from '@/core/ui';
import { moneyRecordsAtom } from '../payments-services';
import {
  CNY_WALLET_RECORD_LABELS,
  netYuan,
  OrderFundsFlowEntry,
  splitNetAmount,
  type CnyWalletRecordType,
} from './money-format';
import type { MoneyRecordsState } from './money-records-notifier';
import '@/core/ui/blocks.css';
import './ledger.css';
import './wallet-pages.css';

/** "人民币流水" with money payments switched on: the net income and the records as funds-flow entries. */
export function CnyWalletPage() {
  // Nothing on this page asks for the first load: building the notifier on the first read of the
  // atom does that.
  const notifier = useService(moneyRecordsAtom);
  const state = useNotifier(notifier);
  return (
    <PageScaffold testId="screen_cny_wallet" title="人民币流水" className="wallet-page">
      <CnyWalletBody
        state={state}
        onRetry={() => void notifier.refresh()}
        onLoadMore={() => void notifier.loadRecords()}
      />
    </PageScaffold>
  );
}

/**
 * Keyed by the full set of record kinds, so a new kind does not compile until it has an icon. The
 * numbers are the code points that MaterialIcon draws.
 */
const KIND_ICONS: Readonly<Record<CnyWalletRecordType, number>> = {
  escrowIn: MaterialIcons.arrowDownward,
  escrowOut: MaterialIcons.arrowUpward,
  settlement: MaterialIcons.arrowDownward,
};

/**
 * Shared by the body and its records part, so the body can pass its props straight on.
 */
interface CnyWalletBodyProps {
  readonly state: MoneyRecordsState;
  /**
   * Starts over through the notifier's refresh; offered only when no record is on screen.
   */
  readonly onRetry: () => void;
  /** The next page, while the server has more. */
  readonly onLoadMore: () => void;
}

/**
 * Takes the state as a prop instead of reading the service, so it can be drawn with any state. The
 * net figure is split into sign, symbol, whole and fraction because each part has its own style.
 */
export function CnyWalletBody({ state, onRetry, onLoadMore }: CnyWalletBodyProps) {
  // Computed even while the totals are unknown; the check below decides whether it is shown or a
  // dash stands in its place. With no records, it shows only after a load has ended without an
  // error.
  const net = splitNetAmount(netYuan(state.totalIncome, state.totalExpense));
  // Until a page of records has arrived the totals are unknown: a failed first load must not read as ¥0.00.
  const known = state.records.length > 0 || (!state.isLoading && state.error === null);
  return (
    <div className="ledger">
      <div className="ledger__balance">
        <span className="ledger__balance-label">近 30 天净收入</span>
        <span className="cny-wallet__net-value" data-testid="cny_wallet_net">
          {known ? (
            <>
              <span className="cny-wallet__net-sign">{net.sign}</span>
              <span className="cny-wallet__net-sign">{net.symbol}</span>
              <span className="cny-wallet__net-whole">{net.whole}</span>
              <span className="cny-wallet__net-fraction">{net.fraction}</span>
            </>
          ) : (
            <span className="cny-wallet__net-whole">—</span>
          )}
        </span>
      </div>
      <h3 className="ledger__section">近 30 天流水</h3>
      <CnyWalletRecords state={state} onRetry={onRetry} onLoadMore={onLoadMore} />
    </div>
  );
}

/**
 * The order of the checks matters. The first three branches deal with an empty list: loading wins
 * over an error, and an error wins over the empty note. Once there is a single record, the list
 * stays, whatever happens to later pages.
 */
function CnyWalletRecords({ state, onRetry, onLoadMore }: CnyWalletBodyProps) {
  // Tested before the error, so a retry shows the spinner even if the state still carries the last
  // failure.
  if (state.records.length === 0 && state.isLoading) {
    return (
      <div className="cny-wallet__loading">
        <CircularProgress />
      </div>
    );
  }
  // A failure takes the whole area only when there are no rows to keep; with rows, it is a line
  // under them.
  if (state.records.length === 0 && state.error !== null) {
    return (
      <div className="cny-wallet__error" data-testid="cny_wallet_error">
        <strong>流水加载失败</strong>
        <span>{userFacingErrorMessage(state.error, '获取人民币流水失败')}</span>
        <button
          type="button"
          className="cny-wallet__retry"
          data-testid="btn_cny_wallet_retry"
          onClick={onRetry}
        >
          重试
        </button>
      </div>
    );
  }
  // Reached only with no load running and no error, so the server really returned nothing.
  if (state.records.length === 0) {
    return (
      <div className="ledger__empty">
        <MaterialIcon codePoint={MaterialIcons.receiptLongOutlined} size={64} />
        <span>暂无流水记录</span>
      </div>
    );
  }
  // The entries hold nothing to press: the list takes the focus itself, so that a keyboard can scroll the page.
  return (
    <div
      className="cny-wallet__entries"
      role="region"
      aria-label="近 30 天流水"
      // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
      tabIndex={0}
    >
      {state.records.map((record) => (
        <FundsFlowRow key={record.id} entry={OrderFundsFlowEntry.fromMoneyRecord(record)} />
      ))}
      {state.isLoading && <ProgressBar percent={100} className="cny-wallet__progress" />}
      {!state.isLoading && state.error !== null && (
        // A further page failed: the rows stay, and the failure is said beside the way to ask again.
        <p className="cny-wallet__more-error" role="alert">
          {userFacingErrorMessage(state.error, '获取人民币流水失败')}
        </p>
      )}
      {state.hasMore ? (
        <Button
          block
          className="ledger__more"
          data-testid="btn_cny_wallet_load_more"
          disabled={state.isLoading}
          onClick={onLoadMore}
        >
          {state.error !== null ? '重新加载' : '加载更多'}
        </Button>
      ) : (
        <p className="ledger__end" data-testid="cny_wallet_end">
          已显示全部流水
        </p>
      )}
    </div>
  );
}

/**
 * One row of the list. Title, time and amount arrive as finished texts from the entry; the row
 * itself adds just the icon, the label and the tone of its kind.
 */
export function FundsFlowRow({ entry }: { readonly entry: OrderFundsFlowEntry }) {
  // The kind becomes part of a class name, for example cny-kind--escrowIn, so renaming a kind also
  // means changing the stylesheet.
  const tone = `cny-kind--${entry.kind}`;
  return (
    <div className={`cny-wallet-entry ${tone}`}>
      <span className="app-round-mark ledger-row__icon">
        <MaterialIcon codePoint={KIND_ICONS[entry.kind]} size={20} />
      </span>
      <span className="ledger-row__middle">
        <span className="ledger-row__title">{entry.title}</span>
        <span className="cny-wallet-entry__meta">
          {CNY_WALLET_RECORD_LABELS[entry.kind]} · {entry.timeText}
        </span>
      </span>
      <span className="cny-wallet-entry__amount">{entry.amountText}</span>
    </div>
  );
}
