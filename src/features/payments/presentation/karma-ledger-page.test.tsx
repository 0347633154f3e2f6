// The karma ledger's rows for each kind of record, the page's retry after a failed load, the frozen-income notice,
// and the karma explanation sheet.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigatorContext } from '@/core/routing';
import { userFacingErrorMessage } from '@/core/network';
import { provideService } from '@/core/services';
import { configureSharedUi } from '@/core/ui';
import { DateTime, Result } from '@/domain';
import { signedInAs } from '@/test/auth-double';
import { recordingLogger } from '@/test/logger';
import { recordingNavigator } from '@/test/navigator';
import { KarmaRecord, KarmaRecordsPage } from '../data/karma-records';
import { karmaViewModelAtom } from '../payments-services';
import { KarmaInfoSheet, showKarmaInfoSheet } from './karma-info-sheet';
import { KarmaLedgerPage, KarmaLedgerRow } from './karma-ledger-page';
import { KarmaViewModel } from './karma-view-model';

/**
 * Builds a released income of 5 without an order. The given fields are spread last, so they win
 * over the defaults. The time is built as local time, so the expected "08:30" does not depend on
 * the machine's time zone.
 */
function record(fields: Partial<ConstructorParameters<typeof KarmaRecord>[0]> = {}): KarmaRecord {
  return new KarmaRecord({
    id: 'r1',
    userId: 'u1',
    amount: 5,
    type: 'earn',
    orderId: '',
    description: '',
    title: '小青菜',
    state: 'released',
    createdAt: DateTime.local(2024, 3, 5, 8, 30),
    ...fields,
  });
}

describe('KarmaLedgerRow', () => {
  // The sign, the tone and the arrow follow from the amount alone, the label from the state alone.
  // 12345 is shortened to "1万" with no decimals, 0 falls on the spending side as "-0", and a state
  // the row does not know, "settling", gets no label at all.
  it.each([
    ['an income', { amount: 12345 }, '+1万', 'ledger-income', 'arrow_downward', '已到账'],
    ['a spending', { amount: -8, state: 'refunded' }, '-8', 'ledger-expense', 'arrow_upward', '已退款'],
    ['an amount of 0', { amount: 0, state: 'pending' }, '-0', 'ledger-expense', 'arrow_upward', '冻结中'],
    ['another state', { amount: 3, state: 'settling' }, '+3', 'ledger-income', 'arrow_downward', null],
  ])('shows %s', (_name, fields, amount, tone, arrow, label) => {
    render(<KarmaLedgerRow record={record(fields)} onOpenOrder={() => undefined} />);
    const row = screen.getByTestId('karma_ledger_row_r1');
    expect(screen.getByTestId('karma_ledger_amount_r1')).toHaveTextContent(amount);
    // The tone class sits on the span around the currency symbol and the number, hence the step up
    // to the parent.
    expect(screen.getByTestId('karma_ledger_amount_r1').parentElement).toHaveClass(tone);
    expect(row.querySelector(`[data-icon="${arrow}"]`)).not.toBeNull();
    // The query form returns null for a missing element, where the get form would throw before the
    // check.
    if (label === null) expect(screen.queryByTestId('karma_ledger_state_r1')).toBeNull();
    else expect(screen.getByTestId('karma_ledger_state_r1')).toHaveTextContent(label);
    expect(row).toHaveTextContent('2024-03-05 08:30');
  });

  // Order ids are trimmed before they are used: three spaces count as no order, and " o_1 "
  // reaches both the callback and the wrapper's test id as "o_1".
  it.each([
    ['no order', '', false],
    ['a blank order', '   ', false],
    ['an order', ' o_1 ', true],
  ])('with %s opens the order only when it has one', async (_name, orderId, opens) => {
    const onOpenOrder = vi.fn();
    render(<KarmaLedgerRow record={record({ orderId })} onOpenOrder={onOpenOrder} />);
    // This click lands on the row's own element, which has no handler. Only the click on the
    // button further down may count, so a row with an order must end with exactly one call.
    await userEvent.click(screen.getByTestId('karma_ledger_row_r1'));
    expect(screen.queryAllByRole('button', { name: '查看订单 小青菜' })).toHaveLength(opens ? 1 : 0);
    if (opens) await userEvent.click(screen.getByRole('button', { name: '查看订单 小青菜' }));
    expect(onOpenOrder.mock.calls).toEqual(opens ? [['o_1']] : []);
    const row = screen.getByTestId('karma_ledger_row_r1');
    expect(row.querySelector('[data-icon="chevron_right"]') !== null).toBe(opens);
    expect(screen.queryByTestId('karma_ledger_order_record_o_1_r1') !== null).toBe(opens);
  });

  it('explains a frozen income without opening its order', async () => {
    const onOpenOrder = vi.fn();
    render(
      <KarmaLedgerRow record={record({ orderId: 'o_1', state: 'pending' })} onOpenOrder={onOpenOrder} />,
    );
    // The badge is a control beside the row's own, not one inside it.
    const badge = screen.getByTestId('karma_ledger_state_r1');
    // The search starts at the parent because `closest` also tests the element it is called on,
    // and the badge is itself a button.
    expect(badge.parentElement?.closest('button, [role="button"]')).toBeNull();
    await userEvent.click(badge);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('收入冻结说明');
    expect(dialog).toHaveTextContent('如果订单取消，冻结金额将退回买家。');
    // The dialog takes no pointer until its opening animation ends; a tap is what is tested, not the animation.
    fireEvent.click(within(dialog).getByText('知道了'));
    // The dialog does not leave the page at the moment of the tap, so its absence has to be waited
    // for.
    await waitFor(() => expect(screen.queryByText('收入冻结说明')).toBeNull());
    expect(onOpenOrder).not.toHaveBeenCalled();
  });
});

