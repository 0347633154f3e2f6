import type { ErrorInfoFields } from './error-info';
import { newErrorEventId } from './event-ids';
import type { KitLogEvent } from './kit-ports';
import { errorSignature } from './message-hash';
import { safeGet } from './safe-get';

// eslint-disable-next-line no-control-regex
const ANSI = /\x1B\[[0-9;]*[a-zA-Z]/g;
const TAG = /\[([\w\s\-.]+)\]/;
const ERROR_TYPE = /(\w+Exception|\w+Error)/;

const DUPLICATE_WINDOW_MS = 300_000;
const RATE_WINDOW_MS = 60_000;
const RATE_LIMIT = 10;
const BATCH_DELAY_MS = 5000;

type Getter = () => string | null | undefined;

/** An error as its own words: "StateError: bad" for an Error, its text form for anything else. */
function errorText(error: unknown): string {
  if (error === undefined || error === null) return '';
  if (error instanceof Error) return error.message === '' ? error.name : `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : String(error);
}

/** Where captured records go: the error reporter, or its stand-in while its code is fetched. */
export interface ReportSink {
  report(records: readonly ErrorInfoFields[]): Promise<unknown>;
}

/**
 * A log output that turns error-level events into error reports. Known noise (network failures, auth failures,
 * missing pictures) and the reporting code's own lines are dropped, so reporting never feeds on itself; a repeated
 * error is taken once in 300 s, at most ten in a minute, and a burst goes out as one report.
 */
export class ErrorCaptureOutput {
  userIdGetter: Getter | null = null;
  userNameGetter: Getter | null = null;
  routeGetter: Getter | null = null;
  #reporter: ReportSink | null = null;
  readonly #recentSignatures = new Map<string, number>();
  #rateWindow: number[] = [];
  #pending: ErrorInfoFields[] = [];
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ignoredPatterns: readonly string[],
    private readonly selfReportTags: readonly string[],
    private readonly now: () => Date = () => new Date(),
  ) {}

  attachReporter(reporter: ReportSink): void {
    this.#reporter = reporter;
  }

  output(event: KitLogEvent): void {
    if (!this.#reporter || event.level !== 'error') return;
    const record = this.toErrorRecord(event);
    if (!record) return;
    if (this.selfReportTags.some((tag) => record.errorMessage.includes(tag))) return;
    if (
      this.ignoredPatterns.some(
        (pattern) => record.errorMessage.includes(pattern) || (record.errorType ?? '').includes(pattern),
      )
    ) {
      return;
    }
    const now = this.now().getTime();
    const signature = errorSignature(record.errorType, record.errorMessage);
    const seen = this.#recentSignatures.get(signature);
    if (seen !== undefined && now - seen < DUPLICATE_WINDOW_MS) return;
    this.#recentSignatures.set(signature, now);
    for (const [signature, at] of this.#recentSignatures) {
      if (now - at > DUPLICATE_WINDOW_MS) this.#recentSignatures.delete(signature);
    }
    this.#rateWindow = this.#rateWindow.filter((at) => now - at <= RATE_WINDOW_MS);
    if (this.#rateWindow.length >= RATE_LIMIT) return;
    this.#rateWindow.push(now);
    this.#pending.push(record);
    if (this.#timer !== null) return;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      if (this.#pending.length === 0) return;
      const batch = this.#pending;
      this.#pending = [];
      void this.forward(batch);
    }, BATCH_DELAY_MS);
  }

  /**
   * The record of an event the logger printed. It reads the event's own message, error and stack, never the
   * printed lines: their prefix carries the time of day, which would give one error a new signature at every
   * logging (so repeats never group) and let an ignored pattern such as "401" match the milliseconds.
   */
  toErrorRecord(event: KitLogEvent): ErrorInfoFields | null {
    try {
      if (event.lines.length === 0) return null;
      const text = [event.message, errorText(event.error)]
        .filter((part) => part !== '')
        .join('\n')
        .replace(ANSI, '');
      const stackAt = text.indexOf('#0');
      const stack = event.stack?.replace(ANSI, '').trim() || (stackAt >= 0 ? text.slice(stackAt) : null);
      return {
        eventId: newErrorEventId(),
        errorMessage: text,
        errorType: ERROR_TYPE.exec(text)?.[1] ?? null,
        stackTrace: stack,
        source: TAG.exec(text)?.[1] ?? 'Unknown',
        timestamp: this.now(),
        currentRoute: safeGet(this.routeGetter),
        userId: safeGet(this.userIdGetter),
        username: safeGet(this.userNameGetter),
      };
    } catch {
      return null;
    }
  }

  async forward(records: readonly ErrorInfoFields[]): Promise<void> {
    await this.#reporter?.report(records).catch(() => undefined);
  }
}
