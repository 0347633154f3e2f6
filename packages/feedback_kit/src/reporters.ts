/*
 * Gathers diagnostics and posts them to the feedback service by two routes. Error reports are
 * redacted, completed with the current route and user, and appended to a JSON queue in the
 * preferences; a flush posts that queue and then removes what it sent, so reports survive a
 * restart or a failed send. Crash reports skip the queue and get a single post when they happen.
 * Both routes ask for the consent again at the moment of sending, and a post that fails ends as a
 * logged warning, not as an exception for the caller.
 */
import type { DiagnosticsConsent } from './diagnostics-consent';
import type { DiagnosticsContext } from './diagnostics-context';
import type { KitHttpClient, KitLogger, KitPreferences } from './kit-ports';
import { redactDiagnosticValue } from './redaction';

/**
 * Queued reports go through JSON, so values must survive that round trip: an optional field left
 * undefined disappears, while a null one is kept.
 */
export interface ErrorInfo {
  readonly errorMessage: string;
  readonly errorType: string;
  readonly source: string;
  readonly timestamp: string;
  readonly eventId: string;
  readonly httpMetadata?: Readonly<Record<string, unknown>>;
  readonly stack?: string;
  readonly route?: string | null;
  readonly userId?: string | null;
}

export interface ErrorReportResult {
  readonly success: boolean;
  readonly error?: string;
}

export function newEventId(): string {
  return globalThis.crypto.randomUUID();
}

/**
 * Counts stored and new reports together: with 198 queued, a batch of two still fits, and a batch
 * of three is refused whole.
 */
const ERROR_QUEUE_LIMIT = 200;

/**
 * Consent and context are functions so that each use reads the current state, not the one at
 * construction.
 */
interface ReporterDeps {
  readonly http: KitHttpClient;
  readonly preferences: KitPreferences;
  readonly logger: KitLogger;
  readonly prefix: string;
  readonly feedbackPath: string;
  readonly projectKey: string;
  readonly consent: () => DiagnosticsConsent | null;
  readonly context: () => DiagnosticsContext | null;
}

export type Getter = () => string | null;

/**
 * Error reports wait in a durable queue and leave the device only while the user's diagnostics consent is granted.
 */
export class ErrorReporter {
  /**
   * The send in progress, or null when none is; overlapping flushes share it, so the same queue is
   * not posted twice at once.
   */
  #flushing: Promise<void> | null = null;
  routeProvider: Getter | null = null;
  userIdProvider: Getter | null = null;
  userNameProvider: Getter | null = null;

  constructor(private readonly deps: ReporterDeps) {}

  get queueKey(): string {
    return `${this.deps.prefix}error_queue_v1`;
  }

  /**
   * A report's own route and user win; the providers fill in only where these are null or
   * undefined.
   */
  async report(batch: readonly ErrorInfo[]): Promise<ErrorReportResult> {
    const queue = await this.#readQueue();
    if (queue.length + batch.length > ERROR_QUEUE_LIMIT) return { success: false, error: 'error_queue_full' };
    // Stacks and HTTP details are redacted like the message: they quote the same values.
    const enriched = batch.map(
      (info) =>
        redactDiagnosticValue({
          ...info,
          route: info.route ?? safeCall(this.routeProvider),
          userId: info.userId ?? safeCall(this.userIdProvider),
        }) as ErrorInfo,
    );
    // Stored before the consent is checked: reports refused with "consent_denied" stay queued and
    // go out with a flush after consent is granted.
    await this.deps.preferences.setString(this.queueKey, JSON.stringify([...queue, ...enriched]));
    if (!isGranted(this.deps.consent())) return { success: false, error: 'consent_denied' };
    await this.flush();
    return { success: true };
  }

  /** Sends what is queued; a failed send keeps the reports for the next try. */
  flush(): Promise<void> {
    // Cleared on success and failure alike, otherwise every later flush would get the old, settled
    // promise back.
    this.#flushing ??= this.#flush().finally(() => {
      this.#flushing = null;
    });
    return this.#flushing;
  }

  async #flush(): Promise<void> {
    // Checked here as well because flush is public and can be called without going through report.
    if (!isGranted(this.deps.consent())) return;
    const queue = await this.#readQueue();
    if (queue.length === 0) return;
    try {
      await this.deps.http.post(
        `${this.deps.feedbackPath}/submit-errors`,
        {
          projectKey: this.deps.projectKey,
          context: this.deps.context()?.snapshot(50) ?? null,
          errors: queue,
        },
        { skipAuth: true, headers: { 'X-Project-Key': this.deps.projectKey } },
      );
      // The queue is read again because reports may have been appended during the post. If three
      // were sent and five are stored now, the slice drops the first three and keeps the last two
      // for a later flush.
      const remaining = (await this.#readQueue()).slice(queue.length);
      await this.deps.preferences.setString(this.queueKey, JSON.stringify(remaining));
    } catch (error) {
      // The stored queue is rewritten only after the post succeeds, so everything is still there
      // for the next attempt.
      this.deps.logger.warning('⚠️ [ErrorReporter] 错误报告发送失败，稍后重试', error);
    }
  }

  /**
   * A missing, unparsable or non-array value reads as an empty queue, so damaged storage doesn't
   * stop new reports.
   */
  async #readQueue(): Promise<ErrorInfo[]> {
    try {
      const raw = await this.deps.preferences.getString(this.queueKey);
      const parsed: unknown = raw ? JSON.parse(raw) : [];
      return Array.isArray(parsed) ? (parsed as ErrorInfo[]) : [];
    } catch {
      return [];
    }
  }
}

/** Uncaught errors become crash reports, sent at once while the reporter is active and consent is granted. */
export class CrashReporter {
  enabled = false;
  consentGranted = false;
  routeProvider: Getter | null = null;
  userIdProvider: Getter | null = null;
  userNameProvider: Getter | null = null;

  constructor(private readonly deps: ReporterDeps) {}

  activate(): void {
    this.enabled = true;
  }

  setConsent(granted: boolean): void {
    this.consentGranted = granted;
  }

  async reportError(error: unknown, kind: string, stack?: string): Promise<void> {
    // All three must hold: activate was called, setConsent passed true, and the live consent is
    // granted and loaded.
    if (!this.enabled || !this.consentGranted || !isGranted(this.deps.consent())) return;
    // An Error gives text such as "TypeError: x is undefined"; any other thrown value is turned
    // into a string.
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    try {
      await this.deps.http.post(
        `${this.deps.feedbackPath}/submit-crash`,
        redactDiagnosticValue({
          projectKey: this.deps.projectKey,
          eventId: newEventId(),
          kind,
          message: text,
          stack: stack ?? (error instanceof Error ? (error.stack ?? '') : ''),
          route: safeCall(this.routeProvider),
          userId: safeCall(this.userIdProvider),
          timestamp: new Date().toISOString(),
          context: this.deps.context()?.snapshot(0) ?? null,
        }),
        { skipAuth: true, headers: { 'X-Project-Key': this.deps.projectKey } },
      );
    } catch (sendError) {
      this.deps.logger.warning('⚠️ [CrashReporter] 崩溃报告发送失败', sendError);
    }
  }
}

/**
 * A grant counts only once the consent has loaded; before that it is treated as refused.
 */
function isGranted(consent: DiagnosticsConsent | null): boolean {
  return consent !== null && consent.granted && consent.loaded;
}

/**
 * A missing or throwing provider gives null, so a failed lookup costs the report one field and not
 * the whole report.
 */
function safeCall(getter: Getter | null): string | null {
  try {
    return getter?.() ?? null;
  } catch {
    return null;
  }
}
