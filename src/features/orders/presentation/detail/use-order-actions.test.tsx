// The order page's actions over a scripted view model: what each button, dialog and sheet hands the view model
// (and what a declined or dismissed one does not), the ship sheet's delivery details and labels, the cancel
// sheet's amount, chips and account, the snack bars, and one request per action while its buttons are disabled.
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '@/core/routing';
import { clearSnackBars, SnackBarHost } from '@/core/ui';
import { OrderDto, type Order } from '@/domain';
import { deferred } from '@/test/deferred';
import { orderDeliveryInfoJson, type OrderDeliveryInfo } from '../../data/order-delivery-info';
import { OrderDetailBody } from './order-detail-screen';
import type { OrderDetailState } from './order-detail-view-model';
import type { OrderActionsViewModel } from './order-actions-flow';
import { useOrderActions } from './use-order-actions';

// The sheets' swipe gesture captures the pointer, which jsdom does not implement.
if (!Element.prototype.setPointerCapture) {
  // The one check on setPointerCapture decides for both stubs. They are installed when the module
  // loads, before any test renders, and stay in place for every test here.
  Element.prototype.setPointerCapture = () => undefined;
  Element.prototype.releasePointerCapture = () => undefined;
}

const BUYER = 'u_buyer';
const SELLER = 'u_seller';

/**
 * Builds the order by parsing JSON through OrderDto, so the page gets a parsed entity and not a
 * hand-made one. The defaults describe a karma order of 20 on the platform with status
 * paid_frozen. Overrides are spread last and win even when null: listingTitle: null removes the
 * default title.
 */
function order(fields: Record<string, unknown>): Order {
  return OrderDto.fromJson({
    id: 'o_1',
    listingId: 'l_1',
    listingType: 'supply',
    listingTitle: '手工馄饨',
    buyerId: BUYER,
    buyerName: '沐禾邻居',
    sellerId: SELLER,
    sellerName: '王阿姨',
    amount: 20,
    currencyType: 'karma',
    tradeMode: 'platform',
    status: 'paid_frozen',
    ...fields,
  }).toEntity();
}

/**
 * Spread over the defaults of order(), this turns the karma order into a money order: the amount
 * goes from 20 to 7 and the currency to cny, while tradeMode stays platform. The status stays
 * paid_frozen unless the test names another.
 */
const ESCROW = { currencyType: 'cny', amount: 7, paymentMethod: 'wechat' };

/**
 * The mocks read answers when they are called, not when they are made, so a test can flip a result
 * after rendering. The state given here sits on the view model alone; Page hands OrderDetailBody
 * its own state without errors.
 */
function scriptedViewModel(state: Partial<OrderDetailState> = {}) {
  const answers = {
    confirmReceipt: true,
    deliverOrder: true,
    completeOrder: true,
    cancelOrder: true,
  };
  // The satisfies clause checks the shape against OrderActionsViewModel but keeps the mock types,
  // which the tests need for mockReturnValueOnce and mock.calls. The unused parameters give the
  // recorded calls their argument types.
  const viewModel = {
    state: { order: null, isLoading: false, error: null, actionError: null, ...state },
    confirmReceipt: vi.fn(async (_id: string) => answers.confirmReceipt),
    deliverOrder: vi.fn(async (_id: string, _info?: OrderDeliveryInfo | null) => answers.deliverOrder),
    completeOrder: vi.fn(async (_id: string) => answers.completeOrder),
    cancelOrder: vi.fn(async (_id: string, _reason?: string | null) => answers.cancelOrder),
    loadOrder: vi.fn(async (_id: string) => undefined),
  } satisfies OrderActionsViewModel;
  return { viewModel, answers };
}

/**
 * Puts the hook and the order body together, with the overlay and the snack bar host beside it;
 * without those two no dialog, sheet or message would appear. The order is a fixed prop, so a
 * successful action changes nothing on the page and the same buttons can be looked up again
 * afterwards.
 */
