// The demo user's deals: greens awaiting payment and a dog walk in progress, as the order endpoints send them; and
// orders between the demo user and 王阿姨 (13800138003), one of each kind the order page shows, plus one between two
// other neighbours that the demo user may not see.
import { seedOrderHistory } from './order-history';
import { seedPaymentOrders } from './payment-orders';
import { imageAt, seedClock, type SeedObject } from './wire';

/**
 * Both orders have the demo user as buyer, once of a neighbour's supply and once through a demand
 * of its own, so publisher and counterparty swap places between them.
 */
function demoDeals(imageBase: string, now: Date): SeedObject[] {
  const { ago, later } = seedClock(now);
  const image = imageAt(imageBase);
  // The times fit together: the greens were ordered 30 minutes ago and have 1410 minutes left to
  // pay, which makes 24 hours in all. The dog walk was created 20 hours (1200 minutes) ago and
  // paid 1195 minutes ago, five minutes later; updatedAt repeats that payment time. Change one of
  // these numbers and the others have to follow.
  return [
    {
      id: 'o_0001',
      listingId: 'l_0001',
      listingType: 'supply',
      listingTitle: '自家阳台种的小青菜，早上刚摘',
      listingImage: image('listing_greens_1.png'),
      listingDescription: '没打农药，一份约半斤，三块五一份。下午四点后在小区东门花园可以自取。',
      marketNames: ['融创宸悦和鸣'],
      publisherId: 'u_wang_0003',
      publisherName: '王阿姨',
      publisherAvatar: image('avatar_wang.png'),
      counterpartyId: 'u_demo_0001',
      counterpartyName: '沐禾邻居',
      counterpartyAvatar: image('avatar_demo.png'),
      buyerId: 'u_demo_0001',
      buyerName: '沐禾邻居',
      buyerAvatar: image('avatar_demo.png'),
      sellerId: 'u_wang_0003',
      sellerName: '王阿姨',
      sellerAvatar: image('avatar_wang.png'),
      amount: 7,
      totalAmount: 7,
      currencyType: 'cny',
      tradeMode: 'platform',
      quantity: 2,
      status: 'pending_payment',
      deliveryMethod: 'self_pickup',
      deliveryAddress: {
        method: 'self_pickup',
        address: '上海市黄浦区西藏中路 318 号',
      },
      notes: '下午四点左右到东门自取',
      paymentDeadline: later({ minutes: 1410 }),
      createdAt: ago({ minutes: 30 }),
      updatedAt: ago({ minutes: 30 }),
    },
    {
      id: 'o_0002',
      listingId: 'l_0006',
      listingType: 'demand',
      listingTitle: '求周末帮忙遛狗两次',
      listingImage: image('listing_corgi.png'),
      listingDescription: '家里柯基很乖，周六周日下午各遛半小时，出差这周实在抽不开身。',
      marketNames: ['融创宸悦和鸣'],
      serviceAddress: '上海市黄浦区西藏中路 318 号 5 号楼',
      bidId: 'b_0002',
      publisherId: 'u_demo_0001',
      publisherName: '沐禾邻居',
      publisherAvatar: image('avatar_demo.png'),
      counterpartyId: 'u_chen_0004',
      counterpartyName: '陈师傅',
      counterpartyAvatar: image('avatar_chen.png'),
      buyerId: 'u_demo_0001',
      buyerName: '沐禾邻居',
      buyerAvatar: image('avatar_demo.png'),
      sellerId: 'u_chen_0004',
      sellerName: '陈师傅',
      sellerAvatar: image('avatar_chen.png'),
      amount: 30,
      finalAmount: 30,
      currencyType: 'karma',
      tradeMode: 'platform',
      karmaAmount: 30,
      quantity: 1,
      status: 'in_progress',
      paymentMethod: 'karma',
      paymentStatus: 'paid',
      paidAt: ago({ minutes: 1195 }),
      deliveryMethod: 'on_site',
      serviceDetails: {
        schedule: '周六、周日 16:00-16:30',
      },
      createdAt: ago({ hours: 20 }),
      updatedAt: ago({ minutes: 1195 }),
    },
  ];
}

/** A time `minutes` from `now` (before it when negative), as the backend writes it. */
function at(now: Date, minutes: number): string {
  const { ago, later } = seedClock(now);
  // The sign picks the direction, and ago gets the positive distance: -30 becomes ago({ minutes:
  // 30 }), while 1410 goes to later unchanged. Zero counts as later.
  return minutes >= 0 ? later({ minutes }) : ago({ minutes: -minutes });
}

/**
 * A karma order still to be paid, with its deadline ahead; EXPIRED_ORDER_ID is the like order
 * whose deadline has passed.
 */
