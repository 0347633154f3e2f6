// Error reports over a scripted transport: the message hash, the remote switch, gzip batches and what their
// per-item receipts leave in the queue, and overlapping report and flush calls.
import { gunzipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { HttpTelemetryAdapter } from './crash-zone';
import { ErrorInfo, messageHash } from './error-info';
import { ErrorReporter } from './error-reporter';
import { fnv1a64 } from './redaction';
import { httpError, reportFixture, type Scripted, type SentRequest } from './testing/report-fixture';

/**
 * Goes first in a script, because report reads the switch before it sends a batch. The answer is
 * cached, so one is enough for tests that stay within its lifetime.
 */
const SWITCH_ON: Scripted = { status: 200, data: { errorReportingEnabled: true } };

/**
 * The default message contains the id, which gives events with different ids different texts. The
 * fixed date keeps the events independent of the day the tests run.
 */
function event(id: string, message = `failed ${id}`): ErrorInfo {
  return new ErrorInfo({
    eventId: id,
    errorMessage: message,
    source: 'Orders',
    timestamp: new Date(2026, 0, 2),
  });
}

/**
 * Decodes the bytes that were really posted, so the assertions see the body after redaction and
 * compression.
 */
function batchOf(request: SentRequest): Record<string, unknown> & { errors: Array<Record<string, unknown>> } {
  const bytes = new Uint8Array(request.data as ArrayBuffer);
  return JSON.parse(new TextDecoder().decode(gunzipSync(bytes)));
}

/** A success with one receipt item per sent event, changed by `edit`. */
function results(
  edit: (items: Array<Record<string, unknown>>) => unknown = (items) => items,
): Extract<Scripted, (request: SentRequest) => unknown> {
  // The answer is a function of the request because a receipt must match the sent events in
  // number, order and id. Each test then breaks or extends just the part it is about through the
  // edit.
  return async (request) => ({
    status: 200,
    data: {
      success: true,
      results: edit(
        batchOf(request).errors.map((sent, i) => ({ submissionId: `s${i}`, eventId: sent.eventId })),
      ),
    },
  });
}

/**
 * Each call builds a new reporter, so a switch value cached in one test cannot answer for another.
 */
async function reporterFixture() {
  const fixture = await reportFixture();
  return { ...fixture, reporter: new ErrorReporter(fixture.options) };
}

describe('ErrorInfo.signature', () => {
  it.each([
    ['abc', 756227931],
    ['', 1],
  ])('hashes %j to %i', (message, hash) => {
    expect(messageHash(message)).toBe(hash);
  });

  it('names the type and the hash', () => {
    // The spread copies the event's fields but not its signature, which is a getter on the class.
    // The new object therefore computes it afresh with the added type.
    const info = new ErrorInfo({ ...event('e1', 'abc'), errorType: 'HttpTelemetry' });
    expect(info.signature).toBe('HttpTelemetry:756227931');
    expect(event('e2', 'abc').signature).toBe('Unknown:756227931');
  });
});

describe('ErrorReporter.report and the remote switch', () => {
  // Both answers make the switch read throw, one on the type check and one on the request itself.
  // The record survives because report queues it before it asks for the switch.
  it.each([
    [
      'a switch that is no boolean',
      { status: 200, data: { errorReportingEnabled: 'yes' } },
      'client_settings_unavailable',
    ],
    ['an unreachable switch', { raise: httpError(null, 'ERR_NETWORK') }, 'client_settings_unavailable'],
  ] as const)('%s fails and keeps the record', async (_label, answer, error) => {
    const { reporter, script } = await reporterFixture();
    script.push(answer as Scripted);
    const result = await reporter.report([event('e1')]);
    expect([result.success, result.error]).toEqual([false, error]);
    expect(await reporter.queue.load()).toHaveLength(1);
  });

  it('keeps a switch that is off for 300 s, records queued', async () => {
    const { reporter, script, sent, advance } = await reporterFixture();
    script.push({ status: 200, data: { errorReportingEnabled: false } });
    // The note about the switch travels in the error field although the result counts as a
    // success.
    expect((await reporter.report([event('e1')])).error).toBe('Remote switch is off');
    // At 299 s the cached value is still younger than 300 s, so no second answer is scripted for
    // this report.
    advance(299_000);
    await reporter.report([event('e2')]);
    expect(sent.filter((request) => request.url.endsWith('/client-settings'))).toHaveLength(1);
    // The age is now exactly 300 s. The lifetime check is a strict less-than, so this report has
    // to ask again and needs its own answer.
    advance(1000);
    script.push({ status: 200, data: { errorReportingEnabled: false } });
    await reporter.report([event('e3')]);
    expect(sent.filter((request) => request.url.endsWith('/client-settings'))).toHaveLength(2);
    expect(await reporter.queue.load()).toHaveLength(3);
  });

  it('queues without consent and answers consent_denied', async () => {
    const { reporter, consent, sent } = await reporterFixture();
    await consent.deny();
    // Consent is checked after queueing but before the switch, so not even the settings request
    // goes out.
    expect((await reporter.report([event('e1')])).error).toBe('consent_denied');
    expect(sent).toHaveLength(0);
    expect(await reporter.queue.load()).toHaveLength(1);
  });
});

describe('ErrorReporter batches', () => {
  it('sends a gzip batch that names the events, and removes what the receipt confirms', async () => {
    const { reporter, script, sent, context } = await reporterFixture();
    script.push(
      SWITCH_ON,
      results((items) => items.map((item, i) => ({ ...item, issueNumber: 40 + i }))),
    );
    const result = await reporter.report([event('e1', 'password=hunter2'), event('e2')]);
    expect([result.success, result.reported, result.issues]).toEqual([true, 2, [40, 41]]);
    // The first request was the one for the switch; the batch is the second.
    const request = sent[1]!;
    expect(request.url).toBe('/api/feedback/submit-errors');
    expect(request.config.headers).toMatchObject({
      'Content-Encoding': 'gzip',
      'Content-Type': 'application/octet-stream',
      'X-Project-Key': 'sorvan',
      'X-Session-ID': context.sessionId,
    });
    const batch = batchOf(request);
    // The version is v1 because neither event carries HTTP metadata.
    expect([batch.count, batch.fingerprintVersion]).toEqual([2, 'v1']);
    // The hash covers the password's value alone, not the key in front of it.
    expect(batch.errors[0]?.errorMessage).toBe(
      `password=[REDACTED category=password hash=${fnv1a64('hunter2')}]`,
    );
    expect(await reporter.queue.load()).toEqual([]);
  });

  // Columns are the label, the answer, the expected reason, the ids that leave the queue and the
  // ids that stay. A wrong number of results discards the whole receipt, while a blank id in a
  // list of the right length holds back just its own event.
  it.each([
    [
      'two results for three events',
      results((items) => items.slice(0, 2)),
      'malformed_receipt_expected_3_got_2',
      [],
      ['e1', 'e2', 'e3'],
    ],
    [
      'an empty submission id in the second',
      results((items) => items.map((item, i) => (i === 1 ? { ...item, submissionId: ' ' } : item))),
      'batch_partial_receipt_valid_2_pending_1',
      ['e1', 'e3'],
      ['e2'],
    ],
    ['no success', { status: 200, data: { success: false, error: 'busy' } }, 'busy', [], ['e1', 'e2', 'e3']],
    ['a 429', { raise: httpError(429) }, 'network_error', [], ['e1', 'e2', 'e3']],
  ] as const)('%s: retried 5 s later', async (_label, answer, reason, removed, retried) => {
    const { reporter, script, clock } = await reporterFixture();
    script.push(SWITCH_ON, answer as Scripted);
    const result = await reporter.report([event('e1'), event('e2'), event('e3')]);
    expect([result.success, result.error]).toEqual([false, reason]);
    const entries = await reporter.queue.load();
    expect(entries.map((entry) => entry.event.eventId)).toEqual(retried);
    for (const entry of entries) {
      // The entries had no failed attempt before, so they get the first wait of 5000 ms and their
      // attempt count rises from 0 to 1.
      expect([entry.attempt, entry.nextAttemptAt!.getTime() - clock.now.getTime()]).toEqual([1, 5000]);
    }
    expect(removed.every((id) => !entries.some((entry) => entry.event.eventId === id))).toBe(true);
  });

  it('queues and sends the stack and the HTTP details redacted too', async () => {
    const { reporter, script, sent, values } = await reporterFixture();
    script.push(SWITCH_ON, results());
    await reporter.report([
      new ErrorInfo({
        ...event('e1', 'failed for 13800138000'),
        stackTrace: 'Error: token=abc123\n    at send (Bearer eyJhbGciOi.payload.sig)',
        httpMetadata: { url: '/api/x?access_token=t0k', headers: { Authorization: 'Bearer t0k' } },
      }),
    ]);
    // Checks both the decoded batch and everything in storage, since a secret that is masked only
    // on sending would still lie in the queue.
    const texts = [JSON.stringify(batchOf(sent[1]!)), [...values.values()].map(String).join('\n')];
    for (const text of texts) expect(text).not.toMatch(/13800138000|abc123|t0k|eyJhbGciOi/);
    expect(texts[0]).toContain('[REDACTED category=phone hash=');
  });

  // A refusal keeps the entry in the queue with a terminal reason instead of removing it, and the
  // attempt count stays at 0 because no retry was scheduled.
  it('makes the batch terminal on a 413', async () => {
    const { reporter, script } = await reporterFixture();
    script.push(SWITCH_ON, { raise: httpError(413) });
    expect((await reporter.report([event('e1')])).error).toBe('http_413');
    const [entry] = await reporter.queue.load();
    expect([entry?.terminalReason, entry?.attempt]).toEqual(['http_413', 0]);
  });

  it('backs off by attempt and reports pending_backoff while nothing is due', async () => {
    const { reporter, script, clock, advance } = await reporterFixture();
    // One switch answer is enough although the clock moves on by 300 s each round: the later
    // rounds call flush, which does not read the switch.
    script.push(SWITCH_ON);
    const waits: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      script.push({ raise: httpError(503) });
      // Later rounds flush instead of reporting, so the queue keeps holding this one event.
      await (i === 0 ? reporter.report([event('e1')]) : reporter.flush());
      const [entry] = await reporter.queue.load();
      waits.push(entry!.nextAttemptAt!.getTime() - clock.now.getTime());
      // This flush finds nothing due and sends nothing, so it uses up no scripted answer.
      expect((await reporter.flush()).error).toBe('pending_backoff');
      // 300 s is the longest wait, so the entry is due again in each round, even when its wait was
      // exactly that long.
      advance(300_000);
    }
    // The fifth wait repeats the fourth because the attempt index is capped at the end of the
    // table.
    expect(waits).toEqual([5000, 30_000, 120_000, 300_000, 300_000]);
  });

  it('sends a telemetry time-out as "… -> timeout" in a v2 batch', async () => {
    const { reporter, script, sent } = await reporterFixture();
    script.push(SWITCH_ON, results());
    await new HttpTelemetryAdapter(reporter).report({
      describe: () => ({
        errorMessage: 'GET /orders/:id -> timeout',
        errorType: 'HttpTelemetry',
        source: 'HttpTelemetry',
        httpMetadata: { method: 'GET', routeTemplate: '/orders/:id', latencyMs: 30000 },
      }),
    });
    const batch = batchOf(sent[1]!);
    expect(batch.errors[0]?.errorMessage).toMatch(/ -> timeout$/);
    // One event with non-empty HTTP metadata is enough to make the batch v2.
    expect(batch.fingerprintVersion).toBe('v2');
  });

  it('sends an entry queued while a flush runs without waiting for another trigger', async () => {
    const { reporter, script, sent } = await reporterFixture();
    // The empty function is only a starting value; the promise below replaces it at once, as its
    // executor runs synchronously.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    script.push(
      SWITCH_ON,
      async (request) => {
        await held;
        return results()(request);
      },
      results(),
    );
    const first = reporter.report([event('a1')]);
    // Waits until the first batch is posted. Its entries have been picked by then, so b1 can't
    // slip into the same batch and the test really covers a later one.
    await vi.waitFor(() =>
      expect(sent.filter((request) => request.url.endsWith('/submit-errors'))).toHaveLength(1),
    );
    const second = reporter.report([event('b1')]);
    release();
    await Promise.all([first, second]);
    const sentIds = sent
      .filter((request) => request.url.endsWith('/submit-errors'))
      .map((request) => batchOf(request).errors.map((error) => error.eventId));
    // Two separate batches, although the test itself never calls flush.
    expect(sentIds).toEqual([['a1'], ['b1']]);
    expect(await reporter.queue.load()).toEqual([]);
  });

  it('loses no entry and sends none twice when reports and flushes overlap', async () => {
    const { reporter, script, sent } = await reporterFixture();
    // The first answer is the switch and the other seven are receipts, more than three events can
    // need, because how the overlapping calls divide them into batches is not fixed.
    for (let i = 0; i < 8; i += 1) script.push(i === 0 ? SWITCH_ON : results());
    await Promise.all([
      reporter.report([event('a1'), event('a2')]),
      reporter.flush(),
      reporter.report([event('b1')]),
      reporter.flush(),
    ]);
    // Picks up whatever the overlapping calls left queued, so the checks below look at a settled
    // state.
    await reporter.flush();
    const sentIds = sent
      .filter((request) => request.url.endsWith('/submit-errors'))
      .flatMap((request) => batchOf(request).errors.map((error) => error.eventId));
    // Sorted because the order is not under test. An id sent twice would show up as an extra
    // element.
    expect([...sentIds].sort()).toEqual(['a1', 'a2', 'b1']);
    expect(await reporter.queue.load()).toEqual([]);
  });
});
