import type { Context, Hono } from 'hono';
import type { FakeContext } from '../context';
import { fail, ok, readJson } from '../envelope';
import { authenticate } from '../sessions';
import type { Entity, FakeState } from '../state';

const ORDERS = 'orders';
/** Idempotency keys of karma payments already taken, with the order each paid. */
const PAYMENT_KEYS = 'orderPaymentKeys';

function isParty(order: Entity, userId: string): boolean {
  return order.buyerId === userId || order.sellerId === userId;
}

type OrderCheck = { order: Entity; userId: string } | { response: Response };

/** The order of the path when the signed-in user is one of its parties. */
function partyOrder(c: Context, state: FakeState): OrderCheck {
  const check = authenticate(c, state);
  if ('response' in check) return check;
  const order = state.get(ORDERS, c.req.param('id') ?? '');
  if (!order) return { response: fail(c, { status: 404, code: 'NOT_FOUND', message: '订单不存在' }) };
  if (!isParty(order, check.user.id)) {
    return { response: fail(c, { status: 403, code: 'FORBIDDEN', message: '无权查看该订单' }) };
  }
  return { order, userId: check.user.id };
}

function paymentKeys(state: FakeState): Map<string, string> {
  let keys = state.switches.get(PAYMENT_KEYS) as Map<string, string> | undefined;
  if (!keys) {
    keys = new Map();
    state.switches.set(PAYMENT_KEYS, keys);
  }
  return keys;
}

/**
 * One order for its buyer or seller, and the buyer's karma payment. A payment repeated with the same
 * Idempotency-Key answers the order it paid instead of charging again.
 */
export function registerOrderRoutes(api: Hono, ctx: FakeContext): void {
  api.get('/orders/:id', (c) => {
    const check = partyOrder(c, ctx.state);
    if ('response' in check) return check.response;
    return ok(c, check.order);
  });

  api.post('/orders/:id/pay', async (c) => {
    const state = ctx.state;
    const check = partyOrder(c, state);
    if ('response' in check) return check.response;
    const { order, userId } = check;
    if (order.buyerId !== userId) {
      return fail(c, { status: 403, code: 'FORBIDDEN', message: '只有买家可以支付该订单' });
    }
    const key = c.req.header('idempotency-key')?.trim() ?? '';
    const keys = paymentKeys(state);
    if (key !== '' && keys.get(key) === order.id) return ok(c, order, '支付成功');
    const body = await readJson(c);
    if (body.paymentMethod !== 'karma') {
      return fail(c, { code: 'VALIDATION_ERROR', message: '仅支持人情分支付' });
    }
    if (order.status !== 'pending_payment' && order.status !== 'created') {
      return fail(c, { code: 'INVALID_STATE', message: '当前订单状态不支持支付' });
    }
    const now = new Date().toISOString();
    const paid = state.merge(ORDERS, {
      id: order.id,
      status: order.listingType === 'demand' ? 'paid' : 'paid_frozen',
      paymentMethod: 'karma',
      paymentStatus: 'paid',
      paidAt: now,
      updatedAt: now,
    });
    if (key !== '') keys.set(key, String(order.id));
    return ok(c, paid, '支付成功');
  });
}
