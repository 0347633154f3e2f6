/**
 * The demo neighbourhood the fake backend serves: a few residential compounds around People's Square in
 * Shanghai, their neighbours, what they offer and need, two deals, bids and one chat.
 *
 * Everything is built from the client's own domain types and written with their `toJson`, so what the fake
 * hands out is exactly what the client reads. Every call returns fresh objects with times relative to `now`,
 * because the fake resets its state often.
 */
import {
  BidDto,
  Conversation,
  DateTime,
  GeoPoint,
  Listing,
  ListingDto,
  MarketDto,
  Message,
  MessageSender,
  OrderDto,
  UserProfileDto,
  type ListingInit,
} from '../../src/domain';

/**
 * With values of type unknown the compiler no longer checks the fields. Their shape is checked
 * earlier, where the builders below fill the domain constructors, before toJson turns the result
 * into one of these.
 */
export type SeedObject = Record<string, unknown>;

/**
 * The parts refer to each other by id: an order names its listing, its bid and both parties, and a
 * listing can name its order and chosen bid. Replacing one list alone can leave such references
 * pointing nowhere.
 */
export interface DemoNeighbourhood {
  /** Profile objects as "/users/me/profile" answers them. */
  readonly users: SeedObject[];
  /**
   * The listing counts in here are computed from LISTINGS, so they match the listings of the same
   * seed until one of the two is changed.
   */
  readonly markets: SeedObject[];
  readonly listings: SeedObject[];
  readonly orders: SeedObject[];
  readonly bids: SeedObject[];
  readonly conversations: SeedObject[];
  readonly messages: SeedObject[];
}

/** The signed-in demo user; the same id and phone as the fake's login accounts. */
export const DEMO_USER_ID = 'u_demo_0001';
export const DEMO_USER_PHONE = '13800138000';
/**
 * Listings, orders, bids and chat lines refer to people by these ids. Names and avatars are looked
 * up in NEIGHBOURS, so an id without an entry there gets the generic nickname and the default
 * picture instead of an error.
 */
export const WANG_USER_ID = 'u_wang_0003';
export const CHEN_USER_ID = 'u_chen_0004';

/** The market that the fixed route "/market-detail" opens. */
export const HOME_MARKET_ID = 'rong-chuang-chen-yue-he-ming';
/**
 * Listing seeds point at markets by these ids, and marketOf throws for one that has no entry in
 * MARKETS.
 */
export const XINZHA_MARKET_ID = 'm_xinzha_0002';
export const DAJING_MARKET_ID = 'm_dajing_0003';
export const HUAIHAI_MARKET_ID = 'm_huaihai_0004';

/**
 * Ids and names repeat top-level entries of the tree in categories.ts and must stay equal to them.
 * buildListing copies both into the listing, with a path of just this one level.
 */
const CATEGORIES = {
  fresh: { id: 'cat_fresh_food', name: '生鲜果蔬' },
  food: { id: 'cat_home_food', name: '家常美食' },
  secondHand: { id: 'cat_second_hand', name: '二手闲置' },
  skills: { id: 'cat_skill_service', name: '技能服务' },
  pets: { id: 'cat_pet_care', name: '宠物照顾' },
  errands: { id: 'cat_errands', name: '跑腿代购' },
} as const;

interface Neighbour {
  readonly id: string;
  readonly phone: string;
  readonly nickname: string;
  /**
   * A bare file name; avatarOf puts the image base and the "/images/" folder in front.
   */
  readonly avatarFile: string;
  readonly realNameVerified: boolean;
  /**
   * A plain number, not computed. For the demo user it has to equal the number of markets that
   * demoMarkets marks as favourites, which is 2.
   */
  readonly favoriteMarkets: number;
  /**
   * Whole days before `now`, so an account keeps the same age however late the seed is built.
   */
  readonly joinedDaysAgo: number;
}

