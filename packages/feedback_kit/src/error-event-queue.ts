import { ErrorInfo } from './error-info';
import { isJsonMap, type JsonMap } from './json-fields';
import {
  eventBytes,
  isDue,
  isTerminal,
  newEntry,
  ReportQueue,
  totalBytes,
  type QueueEntry,
  type ReportQueueOptions,
} from './report-queue';

export class ErrorQueueCorruptionException extends Error {
  override name = 'ErrorQueueCorruptionException';
}

export const ERROR_QUEUE_LIMITS = {
  maxEventBytes: 65536,
  maxEntries: 50,
  maxTotalBytes: 524288,
  batchSize: 20,
} as const;

/** The plain list that earlier versions kept their error reports in. */
const LEGACY_LIST = 'error_queue_v1';

type ErrorEntry = QueueEntry<ErrorInfo>;

/**
 * Error events wait here until the server confirmed them. A full queue refuses a new event, after it let go of
 * its oldest events that will never be sent again: otherwise enough permanent failures would stop error reports
 * for good.
 */
export class ErrorEventQueue extends ReportQueue<ErrorInfo> {
  #legacyImported = false;

  constructor(options: ReportQueueOptions) {
    super(
      {
        keyName: 'pending_error_queue_v1',
        quarantineKeyName: 'pending_error_queue_quarantine_v1',
        notAListMessage: 'not a list',
        corruption: (message) => new ErrorQueueCorruptionException(message),
        readEvent: (json) => ErrorInfo.fromJson(json),
      },
      options,
    );
  }

  get legacyKey(): string {
    return this.storage.key(LEGACY_LIST);
  }

  enqueue(event: ErrorInfo): Promise<boolean> {
    return this.exclusive(async () => {
      const entry = newEntry(event);
      if (eventBytes(entry.eventJson) > ERROR_QUEUE_LIMITS.maxEventBytes) return false;
      const entries = await this.read();
      if (entries.some((known) => known.event.eventId === event.eventId)) {
        await this.write(entries);
        return true;
      }
      const added = withRoomFor(entries, entry);
      if (!added) return false;
      await this.write(added);
      return true;
    });
  }

  /** The leading due entries, up to 20: terminal ones are skipped, one waiting for its back-off ends the batch. */
  dueBatch(): Promise<ErrorEntry[]> {
    return this.exclusive(async () => {
      const now = this.now();
      const batch: ErrorEntry[] = [];
      for (const entry of await this.read()) {
        if (batch.length >= ERROR_QUEUE_LIMITS.batchSize) break;
        if (isTerminal(entry)) continue;
        if (!isDue(entry, now)) break;
        batch.push(entry);
      }
      return batch;
    });
  }

  /** The first entry that is not terminal, due or not. */
  nextPending(): Promise<ErrorEntry | null> {
    return this.exclusive(async () => (await this.read()).find((entry) => !isTerminal(entry)) ?? null);
  }

  protected override async read(): Promise<ErrorEntry[]> {
    const entries = await super.read();
    if (this.#legacyImported) return entries;
    const imported = await this.#importLegacy(entries);
    this.#legacyImported = true;
    return imported;
  }

  /** Moves the reports of the old plain list into the queue, once; what does not fit or cannot be read is dropped. */
  async #importLegacy(entries: ErrorEntry[]): Promise<ErrorEntry[]> {
    const { preferences } = this.storage;
    const raw = await preferences.getString(this.legacyKey);
    if (raw === null) return entries;
    let list: unknown;
    try {
      list = JSON.parse(raw);
    } catch {
      list = null;
    }
    let merged = entries;
    for (const item of Array.isArray(list) ? list : []) {
      const event = legacyEvent(item);
      if (!event || merged.some((known) => known.event.eventId === event.eventId)) continue;
      const entry = newEntry(event);
      if (eventBytes(entry.eventJson) > ERROR_QUEUE_LIMITS.maxEventBytes) continue;
      merged = withRoomFor(merged, entry) ?? merged;
    }
    if (merged !== entries) await this.write(merged);
    await preferences.remove(this.legacyKey);
    return merged;
  }
}

function fits(entries: readonly ErrorEntry[], entry: ErrorEntry): boolean {
  return (
    entries.length < ERROR_QUEUE_LIMITS.maxEntries &&
    totalBytes(entries) + eventBytes(entry.eventJson) <= ERROR_QUEUE_LIMITS.maxTotalBytes
  );
}

/** The list with the entry appended, after dropping the oldest terminal entries it needs room from; null if full. */
function withRoomFor(entries: readonly ErrorEntry[], entry: ErrorEntry): ErrorEntry[] | null {
  const kept = [...entries];
  while (!fits(kept, entry)) {
    const terminal = kept.findIndex(isTerminal);
    if (terminal < 0) return null;
    kept.splice(terminal, 1);
  }
  kept.push(entry);
  return kept;
}

/** An item of the old list: its "stack" and "route" are the stack trace and route of today's events. */
function legacyEvent(item: unknown): ErrorInfo | null {
  if (!isJsonMap(item)) return null;
  const json: JsonMap = { ...item };
  if (json.stackTrace === undefined && typeof json.stack === 'string') json.stackTrace = json.stack;
  if (json.currentRoute === undefined && typeof json.route === 'string') json.currentRoute = json.route;
  try {
    return ErrorInfo.fromJson(json);
  } catch {
    return null;
  }
}
