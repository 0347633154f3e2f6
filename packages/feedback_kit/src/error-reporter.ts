/*
 * Takes captured errors through to the server and settles each one by the answer it gets. A report
 * fills in missing context, queues the events, then checks consent and the remote switch before it
 * flushes; a flush sends one batch of due events and removes, reschedules or ends each of them.
 * Queueing comes first so that a refused consent, an unreadable switch or a failed request loses
 * nothing already stored. The reason text of a batch outcome links sending to settling: it decides
 * between a retry and a final failure.
 */
import { buildIdentityOf } from './build-info';
import { ErrorEventQueue } from './error-event-queue';
import { ErrorInfo, type ErrorInfoFields } from './error-info';
import { contextSnapshot } from './diagnostics-records';
import { bodyMap, readHttpFailure, typeName } from './http-failure';
import { isJsonMap, type JsonMap } from './json-fields';
import { localIso } from './local-time';
import { redactReportPayload } from './redaction';
import type { QueueEntry } from './report-queue';
import {
  collectDeviceInfo,
  correlationFor,
  endpointUrl,
  isConsentGranted,
  notBlank,
  packageInfoOnce,
  reportRequestConfig,
  type ReporterOptions,
} from './report-transport';

/**
 * Made through the two factories below. The error field can also carry a note on a success, as
 * when the remote switch is off, so callers must test success and not whether error is null.
 */
export class ErrorReportResult {
  private constructor(
    readonly success: boolean,
    readonly reported: number,
    readonly issues: readonly number[] | null,
    readonly error: string | null,
  ) {}

  static succeeded(reported: number, issues: readonly number[] | null = null, note: string | null = null) {
    return new ErrorReportResult(true, reported, issues, note);
  }

  /**
   * A failure can still report progress: with two of three events confirmed, reported is 2.
   */
  static failure(error: string, reported = 0, issues: readonly number[] | null = null) {
    return new ErrorReportResult(false, reported, issues, error);
  }

  toString(): string {
    return this.success
      ? `ErrorReportResult(success, reported: ${this.reported}, issues: ${this.issues === null ? 'null' : `[${this.issues.join(', ')}]`})`
      : `ErrorReportResult(failed: ${this.error})`;
  }
}

export type ErrorFailureClass = 'retryable' | 'permanent';

/**
 * Each sent event is in exactly one of confirmed and pending. The reason applies to the pending
 * ones as a group.
 */
export interface ErrorBatchOutcome {
  readonly confirmed: readonly ErrorInfo[];
  readonly pending: readonly ErrorInfo[];
  readonly issues: readonly number[];
  readonly reason: string | null;
}

export interface ErrorReporterOptions extends ReporterOptions {
  readonly queue?: ErrorEventQueue;
}

const SWITCH_TTL_MS = 300_000;
/**
 * Indexed by the attempts already made: 0 waits 5 s, 1 waits 30 s, 2 waits 120 s, and 3 or more
 * wait 300 s.
 */
const BACK_OFF_MS = [5000, 30_000, 120_000, 300_000] as const;

/** What a reason means for the events it held back: a refusal (4xx but 429) is final, anything else is retried. */
export function classifyFailure(reason: string | null | undefined): ErrorFailureClass {
  const lower = (reason ?? '').toLowerCase();
  // Matches parts of the text, so a longer reason that contains one of these words is retried as
  // well.
  if (
    ['network_error', 'client_settings_unavailable', 'pending_backoff'].some((word) => lower.includes(word))
  ) {
    return 'retryable';
  }
  const match = /http_(\d+)/.exec(lower);
  if (match) {
    const status = Number(match[1]);
    // So http_413 is permanent, while http_429 and http_503 are retryable. Text without such a
    // code, like a server's own "busy", falls through to a retry.
    return status !== 429 && status < 500 ? 'permanent' : 'retryable';
  }
  return 'retryable';
}

