// Native crash artifacts over a scripted channel and a real crash queue: what each artifact becomes, when the drain
// stops, and artifacts that would otherwise block every later drain.
import { describe, expect, it, vi } from 'vitest';
import { CrashReporter } from './crash-reporter';
import type { CrashInfo } from './crash-info';
import type { JsonMap } from './json-fields';
import { drainNativeArtifacts } from './native-crash-drain';
import { reportFixture } from './testing/report-fixture';

/** A native side holding the given artifacts; an acknowledged one is dropped, unless `ack` says otherwise. */
function nativeSide(artifacts: JsonMap[], ack: (id: string) => unknown = () => true) {
  // A copy, so that dropping acknowledged artifacts leaves the caller's array alone.
  const pending = [...artifacts];
  const acked: string[] = [];
  const channel = {
    install: vi.fn(async () => undefined),
    peekPendingArtifact: vi.fn(async () => pending[0] ?? null),
    ackPendingArtifact: vi.fn(async (artifactId: string) => {
      const answer = ack(artifactId);
      // Just the exact value true drops the head of the list. After any other answer the next peek
      // would return the same artifact again.
      if (answer === true) {
        acked.push(artifactId);
        pending.shift();
      }
      return answer;
    }),
  };
  return { channel, pending, acked };
}

async function drainFixture(artifacts: JsonMap[], ack?: (id: string) => unknown) {
  const fixture = await reportFixture();
  const reporter = new CrashReporter(fixture.options);
  // The drain checks isEnabled before its first peek and would stop at once without this.
  reporter.setEnabled(true);
  const side = nativeSide(artifacts, ack);
  const warnings: string[] = [];
  const logger = {
    debug: () => undefined,
    info: () => undefined,
    error: () => undefined,
    warning: (message: string) => warnings.push(message),
  };
  // The clock is read at each call, so the collection time in these tests is the fixture's and not
  // the real one.
  const drain = () =>
    drainNativeArtifacts({ channel: side.channel, reporter, logger, now: () => fixture.clock.now });
  const queued = async () => (await reporter.queue.load()).map((entry) => entry.event);
  return { ...fixture, ...side, reporter, drain, queued, warnings };
}

describe('drainNativeArtifacts', () => {
  it('stores and acknowledges at most twenty artifacts per drain', async () => {
    // Five more than one drain takes: 20 are stored and acknowledged, and a0 to a19 leave a20 to
    // a24 pending.
    const artifacts = Array.from({ length: 25 }, (_, i) => ({ artifactId: `a${i}` }));
    const { drain, acked, pending, queued } = await drainFixture(artifacts);
    expect(await drain()).toBe(true);
    expect(acked).toHaveLength(20);
    expect(pending).toHaveLength(5);
    expect((await queued()).map((crash) => crash.eventId)).toEqual(acked.map((id) => `native_${id}`));
  });

  it('queues a bare artifact first as it is, then its enriched copy', async () => {
    const { drain, reporter } = await drainFixture([{ artifactId: 'a1' }]);
    const enqueued: CrashInfo[] = [];
    const upserted: CrashInfo[] = [];
    // The originals are bound before the spies replace them; otherwise each mock would call
    // itself. The real queue still does the work, and the spies just record what passes through.
    const enqueue = reporter.queue.enqueue.bind(reporter.queue);
    const upsert = reporter.queue.upsert.bind(reporter.queue);
    vi.spyOn(reporter.queue, 'enqueue').mockImplementation((crash) => (enqueued.push(crash), enqueue(crash)));
    vi.spyOn(reporter.queue, 'upsert').mockImplementation((crash) => (upserted.push(crash), upsert(crash)));
    await drain();
    expect(enqueued).toHaveLength(1);
    // The first copy is stored before enrichment, so deviceInfo holds nothing but the native part,
    // and the absent fields show their defaults.
    expect(enqueued[0]).toMatchObject({
      eventId: 'native_a1',
      errorMessage: 'Native crash',
      errorType: 'NativeCrash',
      source: 'native:unknown',
      stackTrace: '',
      logs: null,
      deviceInfo: { nativeCrash: { artifactId: 'a1' } },
      schemaVersion: 1,
      redactionVersion: '1',
    });
    expect(upserted[0]?.eventId).toBe('native_a1');
    // Enrichment adds the device's own fields and must keep nativeCrash beside them.
    expect(upserted[0]?.deviceInfo).toEqual({ model: 'Pixel 7', nativeCrash: { artifactId: 'a1' } });
  });

  it('reads the artifact fields it is given', async () => {
    const { drain, queued, reporter } = await drainFixture([
      {
        artifactId: 'b2',
        errorMessage: 'SIGSEGV in libmap.so',
        errorType: 'NativeSignal',
        stackTrace: '#00 pc 0004',
        platform: 'android',
        timestamp: 1767340800000.9,
        kind: 'signal',
        signal: 11,
      },
    ]);
    // The user comes from the reporter's getter when the artifact is drained, not from the
    // artifact.
    reporter.userIdGetter = () => 'u1';
    await drain();
    const [crash] = await queued();
    expect(crash).toMatchObject({
      errorMessage: 'SIGSEGV in libmap.so',
      errorType: 'NativeSignal',
      stackTrace: '#00 pc 0004',
      source: 'native:android',
      userId: 'u1',
    });
    // The fraction is cut, not rounded: 1767340800000.9 becomes 1767340800000.
    expect(crash?.timestamp.getTime()).toBe(1767340800000);
    // Besides the id, platform, kind and signal are copied here; the message, type, stack and time
    // have fields of their own in the crash.
    expect(crash?.deviceInfo.nativeCrash).toEqual({
      artifactId: 'b2',
      platform: 'android',
      kind: 'signal',
      signal: 11,
    });
  });

  it('stores and acknowledges nothing once the consent is withdrawn after the peek', async () => {
    const { drain, channel, consent, queued } = await drainFixture([{ artifactId: 'a1' }]);
    // Consent goes away while the peek is under way, so the check at the top of the loop has
    // already passed. The one right after the peek has to stop the drain.
    channel.peekPendingArtifact.mockImplementationOnce(async () => {
      void consent.deny();
      return { artifactId: 'a1' };
    });
    expect(await drain()).toBe(false);
    expect(await queued()).toEqual([]);
    expect(channel.ackPendingArtifact).not.toHaveBeenCalled();
  });

  // The answer is compared with true itself, so a map that says "acknowledged" counts as a refusal
  // although it is truthy.
  it.each([
    ['false', false],
    ['a map', { acknowledged: true }],
    ['nothing', null],
  ])('stops at an acknowledgement answered with %s and keeps the crash queued', async (_, answer) => {
    const { drain, channel, queued } = await drainFixture(
      [{ artifactId: 'a1' }, { artifactId: 'a2' }],
      () => answer,
    );
    expect(await drain()).toBe(false);
    expect(channel.peekPendingArtifact).toHaveBeenCalledTimes(1);
    // The crash was queued before the acknowledgement was sent, so a refusal does not take it
    // back. Nothing counts as drained, which is why the answer is false.
    expect((await queued()).map((crash) => crash.eventId)).toEqual(['native_a1']);
  });

  it.each([
    ['no artifact', null],
    ['an answer that is no map', 'pending'],
    ['an artifact without an id', { errorMessage: 'lost' }],
    ['an empty id', { artifactId: '' }],
  ])('stops at %s without storing', async (_, artifact) => {
    const { drain, channel, queued } = await drainFixture([]);
    // Each peek gives this same answer whatever the pending list holds, so the drain has to leave
    // its loop instead of skipping to the next artifact.
    channel.peekPendingArtifact.mockResolvedValue(artifact as never);
    expect(await drain()).toBe(false);
    expect(await queued()).toEqual([]);
    expect(channel.ackPendingArtifact).not.toHaveBeenCalled();
  });
});

