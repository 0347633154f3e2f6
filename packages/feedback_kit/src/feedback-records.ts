// Reading the user's feedback records from the server's JSON, and the vocabularies every feedback screen shares.
import type {
  FeedbackItem as FeedbackItemFields,
  FeedbackStatusEntry as StatusEntryFields,
} from './feedback-model';
import {
  isJsonMap,
  JsonFormatError,
  optionalInteger,
  optionalMap,
  optionalText,
  type JsonMap,
} from './json-fields';
import type { KitLogger } from './kit-ports';

export type FeedbackItem = FeedbackItemFields;
export type FeedbackStatusEntry = StatusEntryFields;

/** Year, month, day, then optionally the time with fractions, then optionally "Z" or an offset. */
const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** A time as the server sent it: the instant, and the offset its text carried (null when none). */
interface SentTime {
  readonly time: Date;
  readonly offset: number | null;
}

/**
 * The time an ISO-8601 text names, or null. A text with "Z" or an offset is read at that offset, one without as
 * the device's local time (the browser would read a bare date as UTC, and some other shapes it accepts are no
 * ISO-8601 at all).
 */
export function parseIsoTime(text: string): Date | null {
  return readIsoTime(text)?.time ?? null;
}

function readIsoTime(text: string): SentTime | null {
  const match = ISO_TIME.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', zone] = match;
  const parts = [
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
  ] as const;
  const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59)
    return null;
  let time: Date;
  const offset = zone === undefined ? null : zoneOffsetMinutes(zone);
  if (offset === null) {
    time = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], millis);
  } else {
    const utc = Date.UTC(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], millis);
    time = new Date(utc - offset * 60_000);
  }
  // A day past the month's end (the 31st of April) rolls over: that is no time the text names.
  const named =
    zone === undefined ? time.getDate() : new Date(Date.UTC(parts[0], parts[1], parts[2])).getUTCDate();
  return Number.isNaN(time.getTime()) || named !== parts[2] ? null : { time, offset };
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return zone.startsWith('-') ? -minutes : minutes;
}

/**
 * A creation or update time, read leniently: a missing, non-text or empty value gives the fallback silently; a
 * text that names no time gives it with a warning.
 */
export function parseFeedbackDate(value: unknown, fallback: Date, logger: KitLogger): Date {
  return lenientTime(value, fallback, logger).time;
}

/** The fallback was made on the device, so it carries no offset and is shown in the phone's zone. */
function lenientTime(value: unknown, fallback: Date, logger: KitLogger): SentTime {
  if (typeof value !== 'string' || value === '') return { time: fallback, offset: null };
  const sent = readIsoTime(value);
  if (sent) return sent;
  logger.warning(`⚠️ [FeedbackRepository] 日期解析失败: ${value}`);
  return { time: fallback, offset: null };
}

function strictTime(json: JsonMap, key: string): SentTime | null {
  const text = optionalText(json, key);
  if (text === null) return null;
  const sent = readIsoTime(text);
  if (!sent) throw new JsonFormatError(`Invalid date format: ${text}`);
  return sent;
}

function optionalBool(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new JsonFormatError(`"${key}" must be a boolean`);
  return value;
}

function optionalList(json: JsonMap, key: string): readonly unknown[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonFormatError(`"${key}" must be a list`);
  return value;
}

function textOr(json: JsonMap, key: string, fallback: string): string {
  const text = optionalText(json, key);
  return text === null || text === '' ? fallback : text;
}

function requireMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonFormatError(`${what} must be a map`);
  return value;
}

export const FeedbackStatusEntry = {
  /** One step of a record's history; the status and its time are required. */
  fromJson(value: unknown): FeedbackStatusEntry {
    const json = requireMap(value, 'A status entry');
    const status = optionalText(json, 'status');
    if (status === null) throw new JsonFormatError('"status" is required');
    const timestamp = strictTime(json, 'timestamp');
    if (timestamp === null) throw new JsonFormatError('"timestamp" is required');
    return {
      status,
      timestamp: timestamp.time,
      comment: optionalText(json, 'comment'),
    };
  },

  toJson(entry: FeedbackStatusEntry): JsonMap {
    return {
      status: entry.status,
      timestamp: entry.timestamp.toISOString(),
      ...(entry.comment === null ? {} : { comment: entry.comment }),
    };
  },
};

