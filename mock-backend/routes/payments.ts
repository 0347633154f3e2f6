/*
 * Keeps one payment record per order, stored under the order's id, and moves it from prepay to
 * outcome. Creating a payment checks the payer, the order and the amount, then stores a record and
 * answers the parameters for the WeChat call. The control route stores or applies an outcome, and
 * the status route counts down a stored one. Outcomes go through applyOutcome, which updates the
 * payment, sometimes the order, and queues pushes on success or failure. An outcome may arrive
 * before the payment, so a record with an empty prepayId serves as its placeholder.
 */
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import type { FakeContext } from '../context';
import { fail, ok, readJson } from '../envelope';
import { authenticate } from '../sessions';
import type { Entity, FakeState } from '../state';
import { queuePushForUser } from './push';

const ORDERS = 'orders';
/** One escrow payment per order: its prepay, the keys that asked for it and where WeChat's notice left it. */
const PAYMENTS = 'payments';
export const FAKE_WECHAT_APP_ID = 'wxfakeappid';
const FAKE_PARTNER_ID = '1900000109';

type Outcome = 'success' | 'failed' | 'cancelled' | 'refunded' | 'pending';
/**
 * The runtime twin of the Outcome type: the control route tests the request's text against it
 * before casting.
 */
const OUTCOMES: ReadonlySet<string> = new Set(['success', 'failed', 'cancelled', 'refunded', 'pending']);

/**
 * The id is the order's id, which is how paymentOf finds the record. An empty prepayId means that
 * an outcome was told but no payment has been created yet.
 */
interface PaymentRecord extends Entity {
  id: string;
  paymentOrderId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  /** Idempotency key → the prepay it was given. */
  keys: Record<string, string>;
  status: string;
  paymentStatus: string;
  /**
   * Moves from 'none' to 'locked' on success and to 'refunded' on a refund. The failed and
   * cancelled outcomes leave it as it was.
   */
  escrowStatus: string;
  failureReason?: string | null;
  createdAt: number;
  /** An outcome told by a test, applied once this many more status queries have answered pending. */
  scheduled?: { outcome: Outcome; failureReason: string | null; afterPolls: number } | null;
}

const isAwaitingPayment = (order: Entity) => order.status === 'created' || order.status === 'pending_payment';
/**
 * An order in one of these states answers ORDER_ALREADY_PAID. A state that is neither here nor
 * awaiting payment, such as 'cancelled', answers INVALID_STATE.
 */
const PAID_STATES = new Set([
  'paid_frozen',
  'in_progress',
  'awaiting_receipt',
  'awaiting_payout',
  'completed',
]);

/**
 * The order's price in hundredths, taken from a numeric finalAmount or else from amount. Rounding
 * to 12 significant digits first removes binary noise: 1.005 * 100 gives 100.49999999999999, which
 * becomes 100.5 and rounds to 101 instead of 100. An amount that is not a number gives NaN, which
 * equals no requested amount, so creation then ends in AMOUNT_MISMATCH.
 */
function fen(order: Entity): number {
  const amount = typeof order.finalAmount === 'number' ? order.finalAmount : Number(order.amount);
  return Math.round(Number((amount * 100).toPrecision(12)));
}

function paymentOf(state: FakeState, orderId: string): PaymentRecord | undefined {
  return state.get(PAYMENTS, orderId) as PaymentRecord | undefined;
}

function invokeParams(record: PaymentRecord): Record<string, unknown> {
  return {
    appInvokeParams: {
      appId: FAKE_WECHAT_APP_ID,
      partnerId: FAKE_PARTNER_ID,
      prepayId: record.prepayId,
      package: 'Sign=WXPay',
      nonceStr: record.nonceStr,
      timeStamp: record.timeStamp,
      sign: `fake-sign-${record.prepayId}`,
    },
    appId: FAKE_WECHAT_APP_ID,
    paymentOrderId: record.paymentOrderId,
  };
}

/** Both parties' devices hear how the payment of their order ended, as the backend's domain event inside a push. */
function announcePaymentOutcome(state: FakeState, orderId: string, succeeded: boolean): void {
  // The order is read here, at the time of the call, so orderStatus shows whatever the caller has
  // already written.
  const order = state.get(ORDERS, orderId);
  if (!order) return;
  const envelope = {
    eventId: randomUUID(),
    eventType: succeeded ? 'payment.succeeded' : 'payment.failed',
    entityType: 'order',
    entityId: orderId,
    occurredAt: new Date().toISOString(),
    payload: {
      orderId,
      listingId: order.listingId,
      listingType: order.listingType,
      orderStatus: order.status,
      paymentStatus: succeeded ? 'success' : 'failed',
    },
  };
  // The Set keeps a user who is both buyer and seller from being told twice. Both parties get the
  // same envelope, with one eventId.
  for (const party of new Set([order.buyerId, order.sellerId])) {
    if (typeof party === 'string' && party !== '') queuePushForUser(state, party, envelope);
  }
}

