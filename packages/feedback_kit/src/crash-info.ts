/*
 * Holds one crash in memory and converts it to and from its JSON form. The constructor turns
 * absent optional fields into null or a default, so code reading an instance never meets undefined
 * there. Redaction happens in `toJson`, not on construction: a new instance still holds its texts
 * as given, while one rebuilt by `fromJson` from that JSON holds the redacted ones. The event id
 * survives the round trip, which lets the queue recognise a crash it already has.
 */
import { newCrashEventId } from './event-ids';
import {
  isJsonMap,
  JsonFormatError,
  optionalInteger,
  optionalMap,
  optionalText,
  requiredTimeOrNow,
  type JsonMap,
} from './json-fields';
import { localIso } from './local-time';
import { REDACTION_VERSION, redactReportPayload } from './redaction';

/**
 * Only the id, the error's texts, the source and the time are required. Optional fields take null
 * as well as undefined, except the two versions and `deviceInfo`.
 */
export interface CrashInfoFields {
  readonly eventId: string;
  readonly schemaVersion?: number;
  readonly redactionVersion?: string;
  readonly errorMessage: string;
  readonly errorType: string;
  readonly stackTrace: string;
  readonly source: string;
  readonly timestamp: Date;
  readonly logs?: string | null;
  readonly deviceInfo?: JsonMap;
  readonly userId?: string | null;
  readonly username?: string | null;
  readonly currentRoute?: string | null;
  readonly appVersion?: string | null;
  readonly buildNumber?: string | null;
  readonly buildIdentity?: JsonMap | null;
}

/** One crash event, as it is queued and sent. */
export class CrashInfo {
  readonly eventId: string;
  readonly schemaVersion: number;
  readonly redactionVersion: string;
  readonly errorMessage: string;
  readonly errorType: string;
  readonly stackTrace: string;
  readonly source: string;
  readonly timestamp: Date;
  readonly logs: string | null;
  readonly deviceInfo: JsonMap;
  readonly userId: string | null;
  readonly username: string | null;
  readonly currentRoute: string | null;
  readonly appVersion: string | null;
  readonly buildNumber: string | null;
  readonly buildIdentity: JsonMap | null;

  /**
   * Objects are kept by reference: changing the passed `timestamp`, `deviceInfo` or
   * `buildIdentity` afterwards changes this crash too.
   */
  constructor(fields: CrashInfoFields) {
    this.eventId = fields.eventId;
    this.schemaVersion = fields.schemaVersion ?? 1;
    this.redactionVersion = fields.redactionVersion ?? REDACTION_VERSION;
    this.errorMessage = fields.errorMessage;
    this.errorType = fields.errorType;
    this.stackTrace = fields.stackTrace;
    this.source = fields.source;
    this.timestamp = fields.timestamp;
    this.logs = fields.logs ?? null;
    this.deviceInfo = fields.deviceInfo ?? {};
    this.userId = fields.userId ?? null;
    this.username = fields.username ?? null;
    this.currentRoute = fields.currentRoute ?? null;
    this.appVersion = fields.appVersion ?? null;
    this.buildNumber = fields.buildNumber ?? null;
    this.buildIdentity = fields.buildIdentity ?? null;
  }

  /** The JSON form, redacted: what the queue stores and the endpoint receives. */
  toJson(): JsonMap {
    // Absent texts stay in the JSON as null keys, unlike `buildIdentity` below.
    const json: JsonMap = {
      eventId: this.eventId,
      schemaVersion: this.schemaVersion,
      redactionVersion: this.redactionVersion,
      errorMessage: this.errorMessage,
      errorType: this.errorType,
      stackTrace: this.stackTrace,
      source: this.source,
      timestamp: localIso(this.timestamp),
      logs: this.logs,
      deviceInfo: this.deviceInfo,
      userId: this.userId,
      username: this.username,
      currentRoute: this.currentRoute,
      appVersion: this.appVersion,
      buildNumber: this.buildNumber,
    };
    // Left out when null, but an empty map is truthy and is still written.
    if (this.buildIdentity) json.buildIdentity = this.buildIdentity;
    return redactReportPayload(json) as JsonMap;
  }

  /**
   * Tolerates missing fields, so an incomplete stored crash can still be sent. Without an
   * `eventId` it gets a new one on each call, so reading the same JSON twice then gives two
   * crashes that the queue cannot match.
   */
  static fromJson(json: unknown): CrashInfo {
    // The one check on the whole value: an array or a bare text has no fields to fall back on.
    if (!isJsonMap(json)) throw new JsonFormatError('a crash must be a map');
    return new CrashInfo({
      eventId: optionalText(json, 'eventId') ?? newCrashEventId(),
      schemaVersion: optionalInteger(json, 'schemaVersion') ?? 1,
      redactionVersion: optionalText(json, 'redactionVersion') ?? REDACTION_VERSION,
      errorMessage: optionalText(json, 'errorMessage') ?? 'Unknown error',
      errorType: optionalText(json, 'errorType') ?? 'Unknown',
      stackTrace: optionalText(json, 'stackTrace') ?? '',
      source: optionalText(json, 'source') ?? 'unknown',
      timestamp: requiredTimeOrNow(json, 'timestamp'),
      logs: optionalText(json, 'logs'),
      deviceInfo: optionalMap(json, 'deviceInfo') ?? {},
      userId: optionalText(json, 'userId'),
      username: optionalText(json, 'username'),
      currentRoute: optionalText(json, 'currentRoute'),
      appVersion: optionalText(json, 'appVersion'),
      buildNumber: optionalText(json, 'buildNumber'),
      buildIdentity: optionalMap(json, 'buildIdentity'),
    });
  }

  /**
   * A short form for logs that leaves out the message, stack and user; without a route it ends in
   * "route: null)".
   */
  toString(): string {
    return (
      `CrashInfo(source: ${this.source}, errorType: ${this.errorType}, ` +
      `timestamp: ${localIso(this.timestamp)}, route: ${this.currentRoute})`
    );
  }
}