const NEIGHBOURS: readonly Neighbour[] = [
  {
    id: DEMO_USER_ID,
    phone: DEMO_USER_PHONE,
    nickname: '沐禾邻居',
    avatarFile: 'avatar_demo.png',
    realNameVerified: true,
    favoriteMarkets: 2,
    joinedDaysAgo: 120,
  },
  {
    id: WANG_USER_ID,
    phone: '13800138003',
    nickname: '王阿姨',
    avatarFile: 'avatar_wang.png',
    realNameVerified: true,
    favoriteMarkets: 1,
    joinedDaysAgo: 300,
  },
  {
    id: CHEN_USER_ID,
    phone: '13800138004',
    nickname: '陈师傅',
    avatarFile: 'avatar_chen.png',
    realNameVerified: false,
    favoriteMarkets: 0,
    joinedDaysAgo: 45,
  },
];

interface MarketSeed {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  /**
   * Decimal degrees. Besides placing the market, the pair is the origin from which the offsets of
   * its listings are measured.
   */
  readonly latitude: number;
  readonly longitude: number;
  readonly address: string;
  readonly district: string;
  readonly street: string;
  readonly description: string;
}

/**
 * Position counts here: demoMarkets derives rating, review count, creation time and last activity
 * from the index, so reordering the entries changes those values. New entries belong at the end.
 */
const MARKETS: readonly MarketSeed[] = [
  {
    id: HOME_MARKET_ID,
    name: '融创宸悦和鸣',
    type: 'community',
    latitude: 31.2304,
    longitude: 121.4737,
    address: '上海市黄浦区西藏中路 318 号',
    district: '黄浦区',
    street: '南京东路街道',
    description: '小区东门花园旁的邻里角，每周末上午有人摆摊。',
  },
  {
    id: XINZHA_MARKET_ID,
    name: '新闸路邻里市集',
    type: 'street_market',
    latitude: 31.2362,
    longitude: 121.4655,
    address: '上海市静安区新闸路 500 弄口',
    district: '静安区',
    street: '南京西路街道',
    description: '弄堂口的周末市集，二手闲置和手作居多。',
  },
  {
    id: DAJING_MARKET_ID,
    name: '大境路社区菜场',
    type: 'community',
    latitude: 31.2268,
    longitude: 121.4842,
    address: '上海市黄浦区大境路 180 号',
    district: '黄浦区',
    street: '老西门街道',
    description: '社区菜场门口的便民点，早上七点到十点最热闹。',
  },
  {
    id: HUAIHAI_MARKET_ID,
    name: '淮海坊跳蚤市场',
    type: 'community',
    latitude: 31.2195,
    longitude: 121.4631,
    address: '上海市黄浦区淮海中路 927 弄',
    district: '黄浦区',
    street: '瑞金二路街道',
    description: '老洋房里的跳蚤市场，常有上门维修和家政服务。',
  },
];

/**
 * Gives a full image address, such as the base followed by "/images/avatar_wang.png". The base
 * must come without a trailing slash, or the result has two in a row.
 */
function avatarOf(imageBase: string, userId: string): string {
  const neighbour = NEIGHBOURS.find((entry) => entry.id === userId);
  return `${imageBase}/images/${neighbour?.avatarFile ?? 'avatar_default.png'}`;
}

function nicknameOf(userId: string): string {
  return NEIGHBOURS.find((entry) => entry.id === userId)?.nickname ?? '用户';
}

/**
 * Unlike the nickname and avatar lookups this one has no fallback: a listing can't be placed
 * without its market's coordinates, so a mistyped id stops the seed at once with the id in the
 * message.
 */
function marketOf(id: string): MarketSeed {
  const market = MARKETS.find((entry) => entry.id === id);
  if (!market) throw new Error(`Unknown demo market ${id}`);
  return market;
}

/** Times of the seed: UTC texts, as the backend writes them, at a fixed distance from `now`. */
function clock(now: Date) {
  // One base per clock, so times taken from the same clock keep their exact distances. Two clocks
  // agree only when they were given the same `now`.
  const base = DateTime.fromDate(now).toUtc();
  return {
    now: base,
    // Takes positive amounts and negates them, with a missing unit counting as zero: { hours: 3 }
    // adds minus three hours. A negative amount would therefore land in the future.
    ago: (duration: { days?: number; hours?: number; minutes?: number }) =>
      base.plus({
        days: -(duration.days ?? 0),
        hours: -(duration.hours ?? 0),
        minutes: -(duration.minutes ?? 0),
      }),
    later: (duration: { days?: number; hours?: number; minutes?: number }) => base.plus(duration),
  };
}