/** What WeChat's notice does to the payment and its order. */
function applyOutcome(
  state: FakeState,
  orderId: string,
  outcome: Outcome,
  failureReason: string | null,
): void {
  const record = paymentOf(state, orderId);
  // Without a record there is nothing to settle, and the order stays untouched too.
  if (!record) return;
  const now = new Date().toISOString();
  switch (outcome) {
    case 'success':
      state.merge(PAYMENTS, {
        id: orderId,
        status: 'success',
        paymentStatus: 'success',
        escrowStatus: 'locked',
      });
      // The order has to be written before the announcement, which reads it again: this way the
      // push says 'paid_frozen' and not the earlier status.
      state.merge(ORDERS, {
        id: orderId,
        status: 'paid_frozen',
        paymentMethod: 'wechat',
        paymentStatus: 'paid',
        escrowStatus: 'locked',
        paidAt: now,
        updatedAt: now,
      });
      announcePaymentOutcome(state, orderId, true);
      return;
    case 'failed':
      // Only the payment is marked. The order keeps its status, so one that was awaiting payment
      // can still be paid by another create call.
      state.merge(PAYMENTS, {
        id: orderId,
        status: 'failed',
        paymentStatus: 'failed',
        failureReason: failureReason ?? '微信支付失败',
      });
      announcePaymentOutcome(state, orderId, false);
      return;
    case 'cancelled':
      // Cancelling closes the order as well, after which create refuses it. No push is queued for
      // this outcome.
      state.merge(PAYMENTS, { id: orderId, status: 'cancelled', paymentStatus: 'cancelled' });
      state.merge(ORDERS, { id: orderId, status: 'cancelled', updatedAt: now });
      return;
    case 'refunded':
      state.merge(PAYMENTS, {
        id: orderId,
        status: 'refunded',
        paymentStatus: 'refunded',
        escrowStatus: 'refunded',
      });
      return;
    case 'pending':
      // Puts the payment back to its starting values and clears the failure text, so that the
      // status answer leaves it out.
      state.merge(PAYMENTS, {
        id: orderId,
        status: 'pending',
        paymentStatus: 'pending',
        escrowStatus: 'none',
        failureReason: null,
      });
      return;
  }
}

/**
 * The escrow payments: a WeChat prepay for the buyer of a platform money order, and its status. Under the test
 * mode a payment stays pending until a test tells WeChat's outcome; otherwise it succeeds a second after creation.
 */
