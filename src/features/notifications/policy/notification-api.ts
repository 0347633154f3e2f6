/*
 * Fetches the user's notification preferences and the channels' display policies, and turns the
 * loosely typed answers into checked values. An answer passes through answerObject, which unwraps
 * the envelope and throws on a refusal, and then through a parser. The optional readers share one
 * rule: a missing or null field takes the fallback, a field of the wrong kind throws. Nothing is
 * caught here, so NotificationConfig and NotificationPreferences decide what a failure means for
 * the state they hold.
 */
import type { AxiosInstance } from 'axios';
import { AnswerFormatError, ApiError, readEnvelope } from '@/core/network';
import {
  NotificationPreferencesData,
  type NotificationPreferencesPatch,
} from './notification-preferences-data';
import { isJsonObject } from '@/domain';

const PREFERENCES_PATH = '/messages/notifications/preferences';
const SNAPSHOT_PATH = '/messages/notifications/snapshot';

/** One channel's display policy, as the server tunes it. */
export interface NotificationChannelConfig {
  /**
   * The key configFor searches by; if a snapshot repeats one, the first entry wins.
   */
  readonly channel: string;
  /**
   * On only when the server sent exactly `true`. A channel absent from the snapshot is on instead,
   * through defaultChannelConfig.
   */
  readonly enabled: boolean;
  /** "high" channels show also during the quiet hours. */
  readonly priority: string;
  readonly minIntervalSeconds: number;
  readonly aggregateWindowMinutes: number;
  /**
   * A start later than the end wraps past midnight, as the fallback 22 to 8 does.
   */
  readonly dndStartHour: number;
  readonly dndEndHour: number;
  readonly variant: string | null;
  readonly distanceLimitMeters: number | null;
  /** The snapshot's version; 0 for a policy made from a caller's defaults. */
  readonly version: number;
}

/** The answer's object: `data` when it is one, else the body; a refusal fails with its message or the fallback. */
function answerObject(body: unknown, fallback: string, path: string): Readonly<Record<string, unknown>> {
  if (!isJsonObject(body)) throw new AnswerFormatError('body');
  const envelope = readEnvelope(body);
  // The refusal is read from the body, so an answer the HTTP client let through still fails here.
  if (envelope.saysFailure) throw new ApiError(envelope.message ?? fallback, { path });
  return envelope.dataObject ?? envelope.body;
}

/**
 * The fallback's type shapes the result: with null the caller gets `string | null`, with a text a
 * plain string. An empty string counts as a value and is kept.
 */
function optionalText<T extends string | null>(
  item: Readonly<Record<string, unknown>>,
  key: string,
  absent: T,
): string | T {
  const value = item[key];
  if (value === undefined || value === null) return absent;
  if (typeof value !== 'string') throw new AnswerFormatError(key);
  return value;
}

function optionalNumber<T extends number | null>(
  item: Readonly<Record<string, unknown>>,
  key: string,
  absent: T,
): number | T {
  const value = item[key];
  if (value === undefined || value === null) return absent;
  // JSON.parse turns a number too large for a double, such as 1e999, into Infinity, which typeof
  // alone would let through.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new AnswerFormatError(key);
  return value;
}

function optionalInteger<T extends number | null>(
  item: Readonly<Record<string, unknown>>,
  key: string,
  absent: T,
): number | T {
  const value = optionalNumber(item, key, absent);
  // Fractions are cut toward zero, not refused: 7.5 becomes 7. Null returns first because
  // Math.trunc(null) is 0, which would turn "no limit given" into a limit of 0.
  return value === null ? value : Math.trunc(value);
}

function channelConfig(item: unknown, version: number): NotificationChannelConfig {
  if (!isJsonObject(item)) throw new AnswerFormatError('channels');
  // The one field without a fallback, since a policy without its key could not be looked up.
  const channel = item.channel;
  if (typeof channel !== 'string') throw new AnswerFormatError('channel');
  // Read to check their kind; the client keeps neither.
  optionalText(item, 'templateId', null);
  optionalNumber(item, 'grayRollout', null);
  return {
    channel,
    enabled: item.enabled === true,
    priority: optionalText(item, 'priority', 'normal'),
    minIntervalSeconds: optionalInteger(item, 'minIntervalSeconds', 0),
    aggregateWindowMinutes: optionalInteger(item, 'aggregateWindowMinutes', 0),
    dndStartHour: optionalInteger(item, 'dndStartHour', 22),
    dndEndHour: optionalInteger(item, 'dndEndHour', 8),
    variant: optionalText(item, 'variant', null),
    distanceLimitMeters: optionalInteger(item, 'distanceLimitMeters', null),
    version,
  };
}

/** Reads a configuration snapshot; any item or field of the wrong kind fails the whole snapshot. */
export function parseNotificationSnapshot(
  snapshot: Readonly<Record<string, unknown>>,
): NotificationChannelConfig[] {
  // Read before the list, so a version of the wrong kind fails the snapshot even when it has no
  // channels. Each policy gets a copy, and NotificationConfig takes its own version from the first
  // one.
  const version = optionalInteger(snapshot, 'version', 0);
  const channels = snapshot.channels;
  // No list is a valid answer, not a failure: it replaces the channels held before, and callers
  // fall back to their defaults.
  if (channels === undefined || channels === null) return [];
  if (!Array.isArray(channels)) throw new AnswerFormatError('channels');
  return channels.map((item) => channelConfig(item, version));
}

/** The notification calls of the backend: the user's preferences and the channels' display policies. */
export class NotificationApi {
  constructor(private readonly http: Pick<AxiosInstance, 'get' | 'patch'>) {}

  async fetchPreferences(): Promise<NotificationPreferencesData> {
    const response = await this.http.get(PREFERENCES_PATH);
    return NotificationPreferencesData.fromJson(
      answerObject(response.data, '获取通知偏好失败', PREFERENCES_PATH),
    );
  }

  /** Answers the full preferences after the change. */
  async updatePreferences(patch: NotificationPreferencesPatch): Promise<NotificationPreferencesData> {
    // NotificationPreferences takes the answer, not the patch, as the new confirmed switches.
    const response = await this.http.patch(PREFERENCES_PATH, patch);
    return NotificationPreferencesData.fromJson(
      answerObject(response.data, '保存通知偏好失败', PREFERENCES_PATH),
    );
  }

  async fetchSnapshot(): Promise<NotificationChannelConfig[]> {
    const response = await this.http.get(SNAPSHOT_PATH);
    return parseNotificationSnapshot(answerObject(response.data, '获取通知配置失败', SNAPSHOT_PATH));
  }
}

/**
 * Keeps no copy of the preferences; the confirmed ones live in NotificationPreferences.
 */
export class NotificationPreferencesRepository {
  constructor(private readonly api: NotificationApi) {}

  get(): Promise<NotificationPreferencesData> {
    return this.api.fetchPreferences();
  }

  save(patch: NotificationPreferencesPatch): Promise<NotificationPreferencesData> {
    return this.api.updatePreferences(patch);
  }
}

export class NotificationConfigRepository {
  #last: readonly NotificationChannelConfig[] = [];

  constructor(private readonly api: NotificationApi) {}

  /**
   * Empty until a load has succeeded.
   */
  get lastChannels(): readonly NotificationChannelConfig[] {
    return this.#last;
  }

  async loadChannels(): Promise<NotificationChannelConfig[]> {
    const channels = await this.api.fetchSnapshot();
    // Reached only after a successful fetch, so a failed one leaves the previous list in place.
    this.#last = channels;
    return channels;
  }
}