describe('artifacts that would block every later drain', () => {
  // The queue refuses the crash as it is; the second attempt, with both texts truncated, is
  // accepted and counts as stored.
  it('cuts a message and stack too large for the queue until the crash fits', async () => {
    const { drain, acked, queued } = await drainFixture([
      { artifactId: 'big', errorMessage: 'm'.repeat(100_000), stackTrace: 's'.repeat(100_000) },
      { artifactId: 'next' },
    ]);
    expect(await drain()).toBe(true);
    expect(acked).toEqual(['big', 'next']);
    const [crash] = await queued();
    expect(crash?.errorMessage.length).toBeLessThan(100_000);
    expect(crash?.stackTrace.length).toBeLessThan(100_000);
  });

  // kind is copied into deviceInfo, which the cutting does not touch, so the second attempt is
  // refused as well. Left pending, the artifact would keep 'next' from being reached.
  it('acknowledges and drops, with a warning, an artifact that cannot fit even cut', async () => {
    const { drain, acked, queued, warnings } = await drainFixture([
      { artifactId: 'huge', kind: 'k'.repeat(200_000) },
      { artifactId: 'next' },
    ]);
    // True because of 'next': a dropped artifact is acknowledged but not counted as drained.
    expect(await drain()).toBe(true);
    expect(acked).toEqual(['huge', 'next']);
    expect((await queued()).map((crash) => crash.eventId)).toEqual(['native_next']);
    expect(warnings.some((warning) => warning.includes('huge'))).toBe(true);
  });

  // A JavaScript date reaches 8,640,000,000,000,000 ms either side of the epoch, and the first two
  // rows lie one millisecond outside. The third is a readable date, but a text is not parsed.
  it.each([
    ['beyond the range of a date', 8_640_000_000_000_001],
    ['before it', -8_640_000_000_000_001],
    ['not a number', '2026-01-02'],
  ])('takes the time of collection for a timestamp %s', async (_, timestamp) => {
    const { drain, acked, queued, clock } = await drainFixture([{ artifactId: 'a1', timestamp }]);
    await drain();
    expect(acked).toEqual(['a1']);
    // The artifact is still stored and acknowledged; a bad timestamp costs just the original time.
    expect((await queued())[0]?.timestamp.getTime()).toBe(clock.now.getTime());
  });
});
