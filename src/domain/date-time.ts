import { FormatError } from './errors';
import { optString, type JsonObject } from './json-read';

/**
 * A point in time together with the zone it is shown in, to the microsecond.
 *
 * A JS `Date` is an instant only: it forgets whether a time was sent in UTC, with an offset or as local wall
 * time, and it drops microseconds. The backend's ISO-8601 texts carry both, and a value that is read and
 * written back must not move, so the domain keeps its times in this type.
 */
type DateTimeZone =
  | { readonly kind: 'utc' }
  | { readonly kind: 'local' }
  | { readonly kind: 'offset'; readonly minutes: number };

const UTC_ZONE: DateTimeZone = Object.freeze({ kind: 'utc' });
const LOCAL_ZONE: DateTimeZone = Object.freeze({ kind: 'local' });

const MS_PER_MINUTE = 60_000;

interface DateTimeDuration {
  readonly days?: number;
  readonly hours?: number;
  readonly minutes?: number;
  readonly seconds?: number;
  readonly milliseconds?: number;
}

interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly weekday: number;
}

// Extended form: 2024-05-01T08:30:00.123456+08:00; basic form: 20240501T083000Z. A space may stand for "T".
const EXTENDED_PATTERN =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;
const BASIC_PATTERN =
  /^(\d{4})(\d{2})(\d{2})(?:[Tt](\d{2})(\d{2})(?:(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?:\d{2})?)?)?$/;

export class DateTime {
  private constructor(
    /** Milliseconds since 1970-01-01T00:00:00Z, a whole number. */
    readonly epochMilliseconds: number,
    /** Microseconds within the millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly zone: DateTimeZone,
  ) {
    Object.freeze(this);
  }

  static readonly UTC = UTC_ZONE;
  static readonly LOCAL = LOCAL_ZONE;

  /** The current time in local time. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, LOCAL_ZONE);
  }

  static fromEpochMilliseconds(
    milliseconds: number,
    zone: DateTimeZone = LOCAL_ZONE,
    microsecond = 0,
  ): DateTime {
    if (!Number.isFinite(milliseconds)) throw new RangeError(`Invalid epoch milliseconds: ${milliseconds}`);
    const whole = Math.floor(milliseconds);
    const micros = Math.round((milliseconds - whole) * 1000) + microsecond;
    const carry = Math.floor(micros / 1000);
    return new DateTime(whole + carry, micros - carry * 1000, normaliseZone(zone));
  }

  /** The instant of a JS Date, shown in local time unless another zone is given. */
  static fromDate(date: Date, zone: DateTimeZone = LOCAL_ZONE): DateTime {
    return DateTime.fromEpochMilliseconds(date.getTime(), zone);
  }

  /** A local wall-clock time; month counts from 1. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.fromEpochMilliseconds(
      localEpoch(year, month, day, hour, minute, second, millisecond),
      LOCAL_ZONE,
      microsecond,
    );
  }

  /** A UTC time; month counts from 1. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.fromEpochMilliseconds(
      utcEpoch(year, month, day, hour, minute, second, millisecond),
      UTC_ZONE,
      microsecond,
    );
  }

  /**
   * Reads an ISO-8601 date or date-time. A text without a zone is local time, "Z" gives UTC, and an offset is
   * kept as the zone of the value. Fails with a `FormatError` for anything else, including impossible dates.
   */
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (parsed === undefined) throw new FormatError(`Invalid date format: ${text}`);
    return parsed;
  }

  /** Like `parse`, but gives undefined for a text that is not an ISO-8601 date-time. */
  static tryParse(text: string): DateTime | undefined {
    if (typeof text !== 'string') throw new TypeError(`Expected a text to parse, got ${typeof text}`);
    const match = EXTENDED_PATTERN.exec(text) ?? BASIC_PATTERN.exec(text);
    if (!match) return undefined;
    const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zoneText] = match;
    const year = Number(yearText);
    const month = Number(monthText);
    const day = Number(dayText);
    const hour = hourText === undefined ? 0 : Number(hourText);
    const minute = minuteText === undefined ? 0 : Number(minuteText);
    const second = secondText === undefined ? 0 : Number(secondText);
    if (yearText === '-000000') return undefined;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    const digits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
    const millisecond = Number(digits.slice(0, 3));
    const microsecond = Number(digits.slice(3, 6));

