// The wallet pages' views: the ledger row for each kind of record, the empty ledger that still offers more, the
// CNY wallet keeping its rows after a failed load, its error box, and the Me page card.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '@/domain';
import { MoneyRecord } from '../data/money-records';
import { CnyWalletBody } from './cny-wallet-page';
import { MePageBalanceCard } from './me-page-balance-card';
import { initialMoneyRecordsState, type MoneyRecordsState } from './money-records-notifier';
import { WalletLedgerBody, WalletLedgerRow } from './wallet-ledger-page';

/**
 * Builds a record of an income of 5 without an order. The given fields are spread last, so a test
 * names just the ones it depends on.
 */
function record(fields: Partial<ConstructorParameters<typeof MoneyRecord>[0]> = {}): MoneyRecord {
  return new MoneyRecord({
    id: 'm1',
    amount: 5,
    direction: 'income',
    title: '小青菜',
    description: '',
    orderId: null,
    createdAt: DateTime.local(2024, 3, 5, 8, 30),
    ...fields,
  });
}

/**
 * Starts from the notifier's own initial state, so fields a test leaves out have the values a page
 * sees before anything has loaded.
 */
const state = (changes: Partial<MoneyRecordsState>): MoneyRecordsState => ({
  ...initialMoneyRecordsState,
  ...changes,
});

