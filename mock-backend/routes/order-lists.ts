/*
 * Lists orders in pages, counts them per trade role and creates an order against a listing. The
 * lists filter the stored orders and share one helper that sorts and cuts the page. Creation runs
 * a chain of refusals before its first write, then stores the order and lowers the listing's
 * stock. The listing's type decides the sides: on a demand listing the publisher buys and the
 * caller sells, otherwise the caller buys.
 */
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { FakeContext } from '../context';
import { fail, ok, readJson } from '../envelope';
import { authenticate } from '../sessions';
import { hasVerifiedPayoutAccount } from './payout-accounts';
import type { Entity } from '../state';

const ORDERS = 'orders';
const LISTINGS = 'listings';
/**
 * The list gives the summary its keys and the role route its accepted values, and the Role type is
 * derived from it.
 */
const ROLES = ['demandPublisher', 'demandProvider', 'supplySeller', 'supplyBuyer'] as const;
type Role = (typeof ROLES)[number];
/**
 * Paid orders count as in progress until they complete, including those waiting for the receipt or
 * the payout.
 */
const IN_PROGRESS = new Set(['in_progress', 'paid', 'paid_frozen', 'awaiting_receipt', 'awaiting_payout']);
/**
 * While the caller has an order in one of these states on a listing, a second one on it is
 * refused.
 */
const AWAITING_PAYMENT = new Set(['created', 'pending_payment']);

function inRole(order: Entity, userId: string, role: Role): boolean {
  // Anything but exactly 'demand' counts as supply, so an order without a type still falls under a
  // supply role.
  const demand = order.listingType === 'demand';
  switch (role) {
    case 'demandPublisher':
      return demand && order.buyerId === userId;
    case 'demandProvider':
      return demand && order.sellerId === userId;
    case 'supplySeller':
      return !demand && order.sellerId === userId;
    case 'supplyBuyer':
      return !demand && order.buyerId === userId;
  }
}

function newestFirst(left: Entity, right: Entity): number {
  // ISO timestamps in UTC sort as text in time order. A missing date becomes the empty string and
  // goes last.
  return String(right.createdAt ?? '').localeCompare(String(left.createdAt ?? ''));
}

