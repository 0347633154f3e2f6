// The neighbourhood's everyday posts that fill the nearby feed: 64 offers and 64 requests spread over the four
// demo markets, newest first every 35 minutes. Written as the listing endpoints send them; only times, image
// addresses and the small spread around each market are computed.

import type { SeedObject } from './wire';

/**
 * Builds 128 listing records from fixed tables and modular arithmetic, with no random source, so
 * the same image base and time give the same posts again. seedFeedListings walks an index and has
 * post make an offer and a request from it. The serial derived from that index sets market, age
 * and, through spread and shifted, the place; the index itself picks text, publisher, pricing and
 * stock. The market ids must match the stored markets, because withFeedCounts compares them with
 * each post's marketId.
 */
const MARKETS = [
  { id: 'rong-chuang-chen-yue-he-ming', name: '融创宸悦和鸣', latitude: 31.2304, longitude: 121.4737 },
  { id: 'm_xinzha_0002', name: '新闸路邻里市集', latitude: 31.2362, longitude: 121.4655 },
  { id: 'm_dajing_0003', name: '大境路社区菜场', latitude: 31.2268, longitude: 121.4842 },
  { id: 'm_huaihai_0004', name: '淮海坊跳蚤市场', latitude: 31.2195, longitude: 121.4631 },
] as const;

// The neighbours with accounts of their own; every post names a user that exists.
const PUBLISHERS = [
  { id: 'u_wang_0003', name: '王阿姨', avatar: 'avatar_wang.png' },
  { id: 'u_chen_0004', name: '陈师傅', avatar: 'avatar_chen.png' },
] as const;

// Each post's category: the leaf of the two-level tree (see categories.ts) with its path from the top.
const CATEGORIES = {
  cat_vegetables: ['蔬菜水果', 'cat_fresh_food', '生鲜果蔬'],
  cat_homegrown: ['自种自养', 'cat_fresh_food', '生鲜果蔬'],
  cat_dumplings: ['面点小吃', 'cat_home_food', '家常美食'],
  cat_home_dishes: ['家常菜', 'cat_home_food', '家常美食'],
  cat_drinks: ['自制饮品', 'cat_home_food', '家常美食'],
  cat_household: ['家居日用', 'cat_second_hand', '二手闲置'],
  cat_kids_goods: ['母婴童书', 'cat_second_hand', '二手闲置'],
  cat_sports: ['运动健身', 'cat_second_hand', '二手闲置'],
  cat_repair: ['维修安装', 'cat_skill_service', '技能服务'],
  cat_tutoring: ['学习辅导', 'cat_skill_service', '技能服务'],
  cat_cleaning: ['保洁', 'cat_life_service', '生活服务'],
  cat_moving: ['搬运', 'cat_life_service', '生活服务'],
  cat_companion: ['陪伴照看', 'cat_life_service', '生活服务'],
  cat_dog_walking: ['遛狗', 'cat_pet_care', '宠物照顾'],
  cat_pet_feeding: ['上门喂养', 'cat_pet_care', '宠物照顾'],
  cat_delivery: ['代收代送', 'cat_errands', '跑腿代购'],
  cat_group_buy: ['代买拼单', 'cat_errands', '跑腿代购'],
  // "其他" is a top-level leaf: its path is itself.
  b4498fc86940e37b07f2360f7d052266: ['其他', null, null],
} as const;
/**
 * Taken from the table's own keys, so a text row with a misspelt category fails to compile instead
 * of breaking the lookup in post.
 */
type CategoryId = keyof typeof CATEGORIES;

const OFFERS: ReadonlyArray<readonly [string, string, CategoryId]> = [
  ['自家包的荠菜馄饨，一份二十只', '早上现包，冷冻保存，下午可以来取。', 'cat_dumplings'],
  ['闲置电饭煲，九成新', '搬家多出来一个，功能都正常，配件齐全。', 'cat_household'],
  ['可以帮忙修自行车', '补胎、调刹车、换链条都行，工具自带。', 'cat_repair'],
  ['阳台种的小番茄', '自然成熟，不打药，一盒大约一斤。', 'cat_homegrown'],
  ['儿童绘本二十本打包', '孩子看完了，书页干净没有破损。', 'cat_kids_goods'],
  ['周末可以帮忙遛狗', '家里也养狗，有经验，一次一小时。', 'cat_dog_walking'],
  ['手工红烧肉，周六开火', '老上海做法，一份一斤，提前一天预订。', 'cat_home_dishes'],
  ['九成新瑜伽垫', '买来只用过几次，加厚款，送收纳带。', 'cat_sports'],
  ['帮忙代收快递', '白天在家，可以帮邻居代收大件快递。', 'cat_delivery'],
  ['家里多的花盆和营养土', '大小都有，土是新开的袋子。', 'cat_household'],
  ['初中数学辅导', '退休数学老师，周末上午有空。', 'cat_tutoring'],
  ['自制酸奶，每天一瓶', '用的是鲜奶和老菌种，口味偏酸。', 'cat_drinks'],
  ['二手婴儿推车', '可坐可躺，轮子刚换过，带雨罩。', 'cat_kids_goods'],
  ['会修电脑和路由器', '重装系统、清灰、网络问题都可以看看。', 'cat_repair'],
  ['早市帮带新鲜蔬菜', '每天六点去早市，可以顺路帮带。', 'cat_vegetables'],
  ['多肉植物分盆', '自己繁殖的小苗，品种挺多，可以来挑。', 'cat_homegrown'],
];