describe('WalletLedgerRow', () => {
  // The cases sit on both sides of the sign test, with 0 on the income side. 15000 is 1.5 times
  // ten thousand and so shortens to '1.5万', while -12.5 keeps two decimals.
  it.each([
    ['an amount of 0', { amount: 0 }, '+¥0', 'ledger-income', 'arrow_downward'],
    ['money out', { amount: -12.5 }, '-¥12.50', 'ledger-expense', 'arrow_upward'],
    ['money in', { amount: 15000 }, '+¥1.5万', 'ledger-income', 'arrow_downward'],
  ])('shows %s', (_name, fields, amount, tone, arrow) => {
    const { container } = render(<WalletLedgerRow record={record(fields)} onOpenOrder={() => undefined} />);
    const amountNode = container.querySelector('.ledger-row__amount');
    expect(amountNode).toHaveTextContent(amount);
    expect(amountNode).toHaveClass(tone);
    expect(container.querySelector(`[data-icon="${arrow}"]`)).not.toBeNull();
    expect(container).toHaveTextContent('2024-03-05 08:30');
  });

  // An empty order id must behave like null: no button, no chevron and no call.
  it.each([
    ['no order', null, false],
    ['an empty order', '', false],
    ['an order', 'o_1', true],
  ])('with %s opens the order only when it has one', async (_name, orderId, opens) => {
    const onOpenOrder = vi.fn();
    const { container } = render(<WalletLedgerRow record={record({ orderId })} onOpenOrder={onOpenOrder} />);
    // This click lands on the row element itself, outside its button, and must open nothing. If it
    // did, the call list checked below would hold 'o_1' twice after the button is clicked.
    await userEvent.click(container.querySelector('.ledger-row') as HTMLElement);
    // The row opens its order by one control, named in Chinese, and is none itself.
    expect(screen.queryAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(
      opens ? ['查看订单 小青菜'] : [],
    );
    if (opens) await userEvent.click(screen.getByRole('button'));
    expect(onOpenOrder.mock.calls).toEqual(opens ? [['o_1']] : []);
    expect(container.querySelector('[data-icon="chevron_right"]') !== null).toBe(opens);
  });
});

describe('WalletLedgerBody', () => {
  // The figures agree with each other: 1288.50 in less 931.70 out leaves 356.80. They must appear
  // although there are no rows, and the button must still ask for more.
  it('shows the empty ledger with "加载更多" while the server has more', async () => {
    const onLoadMore = vi.fn();
    render(
      <WalletLedgerBody
        state={state({ hasMore: true, balance: 356.8, totalIncome: 1288.5, totalExpense: 931.7 })}
        onRefresh={async () => undefined}
        onLoadMore={onLoadMore}
        onOpenOrder={() => undefined}
      />,
    );
    const list = screen.getByTestId('list_money_records');
    expect(list).toHaveTextContent('暂无流水记录');
    expect(list).toHaveTextContent('¥356.80');
    expect(list).toHaveTextContent('+1288.50');
    expect(list).toHaveTextContent('-931.70');
    await userEvent.click(screen.getByTestId('btn_money_load_more'));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });
});

describe('CnyWalletBody', () => {
  // With rows present, an error must not replace the list: it appears as an alert by the load
  // button, which then offers to load again. The state's raw error text differs from the one
  // expected on screen.
  it('keeps the rows after a failed load and shows no error box', () => {
    render(
      <CnyWalletBody
        state={state({ records: [record()], error: '获取钱包流水失败: Exception: x' })}
        onRetry={() => undefined}
        onLoadMore={() => undefined}
      />,
    );
    expect(screen.getByText('小青菜')).toBeInTheDocument();
    expect(screen.getByText('收款到账 · 03-05')).toBeInTheDocument();
    expect(screen.queryByTestId('cny_wallet_error')).toBeNull();
    // The failed further page is said in Chinese beside its retry.
    expect(screen.getByRole('alert')).toHaveTextContent('获取人民币流水失败');
    expect(screen.getByTestId('btn_cny_wallet_load_more')).toHaveTextContent('重新加载');
  });

  // Exactly one of the two endings is expected: the load button while the server has more, or the
  // end row once all is listed.
  it.each([
    ['more on the server', true, '加载更多'],
    ['all listed', false, null],
  ])('with %s pages on or ends with its end row', async (_name, hasMore, button) => {
    const onLoadMore = vi.fn();
    render(
      <CnyWalletBody
        state={state({ records: [record()], hasMore })}
        onRetry={() => undefined}
        onLoadMore={onLoadMore}
      />,
    );
    const more = screen.queryByTestId('btn_cny_wallet_load_more');
    // The fallback turns the undefined of an absent button into null, which is what the table
    // holds for that case; toBe would tell the two apart.
    expect(more?.textContent ?? null).toBe(button);
    expect(screen.queryByTestId('cny_wallet_end') !== null).toBe(!hasMore);
    if (more !== null) {
      await userEvent.click(more);
      expect(onLoadMore).toHaveBeenCalledTimes(1);
    }
  });

  // The error carries nested exception text on purpose. The box must give its message in Chinese
  // with none of the word 'Exception' left in it.
  it('shows the error box in Chinese without rows, and its retry', async () => {
    const onRetry = vi.fn();
    render(
      <CnyWalletBody
        state={state({ error: '获取钱包流水失败: Exception: Failed to get money records: Exception: x' })}
        onRetry={onRetry}
        onLoadMore={() => undefined}
      />,
    );
    const box = screen.getByTestId('cny_wallet_error');
    expect(box).toHaveTextContent('流水加载失败');
    expect(box).toHaveTextContent('获取人民币流水失败');
    expect(box).not.toHaveTextContent('Exception');
    // A net that was never loaded is unknown, not ¥0.00.
    expect(screen.getByTestId('cny_wallet_net')).toHaveTextContent('—');
    await userEvent.click(screen.getByText('重试'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // 10 in less 22.3 out is -12.3, written '-¥12.30'. getByText looks for an element whose own text
  // is '.30', so the cents must sit in an element of their own for the class check to work.
  it('writes the net of the server’s totals with its cents apart', () => {
    render(
      <CnyWalletBody
        state={state({ totalIncome: 10, totalExpense: 22.3 })}
        onRetry={() => undefined}
        onLoadMore={() => undefined}
      />,
    );
    expect(screen.getByTestId('cny_wallet_net')).toHaveTextContent('-¥12.30');
    expect(screen.getByText('.30')).toHaveClass('cny-wallet__net-fraction');
  });
});

describe('MePageBalanceCard', () => {
  // Amounts from ten thousand up are shortened to one decimal: 18600 is 1.86 and rounds to '1.9万',
  // while 12.5 stays '12.50'. On this card the sign follows the ¥, as in '¥+1.5万', whereas a
  // ledger row puts it first.
  it('shows the net and the month and opens the wallet on a tap', async () => {
    const onTap = vi.fn();
    render(<MePageBalanceCard net={15000} monthIncome={18600} monthExpense={12.5} onTap={onTap} />);
    const card = screen.getByTestId('cny_wallet_card');
    expect(card).toHaveTextContent('人民币');
    expect(card).toHaveTextContent('¥+1.5万');
    expect(card).toHaveTextContent('本月 +1.9万 / -12.50');
    await userEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
