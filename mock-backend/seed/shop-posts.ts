// 李老板 runs a small shop at the Huaihai flea market and has posted 45 times, more than two pages of the user's
// own posts: the newest nine show each status a post can have, the rest are on sale. His posts are weeks old, so
// that the feed's newer posts come first. He signs in by SMS.
import { HUAIHAI_MARKET_ID } from './markets';
import { seedClock, type SeedObject } from './wire';

export const SHOP_USER_ID = 'u_li_0005';
export const SHOP_PHONE = '13800138005';
export const SHOP_POST_COUNT = 45;

const STATUSES = [
  'active',
  'disabled',
  'pendingReview',
  'published',
  'completed',
  'rejected',
  'cancelled',
  'deleted',
  'draft',
] as const;

const WIRE_STATUS: Record<(typeof STATUSES)[number], string> = {
  active: 'active',
  disabled: 'disabled',
  pendingReview: 'pending_review',
  published: 'published',
  completed: 'completed',
  rejected: 'rejected',
  cancelled: 'cancelled',
  deleted: 'deleted',
  draft: 'draft',
};

const GOODS = [
  '老式搪瓷杯',
  '二手黑胶唱片',
  '手工木凳',
  '旧书一箱',
  '复古台灯',
  '收音机',
  '竹编篮子',
] as const;

export function seedShopUser(now: Date): SeedObject {
  const { ago } = seedClock(now);
  return {
    id: SHOP_USER_ID,
    phone: SHOP_PHONE,
    password: null,
    sub: SHOP_USER_ID,
    phone_number: SHOP_PHONE,
    nickname: '李老板',
    avatar: null,
    isRealNameVerified: true,
    favoriteMarketsCount: 0,
    created_at: ago({ days: 400 }),
    updated_at: ago({ days: 2 }),
  };
}

function shopPost(index: number, now: Date): SeedObject {
  const { ago } = seedClock(now);
  const number = index + 1;
  const id = `l_li_${String(number).padStart(3, '0')}`;
  const type = number % 3 === 0 ? 'demand' : 'supply';
  const goods = GOODS[index % GOODS.length] ?? GOODS[0];
  const status = index < STATUSES.length ? (STATUSES[index] ?? 'active') : 'active';
  const published = ago({ days: 20 + index });
  return {
    id,
    type,
    title: type === 'demand' ? `收${goods}（第${number}号）` : `${goods}（第${number}号）`,
    description: type === 'demand' ? '店里缺货，成色一般也可以。' : '店里摆着的老物件，可以来看。',
    category: '二手闲置',
    categoryId: 'cat_second_hand',
    categoryPathIds: ['cat_second_hand'],
    categoryPathNames: ['二手闲置'],
    images: [],
    thumbnailImages: [],
    publisherId: SHOP_USER_ID,
    publisherName: '李老板',
    publisherAvatar: null,
    marketIds: [HUAIHAI_MARKET_ID],
    marketNames: ['淮海坊跳蚤市场'],
    marketId: HUAIHAI_MARKET_ID,
    location: { latitude: 31.2195 + index * 0.00002, longitude: 121.4631 },
    pricingMode: 'fixed',
    currencyType: index % 4 === 1 ? 'karma' : 'cny',
    tradeMode: 'platform',
    price: 10 + index,
    quantity: 1,
    reservedQuantity: 0,
    availableQuantity: 1,
    isSoldOut: false,
    soldOut: false,
    biddingEnabled: false,
    status: WIRE_STATUS[status],
    viewCount: (index * 7) % 40,
    favoriteCount: 0,
    bidCount: 0,
    isFavorited: false,
    publishedAt: status === 'draft' ? null : published,
    riskTags: [],
    auditTrail: [],
    reportCount: 0,
    version: 1,
    publishLocationMode: 'market',
    createdAt: published,
    updatedAt: published,
  };
}

/** His posts, newest first. */
export function seedShopPosts(now: Date): SeedObject[] {
  return Array.from({ length: SHOP_POST_COUNT }, (_, index) => shopPost(index, now));
}
