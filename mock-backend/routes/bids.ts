/*
 * Serves the bids of a listing from the fake's in-memory state and moves each bid from pending to
 * cancelled, rejected or accepted. The three actions go through one lookup that checks the session
 * and the path, then test ownership, then the status, and only then write. Bids and listings are
 * changed in place on the entities the state returns, with no put afterwards, so the code relies
 * on those being the stored records. Accepting also creates an order and links it to the listing,
 * which blocks a further accept. New, changed, rejected and accepted bids queue a push to the
 * other side; a withdrawal queues none.
 */
import type { Context, Hono } from 'hono';
import type { FakeContext } from '../context';
import { fail, ok, readJson } from '../envelope';
import { authenticate } from '../sessions';
import { hasVerifiedPayoutAccount } from './payout-accounts';
import { queuePushForUser } from './push';
import type { DemoUser, Entity, FakeState } from '../state';

const BIDS = 'bids';
const LISTINGS = 'listings';
const ORDERS = 'orders';

/**
 * The filter builds a new array, so sorting it leaves the stored order alone. Comparing b with a
 * puts the latest createdAt first, which works as text because ISO times sort in time order.
 */
function bidsOf(state: FakeState, listingId: string): Entity[] {
  return state
    .all(BIDS)
    .filter((bid) => bid.listingId === listingId)
    .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
}

/** The bid count that listings show: every bid that was not withdrawn. */
function countBids(state: FakeState, listingId: string): void {
  // The number is recounted from the stored bids instead of stepped up or down, so it has to run
  // after the bid was written. Rejected and accepted bids stay in the count.
  const listing = state.get(LISTINGS, listingId);
  if (listing) listing.bidCount = bidsOf(state, listingId).filter((bid) => bid.status !== 'cancelled').length;
}

/**
 * Case does not matter, and any type other than demand, a missing one included, is treated as a
 * supply.
 */
const isDemand = (listing: Entity) => String(listing.type).toLowerCase() === 'demand';

/** The bid push the backend sends, in the shape the app's intake and banners read. */
function pushBidEvent(
  state: FakeState,
  userId: unknown,
  eventType: 'bid-received' | 'bid-accepted' | 'bid-rejected',
  listing: Entity,
  bid: Entity,
  extra: { title: string; body: string; orderId?: unknown },
): void {
  // Entities are loosely typed, so an id that is missing or no text ends here without a push.
  if (typeof userId !== 'string' || userId === '') return;
  queuePushForUser(state, userId, {
    type: 'bid',
    eventType,
    listingId: listing.id,
    listingType: isDemand(listing) ? 'demand' : 'supply',
    listingTitle: listing.title,
    bidId: bid.id,
    highlightBidId: bid.id,
    bidderName: bid.bidderName,
    amount: bid.amount,
    actorUserId: eventType === 'bid-received' ? bid.bidderId : listing.publisherId,
    ...(typeof extra.orderId === 'string' ? { orderId: extra.orderId, orderStatus: 'pending_payment' } : {}),
    title: extra.title,
    body: extra.body,
  });
}

/**
 * Callers tell the two shapes apart with 'response' in found, and have to return that response
 * before touching the bid.
 */
type Found = { listing: Entity; bid: Entity; user: DemoUser } | { response: Response };

/** The signed-in user, the listing of the path and its bid of the path. */
function findBid(c: Context, state: FakeState): Found {
  const check = authenticate(c, state);
  if ('response' in check) return check;
  const listing = state.get(LISTINGS, c.req.param('id') ?? '');
  const bid = state.get(BIDS, c.req.param('bidId') ?? '');
  // The bid must belong to the listing in the path; a real bid id under another listing's path
  // gets the same 404 as an unknown one.
  if (!listing || !bid || bid.listingId !== listing.id) {
    return { response: fail(c, { status: 404, code: 'NOT_FOUND', message: '报价不存在' }) };
  }
  return { listing, bid, user: check.user };
}

const notPending = (c: Context) =>
  fail(c, { status: 409, code: 'CONFLICT', message: '该报价当前状态不可处理' });
const forbidden = (c: Context, message: string) => fail(c, { status: 403, code: 'FORBIDDEN', message });

