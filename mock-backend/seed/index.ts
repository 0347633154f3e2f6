import type { FakeState } from '../state';
import { seedAccounts } from './accounts';
import { seedBidPostBids, seedBidPosts } from './bid-posts';
import { seedBids } from './bids';
import { seedCategories } from './categories';
import { seedConversations } from './conversations';
import { seedFeedbackItems } from './feedback';
import { seedFeedListings } from './feed-listings';
import { seedFriendRequests, seedFriendships } from './friends';
import { seedKarmaBalances, seedKarmaRecords, seedNeighbourKarmaRecords } from './karma-records';
import { seedListings } from './listings';
import { seedFavoriteMarkets, seedMarketPreferences } from './market-preferences';
import { seedMarkets } from './markets';
import { seedMessages } from './messages';
import { seedMoneyRecords, seedMoneyStats, withMonthFigures } from './money-records';
import { seedNeighbourhoodMarkets } from './neighbourhood-markets';
import { NEARBY_SETTINGS } from './nearby-settings';
import { seedNotificationPreferences } from './notifications';
import { seedOrders } from './orders';
import { seedPayoutAccounts } from './payout-accounts';
import { POINTS_OF_INTEREST } from './points-of-interest';
import { seedShopPosts, seedShopUser } from './shop-posts';
import { seedUsers } from './users';
import type { SeedObject } from './wire';

/** The demo neighbourhood by collection, as the fake stores and serves it. */
export interface DemoSeed {
  readonly users: SeedObject[];
  readonly markets: SeedObject[];
  readonly listings: SeedObject[];
  readonly orders: SeedObject[];
  readonly bids: SeedObject[];
  readonly conversations: SeedObject[];
  readonly messages: SeedObject[];
  /** Each user's market preferences, keyed by the user's id. */
  readonly marketPreferences: SeedObject[];
  readonly favoriteMarkets: SeedObject[];
  /** Each user's karma balance, keyed by the user's id, and every user's karma ledger records. */
  readonly karmaBalances: SeedObject[];
  readonly karmaRecords: SeedObject[];
  /** Each user's wallet figures, keyed by the user's id, and every user's money records. */
  readonly moneyStats: SeedObject[];
  readonly moneyRecords: SeedObject[];
  /** Every user's payout accounts, each with the id of its owner. */
  readonly payoutAccounts: SeedObject[];
  /** Each user's karma and money accounts of the full profile, keyed by the user's id. */
  readonly accounts: SeedObject[];
  /** The users' stored notification switches, keyed by the user's id: only what each changed. */
  readonly notificationPreferences: SeedObject[];
  /** Friendship records, each with its owner's id, and friend requests between two users. */
  readonly friendships: SeedObject[];
  readonly friendRequests: SeedObject[];
  /** Every user's feedback records, each with the id of the user who filed it. */
  readonly feedbackItems: SeedObject[];
}

/** The markets with the feed's posts counted in, as the backend counts every post of a market. */
function withFeedCounts(markets: SeedObject[], feed: SeedObject[]): SeedObject[] {
  return markets.map((market) => {
    const own = feed.filter((listing) => listing.marketId === market.id);
    const demand = own.filter((listing) => listing.type === 'demand').length;
    const add = (key: string, count: number) => (typeof market[key] === 'number' ? market[key] : 0) + count;
    return {
      ...market,
      activeListings: add('activeListings', own.length),
      listingCount: add('listingCount', own.length),
      demandCount: add('demandCount', demand),
      supplyCount: add('supplyCount', own.length - demand),
    };
  });
}

/** Each post counts the offers that are stored for it, as the bid routes keep it, so its card and page agree. */
function withBidCounts(listings: SeedObject[], bids: readonly SeedObject[]): SeedObject[] {
  return listings.map((listing) => ({
    ...listing,
    bidCount: bids.filter((bid) => bid.listingId === listing.id && bid.status !== 'cancelled').length,
  }));
}

/** The demo neighbourhood, fresh on every call, with times relative to `now`. */
export function demoSeed(imageBase: string, now: Date = new Date()): DemoSeed {
  const feed = seedFeedListings(imageBase, now);
  const shop = seedShopPosts(now);
  const moneyRecords = seedMoneyRecords(now);
  const bids = [...seedBids(imageBase, now), ...seedBidPostBids(imageBase, now)];
  return {
    users: [...seedUsers(imageBase, now), seedShopUser(now)],
    markets: [...withFeedCounts(seedMarkets(now), [...feed, ...shop]), ...seedNeighbourhoodMarkets(now)],
    listings: withBidCounts(
      [...seedListings(imageBase, now), ...feed, ...seedBidPosts(imageBase, now), ...shop],
      bids,
    ),
    orders: seedOrders(imageBase, now),
    bids,
    conversations: seedConversations(imageBase, now),
    messages: seedMessages(imageBase, now),
    marketPreferences: seedMarketPreferences(now),
    favoriteMarkets: seedFavoriteMarkets(now),
    karmaBalances: seedKarmaBalances(),
    karmaRecords: [...seedKarmaRecords(now), ...seedNeighbourKarmaRecords(now)],
    moneyStats: seedMoneyStats(moneyRecords),
    moneyRecords,
    payoutAccounts: seedPayoutAccounts(now),
    accounts: withMonthFigures(seedAccounts(), moneyRecords, now),
    notificationPreferences: seedNotificationPreferences(now),
    friendships: seedFriendships(imageBase, now),
    friendRequests: seedFriendRequests(imageBase, now),
    feedbackItems: seedFeedbackItems(now),
  };
}

/** Fills a fresh state with the demo neighbourhood that `npm start` and every test begin from. */
export function seedDemoData(state: FakeState, now: Date = new Date()): void {
  for (const [collection, entities] of Object.entries(demoSeed(state.imageBase, now))) {
    for (const entity of entities) state.put(collection, entity);
  }
  for (const poi of POINTS_OF_INTEREST) state.put('pois', poi);
  for (const category of seedCategories()) state.put('categories', category);
  state.put('settings', NEARBY_SETTINGS);
}