function Page({
  shown,
  userId,
  viewModel,
  navigator,
  cny,
}: {
  readonly shown: Order;
  readonly userId: string;
  readonly viewModel: OrderActionsViewModel;
  readonly navigator: Pick<AppNavigator, 'pushNamed'>;
  readonly cny: boolean;
}) {
  // The hook builds its flow once, from the arguments of the first render. Rendering again with
  // another view model, navigator or cny flag would leave the first ones in use, so each test sets
  // them up before rendering.
  const actions = useOrderActions(viewModel, navigator, cny);
  return (
    <>
      <OrderDetailBody
        orderId={shown.id}
        state={{ order: shown, isLoading: false, error: null, actionError: null }}
        userId={userId}
        cnyPaymentEnabled={cny}
        onRefresh={async () => undefined}
        onPaymentExpired={() => undefined}
        onContact={() => undefined}
        contacting={false}
        actions={actions}
      />
      {actions.overlay}
      <SnackBarHost />
    </>
  );
}

function setup(shown: Order, userId: string, { cny = true, state = {} } = {}) {
  const { viewModel, answers } = scriptedViewModel(state);
  // Has no implementation: a navigation is recorded and nothing opens.
  const navigator = { pushNamed: vi.fn<AppNavigator['pushNamed']>() };
  const user = userEvent.setup();
  render(<Page shown={shown} userId={userId} viewModel={viewModel} navigator={navigator} cny={cny} />);
  return { viewModel, answers, navigator, user };
}

/**
 * A function, so each use finds the slot as it is now. The scope matters because an escrow order
 * awaiting receipt shows two buttons with the id cny_btn_confirm_receipt, and an unscoped
 * getByTestId throws on two matches.
 */
const slot = () => within(screen.getByTestId('order_action_slot'));

// Keeps a message shown by one test from satisfying, or breaking, a text query in the next.
afterEach(() => clearSnackBars());

