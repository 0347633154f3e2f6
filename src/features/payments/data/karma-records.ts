import { DateTime, FormatError, StateError, isJsonObject, optInt, type JsonObject } from '@/domain';
import { firstText } from './wire-text';

interface KarmaRecordFields<Time> {
  readonly id: string;
  /** The owner of the record. */
  readonly userId: string;
  /** Whole points: positive for income, negative for spending. */
  readonly amount: number;
  /** "earn" or "spend" when the server sent none; any other text stays as sent. */
  readonly type: string;
  /** The order behind the record, "" when none. */
  readonly orderId: string;
  readonly description: string;
  readonly title: string;
  /** The settlement state: "pending" (frozen), "refunded", "released" or another the server knows. */
  readonly state: string;
  readonly createdAt: Time;
}

/** One karma ledger record as the server sends it. */
export class KarmaRecordDto implements KarmaRecordFields<string> {
  readonly id: string;
  readonly userId: string;
  readonly amount: number;
  readonly type: string;
  readonly orderId: string;
  readonly description: string;
  readonly title: string;
  readonly state: string;
  readonly createdAt: string;

  constructor(fields: KarmaRecordFields<string>) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.amount = fields.amount;
    this.type = fields.type;
    this.orderId = fields.orderId;
    this.description = fields.description;
    this.title = fields.title;
    this.state = fields.state;
    this.createdAt = fields.createdAt;
  }

  /** Reads a record with both the server's key spellings; a value of the wrong kind fails the whole answer. */
  static fromJson(json: JsonObject): KarmaRecordDto {
    const amount = optInt(json, 'amount') ?? 0;
    return new KarmaRecordDto({
      id: firstText(json, ['id', '_id']) ?? '',
      userId: firstText(json, ['userId', 'user_id']) ?? '',
      amount,
      type: firstText(json, ['type']) ?? (amount > 0 ? 'earn' : 'spend'),
      orderId: firstText(json, ['orderId', 'order_id']) ?? '',
      description: firstText(json, ['description']) ?? '',
      title: firstText(json, ['title', 'listingTitle']) ?? '订单',
      state: firstText(json, ['state']) ?? 'released',
      createdAt: firstText(json, ['createdAt', 'created_at']) ?? new Date().toISOString(),
    });
  }

  toJson(): Record<string, unknown> {
    return recordJson(this, this.createdAt);
  }
}

function recordJson(record: KarmaRecordFields<unknown>, createdAt: string): Record<string, unknown> {
  return {
    id: record.id,
    userId: record.userId,
    amount: record.amount,
    type: record.type,
    orderId: record.orderId,
    description: record.description,
    title: record.title,
    state: record.state,
    createdAt,
  };
}

/** One karma ledger record of the signed-in user; two records are the same record when their ids are. */
export class KarmaRecord implements KarmaRecordFields<DateTime> {
  readonly id: string;
  readonly userId: string;
  readonly amount: number;
  readonly type: string;
  readonly orderId: string;
  readonly description: string;
  readonly title: string;
  readonly state: string;
  /** In local time. */
  readonly createdAt: DateTime;

  constructor(fields: KarmaRecordFields<DateTime>) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.amount = fields.amount;
    this.type = fields.type;
    this.orderId = fields.orderId;
    this.description = fields.description;
    this.title = fields.title;
    this.state = fields.state;
    this.createdAt = fields.createdAt;
  }

  equals(other: unknown): boolean {
    return other instanceof KarmaRecord && other.id === this.id;
  }

  toJson(): Record<string, unknown> {
    return recordJson(this, this.createdAt.toIso8601String());
  }
}

function requireInt(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new FormatError(`karma records ${key} must be an integer`);
  }
  return value;
}

/** The data of one records answer: a page of records with the paging and the user's totals. */
export class KarmaRecordsData {
  constructor(
    readonly records: readonly KarmaRecordDto[],
    readonly total: number,
    readonly limit: number,
    readonly offset: number,
    readonly hasMore: boolean,
    readonly totalEarned: number,
    readonly totalSpent: number,
  ) {}

  /** Checks the answer in a fixed order; nothing of the paging or the totals has a default. */
  static fromJson(json: JsonObject): KarmaRecordsData {
    const records: unknown = json.records;
    if (!Array.isArray(records)) throw new FormatError('karma records must be an array');
    const pagination: unknown = json.pagination;
    if (!isJsonObject(pagination)) throw new FormatError('karma records pagination is missing');
    const summary: unknown = json.summary;
    if (!isJsonObject(summary)) throw new FormatError('karma records summary is missing');
    const dtos = records.map((record: unknown) => {
      if (!isJsonObject(record)) throw new FormatError('karma record must be an object');
      return KarmaRecordDto.fromJson(record);
    });
    const total = requireInt(pagination, 'total');
    const limit = requireInt(pagination, 'limit');
    const offset = requireInt(pagination, 'offset');
    if (typeof pagination.hasMore !== 'boolean')
      throw new FormatError('karma records hasMore must be a boolean');
    return new KarmaRecordsData(
      dtos,
      total,
      limit,
      offset,
      pagination.hasMore,
      requireInt(summary, 'totalEarned'),
      requireInt(summary, 'totalSpent'),
    );
  }

  toString(): string {
    return (
      `KarmaRecordsData(records: ${this.records.length}, total: ${this.total}, ` +
      `totalEarned: ${this.totalEarned}, totalSpent: ${this.totalSpent}, hasMore: ${this.hasMore})`
    );
  }
}

/** One page of the ledger for the view model. */
export class KarmaRecordsPage {
  constructor(
    readonly records: readonly KarmaRecord[],
    readonly total: number,
    readonly limit: number,
    readonly offset: number,
    readonly hasMore: boolean,
    readonly totalEarned: number,
    readonly totalSpent: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof KarmaRecordsPage &&
      other.records === this.records &&
      other.total === this.total &&
      other.limit === this.limit &&
      other.offset === this.offset &&
      other.hasMore === this.hasMore &&
      other.totalEarned === this.totalEarned &&
      other.totalSpent === this.totalSpent
    );
  }
}

/**
 * The domain records of one page. A blank id, an id twice in the page or a time that is no ISO-8601 text fails
 * the whole page; records of different pages are not compared here.
 */
export function toKarmaRecords(dtos: readonly KarmaRecordDto[]): KarmaRecord[] {
  const seen = new Set<string>();
  return dtos.map((dto) => {
    const id = dto.id.trim();
    if (id === '') throw new StateError('Karma record id cannot be empty');
    if (seen.has(id)) throw new StateError(`Duplicate karma record id: ${id}`);
    seen.add(id);
    return new KarmaRecord({ ...dto, id, createdAt: DateTime.parse(dto.createdAt).toLocal() });
  });
}
