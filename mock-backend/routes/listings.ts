/*
 * Registers the listing, report and favourite routes on a Hono router, with all data kept in the
 * state carried by the fake context. A list request runs through the small parsers and match
 * helpers at the top, is sorted newest first and is then cut into a page. Changes to an existing
 * listing are made directly on the object that the state returns, with no put afterwards, while
 * publishing and adding a favourite store new records. Named switches in the same state steer the
 * next publish and make deposit payments fail. Owner actions share one ownership check and one
 * status-changing handler factory.
 */
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { FakeContext } from '../context';
import { distanceMeters } from '../geo';
import { fail, ok, readJson } from '../envelope';
import { authenticate, bearerToken } from '../sessions';
import type { Entity } from '../state';
import { numberedPage } from './my-markets';

/**
 * The nearby feed shows a listing in either of these statuses and hides those in any other.
 */
const OPEN_STATUSES = new Set(['active', 'published']);
/** The listings a user keeps as favourites, newest first; seeded favourites ("favoriteListings") count too. */
function favouritesOf(ctx: FakeContext, userId: string): string[] {
  // The reverse matters because the sort is stable: entries with the same or no createdAt come out
  // last stored first. A missing createdAt reads as an empty text and so sorts to the end. The
  // filter has already made a new array, so reversing in place does not disturb the stored order.
  return ctx.state
    .all('favoriteListings')
    .filter((entry) => entry.userId === userId)
    .reverse()
    .sort((a, b) => String(b.createdAt ?? '').localeCompare(String(a.createdAt ?? '')))
    .map((entry) => String(entry.listingId));
}

/**
 * A key computed from both ids gives one entry per user and listing, so a favourite can be tested
 * or removed without a search. User "u1" and listing "l_9" give "u1:l_9".
 */
function favouriteId(userId: string, listingId: string): string {
  return `${userId}:${listingId}`;
}

/**
 * Blank text is refused first because Number('') is 0, which would turn an empty latitude into a
 * real position. "12abc" and "Infinity" also give null.
 */