describe('confirming receipt', () => {
  it.each([
    ['取消', '取消'],
    ['a tap outside', null],
  ])('sends nothing when the dialog is answered with %s', async (_case, answer) => {
    const { viewModel, user } = setup(order({ ...ESCROW, status: 'awaiting_receipt' }), BUYER);
    await user.click(slot().getByTestId('cny_btn_confirm_receipt'));
    const dialog = await screen.findByTestId('cny_modal_confirm_receipt');
    expect(dialog).toHaveTextContent('确认后款项将打给卖家，请确保已收到物品/服务。');
    // A null answer stands for dismissing the dialog without any button, by tapping the mask,
    // which is found by its antd-mobile class.
    if (answer === null) {
      await user.click(document.querySelector('.adm-center-popup-mask') as Element);
    } else {
      await user.click(within(dialog).getByText(answer));
    }
    // Waiting until the dialog has gone lets the closing run to its end first, so a request sent
    // during it would still be caught by the check that follows.
    await vi.waitFor(() => expect(screen.queryByTestId('cny_modal_confirm_receipt')).toBeNull());
    expect(viewModel.confirmReceipt).not.toHaveBeenCalled();
  });

  it('sends one request for a double tap on the confirm, with every action button disabled meanwhile', async () => {
    const { viewModel, user } = setup(order({ ...ESCROW, status: 'awaiting_receipt' }), BUYER);
    // Holds the request open so that the disabled state can be observed. The replacement serves
    // one call only; a second request would get the scripted answer and show up in the call count.
    const pending = deferred<boolean>();
    viewModel.confirmReceipt.mockReturnValueOnce(pending.promise);
    await user.click(slot().getByTestId('cny_btn_confirm_receipt'));
    await user.dblClick(await screen.findByTestId('btn_confirm_receipt_dialog'));
    expect(viewModel.confirmReceipt).toHaveBeenCalledTimes(1);
    expect(viewModel.confirmReceipt).toHaveBeenCalledWith('o_1');
    // The slot's button and the funds card's one are both off until the request ends.
    const buttons = screen.getAllByTestId('cny_btn_confirm_receipt');
    expect(buttons).toHaveLength(2);
    for (const button of buttons) expect(button).toBeDisabled();
    // The first dialog has to be gone before the next click. Otherwise the null check after that
    // click could not tell a dialog that stayed shut from one still closing.
    await vi.waitFor(() => expect(screen.queryByTestId('cny_modal_confirm_receipt')).toBeNull());
    await user.click(buttons[1] as HTMLElement);
    expect(screen.queryByTestId('cny_modal_confirm_receipt')).toBeNull();
    // Resolving inside act lets the state updates that follow the promise reach the page before
    // the buttons are read again. They come back because the shown order is still awaiting
    // receipt.
    await act(async () => pending.resolve(true));
    for (const button of screen.getAllByTestId('cny_btn_confirm_receipt')) expect(button).toBeEnabled();
  });

  it.each([
    ['a money order', ESCROW, '确认后款项将打给卖家，请确保已收到物品/服务。'],
    ['a karma order', {}, '确认后人情分将转给卖家，请确保已收到物品/服务。'],
  ])('words the dialog of %s by what moves, and says when it worked', async (_case, fields, content) => {
    const { user } = setup(order({ ...fields, status: 'awaiting_receipt' }), BUYER);
    // The label is the same for the money and the karma row, so one query serves both.
    await user.click(slot().getAllByRole('button', { name: '确认收货' })[0] as HTMLElement);
    expect(await screen.findByTestId('cny_modal_confirm_receipt')).toHaveTextContent(content);
    await user.click(screen.getByTestId('btn_confirm_receipt_dialog'));
    expect(await screen.findByText('已确认收货')).toBeInTheDocument();
  });

  it('opens the same dialog from the funds card, its confirm without a key', async () => {
    const { viewModel, user } = setup(order({ ...ESCROW, status: 'awaiting_receipt' }), BUYER);
    const card = document.querySelector('.funds-card') as HTMLElement;
    await user.click(within(card).getByTestId('cny_btn_confirm_receipt'));
    const dialog = await screen.findByTestId('cny_modal_confirm_receipt');
    expect(within(dialog).queryByTestId('btn_confirm_receipt_dialog')).toBeNull();
    // The search stays inside the dialog because the page behind it has buttons with the same
    // label.
    await user.click(within(dialog).getByRole('button', { name: '确认收货' }));
    expect(viewModel.confirmReceipt).toHaveBeenCalledTimes(1);
  });

  // The first row fills both fields with different texts, which proves that actionError wins over
  // error. The second leaves actionError null, so error is shown instead.
  it.each([
    [
      'its action error',
      { actionError: '当前订单状态不支持确认收货', error: '别的错误' },
      '当前订单状态不支持确认收货',
    ],
    ['else its error', { actionError: null, error: '确认收货失败，请稍后重试' }, '确认收货失败，请稍后重试'],
  ])('shows the view model’s %s after a failure', async (_case, state, text) => {
    // These texts are only on the view model and not in the state Page gives the body, so finding
    // one on screen means the snack bar showed it.
    const { viewModel, answers, user } = setup(
      order({ tradeMode: 'offline', currencyType: 'cny', status: 'awaiting_receipt' }),
      BUYER,
      { state },
    );
    answers.confirmReceipt = false;
    // Offline: no dialog.
    await user.click(slot().getByTestId('btn_confirm_receipt'));
    expect(viewModel.confirmReceipt).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe('the ship order sheet', () => {
  async function openSheet(shown: Order, cny = true) {
    const context = setup(shown, SELLER, { cny });
    await context.user.click(slot().getByTestId('btn_confirm_delivery'));
    await screen.findByTestId('delivery_modal');
    return context;
  }

  // Checks that exactly one delivery was sent for o_1, then returns the details twice: as the form
  // handed them over, and as the JSON made from them. The two differ for blank input, where an
  // empty string becomes null. The count check comes first because the non-null assertions rely on
  // it.
  const submitted = (viewModel: ReturnType<typeof scriptedViewModel>['viewModel']) => {
    expect(viewModel.deliverOrder).toHaveBeenCalledTimes(1);
    const [id, info] = viewModel.deliverOrder.mock.calls[0]!;
    expect(id).toBe('o_1');
    return { info, body: orderDeliveryInfoJson(info!) };
  };

  it.each([
    ['an escrow order', ESCROW, '已确认发货'],
    ['a karma order', {}, '已确认交付'],
  ])('says when the delivery of %s went through', async (_case, fields, text) => {
    const { answers, user } = await openSheet(order(fields));
    answers.deliverOrder = true;
    await user.click(screen.getByTestId('btn_submit_delivery'));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('says nothing worked when the delivery failed', async () => {
    const { answers, user } = await openSheet(order({}));
    answers.deliverOrder = false;
    await user.click(screen.getByTestId('btn_submit_delivery'));
    // The sheet closes after a failed delivery as well, so its absence marks the moment from which
    // a success message could be looked for.
    await vi.waitFor(() => expect(screen.queryByTestId('delivery_modal')).toBeNull());
    expect(screen.queryByText('已确认交付')).toBeNull();
  });

  it('submits self pick-up with no courier and an empty message when sent at once', async () => {
    const { viewModel, user } = await openSheet(order({}));
    await user.click(screen.getByTestId('btn_submit_delivery'));
    const { info, body } = submitted(viewModel);
    // toEqual treats an undefined property like a missing one, so this holds whether the courier
    // and number are left out or set to undefined.
    expect(info).toEqual({ method: 'selfPickup', carrier: undefined, trackingNumber: undefined, notes: '' });
    expect(body).toEqual({
      deliveryMethod: 'self_pickup',
      deliveryAddress: { method: 'self_pickup', carrier: null, trackingNumber: null },
      notes: null,
    });
    await vi.waitFor(() => expect(screen.queryByTestId('delivery_modal')).toBeNull());
  });

  it('submits express with the recommended courier and an empty number, which travels as none', async () => {
    const { viewModel, user } = await openSheet(order({}));
    await user.click(screen.getByRole('radio', { name: '快递寄送' }));
    await user.click(screen.getByTestId('btn_submit_delivery'));
    const { info, body } = submitted(viewModel);
    expect(info).toMatchObject({ method: 'express', carrier: '顺丰速运', trackingNumber: '' });
    expect(body.deliveryAddress).toEqual({ method: 'express', carrier: '顺丰速运', trackingNumber: null });
  });

  it('sends neither courier nor number once express gives way to 送上门, and shows them again on the way back', async () => {
    const { viewModel, user } = await openSheet(order({ ...ESCROW }));
    await user.click(screen.getByRole('radio', { name: '快递寄送' }));
    await user.click(screen.getByTestId('cny_input_shipping_carrier'));
    await user.click(screen.getByRole('option', { name: '京东物流' }));
    await user.type(screen.getByPlaceholderText('请输入快递单号'), 'JD0001');
    await user.click(screen.getByRole('radio', { name: '送上门' }));
    // The field leaves the page but its value is kept: JD0001 and 京东物流 are back once express is
    // chosen again. Only the method selected at submission decides whether they are sent.
    expect(screen.queryByPlaceholderText('请输入快递单号')).toBeNull();
    await user.click(screen.getByRole('radio', { name: '快递寄送' }));
    expect(screen.getByPlaceholderText('请输入快递单号')).toHaveValue('JD0001');
    expect(screen.getByTestId('cny_input_shipping_carrier')).toHaveTextContent('京东物流');
    await user.click(screen.getByRole('radio', { name: '送上门' }));
    await user.type(screen.getByPlaceholderText('给买家留言...'), ' 下午送到 ');
    await user.click(screen.getByTestId('btn_submit_delivery'));
    const { info } = submitted(viewModel);
    // The message is handed over as typed, with the spaces around it.
    expect(info).toEqual({
      method: 'onSite',
      carrier: undefined,
      trackingNumber: undefined,
      notes: ' 下午送到 ',
    });
  });

  it('labels an escrow order 护管中 with the platform flow and the escrow keys', async () => {
    await openSheet(order({ ...ESCROW, listingTitle: null }));
    const sheet = screen.getByTestId('cny_modal_shipping');
    expect(within(sheet).getByText('护管中')).toBeInTheDocument();
    expect(sheet).toHaveTextContent('未知商品');
    expect(sheet).toHaveTextContent('买家：沐禾邻居 · 订单号 o_1');
    expect(sheet).toHaveTextContent(
      '发货后流程：买家确认收货 (或 72h 自动确认) → 平台会把款项打到你绑定的微信号。',
    );
    expect(sheet).toHaveTextContent('72 小时未发货，买家可一键取消订单，¥全额退回买家，你不会收到这笔款项。');
    // On an escrow order two ids lead to the same button, the escrow one on an element around the
    // common one. The sheet likewise answers to delivery_modal, which openSheet waits for.
    expect(within(sheet).getByTestId('cny_btn_submit_shipping')).toContainElement(
      screen.getByTestId('btn_submit_delivery'),
    );
  });

  it('labels a karma order 冻结中 with the karma note and still the 72-hour rule', async () => {
    await openSheet(order({}));
    const sheet = screen.getByTestId('delivery_modal');
    expect(screen.queryByTestId('cny_modal_shipping')).toBeNull();
    expect(within(sheet).getByText('冻结中')).toBeInTheDocument();
    expect(sheet).toHaveTextContent('发货后流程：交付后买家确认收货，人情分会解冻到你的账户。');
    expect(sheet).toHaveTextContent(
      '未发货后果：72 小时未发货，买家可一键取消订单，人情分全额退回买家，你不会收到这笔人情分。',
    );
  });

  it('shows a long order id in its short form', async () => {
    await openSheet(order({ id: 'o_da6f6e55f1834ca5' }));
    // The short form takes the last eight characters in upper case: o_da6f6e55f1834ca5 ends in
    // f1834ca5 and gives 订单-F1834CA5. A short id such as o_1 is shown unchanged, as the escrow
    // label test expects.
    expect(screen.getByTestId('delivery_modal')).toHaveTextContent('订单号 订单-F1834CA5');
  });

  it('sends nothing when dismissed', async () => {
    const { viewModel, user } = await openSheet(order({}));
    await user.click(document.querySelector('.adm-popup .adm-mask') as Element);
    await vi.waitFor(() => expect(screen.queryByTestId('delivery_modal')).toBeNull());
    expect(viewModel.deliverOrder).not.toHaveBeenCalled();
  });
});

describe('the cancel and refund sheet', () => {
  // Opens the sheet as the buyer of an escrow order. The sheet's own confirm has the same id as
  // the page button clicked here, cny_btn_cancel_order, so later queries have to stay within the
  // returned sheet.
  async function openSheet(fields: Record<string, unknown>) {
    const context = setup(order({ ...ESCROW, ...fields }), BUYER);
    await context.user.click(screen.getByTestId('cny_btn_cancel_order'));
    return { ...context, sheet: await screen.findByTestId('cny_cancel_confirm_dialog') };
  }

  it('shows the amount with two decimals and the wechat account when none was recorded', async () => {
    // finalAmount wins over amount: with 20 and 12.5 the refund reads ¥12.50.
    const { sheet } = await openSheet({ amount: 20, finalAmount: 12.5, paymentMethod: null });
    expect(sheet).toHaveTextContent('将全额退款¥12.50');
    expect(sheet).toHaveTextContent('退到原支付账户微信支付');
  });

  it('selects one chip at a time, a second tap clears it, and cancels without a reason', async () => {
    const { viewModel, user, sheet } = await openSheet({ paymentMethod: 'alipay' });
    expect(sheet).toHaveTextContent('退到原支付账户支付宝');
    const chip = (name: string) => within(sheet).getByRole('button', { name });
    await user.click(chip('价格太贵'));
    await user.click(chip('价格太贵'));
    expect(chip('价格太贵')).toHaveAttribute('aria-pressed', 'false');
    await user.click(chip('价格太贵'));
    await user.click(chip('买错了'));
    expect(within(sheet).getAllByRole('button', { pressed: true })).toEqual([chip('买错了')]);
    await user.click(within(sheet).getByTestId('cny_btn_cancel_order'));
    expect(viewModel.cancelOrder).toHaveBeenCalledTimes(1);
    // Compares the whole argument list, whose length counts: although 买错了 is still selected, the
    // id is the only thing passed on.
    expect(viewModel.cancelOrder.mock.calls[0]).toEqual(['o_1']);
  });

  it.each([['再想想'], ['a tap outside']])('keeps the order on %s', async (how) => {
    const { viewModel, user, sheet } = await openSheet({});
    if (how === '再想想') await user.click(within(sheet).getByRole('button', { name: '再想想' }));
    else await user.click(document.querySelector('.adm-popup .adm-mask') as Element);
    await vi.waitFor(() => expect(screen.queryByTestId('cny_cancel_confirm_dialog')).toBeNull());
    expect(viewModel.cancelOrder).not.toHaveBeenCalled();
  });
});

describe('the other slot actions', () => {
  // The status is still pending_payment, as in the payable order further down. What sets the two
  // apart is the deadline, 2026-01-02 here against 2099 there.
  const EXPIRED = {
    status: 'pending_payment',
    createdAt: '2026-01-01T00:00:00.000Z',
    paymentDeadline: '2026-01-02T00:00:00.000Z',
  };

  // The last column counts reloads: the order is loaded again after a successful cancellation and
  // left alone after a failed one.
  it.each([
    [true, '已取消过期订单', 1],
    [false, '取消订单失败，请稍后重试', 0],
  ])('cancels an expired order (success %s): %s', async (success, text, loads) => {
    const { viewModel, answers, user } = setup(order(EXPIRED), BUYER);
    answers.cancelOrder = success;
    await user.click(slot().getByTestId('btn_cancel_order'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Unlike the refund sheet, this path does pass a reason, and it does so whether or not the
    // cancellation succeeds.
    expect(viewModel.cancelOrder).toHaveBeenCalledWith('o_1', 'payment_timeout_manual');
    expect(viewModel.loadOrder).toHaveBeenCalledTimes(loads);
  });

  it.each([
    [
      order({ status: 'pending_payment', paymentDeadline: '2099-01-01T00:00:00.000Z' }),
      BUYER,
      '确认并付款',
      ['payment', { orderId: 'o_1' }],
    ],
    [order(EXPIRED), BUYER, '重新下单', ['listing-detail', { id: 'l_1' }]],
    [order({ ...ESCROW, status: 'awaiting_payout' }), SELLER, '去处理收款方式', ['profile-payout-accounts']],
  ])('%#: %s opens its page', async (shown, userId, label, pushed) => {
    const { navigator, user } = setup(shown, userId);
    await user.click(slot().getByRole('button', { name: label }));
    // The row's array is spread into the expected arguments: a route name, followed by its
    // parameters where the page takes some. The payout accounts page is opened by name alone.
    expect(navigator.pushNamed).toHaveBeenCalledWith(...pushed);
  });

  it('completes a service after its dialog, once however fast the confirm is tapped', async () => {
    const { viewModel, user } = setup(order({ listingType: 'demand', status: 'in_progress' }), SELLER);
    await user.click(slot().getByTestId('btn_complete_service'));
    const confirm = await screen.findByTestId('btn_complete_service_dialog');
    expect(screen.getByRole('alertdialog', { name: '确认服务完成？' })).toHaveTextContent(
      '确认后将通知需求方验收服务并付款',
    );
    await user.dblClick(confirm);
    expect(viewModel.completeOrder).toHaveBeenCalledTimes(1);
  });

  it('marks an offline order delivered at once, without details, and only once while it runs', async () => {
    const { viewModel, user } = setup(
      order({ tradeMode: 'offline', currencyType: 'cny', status: 'in_progress' }),
      SELLER,
    );
    const pending = deferred<boolean>();
    viewModel.deliverOrder.mockReturnValueOnce(pending.promise);
    // No sheet comes between here, so the second tap lands on the slot's button itself while the
    // first request is still pending.
    await user.dblClick(slot().getByTestId('btn_confirm_delivery'));
    expect(viewModel.deliverOrder).toHaveBeenCalledTimes(1);
    expect(viewModel.deliverOrder.mock.calls[0]).toEqual(['o_1']);
    expect(slot().getByTestId('btn_confirm_delivery')).toBeDisabled();
    await act(async () => pending.resolve(true));
    expect(slot().getByTestId('btn_confirm_delivery')).toBeEnabled();
  });
});
