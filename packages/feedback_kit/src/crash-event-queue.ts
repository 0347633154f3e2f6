import { CrashInfo } from './crash-info';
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

export class CrashQueueCorruptionException extends Error {
  override name = 'CrashQueueCorruptionException';
}

export const CRASH_QUEUE_LIMITS = { maxEventBytes: 131072, maxEntries: 20, maxTotalBytes: 524288 } as const;

const MIRROR = 'pending_crash_info';
const MIGRATED = 'pending_crash_queue_migrated_v1';

type CrashEntry = QueueEntry<CrashInfo>;

/**
 * Crashes wait here until the server confirmed them. A new crash always fits: the oldest entries, terminal or not,
 * make room for it. The last stored crash is also mirrored under the key that versions without a queue used.
 */
export class CrashEventQueue extends ReportQueue<CrashInfo> {
  constructor(options: ReportQueueOptions) {
    super(
      {
        keyName: 'pending_crash_queue_v1',
        quarantineKeyName: 'pending_crash_queue_quarantine_v1',
        notAListMessage: 'queue root is not a list',
        corruption: (message) => new CrashQueueCorruptionException(message),
        readEvent: (json) => CrashInfo.fromJson(json),
      },
      options,
    );
  }

  get mirrorKey(): string {
    return this.storage.key(MIRROR);
  }

  get migrationFlagKey(): string {
    return this.storage.key(MIGRATED);
  }

  enqueue(event: CrashInfo): Promise<boolean> {
    return this.exclusive(() => this.#enqueue(event));
  }

  async #enqueue(event: CrashInfo): Promise<boolean> {
    const entry = newEntry(event);
    if (eventBytes(entry.eventJson) > CRASH_QUEUE_LIMITS.maxEventBytes) return false;
    const entries = await this.read();
    if (!entries.some((known) => known.event.eventId === event.eventId)) entries.push(entry);
    await this.#store(trim(entries), entry);
    return true;
  }

  /** Replaces a queued crash by a fuller copy: it keeps its attempts and becomes sendable again, at the end. */
  upsert(event: CrashInfo): Promise<boolean> {
    return this.exclusive(async () => {
      const entries = await this.read();
      const index = entries.findIndex((known) => known.event.eventId === event.eventId);
      const old = entries[index];
      if (!old) return this.#enqueue(event);
      const entry: CrashEntry = {
        ...newEntry(event),
        attempt: old.attempt,
        nextAttemptAt: old.nextAttemptAt,
      };
      if (eventBytes(entry.eventJson) > CRASH_QUEUE_LIMITS.maxEventBytes) return false;
      entries.splice(index, 1);
      entries.push(entry);
      const trimmed = trim(entries);
      if (!trimmed.includes(entry)) return false;
      await this.#store(trimmed, entry);
      return true;
    });
  }

  /** The queue, with a crash stored by a version that had no queue imported once. */
  readWithMigration(): Promise<CrashEntry[]> {
    return this.exclusive(() => this.#readWithMigration());
  }

  async #readWithMigration(): Promise<CrashEntry[]> {
    const { preferences } = this.storage;
    let entries = await this.read();
    if ((await preferences.getBool(this.migrationFlagKey)) !== true) {
      const mirror = await preferences.getString(this.mirrorKey);
      if (mirror) {
        const legacy = CrashInfo.fromJson(JSON.parse(mirror));
        if (!entries.some((known) => known.event.eventId === legacy.eventId)) entries.push(newEntry(legacy));
        entries = trim(entries);
        await this.write(entries);
        await preferences.remove(this.mirrorKey);
      }
      await preferences.setBool(this.migrationFlagKey, true);
    }
    return entries;
  }

  /** The first crash that is not terminal, when it is due; a crash waiting for its back-off holds the rest back. */
  nextDue(): Promise<CrashEntry | null> {
    return this.exclusive(async () => {
      const first = (await this.#readWithMigration()).find((entry) => !isTerminal(entry));
      return first && isDue(first, this.now()) ? first : null;
    });
  }

  protected override async afterRemove(): Promise<void> {
    await this.storage.preferences.remove(this.mirrorKey);
  }

  async #store(entries: readonly CrashEntry[], mirrored: CrashEntry): Promise<void> {
    await this.write(entries);
    await this.storage.preferences.setString(this.mirrorKey, JSON.stringify(mirrored.eventJson));
    await this.storage.preferences.setBool(this.migrationFlagKey, true);
  }
}

function trim(entries: CrashEntry[]): CrashEntry[] {
  const kept = [...entries];
  while (
    kept.length > CRASH_QUEUE_LIMITS.maxEntries ||
    (kept.length > 0 && totalBytes(kept) > CRASH_QUEUE_LIMITS.maxTotalBytes)
  ) {
    kept.shift();
  }
  return kept;
}
