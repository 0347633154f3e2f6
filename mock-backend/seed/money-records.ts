// The neighbours' money (CNY) records as the wallet endpoint sends them, with each user's balance and totals: the
// demo user's run to more than one page of 20 and carry every case a client must read (no direction, an amount of
// 0, an expense sent with a positive amount, a blank title with the reason in the description, records without an
// order, "_id" and "order_id" from the older server); 王阿姨 (13800138003) has two of her own.
import { seedClock, type SeedObject } from './wire';

const DEMO = 'u_demo_0001';
const WANG = 'u_wang_0003';

/** Each user's balance, which the records do not tell (it holds what came before them). */
const BALANCES: Readonly<Record<string, number>> = { [DEMO]: 356.8, [WANG]: 14 };

const cents = (value: number) => Math.round(value * 100) / 100;

interface Sums {
  income: number;
  expense: number;
}

function sumsOf(records: readonly SeedObject[]): Sums {
  const sums: Sums = { income: 0, expense: 0 };
  for (const record of records) {
    const amount = typeof record.amount === 'number' ? record.amount : 0;
    if (amount >= 0) sums.income += amount;
    else sums.expense -= amount;
  }
  return { income: cents(sums.income), expense: cents(sums.expense) };
}

/**
 * Each user's wallet figures as the server's statistics give them, keyed by the user's id: the income and expense
 * totals are those of the user's records (all of them lie within the last 30 days), so the wallet's net and its
 * rows agree.
 */
export function seedMoneyStats(records: readonly SeedObject[]): SeedObject[] {
  return Object.entries(BALANCES).map(([id, balance]) => {
    const { income, expense } = sumsOf(records.filter((record) => record.userId === id));
    return { id, balance, totalIncome: income, totalExpense: expense };
  });
}

/** The calendar month of a time as a phone in China reads it. */
function chinaMonth(time: number): string {
  return new Date(time + 8 * 3_600_000).toISOString().slice(0, 7);
}

/**
 * The money account of "/users/me/profile" with the month's figures of the user's own records, so that the Me
 * page's card says what "本月" names.
 */
export function withMonthFigures(
  accounts: readonly SeedObject[],
  records: readonly SeedObject[],
  now: Date,
): SeedObject[] {
  const month = chinaMonth(now.getTime());
  return accounts.map((account) => {
    const money = account.money as SeedObject | undefined;
    if (money === undefined) return account;
    const own = records.filter((record) => record.userId === account.id);
    const inMonth = own.filter((record) => chinaMonth(Date.parse(String(record.createdAt))) === month);
    const monthSums = sumsOf(inMonth);
    return {
      ...account,
      money: {
        ...money,
        monthlyIncome: monthSums.income,
        monthlyExpense: monthSums.expense,
        totalIncome: sumsOf(own).income,
      },
    };
  });
}

type Ago = ReturnType<typeof seedClock>['ago'];

function demoRecords(ago: Ago): SeedObject[] {
  const head: SeedObject[] = [
    {
      id: 'mr_demo_0001',
      userId: DEMO,
      amount: 7,
      direction: 'income',
      title: '自家阳台种的小青菜，早上刚摘',
      description: '订单收款到账',
      orderId: 'o_0001',
      createdAt: ago({ hours: 2 }),
    },
    {
      id: 'mr_demo_0002',
      userId: DEMO,
      amount: -7,
      direction: 'expense',
      title: '护管退款：自家阳台种的小青菜',
      description: '订单取消，退回护管资金',
      orderId: 'o_0001',
      createdAt: ago({ hours: 6 }),
    },
    {
      _id: 'mr_demo_0003',
      userId: DEMO,
      amount: 12.5,
      title: '闲置空气炸锅 4.5L，送一包烘焙纸',
      order_id: 'o_escrow_payout_0108',
      createdAt: ago({ days: 1 }),
    },
    {
      id: 'mr_demo_0004',
      userId: DEMO,
      amount: 0,
      title: '平台活动补贴',
      description: '本期补贴 0 元',
      createdAt: ago({ days: 1, hours: 5 }),
    },
    {
      id: 'mr_demo_0005',
      userId: DEMO,
      amount: 5,
      direction: 'expense',
      title: '手工荠菜猪肉大馄饨（50 只装）',
      description: '护管资金结算',
      orderId: 'o_escrow_frozen_0102',
      createdAt: ago({ days: 2 }),
    },
    {
      id: 'mr_demo_0006',
      userId: DEMO,
      amount: -3.5,
      direction: 'expense',
      title: '   ',
      description: '退款',
      orderId: 'o_completed_0105',
      createdAt: ago({ days: 2, hours: 3 }),
    },
  ];
  const titles = [
    '九成新儿童自行车 16 寸，带辅助轮',
    '上门修水管、换水龙头、通下水道',
    '求周末帮忙遛狗两次',
    '找人每天帮忙代取一次快递',
    '求购二手婴儿推车，能平躺的',
  ];
  const tail = Array.from({ length: 20 }, (_unused, index): SeedObject => {
    const n = String(index + 7).padStart(4, '0');
    const income = index % 3 !== 1;
    const amount = income ? 18 + index * 3.3 : -(9.9 + index);
    const title = titles[index % titles.length] ?? '订单';
    const orderId = `o_hist_${String(index + 1).padStart(4, '0')}`;
    const createdAt = ago({ days: index + 3, hours: 4 });
    return index % 2 === 0
      ? {
          _id: `mr_demo_${n}`,
          userId: DEMO,
          amount: Math.round(amount * 100) / 100,
          title,
          order_id: orderId,
          createdAt,
        }
      : {
          id: `mr_demo_${n}`,
          userId: DEMO,
          amount: Math.round(amount * 100) / 100,
          direction: income ? 'income' : 'expense',
          title,
          description: income ? '订单收款' : '订单付款',
          orderId,
          createdAt,
        };
  });
  return [...head, ...tail];
}

export function seedMoneyRecords(now: Date): SeedObject[] {
  const { ago } = seedClock(now);
  return [
    ...demoRecords(ago),
    {
      id: 'mr_wang_0001',
      userId: WANG,
      amount: 21,
      direction: 'income',
      title: '自家阳台种的小青菜，早上刚摘',
      description: '订单收款到账',
      orderId: 'o_escrow_payout_0108',
      createdAt: ago({ hours: 3 }),
    },
    {
      id: 'mr_wang_0002',
      userId: WANG,
      amount: -7,
      direction: 'expense',
      title: '护管退款：自家阳台种的小青菜',
      orderId: 'o_escrow_frozen_0102',
      createdAt: ago({ days: 4 }),
    },
  ];
}
