// The neighbours' karma ledgers as the karma endpoints send them: the demo user's runs to more than one page of 20,
// with income still frozen until the buyer confirms, refunds, released income and a record still being settled;
// 王阿姨 (13800138003) has a short one of her own. The records are written as the server's older and newer
// versions sent them, so "_id" / "id", "user_id" / "userId", "order_id" / "orderId", "created_at" / "createdAt" and
// "listingTitle" / "title" come mixed.
import { seedClock, type SeedObject } from './wire';

const DEMO = 'u_demo_0001';
const WANG = 'u_wang_0003';

/** Each user's karma balance, keyed by the user's id. */
export function seedKarmaBalances(): SeedObject[] {
  return [
    { id: DEMO, balance: 120 },
    { id: WANG, balance: 45 },
  ];
}

export function seedKarmaRecords(now: Date): SeedObject[] {
  const { ago } = seedClock(now);
  return [
    // The demo user, newest first.
    {
      id: 'kr_demo_0001',
      userId: DEMO,
      amount: -20,
      type: 'spend',
      orderId: 'o_karma_frozen_0107',
      title: '手工荠菜猪肉大馄饨（50 只装）',
      description: '人情分支付',
      state: 'released',
      createdAt: ago({ minutes: 40 }),
    },
    {
      _id: 'kr_demo_0002',
      user_id: DEMO,
      amount: 15,
      order_id: 'o_hist_0001',
      listingTitle: '九成新儿童自行车 16 寸，带辅助轮',
      state: 'pending',
      created_at: ago({ hours: 5 }),
    },
    {
      id: 'kr_demo_0003',
      userId: DEMO,
      amount: 8,
      orderId: 'o_hist_0002',
      title: '自家阳台种的小青菜，早上刚摘',
      state: 'pending',
      createdAt: ago({ days: 1, hours: 2 }),
    },
    {
      _id: 'kr_demo_0004',
      user_id: DEMO,
      amount: 20,
      type: 'refund',
      order_id: 'o_hist_0003',
      listingTitle: '手工荠菜猪肉大馄饨（50 只装）',
      description: '订单取消，人情分退回',
      state: 'refunded',
      created_at: ago({ days: 2 }),
    },
    {
      id: 'kr_demo_0005',
      userId: DEMO,
      amount: 10,
      title: '新用户注册奖励',
      description: '欢迎加入沐禾供需',
      state: 'released',
      createdAt: ago({ days: 3 }),
    },
    {
      id: 'kr_demo_0006',
      userId: DEMO,
      amount: -12,
      orderId: 'o_0002',
      title: '求周末帮忙遛狗两次',
      state: 'settling',
      createdAt: ago({ days: 3, hours: 6 }),
    },
    ...history(ago),
  ];
}

type Ago = ReturnType<typeof seedClock>['ago'];

/** The demo user's older records, one a day going back, each on one of its settled orders. */
function history(ago: Ago): SeedObject[] {
  const rows: ReadonlyArray<readonly [amount: number, title: string, state: string]> = [
    [25, '闲置空气炸锅 4.5L，送一包烘焙纸', 'released'],
    [-18, '上门修水管、换水龙头、通下水道', 'released'],
    [6, '自家阳台种的小青菜，早上刚摘', 'released'],
    [-9, '找人每天帮忙代取一次快递', 'released'],
    [30, '九成新儿童自行车 16 寸，带辅助轮', 'released'],
    [-15, '求购二手婴儿推车，能平躺的', 'refunded'],
    [12, '手工荠菜猪肉大馄饨（50 只装）', 'released'],
    [-5, '求周末帮忙遛狗两次', 'released'],
    [18, '闲置空气炸锅 4.5L，送一包烘焙纸', 'released'],
    [-20, '上门修水管、换水龙头、通下水道', 'released'],
    [9, '自家阳台种的小青菜，早上刚摘', 'released'],
    [-6, '找人每天帮忙代取一次快递', 'released'],
    [14, '九成新儿童自行车 16 寸，带辅助轮', 'released'],
    [-10, '求购二手婴儿推车，能平躺的', 'released'],
    [7, '手工荠菜猪肉大馄饨（50 只装）', 'released'],
    [-8, '求周末帮忙遛狗两次', 'released'],
    [22, '闲置空气炸锅 4.5L，送一包烘焙纸', 'released'],
    [-11, '上门修水管、换水龙头、通下水道', 'released'],
    [16, '九成新儿童自行车 16 寸，带辅助轮', 'released'],
    [-4, '找人每天帮忙代取一次快递', 'released'],
    [5, '自家阳台种的小青菜，早上刚摘', 'released'],
  ];
  return rows.map(([amount, title, state], index) => {
    const n = String(index + 7).padStart(4, '0');
    const orderId = `o_hist_${String(index + 4).padStart(4, '0')}`;
    const createdAt = ago({ days: index + 4, hours: 3 });
    // The older server wrote snake keys; the two versions alternate through the history.
    return index % 2 === 0
      ? {
          _id: `kr_demo_${n}`,
          user_id: DEMO,
          amount,
          order_id: orderId,
          listingTitle: title,
          state,
          created_at: createdAt,
        }
      : { id: `kr_demo_${n}`, userId: DEMO, amount, orderId, title, state, createdAt };
  });
}

export function seedNeighbourKarmaRecords(now: Date): SeedObject[] {
  const { ago } = seedClock(now);
  return [
    {
      id: 'kr_wang_0001',
      userId: WANG,
      amount: 20,
      type: 'earn',
      orderId: 'o_karma_frozen_0107',
      title: '手工荠菜猪肉大馄饨（50 只装）',
      state: 'pending',
      createdAt: ago({ minutes: 40 }),
    },
    {
      id: 'kr_wang_0002',
      userId: WANG,
      amount: 20,
      orderId: 'o_others_0106',
      title: '手工荠菜猪肉大馄饨（50 只装）',
      state: 'pending',
      createdAt: ago({ minutes: 10 }),
    },
    {
      _id: 'kr_wang_0003',
      user_id: WANG,
      amount: 5,
      listingTitle: '邻里互助活动奖励',
      state: 'released',
      created_at: ago({ days: 6 }),
    },
  ];
}
