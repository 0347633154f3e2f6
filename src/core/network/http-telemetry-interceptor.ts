import type { AxiosResponse } from 'axios';
import { isHttpError } from './http-error-guards';
import { httpErrorKind } from './http-error-kind';
import {
  type ErrorStep,
  type HttpInterceptor,
  passOn,
  type RequestConfig,
  type RequestStep,
} from './interceptor-chain';
import type { LogWriter } from './log-writer';
import {
  headerValue,
  REQUEST_ID_EXTRA,
  REQUEST_STARTED_AT_EXTRA,
  requestExtras,
  SESSION_ID_EXTRA,
  TRACE_ID_EXTRA,
} from './request-extras';
import { HTTP_TELEMETRY_INTERCEPTOR_KIND } from './interceptor-kinds';
import { isJsonObject } from '@/domain';

// What the telemetry needs of the feedback kit, as plain shapes; start-up hands in the kit's own objects.

/** The kit's diagnostics consent: telemetry runs only while it is both loaded and granted. */
export interface TelemetryConsent {
  readonly granted: boolean;
  readonly loaded: boolean;
}

/** The kit's diagnostics context: its session id, its breadcrumb buffer and its last network sample. */
export interface TelemetryDiagnosticsContext {
  readonly sessionId: string;
  readonly breadcrumbs: unknown;
  network: Record<string, unknown> | null;
}

export interface TelemetryCorrelation {
  readonly sessionId: string;
  readonly traceId: string;
  readonly requestId: string;
}

/** The error report that stands for one reported sample (the kit's `ErrorInfo`). */
interface TelemetryErrorInfo {
  readonly errorMessage: string;
  readonly errorType: string;
  readonly source: string;
  readonly timestamp: string;
  readonly eventId: string;
  readonly httpMetadata: Readonly<Record<string, unknown>>;
}

export interface TelemetryReportResult {
  readonly success: boolean;
  readonly error?: string | null;
}

/** The kit's `HttpTelemetryAdapter`: describes a record and reports it as a one-item batch. */
export interface TelemetryAdapter {
  report(record: HttpTelemetryRecord): Promise<TelemetryReportResult>;
}

/** The kit's operations that the telemetry calls. */
export interface HttpTelemetryKit {
  /** `RequestCorrelation` of the context: session and trace id are the session id, the request id is new. */
  correlationFor(context: TelemetryDiagnosticsContext): TelemetryCorrelation;
  recordBreadcrumb(buffer: unknown, category: string, message: string, data?: Record<string, unknown>): void;
  redactDiagnosticText(text: string): string;
  redactDiagnosticValue(value: unknown): unknown;
  newEventId(): string;
}

export interface HttpTelemetryRecordFields {
  readonly method: string;
  readonly routeTemplate: string;
  readonly status: number | null;
  readonly errorCode: string | null;
  readonly latencyMs: number;
  readonly timeout: boolean;
  readonly networkError: boolean;
}

