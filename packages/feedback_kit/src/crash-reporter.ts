/*
 * Turns a caught error into a crash report that is queued, enriched, posted and then settled
 * according to the server's answer. A fresh error takes that whole path in reportError, while
 * drainOnce picks up an entry that is already queued; both end in submit and #settle. They share
 * one in-flight flag, so a reporter sends one crash at a time. Consent is read again between the
 * steps, because it can be withdrawn while storage or the network is busy. The failure class of
 * the result decides what happens to the queued entry.
 */
import { buildIdentityOf } from './build-info';
import { CrashEventQueue } from './crash-event-queue';
import { CrashInfo } from './crash-info';
import { newCrashEventId } from './event-ids';
import { contextSnapshot } from './diagnostics-records';
import { bodyMap, readHttpFailure, typeName } from './http-failure';
import { isJsonMap, type JsonMap } from './json-fields';
import {
  REDACTION_VERSION,
  redactDiagnosticText,
  redactReportPayload,
  truncateDiagnosticLogs,
} from './redaction';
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
import { safeGet } from './safe-get';

/**
 * In #settle, 'permanent' marks the entry as failed and 'retryable' can give it a wait. 'unknown'
 * stands for an answer that neither confirms nor rejects the crash, and leaves the entry as it is.
 */
export type CrashFailureClass = 'retryable' | 'permanent' | 'unknown';

export class CrashReportResult {
  /**
   * Private so that the two factories keep the fields consistent: a success has no error or class,
   * and a failure has no ids.
   */
  private constructor(
    readonly success: boolean,
    readonly eventId: string | null,
    readonly crashId: string | null,
    readonly submissionId: string | null,
    readonly status: string | null,
    readonly deduplicated: boolean,
    readonly error: string | null,
    readonly failureClass: CrashFailureClass | null,
  ) {}

  static succeeded(receipt: {
    eventId: string;
    crashId: string | null;
    submissionId: string | null;
    status: string | null;
    deduplicated: boolean;
  }): CrashReportResult {
    return new CrashReportResult(
      true,
      receipt.eventId,
      receipt.crashId,
      receipt.submissionId,
      receipt.status,
      receipt.deduplicated,
      null,
      null,
    );
  }

  /**
   * The text is redacted here because it can come from the server's body and goes on into the
   * queue and into toString.
   */
  static failure(error: string, failureClass: CrashFailureClass): CrashReportResult {
    return new CrashReportResult(
      false,
      null,
      null,
      null,
      null,
      false,
      redactDiagnosticText(error),
      failureClass,
    );
  }

  toString(): string {
    return this.success
      ? `CrashReportResult(success, eventId: ${this.eventId}, crashId: ${this.crashId})`
      : `CrashReportResult(failed: ${this.error}, class: CrashFailureClass.${this.failureClass})`;
  }
}

export interface CrashReporterOptions extends ReporterOptions {
  /** The recent logs of the app (its memory buffer and log files). */
  readonly collectLogs?: () => Promise<string>;
  /**
   * When absent, the reporter builds its own queue over the same storage and clock.
   */
  readonly queue?: CrashEventQueue;
}

type Getter = () => string | null | undefined;

/**
 * The edge is exclusive: a repeat after 7999 ms is dropped, one after 8000 ms is reported.
 */
const DUPLICATE_WINDOW_MS = 8000;
/**
 * Exceeding this starts a sweep of old signatures. It is not a hard cap, since those still inside
 * the window stay.
 */
const SIGNATURE_LIMIT = 50;
const SEND_TIMEOUT_MS = 30_000;
const BACK_OFF_MS = [5000, 30_000, 120_000] as const;

/**
 * A TypeError with the message "x is undefined" gives "TypeError: x is undefined"; an empty
 * message gives the bare name, without a dangling colon.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Without the check, a missing stack would become the text "null" or "undefined".
 */
function stackText(stack: unknown): string {
  if (stack === null || stack === undefined) return '';
  return String(stack);
}

/**
 * Uncaught errors become crash reports: stored in the durable queue before anything else, enriched with the device
 * and the recent logs, and sent; a crash leaves the queue only on a receipt that confirms it.
 */
