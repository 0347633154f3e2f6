// Two negotiable posts with bids to handle, as the listing and bid endpoints send them: 王阿姨's call for help
// assembling furniture, paid in karma, with seven offers from neighbours; and the demo user's desk for sale in yuan
// through the platform, with two offers.
import { imageAt, seedClock, type SeedObject } from './wire';

/**
 * The post and its bids are built by separate functions and are tied together only by this id, as
 * the post's `id` and each bid's `listingId`.
 */
export const KARMA_BID_POST_ID = 'l_0101';
export const MONEY_BID_POST_ID = 'l_0102';

/**
 * The short form of a bid, holding just what differs between bidders. `avatar` is a picture's file
 * name, not a URL, and null when the bidder has none; `amount` is in the currency of the post the
 * offer belongs to.
 */
interface Offer {
  readonly id: string;
  readonly bidderId: string;
  readonly bidderName: string;
  readonly avatar: string | null;
  readonly amount: number;
  readonly message: string | null;
  readonly minutesAgo: number;
}

/**
 * The rows run from newest to oldest, and the length of the list becomes the post's `bidCount`.
 * The oldest offer, 1500 minutes ago, still falls after the post's publication 26 hours (1560
 * minutes) ago; a new row should keep within that.
 */
const KARMA_OFFERS: readonly Offer[] = [
  {
    id: 'b_0101',
    bidderId: 'u_chen_0004',
    bidderName: '陈师傅',
    avatar: 'avatar_chen.png',
    amount: 60,
    message: '做了十年木工，工具自带，一个半小时搞定。',
    minutesAgo: 20,
  },
  {
    id: 'b_0102',
    bidderId: 'u_sms_0002',
    bidderName: '小林',
    avatar: null,
    amount: 45,
    message: '周末有空，可以帮忙搬上楼。',
    minutesAgo: 50,
  },
  {
    id: 'b_0103',
    bidderId: 'u_nb_0103',
    bidderName: '李叔',
    avatar: null,
    amount: 70,
    message: null,
    minutesAgo: 90,
  },
  {
    id: 'b_0104',
    bidderId: 'u_nb_0104',
    bidderName: '赵姐',
    avatar: null,
    amount: 50,
    message: '装过同款书柜，有说明书就更快。',
    minutesAgo: 180,
  },
  {
    id: 'b_0105',
    bidderId: 'u_nb_0105',
    bidderName: '周小哥',
    avatar: null,
    amount: 55,
    message: '晚上七点后都可以上门。',
    minutesAgo: 300,
  },
  {
    id: 'b_0106',
    bidderId: 'u_nb_0106',
    bidderName: '吴阿姨',
    avatar: null,
    amount: 40,
    message: null,
    minutesAgo: 600,
  },
  {
    id: 'b_0107',
    bidderId: 'u_nb_0107',
    bidderName: '郑师傅',
    avatar: null,
    amount: 80,
    message: '床架带加固，保证不晃。',
    minutesAgo: 1500,
  },
];

/**
 * Amounts here are yuan and may have a fraction, as 150.5 does. The post is 8 hours (480 minutes)
 * old, so `minutesAgo` has to stay below that for a bid not to precede its post.
 */
const MONEY_OFFERS: readonly Offer[] = [
  {
    id: 'b_0111',
    bidderId: 'u_wang_0003',
    bidderName: '王阿姨',
    avatar: 'avatar_wang.png',
    amount: 120,
    message: '给孙子写作业用，120 元可以吗？',
    minutesAgo: 40,
  },
  {
    id: 'b_0112',
    bidderId: 'u_chen_0004',
    bidderName: '陈师傅',
    avatar: 'avatar_chen.png',
    amount: 150.5,
    message: null,
    minutesAgo: 200,
  },
];

/**
 * All times are computed from the `now` passed in. Give the bids the same `now`, or their ages no
 * longer line up with those of the posts.
 */
