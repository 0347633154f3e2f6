// Crash reports over a scripted transport: receipts, failure classes and what each leaves in the queue, the storm
// guards, consent withdrawn mid-report, and the HTTP summary.
import { describe, expect, it } from 'vitest';
import { CrashReporter } from './crash-reporter';
import { httpError, reportFixture, type Scripted } from './testing/report-fixture';

/**
 * Reports are switched on here, and the fixture is passed along so that a test scripts and
 * inspects the same transport, clock and consent that the reporter was built with.
 */
async function reporterFixture() {
  const fixture = await reportFixture();
  const reporter = new CrashReporter(fixture.options);
  reporter.setEnabled(true);
  return { ...fixture, reporter };
}

/** A receipt that names the event the request sent. */
function receipt(fields: Record<string, unknown>, status = 201): Scripted {
  // The event id is made while reporting, so a fixed answer could not know it; this one reads it
  // from the request. `fields` comes last and may override it.
  return async (request) => ({
    status,
    data: { eventId: (request.data as { eventId: string }).eventId, ...fields },
  });
}

describe('CrashReporter receipts', () => {
  // Each row gives a label, the answer, the expected success, the failure class, and how many
  // crashes stay queued. Only the accepted receipt empties the queue; even a permanent refusal
  // keeps its entry.
  it.each([
    [
      'success with a submission id only',
      receipt({ success: true, crashId: null, submissionId: 's1' }),
      true,
      null,
      0,
    ],
    ['success without either id', receipt({ success: true }), false, 'unknown', 1],
    [
      'another event id',
      { status: 200, data: { success: true, eventId: 'other', crashId: 'c1' } },
      false,
      'unknown',
      1,
    ],
    ['a body that is no object', { status: 200, data: 'not json' }, false, 'permanent', 1],
    ['404', { status: 404, data: {} }, false, 'permanent', 1],
    ['429', { raise: httpError(429) }, false, 'retryable', 1],
    ['503', { raise: httpError(503) }, false, 'retryable', 1],
    ['a connection failure', { raise: httpError(null, 'ERR_NETWORK') }, false, 'retryable', 1],
    ['a 3xx raised', { raise: httpError(302) }, false, 'unknown', 1],
  ] as const)('%s', async (_label, answer, success, failureClass, left) => {
    const { reporter, script } = await reporterFixture();
    // The answer must be scripted before the report, which sends at once.
    script.push(answer as Scripted);
    const result = await reporter.reportError(new TypeError('boom'), 'ZonedError', 'at a\nat b');
    expect([result?.success, result?.failureClass ?? null]).toEqual([success, failureClass]);
    const entries = await reporter.queue.load();
    expect(entries).toHaveLength(left);
    // reportError leaves a retryable crash due at once; a refusal is terminal with its status.
    expect(entries[0]?.attempt ?? 0).toBe(0);
    // For the success row the queue is empty and `entries[0]` is undefined; the fallback makes the
    // check hold there too.
    expect(entries[0]?.nextAttemptAt ?? null).toBeNull();
    if (failureClass === 'permanent')
      expect(entries[0]?.terminalReason).toMatch(/^(http_404|invalid_response)$/);
  });

  it('names the receipt errors', async () => {
    const { reporter, script } = await reporterFixture();
    // One answer per report, used in order. The clock stands still, so each report brings its own
    // error: a repeat within 8 s would not be sent.
    script.push(receipt({ success: true }), { status: 200, data: [] }, { status: 404, data: {} });
    expect((await reporter.reportError(new Error('a'), 'ZonedError'))?.error).toBe('invalid_receipt');
    expect((await reporter.reportError(new Error('b'), 'ZonedError'))?.error).toBe('invalid_response');
    expect((await reporter.reportError(new Error('c'), 'ZonedError'))?.error).toBe('http_404');
  });

  it('posts JSON with the project key and correlation ids, without a bearer token', async () => {
    const { reporter, sent, context } = await reporterFixture();
    // The message carries a token so that the check on the body below has something to find.
    await reporter.reportError(new Error('Bearer t0k'), 'ZonedError', '');
    const request = sent[0]!;
    expect(request.url).toBe('/api/feedback/submit-crash');
    const headers = request.config.headers as Record<string, string>;
    expect(headers).toMatchObject({ 'X-Project-Key': 'sorvan', 'X-Session-ID': context.sessionId });
    expect(headers['X-Request-ID']).toMatch(/^req_[0-9a-f]{24}$/);
    expect(request.config.skipAuth).toBe(true);
    const body = request.data as Record<string, unknown>;
    // Searches the whole serialized body, so a copy of the token in any field fails the test, not
    // just one in `errorMessage`.
    expect(JSON.stringify(body)).not.toContain('t0k');
    expect(body).toMatchObject({ runtimeEnv: 'prod', fingerprintVersion: 'v1', schemaVersion: 1 });
    expect((body.deviceInfo as Record<string, unknown>).model).toBe('Pixel 7');
  });
});