/**
 * The profile takes its times as ISO texts, hence the conversion here; the market, order and bid
 * builders pass the DateTime values themselves.
 */
export function demoUsers(imageBase: string, now: Date = new Date()): SeedObject[] {
  const time = clock(now);
  return NEIGHBOURS.map((neighbour) =>
    new UserProfileDto({
      sub: neighbour.id,
      phone: neighbour.phone,
      nickname: neighbour.nickname,
      avatar: avatarOf(imageBase, neighbour.id),
      isRealNameVerified: neighbour.realNameVerified,
      favoriteMarketsCount: neighbour.favoriteMarkets,
      createdAt: time.ago({ days: neighbour.joinedDaysAgo }).toIso8601String(),
      updatedAt: time.ago({ days: 1 }).toIso8601String(),
    }).toJson(),
  );
}

interface ListingSeed {
  readonly id: string;
  readonly type: 'supply' | 'demand';
  readonly title: string;
  readonly description: string;
  readonly category: { readonly id: string; readonly name: string };
  readonly publisherId: string;
  readonly marketId: string;
  readonly pricingMode: 'fixed' | 'negotiable' | 'bidding';
  readonly currencyType: 'cny' | 'karma';
  /**
   * Left out means 'platform'; buildListing fills that in.
   */
  readonly tradeMode?: 'platform' | 'offline';
  readonly price: number;
  /**
   * Left out means a single piece. The value also becomes the available quantity, unless `extra`
   * gives another.
   */
  readonly quantity?: number;
  readonly imageFiles: readonly string[];
  /**
   * Must stay below 720, since a listing expires 30 days after publishing and would otherwise
   * already be expired when seeded.
   */
  readonly publishedHoursAgo: number;
  /** Metres east and north of the market. */
  readonly offset: readonly [number, number];
  /**
   * Spread last in buildListing, so a field given here replaces the derived one. That is how the
   * first listing has 8 pieces available out of 10, with 2 reserved.
   */
  readonly extra?: Partial<ListingInit>;
}

/**
 * demoOrders and demoBids pick entries by position (0, 3 and 5), so add new listings at the end
 * and keep the order. Some extras mirror other data: "l_0004" counts the two bids of demoBids, and
 * "l_0006" names bid "b_0002" and order "o_0002".
 */
