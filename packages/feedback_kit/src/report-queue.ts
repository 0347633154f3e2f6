// The stored form both report queues share: a JSON list of entries, oldest first, under one prefixed key. A stored
// list that cannot be read is set aside (redacted) and cleared, so one bad write never blocks reporting for good.
import { isJsonMap, JsonFormatError, type JsonMap } from './json-fields';
import { localIso, parseTime } from './local-time';
import { redactDiagnosticText } from './redaction';
import { withKeyLock } from './key-lock';
import type { ReportStorage } from './report-storage';

export interface QueuedEvent {
  readonly eventId: string;
  toJson(): JsonMap;
}

export interface QueueEntry<E extends QueuedEvent> {
  readonly event: E;
  /** The event's JSON form as it was queued; it is stored and sent as it stands. */
  readonly eventJson: JsonMap;
  readonly attempt: number;
  readonly nextAttemptAt: Date | null;
  readonly terminalReason: string | null;
  readonly terminalAt: Date | null;
}

export function isTerminal(entry: QueueEntry<QueuedEvent>): boolean {
  return entry.terminalReason !== null;
}

export function isDue(entry: QueueEntry<QueuedEvent>, now: Date): boolean {
  return (
    !isTerminal(entry) && (entry.nextAttemptAt === null || entry.nextAttemptAt.getTime() <= now.getTime())
  );
}

const utf8 = new TextEncoder();

export function eventBytes(eventJson: JsonMap): number {
  return utf8.encode(JSON.stringify(eventJson)).length;
}

export function totalBytes(entries: readonly QueueEntry<QueuedEvent>[]): number {
  return entries.reduce((sum, entry) => sum + eventBytes(entry.eventJson), 0);
}

export interface ReportQueueOptions {
  readonly storage: ReportStorage;
  readonly now?: () => Date;
}

export interface ReportQueueShape<E extends QueuedEvent> {
  readonly keyName: string;
  readonly quarantineKeyName: string;
  readonly notAListMessage: string;
  corruption(message: string): Error;
  readEvent(json: unknown): E;
}

export function newEntry<E extends QueuedEvent>(event: E): QueueEntry<E> {
  return {
    event,
    eventJson: event.toJson(),
    attempt: 0,
    nextAttemptAt: null,
    terminalReason: null,
    terminalAt: null,
  };
}

function optionalDate(json: JsonMap, key: string): Date | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonFormatError(`"${key}" must be a text`);
  return parseTime(value);
}

export abstract class ReportQueue<E extends QueuedEvent> {
  protected readonly storage: ReportStorage;
  protected readonly now: () => Date;

  constructor(
    private readonly shape: ReportQueueShape<E>,
    options: ReportQueueOptions,
  ) {
    this.storage = options.storage;
    this.now = options.now ?? (() => new Date());
  }

  get key(): string {
    return this.storage.key(this.shape.keyName);
  }

  get quarantineKey(): string {
    return this.storage.key(this.shape.quarantineKeyName);
  }

  /** One operation at a time over the stored list, across every queue object over the same store. */
  protected exclusive<T>(work: () => Promise<T>): Promise<T> {
    return withKeyLock(this.storage.preferences, this.key, work);
  }

  load(): Promise<QueueEntry<E>[]> {
    return this.exclusive(() => this.read());
  }

  save(entries: readonly QueueEntry<E>[]): Promise<void> {
    return this.exclusive(() => this.write(entries));
  }

  scheduleRetry(eventId: string, delayMs: number): Promise<void> {
    return this.exclusive(async () => {
      const entries = await this.read();
      const index = entries.findIndex((entry) => entry.event.eventId === eventId);
      const entry = entries[index];
      if (!entry) return;
      entries[index] = {
        ...entry,
        attempt: entry.attempt + 1,
        nextAttemptAt: new Date(this.now().getTime() + delayMs),
      };
      await this.write(entries);
    });
  }

  markAttemptFailed(eventId: string, reason: string): Promise<boolean> {
    return this.exclusive(async () => {
      const entries = await this.read();
      const index = entries.findIndex((entry) => entry.event.eventId === eventId);
      const entry = entries[index];
      if (!entry) return false;
      entries[index] = {
        ...entry,
        nextAttemptAt: null,
        terminalReason: redactDiagnosticText(reason),
        terminalAt: this.now(),
      };
      await this.write(entries);
      return true;
    });
  }

  remove(eventId: string): Promise<boolean> {
    return this.exclusive(async () => {
      const entries = await this.read();
      const kept = entries.filter((entry) => entry.event.eventId !== eventId);
      if (kept.length === entries.length) return false;
      await this.write(kept);
      await this.afterRemove();
      return true;
    });
  }

  protected async afterRemove(): Promise<void> {}

  /** Reads the stored list; inside `exclusive` only. */
  protected async read(): Promise<QueueEntry<E>[]> {
    const { preferences } = this.storage;
    const raw = await preferences.getString(this.key);
    if (raw === null || raw === '') return [];
    try {
      const root: unknown = JSON.parse(raw);
      if (!Array.isArray(root)) throw new JsonFormatError(this.shape.notAListMessage);
      return root.map((item) => this.readEntry(item));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      await preferences.setString(
        this.quarantineKey,
        JSON.stringify({ quarantinedAt: localIso(this.now()), raw: redactDiagnosticText(raw) }),
      );
      await preferences.remove(this.key);
      throw this.shape.corruption(message);
    }
  }

  /** Writes the stored list; inside `exclusive` only. */
  protected async write(entries: readonly QueueEntry<E>[]): Promise<void> {
    const stored = entries.map((entry) => {
      const json: JsonMap = { event: entry.eventJson, attempt: entry.attempt };
      if (entry.nextAttemptAt) json.nextAttemptAt = localIso(entry.nextAttemptAt);
      if (entry.terminalReason !== null) json.terminalReason = entry.terminalReason;
      if (entry.terminalAt) json.terminalAt = localIso(entry.terminalAt);
      return json;
    });
    await this.storage.preferences.setString(this.key, JSON.stringify(stored));
  }

  private readEntry(item: unknown): QueueEntry<E> {
    if (!isJsonMap(item)) throw new JsonFormatError('a queue entry must be a map');
    const eventJson = item.event;
    if (!isJsonMap(eventJson)) throw new JsonFormatError('"event" must be a map');
    const attempt = item.attempt;
    if (
      attempt !== undefined &&
      attempt !== null &&
      (typeof attempt !== 'number' || !Number.isFinite(attempt))
    ) {
      throw new JsonFormatError('"attempt" must be a number');
    }
    const terminalReason = item.terminalReason;
    if (terminalReason !== undefined && terminalReason !== null && typeof terminalReason !== 'string') {
      throw new JsonFormatError('"terminalReason" must be a text');
    }
    return {
      event: this.shape.readEvent(eventJson),
      eventJson,
      attempt: typeof attempt === 'number' ? Math.trunc(attempt) : 0,
      nextAttemptAt: optionalDate(item, 'nextAttemptAt'),
      terminalReason: typeof terminalReason === 'string' ? terminalReason : null,
      terminalAt: optionalDate(item, 'terminalAt'),
    };
  }
}
