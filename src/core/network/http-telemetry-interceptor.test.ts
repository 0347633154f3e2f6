/*
 * Checks HTTP telemetry at three levels: the pure rules that sort and name samples, the
 * interceptor running in a real axios client, and the sink that hands samples to an adapter. The
 * client tests share one setup whose scripted adapter supplies the outcome, while a fake kit, a
 * fixed clock and plain arrays capture what the interceptor emits. Each test sends a request, lets
 * it settle, and then reads those arrays and the context object the interceptor writes to.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import {
  bodyErrorCode,
  HttpTelemetryInterceptor,
  HttpTelemetryRecord,
  type HttpTelemetryRecordFields,
  routeTemplateOf,
  shouldRecordHttpBreadcrumb,
  shouldReportHttpSample,
  type TelemetryAdapter,
  type TelemetryConsent,
  telemetrySink,
} from './http-telemetry-interceptor';
import { interceptorChainOf } from './interceptor-chain';
import { scriptedAdapter, type ScriptedReply, type ScriptedRequest } from '@/test/scripted-adapter';
import { recordingLogger } from '@/test/logger';

/**
 * The defaults describe a request that ended with no answer and no failure flag, which is how a
 * cancelled one looks. Overrides are spread last, so a case states just the fields it depends on.
 */
const record = (fields: Partial<HttpTelemetryRecordFields>): HttpTelemetryRecordFields => ({
  method: 'GET',
  routeTemplate: '/x',
  status: null,
  errorCode: null,
  latencyMs: 0,
  timeout: false,
  networkError: false,
  ...fields,
});

describe('telemetry policy', () => {
  // The two booleans are the expected breadcrumb and report. 500 and 599 are the inclusive ends of
  // the server error range; 404 falls below it, and a null status without a flag counts as
  // neither.
  it.each([
    ['200', record({ status: 200 }), false, false],
    ['401', record({ status: 401 }), false, false],
    ['403', record({ status: 403 }), false, false],
    ['404', record({ status: 404 }), false, false],
    ['500', record({ status: 500 }), true, true],
    ['599', record({ status: 599 }), true, true],
    ['timeout', record({ timeout: true }), true, true],
    ['network error', record({ networkError: true }), true, true],
    ['no answer, no flag (cancelled)', record({}), false, false],
  ])('%s → breadcrumb %s, report %s', (_name, sample, breadcrumb, report) => {
    expect(shouldRecordHttpBreadcrumb(sample)).toBe(breadcrumb);
    expect(shouldReportHttpSample(sample)).toBe(report);
  });

  // The query is cut before ids are replaced. A digit run counts as an id when no letter or digit
  // touches it, so "2024-05" yields two placeholders while "v2" and "abc123" stay. An empty path
  // becomes "/".
  it.each([
    ['/listings/123/bids', '/listings/{id}/bids'],
    ['/123', '/{id}'],
    ['/orders/2024-05', '/orders/{id}-{id}'],
    ['/orders/6F9619FF-8B86-D011-B42D-00C04FC964FF/pay?x=1', '/orders/{id}/pay'],
    ['/v2/users/abc123', '/v2/users/abc123'],
    ['', '/'],
  ])('route template of %s is %s', (path, template) => {
    // Identity redaction keeps this table about the id patterns alone.
    expect(routeTemplateOf(path, (text) => text)).toBe(template);
  });

  // Keys are tried in the order errorCode, code, error. A blank string or a boolean falls through
  // to the next key, a finite number becomes text, and a nested object is not searched.
  it.each<[unknown, string | null]>([
    [{ errorCode: ' E1 ', code: 'C' }, 'E1'],
    [{ errorCode: '  ', code: 40101 }, '40101'],
    [{ code: true, error: 'BAD' }, 'BAD'],
    [{ error: { code: 'X' } }, null],
    ['<html>', null],
  ])('body error code of %j is %s', (body, code) => {
    expect(bodyErrorCode(body)).toBe(code);
  });

  it('describes a sample as a report and a map', () => {
    // The fixed id factory replaces the random UUID default, so the event id can be compared.
    const sample = new HttpTelemetryRecord(
      record({
        method: 'POST',
        routeTemplate: '/orders/{id}',
        status: 503,
        errorCode: ' DOWN ',
        latencyMs: 12,
      }),
      () => 'evt-1',
    );
    // The map keeps the error code untrimmed, unlike the report below, and leaves out flags that
    // are false.
    expect(sample.toMap()).toEqual({
      method: 'POST',
      routeTemplate: '/orders/{id}',
      status: 503,
      errorCode: ' DOWN ',
      latencyMs: 12,
    });
    // A partial match is needed because the report also carries a timestamp taken from the current
    // time.
    expect(sample.describe()).toMatchObject({
      errorMessage: 'POST /orders/{id} -> 503 (DOWN)',
      errorType: 'HttpTelemetry',
      source: 'HttpTelemetry',
      eventId: 'evt-1',
      httpMetadata: {
        method: 'POST',
        routeTemplate: '/orders/{id}',
        status: 503,
        errorCode: 'DOWN',
        latencyMs: 12,
      },
    });
    expect(new HttpTelemetryRecord(record({ timeout: true })).describe().errorMessage).toBe(
      'GET /x -> timeout',
    );
    expect(new HttpTelemetryRecord(record({ networkError: true })).describe().errorMessage).toBe(
      'GET /x -> network_error',
    );
  });
});