const LISTINGS: readonly ListingSeed[] = [
  {
    id: 'l_0001',
    type: 'supply',
    title: '自家阳台种的小青菜，早上刚摘',
    description: '没打农药，一份约半斤，三块五一份。下午四点后在小区东门花园可以自取。',
    category: CATEGORIES.fresh,
    publisherId: WANG_USER_ID,
    marketId: HOME_MARKET_ID,
    pricingMode: 'fixed',
    currencyType: 'cny',
    price: 3.5,
    quantity: 10,
    imageFiles: ['listing_greens_1.png', 'listing_greens_2.png'],
    publishedHoursAgo: 3,
    offset: [40, -25],
    extra: { reservedQuantity: 2, availableQuantity: 8, viewCount: 36, favoriteCount: 4 },
  },
  {
    id: 'l_0002',
    type: 'supply',
    title: '九成新儿童自行车 16 寸，带辅助轮',
    description: '孩子长高了骑不下了，刹车和链条上个月刚保养过，价格可以商量。',
    category: CATEGORIES.secondHand,
    publisherId: DEMO_USER_ID,
    marketId: XINZHA_MARKET_ID,
    pricingMode: 'negotiable',
    currencyType: 'cny',
    price: 120,
    imageFiles: ['listing_bike.png'],
    publishedHoursAgo: 26,
    offset: [-30, 55],
    extra: { viewCount: 58, favoriteCount: 7 },
  },
  {
    id: 'l_0003',
    type: 'supply',
    title: '手工荠菜猪肉大馄饨（50 只装）',
    description: '今天现包的，冷冻保存，送到楼下。用人情分换就好，邻居尝尝鲜。',
    category: CATEGORIES.food,
    publisherId: WANG_USER_ID,
    marketId: HOME_MARKET_ID,
    pricingMode: 'fixed',
    currencyType: 'karma',
    price: 20,
    quantity: 5,
    imageFiles: ['listing_wonton.png'],
    publishedHoursAgo: 8,
    offset: [15, 10],
    extra: { viewCount: 21, favoriteCount: 3 },
  },
  {
    id: 'l_0004',
    type: 'supply',
    title: '闲置空气炸锅 4.5L，送一包烘焙纸',
    description: '买了只用过三次，功能都正常，盒子说明书都在。起拍 80 元，价高者得。',
    category: CATEGORIES.secondHand,
    publisherId: CHEN_USER_ID,
    marketId: DAJING_MARKET_ID,
    pricingMode: 'bidding',
    currencyType: 'cny',
    price: 80,
    imageFiles: ['listing_air_fryer.png'],
    publishedHoursAgo: 20,
    offset: [-20, -35],
    extra: { biddingEnabled: true, bidCount: 2, viewCount: 44, favoriteCount: 5 },
  },
  {
    id: 'l_0005',
    type: 'supply',
    title: '上门修水管、换水龙头、通下水道',
    description: '做了二十年水电，附近小区半小时内上门，材料费另算，线下当面结算。',
    category: CATEGORIES.skills,
    publisherId: CHEN_USER_ID,
    marketId: HUAIHAI_MARKET_ID,
    pricingMode: 'fixed',
    currencyType: 'cny',
    tradeMode: 'offline',
    price: 50,
    imageFiles: ['listing_plumbing.png'],
    publishedHoursAgo: 50,
    offset: [25, 30],
    extra: { viewCount: 17 },
  },
  {
    id: 'l_0006',
    type: 'demand',
    title: '求周末帮忙遛狗两次',
    description: '家里柯基很乖，周六周日下午各遛半小时，出差这周实在抽不开身。',
    category: CATEGORIES.pets,
    publisherId: DEMO_USER_ID,
    marketId: HOME_MARKET_ID,
    pricingMode: 'negotiable',
    currencyType: 'karma',
    price: 30,
    imageFiles: ['listing_corgi.png'],
    publishedHoursAgo: 30,
    offset: [-45, 20],
    extra: {
      bidCount: 1,
      selectedBidId: 'b_0002',
      orderId: 'o_0002',
      availableQuantity: 0,
      isSoldOut: true,
    },
  },
  {
    id: 'l_0007',
    type: 'demand',
    title: '求购二手婴儿推车，能平躺的',
    description: '外孙女下个月来上海住，想找一辆干净的二手推车，两百元以内都可以。',
    category: CATEGORIES.secondHand,
    publisherId: WANG_USER_ID,
    marketId: XINZHA_MARKET_ID,
    pricingMode: 'negotiable',
    currencyType: 'cny',
    price: 200,
    imageFiles: [],
    publishedHoursAgo: 12,
    offset: [10, -15],
    extra: { viewCount: 9 },
  },
  {
    id: 'l_0008',
    type: 'demand',
    title: '找人每天帮忙代取一次快递',
    description: '快递柜在菜场对面，每天晚饭后帮忙取一下送到 3 号楼，一次 10 人情分。',
    category: CATEGORIES.errands,
    publisherId: CHEN_USER_ID,
    marketId: DAJING_MARKET_ID,
    pricingMode: 'fixed',
    currencyType: 'karma',
    price: 10,
    imageFiles: [],
    publishedHoursAgo: 5,
    offset: [35, 5],
  },
];