/** Which events a batch's per-item receipts confirm. */
export function checkBatchReceipt(events: readonly ErrorInfo[], results: unknown): ErrorBatchOutcome {
  // Receipts are matched to events by position. With two results for three events nobody can tell
  // which one is missing, so none is confirmed.
  if (!Array.isArray(results) || results.length !== events.length) {
    const got = Array.isArray(results) ? String(results.length) : 'non-list';
    return {
      confirmed: [],
      pending: events,
      issues: [],
      reason: `malformed_receipt_expected_${events.length}_got_${got}`,
    };
  }
  const confirmed: ErrorInfo[] = [];
  const pending: ErrorInfo[] = [];
  const issues: number[] = [];
  events.forEach((event, index) => {
    const item: unknown = results[index];
    const submissionId =
      isJsonMap(item) && typeof item.submissionId === 'string' ? item.submissionId.trim() : '';
    const eventId = isJsonMap(item) && typeof item.eventId === 'string' ? item.eventId.trim() : '';
    // The submission id is required, but the event id may be absent. If present it must name the
    // event at this position, or a reordered receipt would confirm the wrong one.
    if (isJsonMap(item) && submissionId !== '' && (eventId === '' || eventId === event.eventId)) {
      confirmed.push(event);
      // An event without an issue number is still confirmed, so issues can be shorter than
      // confirmed and its indexes need not line up.
      if (typeof item.issueNumber === 'number') issues.push(Math.trunc(item.issueNumber));
    } else {
      pending.push(event);
    }
  });
  return {
    confirmed,
    pending,
    issues,
    reason:
      pending.length > 0 ? `batch_partial_receipt_valid_${confirmed.length}_pending_${pending.length}` : null,
  };
}

/**
 * Error events are queued durably whatever the consent, and sent in gzip batches while it is granted; per-item
 * receipts decide what leaves the queue. A flush takes the queue's due entries for itself until it has settled
 * them, so that an overlapping flush never sends them twice.
 */
export class ErrorReporter {
  readonly queue: ErrorEventQueue;
  readonly #options: ErrorReporterOptions;
  readonly #now: () => Date;
  readonly #packageInfo: ReturnType<typeof packageInfoOnce>;
  #switchValue: boolean | null = null;
  /**
   * Means nothing while the switch value is null.
   */
  #switchFetchedAt = 0;
  #flushing: Promise<ErrorReportResult> | null = null;
  #followUp: Promise<ErrorReportResult> | null = null;