/**
 * Builds a client whose every request gets the same reply. Consent defaults to granted and loaded,
 * the state in which the interceptor acts.
 */
function telemetryClient(reply: ScriptedReply, consent: TelemetryConsent = { granted: true, loaded: true }) {
  const seen: ScriptedRequest[] = [];
  const client = axios.create({
    baseURL: 'http://127.0.0.1/api',
    timeout: 30_000,
    transitional: { clarifyTimeoutError: true },
    adapter: scriptedAdapter((request) => {
      seen.push(request);
      return reply;
    }),
  });
  const breadcrumbs: Array<{ message: string; data?: Record<string, unknown> }> = [];
  const reports: HttpTelemetryRecord[] = [];
  // The interceptor replaces the network entry on this very object, so tests read it after the
  // request. Starting at null lets a test tell that nothing was written.
  const context = {
    sessionId: 'sess_1',
    breadcrumbs: 'buffer',
    network: null as Record<string, unknown> | null,
  };
  let counter = 0;
  const interceptor = new HttpTelemetryInterceptor({
    context,
    consent,
    sink: (sample) => reports.push(sample),
    // Start and finish read the same instant, so latency comes out as 0 and is left out of the
    // maps.
    nowMicros: () => 1_000_000_000,
    kit: {
      correlationFor: (ctx) => ({
        sessionId: ctx.sessionId,
        traceId: ctx.sessionId,
        requestId: `req_${++counter}`,
      }),
      recordBreadcrumb: (buffer, category, message, data) => {
        // A mismatch throws before the push, so it also shows up as a missing breadcrumb where the
        // caller settles the rejection.
        expect([buffer, category]).toEqual(['buffer', 'http']);
        breadcrumbs.push({ message, ...(data ? { data } : {}) });
      },
      redactDiagnosticText: (text) => text.replace('secret', '[redacted]'),
      redactDiagnosticValue: (value) => value,
      newEventId: () => 'evt',
    },
  });
  interceptorChainOf(client).add(interceptor);
  return { client, seen, breadcrumbs, reports, context };
}

/**
 * Turns a rejection into a plain value, because the interceptor passes errors on and the tests
 * care about what was recorded on the way.
 */
async function settle(promise: Promise<unknown>) {
  try {
    return await promise;
  } catch (error) {
    return error;
  }
}