/** A point the given metres east and north of a position (good enough within a neighbourhood). */
function shifted(latitude: number, longitude: number, [east, north]: readonly [number, number]): GeoPoint {
  // Metres in one degree of latitude. A degree of longitude is shorter by the cosine of the
  // latitude, about 0.855 here. For the first listing, 40 m east and 25 m south of 31.2304,
  // 121.4737 gives 31.230175, 121.47412 after rounding to six decimals.
  const metresPerDegree = 111_320;
  return new GeoPoint(
    Number((latitude + north / metresPerDegree).toFixed(6)),
    Number((longitude + east / (metresPerDegree * Math.cos((latitude * Math.PI) / 180))).toFixed(6)),
  );
}

/**
 * Turns a short seed into a full listing: publisher and market are resolved by id, times are
 * counted from `now`, and defaults fill what the seed leaves out. Only bidding listings get a
 * deadline, two days ahead. The creation distance comes from the same offset as the location, so
 * [40, -25] gives 47 metres.
 */
function buildListing(seed: ListingSeed, imageBase: string, now: Date): Listing {
  const time = clock(now);
  const market = marketOf(seed.marketId);
  // The same array serves as full images and as thumbnails. A seed without files yields an empty
  // list for both.
  const images = seed.imageFiles.map((file) => `${imageBase}/images/${file}`);
  const publishedAt = time.ago({ hours: seed.publishedHoursAgo });
  return new Listing({
    id: seed.id,
    type: seed.type,
    title: seed.title,
    description: seed.description,
    category: seed.category.name,
    categoryId: seed.category.id,
    categoryPathIds: [seed.category.id],
    categoryPathNames: [seed.category.name],
    images,
    thumbnailImages: images,
    publisherId: seed.publisherId,
    publisherName: nicknameOf(seed.publisherId),
    publisherAvatar: avatarOf(imageBase, seed.publisherId),
    marketIds: [market.id],
    marketNames: [market.name],
    marketId: market.id,
    location: shifted(market.latitude, market.longitude, seed.offset),
    pricingMode: seed.pricingMode,
    currencyType: seed.currencyType,
    tradeMode: seed.tradeMode ?? 'platform',
    price: seed.price,
    quantity: seed.quantity ?? 1,
    availableQuantity: seed.quantity ?? 1,
    biddingDeadline: seed.pricingMode === 'bidding' ? time.later({ days: 2 }) : undefined,
    status: 'active',
    publishedAt,
    expiresAt: publishedAt.plus({ days: 30 }),
    publishLocationMode: 'market',
    publisherDistanceMetersAtCreate: Math.round(Math.hypot(seed.offset[0], seed.offset[1])),
    createdAt: publishedAt,
    updatedAt: publishedAt,
    ...seed.extra,
  });
}

export function demoListings(imageBase: string, now: Date = new Date()): SeedObject[] {
  // The listing is built as the domain type first and then converted by the DTO, so the output has
  // the DTO's field names and formats.
  return LISTINGS.map((seed) => ListingDto.fromListing(buildListing(seed, imageBase, now)).toJson());
}

/**
 * Takes no image base, because the market objects carry no pictures.
 */
export function demoMarkets(now: Date = new Date()): SeedObject[] {
  const time = clock(now);
  return MARKETS.map((market, index) => {
    // Counting from the seeds keeps a market's numbers in step with its listings. The home market
    // has three, one of them a demand, which gives 2 supplies and an activity score of 60 + 3 * 8
    // = 84.
    const listings = LISTINGS.filter((listing) => listing.marketId === market.id);
    const demandCount = listings.filter((listing) => listing.type === 'demand').length;
    // Coordinates follow GeoJSON, longitude before latitude, the reverse of the argument order of
    // GeoPoint. All listings are seeded as active, so the active and total counts are equal. The
    // creation time moves 30 days closer per index, from 200 days ago to 110 for the fourth
    // market; an eighth entry would land in the future.
    return new MarketDto({
      id: market.id,
      name: market.name,
      type: market.type,
      location: { type: 'Point', coordinates: [market.longitude, market.latitude] },
      address: market.address,
      province: '上海市',
      city: '上海市',
      district: market.district,
      street: market.street,
      description: market.description,
      status: 'active',
      activeListings: listings.length,
      listingCount: listings.length,
      demandCount,
      supplyCount: listings.length - demandCount,
      activityScore: 60 + listings.length * 8,
      rating: 4.6 + index * 0.1,
      reviewCount: 12 + index * 5,
      aggregationLevel: 'community',
      createdAt: time.ago({ days: 200 - index * 30 }),
      updatedAt: time.ago({ days: 1 }),
      lastActivityAt: time.ago({ hours: 2 + index }),
      isFavorited: market.id === HOME_MARKET_ID || market.id === DAJING_MARKET_ID,
    }).toJson();
  });
}

