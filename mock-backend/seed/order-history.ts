// The demo user's older deals, as the order list endpoints send them: every trade role and status, a few still
// open, the rest long settled, one a day going back, so that the lists run to more than two pages.
import { imageAt, seedClock, type SeedObject } from './wire';

/**
 * ROWS names the other party by these keys, so a mistyped key fails to compile. The avatars are
 * bare file names that seedOrderHistory passes through its image function.
 */
const PEOPLE = {
  demo: { id: 'u_demo_0001', name: '沐禾邻居', avatar: 'avatar_demo.png' },
  wang: { id: 'u_wang_0003', name: '王阿姨', avatar: 'avatar_wang.png' },
  chen: { id: 'u_chen_0004', name: '陈师傅', avatar: 'avatar_chen.png' },
} as const;

/**
 * 'demo' is a key too, so the compiler accepts it as the other party of a row. Don't use it there:
 * the demo user would become buyer and seller of the same order.
 */
type Person = keyof typeof PEOPLE;

/**
 * A null image leaves listingImage out of the order. The publisher is only compared with 'demo':
 * for a neighbour's listing the order takes its publisher from the row's other party. So rows must
 * pair greens, wonton and stroller with wang, and fryer, plumbing and courier with chen.
 */
const LISTINGS = {
  greens: {
    listingId: 'l_0001',
    listingType: 'supply',
    listingTitle: '自家阳台种的小青菜，早上刚摘',
    image: 'listing_greens_1.png',
    publisher: 'wang',
  },
  bike: {
    listingId: 'l_0002',
    listingType: 'supply',
    listingTitle: '九成新儿童自行车 16 寸，带辅助轮',
    image: null,
    publisher: 'demo',
  },
  wonton: {
    listingId: 'l_0003',
    listingType: 'supply',
    listingTitle: '手工荠菜猪肉大馄饨（50 只装）',
    image: 'listing_wonton.png',
    publisher: 'wang',
  },
  fryer: {
    listingId: 'l_0004',
    listingType: 'supply',
    listingTitle: '闲置空气炸锅 4.5L，送一包烘焙纸',
    image: null,
    publisher: 'chen',
  },
  plumbing: {
    listingId: 'l_0005',
    listingType: 'supply',
    listingTitle: '上门修水管、换水龙头、通下水道',
    image: null,
    publisher: 'chen',
  },
  dogWalk: {
    listingId: 'l_0006',
    listingType: 'demand',
    listingTitle: '求周末帮忙遛狗两次',
    image: 'listing_corgi.png',
    publisher: 'demo',
  },
  stroller: {
    listingId: 'l_0007',
    listingType: 'demand',
    listingTitle: '求购二手婴儿推车，能平躺的',
    image: null,
    publisher: 'wang',
  },
  courier: {
    listingId: 'l_0008',
    listingType: 'demand',
    listingTitle: '找人每天帮忙代取一次快递',
    image: null,
    publisher: 'chen',
  },
} as const;

type ListingKey = keyof typeof LISTINGS;

/** listing, the other party, status, currency, trade mode, amount. */
type Row = readonly [ListingKey, Person, string, 'cny' | 'karma', 'platform' | 'offline', number];

/**
 * A row's position sets both its id and its age, so a row put in the middle renumbers and ages all
 * rows below it; adding at the end leaves the others as they are. The records in money-records.ts
 * refer to o_hist_0001 up to o_hist_0020, so at least 20 rows must stay.
 */
const ROWS: readonly Row[] = [
  ['greens', 'wang', 'completed', 'cny', 'platform', 3.5],
  ['bike', 'wang', 'paid_frozen', 'cny', 'platform', 120],
  ['courier', 'chen', 'in_progress', 'karma', 'platform', 10],
  ['dogWalk', 'wang', 'pending_payment', 'karma', 'platform', 30],
  ['stroller', 'wang', 'awaiting_receipt', 'cny', 'platform', 200],
  ['fryer', 'chen', 'completed', 'cny', 'platform', 80],
  ['plumbing', 'chen', 'completed', 'cny', 'offline', 50],
  ['bike', 'chen', 'cancelled', 'cny', 'platform', 120],
  ['wonton', 'wang', 'completed', 'karma', 'platform', 20],
  ['courier', 'chen', 'completed', 'karma', 'platform', 10],
  ['dogWalk', 'chen', 'completed', 'karma', 'platform', 30],
  ['stroller', 'wang', 'cancelled', 'cny', 'platform', 180],
  ['greens', 'wang', 'cancelled', 'cny', 'platform', 7],
  ['bike', 'wang', 'completed', 'cny', 'platform', 110],
  ['dogWalk', 'chen', 'created', 'karma', 'platform', 30],
  ['fryer', 'chen', 'awaiting_receipt', 'cny', 'platform', 75],
  ['wonton', 'wang', 'cancelled', 'karma', 'platform', 20],
  ['dogWalk', 'chen', 'in_progress', 'karma', 'platform', 30],
  ['plumbing', 'chen', 'in_progress', 'cny', 'offline', 50],
  ['stroller', 'wang', 'completed', 'cny', 'platform', 190],
  ['greens', 'wang', 'completed', 'cny', 'platform', 3.5],
  ['bike', 'chen', 'completed', 'cny', 'platform', 100],
  ['courier', 'chen', 'completed', 'karma', 'platform', 12],
  ['dogWalk', 'wang', 'cancelled', 'karma', 'platform', 30],
  ['fryer', 'chen', 'completed', 'cny', 'platform', 80],
  ['wonton', 'wang', 'completed', 'karma', 'platform', 20],
  ['stroller', 'wang', 'paid_frozen', 'cny', 'platform', 200],
  ['greens', 'wang', 'completed', 'cny', 'platform', 7],
  ['bike', 'wang', 'cancelled', 'cny', 'platform', 120],
  ['courier', 'chen', 'completed', 'karma', 'platform', 10],
  ['dogWalk', 'chen', 'completed', 'karma', 'platform', 25],
  ['plumbing', 'chen', 'completed', 'cny', 'offline', 60],
  ['fryer', 'chen', 'cancelled', 'cny', 'platform', 80],
  ['wonton', 'wang', 'completed', 'karma', 'platform', 20],
  ['stroller', 'wang', 'completed', 'cny', 'platform', 150],
  ['greens', 'wang', 'completed', 'cny', 'platform', 3.5],
];