export class CrashReporter {
  enabled = false;
  /**
   * The three getters are called when a crash is built or enriched, so they may be assigned after
   * construction.
   */
  userIdGetter: Getter | null = null;
  userNameGetter: Getter | null = null;
  routeGetter: Getter | null = null;
  readonly queue: CrashEventQueue;
  /**
   * Maps a signature to the time it was last let through. A dropped repeat does not refresh that
   * time, so a steadily recurring error gets through about once per window.
   */
  readonly #recentSignatures = new Map<string, number>();
  #sendInFlight = false;
  readonly #options: CrashReporterOptions;
  readonly #now: () => Date;
  readonly #packageInfo: ReturnType<typeof packageInfoOnce>;

  constructor(options: CrashReporterOptions) {
    this.#options = options;
    this.#now = options.now ?? (() => new Date());
    this.queue = options.queue ?? new CrashEventQueue({ storage: options.storage, now: this.#now });
    this.#packageInfo = packageInfoOnce(options);
  }

  get isEnabled(): boolean {
    // The local switch and the consent must both agree. Consent is fetched on each read, so a
    // withdrawal counts even before setEnabled(false) is called.
    return this.enabled && isConsentGranted(this.#options.consent());
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  /**
   * Has a side effect: when it answers false it also records the signature, so asking twice in a
   * row about a new one gives false, then true.
   */
  isDuplicate(signature: string): boolean {
    const now = this.#now().getTime();
    const seen = this.#recentSignatures.get(signature);
    if (seen !== undefined && now - seen < DUPLICATE_WINDOW_MS) return true;
    this.#recentSignatures.set(signature, now);
    if (this.#recentSignatures.size > SIGNATURE_LIMIT) {
      // Deleting from a Map while iterating over it is allowed. The signature just added has age 0
      // and survives the sweep.
      for (const [known, at] of this.#recentSignatures) {
        if (now - at >= DUPLICATE_WINDOW_MS) this.#recentSignatures.delete(known);
      }
    }
    return false;
  }

  /**
   * A null result means that nothing was sent or that the outcome was dropped: reporting is off,
   * the error is a repeat, another send is running, or consent went away midway.
   */
  async reportError(error: unknown, source: string, stack?: unknown): Promise<CrashReportResult | null> {
    if (!this.isEnabled) return null;
    const stackString = stackText(stack ?? (error instanceof Error ? error.stack : ''));
    // Only the first line of the stack takes part, so errors that differ further down count as the
    // same one.
    const signature = `${typeName(error)}|${errorText(error)}|${stackString.split('\n')[0] ?? ''}`;
    if (this.isDuplicate(signature)) return null;
    const crash = this.buildCrashInfo(error, source, stackString);
    if (this.#sendInFlight) {
      // Another crash is being sent: this one is still stored (the queue orders the writes), and the next drain
      // sends it.
      await this.queue.enqueue(crash).catch(() => false);
      return null;
    }
    // No await lies between the check of this flag and setting it, so two overlapping calls cannot
    // both claim the send.
    this.#sendInFlight = true;
    try {
      if (!this.isEnabled) return null;
      // A false from the queue becomes a throw, so the crash is not sent and the caller gets a
      // retryable failure carrying the type name, not this message.
      if (!(await this.queue.enqueue(crash))) {
        throw new Error('Crash event exceeded the durable queue boundary');
      }
      if (!this.isEnabled) return null;
      let enriched = crash;
      try {
        // The enriched copy keeps the event id, which lets upsert and #settle address the same
        // entry. A rejected upsert is ignored and the enriched copy is sent anyway.
        enriched = await this.enrichCrash(crash);
        if (!this.isEnabled) return null;
        await this.queue.upsert(enriched).catch(() => false);
      } catch {
        // The extra details are optional: if gathering them fails, the crash goes out as first
        // built.
        enriched = crash;
      }
      if (!this.isEnabled) return null;
      const result = await this.submit(enriched);
      if (!this.isEnabled) return null;
      // The null attempt means that a retryable failure of this first send schedules no wait.
      await this.#settle(crash.eventId, result, null);
      return result;
    } catch (failure) {
      return CrashReportResult.failure(typeName(failure), 'retryable');
    } finally {
      this.#sendInFlight = false;
    }
  }

  /** Sends the oldest due crash of the queue once; nothing when none is due or a send is in flight. */
  async drainOnce(): Promise<CrashReportResult | null> {
    if (!this.isEnabled || this.#sendInFlight) return null;
    this.#sendInFlight = true;
    try {
      const entry = await this.queue.nextDue();
      if (!entry || !this.isEnabled) return null;
      const result = await this.submit(entry.event);
      // After a withdrawal during the request the result is dropped and the entry is not touched,
      // even if the server confirmed it.
      if (!this.isEnabled) return null;
      await this.#settle(entry.event.eventId, result, entry.attempt);
      return result;
    } catch {
      return CrashReportResult.failure('pending_retry_failed', 'retryable');
    } finally {
      this.#sendInFlight = false;
    }
  }

  /** What the receipt means for the queued crash; a retry waits only in a drain (attempt given). */
  async #settle(eventId: string, result: CrashReportResult, attempt: number | null): Promise<void> {
    // An 'unknown' failure matches no branch, and neither does a retryable one without an attempt
    // number; both leave the entry unchanged.
    if (result.success) {
      await this.queue.remove(eventId);
    } else if (result.failureClass === 'permanent') {
      await this.queue.markAttemptFailed(eventId, result.error ?? 'permanent_failure');
    } else if (result.failureClass === 'retryable' && attempt !== null) {
      // The attempt indexes the waits and is capped at the last: attempt 0 waits 5000 ms, attempt
      // 1 waits 30,000, and attempt 7 becomes index 2, so 120,000.
      await this.queue.scheduleRetry(eventId, BACK_OFF_MS[Math.min(attempt, BACK_OFF_MS.length - 1)]!);
    }
  }

  /**
   * User and route are read now, so they describe the moment of the crash rather than of a later
   * send. The device info stays empty until enrichCrash fills it.
   */
  buildCrashInfo(
    error: unknown,
    source: string,
    stack: unknown,
    eventId?: string,
    timestamp?: Date,
  ): CrashInfo {
    const build = this.#options.buildInfo;
    return new CrashInfo({
      eventId: eventId ?? newCrashEventId(),
      errorMessage: errorText(error),
      errorType: typeName(error),
      stackTrace: stackText(stack),
      source,
      timestamp: timestamp ?? this.#now(),
      deviceInfo: {},
      userId: safeGet(this.userIdGetter),
      username: safeGet(this.userNameGetter),
      currentRoute: safeGet(this.routeGetter),
      appVersion: build?.appVersion ?? null,
      buildNumber: build?.buildNumber ?? null,
      buildIdentity: build ? buildIdentityOf(build) : null,
    });
  }

  /**
   * Builds and enriches a crash under the given id and time and returns it; nothing is queued or
   * sent here.
   */
  submitCrash(
    error: unknown,
    eventId: string,
    source: string,
    stack: unknown,
    timestamp: Date,
  ): Promise<CrashInfo> {
    return this.enrichCrash(this.buildCrashInfo(error, source, stack, eventId, timestamp));
  }

  async enrichCrash(crash: CrashInfo): Promise<CrashInfo> {
    const packageInfo = await this.#packageInfo();
    const device: JsonMap = await (this.#options.deviceInfo ?? collectDeviceInfo)(packageInfo).catch(
      () => ({}),
    );
    // Redaction comes before truncation, so the cut cannot split a passage that redaction would
    // have recognised whole. A failing log source yields no logs instead of failing the crash.
    const logs = await (this.#options.collectLogs?.() ?? Promise.resolve(''))
      .then((text) => truncateDiagnosticLogs(redactDiagnosticText(text)))
      .catch(() => '');
    const build = this.#options.buildInfo;
    // Values the crash already has win, then the build info, then the package info: with build
    // version 1.4.0 and package version 1.3.9, a crash without a version gets 1.4.0. Fresh logs
    // are the exception and replace older ones unless empty.
    return new CrashInfo({
      ...crash,
      logs: logs !== '' ? logs : crash.logs,
      deviceInfo: { ...device, ...crash.deviceInfo },
      userId: crash.userId ?? safeGet(this.userIdGetter),
      username: crash.username ?? safeGet(this.userNameGetter),
      currentRoute: crash.currentRoute ?? safeGet(this.routeGetter),
      appVersion: crash.appVersion ?? build?.appVersion ?? packageInfo?.version ?? null,
      buildNumber: crash.buildNumber ?? build?.buildNumber ?? packageInfo?.buildNumber ?? null,
      buildIdentity: crash.buildIdentity ?? (build ? buildIdentityOf(build) : null),
    });
  }

  /**
   * A status alone is not enough: without a method or a route template the answer is null, and
   * submit then labels the fingerprint 'v1' instead of 'v2'.
   */
  currentHttpMetadata(): JsonMap | null {
    const context = this.#options.context();
    const network = context ? contextSnapshot(context, 0).network : undefined;
    if (!isJsonMap(network) || Object.keys(network).length === 0) return null;
    const method = typeof network.method === 'string' ? network.method.trim() : '';
    const routeTemplate = typeof network.routeTemplate === 'string' ? network.routeTemplate.trim() : '';
    if (method === '' && routeTemplate === '') return null;
    const metadata: JsonMap = { method, routeTemplate };
    // Compared with null and undefined rather than by truthiness, so a status of 0 is kept.
    if (network.status !== undefined && network.status !== null) metadata.status = network.status;
    if (network.errorCode !== undefined && network.errorCode !== null) metadata.errorCode = network.errorCode;
    return metadata;
  }

  /** Sends one crash; every outcome is a result, never a failure. */
  async submit(crash: CrashInfo): Promise<CrashReportResult> {
    const options = this.#options;
    try {
      const context = options.context();
      const correlation = correlationFor(context);
      const body: JsonMap = crash.toJson();
      body.eventId = crash.eventId;
      body.schemaVersion = crash.schemaVersion;
      body.redactionVersion = REDACTION_VERSION;
      body.runtimeEnv = options.runtimeEnv ?? 'prod';
      if (notBlank(options.clientCommitSha)) body.clientBuildSha = options.clientCommitSha;
      const serverSha = safeGet(options.serverBuildSha);
      if (notBlank(serverSha)) body.serverBuildSha = serverSha;
      if (crash.buildIdentity) body.buildIdentity = crash.buildIdentity;
      if (correlation) body.correlation = correlation.toJson();
      const breadcrumbs = context?.breadcrumbs.recent(50) ?? [];
      if (breadcrumbs.length > 0) body.breadcrumbs = breadcrumbs;
      const httpMetadata = this.currentHttpMetadata();
      if (httpMetadata) body.httpMetadata = httpMetadata;
      body.fingerprintVersion = httpMetadata ? 'v2' : 'v1';
      // Redaction runs over the finished body, so breadcrumbs and HTTP metadata added above pass
      // through it too.
      const response = await options.http.post(
        endpointUrl(options, '/submit-crash'),
        redactReportPayload(body),
        reportRequestConfig(options.projectKey, correlation, SEND_TIMEOUT_MS, {
          'Content-Type': 'application/json',
        }),
      );
      // Error statuses are handled both here and in the catch, so it does not matter whether the
      // client returns them or throws.
      if (response.status >= 400)
        return CrashReportResult.failure(`http_${response.status}`, statusClass(response.status));
      return readReceipt(response.data, crash.eventId);
    } catch (failure) {
      // Three cases: not an HTTP failure, an HTTP failure without a status, and one with a status.
      // A thrown 304 becomes 'unknown', because statusClass would call it permanent.
      const http = readHttpFailure(failure);
      if (!http) return CrashReportResult.failure(typeName(failure), 'retryable');
      if (http.status === null) return CrashReportResult.failure('http_network', 'retryable');
      return CrashReportResult.failure(
        `http_${http.status}`,
        http.status < 400 ? 'unknown' : statusClass(http.status),
      );
    }
  }
}

/**
 * Meant for statuses from 400 up: 429 and 503 are retryable, 400 and 404 permanent. Callers filter
 * out lower ones first.
 */
function statusClass(status: number): CrashFailureClass {
  if (status === 429 || status >= 500) return 'retryable';
  return 'permanent';
}

function readReceipt(data: unknown, sentEventId: string): CrashReportResult {
  const body = bodyMap(data);
  if (!body) return CrashReportResult.failure('invalid_response', 'permanent');
  const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : null);
  // A receipt without an event id is taken to be for the crash just sent; a different id fails the
  // check below.
  const eventId = text('eventId') ?? sentEventId;
  const crashId = text('crashId');
  const submissionId = text('submissionId');
  // Success alone does not confirm storage: {success: true, crashId: 'c1'} passes, while {success:
  // true} becomes 'invalid_receipt' with class 'unknown', which keeps the crash queued.
  if (body.success === true && eventId === sentEventId && (crashId !== null || submissionId !== null)) {
    return CrashReportResult.succeeded({
      eventId,
      crashId,
      submissionId,
      status: text('status'),
      deduplicated: body.deduplicated === true,
    });
  }
  return CrashReportResult.failure(text('error') ?? 'invalid_receipt', 'unknown');
}