    if (zoneText === undefined) {
      return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
    }
    const base = utcEpoch(year, month, day, hour, minute, second, millisecond);
    if (zoneText === 'Z' || zoneText === 'z') {
      return DateTime.fromEpochMilliseconds(base, UTC_ZONE, microsecond);
    }
    const sign = zoneText.startsWith('-') ? -1 : 1;
    const offsetDigits = zoneText.slice(1).replace(':', '');
    const offsetHours = Number(offsetDigits.slice(0, 2));
    const offsetMinutes = offsetDigits.length > 2 ? Number(offsetDigits.slice(2, 4)) : 0;
    if (offsetHours > 23 || offsetMinutes > 59) return undefined;
    const minutes = sign * (offsetHours * 60 + offsetMinutes);
    return DateTime.fromEpochMilliseconds(
      base - minutes * MS_PER_MINUTE,
      { kind: 'offset', minutes },
      microsecond,
    );
  }

  get isUtc(): boolean {
    return this.zone.kind === 'utc';
  }

  get isLocal(): boolean {
    return this.zone.kind === 'local';
  }

  /** The zone's offset from UTC at this instant, in minutes (east positive). */
  get offsetMinutes(): number {
    switch (this.zone.kind) {
      case 'utc':
        return 0;
      case 'offset':
        return this.zone.minutes;
      case 'local':
        return localOffsetMinutes(this.epochMilliseconds);
    }
  }

  get year(): number {
    return this.wall().year;
  }

  /** 1 to 12. */
  get month(): number {
    return this.wall().month;
  }

  get day(): number {
    return this.wall().day;
  }

  get hour(): number {
    return this.wall().hour;
  }

  get minute(): number {
    return this.wall().minute;
  }

  get second(): number {
    return this.wall().second;
  }

  get millisecond(): number {
    return this.wall().millisecond;
  }

  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    return this.wall().weekday;
  }

  /** The same instant shown in local time. */
  toLocal(): DateTime {
    return this.zone.kind === 'local'
      ? this
      : new DateTime(this.epochMilliseconds, this.microsecond, LOCAL_ZONE);
  }

  /** The same instant shown in UTC. */
  toUtc(): DateTime {
    return this.zone.kind === 'utc' ? this : new DateTime(this.epochMilliseconds, this.microsecond, UTC_ZONE);
  }

  /** The instant as a JS Date (microseconds are dropped). */
  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  /** A later (or, with negative amounts, earlier) instant in the same zone; days count as 24 hours. */
  plus(duration: DateTimeDuration): DateTime {
    const milliseconds =
      (duration.days ?? 0) * 86_400_000 +
      (duration.hours ?? 0) * 3_600_000 +
      (duration.minutes ?? 0) * MS_PER_MINUTE +
      (duration.seconds ?? 0) * 1000 +
      (duration.milliseconds ?? 0);
    return DateTime.fromEpochMilliseconds(this.epochMilliseconds + milliseconds, this.zone, this.microsecond);
  }

  /** This instant minus the other one, in milliseconds. */
  differenceInMilliseconds(other: DateTime): number {
    return this.epochMilliseconds - other.epochMilliseconds + (this.microsecond - other.microsecond) / 1000;
  }

  compareTo(other: DateTime): number {
    const byMillis = this.epochMilliseconds - other.epochMilliseconds;
    if (byMillis !== 0) return Math.sign(byMillis);
    return Math.sign(this.microsecond - other.microsecond);
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /**
   * ISO-8601 with milliseconds (and microseconds when there are any): "Z" for UTC, otherwise the numeric
   * offset, so that a local time still names its instant when another machine reads it.
   */
  toIso8601String(): string {
    const wall = this.wall();
    const year =
      wall.year >= 0 && wall.year <= 9999
        ? pad(wall.year, 4)
        : `${wall.year < 0 ? '-' : '+'}${pad(Math.abs(wall.year), 6)}`;
    const micros = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${year}-${pad(wall.month, 2)}-${pad(wall.day, 2)}T${pad(wall.hour, 2)}:${pad(wall.minute, 2)}:` +
      `${pad(wall.second, 2)}.${pad(wall.millisecond, 3)}${micros}${this.zoneSuffix()}`
    );
  }

  /** Formats the wall-clock time of the value's zone; see `formatDateTime`. */
  format(pattern: string): string {
    const wall = this.wall();
    return pattern.replace(/yyyy|SSS|MM|dd|HH|mm|ss|M|d|H/g, (token) => {
      switch (token) {
        case 'yyyy':
          return pad(wall.year, 4);
        case 'SSS':
          return pad(wall.millisecond, 3);
        case 'MM':
          return pad(wall.month, 2);
        case 'dd':
          return pad(wall.day, 2);
        case 'HH':
          return pad(wall.hour, 2);
        case 'mm':
          return pad(wall.minute, 2);
        case 'ss':
          return pad(wall.second, 2);
        case 'M':
          return String(wall.month);
        case 'd':
          return String(wall.day);
        default:
          return String(wall.hour);
      }
    });
  }

  toString(): string {
    return this.toIso8601String();
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  private zoneSuffix(): string {
    if (this.zone.kind === 'utc') return 'Z';
    const offset = Math.round(this.offsetMinutes);
    const sign = offset < 0 ? '-' : '+';
    const absolute = Math.abs(offset);
    return `${sign}${pad(Math.floor(absolute / 60), 2)}:${pad(absolute % 60, 2)}`;
  }

  private wall(): WallClock {
    if (this.zone.kind === 'local') {
      const date = new Date(this.epochMilliseconds);
      return {
        year: date.getFullYear(),
        month: date.getMonth() + 1,
        day: date.getDate(),
        hour: date.getHours(),
        minute: date.getMinutes(),
        second: date.getSeconds(),
        millisecond: date.getMilliseconds(),
        weekday: date.getDay() === 0 ? 7 : date.getDay(),
      };
    }
    const shifted = new Date(this.epochMilliseconds + this.offsetMinutes * MS_PER_MINUTE);
    return {
      year: shifted.getUTCFullYear(),
      month: shifted.getUTCMonth() + 1,
      day: shifted.getUTCDate(),
      hour: shifted.getUTCHours(),
      minute: shifted.getUTCMinutes(),
      second: shifted.getUTCSeconds(),
      millisecond: shifted.getUTCMilliseconds(),
      weekday: shifted.getUTCDay() === 0 ? 7 : shifted.getUTCDay(),
    };
  }
}

// Beside the model rather than with the other JSON readers: the start reads JSON without needing dates.
/** An ISO-8601 text read as a `DateTime`; a text that is no date-time fails with a `FormatError`. */
export function optDateTime(json: JsonObject, key: string): DateTime | undefined {
  const text = optString(json, key);
  return text === undefined ? undefined : DateTime.parse(text);
}

/** Reads an ISO-8601 date-time; undefined when the text is not one (a missing text is the caller's fault). */
export function tryParseDateTime(text: string): DateTime | undefined {
  return DateTime.tryParse(text);
}

/**
 * Formats a time with the tokens yyyy, MM, M, dd, d, HH, H, mm, ss and SSS; other characters stay as they are.
 * A JS Date is formatted in local time, a `DateTime` in its own zone.
 */
export function formatDateTime(value: DateTime | Date, pattern: string): string {
  return (value instanceof Date ? DateTime.fromDate(value) : value).format(pattern);
}

/** A JS Date as a local ISO-8601 text with its offset ("2024-05-01T16:00:00.000+08:00"). */
export function formatLocalIso(date: Date): string {
  return DateTime.fromDate(date).toIso8601String();
}

function normaliseZone(zone: DateTimeZone): DateTimeZone {
  if (zone.kind === 'offset') {
    if (zone.minutes === 0) return UTC_ZONE;
    return Object.freeze({ kind: 'offset', minutes: zone.minutes });
  }
  return zone.kind === 'utc' ? UTC_ZONE : LOCAL_ZONE;
}

function localOffsetMinutes(epochMilliseconds: number): number {
  return -new Date(epochMilliseconds).getTimezoneOffset();
}

function utcEpoch(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  // Date.UTC maps the years 0 to 99 onto 1900 to 1999; setUTCFullYear does not.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return date.getTime();
}

function localEpoch(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millisecond);
  return date.getTime();
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function sameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Less than a day ago (or ahead) and on the day of the month before today's: the month's last day seen on the
 * first of the next one is not "yesterday" here, it falls back to the dated form.
 */
function isYesterdayWithin24h(time: Date, now: Date): boolean {
  return now.getTime() - time.getTime() < 86_400_000 && now.getDate() === time.getDate() + 1;
}

/**
 * A message's or post's time in local time: "HH:mm" on the same day, "昨天 HH:mm" for the day before when less
 * than 24 hours ago, "MM月dd日 HH:mm" within the year, else "yyyy年MM月dd日 HH:mm".
 */
export function formatMessageTime(time: Date, now: Date = new Date()): string {
  if (sameLocalDate(time, now)) return formatDateTime(time, 'HH:mm');
  if (isYesterdayWithin24h(time, now)) return `昨天 ${formatDateTime(time, 'HH:mm')}`;
  if (time.getFullYear() === now.getFullYear()) return formatDateTime(time, 'MM月dd日 HH:mm');
  return formatDateTime(time, 'yyyy年MM月dd日 HH:mm');
}

/** The chip at the top of a chat: always with the year beyond yesterday. */
export function formatChatDateHeader(time: Date, now: Date = new Date()): string {
  if (sameLocalDate(time, now)) return `今天 ${formatDateTime(time, 'HH:mm')}`;
  if (isYesterdayWithin24h(time, now)) return `昨天 ${formatDateTime(time, 'HH:mm')}`;
  return formatDateTime(time, 'yyyy年MM月dd日 HH:mm');
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** A row of the conversation list: the time today, "昨天", a weekday within the week, else month and day. */
export function formatConversationTime(time: Date, now: Date = new Date()): string {
  if (sameLocalDate(time, now)) return formatDateTime(time, 'HH:mm');
  const dayAfter = new Date(time.getFullYear(), time.getMonth(), time.getDate() + 1);
  if (sameLocalDate(dayAfter, now)) return '昨天';
  const startOfDay = new Date(time.getFullYear(), time.getMonth(), time.getDate());
  if (Math.trunc((now.getTime() - startOfDay.getTime()) / 86_400_000) < 7) return WEEKDAYS[time.getDay()]!;
  return `${time.getMonth() + 1}月${time.getDate()}日`;
}
