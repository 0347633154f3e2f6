import { DateTime, isJsonObject, optNumber, type JsonObject } from '@/domain';
import { firstText } from './wire-text';

interface MoneyRecordFields {
  readonly id: string;
  /** Yuan; negative for money going out. */
  readonly amount: number;
  /** "income" or "expense" when the server sent none; any other text stays as sent. */
  readonly direction: string;
  readonly title: string;
  readonly description: string;
  /** The order behind the movement. */
  readonly orderId: string | null;
  /** In local time. */
  readonly createdAt: DateTime;
}

/** When the money moved: a text (or any other value in its text form) as ISO-8601; the current time when absent. */
function createdAtOf(json: JsonObject): DateTime {
  const value: unknown = json.createdAt;
  if (value === undefined || value === null) return DateTime.now();
  return DateTime.parse(typeof value === 'string' ? value : String(value)).toLocal();
}

/** One money record as the server sends it. */
export class MoneyRecordDto implements MoneyRecordFields {
  readonly id: string;
  readonly amount: number;
  readonly direction: string;
  readonly title: string;
  readonly description: string;
  readonly orderId: string | null;
  readonly createdAt: DateTime;

  constructor(fields: MoneyRecordFields) {
    this.id = fields.id;
    this.amount = fields.amount;
    this.direction = fields.direction;
    this.title = fields.title;
    this.description = fields.description;
    this.orderId = fields.orderId;
    this.createdAt = fields.createdAt;
  }

  /** A value of the wrong kind (a numeric id, a text amount) or a time that is no date fails the whole answer. */
  static fromJson(json: JsonObject): MoneyRecordDto {
    const amount = optNumber(json, 'amount');
    const direction =
      firstText(json, ['direction']) ?? (amount === undefined || amount < 0 ? 'expense' : 'income');
    return new MoneyRecordDto({
      id: firstText(json, ['id', '_id']) ?? '',
      amount: amount ?? 0,
      direction,
      title: firstText(json, ['title']) ?? '订单',
      description: firstText(json, ['description']) ?? '',
      orderId: firstText(json, ['orderId', 'order_id']) ?? null,
      createdAt: createdAtOf(json),
    });
  }
}

/** One movement of the signed-in user's money. */
export class MoneyRecord implements MoneyRecordFields {
  readonly id: string;
  readonly amount: number;
  readonly direction: string;
  readonly title: string;
  readonly description: string;
  readonly orderId: string | null;
  readonly createdAt: DateTime;

  constructor(fields: MoneyRecordFields) {
    this.id = fields.id;
    this.amount = fields.amount;
    this.direction = fields.direction;
    this.title = fields.title;
    this.description = fields.description;
    this.orderId = fields.orderId;
    this.createdAt = fields.createdAt;
  }

  static fromDto(dto: MoneyRecordDto): MoneyRecord {
    return new MoneyRecord(dto);
  }

  /** Whether the record leads to an order. */
  get hasOrder(): boolean {
    return this.orderId !== null && this.orderId !== '';
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      amount: this.amount,
      direction: this.direction,
      title: this.title,
      description: this.description,
      orderId: this.orderId,
      createdAt: this.createdAt.toIso8601String(),
    };
  }
}

/** The parsed answer: a page of records, the wallet's figures and the paging. */
export interface MoneyRecordsData {
  readonly records: readonly MoneyRecordDto[];
  readonly balance: number;
  readonly totalIncome: number;
  readonly totalExpense: number;
  readonly total: number;
  readonly limit: number;
  readonly offset: number;
  readonly hasMore: boolean;
}

/** What the notifier receives of one answer. */
export interface MoneyRecordsPage {
  readonly records: readonly MoneyRecord[];
  readonly offset: number;
  readonly hasMore: boolean;
  readonly balance: number;
  readonly totalIncome: number;
  readonly totalExpense: number;
}

function objectOrEmpty(json: JsonObject, key: string): JsonObject {
  const value: unknown = json[key];
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new TypeError(`money records ${key} is not an object`);
  return value;
}

function wholeOr(json: JsonObject, key: string, fallback: number): number {
  const value: unknown = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`money records ${key} is not a whole number`);
  return value;
}

/** Reads the data of an answer leniently: every part that is absent has a default, a part of the wrong kind fails. */
export function readMoneyRecordsData(data: JsonObject, requestedOffset: number): MoneyRecordsData {
  const rawRecords: unknown = data.records ?? [];
  if (!Array.isArray(rawRecords)) throw new TypeError('money records is not a list');
  const records = rawRecords.map((record: unknown) => {
    if (!isJsonObject(record)) throw new TypeError('money record is not an object');
    return MoneyRecordDto.fromJson(record);
  });
  const stats = objectOrEmpty(data, 'stats');
  const pagination = objectOrEmpty(data, 'pagination');
  const hasMore: unknown = pagination.hasMore ?? false;
  if (typeof hasMore !== 'boolean') throw new TypeError('money records hasMore is not a boolean');
  return {
    records,
    balance: optNumber(stats, 'balance') ?? 0,
    totalIncome: optNumber(stats, 'totalIncome') ?? 0,
    totalExpense: optNumber(stats, 'totalExpense') ?? 0,
    total: wholeOr(pagination, 'total', 0),
    limit: wholeOr(pagination, 'limit', 20),
    offset: wholeOr(pagination, 'offset', requestedOffset),
    hasMore,
  };
}