export function demoOrders(imageBase: string, now: Date = new Date()): SeedObject[] {
  const time = clock(now);
  // Picked by position, while the image, the market and the parties are written out below. If
  // LISTINGS were reordered, an order would show one listing's title with another's picture.
  const greens = LISTINGS[0];
  const dogWalking = LISTINGS[5];
  // Five minutes before the first chat line, so the talk about pickup follows the order. With a
  // payment deadline 24 hours after creation, 23.5 hours are left at `now`.
  const vegetablesCreated = time.ago({ minutes: 30 });
  // The same 20 hours as the acceptance of bid "b_0002", from which this order results; the two
  // must move together.
  const walkingCreated = time.ago({ hours: 20 });
  // Who buys depends on the listing type. For a supply the publisher is the seller and the
  // counterparty the buyer; for a demand the publisher is the buyer. Amounts are written out: 7 is
  // two portions at 3.5, and 30 equals both the price of "l_0006" and the accepted bid, so a price
  // change has to be repeated here.
  return [
    new OrderDto({
      id: 'o_0001',
      listingId: greens?.id ?? '',
      listingType: 'supply',
      listingTitle: greens?.title,
      listingImage: `${imageBase}/images/listing_greens_1.png`,
      listingDescription: greens?.description,
      marketNames: [marketOf(HOME_MARKET_ID).name],
      publisherId: WANG_USER_ID,
      publisherName: nicknameOf(WANG_USER_ID),
      publisherAvatar: avatarOf(imageBase, WANG_USER_ID),
      counterpartyId: DEMO_USER_ID,
      counterpartyName: nicknameOf(DEMO_USER_ID),
      counterpartyAvatar: avatarOf(imageBase, DEMO_USER_ID),
      buyerId: DEMO_USER_ID,
      buyerName: nicknameOf(DEMO_USER_ID),
      buyerAvatar: avatarOf(imageBase, DEMO_USER_ID),
      sellerId: WANG_USER_ID,
      sellerName: nicknameOf(WANG_USER_ID),
      sellerAvatar: avatarOf(imageBase, WANG_USER_ID),
      amount: 7,
      totalAmount: 7,
      currencyType: 'cny',
      tradeMode: 'platform',
      quantity: 2,
      status: 'pending_payment',
      deliveryMethod: 'self_pickup',
      deliveryAddress: { method: 'self_pickup', address: marketOf(HOME_MARKET_ID).address },
      notes: '下午四点左右到东门自取',
      paymentDeadline: vegetablesCreated.plus({ hours: 24 }),
      createdAt: vegetablesCreated,
      updatedAt: vegetablesCreated,
    }).toJson(),
    new OrderDto({
      id: 'o_0002',
      listingId: dogWalking?.id ?? '',
      listingType: 'demand',
      listingTitle: dogWalking?.title,
      listingImage: `${imageBase}/images/listing_corgi.png`,
      listingDescription: dogWalking?.description,
      marketNames: [marketOf(HOME_MARKET_ID).name],
      serviceAddress: `${marketOf(HOME_MARKET_ID).address} 5 号楼`,
      bidId: 'b_0002',
      publisherId: DEMO_USER_ID,
      publisherName: nicknameOf(DEMO_USER_ID),
      publisherAvatar: avatarOf(imageBase, DEMO_USER_ID),
      counterpartyId: CHEN_USER_ID,
      counterpartyName: nicknameOf(CHEN_USER_ID),
      counterpartyAvatar: avatarOf(imageBase, CHEN_USER_ID),
      buyerId: DEMO_USER_ID,
      buyerName: nicknameOf(DEMO_USER_ID),
      buyerAvatar: avatarOf(imageBase, DEMO_USER_ID),
      sellerId: CHEN_USER_ID,
      sellerName: nicknameOf(CHEN_USER_ID),
      sellerAvatar: avatarOf(imageBase, CHEN_USER_ID),
      amount: 30,
      finalAmount: 30,
      karmaAmount: 30,
      currencyType: 'karma',
      tradeMode: 'platform',
      quantity: 1,
      status: 'in_progress',
      paymentMethod: 'karma',
      paymentStatus: 'paid',
      paidAt: walkingCreated.plus({ minutes: 5 }),
      deliveryMethod: 'on_site',
      serviceDetails: { schedule: '周六、周日 16:00-16:30' },
      createdAt: walkingCreated,
      updatedAt: walkingCreated.plus({ minutes: 5 }),
    }).toJson(),
  ];
}

