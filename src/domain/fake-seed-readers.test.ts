// The fake's demo data, written as the server sends it, reads through the client's own readers (a wrong key in a
// reader or in the seed fails here), and its references hold together.
import { describe, expect, it } from 'vitest';
import {
  BidDto,
  ConversationDto,
  ListingDto,
  MarketDto,
  MessageDto,
  OrderDto,
  UserProfileDto,
} from '@/domain';
import { DEMO_PHONE, DEMO_USER_ID, HOME_MARKET_ID, demoSeed } from '@/test/fake-backend';

const IMAGE_BASE = 'http://127.0.0.1:8787';
/**
 * The month argument counts from zero, so 4 means May. A fixed moment keeps the seed the same from
 * run to run.
 */
const NOW = new Date(Date.UTC(2024, 4, 1, 6));

// The seed is read once, while the tests are being collected, and its results are shared by the
// tests below. A reader that throws therefore stops the whole group and not one test, and no test
// may change these objects.
describe('demo neighbourhood', () => {
  const seed = demoSeed(IMAGE_BASE, NOW);
  // Profiles carry the server's "sub"; the SMS-only account has none yet.
  const profiles = seed.users.filter((json) => json.sub !== undefined);
  const users = profiles.map((json) => UserProfileDto.fromJson(json).toUser());
  const markets = seed.markets.map((json) => MarketDto.fromJson(json).toEntity());
  const listings = seed.listings.map((json) => ListingDto.fromJson(json).toEntity());
  const orders = seed.orders.map((json) => OrderDto.fromJson(json).toEntity());
  const bids = seed.bids.map((json) => BidDto.fromJson(json).toEntity());
  const conversations = seed.conversations.map((json) => ConversationDto.fromJson(json).toEntity());
  const messages = seed.messages.map((json) => MessageDto.fromJson(json).toEntity());
  // Holds only the accounts that have a "sub", so a reference to the SMS-only account would fail
  // the checks below.
  const userIds = new Set(users.map((user) => user.id));

  it('counts on each post the offers its detail page lists', () => {
    // Cancelled bids are left out of the count. Pairing the count with the listing id makes a
    // mismatch show which post is wrong.
    const counted = listings.map((listing) => [
      listing.id,
      bids.filter((bid) => bid.listingId === listing.id && bid.status !== 'cancelled').length,
    ]);
    expect(listings.map((listing) => [listing.id, listing.bidCount])).toEqual(counted);
  });

  it('reads back through the client readers', () => {
    // These are exact sizes, so adding or removing seed records means updating them here. The 4
    // users are the profiles with a "sub", not the full length of seed.users.
    expect([users.length, markets.length, listings.length, orders.length, bids.length]).toEqual([
      4, 40, 184, 51, 12,
    ]);
    expect(users.find((user) => user.id === DEMO_USER_ID)?.phone).toBe(DEMO_PHONE);
    expect(markets.map((market) => market.id)).toContain(HOME_MARKET_ID);
    expect(listings.filter((listing) => listing.type === 'demand').length).toBeGreaterThanOrEqual(3);
    // More than two pages of one user's own posts.
    expect(listings.filter((listing) => listing.publisherId === 'u_li_0005')).toHaveLength(45);
  });

  it('places every market and listing in the neighbourhood', () => {
    // With one digit of precision toBeCloseTo allows a difference below 0.05, so latitudes between
    // about 31.18 and 31.28 pass. A listing without a location gives undefined and fails.
    for (const point of [...markets, ...listings.map((listing) => listing.location)]) {
      expect(point?.latitude).toBeCloseTo(31.23, 1);
      expect(point?.longitude).toBeCloseTo(121.47, 1);
    }
  });

  it('refers only to users, markets, listings and orders that exist', () => {
    const marketIds = new Set(markets.map((market) => market.id));
    const listingIds = new Set(listings.map((listing) => listing.id));
    for (const listing of listings) {
      expect(userIds).toContain(listing.publisherId);
      for (const id of listing.marketIds) expect(marketIds).toContain(id);
    }
    for (const order of orders) {
      expect(listingIds).toContain(order.listingId);
      expect([order.buyerId, order.sellerId].every((id) => userIds.has(id))).toBe(true);
    }
    for (const bid of bids) expect(listingIds).toContain(bid.listingId);
    const orderIds = new Set(orders.map((order) => order.id));
    for (const conversation of conversations) {
      // A conversation need not belong to an order, so those without one are skipped.
      if (conversation.relatedOrderId !== undefined) expect(orderIds).toContain(conversation.relatedOrderId);
    }
    // Without this line the loop above would also pass if no conversation referred to an order.
    expect(conversations.some((conversation) => conversation.relatedOrderId !== undefined)).toBe(true);
    for (const message of messages) expect(userIds).toContain(message.sender.id);
    for (const preferences of seed.marketPreferences) {
      expect(userIds).toContain(preferences.id);
      // Preferences are used here as raw seed JSON and do not go through a reader, hence the cast.
      // The current market is checked together with the saved ones.
      const saved = preferences.savedMarkets as Array<{ marketId: string }>;
      for (const id of [preferences.currentMarketId, ...saved.map((market) => market.marketId)]) {
        expect(marketIds).toContain(id);
      }
    }
    for (const favourite of seed.favoriteMarkets) {
      expect(userIds).toContain(favourite.userId);
      expect(marketIds).toContain(favourite.marketId);
    }
  });

  it('counts each market as its listings are', () => {
    for (const market of markets) {
      // A listing counts for the one market in its marketId, not for the others in marketIds. The
      // expected number covers both listing types, so it is compared with the sum of the two
      // counters.
      const own = listings.filter((listing) => listing.marketId === market.id);
      expect(market.demandCount + market.supplyCount).toBe(own.length);
    }
  });

  it('keeps the open order payable and hands out absolute image URLs from the given origin', () => {
    const open = orders.find((order) => order.status === 'pendingPayment');
    // The time is passed in, one hour after the order was created, so the result does not depend
    // on the real clock. If no order awaited payment, the value would be undefined and the check
    // would fail.
    expect(open?.canPay(open.createdAt.plus({ hours: 1 }))).toBe(true);
    expect(
      listings.flatMap((listing) => listing.images).every((url) => url.startsWith(`${IMAGE_BASE}/images/`)),
    ).toBe(true);
  });

  // Equal arguments must give equal content, yet the first listing must be a different object, so
  // a change made to it in one seed does not show in another.
  it('gives fresh copies on every call', () => {
    const again = demoSeed(IMAGE_BASE, NOW);
    expect(again).toEqual(seed);
    expect(again.listings[0]).not.toBe(seed.listings[0]);
  });
});