function microsSinceEpoch(): string {
  return String(Math.trunc((performance.timeOrigin + performance.now()) * 1000));
}

export const FeedbackItem = {
  /**
   * One record as the server sends it. An unusable id, user id or creation time falls back with a warning; a
   * field of another kind, or a fix, verification or history time that names no time, fails the record.
   */
  fromJson(value: unknown, logger: KitLogger): FeedbackItem {
    const readAt = new Date();
    const json = requireMap(value, 'A feedback record');
    const rawId = json.id ?? json._id;
    let id: string;
    if (typeof rawId === 'string' && rawId !== '') {
      id = rawId;
    } else {
      id = `missing_${microsSinceEpoch()}`;
      logger.warning(`⚠️ [FeedbackRepository] 反馈 id 缺失或非 String，落入 fallback: ${id}`);
    }
    let userId: string;
    if (typeof json.userId === 'string' && json.userId !== '') {
      userId = json.userId;
    } else {
      userId = 'anonymous';
      logger.warning(`⚠️ [FeedbackRepository] 反馈 userId 缺失或非 String，落入 anonymous: ${id}`);
    }
    const history = optionalList(json, 'statusHistory');
    const fixedAt = strictTime(json, 'fixedAt');
    const verifiedAt = strictTime(json, 'verifiedAt');
    const createdAt = lenientTime(json.createdAt, readAt, logger);
    const updatedAt = lenientTime(json.updatedAt, readAt, logger);
    return {
      id,
      userId,
      userName: optionalText(json, 'userName'),
      userAvatar: optionalText(json, 'userAvatar'),
      title: textOr(json, 'title', '无标题'),
      description: textOr(json, 'description', '无描述'),
      screenshotUrl: optionalText(json, 'screenshotUrl'),
      screenshotUrls: optionalList(json, 'screenshotUrls')?.map(String) ?? null,
      logUrl: optionalText(json, 'logUrl'),
      deviceInfo: optionalMap(json, 'deviceInfo') ?? {},
      feedbackType: optionalText(json, 'feedbackType') ?? 'bug',
      status: optionalText(json, 'status') ?? 'open',
      githubIssueNumber: optionalInteger(json, 'githubIssueNumber'),
      githubIssueUrl: optionalText(json, 'githubIssueUrl'),
      fixVersion: optionalText(json, 'fixVersion'),
      fixedAt: fixedAt?.time ?? null,
      fixVerified: optionalBool(json, 'fixVerified'),
      verificationFeedback: optionalText(json, 'verificationFeedback'),
      verifiedAt: verifiedAt?.time ?? null,
      statusHistory: history?.map((entry) => FeedbackStatusEntry.fromJson(entry)) ?? null,
      createdAt: createdAt.time,
      updatedAt: updatedAt.time,
    };
  },
};

const STATUS_LABELS: Readonly<Record<string, string>> = {
  open: '待处理',
  in_progress: '处理中',
  fixed: '已修复',
  closed: '已关闭',
  deleted: '已删除',
};

/** A status as the screens name it; a status outside the vocabulary is shown as received. */
export function feedbackStatusLabel(status: string): string {
  return Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status]! : status;
}

const STATUS_RANKS: Readonly<Record<string, number>> = {
  fixed: 4,
  in_progress: 3,
  open: 2,
  closed: 1,
  deleted: 0,
};

/** How far a record has come, for the center's order: fixed first, deleted last, any other status as closed. */
export function feedbackStatusRank(status: string): number {
  return Object.hasOwn(STATUS_RANKS, status) ? STATUS_RANKS[status]! : 1;
}

/** A type as the list card and the detail page name it: anything other than a bug is a suggestion. */
export function feedbackTypeLabel(feedbackType: string): string {
  return feedbackType === 'bug' ? 'Bug' : '功能建议';
}