export function registerPaymentRoutes(api: Hono, ctx: FakeContext): void {
  api.post('/payments/create', async (c) => {
    const state = ctx.state;
    const check = authenticate(c, state);
    if ('response' in check) return check.response;
    const body = await readJson(c);
    const orderId = typeof body.orderId === 'string' ? body.orderId : '';
    const key = typeof body.idempotencyKey === 'string' ? body.idempotencyKey.trim() : '';
    const order = state.get(ORDERS, orderId);
    if (!order) return fail(c, { status: 404, code: 'NOT_FOUND', message: '订单不存在' });
    // The payer is whoever holds the token, never the body's "userId".
    if (order.buyerId !== check.user.id) {
      return fail(c, { status: 403, code: 'FORBIDDEN', message: '只有买家可以支付该订单' });
    }
    const existing = paymentOf(state, orderId);
    // A blank key counts as no key, so such a request never matches an earlier one and goes on to
    // make a new prepay.
    const known = key === '' ? undefined : existing?.keys[key];
    // This comes before the checks on the order's state, so repeating a request with a known key
    // still gets parameters after the order was paid, with no new prepay made.
    if (existing && known !== undefined) return ok(c, invokeParams(existing), '支付订单已创建');
    if (order.currencyType !== 'cny' || order.tradeMode !== 'platform' || body.channel !== 'wechat') {
      return fail(c, { code: 'INVALID_STATE', message: '该订单不支持微信护管支付' });
    }
    if (PAID_STATES.has(String(order.status))) {
      return fail(c, { status: 409, code: 'ORDER_ALREADY_PAID', message: '订单已支付' });
    }
    if (!isAwaitingPayment(order)) {
      return fail(c, { status: 409, code: 'INVALID_STATE', message: '当前订单状态不支持支付' });
    }
    // A strict comparison: for an order of 12.5 only the number 1250 passes, and the string "1250"
    // is refused.
    if (body.amount !== fen(order)) {
      return fail(c, { status: 400, code: 'AMOUNT_MISMATCH', message: '支付金额与订单金额不一致' });
    }
    const prepayId = `wx_prepay_${randomUUID().slice(0, 12)}`;
    // A new prepay replaces the previous one, while the earlier keys are carried over and the new
    // key is added. If an outcome is already scheduled, it and the present statuses are kept,
    // which lets an outcome told early reach this payment. Without one the payment starts as
    // pending.
    const record: PaymentRecord = {
      ...(existing ?? {}),
      id: orderId,
      paymentOrderId: `pay_${randomUUID().slice(0, 12)}`,
      prepayId,
      nonceStr: randomUUID().replaceAll('-', '').slice(0, 16),
      timeStamp: String(Math.floor(Date.now() / 1000)),
      keys: { ...(existing?.keys ?? {}), ...(key === '' ? {} : { [key]: prepayId }) },
      status: existing?.scheduled ? existing.status : 'pending',
      paymentStatus: existing?.scheduled ? existing.paymentStatus : 'pending',
      escrowStatus: existing?.scheduled ? existing.escrowStatus : 'none',
      createdAt: Date.now(),
      scheduled: existing?.scheduled ?? null,
    };
    state.put(PAYMENTS, record);
    return ok(c, invokeParams(record), '支付订单已创建');
  });

  api.get('/payments/:orderId/status', (c) => {
    const state = ctx.state;
    const check = authenticate(c, state);
    if ('response' in check) return check.response;
    const orderId = c.req.param('orderId');
    const order = state.get(ORDERS, orderId);
    if (!order) return fail(c, { status: 404, code: 'NOT_FOUND', message: '订单不存在' });
    if (order.buyerId !== check.user.id && order.sellerId !== check.user.id) {
      return fail(c, { status: 403, code: 'FORBIDDEN', message: '无权查看该订单' });
    }
    // An outcome told before the app created the payment waits for that payment: until then there is none.
    const created = paymentOf(state, orderId);
    // Treating the placeholder as undefined makes the answer 'none' and keeps its countdown from
    // running before a payment exists.
    let record = created?.prepayId === '' ? undefined : created;
    if (record?.scheduled) {
      const { outcome, failureReason, afterPolls } = record.scheduled;
      // With afterPolls 2, the first query stores 1, the second stores 0, and the third applies
      // the outcome and answers with it. The schedule is cleared at that point, as otherwise each
      // later query would apply it and queue its pushes again.
      if (afterPolls <= 0) {
        state.merge(PAYMENTS, { id: orderId, scheduled: null });
        applyOutcome(state, orderId, outcome, failureReason);
      } else {
        state.merge(PAYMENTS, {
          id: orderId,
          scheduled: { outcome, failureReason, afterPolls: afterPolls - 1 },
        });
      }
    } else if (!ctx.testMode && record?.status === 'pending' && Date.now() - record.createdAt >= 1000) {
      applyOutcome(state, orderId, 'success', null);
    }
    // Reads the record again to answer with what this query just changed. The guard keeps a
    // placeholder undefined, where a plain read would bring it back and report 'pending'.
    record = record && paymentOf(state, orderId);
    const current = state.get(ORDERS, orderId) ?? order;
    return ok(c, {
      status: record?.status ?? 'none',
      paymentStatus: record?.paymentStatus ?? 'none',
      orderStatus: current.status,
      escrowStatus: record?.escrowStatus ?? 'none',
      ...(record?.failureReason ? { failureReason: record.failureReason } : {}),
    });
  });
}

/** WeChat's notice, as a test tells it: the outcome of an order's payment, now or after some status queries. */
export function registerPaymentControlRoutes(app: Hono, ctx: FakeContext): void {
  app.post('/__fake/payments/outcome', async (c) => {
    const body = await readJson(c);
    const orderId = typeof body.orderId === 'string' ? body.orderId : '';
    const outcome =
      typeof body.outcome === 'string' && OUTCOMES.has(body.outcome) ? (body.outcome as Outcome) : null;
    if (orderId === '' || outcome === null) {
      return c.json({ success: false, message: 'orderId and a known outcome are required' }, 400);
    }
    // A missing, fractional or non-numeric count becomes 0, meaning no pending answers in between.
    const afterPolls =
      typeof body.afterPolls === 'number' && Number.isInteger(body.afterPolls) ? body.afterPolls : 0;
    const failureReason = typeof body.failureReason === 'string' ? body.failureReason : null;
    const state = ctx.state;
    const created = paymentOf(state, orderId);
    // Applies at once only when a real prepay exists and no delay was asked for. A delayed
    // outcome, or one for a placeholder, is scheduled below and waits for status queries.
    if (created && created.prepayId !== '' && afterPolls === 0) {
      applyOutcome(state, orderId, outcome, failureReason);
      return ok(c, paymentOf(state, orderId));
    }
    if (!created) {
      // Told before the app created the payment: kept for the payment that comes.
      state.put(PAYMENTS, {
        id: orderId,
        paymentOrderId: '',
        prepayId: '',
        nonceStr: '',
        timeStamp: '',
        keys: {},
        status: 'pending',
        paymentStatus: 'pending',
        escrowStatus: 'none',
        createdAt: Date.now(),
        scheduled: null,
      });
    }
    // A later call replaces the outcome scheduled before it, so only the last one told takes
    // effect.
    state.merge(PAYMENTS, { id: orderId, scheduled: { outcome, failureReason, afterPolls } });
    return ok(c, paymentOf(state, orderId));
  });
}