function positive(text: string | undefined, fallback: number): number {
  // A missing parameter gives NaN, an empty one 0; these, like "-1" and "2.5", take the fallback
  // instead of an error.
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** One page of a list as the backend sends it: the items and where they stand in the whole. */
function paged(c: Context, orders: Entity[]): Response {
  const page = positive(c.req.query('page'), 1);
  const limit = Math.min(positive(c.req.query('limit'), 20), 100);
  const sorted = [...orders].sort(newestFirst);
  // With 45 orders and a limit of 20, page 2 takes indexes 20 to 39 and has more (40 < 45); page 3
  // takes the last 5 and has none. A page past the end is empty but still carries the total.
  const items = sorted.slice((page - 1) * limit, page * limit);
  return ok(c, { items, total: sorted.length, page, limit, hasMore: page * limit < sorted.length });
}

function matchesStatus(order: Entity, status: string | undefined): boolean {
  if (status === undefined || status === '') return true;
  // As a filter, "pending" is a group of two statuses; other words must equal the stored status.
  if (status === 'pending') return order.status === 'created' || order.status === 'pending_payment';
  return order.status === status;
}

/**
 * Here pending and awaitingPayment are counted apart, one for each status the "pending" filter
 * joins. A cancelled order adds to the total alone, so the counts can sum to less than it.
 */
function stats(orders: Entity[], role: Role): Record<string, unknown> {
  return {
    role,
    total: orders.length,
    pending: orders.filter((order) => order.status === 'created').length,
    awaitingPayment: orders.filter((order) => order.status === 'pending_payment').length,
    inProgress: orders.filter((order) => IN_PROGRESS.has(String(order.status))).length,
    completed: orders.filter((order) => order.status === 'completed').length,
  };
}

/**
 * The order lists (the caller's own, by trade role, and the counts per role) and order creation from a listing.
 * Every request reads the fake's state afresh: a reset replaces it. Registered before the routes of one order, whose path would otherwise take "summary" and "role" for an id.
 */
export function registerOrderListRoutes(api: Hono, ctx: FakeContext): void {
  api.get('/orders', (c) => {
    const state = ctx.state;
    const check = authenticate(c, state);
    if ('response' in check) return check.response;
    const userId = check.user.id;
    const status = c.req.query('status');
    const mine = state
      .all(ORDERS)
      .filter(
        (order) => (order.buyerId === userId || order.sellerId === userId) && matchesStatus(order, status),
      );
    return paged(c, mine);
  });

  api.get('/orders/summary', (c) => {
    const state = ctx.state;
    const check = authenticate(c, state);
    if ('response' in check) return check.response;
    const userId = check.user.id;
    const all = state.all(ORDERS);
    const summary = Object.fromEntries(
      ROLES.map((role) => [
        role,
        stats(
          all.filter((order) => inRole(order, userId, role)),
          role,
        ),
      ]),
    );
    return ok(c, summary);
  });

  api.get('/orders/role/:role', (c) => {
    const state = ctx.state;
    const check = authenticate(c, state);
    if ('response' in check) return check.response;
    const role = c.req.param('role') as Role;
    // The cast above checks nothing at run time; this test is what keeps unknown roles out of the
    // filter.
    if (!ROLES.includes(role))
      return fail(c, { status: 400, code: 'VALIDATION_ERROR', message: '未知的角色' });
    const userId = check.user.id;
    return paged(
      c,
      state.all(ORDERS).filter((order) => inRole(order, userId, role)),
    );
  });

  api.post('/orders', async (c) => {
    // Held in a local so that the session check, the lookups and the writes use one state, even if
    // a reset replaces it while the body is being read.
    const state = ctx.state;
    const check = authenticate(c, state);
    if ('response' in check) return check.response;
    const user = check.user;
    const body = await readJson(c);
    const listing = state.get(LISTINGS, String(body.listingId ?? ''));
    if (!listing) return fail(c, { status: 404, code: 'NOT_FOUND', message: '发布不存在或已下架' });
    if (listing.publisherId === user.id) {
      return fail(c, { status: 400, code: 'RISK_SELF_TRADE_BLOCKED', message: '不能对自己的发布下单' });
    }
    // A second order of the same user while the first still waits for its payment.
    const open = state
      .all(ORDERS)
      .find(
        (order) =>
          order.listingId === listing.id &&
          (order.buyerId === user.id || order.sellerId === user.id) &&
          AWAITING_PAYMENT.has(String(order.status)),
      );
    // The search looks at both sides because the caller is the seller on a demand listing. The
    // reply names the open order so that the client can lead the user to it.
    if (open) {
      return fail(c, {
        status: 409,
        code: 'ORDER_EXISTS',
        message: '该发布已有订单，请勿重复下单',
        extra: { details: { orderId: open.id } },
      });
    }
    // A listing without a numeric quantity counts as a single piece, so its first order sells it
    // out.
    const available = typeof listing.availableQuantity === 'number' ? listing.availableQuantity : 1;
    if (listing.isSoldOut === true || available <= 0) {
      return fail(c, { status: 409, code: 'LISTING_SOLD_OUT', message: '该发布已售罄' });
    }
    const demand = listing.type === 'demand';
    const publisher = state.userById(String(listing.publisherId));
    const seller = demand ? user : publisher;
    const platformCny = listing.currencyType === 'cny' && listing.tradeMode !== 'offline';
    // Only CNY trades through the platform need a payout account; karma and offline ones skip
    // this. A publisher with no user record is refused here as well, with a null sellerId. On a
    // demand listing the seller is the caller, so the caller's own account is what counts.
    if (platformCny && (seller === undefined || !hasVerifiedPayoutAccount(state, seller.id))) {
      return fail(c, {
        status: 409,
        code: 'SELLER_PAYOUT_ACCOUNT_REQUIRED',
        message: '卖家尚未绑定收款账户，暂时无法下单',
        extra: {
          details: {
            sellerId: seller?.id ?? null,
            listingId: listing.id,
            bindPath: '/profile/payout-accounts',
          },
        },
      });
    }
    const buyer = demand ? publisher : user;
    const now = new Date();
    const amount = typeof body.amount === 'number' ? body.amount : Number(listing.price ?? 0);
    const offline = listing.tradeMode === 'offline';
    // Falls back from the name in the request to the profile's nickname and then to a generic
    // word; `||` lets an empty string fall through too.
    const party = (person: typeof user | undefined, name: unknown, avatar: unknown) => ({
      id: person?.id ?? '',
      name: (typeof name === 'string' && name) || person?.nickname || '用户',
      avatar: (typeof avatar === 'string' && avatar) || person?.avatar || null,
    });
    // Names and avatars from the request apply to the caller's side alone. The publisher's side
    // gets null here and so comes from the profile.
    const b = party(buyer, demand ? null : body.buyerName, demand ? null : body.buyerAvatar);
    const s = party(seller, demand ? body.sellerName : null, demand ? body.sellerAvatar : null);
    // The counterparty is the side that did not publish the listing, which is the caller.
    const counterparty = demand ? s : b;
    // An offline order has no payment step here and starts in progress; any other waits for
    // payment. The deadline is 24 × 3,600,000 ms, one day after creation, and is set on both
    // kinds. A karma order repeats its amount in karmaAmount and finalAmount, the fields the
    // payment route reads first.
    const order = state.put(ORDERS, {
      id: `o_${randomUUID().replaceAll('-', '').slice(0, 16)}`,
      listingId: listing.id,
      listingType: listing.type,
      listingTitle: listing.title,
      listingImage: Array.isArray(listing.images) ? (listing.images[0] ?? null) : null,
      listingDescription: listing.description ?? null,
      publisherId: listing.publisherId,
      publisherName: listing.publisherName,
      publisherAvatar: listing.publisherAvatar ?? null,
      counterpartyId: counterparty.id,
      counterpartyName: counterparty.name,
      counterpartyAvatar: counterparty.avatar,
      buyerId: b.id,
      buyerName: b.name,
      buyerAvatar: b.avatar,
      sellerId: s.id,
      sellerName: s.name,
      sellerAvatar: s.avatar,
      amount,
      ...(listing.currencyType === 'karma' ? { karmaAmount: amount, finalAmount: amount } : {}),
      currencyType: listing.currencyType,
      tradeMode: offline ? 'offline' : 'platform',
      quantity: 1,
      status: offline ? 'in_progress' : 'pending_payment',
      paymentDeadline: new Date(now.getTime() + 24 * 3600_000).toISOString(),
      createdAt: now.toISOString(),
      updatedAt: now.toISOString(),
    });
    // A stock of 3 becomes 2 and stays on sale; 1 becomes 0 and is marked sold out. Nothing is
    // awaited between the stock check and this write, so no other request can take the same piece
    // in between.
    state.merge(LISTINGS, {
      id: listing.id,
      availableQuantity: available - 1,
      isSoldOut: available - 1 <= 0,
    });
    return c.json({ success: true, data: order, message: '下单成功' }, 201);
  });
}
