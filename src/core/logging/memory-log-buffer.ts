import type { LogLevel } from './log-level';
import type { LogEvent, LogOutput } from './log-output';
import { formatIsoLocal } from './log-time-format';
import { sanitizedEventLines } from './sanitize-log-line';

interface MemoryLogEntry {
  readonly time: Date;
  readonly level: LogLevel;
  readonly lines: readonly string[];
}

const MEMORY_LOG_CAPACITY = 200;

/** The last events in memory, as cleaned lines, for crash reports and feedback. Oldest is dropped first. */
export class MemoryLogBuffer implements LogOutput {
  // A ring: the oldest entry sits at `head`, so dropping it costs no shifting.
  private readonly slots: (MemoryLogEntry | undefined)[];
  private head = 0;
  private size = 0;
  // Events handed over but not cleaned yet: cleaning waits for a read (or a full ring's worth of them), so that
  // logging costs the writer no more than the hand-over.
  private pending: { readonly event: LogEvent; readonly time: Date }[] = [];

  constructor(
    readonly capacity: number = MEMORY_LOG_CAPACITY,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.slots = new Array<MemoryLogEntry | undefined>(capacity);
  }

  get length(): number {
    this.settle();
    return this.size;
  }

  output(event: LogEvent): void {
    this.pending.push({ event, time: this.now() });
    if (this.pending.length >= this.capacity) this.settle();
  }

  /** Cleans the waiting events into the ring in their order, each as it would have been at its hand-over. */
  private settle(): void {
    const waiting = this.pending;
    this.pending = [];
    for (const { event, time } of waiting) {
      const lines = sanitizedEventLines(event);
      if (lines.length === 0) continue;
      const entry: MemoryLogEntry = { time, level: event.level, lines };
      if (this.size >= this.capacity) {
        this.slots[this.head] = entry;
        this.head = (this.head + 1) % this.capacity;
      } else {
        this.slots[(this.head + this.size) % this.capacity] = entry;
        this.size += 1;
      }
    }
  }

  /** One text per entry, oldest first; each line carries the entry's time and level. */
  entries(): string[] {
    this.settle();
    const texts: string[] = [];
    for (let i = 0; i < this.size; i += 1) {
      const entry = this.slots[(this.head + i) % this.capacity];
      if (entry === undefined) continue;
      const prefix = `[${formatIsoLocal(entry.time)}] ${entry.level}: `;
      texts.push(entry.lines.map((line) => prefix + line).join('\n'));
    }
    return texts;
  }

  export(): string {
    return this.entries().join('\n');
  }
}
