// Orders that the payment page meets: the demo user's platform money orders of 12.5 and 0.01 yuan, karma orders
// of 30 (the demo balance covers it) and 130 (it does not), all from 王阿姨, and one that 王阿姨 bought from the
// demo user.
import { imageAt, seedClock, type SeedObject } from './wire';

export const CNY_PENDING_ORDER_ID = 'o_cny_pending_0201';
/**
 * One cent, an amount that any rounding to whole yuan would turn into 0.
 */
export const CNY_CENT_ORDER_ID = 'o_cny_cent_0202';
export const KARMA_30_ORDER_ID = 'o_karma_30_0203';
/**
 * Shares its listing with the order of 30 but replaces the title, so that the larger price has a
 * larger item to go with it.
 */
export const KARMA_130_ORDER_ID = 'o_karma_130_0204';
/** 王阿姨 is the buyer: the demo user may see it, not pay it. */
export const NEIGHBOUR_BOUGHT_ORDER_ID = 'o_wang_bought_0205';

export function seedPaymentOrders(imageBase: string, now: Date): SeedObject[] {
  const { ago, later } = seedClock(now);
  const image = imageAt(imageBase);
  const demo = { id: 'u_demo_0001', name: '沐禾邻居', avatar: image('avatar_demo.png') };
  const wang = { id: 'u_wang_0003', name: '王阿姨', avatar: image('avatar_wang.png') };
  // The seller is taken as the publisher and the buyer as the counterparty, which holds for supply
  // listings only; both listings below and the bike are supplies.
  const between = (buyer: typeof demo, seller: typeof demo): SeedObject => ({
    publisherId: seller.id,
    publisherName: seller.name,
    publisherAvatar: seller.avatar,
    counterpartyId: buyer.id,
    counterpartyName: buyer.name,
    counterpartyAvatar: buyer.avatar,
    buyerId: buyer.id,
    buyerName: buyer.name,
    buyerAvatar: buyer.avatar,
    sellerId: seller.id,
    sellerName: seller.name,
    sellerAvatar: seller.avatar,
  });
  // Created an hour ago with 23 hours left, so the payment window is 24 hours in all. It is the
  // same for all five orders, so nothing but party, currency and amount decides whether one can be
  // paid.
  const awaiting = {
    tradeMode: 'platform',
    quantity: 1,
    status: 'pending_payment',
    paymentDeadline: later({ minutes: 23 * 60 }),
    createdAt: ago({ minutes: 60 }),
    updatedAt: ago({ minutes: 60 }),
  };
  const greens = {
    listingId: 'l_0001',
    listingType: 'supply',
    listingTitle: '自家阳台种的小青菜，早上刚摘',
    listingImage: image('listing_greens_1.png'),
    marketNames: ['融创宸悦和鸣'],
  };
  const wonton = {
    listingId: 'l_0003',
    listingType: 'supply',
    listingTitle: '手工荠菜猪肉大馄饨（50 只装）',
    listingImage: image('listing_wonton.png'),
    marketNames: ['融创宸悦和鸣'],
  };
  // A listingTitle of an order's own must stand after the spread listing, or the shared title
  // would win. Money orders carry totalAmount, karma orders finalAmount and karmaAmount, each
  // equal to amount. The last order passes the parties the other way round, which makes the demo
  // user publisher and seller.
  return [
    {
      id: CNY_PENDING_ORDER_ID,
      ...greens,
      ...between(demo, wang),
      ...awaiting,
      amount: 12.5,
      totalAmount: 12.5,
      currencyType: 'cny',
    },
    {
      id: CNY_CENT_ORDER_ID,
      ...greens,
      listingTitle: '小青菜试吃装一小把',
      ...between(demo, wang),
      ...awaiting,
      amount: 0.01,
      totalAmount: 0.01,
      currencyType: 'cny',
    },
    {
      id: KARMA_30_ORDER_ID,
      ...wonton,
      ...between(demo, wang),
      ...awaiting,
      amount: 30,
      finalAmount: 30,
      karmaAmount: 30,
      currencyType: 'karma',
    },
    {
      id: KARMA_130_ORDER_ID,
      ...wonton,
      listingTitle: '手工荠菜猪肉大馄饨（整箱 300 只）',
      ...between(demo, wang),
      ...awaiting,
      amount: 130,
      finalAmount: 130,
      karmaAmount: 130,
      currencyType: 'karma',
    },
    {
      id: NEIGHBOUR_BOUGHT_ORDER_ID,
      listingId: 'l_0002',
      listingType: 'supply',
      listingTitle: '九成新儿童自行车 16 寸，带辅助轮',
      listingImage: image('listing_bike.png'),
      marketNames: ['融创宸悦和鸣'],
      ...between(wang, demo),
      ...awaiting,
      amount: 20,
      finalAmount: 20,
      karmaAmount: 20,
      currencyType: 'karma',
    },
  ];
}