function finite(value: string | undefined): number | null {
  if (value === undefined || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * A value below 1 falls back, while one above the maximum is clamped. With fallback 20 and maximum
 * 100, "0" gives 20, "2.9" gives 2 and "500" gives 100. The comparison comes before truncation, so
 * "0.5" gives the fallback and not 0.
 */
function wholeNumber(value: string | undefined, fallback: number, max = 100): number {
  const parsed = finite(value);
  return parsed === null || parsed < 1 ? fallback : Math.min(Math.trunc(parsed), max);
}

/**
 * Listings hold plain latitude and longitude numbers, unlike markets with their coordinate pair.
 * Numeric text does not count, and one missing half makes the whole position null.
 */
function positionOf(listing: Entity): { latitude: number; longitude: number } | null {
  const location = listing.location as { latitude?: unknown; longitude?: unknown } | null | undefined;
  const { latitude, longitude } = location ?? {};
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null;
}

/**
 * Compares the dates as text, which puts ISO timestamps of one format in time order. createdAt
 * stands in for a missing publishedAt, and a listing with neither goes last.
 */
function newestFirst(a: Entity, b: Entity): number {
  return String(b.publishedAt ?? b.createdAt ?? '').localeCompare(String(a.publishedAt ?? a.createdAt ?? ''));
}

/**
 * A listing may name its market in the marketIds list or in the single marketId, and either is
 * enough. Without a market filter everything passes.
 */
function inMarket(listing: Entity, marketId: string | undefined): boolean {
  if (!marketId) return true;
  const ids = Array.isArray(listing.marketIds) ? listing.marketIds : [];
  return ids.includes(marketId) || listing.marketId === marketId;
}

/**
 * Finds the keyword as a case-insensitive part of the title or the description; it is not trimmed
 * here, so callers do that if they want it.
 */
function matchesKeyword(listing: Entity, keyword: string | undefined): boolean {
  if (!keyword) return true;
  const needle = keyword.toLowerCase();
  return [listing.title, listing.description].some((text) =>
    String(text ?? '')
      .toLowerCase()
      .includes(needle),
  );
}

/**
 * Any id on the listing's category path matches too, so a filter need not name the listing's own
 * categoryId.
 */
function matchesCategory(listing: Entity, categoryId: string | undefined): boolean {
  if (!categoryId) return true;
  const path = Array.isArray(listing.categoryPathIds) ? listing.categoryPathIds : [];
  return listing.categoryId === categoryId || path.includes(categoryId);
}

// The nearby cursor is the offset into one query's results, sealed with that query so that a cursor of
// another query (or a made-up one) is refused rather than read as some page.
function encodeCursor(offset: number, query: string): string {
  // The base64url alphabet has no "+", "/" or "=", so the cursor fits in a query string without
  // escaping.
  return Buffer.from(JSON.stringify({ o: offset, q: query })).toString('base64url');
}

function decodeCursor(cursor: string, query: string): number | null {
  try {
    const parsed = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as {
      o?: unknown;
      q?: unknown;
    };
    // The offset must be a whole number from 0 up, since a negative one would make slice count
    // from the end of the results. The query text must be equal character for character.
    return typeof parsed.o === 'number' && Number.isInteger(parsed.o) && parsed.o >= 0 && parsed.q === query
      ? parsed.o
      : null;
  } catch {
    // Text that is not JSON, or JSON such as null that has no fields to read, ends here and is
    // answered like a cursor of another query.
    return null;
  }
}

/**
 * Cuts one page while total and totalPages describe the whole list. With 45 items and a limit of
 * 20, page 3 is slice(40, 60), which holds 5 items, and totalPages is 3. A page past the end is
 * empty, and an empty list has 0 total pages.
 */
function page(c: Context, items: Entity[]) {
  const pageNumber = wholeNumber(c.req.query('page'), 1, 10_000);
  const limit = wholeNumber(c.req.query('limit'), 20);
  const slice = items.slice((pageNumber - 1) * limit, pageNumber * limit);
  return { items: slice, total: items.length, page: pageNumber, totalPages: Math.ceil(items.length / limit) };
}

/**
 * Each of these must be a non-blank text in a publish; the description is checked separately
 * because it may be empty.
 */
const REQUIRED_TEXTS = ['type', 'title', 'category', 'pricingMode', 'currencyType'];
/** Farther than this from the market, a publish needs the publisher's confirmation. */
const REMOTE_PUBLISH_THRESHOLD_METERS = 500;

/**
 * Used on JSON bodies and stored records, so numeric text is not converted but counts as no
 * coordinate.
 */
function coordinate(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The publisher's distance to the listing's market, when both positions are known. */
function publisherDistance(
  ctx: FakeContext,
  body: Record<string, unknown>,
): { marketId: string; meters: number } | null {
  // An explicit marketId wins over the list, of which only the first entry is considered.
  const ids = Array.isArray(body.marketIds) ? body.marketIds : [];
  const marketId = typeof body.marketId === 'string' && body.marketId !== '' ? body.marketId : ids[0];
  if (typeof marketId !== 'string') return null;
  const market = ctx.state.get('markets', marketId);
  const location = body.location as { latitude?: unknown; longitude?: unknown } | null | undefined;
  const latitude = coordinate(location?.latitude);
  const longitude = coordinate(location?.longitude);
  // The market's coordinate pair has longitude at index 0 and latitude at index 1, the reverse of
  // the argument order of distanceMeters below.
  const coordinates = (market?.location as { coordinates?: unknown[] } | undefined)?.coordinates;
  const marketLongitude = coordinate(coordinates?.[0]);
  const marketLatitude = coordinate(coordinates?.[1]);
  // Null here means "distance unknown", and the publish route then goes on without asking for
  // confirmation.
  if (latitude === null || longitude === null || marketLatitude === null || marketLongitude === null)
    return null;
  return { marketId, meters: distanceMeters(latitude, longitude, marketLatitude, marketLongitude) };
}

/** Takes a switch once: the next request of its kind reads it, later ones do not. */
function takeSwitch(ctx: FakeContext, name: string): unknown {
  const value = ctx.state.switches.get(name);
  ctx.state.switches.delete(name);
  return value;
}

/**
 * The listing endpoints: lists and counts, the nearby feed with its cursor, the new-posts count, one listing, the
 * user's own posts, similar posts, publishing with its deposit, taking down, restoring and deleting, reports and
 * favourites. The feed and everything about the user's own posts need a signed-in user.
 */
export function registerListingRoutes(api: Hono, ctx: FakeContext): void {
  // A function and not a stored array, so that each request reads the listings as they are at that
  // moment.
  const listings = () => ctx.state.all('listings');

  api.get('/listings', (c) => {
    const type = c.req.query('type');
    const status = c.req.query('status');
    const category = c.req.query('category');
    // Asking for "published" also finds "active" listings, but asking for "active" does not find
    // "published" ones. Without a status, listings of every status are returned.
    const items = listings()
      .filter((listing) => (type ? listing.type === type : true))
      .filter((listing) =>
        status ? listing.status === status || (status === 'published' && listing.status === 'active') : true,
      )
      .filter((listing) => (category ? listing.category === category : true))
      .filter((listing) => matchesCategory(listing, c.req.query('categoryId')))
      .filter((listing) => inMarket(listing, c.req.query('marketId')))
      .sort(newestFirst);
    return ok(c, page(c, items));
  });

  api.get('/listings/nearby', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const latitude = finite(c.req.query('latitude'));
    const longitude = finite(c.req.query('longitude'));
    const type = c.req.query('type');
    if (latitude === null || longitude === null) {
      return fail(c, { status: 400, code: 'INVALID_PARAMS', message: '缺少有效的经纬度参数' });
    }
    if (type !== 'supply' && type !== 'demand') {
      return fail(c, { status: 400, code: 'INVALID_PARAMS', message: '发布类型无效' });
    }
    // The ?? keeps an explicit 0, so only a missing or unreadable radius gets the default of 10
    // km.
    const radius = finite(c.req.query('radius')) ?? 10_000;
    const minRadius = finite(c.req.query('minRadius')) ?? 0;
    const limit = wholeNumber(c.req.query('limit'), 20, 50);
    const keyword = c.req.query('keyword')?.trim();
    const marketId = c.req.query('marketId');
    const categoryId = c.req.query('categoryId');
    // Holds every filter that decides which listings are found, in a fixed order, and leaves out
    // the limit. A client may therefore change the page size midway, but a new radius or keyword
    // makes its old cursor invalid. The parsed numbers are joined, so "5000" and "5000.0" count as
    // the same radius.
    const query = [
      type,
      latitude,
      longitude,
      radius,
      minRadius,
      keyword ?? '',
      marketId ?? '',
      categoryId ?? '',
    ].join('|');
    const cursor = c.req.query('cursor');
    const offset = cursor ? decodeCursor(cursor, query) : 0;
    if (offset === null)
      return fail(c, { status: 400, code: 'INVALID_CURSOR', message: '分页游标无效，请刷新后重试' });
    const found = listings()
      .filter((listing) => listing.type === type && OPEN_STATUSES.has(String(listing.status)))
      .filter(
        (listing) =>
          inMarket(listing, marketId) &&
          matchesKeyword(listing, keyword) &&
          matchesCategory(listing, categoryId),
      )
      .flatMap((listing) => {
        // A listing without a position cannot be placed in the feed and is dropped. Both bounds
        // are inclusive and compare the unrounded distance: 10000.4 m is outside a radius of
        // 10000, although it would round to it.
        const position = positionOf(listing);
        if (!position) return [];
        const distance = distanceMeters(latitude, longitude, position.latitude, position.longitude);
        return distance <= radius && distance >= minRadius
          ? [{ ...listing, distance: Math.round(distance) }]
          : [];
      })
      .sort(newestFirst);
    const items = found.slice(offset, offset + limit);
    // With 45 results and a limit of 20, the cursors carry 20 and then 40. At offset 40 the sum 60
    // is not below 45, so the client gets null and stops.
    const next = offset + limit < found.length ? encodeCursor(offset + limit, query) : null;
    return ok(c, { items, nextCursor: next, total: found.length });
  });

  api.get('/listings/new-indicator', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const since = c.req.query('lastSeenAt');
    // A missing or unreadable lastSeenAt becomes NaN, and the filter then lets nothing through, so
    // the count is 0.
    const sinceTime = since ? Date.parse(since) : Number.NaN;
    const type = c.req.query('type');
    const marketId = c.req.query('marketId');
    const latitude = finite(c.req.query('latitude'));
    const longitude = finite(c.req.query('longitude'));
    const radius = finite(c.req.query('radius'));
    const fresh = listings().filter((listing) => {
      if (type && listing.type !== type) return false;
      if (!inMarket(listing, marketId)) return false;
      if (Number.isNaN(sinceTime) || Date.parse(String(listing.publishedAt ?? '')) <= sinceTime) return false;
      // The area restricts the count only when latitude, longitude and radius are all usable; then
      // a listing without a position is left out.
      if (latitude !== null && longitude !== null && radius !== null) {
        const position = positionOf(listing);
        if (
          !position ||
          distanceMeters(latitude, longitude, position.latitude, position.longitude) > radius
        ) {
          return false;
        }
      }
      // The user's own posts are not news to them.
      return listing.publisherId !== check.user.id;
    });
    // Only the first three matches supply avatars, in the order of the state, while count covers
    // all of them.
    const avatars = fresh.slice(0, 3).map((listing) => ({
      name: listing.publisherName,
      avatarUrl: listing.publisherAvatar,
    }));
    return ok(c, { count: fresh.length, avatars, serverTime: new Date().toISOString(), variantHint: null });
  });

  api.get('/listings/my', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const status = c.req.query('status');
    const items = listings()
      .filter(
        (listing) => listing.publisherId === check.user.id && (status ? listing.status === status : true),
      )
      .sort(newestFirst);
    return ok(c, page(c, items));
  });

  api.get('/listings/my/summary', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    // Deleted posts are left out of these counts, whereas the list of own posts includes them
    // unless a status is asked for.
    const mine = listings().filter(
      (listing) => listing.publisherId === check.user.id && listing.status !== 'deleted',
    );
    return ok(c, {
      demandCount: mine.filter((listing) => listing.type === 'demand').length,
      supplyCount: mine.filter((listing) => listing.type === 'supply').length,
    });
  });

  api.get('/listings/similar/nearby', (c) => {
    const base = ctx.state.get('listings', c.req.query('listingId') ?? '');
    if (!base) return fail(c, { status: 404, code: 'NOT_FOUND', message: '发布不存在' });
    const origin = positionOf(base);
    const radius = finite(c.req.query('radius')) ?? 5000;
    const items = listings()
      .filter(
        (listing) =>
          listing.id !== base.id && listing.type === base.type && listing.category === base.category,
      )
      .filter((listing) => {
        // If either position is unknown the distance cannot be judged and the listing stays in,
        // the opposite of the nearby feed.
        const position = positionOf(listing);
        return (
          !origin ||
          !position ||
          distanceMeters(origin.latitude, origin.longitude, position.latitude, position.longitude) <= radius
        );
      })
      .sort(newestFirst);
    return ok(c, page(c, items));
  });

  // Must stay registered after "/listings/nearby", "/listings/my" and "/listings/new-indicator":
  // Hono tries handlers in registration order, so this pattern would otherwise take "nearby" as an
  // id.
  api.get('/listings/:id', (c) => {
    const listing = ctx.state.get('listings', c.req.param('id'));
    if (!listing || listing.status === 'deleted') {
      return fail(c, { status: 404, code: 'NOT_FOUND', message: '该发布不存在' });
    }
    // Counts a view only on request, and before the answer is built, so the viewer sees the raised
    // number.
    if (c.req.query('trackView') === 'true') listing.viewCount = Number(listing.viewCount ?? 0) + 1;
    // What only this viewer may know: their own favourite and their own order on the listing (always sent).
    const viewer = bearerToken(c) === null ? null : authenticate(c, ctx.state);
    // A token that fails authentication is treated like no token: the listing is still answered,
    // without anything personal.
    const viewerId = viewer !== null && 'user' in viewer ? viewer.user.id : null;
    // The viewer may be buyer or seller. Cancelled orders are passed over, and the first remaining
    // one in stored order is taken.
    const viewerOrder =
      viewerId === null
        ? undefined
        : ctx.state
            .all('orders')
            .find(
              (order) =>
                order.listingId === listing.id &&
                order.status !== 'cancelled' &&
                (order.buyerId === viewerId || order.sellerId === viewerId),
            );
    // The two personal fields come after the spread so that they replace fields of the same name
    // on the stored listing.
    return ok(c, {
      ...listing,
      isFavorited:
        viewerId !== null &&
        ctx.state.collection('favoriteListings').has(favouriteId(viewerId, String(listing.id))),
      viewerOrderId: viewerOrder === undefined ? null : viewerOrder.id,
    });
  });

  api.post('/listings', async (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const body = await readJson(c);
    // Collects every missing field so that the client learns of them in one answer; an empty body
    // yields six details, the description included.
    const details = REQUIRED_TEXTS.filter(
      (key) => typeof body[key] !== 'string' || String(body[key]).trim() === '',
    ).map((field) => ({ field, message: `${field} 不能为空` }));
    // The description is optional, but it is always a text.
    if (typeof body.description !== 'string')
      details.push({ field: 'description', message: 'description 必须是文本' });
    if (details.length > 0) {
      return fail(c, {
        status: 400,
        code: 'VALIDATION_ERROR',
        message: '发布信息不完整',
        extra: { details },
      });
    }
    const distance = publisherDistance(ctx, body);
    // Exactly 500 m still passes. The client repeats the same request with remotePublishConfirmed
    // set to true to get through, and nothing has been stored or used up before this point.
    if (
      distance !== null &&
      distance.meters > REMOTE_PUBLISH_THRESHOLD_METERS &&
      body.remotePublishConfirmed !== true
    ) {
      return fail(c, {
        status: 409,
        code: 'REMOTE_PUBLISH_CONFIRMATION_REQUIRED',
        message: '当前位置距离所选市场较远，请确认是否仍要发布',
        extra: {
          details: {
            marketId: distance.marketId,
            publisherDistanceMeters: distance.meters,
            remotePublishThresholdMeters: REMOTE_PUBLISH_THRESHOLD_METERS,
          },
        },
      });
    }
    // The confirmation belongs to this request alone and is not kept on the listing.
    const { remotePublishConfirmed: _confirmed, ...fields } = body;
    // Switches are taken only after all checks, so a refused publish leaves them for the next one.
    // A supply post does not touch the deposit switch, which waits for the next demand post.
    const deposit = body.type === 'demand' ? takeSwitch(ctx, 'listings.nextPublisherDeposit') : undefined;
    const status = takeSwitch(ctx, 'listings.nextStatus');
    const now = new Date().toISOString();
    // The sent fields are spread first, so the id, publisher, status, counters and dates set below
    // win over anything the client sent under those names.
    const stored = ctx.state.put('listings', {
      ...fields,
      ...(typeof deposit === 'number' && deposit > 0
        ? { publisherDepositEnabled: true, publisherDepositAmount: deposit, publisherDepositPaid: false }
        : {}),
      id: `l_${randomUUID().slice(0, 8)}`,
      publisherId: check.user.id,
      publisherName: check.user.nickname,
      publisherAvatar: check.user.avatar,
      status: status === 'pendingReview' ? 'pending_review' : 'active',
      viewCount: 0,
      favoriteCount: 0,
      bidCount: 0,
      reportCount: 0,
      version: 1,
      publishedAt: now,
      createdAt: now,
      updatedAt: now,
    });
    return c.json({ success: true, data: stored, message: 'ok' }, 201);
  });

  // Gives either a finished error response or the listing, and callers must test for the response
  // first. The order is sign-in, existence, then ownership. A deleted listing is still found, as
  // its record remains.
  const ownListing = (c: Context) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return { response: check.response };
    const listing = ctx.state.get('listings', c.req.param('id') ?? '');
    if (!listing) return { response: fail(c, { status: 404, code: 'NOT_FOUND', message: '该发布不存在' }) };
    if (listing.publisherId !== check.user.id) {
      return { response: fail(c, { status: 403, code: 'FORBIDDEN', message: '只能操作自己的发布' }) };
    }
    return { listing };
  };

  // Builds a handler that sets the status and updatedAt on the user's own listing. The extra
  // fields are computed for each request, after the ownership check, and are applied last.
  const changeStatus = (status: string, extra: (listing: Entity) => Record<string, unknown> = () => ({})) => {
    return async (c: Context) => {
      const found = ownListing(c);
      if ('response' in found) return found.response;
      Object.assign(found.listing, { status, updatedAt: new Date().toISOString() }, extra(found.listing));
      return ok(c, found.listing);
    };
  };

  const payDeposit = changeStatus('active', () => ({ publisherDepositPaid: true }));
  api.post('/listings/:id/publisher-deposit/pay', async (c) => {
    // The number of payments still to fail. A value of 2 gives two 402 answers, and the third
    // request pays. It is checked before the user and the listing are looked at.
    const failures = ctx.state.switches.get('listings.depositPayFailures');
    if (typeof failures === 'number' && failures > 0) {
      ctx.state.switches.set('listings.depositPayFailures', failures - 1);
      return fail(c, { status: 402, code: 'DEPOSIT_PAYMENT_FAILED', message: '定金支付失败，请稍后重试' });
    }
    return payDeposit(c);
  });
  api.post(
    '/listings/:id/restore',
    changeStatus('active', () => ({ disabledReason: null, disabledAt: null })),
  );
  // The reason is read from the body first, and the handler is then built around it for this one
  // request. A reason that is not text is stored as null.
  api.post('/listings/:id/disable', async (c) => {
    const reason = (await readJson(c)).reason;
    return changeStatus('disabled', () => ({
      disabledReason: typeof reason === 'string' ? reason : null,
      disabledAt: new Date().toISOString(),
    }))(c);
  });
  api.delete('/listings/:id', async (c) => {
    const found = ownListing(c);
    if ('response' in found) return found.response;
    // The record is only marked, so favourites can still show the listing with its status.
    Object.assign(found.listing, { status: 'deleted', deletedAt: new Date().toISOString() });
    return ok(c, null);
  });

  api.post('/interactions/report', async (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const body = await readJson(c);
    const listing = ctx.state.get('listings', typeof body.listingId === 'string' ? body.listingId : '');
    if (!listing) return fail(c, { code: 'NOT_FOUND', message: '该发布不存在' });
    if (typeof body.reason !== 'string' || body.reason.trim() === '') {
      return fail(c, { code: 'INVALID_PARAMS', message: '请填写举报原因' });
    }
    listing.reportCount = Number(listing.reportCount ?? 0) + 1;
    return ok(c, null);
  });

  api.get('/interactions/favorite-listings', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const type = c.req.query('type');
    if (type !== 'supply' && type !== 'demand') {
      return fail(c, { status: 400, code: 'INVALID_PARAMS', message: '发布类型无效' });
    }
    // Newest favourite first; a favourite that was taken down or deleted stays listed with its status.
    const items = favouritesOf(ctx, check.user.id).flatMap((id) => {
      // Ids without a listing and listings of the other type are dropped before paging, so
      // numberedPage receives only what the user asked for.
      const listing = ctx.state.get('listings', id);
      return listing && listing.type === type ? [{ ...listing, isFavorited: true }] : [];
    });
    return ok(c, numberedPage(c, items));
  });

  api.post('/interactions/favorite', async (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const body = await readJson(c);
    const listing = ctx.state.get('listings', typeof body.listingId === 'string' ? body.listingId : '');
    if (!listing) return fail(c, { code: 'NOT_FOUND', message: '该发布不存在' });
    const favourites = ctx.state.collection('favoriteListings');
    const id = favouriteId(check.user.id, String(listing.id));
    // Read before the change, since it decides the direction of the toggle, the step of the
    // counter and the answer.
    const added = !favourites.has(id);
    if (added) {
      ctx.state.put('favoriteListings', {
        id,
        userId: check.user.id,
        listingId: String(listing.id),
        createdAt: new Date().toISOString(),
      });
    } else favourites.delete(id);
    // The floor matters when the stored count is lower than the real number of favourites:
    // removing one at 0 leaves 0 and not -1.
    listing.favoriteCount = Math.max(0, Number(listing.favoriteCount ?? 0) + (added ? 1 : -1));
    return ok(c, { isFavorited: added });
  });
}
