import { addYuan, formatCompactNumber, formatFixed, type DateTime } from '@/domain';
import type { MoneyRecord } from '../data/money-records';

/** Yuan with the yuan sign and the Chinese units: -3 → "-¥3", 15000 → "¥1.5万"; not a number → "¥0". */
export function formatMoneyAmount(value: number, decimals = 2): string {
  if (!Number.isFinite(value)) return '¥0';
  return `${value < 0 ? '-' : ''}¥${formatCompactNumber(Math.abs(value), decimals, '0')}`;
}

/** Yuan with its sign: 12345 → "+¥1.2万" (one decimal from 10,000 up), -8.5 → "-¥8.50", 0 → "¥0". */
export function formatSignedMoneyAmount(value: number): string {
  if (value === 0) return '¥0';
  const absolute = Math.abs(value);
  return `${value > 0 ? '+' : '-'}${formatMoneyAmount(absolute, absolute >= 10_000 ? 1 : 2)}`;
}

/** The kinds of a funds-flow entry of the CNY wallet. */
export type CnyWalletRecordType = 'escrowIn' | 'escrowOut' | 'settlement';

export const CNY_WALLET_RECORD_LABELS: Readonly<Record<CnyWalletRecordType, string>> = {
  escrowIn: '护管收入',
  escrowOut: '护管退款',
  settlement: '收款到账',
};

/** "MM-dd" of a time. */
export function formatMonthDay(time: DateTime): string {
  return time.format('MM-dd');
}

/** One row of the CNY wallet: money received into escrow, refunded out of it, or settled to the seller. */
export class OrderFundsFlowEntry {
  constructor(
    readonly kind: CnyWalletRecordType,
    /** Never negative. */
    readonly amount: number,
    readonly title: string,
    readonly timeText: string,
  ) {}

  /** Money in (declared income, or any amount of 0 or more) is a settlement; only money out is a refund. */
  static fromMoneyRecord(record: MoneyRecord): OrderFundsFlowEntry {
    const kind = record.direction === 'income' || record.amount >= 0 ? 'settlement' : 'escrowOut';
    const title = record.title.trim() || record.description.trim() || '订单流水';
    return new OrderFundsFlowEntry(kind, Math.abs(record.amount), title, formatMonthDay(record.createdAt));
  }

  get amountText(): string {
    return `${this.kind === 'escrowOut' ? '-' : '+'}¥${formatFixed(this.amount, 2)}`;
  }
}

/** The net of two totals in yuan, computed in cents so that 0.1 + 0.2 stays 0.3. */
export function netYuan(income: number, expense: number): number {
  return addYuan(income, -expense);
}

/** The net as the CNY wallet writes it: the sign, the yuan sign, the whole yuan large and the cents small. */
export function splitNetAmount(net: number): {
  sign: string;
  symbol: string;
  whole: string;
  fraction: string;
} {
  const [whole = '0', fraction = '00'] = formatFixed(Math.abs(net), 2).split('.');
  return { sign: net >= 0 ? '+' : '-', symbol: '¥', whole, fraction: `.${fraction}` };
}

/** The Me page card's net: compact from 10,000 up ("+1.5万"), else with two decimals ("-8.00"), no yuan sign. */
export function balanceCardNetText(net: number): string {
  if (Math.abs(net) >= 10_000) return formatSignedMoneyAmount(net).replace('¥', '');
  return `${net >= 0 ? '+' : '-'}${formatFixed(Math.abs(net), 2)}`;
}

function monthFigure(value: number): string {
  return formatCompactNumber(value, Math.abs(value) >= 10_000 ? 1 : 2);
}

/** The card's month line: "本月 +… / -…". */
export function balanceCardMonthText(monthIncome: number, monthExpense: number): string {
  return `本月 +${monthFigure(monthIncome)} / -${monthFigure(monthExpense)}`;
}