// Only requests ask for cleaning ("保洁"): a search for it finds demand posts and no offers.
const REQUESTS: ReadonlyArray<readonly [string, string, CategoryId]> = [
  ['求一位保洁阿姨，每周两次', '主要是打扫和做一顿晚饭，时间可以商量。', 'cat_cleaning'],
  ['想借一个梯子用一下午', '换灯泡用，两米左右就够，用完马上还。', 'b4498fc86940e37b07f2360f7d052266'],
  ['找人帮忙搬一个衣柜', '从三楼搬到一楼，没有电梯，大概半小时。', 'cat_moving'],
  ['求购二手儿童书桌', '小学生用，能调高度的最好。', 'cat_kids_goods'],
  ['找人周末陪老人聊聊天', '老人家喜欢下象棋，一次两小时左右。', 'cat_companion'],
  ['求代买一份大境路的生煎', '早上八点前送到小区门口，跑腿费另算。', 'cat_group_buy'],
  ['家里空调需要清洗', '两台挂机，希望这周内能上门。', 'cat_cleaning'],
  ['想学做上海本帮菜', '想跟邻居学几道家常菜，可以付学费。', 'cat_tutoring'],
  ['找人帮忙喂猫三天', '国庆出门，每天上门一次加粮换水。', 'cat_pet_feeding'],
  ['求一台能用的缝纫机', '偶尔改改裤脚，旧一点也没关系。', 'cat_household'],
  ['找英语口语陪练', '上班族，晚上八点后有空，线上线下都行。', 'cat_tutoring'],
  ['求推荐靠谱的开锁师傅', '钥匙锁在家里了，最好今天能来。', 'cat_repair'],
  ['想找人拼单买大米', '东北大米，二十斤一袋，两家分。', 'cat_group_buy'],
  ['需要人帮忙装窗帘轨道', '两个房间，轨道已经买好了。', 'cat_repair'],
  ['求借一台电钻', '打两个孔挂画，用完就还。', 'b4498fc86940e37b07f2360f7d052266'],
  ['找人帮忙接孩子放学', '每周三和周五下午四点，学校在隔壁街。', 'cat_companion'],
];

const PRICINGS = ['fixed', 'negotiable', 'bidding'] as const;
const MINUTES_APART = 35;
const PER_TYPE = 64;

/** A small reproducible spread of a few hundred metres, so that the same posts sit in the same places. */
function spread(index: number): [number, number] {
  // Steps of 137.508 degrees, close to the golden angle, keep consecutive serials from lining up
  // in one direction.
  const angle = (index * 137.508 * Math.PI) / 180;
  // Distances run from 60 to 959 metres. As 97 and 900 share no factor, no distance repeats within
  // 900 serials: serial 0 gives 60, serial 1 gives 157, and serial 10 wraps to 130.
  const metres = 60 + ((index * 97) % 900);
  return [Math.cos(angle) * metres, Math.sin(angle) * metres];
}

/**
 * Moves a point by metres, taking east first and north second, the order spread returns. A degree
 * of longitude shrinks with the cosine of the latitude, hence the extra divisor: at 31.2304
 * degrees north, 60 metres east adds about 0.00063 degrees. Six decimals keep roughly a tenth of a
 * metre.
 */
function shifted(latitude: number, longitude: number, [east, north]: [number, number]) {
  const metresPerDegree = 111_320;
  return {
    latitude: Number((latitude + north / metresPerDegree).toFixed(6)),
    longitude: Number(
      (longitude + east / (metresPerDegree * Math.cos((latitude * Math.PI) / 180))).toFixed(6),
    ),
  };
}