/** The order an accepted bid makes: in a demand the publisher buys the service, in a supply the bidder buys. */
function orderFor(state: FakeState, listing: Entity, bid: Entity, tradeMode: string, now: string): Entity {
  const publisher = { id: listing.publisherId, name: listing.publisherName, avatar: listing.publisherAvatar };
  const bidder = { id: bid.bidderId, name: bid.bidderName, avatar: bid.bidderAvatar };
  const demand = isDemand(listing);
  // In the demand case of the tests WANG published and u_chen_0004 bid, so WANG buys and
  // u_chen_0004 sells; in a supply the same pair is read the other way round.
  const [buyer, seller] = demand ? [publisher, bidder] : [bidder, publisher];
  const karma = bid.currencyType === 'karma';
  // The counter is padded to four digits, so 7 gives o_bid_0007. Quantity is fixed at 1, which is
  // why totalAmount equals amount. A demand starts in progress at once, while a supply waits for
  // the buyer's payment.
  return {
    id: `o_bid_${String(state.count('bids.order')).padStart(4, '0')}`,
    listingId: listing.id,
    listingType: demand ? 'demand' : 'supply',
    listingTitle: listing.title,
    listingImage: Array.isArray(listing.images) ? (listing.images[0] ?? null) : null,
    listingDescription: listing.description,
    marketNames: listing.marketNames ?? [],
    bidId: bid.id,
    publisherId: publisher.id,
    publisherName: publisher.name,
    publisherAvatar: publisher.avatar,
    counterpartyId: bidder.id,
    counterpartyName: bidder.name,
    counterpartyAvatar: bidder.avatar,
    buyerId: buyer.id,
    buyerName: buyer.name,
    buyerAvatar: buyer.avatar,
    sellerId: seller.id,
    sellerName: seller.name,
    sellerAvatar: seller.avatar,
    amount: bid.amount,
    totalAmount: bid.amount,
    currencyType: bid.currencyType,
    tradeMode,
    ...(karma ? { karmaAmount: bid.amount } : {}),
    quantity: 1,
    status: demand ? 'in_progress' : 'pending_payment',
    createdAt: now,
    updatedAt: now,
  };
}

/**
 * The bids of a listing: anybody may read them; a neighbour bids on someone else's listing (a second bid replaces
 * their pending one), withdraws their own; the publisher rejects or accepts one, and accepting makes the order.
 */