function localIsoNow(time = new Date()): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}T` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

/** One sample per finished request. */
export class HttpTelemetryRecord implements HttpTelemetryRecordFields {
  readonly method: string;
  readonly routeTemplate: string;
  readonly status: number | null;
  readonly errorCode: string | null;
  readonly latencyMs: number;
  readonly timeout: boolean;
  readonly networkError: boolean;

  constructor(
    fields: HttpTelemetryRecordFields,
    private readonly newEventId: () => string = () => globalThis.crypto.randomUUID(),
  ) {
    this.method = fields.method;
    this.routeTemplate = fields.routeTemplate;
    this.status = fields.status;
    this.errorCode = fields.errorCode;
    this.latencyMs = fields.latencyMs;
    this.timeout = fields.timeout;
    this.networkError = fields.networkError;
  }

  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = { method: this.method, routeTemplate: this.routeTemplate };
    if (this.status !== null) map.status = this.status;
    if (this.errorCode !== null) map.errorCode = this.errorCode;
    if (this.latencyMs > 0) map.latencyMs = this.latencyMs;
    if (this.timeout) map.timeout = true;
    if (this.networkError) map.networkError = true;
    return map;
  }

  /** The outcome as the breadcrumb and the report name it: the status, else "timeout" or "network_error". */
  get outcome(): string {
    if (this.status !== null) return String(this.status);
    return this.timeout ? 'timeout' : 'network_error';
  }

  describe(): TelemetryErrorInfo {
    const code = this.errorCode?.trim() ?? '';
    const metadata: Record<string, unknown> = { method: this.method, routeTemplate: this.routeTemplate };
    if (this.status !== null) metadata.status = this.status;
    if (code !== '') metadata.errorCode = code;
    if (this.latencyMs > 0) metadata.latencyMs = this.latencyMs;
    return {
      errorMessage: `${this.method} ${this.routeTemplate} -> ${this.outcome}${code !== '' ? ` (${code})` : ''}`,
      errorType: 'HttpTelemetry',
      source: 'HttpTelemetry',
      timestamp: localIsoNow(),
      eventId: this.newEventId(),
      httpMetadata: metadata,
    };
  }
}

const UUID_PATTERN = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;
const DIGIT_RUN_PATTERN = /(?<![A-Za-z0-9])\d+(?![A-Za-z0-9])/g;

/** The request path with ids replaced by "{id}", redacted. */
export function routeTemplateOf(url: string | undefined, redact: (text: string) => string): string {
  const path = (url ?? '').split('?')[0] ?? '';
  const template = path.replace(UUID_PATTERN, '{id}').replace(DIGIT_RUN_PATTERN, '{id}');
  return template === '' ? '/' : redact(template);
}

/** Microseconds since the epoch (millisecond resolution is what the clock offers). */
function nowMicros(): number {
  return Date.now() * 1000;
}

function requestLatencyMs(config: RequestConfig | undefined, nowUs: number = nowMicros()): number {
  const started = config?.extra?.[REQUEST_STARTED_AT_EXTRA];
  if (typeof started !== 'number' || !Number.isInteger(started)) return 0;
  const latency = Math.round((nowUs - started) / 1000);
  return latency > 0 ? latency : 0;
}

export function bodyErrorCode(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  for (const key of ['errorCode', 'code', 'error']) {
    const value = body[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  }
  return null;
}

export function shouldRecordHttpBreadcrumb(record: HttpTelemetryRecordFields): boolean {
  if (record.timeout || record.networkError) return true;
  if (record.status === null || record.status === 401 || record.status === 403) return false;
  return record.status >= 500 && record.status <= 599;
}

export function shouldReportHttpSample(record: HttpTelemetryRecordFields): boolean {
  if (record.timeout || record.networkError) return true;
  return record.status !== null && record.status >= 500 && record.status <= 599;
}

/** Hands a record to the adapter without waiting; a refused or failing report is only logged. */
export function telemetrySink(
  adapter: TelemetryAdapter,
  logger: LogWriter,
): (record: HttpTelemetryRecord) => void {
  return (record) => {
    let pending: Promise<TelemetryReportResult>;
    try {
      pending = adapter.report(record);
    } catch (error) {
      logger.warning(`⚠️ [HttpTelemetry] adapter failed: ${String(error)}`, error, (error as Error).stack);
      return;
    }
    pending.then(
      (result) => {
        if (!result.success)
          logger.warning(`⚠️ [HttpTelemetry] durable queued: ${result.error ?? 'unknown'}`);
      },
      (error: unknown) => {
        logger.warning(
          `⚠️ [HttpTelemetry] adapter failed: ${String(error)}`,
          error,
          (error as Error | null)?.stack,
        );
      },
    );
  };
}

// The header the feedback kit sends with its own deliveries (crash and error reports, its settings). A failure of
// one of them is not reported: the report would be sent the same way, fail the same way and report itself again,
// a request and a queued record every few milliseconds for as long as the server cannot be reached.
const DIAGNOSTICS_DELIVERY_HEADER = 'X-Project-Key';

interface HttpTelemetryInterceptorOptions {
  readonly context: TelemetryDiagnosticsContext;
  readonly consent: TelemetryConsent;
  readonly sink: (record: HttpTelemetryRecord) => void;
  readonly kit: HttpTelemetryKit;
  readonly nowMicros?: () => number;
}

/** Gives every request correlation ids and turns every finished request into a telemetry sample. */
export class HttpTelemetryInterceptor implements HttpInterceptor {
  static readonly KIND = HTTP_TELEMETRY_INTERCEPTOR_KIND;
  readonly kind = HttpTelemetryInterceptor.KIND;
  readonly #options: HttpTelemetryInterceptorOptions;
  readonly #now: () => number;

  constructor(options: HttpTelemetryInterceptorOptions) {
    this.#options = options;
    this.#now = options.nowMicros ?? nowMicros;
  }

  get #active(): boolean {
    return this.#options.consent.loaded && this.#options.consent.granted;
  }

  onRequest(request: RequestConfig): RequestStep {
    if (!this.#active) return passOn(request);
    const correlation = this.#options.kit.correlationFor(this.#options.context);
    const ids: ReadonlyArray<readonly [string, string]> = [
      [SESSION_ID_EXTRA, correlation.sessionId],
      [TRACE_ID_EXTRA, correlation.traceId],
      [REQUEST_ID_EXTRA, correlation.requestId],
    ];
    const extras = requestExtras(request);
    for (const [name, value] of ids) {
      if (!request.headers.has(name)) request.headers.set(name, value);
      extras[name] = value;
    }
    extras[REQUEST_STARTED_AT_EXTRA] = this.#now();
    return passOn(request);
  }

  onResponse(response: AxiosResponse) {
    if (!this.#active) return passOn(response);
    this.#finish(
      this.#record(response.config, {
        status: response.status,
        body: response.data,
        timeout: false,
        networkError: false,
      }),
      response.config,
    );
    return passOn(response);
  }

  onError(error: unknown): ErrorStep {
    if (!this.#active || !isHttpError(error)) return passOn(error);
    const kind = httpErrorKind(error);
    const answered = error.response !== undefined;
    this.#finish(
      this.#record(error.config, {
        status: error.response?.status ?? null,
        body: error.response?.data,
        timeout: kind === 'timeout' && !answered,
        networkError: (kind === 'connectionError' || kind === 'unknown') && !answered,
      }),
      error.config,
    );
    return passOn(error);
  }

  #record(
    config: RequestConfig | undefined,
    outcome: { status: number | null; body: unknown; timeout: boolean; networkError: boolean },
  ): HttpTelemetryRecord {
    const { kit } = this.#options;
    return new HttpTelemetryRecord(
      {
        method: (config?.method ?? 'get').toUpperCase(),
        routeTemplate: routeTemplateOf(config?.url, (text) => kit.redactDiagnosticText(text)),
        status: outcome.status,
        errorCode: bodyErrorCode(outcome.body),
        latencyMs: requestLatencyMs(config, this.#now()),
        timeout: outcome.timeout,
        networkError: outcome.networkError,
      },
      () => kit.newEventId(),
    );
  }

  #finish(record: HttpTelemetryRecord, config: RequestConfig | undefined): void {
    const { context, kit, sink } = this.#options;
    this.#recordNetworkContext(record);
    if (shouldRecordHttpBreadcrumb(record)) {
      kit.recordBreadcrumb(
        context.breadcrumbs,
        'http',
        `${record.method} ${record.routeTemplate} -> ${record.outcome}`,
        record.toMap(),
      );
    }
    const delivery = headerValue(config?.headers, DIAGNOSTICS_DELIVERY_HEADER) !== undefined;
    if (shouldReportHttpSample(record) && !delivery) sink(record);
  }

  #recordNetworkContext(record: HttpTelemetryRecord): void {
    const map: Record<string, unknown> = { method: record.method, routeTemplate: record.routeTemplate };
    if (record.status !== null) map.status = record.status;
    const code = record.errorCode?.trim() ?? '';
    if (code !== '') map.errorCode = code;
    if (record.latencyMs > 0) map.latencyMs = record.latencyMs;
    const redacted = this.#options.kit.redactDiagnosticValue({ ...map });
    this.#options.context.network = isJsonObject(redacted) ? redacted : null;
  }
}
