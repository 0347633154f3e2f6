import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { FakeContext } from '../context';
import { fail, ok, readJson } from '../envelope';
import { authenticate } from '../sessions';
import type { Entity, FakeState } from '../state';
import { spendKarma } from './karma';
import { queuePushForUser } from './push';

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
 * Tells both parties' devices that the order's status changed, as the backend's domain event inside a push.
 * Answers the order, so that a route can hand it on.
 */
function announceStatusChange(state: FakeState, order: Entity): Entity {
  const envelope = {
    eventId: randomUUID(),
    eventType: 'order.status_changed',
    entityType: 'order',
    entityId: order.id,
    occurredAt: typeof order.updatedAt === 'string' ? order.updatedAt : new Date().toISOString(),
    payload: {
      orderId: order.id,
      listingId: order.listingId,
      listingType: order.listingType,
      orderStatus: order.status,
    },
  };
  for (const party of new Set([order.buyerId, order.sellerId])) {
    if (typeof party === 'string' && party !== '') queuePushForUser(state, party, envelope);
  }
  return order;
}

type Side = 'buyer' | 'seller';

interface ActionRule {
  /** Who may take the step. */
  readonly side: Side;
  /** Whether the order's state allows it. */
  readonly allows: (order: Entity) => boolean;
  readonly refusal: string;
}

const isOffline = (order: Entity) => order.tradeMode === 'offline';
const isDemand = (order: Entity) => String(order.listingType).toLowerCase() === 'demand';
const isAwaitingPayment = (order: Entity) => order.status === 'created' || order.status === 'pending_payment';
/** The points a karma payment takes: the agreed amount when set, else the listed one. */
function karmaPriceOf(order: Entity): number {
  for (const key of ['finalAmount', 'karmaAmount', 'amount']) {
    const value = order[key];
    if (typeof value === 'number' && Number.isFinite(value)) return Math.max(0, Math.trunc(value));
  }
  return 0;
}
/** Money held by the platform until the buyer confirms: paid out after the receipt instead of completing. */
const isPlatformCny = (order: Entity) => order.currencyType === 'cny' && !isOffline(order);

const ACTIONS = {
  confirmReceipt: {
    side: 'buyer',
    allows: (order) => order.status === 'awaiting_receipt',
    refusal: '当前订单状态不支持确认收货',
  },
  deliver: {
    side: 'seller',
    allows: (order) => order.status === 'paid_frozen' || (isOffline(order) && order.status === 'in_progress'),
    refusal: '当前订单状态不支持交付',
  },
  complete: {
    side: 'seller',
    allows: (order) => !isOffline(order) && order.status === 'in_progress',
    refusal: '当前订单状态不支持完成服务',
  },
  cancel: {
    side: 'buyer',
    allows: (order) =>
      isAwaitingPayment(order) || (!isOffline(order) && !isDemand(order) && order.status === 'paid_frozen'),
    refusal: '当前订单状态不支持取消',
  },
} satisfies Record<string, ActionRule>;

const FORBIDDEN_TEXTS: Readonly<Record<Side, string>> = {
  buyer: '只有买家可以进行该操作',
  seller: '只有卖家可以进行该操作',
};

