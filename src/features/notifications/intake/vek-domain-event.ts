/** Keys whose presence anywhere in a payload rejects the envelope: a push must never carry credentials. */
const SECRET_LIKE_KEYS = new Set([
  'token',
  'secret',
  'password',
  'apikey',
  'accesstoken',
  'refreshtoken',
  'privatekey',
  'webhookurl',
  'databaseurl',
  'vekservicetoken',
  'keystorepassword',
  'gtsecret',
  'getuisecret',
]);

function normalisedKey(key: unknown): string {
  return String(key ?? '')
    .toLowerCase()
    .replace(/[-_]/g, '')
    .trim();
}

function isMap(value: unknown): value is Record<string, unknown> | Map<unknown, unknown> {
  if (value instanceof Map) return true;
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Set);
}

function entriesOf(value: Record<string, unknown> | Map<unknown, unknown>): Array<[unknown, unknown]> {
  return value instanceof Map ? [...value.entries()] : Object.entries(value);
}

/** Whether a secret-like key sits anywhere in the value: in a map, or in a map inside a list or set. */
export function containsSecretLikeKey(value: unknown): boolean {
  if (isMap(value)) {
    return entriesOf(value).some(
      ([key, item]) => SECRET_LIKE_KEYS.has(normalisedKey(key)) || containsSecretLikeKey(item),
    );
  }
  if (Array.isArray(value) || value instanceof Set) {
    return [...value].some((item) => containsSecretLikeKey(item));
  }
  return false;
}

/** A required text field: present only when it is a text that is not blank; the trimmed text. */
function requiredText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** A map payload with text keys (a missing key becomes ""); anything else counts as none. */
function payloadOf(value: unknown): Record<string, unknown> {
  if (!isMap(value)) return {};
  return Object.fromEntries(entriesOf(value).map(([key, item]) => [String(key ?? ''), item]));
}

function targetUserIdsOf(delivery: unknown): readonly string[] | null {
  if (!isMap(delivery)) return null;
  const ids = payloadOf(delivery).targetUserIds;
  if (!Array.isArray(ids)) return null;
  return ids.flatMap((id) => {
    const text = requiredText(id);
    return text === null ? [] : [text];
  });
}

/** A domain event of the backend, as it travels inside a push's data. Equal when the event ids are. */
export class VekDomainEvent {
  private constructor(
    readonly eventId: string,
    readonly eventType: string,
    readonly entityType: string,
    readonly entityId: string,
    readonly traceId: string | null,
    readonly payload: Readonly<Record<string, unknown>>,
    /** Whom the backend meant it for; none when the envelope does not say. */
    readonly targetUserIds: readonly string[] | null,
  ) {}

  /** Whether a push's data is an envelope: the five texts set (not empty) and a map payload. */
  static isEnvelope(data: Readonly<Record<string, unknown>>): boolean {
    const filled = (key: string) => {
      const value = data[key];
      return typeof value === 'string' && value.length > 0;
    };
    return (
      ['eventId', 'eventType', 'entityType', 'entityId', 'occurredAt'].every(filled) && isMap(data.payload)
    );
  }

  /** The event of an envelope; none when a required text is missing or the payload holds a secret-like key. */
  static parse(data: Readonly<Record<string, unknown>>): VekDomainEvent | null {
    const eventId = requiredText(data.eventId);
    const eventType = requiredText(data.eventType);
    const entityType = requiredText(data.entityType);
    const entityId = requiredText(data.entityId);
    const occurredAt = requiredText(data.occurredAt);
    if (eventId === null || eventType === null || entityType === null || entityId === null) return null;
    if (occurredAt === null) return null;
    const payload = payloadOf(data.payload);
    if (containsSecretLikeKey(payload)) return null;
    return new VekDomainEvent(
      eventId,
      eventType,
      entityType,
      entityId,
      requiredText(data.traceId),
      payload,
      targetUserIdsOf(data.delivery),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof VekDomainEvent && other.eventId === this.eventId;
  }

  toString(): string {
    return (
      `VekDomainEvent(eventId: ${this.eventId}, eventType: ${this.eventType}, ` +
      `entityType: ${this.entityType}, entityId: ${this.entityId})`
    );
  }
}