export const KARMA_PENDING_ORDER_ID = 'o_karma_pending_0101';
/**
 * Paid by wechat with the money still held: escrowStatus is 'frozen'. The money records
 * mr_demo_0005 and mr_wang_0002 spell this id out, so a changed value must be changed there too.
 */
export const ESCROW_PAID_ORDER_ID = 'o_escrow_frozen_0102';
/**
 * In progress without any payment fields, because the trade is offline.
 */
export const OFFLINE_ORDER_ID = 'o_offline_0103';
/**
 * Its status is still 'pending_payment'; only the deadline, an hour in the past, shows that it has
 * run out.
 */
export const EXPIRED_ORDER_ID = 'o_expired_0104';
/**
 * The money record mr_demo_0006 refers to this id by its text.
 */
export const COMPLETED_ORDER_ID = 'o_completed_0105';
/** Between 王阿姨 and 陈师傅: the demo user is no party to it. */
export const OTHERS_ORDER_ID = 'o_others_0106';
/** Paid with karma, waiting for 王阿姨 to hand it over. */
export const KARMA_PAID_ORDER_ID = 'o_karma_frozen_0107';
/** Received by the demo user; the platform is paying 王阿姨 out. */
export const ESCROW_PAYOUT_ORDER_ID = 'o_escrow_payout_0108';

/**
 * 王阿姨 is publisher and seller in each of these orders, so the argument only chooses who buys, and
 * the buyer is also the counterparty. This fits supply listings; for a demand the publisher would
 * have to be the buyer.
 */
function parties(imageBase: string, buyer: 'demo' | 'chen'): SeedObject {
  const demo = { id: 'u_demo_0001', name: '沐禾邻居', avatar: `${imageBase}/images/avatar_demo.png` };
  const chen = { id: 'u_chen_0004', name: '陈师傅', avatar: `${imageBase}/images/avatar_chen.png` };
  const wang = { id: 'u_wang_0003', name: '王阿姨', avatar: `${imageBase}/images/avatar_wang.png` };
  const other = buyer === 'demo' ? demo : chen;
  return {
    publisherId: wang.id,
    publisherName: wang.name,
    publisherAvatar: wang.avatar,
    counterpartyId: other.id,
    counterpartyName: other.name,
    counterpartyAvatar: other.avatar,
    buyerId: other.id,
    buyerName: other.name,
    buyerAvatar: other.avatar,
    sellerId: wang.id,
    sellerName: wang.name,
    sellerAvatar: wang.avatar,
  };
}

/**
 * Each order is put together from a listing, the parties and its own fields. The own fields come
 * last so that they can replace shared ones: the offline order sets quantity 1 over the 2 of
 * greens, which goes with its amount of 3.5 instead of 7.
 */