describe('KarmaLedgerPage', () => {
  it('offers a retry after a failed load, which brings the ledger back', async () => {
    // Gives the shared UI the function that turns raw errors into texts for users. The exception
    // text queued below is expected to appear as "加载失败，请稍后重试".
    configureSharedUi({ userFacingErrorMessage });
    // One queued failure: the first load takes it, and the retry finds the queue empty and gets
    // the balance of 120.
    const balances = [Result.failure<number>('Exception: Failed to get karma balance: Exception: x')];
    const viewModel = new KarmaViewModel({
      balance: { getBalance: async () => balances.shift() ?? Result.success(120) },
      records: {
        // The records succeed on both loads, so the failed balance alone must bring up the error.
        // `false` says there are no further rows, which is why no load-more button is expected,
        // and 5 and 0 are the totals earned and spent.
        getRecords: async (offset) =>
          Result.success(new KarmaRecordsPage([record()], 1, 20, offset, false, 5, 0)),
      },
      auth: signedInAs('u1') as never,
      logger: recordingLogger(),
    });
    // A store of its own keeps this view model out of other tests.
    const store = createStore();
    provideService(store, karmaViewModelAtom, viewModel);
    render(
      <Provider store={store}>
        <AppNavigatorContext.Provider value={recordingNavigator()}>
          <KarmaLedgerPage />
        </AppNavigatorContext.Provider>
      </Provider>,
    );
    expect(await screen.findByTestId('app_error_widget')).toHaveTextContent('加载失败，请稍后重试');
    await userEvent.click(screen.getByTestId('btn_error_retry'));
    expect(await screen.findByTestId('karma_balance_value')).toHaveTextContent('120');
    expect(screen.getByTestId('karma_income_value')).toHaveTextContent('+5');
    // The minus sign is fixed text in front of the total, so a total of 0 reads "-0".
    expect(screen.getByTestId('karma_expense_value')).toHaveTextContent('-0');
    expect(screen.getByTestId('list_karma_records')).toHaveTextContent('小青菜');
    expect(screen.queryByTestId('btn_karma_load_more')).toBeNull();
  });
});

describe('KarmaInfoSheet', () => {
  it('shows the three points and the disclaimer, and closes on "我知道了"', async () => {
    const onClose = vi.fn();
    render(<KarmaInfoSheet visible onClose={onClose} />);
    const sheet = screen.getByTestId('sheet_karma_info');
    expect(sheet).toHaveTextContent('关于人情分');
    // The numbers are made from each paragraph's index plus one, so they also show how many
    // paragraphs were rendered.
    expect([...sheet.querySelectorAll('.karma-info-sheet__number')].map((node) => node.textContent)).toEqual([
      '1',
      '2',
      '3',
    ]);
    expect(sheet).toHaveTextContent('免责声明');
    await userEvent.click(screen.getByTestId('btn_karma_info_close'));
    // `visible` stays true here, since the mock does not change it. What is checked is that one
    // tap sends one close request.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('resolves its opener once it has closed', async () => {
    let closed = false;
    // Not awaited yet: the promise resolves only after the sheet has closed, so waiting here would
    // keep the test from ever reaching the button.
    const opened = showKarmaInfoSheet().then(() => (closed = true));
    await userEvent.click(await screen.findByTestId('btn_karma_info_close'));
    // Ends only when the closing has run through to `afterClose`; if that call were lost, the test
    // would time out here.
    await opened;
    expect(closed).toBe(true);
  });
});