describe('CrashReporter.drainOnce', () => {
  it.each([
    [
      { status: 404, data: {} },
      { attempt: 0, terminal: 'http_404', delay: null },
    ],
    [{ raise: httpError(503) }, { attempt: 1, terminal: null, delay: 5000 }],
  ] as const)('settles the oldest due crash: %j', async (answer, expected) => {
    const { reporter, script, clock } = await reporterFixture();
    // This first 503 only puts the crash into the queue, with attempt 0 and due at once. The row's
    // answer, pushed next, is the one `drainOnce` meets.
    script.push({ raise: httpError(503) });
    await reporter.reportError(new Error('boom'), 'ZonedError');
    script.push(answer as Scripted);
    await reporter.drainOnce();
    const [entry] = await reporter.queue.load();
    expect(entry?.attempt).toBe(expected.attempt);
    expect(entry?.terminalReason ?? null).toBe(expected.terminal);
    // Measured on the fixture's clock, which does not move here, so the delay is exact: 5000 after
    // the first failed retry, null for a terminal crash.
    const delay = entry?.nextAttemptAt ? entry.nextAttemptAt.getTime() - clock.now.getTime() : null;
    expect(delay).toBe(expected.delay);
  });

  it('waits 5 s, 30 s, then 120 s between retries, and answers nothing while none is due', async () => {
    const { reporter, script, advance, clock } = await reporterFixture();
    script.push({ raise: httpError(503) });
    await reporter.reportError(new Error('boom'), 'ZonedError');
    const waits: number[] = [];
    // Four rounds for three different waits: the extra one shows that the wait stays at 120 s.
    for (let i = 0; i < 4; i += 1) {
      script.push({ raise: httpError(503) });
      await reporter.drainOnce();
      const [entry] = await reporter.queue.load();
      waits.push(entry!.nextAttemptAt!.getTime() - clock.now.getTime());
      // The entry has just been given a wait, so a second drain at the same instant finds nothing
      // due.
      expect(await reporter.drainOnce()).toBeNull();
      // As long as the longest wait, so the crash is due again in every round.
      advance(120_000);
    }
    expect(waits).toEqual([5000, 30_000, 120_000, 120_000]);
  });
});

describe('CrashReporter storm guards and consent', () => {
  it('reports the same crash once within 8 s and again after', async () => {
    const { reporter, sent, advance } = await reporterFixture();
    // One error object and one stack text for all three reports, so nothing but the time tells
    // them apart.
    const error = new Error('same');
    await reporter.reportError(error, 'ZonedError', 'at x');
    await reporter.reportError(error, 'ZonedError', 'at x');
    expect(sent).toHaveLength(1);
    // Lands exactly on 8 s, which already counts as outside the window.
    advance(8000);
    await reporter.reportError(error, 'ZonedError', 'at x');
    expect(sent).toHaveLength(2);
  });

  it('queues a crash raised while another is sent, and the next drain sends it', async () => {
    const { reporter, script, sent } = await reporterFixture();
    let release!: () => void;
    // Holds the first request open until `release` is called, then fails it with a 500 so that its
    // crash stays queued.
    script.push(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return { status: 500, data: {} };
    });
    const first = reporter.reportError(new Error('first'), 'ZonedError');
    // A real pause, not the fixture's clock: the first request has to reach the script before
    // `release` is assigned. Without it the second report might also come too early to overlap.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await reporter.reportError(new Error('second'), 'ZonedError')).toBeNull();
    release();
    // Lets the first report finish with the queue before it is read.
    await first;
    expect((await reporter.queue.load()).map((entry) => entry.event.errorMessage)).toEqual([
      'Error: first',
      'Error: second',
    ]);
    script.push(receipt({ success: true, crashId: 'c1' }));
    await reporter.drainOnce();
    // The queue goes oldest first, so the last request carries "first", ahead of the crash that
    // arrived during its sending.
    expect((sent.at(-1)?.data as { errorMessage: string }).errorMessage).toBe('Error: first');
  });

  it('answers nothing and keeps the queue when consent is withdrawn mid-report', async () => {
    const { reporter, script, consent } = await reporterFixture();
    script.push(async () => {
      // Consent goes while the request is under way, so the reporter gets a success answer it may
      // no longer act on: the result is null and the crash stays queued.
      await consent.deny();
      return { status: 201, data: { success: true, crashId: 'c1' } };
    });
    expect(await reporter.reportError(new Error('boom'), 'ZonedError')).toBeNull();
    expect(await reporter.queue.load()).toHaveLength(1);
  });

  it('sends the HTTP summary only when it names a method or a route', async () => {
    const { reporter, sent, context } = await reporterFixture();
    // A blank method and an empty route count as no name, and a status alone is not enough.
    context.network = { method: ' ', routeTemplate: '', status: 500 };
    await reporter.reportError(new Error('a'), 'ZonedError');
    context.network = { method: 'GET', routeTemplate: '/orders/:id', status: 500, latencyMs: 3 };
    await reporter.reportError(new Error('b'), 'ZonedError');
    const [blank, named] = sent.map((request) => request.data as Record<string, unknown>);
    expect([blank?.httpMetadata, blank?.fingerprintVersion]).toEqual([undefined, 'v1']);
    // `latencyMs` was set to 3 above but must not be sent. With a summary the fingerprint version
    // is "v2" instead of "v1".
    expect([named?.httpMetadata, named?.fingerprintVersion]).toEqual([
      { method: 'GET', routeTemplate: '/orders/:id', status: 500 },
      'v2',
    ]);
  });
});