  constructor(options: ErrorReporterOptions) {
    this.#options = options;
    this.#now = options.now ?? (() => new Date());
    // A queue made here shares the reporter's clock, so retry times are set and compared on the
    // same time base.
    this.queue = options.queue ?? new ErrorEventQueue({ storage: options.storage, now: this.#now });
    this.#packageInfo = packageInfoOnce(options);
  }

  get consent(): boolean {
    return isConsentGranted(this.#options.consent());
  }

  async report(batch: readonly ErrorInfoFields[]): Promise<ErrorReportResult> {
    if (batch.length === 0) return ErrorReportResult.succeeded(0);
    for (const record of await this.enrichBatch(batch)) {
      // Queueing also fails for a single event above the size limit, not just for a full queue.
      // The loop stops there: records before it stay queued, later ones are not added, and nothing
      // is flushed in this call.
      if (!(await this.queue.enqueue(record))) return ErrorReportResult.failure('error_queue_full');
    }
    if (!this.consent) return ErrorReportResult.failure('consent_denied');
    try {
      // A switch that is off is an orderly success with nothing reported, whereas one that can't
      // be read is a failure. The events stay queued in both cases.
      if (!(await this.isRemoteSwitchOn()))
        return ErrorReportResult.succeeded(0, null, 'Remote switch is off');
    } catch {
      return ErrorReportResult.failure('client_settings_unavailable');
    }
    // Sends whatever is due, so the result may count older events and leave some of this batch for
    // a later flush.
    return this.flush();
  }

  /**
   * Sends what is due. At most one flush runs; a call while one runs is answered by one more flush after it,
   * shared by every such call, since the running one took its entries before the caller's were queued.
   */
  flush(): Promise<ErrorReportResult> {
    // There is no await between this read and the assignment below, so two calls can't both find
    // the field empty and start a run.
    const running = this.#flushing;
    if (running) {
      // Both outcomes of the running flush are swallowed, so the follow-up starts even if that run
      // threw.
      this.#followUp ??= running
        .then(
          () => undefined,
          () => undefined,
        )
        .then(() => {
          // Must be cleared before flushing again. If another run has started meanwhile, flush
          // needs to create a new follow-up; with the old one still set it would return the very
          // promise that is waiting for it.
          this.#followUp = null;
          return this.flush();
        });
      return this.#followUp;
    }
    // Clears the field on failure too, or every later call would queue up behind a run that has
    // ended. The callback runs asynchronously, so it can't come before the assignment below.
    const started = this.#flush().finally(() => {
      this.#flushing = null;
    });
    this.#flushing = started;
    return started;
  }

  async #flush(): Promise<ErrorReportResult> {
    // Checked here as well because flush can be called without going through report.
    if (!this.consent) return ErrorReportResult.failure('consent_denied');
    const due = await this.queue.dueBatch();
    if (due.length === 0) {
      // Terminal entries don't count as pending, so a queue that holds nothing else ends in a
      // success with 0 reported.
      return (await this.queue.nextPending())
        ? ErrorReportResult.failure('pending_backoff')
        : ErrorReportResult.succeeded(0);
    }
    const outcome = await this.sendBatch(due.map((entry) => entry.event));
    for (const event of outcome.confirmed) await this.queue.remove(event.eventId);
    const issues = outcome.issues.length > 0 ? outcome.issues : null;
    // The issue list is empty here when the server named no issues, and null when there was
    // nothing to send.
    if (outcome.pending.length === 0)
      return ErrorReportResult.succeeded(outcome.confirmed.length, issues ?? []);
    const reason = outcome.reason;
    // Attempt counts come from the entries as they were read before sending, so the wait fits the
    // attempt that just failed.
    const attempts = new Map(due.map((entry: QueueEntry<ErrorInfo>) => [entry.event.eventId, entry.attempt]));
    for (const event of outcome.pending) {
      if (classifyFailure(reason) === 'permanent') {
        // The entry stays in the queue as terminal. Later batches skip it, and it is dropped when
        // a new event needs the room.
        await this.queue.markAttemptFailed(event.eventId, reason ?? 'permanent_failure');
      } else {
        const attempt = attempts.get(event.eventId) ?? 0;
        await this.queue.scheduleRetry(
          event.eventId,
          BACK_OFF_MS[Math.min(attempt, BACK_OFF_MS.length - 1)]!,
        );
      }
    }
    return ErrorReportResult.failure(reason ?? 'batch_partial_receipt', outcome.confirmed.length, issues);
  }