/**
 * The bids fit their listings in time and amount: the two on the air fryer, 85 and 90, lie above
 * its starting price of 80 and were made after it was published 20 hours ago. The dog-walking bid
 * came 26 hours ago, between the publishing at 30 and the acceptance at 20.
 */
export function demoBids(imageBase: string, now: Date = new Date()): SeedObject[] {
  const time = clock(now);
  const fryer = LISTINGS[3];
  const dogWalking = LISTINGS[5];
  return [
    new BidDto({
      id: 'b_0001',
      listingId: fryer?.id ?? '',
      listingType: 'supply',
      listingTitle: fryer?.title,
      bidderId: DEMO_USER_ID,
      bidderName: nicknameOf(DEMO_USER_ID),
      bidderAvatar: avatarOf(imageBase, DEMO_USER_ID),
      bidderKarmaScore: 86,
      currencyType: 'cny',
      tradeMode: 'platform',
      amount: 85,
      message: '今晚可以来拿，谢谢师傅～',
      images: [],
      depositPaid: false,
      status: 'pending',
      createdAt: time.ago({ hours: 6 }),
      updatedAt: time.ago({ hours: 6 }),
    }).toJson(),
    new BidDto({
      id: 'b_0003',
      listingId: fryer?.id ?? '',
      listingType: 'supply',
      listingTitle: fryer?.title,
      bidderId: WANG_USER_ID,
      bidderName: nicknameOf(WANG_USER_ID),
      bidderAvatar: avatarOf(imageBase, WANG_USER_ID),
      bidderKarmaScore: 132,
      currencyType: 'cny',
      tradeMode: 'platform',
      amount: 90,
      message: '想给女儿家用，90 元可以吗？',
      images: [],
      depositPaid: false,
      status: 'pending',
      createdAt: time.ago({ hours: 2 }),
      updatedAt: time.ago({ hours: 2 }),
    }).toJson(),
    new BidDto({
      id: 'b_0002',
      listingId: dogWalking?.id ?? '',
      listingType: 'demand',
      listingTitle: dogWalking?.title,
      bidderId: CHEN_USER_ID,
      bidderName: nicknameOf(CHEN_USER_ID),
      bidderAvatar: avatarOf(imageBase, CHEN_USER_ID),
      bidderKarmaScore: 64,
      currencyType: 'karma',
      tradeMode: 'platform',
      amount: 30,
      message: '我家也养过柯基，周末下午都在，放心交给我。',
      images: [`${imageBase}/images/bid_dog_walk.png`],
      estimatedTime: '每次 30 分钟',
      depositPaid: false,
      status: 'accepted',
      acceptedAt: time.ago({ hours: 20 }),
      createdAt: time.ago({ hours: 26 }),
      updatedAt: time.ago({ hours: 20 }),
    }).toJson(),
  ];
}

/**
 * Oldest first, with minutesAgo falling from line to line. demoConversations takes its creation
 * time from the first line and its last message from the final one, so a new line goes in by time.
 */
