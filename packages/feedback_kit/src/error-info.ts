/*
 * Holds one error event between capture and sending. The constructor takes loose fields and turns
 * absent optional ones into null, toJson writes the redacted map a batch carries, and fromJson
 * rebuilds an event from such a map when the queue is read. The signature is derived from the type
 * and message instead of being stored, so the two can't drift apart in memory.
 */
import { newErrorEventId } from './event-ids';
import {
  isJsonMap,
  JsonFormatError,
  optionalMap,
  optionalText,
  requiredTimeOrNow,
  type JsonMap,
} from './json-fields';
import { localIso } from './local-time';
import { errorSignature, messageHash } from './message-hash';
import { redactReportPayload } from './redaction';

export { messageHash };

/**
 * Only four fields are required, so a capture can leave out what it doesn't know and let the
 * reporter fill in versions, device and breadcrumbs. An ErrorInfo fits this shape too, which lets
 * it be reported again or spread into a changed copy.
 */
export interface ErrorInfoFields {
  readonly eventId: string;
  readonly errorMessage: string;
  readonly errorType?: string | null;
  readonly stackTrace?: string | null;
  readonly source: string;
  readonly timestamp: Date;
  readonly currentRoute?: string | null;
  readonly appVersion?: string | null;
  readonly buildNumber?: string | null;
  readonly userId?: string | null;
  readonly username?: string | null;
  readonly deviceInfo?: JsonMap | null;
  readonly correlation?: JsonMap | null;
  readonly breadcrumbs?: readonly JsonMap[] | null;
  readonly httpMetadata?: JsonMap | null;
}

/** One error event, as it is queued and sent in a batch. */
export class ErrorInfo {
  readonly eventId: string;
  readonly errorMessage: string;
  readonly errorType: string | null;
  readonly stackTrace: string | null;
  readonly source: string;
  readonly timestamp: Date;
  readonly currentRoute: string | null;
  readonly appVersion: string | null;
  readonly buildNumber: string | null;
  readonly userId: string | null;
  readonly username: string | null;
  readonly deviceInfo: JsonMap | null;
  readonly correlation: JsonMap | null;
  readonly breadcrumbs: readonly JsonMap[] | null;
  readonly httpMetadata: JsonMap | null;

  constructor(fields: ErrorInfoFields) {
    this.eventId = fields.eventId;
    this.errorMessage = fields.errorMessage;
    // Here and below, only undefined and null become null; an empty string stays as it is.
    this.errorType = fields.errorType ?? null;
    this.stackTrace = fields.stackTrace ?? null;
    this.source = fields.source;
    this.timestamp = fields.timestamp;
    this.currentRoute = fields.currentRoute ?? null;
    this.appVersion = fields.appVersion ?? null;
    this.buildNumber = fields.buildNumber ?? null;
    this.userId = fields.userId ?? null;
    this.username = fields.username ?? null;
    this.deviceInfo = fields.deviceInfo ?? null;
    this.correlation = fields.correlation ?? null;
    this.breadcrumbs = fields.breadcrumbs ?? null;
    this.httpMetadata = fields.httpMetadata ?? null;
  }

  /** The error's kind and a hash of its message: what de-duplication and the server group by. */
  get signature(): string {
    // Worked out at each read. Without a type the prefix is Unknown, so the message abc gives
    // Unknown:756227931.
    return errorSignature(this.errorType, this.errorMessage);
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      eventId: this.eventId,
      errorMessage: this.errorMessage,
      errorType: this.errorType,
      stackTrace: this.stackTrace,
      source: this.source,
      timestamp: localIso(this.timestamp),
      currentRoute: this.currentRoute,
      appVersion: this.appVersion,
      buildNumber: this.buildNumber,
      userId: this.userId,
      username: this.username,
      deviceInfo: this.deviceInfo,
      signature: this.signature,
    };
    // These three keys are left out when null, while the keys above are written with a null value.
    // An empty map or list still counts as present.
    if (this.correlation) json.correlation = this.correlation;
    if (this.breadcrumbs) json.breadcrumbs = this.breadcrumbs;
    if (this.httpMetadata) json.httpMetadata = this.httpMetadata;
    // Redaction runs last, over the whole map, so nested HTTP details and breadcrumbs pass through
    // it as well. The signature has by then been computed from the unredacted message.
    return redactReportPayload(json) as JsonMap;
  }

  /**
   * Throws when the value is not a map or its breadcrumbs are not a list. The import of the old
   * error list catches this and drops the item.
   */
  static fromJson(json: unknown): ErrorInfo {
    if (!isJsonMap(json)) throw new JsonFormatError('an error event must be a map');
    const breadcrumbs = json.breadcrumbs;
    if (breadcrumbs !== undefined && breadcrumbs !== null && !Array.isArray(breadcrumbs)) {
      throw new JsonFormatError('"breadcrumbs" must be a list');
    }
    // A stored signature is ignored. A map without an event id gets a newly made one, so reading
    // it twice does not give the same identity. Breadcrumbs that are not maps are filtered out one
    // by one without rejecting the event.
    return new ErrorInfo({
      eventId: optionalText(json, 'eventId') ?? newErrorEventId(),
      errorMessage: optionalText(json, 'errorMessage') ?? 'Unknown error',
      errorType: optionalText(json, 'errorType'),
      stackTrace: optionalText(json, 'stackTrace'),
      source: optionalText(json, 'source') ?? 'Unknown',
      timestamp: requiredTimeOrNow(json, 'timestamp'),
      currentRoute: optionalText(json, 'currentRoute'),
      appVersion: optionalText(json, 'appVersion'),
      buildNumber: optionalText(json, 'buildNumber'),
      userId: optionalText(json, 'userId'),
      username: optionalText(json, 'username'),
      deviceInfo: optionalMap(json, 'deviceInfo'),
      correlation: optionalMap(json, 'correlation'),
      breadcrumbs: breadcrumbs ? breadcrumbs.filter(isJsonMap) : null,
      httpMetadata: optionalMap(json, 'httpMetadata'),
    });
  }

  toString(): string {
    // Leaves out the message, stack and user, so printing an event does not put them in a log.
    return `ErrorInfo(source: ${this.source}, errorType: ${this.errorType}, timestamp: ${localIso(this.timestamp)})`;
  }
}