describe('HttpTelemetryInterceptor', () => {
  it('puts correlation headers on a request but keeps one it already carries; extras always hold its ids', async () => {
    const { client, seen } = telemetryClient({ status: 200, body: {} });
    const response = await client.get('/a', { headers: { 'X-Request-ID': 'mine' } });
    expect(seen[0]?.headers.get('X-Session-ID')).toBe('sess_1');
    expect(seen[0]?.headers.get('X-Trace-ID')).toBe('sess_1');
    expect(seen[0]?.headers.get('X-Request-ID')).toBe('mine');
    // The caller's own request id survives in the header, but the extras are overwritten
    // regardless, hence "req_1" here against "mine" above.
    expect(response.config.extra).toMatchObject({
      'X-Session-ID': 'sess_1',
      'X-Trace-ID': 'sess_1',
      'X-Request-ID': 'req_1',
      'zelvo.requestStartedAt': 1_000_000_000,
    });
  });

  // Either flag alone must silence the interceptor. The 503 reply would leave a breadcrumb, a
  // report and a network entry if it were active.
  it.each([
    { name: 'not loaded', consent: { granted: true, loaded: false } },
    { name: 'refused', consent: { granted: false, loaded: true } },
  ])('does nothing while the consent is $name', async ({ consent }) => {
    const { client, seen, breadcrumbs, reports, context } = telemetryClient(
      { status: 503, body: {} },
      consent,
    );
    await settle(client.get('/a'));
    expect(seen[0]?.headers.has('X-Session-ID')).toBe(false);
    expect([breadcrumbs, reports, context.network]).toEqual([[], [], null]);
  });

  it.each<{ reply: ScriptedReply; breadcrumb: string | null; reported: boolean }>([
    { reply: { status: 200, body: { success: true } }, breadcrumb: null, reported: false },
    { reply: { status: 401, body: { code: 40101 } }, breadcrumb: null, reported: false },
    { reply: { status: 403, body: {} }, breadcrumb: null, reported: false },
    { reply: { status: 503, body: { code: 'DOWN' } }, breadcrumb: 'GET /orders/{id} -> 503', reported: true },
    { reply: { failure: 'timeout' }, breadcrumb: 'GET /orders/{id} -> timeout', reported: true },
    { reply: { failure: 'network' }, breadcrumb: 'GET /orders/{id} -> network_error', reported: true },
    { reply: { failure: 'cancel' }, breadcrumb: null, reported: false },
  ])('$reply → breadcrumb $breadcrumb, reported $reported', async ({ reply, breadcrumb, reported }) => {
    const { client, breadcrumbs, reports, context } = telemetryClient(reply);
    await settle(client.get('/orders/42?secret=1'));
    expect(breadcrumbs.map((entry) => entry.message)).toEqual(breadcrumb === null ? [] : [breadcrumb]);
    expect(reports).toHaveLength(reported ? 1 : 0);
    // The network entry is written for quiet outcomes too, including a cancelled request. The
    // template lacks the base URL's "/api" because it is built from the request's own relative
    // url.
    expect(context.network).toMatchObject({ method: 'GET', routeTemplate: '/orders/{id}' });
  });

  it("keeps the breadcrumb but reports no failure of the feedback kit's own delivery", async () => {
    const { client, breadcrumbs, reports } = telemetryClient({ failure: 'network' });
    // The header's presence marks the kit's own delivery. Reporting its failure would send another
    // request the same way, which could fail and report itself again.
    await settle(client.get('/feedback/client-settings', { headers: { 'X-Project-Key': 'key' } }));
    expect(breadcrumbs.map((entry) => entry.message)).toEqual([
      'GET /feedback/client-settings -> network_error',
    ]);
    expect(reports).toEqual([]);
  });

  it('keeps the latest sample as the network entry and redacts the route template', async () => {
    const { client, context } = telemetryClient({ status: 503, body: { errorCode: 'E' } });
    await settle(client.get('/secret/7'));
    expect(context.network).toEqual({
      method: 'GET',
      routeTemplate: '/[redacted]/{id}',
      status: 503,
      errorCode: 'E',
    });
  });
});

describe('telemetry sink', () => {
  it('logs a refused report as durable queued and a failing one as adapter failed, without waiting', async () => {
    const logger = recordingLogger();
    // Consumed in call order: first a report that resolves as refused, then one that rejects.
    const results: Array<Promise<{ success: boolean; error?: string }>> = [
      Promise.resolve({ success: false, error: 'error_queue_full' }),
      Promise.reject(new Error('disk full')),
    ];
    const adapter: TelemetryAdapter = { report: () => results.shift() ?? Promise.resolve({ success: true }) };
    const sink = telemetrySink(adapter, logger);
    const sample = new HttpTelemetryRecord(record({ status: 500 }));
    sink(sample);
    sink(sample);
    // Still empty, since promise handlers run after the current synchronous code; this shows the
    // sink does not wait.
    expect(logger.messages('warning')).toEqual([]);
    // A timer callback runs after the pending promise handlers, so both warnings are logged by
    // then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logger.messages('warning')).toEqual([
      '⚠️ [HttpTelemetry] durable queued: error_queue_full',
      '⚠️ [HttpTelemetry] adapter failed: Error: disk full',
    ]);
  });
});