  /** The server's switch for error reports, kept 300 s; an answer that is not a boolean is a failure. */
  async isRemoteSwitchOn(): Promise<boolean> {
    // The age counts from before the request, so a slow answer does not extend the lifetime. A
    // failed read leaves both fields alone, and the next report asks again.
    const startedAt = this.#now().getTime();
    if (this.#switchValue !== null && startedAt - this.#switchFetchedAt < SWITCH_TTL_MS)
      return this.#switchValue;
    const options = this.#options;
    const response = await options.http.get(
      endpointUrl(options, '/client-settings'),
      reportRequestConfig(options.projectKey, null, 5000),
    );
    const body = bodyMap(response.data);
    if (!body || typeof body.errorReportingEnabled !== 'boolean') {
      throw new Error('client-settings.errorReportingEnabled must be a boolean');
    }
    this.#switchValue = body.errorReportingEnabled;
    this.#switchFetchedAt = startedAt;
    return body.errorReportingEnabled;
  }

  async enrichBatch(batch: readonly ErrorInfoFields[]): Promise<ErrorInfo[]> {
    const packageInfo = await this.#packageInfo();
    // Device details are optional: if collecting them fails, the report goes on with an empty map.
    const device: JsonMap = await (this.#options.deviceInfo ?? collectDeviceInfo)(packageInfo).catch(
      () => ({}),
    );
    const context = this.#options.context();
    const snapshot = context ? contextSnapshot(context, 50) : null;
    const correlation = correlationFor(context)?.toJson() ?? null;
    const text = (key: string) => (typeof snapshot?.[key] === 'string' ? (snapshot[key] as string) : null);
    const crumbs = Array.isArray(snapshot?.breadcrumbs) ? (snapshot.breadcrumbs as JsonMap[]) : null;
    const build = this.#options.buildInfo;
    // A record's own value wins, since it was taken when the error happened and the context may
    // have moved on. Device details are merged key by key, while correlation and breadcrumbs are
    // replaced as a whole.
    return batch.map(
      (record) =>
        new ErrorInfo({
          ...record,
          currentRoute: record.currentRoute ?? text('route'),
          userId: record.userId ?? text('userId'),
          username: record.username ?? text('username'),
          appVersion: record.appVersion ?? build?.appVersion ?? packageInfo?.version ?? null,
          buildNumber: record.buildNumber ?? build?.buildNumber ?? packageInfo?.buildNumber ?? null,
          deviceInfo: { ...device, ...(record.deviceInfo ?? {}) },
          correlation: record.correlation ?? correlation,
          breadcrumbs: record.breadcrumbs ?? crumbs,
        }),
    );
  }

  /** Sends one gzip batch; every outcome is a batch outcome, never a failure. */
  async sendBatch(events: readonly ErrorInfo[]): Promise<ErrorBatchOutcome> {
    const options = this.#options;
    const everythingPending = (reason: string): ErrorBatchOutcome => ({
      confirmed: [],
      pending: events,
      issues: [],
      reason,
    });
    // Building the body is inside the try as well, so an error while serialising or loading the
    // compressor leaves the events pending instead of rejecting the flush.
    try {
      const serverSha = options.serverBuildSha();
      const context = options.context();
      const correlation = correlationFor(context);
      const breadcrumbs = context?.breadcrumbs.recent(50) ?? [];
      const v2 = events.some((event) => event.httpMetadata && Object.keys(event.httpMetadata).length > 0);
      const body: JsonMap = {
        errors: events.map((event) => event.toJson()),
        reportedAt: localIso(this.#now()),
        count: events.length,
      };
      if (notBlank(options.clientCommitSha)) body.clientBuildSha = options.clientCommitSha;
      if (notBlank(serverSha)) body.serverBuildSha = serverSha;
      if (options.buildInfo) body.buildIdentity = buildIdentityOf(options.buildInfo);
      if (correlation) body.correlation = correlation.toJson();
      if (breadcrumbs.length > 0) body.breadcrumbs = breadcrumbs;
      body.fingerprintVersion = v2 ? 'v2' : 'v1';
      const { gzipSync } = await import('fflate');
      // The events were already redacted on their own; this pass also covers what was added around
      // them, such as the batch's breadcrumbs and correlation.
      const bytes = gzipSync(new TextEncoder().encode(JSON.stringify(redactReportPayload(body))), {
        level: 6,
      });
      // The slice copies the bytes into a buffer of exactly their length, because the buffer
      // behind a byte array can be larger than the array.
      const response = await options.http.post(
        endpointUrl(options, '/submit-errors'),
        bytes.slice().buffer,
        reportRequestConfig(options.projectKey, correlation, 30_000, {
          'Content-Encoding': 'gzip',
          'Content-Type': 'application/octet-stream',
        }),
      );
      const answer = bodyMap(response.data);
      // Success for the request as a whole confirms nothing yet; the per-item results decide.
      if (answer?.success === true) return checkBatchReceipt(events, answer.results);
      return everythingPending(typeof answer?.error === 'string' ? answer.error : 'Unknown error');
    } catch (failure) {
      const http = readHttpFailure(failure);
      if (!http) return everythingPending(`report_failed_${typeName(failure)}`);
      // A status below 500 other than 429 counts as refused. A 413 becomes http_413 and ends its
      // events, while a 429, a 503, a time-out or a lost connection becomes network_error and is
      // retried.
      const refused = http.status !== null && http.status !== 429 && http.status < 500;
      return everythingPending(
        refused && !http.timeout && !http.connection ? `http_${http.status}` : 'network_error',
      );
    }
  }
}
