// The order page's action flows when the page goes mid-way: a dialog left open ends its flow with nothing sent,
// and a request that answers after the page went tells nobody.
import { describe, expect, it, vi } from 'vitest';
import type * as Ui from '@/core/ui';
import { showSnackBar } from '@/core/ui';
import { OrderDto, type Order } from '@/domain';
import { deferred } from '@/test/deferred';
import { OrderActionsFlow, type OrderActionsViewModel } from './order-actions-flow';

// Keeps the real module and replaces only showSnackBar. Vitest hoists this call above the imports,
// so the flow under test gets the same spy as the assertions.
vi.mock('@/core/ui', async (original) => ({
  ...(await original<typeof Ui>()),
  showSnackBar: vi.fn(),
}));

const order: Order = OrderDto.fromJson({
  id: 'o_1',
  listingId: 'l_1',
  listingType: 'supply',
  listingTitle: '手工馄饨',
  buyerId: 'u_buyer',
  sellerId: 'u_seller',
  amount: 20,
  currencyType: 'karma',
  tradeMode: 'offline',
  status: 'paid_frozen',
}).toEntity();

function setup() {
  // One promise stands behind both confirmReceipt and cancelOrder, and it stays open until a test
  // resolves it. That holds a request in mid-air while the page goes.
  const answer = deferred<boolean>();
  const viewModel = {
    state: { order: null, isLoading: false, error: null, actionError: null },
    confirmReceipt: vi.fn(() => answer.promise),
    deliverOrder: vi.fn(async () => true),
    completeOrder: vi.fn(async () => true),
    cancelOrder: vi.fn(() => answer.promise),
    loadOrder: vi.fn(async () => undefined),
  } satisfies OrderActionsViewModel;
  const navigator = { pushNamed: vi.fn() };
  const flow = new OrderActionsFlow(viewModel, navigator, true);
  return { flow, viewModel, navigator, answer, detach: flow.attach() };
}

describe('OrderActionsFlow when the page goes', () => {
  it.each([
    ['the confirm-receipt dialog', (flow: OrderActionsFlow) => flow.run('confirmReceipt', order)],
    ['the cancel sheet', (flow: OrderActionsFlow) => flow.fundsCancelAndRefund(order)],
  ])('ends the flow waiting on %s without a request', async (_name, start) => {
    const { flow, viewModel, detach } = setup();
    start(flow);
    expect(flow.state.shown?.visible).toBe(true);
    detach();
    // Detaching has already answered the dialog with null and cleared the pending answer, so this
    // late confirm has no effect.
    flow.answer(true);
    // Gives the flow's continuation, queued by the detach, its turn before the checks.
    await Promise.resolve();
    expect(viewModel.confirmReceipt).not.toHaveBeenCalled();
    expect(viewModel.cancelOrder).not.toHaveBeenCalled();
  });

  it.each([
    ['a receipt confirmed offline', (flow: OrderActionsFlow) => flow.run('offlineConfirmReceipt', order)],
    ['an expired order cancelled', (flow: OrderActionsFlow) => flow.cancelExpired(order)],
  ])('tells nothing of %s answered after it went', async (_name, start) => {
    // The spy is shared by the whole module, so calls from an earlier row would otherwise count
    // here.
    vi.mocked(showSnackBar).mockClear();
    const { flow, viewModel, answer, detach } = setup();
    start(flow);
    // No dialog comes first in these two flows, so the request starts within the call itself.
    expect(flow.state.running).toBe(true);
    detach();
    answer.resolve(true);
    // A timer fires after the queued promise steps, so the flow has passed its attached check by
    // then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(showSnackBar).not.toHaveBeenCalled();
    expect(viewModel.loadOrder).not.toHaveBeenCalled();
  });
});