const CHAT: readonly { readonly from: string; readonly text: string; readonly minutesAgo: number }[] = [
  { from: WANG_USER_ID, text: '你好呀，小青菜还有的，今天下午可以来拿吗？', minutesAgo: 25 },
  { from: DEMO_USER_ID, text: '可以的阿姨，我下午四点左右到东门花园。', minutesAgo: 22 },
  { from: WANG_USER_ID, text: '好嘞，我给你装好两份放在门卫那里，付好款就行。', minutesAgo: 20 },
  { from: DEMO_USER_ID, text: '谢谢阿姨！', minutesAgo: 18 },
];

/**
 * conversations.ts exports the same id and seeds the same chat with its own copies of the last
 * text and the times, 18 and 25 minutes ago. A change to CHAT has to be repeated there.
 */
export const DEMO_CONVERSATION_ID = 'c_0001';

export function demoMessages(imageBase: string, now: Date = new Date()): SeedObject[] {
  const time = clock(now);
  return CHAT.map((line, index) => {
    const sentAt = time.ago({ minutes: line.minutesAgo });
    // Holds for a chat between exactly these two: whoever did not write the line receives it.
    const recipientId = line.from === DEMO_USER_ID ? WANG_USER_ID : DEMO_USER_ID;
    // Only the final line is left unread, delivered but without a read time. The demo user wrote
    // it, which is why demoConversations gives the other side one unread message and the demo user
    // none.
    const isLast = index === CHAT.length - 1;
    // Earlier lines count as read one minute after sending, which falls before the next line
    // because the gaps are two or three minutes. The id pattern gives four digits only up to the
    // ninth line; a tenth would become "msg_00010".
    return new Message({
      sender: new MessageSender(line.from, nicknameOf(line.from), avatarOf(imageBase, line.from)),
      id: `msg_000${index + 1}`,
      conversationId: DEMO_CONVERSATION_ID,
      recipientId,
      recipientType: 'direct',
      content: line.text,
      messageType: 'text',
      mediaUrls: [],
      readBy: isLast ? [] : [recipientId],
      isRead: !isLast,
      sentAt,
      deliveredAt: sentAt,
      readAt: isLast ? undefined : sentAt.plus({ minutes: 1 }),
      createdAt: sentAt,
      updatedAt: sentAt,
      clientMsgId: `seed-${index + 1}`,
      deliveryStatus: isLast ? 'delivered' : 'read',
    }).toJson();
  });
}

export function demoConversations(imageBase: string, now: Date = new Date()): SeedObject[] {
  const time = clock(now);
  // The compiler may treat an indexed entry as possibly undefined, hence the fallbacks below; with
  // the filled CHAT they are not used.
  const last = CHAT[CHAT.length - 1];
  return [
    new Conversation({
      id: DEMO_CONVERSATION_ID,
      type: 'direct',
      userId1: DEMO_USER_ID,
      userId2: WANG_USER_ID,
      user1Name: nicknameOf(DEMO_USER_ID),
      user1Avatar: avatarOf(imageBase, DEMO_USER_ID),
      user2Name: nicknameOf(WANG_USER_ID),
      user2Avatar: avatarOf(imageBase, WANG_USER_ID),
      user1UnreadCount: 0,
      user2UnreadCount: 1,
      lastMessage: last?.text,
      lastMessageFrom: last?.from,
      lastMessageAt: time.ago({ minutes: last?.minutesAgo ?? 0 }),
      status: 'active',
      relatedOrderId: 'o_0001',
      createdAt: time.ago({ minutes: CHAT[0]?.minutesAgo ?? 0 }),
      updatedAt: time.ago({ minutes: last?.minutesAgo ?? 0 }),
    }).toJson(),
  ];
}

/** The whole demo neighbourhood, fresh on every call. */
export function demoNeighbourhood(imageBase: string, now: Date = new Date()): DemoNeighbourhood {
  // The same `now` goes to every builder. If each took its own default, times that must match
  // across lists, such as a bid's acceptance and its order's creation, would drift apart by the
  // milliseconds between the calls.
  return {
    users: demoUsers(imageBase, now),
    markets: demoMarkets(now),
    listings: demoListings(imageBase, now),
    orders: demoOrders(imageBase, now),
    bids: demoBids(imageBase, now),
    conversations: demoConversations(imageBase, now),
    messages: demoMessages(imageBase, now),
  };
}