export function registerBidRoutes(api: Hono, ctx: FakeContext): void {
  // Read per request: a reset of the fake replaces its state.
  api.get('/listings/:id/bids', (c) => {
    const state = ctx.state;
    const listingId = c.req.param('id');
    // An unknown listing is a 404, so an empty list can only mean a listing without bids.
    if (!state.get(LISTINGS, listingId)) {
      return fail(c, { status: 404, code: 'NOT_FOUND', message: '发布不存在' });
    }
    return ok(c, { items: bidsOf(state, listingId) });
  });

  api.post('/listings/:id/bids', async (c) => {
    const state = ctx.state;
    const check = authenticate(c, state);
    if ('response' in check) return check.response;
    const listing = state.get(LISTINGS, c.req.param('id'));
    if (!listing) return fail(c, { status: 404, code: 'NOT_FOUND', message: '发布不存在' });
    if (listing.publisherId === check.user.id) return forbidden(c, '不能对自己的发布报价');
    const body = await readJson(c);
    // Anything but a number becomes NaN, and NaN > 0 is false, so the negated test below refuses a
    // missing amount, the text "88", 0 and -1 alike. Writing it as amount <= 0 would let NaN
    // through.
    const amount = typeof body.amount === 'number' ? body.amount : Number.NaN;
    if (!(amount > 0)) {
      return fail(c, { status: 400, code: 'VALIDATION_ERROR', message: '报价金额必须大于0' });
    }
    const now = new Date().toISOString();
    // Only these fields are taken from the body, with fallbacks for unknown values. A replacement
    // overwrites all of them: after 88 with a message, a bid of 90 without one leaves message
    // null.
    const changes = {
      amount,
      currencyType: body.currencyType === 'cny' ? 'cny' : 'karma',
      tradeMode: body.tradeMode === 'offline' ? 'offline' : 'platform',
      images: Array.isArray(body.images) ? body.images.filter((url) => typeof url === 'string') : [],
      message: typeof body.message === 'string' ? body.message : null,
      updatedAt: now,
    };
    // Only a pending bid is replaced; after a withdrawal or a rejection the same neighbour gets a
    // new record.
    const pending = bidsOf(state, String(listing.id)).find(
      (bid) => bid.bidderId === check.user.id && bid.status === 'pending',
    );
    if (pending) {
      // The id and createdAt stay, so the bid keeps its place in the list, and the count needs no
      // update.
      Object.assign(pending, changes);
      pushBidEvent(state, listing.publisherId, 'bid-received', listing, pending, {
        title: '报价已更新',
        body: `${String(check.user.nickname ?? '邻居')} 把对「${String(listing.title)}」的报价改为 ${amount}`,
      });
      return ok(c, pending, '报价已更新');
    }
    // The spread supplies amount, currency, trade mode, images, message and updatedAt; createdAt
    // uses the same now, so both times are equal on a new bid.
    const created = state.put(BIDS, {
      id: `b_new_${String(state.count('bids.new')).padStart(4, '0')}`,
      listingId: listing.id,
      listingType: listing.type,
      listingTitle: listing.title,
      bidderId: check.user.id,
      bidderName: check.user.nickname,
      bidderAvatar: check.user.avatar,
      bidderKarmaScore: 80,
      ...changes,
      depositPaid: false,
      status: 'pending',
      createdAt: now,
    });
    countBids(state, String(listing.id));
    pushBidEvent(state, listing.publisherId, 'bid-received', listing, created, {
      title: '收到新报价',
      body: `${String(check.user.nickname ?? '邻居')} 对「${String(listing.title)}」报价 ${amount}`,
    });
    return c.json({ success: true, data: created, message: '报价成功' }, 201);
  });

  api.post('/listings/:id/bids/:bidId/cancel', (c) => {
    const state = ctx.state;
    const found = findBid(c, state);
    if ('response' in found) return found.response;
    // Ownership is tested before the status, so a stranger gets 403 even for a bid that is already
    // settled.
    if (found.bid.bidderId !== found.user.id) return forbidden(c, '只能撤回自己的报价');
    if (found.bid.status !== 'pending') return notPending(c);
    Object.assign(found.bid, { status: 'cancelled', updatedAt: new Date().toISOString() });
    countBids(state, String(found.listing.id));
    return ok(c, found.bid, '报价已撤回');
  });

  api.post('/listings/:id/bids/:bidId/reject', (c) => {
    const state = ctx.state;
    const found = findBid(c, state);
    if ('response' in found) return found.response;
    if (found.listing.publisherId !== found.user.id) return forbidden(c, '只有发布者可以处理报价');
    if (found.bid.status !== 'pending') return notPending(c);
    // There is no recount here, since a rejected bid still counts.
    Object.assign(found.bid, { status: 'rejected', updatedAt: new Date().toISOString() });
    pushBidEvent(state, found.bid.bidderId, 'bid-rejected', found.listing, found.bid, {
      title: '报价未被采纳',
      body: `你对「${String(found.listing.title)}」的报价未被采纳`,
    });
    return ok(c, found.bid, '报价已拒绝');
  });

  api.post('/listings/:id/bids/:bidId/accept', async (c) => {
    const state = ctx.state;
    const found = findBid(c, state);
    if ('response' in found) return found.response;
    const { listing, bid, user } = found;
    if (listing.publisherId !== user.id) return forbidden(c, '只有发布者可以处理报价');
    // The second half guards the listing: once it has an order, its other bids cannot be accepted
    // even while they are pending.
    if (bid.status !== 'pending' || (typeof listing.orderId === 'string' && listing.orderId !== '')) {
      return fail(c, { status: 409, code: 'CONFLICT', message: '该发布已接受其他报价' });
    }
    const body = await readJson(c);
    // A missing or unknown mode in the body falls back to the one the bidder chose.
    const tradeMode =
      body.tradeMode === 'offline' || body.tradeMode === 'platform' ? body.tradeMode : bid.tradeMode;
    const sellerId = String(isDemand(listing) ? bid.bidderId : listing.publisherId);
    // All three conditions must hold: a karma bid or an offline trade goes through without a
    // payout account. The check uses the mode settled just above, so a publisher who switches to
    // offline skips it.
    if (
      bid.currencyType === 'cny' &&
      tradeMode === 'platform' &&
      !hasVerifiedPayoutAccount(state, sellerId)
    ) {
      return fail(c, {
        status: 400,
        code: 'SELLER_PAYOUT_ACCOUNT_REQUIRED',
        message: '请先绑定微信收款方式后再接受人民币报价',
        extra: {
          details: {
            sellerIsCurrentUser: sellerId === user.id,
            sellerId,
            listingType: isDemand(listing) ? 'demand' : 'supply',
          },
        },
      });
    }
    const now = new Date().toISOString();
    // The order is stored first because the listing needs its id. Nothing from here on refuses the
    // request, so the bid, the listing and the order change together.
    const order = state.put(ORDERS, orderFor(state, listing, bid, String(tradeMode), now));
    Object.assign(bid, { status: 'accepted', acceptedAt: now, updatedAt: now });
    // This orderId is what the conflict check above looks for on a later accept.
    Object.assign(listing, { orderId: order.id, selectedBidId: bid.id, updatedAt: now });
    pushBidEvent(state, bid.bidderId, 'bid-accepted', listing, bid, {
      title: '报价已接受',
      body: `对方已接受你对「${String(listing.title)}」的报价`,
      orderId: order.id,
    });
    return ok(c, bid, '报价已接受');
  });
}