function post(type: 'supply' | 'demand', index: number, imageBase: string, now: Date): SeedObject {
  // Offers take the even serials and requests the odd ones, so the two kinds alternate in time and
  // no two posts share a serial.
  const serial = type === 'supply' ? index * 2 : index * 2 + 1;
  const id = `lf_${type}_${String(index + 1).padStart(3, '0')}`;
  const texts = type === 'supply' ? OFFERS : REQUESTS;
  // The 16 texts of a list come round four times in 64 posts. The fallback only satisfies the type
  // while the list has entries, since the remainder stays within its bounds.
  const [title, description, categoryId] = texts[index % texts.length] ?? [
    '',
    '',
    'b4498fc86940e37b07f2360f7d052266',
  ];
  // Going by serial, offers land in the first and third markets and requests in the second and
  // fourth, 32 posts in each.
  const market = MARKETS[serial % MARKETS.length] ?? MARKETS[0];
  // The added 1 gives the request of an index to the other neighbour than its offer: at index 0
  // the offer is 王阿姨's and the request 陈师傅's.
  const publisher =
    PUBLISHERS[(index * 5 + (type === 'demand' ? 1 : 0)) % PUBLISHERS.length] ?? PUBLISHERS[0];
  const [categoryName, parentId, parentName] = CATEGORIES[categoryId];
  const pricingMode = PRICINGS[index % PRICINGS.length] ?? 'fixed';
  const karma = index % 4 === 1;
  // Karma posts stay on the platform: index 13 meets the second test but is a karma post, while 3
  // and 8 become offline.
  const offline = !karma && index % 5 === 3;
  // Serial 0 is 7 minutes old, serial 1 is 42, and the last, 127, is 4452 minutes old, a little
  // over three days.
  const published = new Date(now.getTime() - (serial * MINUTES_APART + 7) * 60_000).toISOString();
  const images =
    type === 'supply' && index % 3 !== 2 ? [`${imageBase}/images/feed_${id}.png`] : ([] as string[]);
  // One offer near the top has just been bought: its card shows why it cannot be opened.
  const soldOut = type === 'supply' && index === 2;
  const quantity = 1 + (index % 4);
  // Fixed pricing must carry a price; the other modes have one only at even indexes. Index 3 is
  // fixed and costs 5 + 3 * 7.5 = 27.5, index 1 is negotiable and gets null, and index 9 is fixed
  // in karma and costs 10.
  const price =
    pricingMode === 'fixed' || index % 2 === 0
      ? karma
        ? 10 + (index % 9) * 5
        : 5 + (index % 13) * 7.5
      : null;
  // Both image fields share one array, so changing one in place changes the other. The bidCount
  // set here lasts only until demoSeed, where withBidCounts replaces it with the number of stored
  // bids that are not cancelled.
  return {
    id,
    type,
    title,
    description,
    category: categoryName,
    categoryId,
    categoryPathIds: parentId === null ? [categoryId] : [parentId, categoryId],
    categoryPathNames: parentName === null ? [categoryName] : [parentName, categoryName],
    images,
    thumbnailImages: images,
    publisherId: publisher.id,
    publisherName: publisher.name,
    publisherAvatar: `${imageBase}/images/${publisher.avatar}`,
    marketIds: [market.id],
    marketNames: [market.name],
    location: shifted(market.latitude, market.longitude, spread(serial)),
    pricingMode,
    currencyType: karma ? 'karma' : 'cny',
    tradeMode: offline ? 'offline' : 'platform',
    price,
    quantity,
    reservedQuantity: soldOut ? quantity : 0,
    availableQuantity: soldOut ? 0 : quantity,
    isSoldOut: soldOut,
    soldOut,
    biddingEnabled: pricingMode === 'bidding',
    biddingDeadline:
      pricingMode === 'bidding' ? new Date(now.getTime() + 2 * 86_400_000).toISOString() : null,
    depositRequired: false,
    depositPaid: false,
    publisherDepositEnabled: false,
    publisherDepositPaid: false,
    publisherDepositRefunded: false,
    status: 'active',
    viewCount: (index * 13) % 90,
    favoriteCount: index % 7,
    bidCount: pricingMode === 'fixed' ? 0 : index % 4,
    isFavorited: false,
    publishedAt: published,
    expiresAt: new Date(now.getTime() + 30 * 86_400_000).toISOString(),
    riskTags: [],
    auditTrail: [],
    reportCount: 0,
    version: 1,
    marketId: market.id,
    publishLocationMode: 'market',
    createdAt: published,
    updatedAt: published,
  };
}

/** The feed's posts, fresh on every call with times relative to `now`. */
export function seedFeedListings(imageBase: string, now: Date = new Date()): SeedObject[] {
  const posts: SeedObject[] = [];
  for (let index = 0; index < PER_TYPE; index += 1) {
    // Pushing the offer before the request keeps the array in serial order, which is newest first
    // without a sort.
    posts.push(post('supply', index, imageBase, now), post('demand', index, imageBase, now));
  }
  return posts;
}