function ordersOfEachKind(imageBase: string, now: Date): SeedObject[] {
  // Spreading copies only the top level, so orders made from this object in one call share one
  // marketNames array; changing it in place would change it for all of them.
  const dumplings = {
    listingId: 'l_0003',
    listingType: 'supply',
    listingTitle: '手工荠菜猪肉大馄饨（50 只装）',
    listingImage: `${imageBase}/images/listing_wonton.png`,
    listingDescription: '自己包的荠菜猪肉馄饨，冷冻保存，周末可以到小区东门自取。',
    marketNames: ['融创宸悦和鸣'],
    quantity: 1,
  };
  // Two portions at 3.5 make the 7 that the orders with the default quantity charge.
  const greens = {
    listingId: 'l_0001',
    listingType: 'supply',
    listingTitle: '自家阳台种的小青菜，早上刚摘',
    listingImage: `${imageBase}/images/listing_greens_1.png`,
    marketNames: ['融创宸悦和鸣'],
    quantity: 2,
  };
  // Offsets are minutes from now. Deadlines of the pending, expired, offline and escrow-paid
  // orders lie 24 hours after creation: the expired one was created 25 hours ago and ran out 1
  // hour ago. The completed order runs in sequence: created 10 minutes before payment, paid 3 days
  // ago, service done 2 days ago, completed 30 minutes after that. The offline, expired and 陈师傅
  // orders give their price in amount alone, without totalAmount or karmaAmount.
  return [
    {
      id: KARMA_PENDING_ORDER_ID,
      ...dumplings,
      ...parties(imageBase, 'demo'),
      amount: 20,
      finalAmount: 20,
      karmaAmount: 20,
      currencyType: 'karma',
      tradeMode: 'platform',
      status: 'pending_payment',
      paymentDeadline: at(now, 23 * 60 + 30),
      createdAt: at(now, -30),
      updatedAt: at(now, -30),
    },
    {
      id: ESCROW_PAID_ORDER_ID,
      ...greens,
      ...parties(imageBase, 'demo'),
      amount: 7,
      totalAmount: 7,
      currencyType: 'cny',
      tradeMode: 'platform',
      status: 'paid_frozen',
      paymentMethod: 'wechat',
      paymentStatus: 'paid',
      escrowStatus: 'frozen',
      paidAt: at(now, -50),
      deliveryMethod: 'self_pickup',
      deliveryAddress: { method: 'self_pickup' },
      notes: '下午四点左右到东门自取',
      paymentDeadline: at(now, 23 * 60),
      createdAt: at(now, -60),
      updatedAt: at(now, -50),
    },
    {
      id: OFFLINE_ORDER_ID,
      ...greens,
      ...parties(imageBase, 'demo'),
      amount: 3.5,
      currencyType: 'cny',
      tradeMode: 'offline',
      quantity: 1,
      status: 'in_progress',
      serviceAddress: '上海市黄浦区西藏中路 318 号 东门花园',
      paymentDeadline: at(now, 22 * 60),
      createdAt: at(now, -120),
      updatedAt: at(now, -110),
    },
    {
      id: EXPIRED_ORDER_ID,
      ...dumplings,
      ...parties(imageBase, 'demo'),
      amount: 20,
      currencyType: 'karma',
      tradeMode: 'platform',
      status: 'pending_payment',
      paymentDeadline: at(now, -60),
      createdAt: at(now, -25 * 60),
      updatedAt: at(now, -25 * 60),
    },
    {
      id: COMPLETED_ORDER_ID,
      ...greens,
      ...parties(imageBase, 'demo'),
      amount: 7,
      totalAmount: 7,
      currencyType: 'cny',
      tradeMode: 'platform',
      status: 'completed',
      paymentMethod: 'wechat',
      paymentStatus: 'paid',
      paidAt: at(now, -3 * 24 * 60),
      serviceCompletedAt: at(now, -2 * 24 * 60),
      completedAt: at(now, -2 * 24 * 60 + 30),
      deliveryMethod: 'express',
      deliveryAddress: { method: 'express', carrier: '顺丰速运', trackingNumber: 'SF1234567890123' },
      paymentDeadline: at(now, -2 * 24 * 60),
      createdAt: at(now, -3 * 24 * 60 - 10),
      updatedAt: at(now, -2 * 24 * 60 + 30),
    },
    {
      id: KARMA_PAID_ORDER_ID,
      ...dumplings,
      ...parties(imageBase, 'demo'),
      amount: 20,
      finalAmount: 20,
      karmaAmount: 20,
      currencyType: 'karma',
      tradeMode: 'platform',
      status: 'paid_frozen',
      paymentMethod: 'karma',
      paymentStatus: 'paid',
      paidAt: at(now, -40),
      paymentDeadline: at(now, 23 * 60),
      createdAt: at(now, -45),
      updatedAt: at(now, -40),
    },
    {
      id: ESCROW_PAYOUT_ORDER_ID,
      ...greens,
      ...parties(imageBase, 'demo'),
      amount: 7,
      totalAmount: 7,
      currencyType: 'cny',
      tradeMode: 'platform',
      status: 'awaiting_payout',
      paymentMethod: 'wechat',
      paymentStatus: 'paid',
      escrowStatus: 'released',
      payoutStatus: 'processing',
      paidAt: at(now, -26 * 60),
      deliveryMethod: 'on_site',
      deliveryAddress: { method: 'on_site' },
      paymentDeadline: at(now, -2 * 60),
      createdAt: at(now, -26 * 60 - 10),
      updatedAt: at(now, -30),
    },
    {
      id: OTHERS_ORDER_ID,
      ...dumplings,
      ...parties(imageBase, 'chen'),
      amount: 20,
      currencyType: 'karma',
      tradeMode: 'platform',
      status: 'paid_frozen',
      paymentMethod: 'karma',
      paidAt: at(now, -10),
      paymentDeadline: at(now, 23 * 60),
      createdAt: at(now, -20),
      updatedAt: at(now, -10),
    },
  ];
}

/**
 * All parts get the same now, so their relative times agree, and each call builds new order
 * objects.
 */
export function seedOrders(imageBase: string, now: Date): SeedObject[] {
  // The list is not sorted by time: the payment orders, an hour old, come after history that goes
  // back more than a month. Ids must stay unique across the four parts, which is why each has its
  // own form or number series: o_0001, 01xx, o_hist_ and 02xx.
  return [
    ...demoDeals(imageBase, now),
    ...ordersOfEachKind(imageBase, now),
    ...seedOrderHistory(imageBase, now),
    ...seedPaymentOrders(imageBase, now),
  ];
}