/** The order of the path when the signed-in user is its party on the rule's side and its state allows the step. */
function actionOrder(c: Context, state: FakeState, rule: ActionRule): OrderCheck {
  const check = partyOrder(c, state);
  if ('response' in check) return check;
  const { order, userId } = check;
  if (order[`${rule.side}Id`] !== userId) {
    return { response: fail(c, { status: 403, code: 'FORBIDDEN', message: FORBIDDEN_TEXTS[rule.side] }) };
  }
  if (!rule.allows(order)) {
    return { response: fail(c, { status: 409, code: 'INVALID_STATE', message: rule.refusal }) };
  }
  return check;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** What a deliver request says about the delivery; an empty body (an offline hand-over) says nothing. */
function deliveryOf(body: Record<string, unknown>): Entity {
  const method = text(body.deliveryMethod);
  if (method === null) return {};
  const address =
    body.deliveryAddress && typeof body.deliveryAddress === 'object'
      ? (body.deliveryAddress as Record<string, unknown>)
      : {};
  return {
    deliveryMethod: method,
    deliveryAddress: {
      method: text(address.method) ?? method,
      carrier: text(address.carrier),
      trackingNumber: text(address.trackingNumber),
    },
    notes: text(body.notes),
  };
}

/**
 * One order for its buyer or seller, and the buyer's karma payment, which takes the points off the buyer's balance
 * (a shortfall is refused) and books them in the buyer's ledger. A payment repeated with the same Idempotency-Key
 * answers the order it paid instead of charging again.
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
    const spent = spendKarma(state, userId, order, karmaPriceOf(order));
    if (!spent.ok) {
      return fail(c, {
        code: 'INSUFFICIENT_KARMA',
        message: '人情分余额不足',
        data: { balance: spent.balance },
      });
    }
    const now = new Date().toISOString();
    const paid = announceStatusChange(
      state,
      state.merge(ORDERS, {
        id: order.id,
        // A demand order is paid once the service is done: the payment ends it.
        status: isDemand(order) ? 'completed' : 'paid_frozen',
        paymentMethod: 'karma',
        paymentStatus: 'paid',
        paidAt: now,
        ...(isDemand(order) ? { completedAt: now } : {}),
        updatedAt: now,
      }),
    );
    if (key !== '') keys.set(key, String(order.id));
    return ok(c, paid, '支付成功');
  });

  api.post('/orders/:id/confirm-receipt', (c) => {
    const check = actionOrder(c, ctx.state, ACTIONS.confirmReceipt);
    if ('response' in check) return check.response;
    const now = new Date().toISOString();
    const payout = isPlatformCny(check.order);
    const order = announceStatusChange(
      ctx.state,
      ctx.state.merge(ORDERS, {
        id: check.order.id,
        status: payout ? 'awaiting_payout' : 'completed',
        ...(payout ? { payoutStatus: 'processing' } : { completedAt: now }),
        updatedAt: now,
      }),
    );
    return ok(c, order, '确认收货成功');
  });

  api.post('/orders/:id/deliver', async (c) => {
    const check = actionOrder(c, ctx.state, ACTIONS.deliver);
    if ('response' in check) return check.response;
    const body = await readJson(c);
    const order = announceStatusChange(
      ctx.state,
      ctx.state.merge(ORDERS, {
        id: check.order.id,
        ...deliveryOf(body),
        status: 'awaiting_receipt',
        updatedAt: new Date().toISOString(),
      }),
    );
    return ok(c, order, '交付成功');
  });

  api.post('/orders/:id/complete', (c) => {
    const check = actionOrder(c, ctx.state, ACTIONS.complete);
    if ('response' in check) return check.response;
    const now = new Date();
    const order = announceStatusChange(
      ctx.state,
      ctx.state.merge(ORDERS, {
        id: check.order.id,
        status: 'pending_payment',
        serviceCompletedAt: now.toISOString(),
        paymentDeadline: new Date(now.getTime() + 24 * 60 * 60 * 1000).toISOString(),
        updatedAt: now.toISOString(),
      }),
    );
    return ok(c, order, '服务已完成');
  });

  api.post('/orders/:id/cancel', async (c) => {
    const check = actionOrder(c, ctx.state, ACTIONS.cancel);
    if ('response' in check) return check.response;
    const body = await readJson(c);
    const now = new Date().toISOString();
    const refunded = check.order.status === 'paid_frozen';
    const order = announceStatusChange(
      ctx.state,
      ctx.state.merge(ORDERS, {
        id: check.order.id,
        status: 'cancelled',
        cancelReason: text(body.reason),
        cancelledAt: now,
        ...(refunded ? { paymentStatus: 'refunded', escrowStatus: 'refunded' } : {}),
        updatedAt: now,
      }),
    );
    return ok(c, order, '订单已取消');
  });
}