/**
 * Deals that are over. Cancelled ones are not in PAID, so this set is what puts their payment
 * deadline in the past.
 */
const SETTLED = new Set(['completed', 'cancelled']);
/**
 * Statuses beyond the payment step. An offline deal can have one too, so the trade mode is checked
 * as well before payment fields are set. 'created' and 'pending_payment' are in neither set, which
 * gives them a deadline still to come.
 */
const PAID = new Set(['in_progress', 'paid_frozen', 'awaiting_receipt', 'completed']);

/** The id of the n-th of these orders, counted from 1 (the newest). */
export function historyOrderId(n: number): string {
  // Pads to four digits, so 7 gives o_hist_0007. The money records build the same form by hand, so
  // a change here must be made there too.
  return `o_hist_${String(n).padStart(4, '0')}`;
}

/**
 * The valid arguments of historyOrderId run from 1 to this number.
 */
export const HISTORY_ORDER_COUNT = ROWS.length;

export function seedOrderHistory(imageBase: string, now: Date): SeedObject[] {
  const { ago, later } = seedClock(now);
  const image = imageAt(imageBase);
  return ROWS.map(([listingKey, otherKey, status, currencyType, tradeMode, amount], index) => {
    const listing = LISTINGS[listingKey];
    // The demo user buys what others supply and pays for the demands it publishes; else it sells.
    const demoBuys =
      listing.publisher === 'demo' ? listing.listingType === 'demand' : listing.listingType === 'supply';
    // A demand's publisher pays, a supply's publisher is paid. The bike (supplied by demo) makes
    // the other party the buyer, the dog walk (demanded by demo) makes demo the buyer, and the
    // courier job (demanded by chen) makes chen the buyer.
    const buyer = PEOPLE[demoBuys ? 'demo' : otherKey];
    const seller = PEOPLE[demoBuys ? otherKey : 'demo'];
    const publisher = PEOPLE[listing.publisher === 'demo' ? 'demo' : otherKey];
    // The counterparty is whichever side did not publish the listing: for the courier job chen
    // publishes and buys, so it is the demo user as seller.
    const counterparty = publisher.id === buyer.id ? seller : buyer;
    const days = index + 4;
    // The newest row is 4 days old. The extra 0 to 4 hours vary the time of day without upsetting
    // the order: index 4 is 8 days and 4 hours old, index 5 is 9 days old, still 20 hours earlier.
    const created = ago({ days, hours: index % 5 });
    // Karma orders repeat the amount in karmaAmount and finalAmount, money orders in totalAmount,
    // never both.
    const order: SeedObject = {
      id: historyOrderId(index + 1),
      listingId: listing.listingId,
      listingType: listing.listingType,
      listingTitle: listing.listingTitle,
      ...(listing.image === null ? {} : { listingImage: image(listing.image) }),
      marketNames: ['融创宸悦和鸣'],
      publisherId: publisher.id,
      publisherName: publisher.name,
      publisherAvatar: image(publisher.avatar),
      counterpartyId: counterparty.id,
      counterpartyName: counterparty.name,
      counterpartyAvatar: image(counterparty.avatar),
      buyerId: buyer.id,
      buyerName: buyer.name,
      buyerAvatar: image(buyer.avatar),
      sellerId: seller.id,
      sellerName: seller.name,
      sellerAvatar: image(seller.avatar),
      amount,
      currencyType,
      tradeMode,
      ...(currencyType === 'karma' ? { karmaAmount: amount, finalAmount: amount } : { totalAmount: amount }),
      quantity: 1,
      status,
      // Open orders that still wait for payment have their window ahead of them.
      paymentDeadline:
        SETTLED.has(status) || PAID.has(status) ? ago({ days: days - 1 }) : later({ hours: 20 }),
      createdAt: created,
      updatedAt: ago({ days: days - 1 }),
    };
    // Offline deals get no payment fields even when completed, as the plumbing rows show.
    if (PAID.has(status) && tradeMode === 'platform') {
      order.paymentMethod = currencyType === 'karma' ? 'karma' : 'wechat';
      order.paymentStatus = 'paid';
      // One hour after creation. When index % 5 is 0 the hours are -1, so ago has to accept a
      // negative part beside the days.
      order.paidAt = ago({ days, hours: (index % 5) - 1 });
    }
    // The same moment as updatedAt, since completion is the last change to the order.
    if (status === 'completed') order.completedAt = ago({ days: days - 1 });
    if (status === 'cancelled') {
      order.cancelledAt = ago({ days: days - 1 });
      order.cancelReason = '买家取消';
    }
    return order;
  });
}