export function seedBidPosts(imageBase: string, now: Date): SeedObject[] {
  const { ago, later } = seedClock(now);
  const image = imageAt(imageBase);
  // Fields that are equal in both posts. They are spread first, so a post can override one by
  // naming it after the spread. The spread is shallow: both posts refer to the same arrays and the
  // same location object, so changing one in place would show in the other. The quantities must
  // agree with each other: 1 in total less 0 reserved leaves 1 available.
  const common = {
    categoryPathIds: [],
    categoryPathNames: [],
    thumbnailImages: [],
    marketIds: [],
    marketNames: [],
    location: { latitude: 31.236065, longitude: 121.465605 },
    pricingMode: 'negotiable',
    tradeMode: 'platform',
    quantity: 1,
    reservedQuantity: 0,
    availableQuantity: 1,
    isSoldOut: false,
    soldOut: false,
    biddingEnabled: true,
    depositRequired: false,
    depositPaid: false,
    publisherDepositEnabled: false,
    publisherDepositPaid: false,
    publisherDepositRefunded: false,
    status: 'active',
    favoriteCount: 0,
    isFavorited: false,
    riskTags: [],
    auditTrail: [],
    reportCount: 0,
    version: 1,
    publishLocationMode: 'current',
    expiresAt: later({ hours: 700 }),
  };
  return [
    {
      ...common,
      id: KARMA_BID_POST_ID,
      type: 'demand',
      title: '求帮忙组装书柜和床架',
      description: '新买的两件家具，周六上午想请邻居帮忙组装，工具家里有一部分。',
      category: '生活服务',
      categoryId: 'cat_life_service',
      images: [image('listing_furniture.png')],
      publisherId: 'u_wang_0003',
      publisherName: '王阿姨',
      publisherAvatar: image('avatar_wang.png'),
      currencyType: 'karma',
      price: 50,
      viewCount: 31,
      bidCount: KARMA_OFFERS.length,
      publishedAt: ago({ hours: 26 }),
      createdAt: ago({ hours: 26 }),
      updatedAt: ago({ hours: 26 }),
    },
    {
      ...common,
      id: MONEY_BID_POST_ID,
      type: 'supply',
      title: '闲置实木书桌 1.2 米，可议价',
      description: '用了两年，桌面无划痕，自提或小区内帮忙抬过去。',
      category: '二手闲置',
      categoryId: 'cat_second_hand',
      images: [image('listing_desk.png')],
      publisherId: 'u_demo_0001',
      publisherName: '沐禾邻居',
      publisherAvatar: image('avatar_demo.png'),
      currencyType: 'cny',
      price: 180,
      viewCount: 12,
      bidCount: MONEY_OFFERS.length,
      publishedAt: ago({ hours: 8 }),
      createdAt: ago({ hours: 8 }),
      updatedAt: ago({ hours: 8 }),
    },
  ];
}

/**
 * Turns the offer rows into full bids, each carrying a copy of its post's id, type, title and
 * currency.
 */
export function seedBidPostBids(imageBase: string, now: Date): SeedObject[] {
  const { ago } = seedClock(now);
  const image = imageAt(imageBase);
  // Every bid starts as pending with equal creation and update times, and all bidders get the same
  // karma score. The offer b_0101, for example, becomes a bid of 60 karma dated 20 minutes before
  // `now`. A missing avatar stays null instead of being turned into a picture address.
  const bid = (offer: Offer, listing: { id: string; type: string; title: string; currency: string }) => ({
    id: offer.id,
    listingId: listing.id,
    listingType: listing.type,
    listingTitle: listing.title,
    bidderId: offer.bidderId,
    bidderName: offer.bidderName,
    bidderAvatar: offer.avatar === null ? null : image(offer.avatar),
    bidderKarmaScore: 60,
    currencyType: listing.currency,
    tradeMode: 'platform',
    amount: offer.amount,
    message: offer.message,
    images: [],
    depositPaid: false,
    status: 'pending',
    createdAt: ago({ minutes: offer.minutesAgo }),
    updatedAt: ago({ minutes: offer.minutesAgo }),
  });
  // Type, title and currency are written out again here rather than read from the post, so a
  // change to the post above has to be repeated in this object.
  const karma = { id: KARMA_BID_POST_ID, type: 'demand', title: '求帮忙组装书柜和床架', currency: 'karma' };
  const money = {
    id: MONEY_BID_POST_ID,
    type: 'supply',
    title: '闲置实木书桌 1.2 米，可议价',
    currency: 'cny',
  };
  // The karma bids come first, then the yuan bids, each group in the order of its list; nothing is
  // sorted by amount or time here.
  return [
    ...KARMA_OFFERS.map((offer) => bid(offer, karma)),
    ...MONEY_OFFERS.map((offer) => bid(offer, money)),
  ];
}
