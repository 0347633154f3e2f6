// The durable report queues: limits, what is picked for sending, corruption, the one-time imports, and no update
// lost when operations overlap.
import { describe, expect, it } from 'vitest';
import { CrashEventQueue, CrashQueueCorruptionException } from './crash-event-queue';
import { CrashInfo } from './crash-info';
import { ErrorEventQueue } from './error-event-queue';
import { ErrorInfo } from './error-info';
import { localIso } from './local-time';
import { fnv1a64 } from './redaction';
import { ReportStorage } from './report-storage';
import { memoryPreferences } from './testing/memory-preferences';

const P = 'sorvan_prod_';
const NOW = new Date(2026, 0, 2, 10, 0, 0);

function crash(id: string, message = 'boom'): CrashInfo {
  return new CrashInfo({
    eventId: id,
    errorMessage: message,
    errorType: 'TypeError',
    stackTrace: '',
    source: 'ZonedError',
    timestamp: NOW,
  });
}

function error(id: string): ErrorInfo {
  return new ErrorInfo({ eventId: id, errorMessage: 'failed', source: 'Orders', timestamp: NOW });
}

function queues(initial: Record<string, string | boolean> = {}) {
  const store = memoryPreferences(initial);
  const storage = new ReportStorage(P, store.preferences);
  return {
    ...store,
    storage,
    crashes: new CrashEventQueue({ storage, now: () => NOW }),
    errors: new ErrorEventQueue({ storage, now: () => NOW }),
  };
}

/** A stored entry as the queue writes it. */
function stored(event: CrashInfo | ErrorInfo, extra: Record<string, unknown> = {}) {
  return { event: event.toJson(), attempt: 0, ...extra };
}

const later = localIso(new Date(NOW.getTime() + 60_000));
const earlier = localIso(new Date(NOW.getTime() - 60_000));

describe('CrashEventQueue', () => {
  it('lets a 21st crash push out the oldest, terminal or not, and refuses one over 131072 bytes', async () => {
    const { crashes, values } = queues({
      [`${P}pending_crash_queue_v1`]: JSON.stringify([stored(crash('c0'), { terminalReason: 'http_404' })]),
    });
    for (let i = 1; i <= 20; i += 1) expect(await crashes.enqueue(crash(`c${i}`))).toBe(true);
    const ids = (await crashes.load()).map((entry) => entry.event.eventId);
    expect(ids).toHaveLength(20);
    expect(ids[0]).toBe('c1');

    // The JSON form of a crash with an empty message, then a message that makes it exactly one byte too large.
    const base = new TextEncoder().encode(JSON.stringify(crash('fits', '').toJson())).length;
    expect(await crashes.enqueue(crash('over', 'x'.repeat(131073 - base)))).toBe(false);
    expect(await crashes.enqueue(crash('fits', 'x'.repeat(131072 - base)))).toBe(true);
    expect(JSON.parse(values.get(`${P}pending_crash_info`) as string).eventId).toBe('fits');
  });

  it('adds nothing for a known event id', async () => {
    const { crashes } = queues();
    await crashes.enqueue(crash('c1'));
    await crashes.enqueue(crash('c1', 'other'));
    expect((await crashes.load()).map((entry) => entry.event.errorMessage)).toEqual(['boom']);
  });

  it('quarantines an unreadable queue, fails with its corruption error, then reads as empty', async () => {
    const { crashes, values } = queues({ [`${P}pending_crash_queue_v1`]: '{"token": "t0k"}' });
    const failure = await crashes.load().catch((thrown: unknown) => thrown);
    expect(failure).toBeInstanceOf(CrashQueueCorruptionException);
    expect(String(failure)).toBe('CrashQueueCorruptionException: queue root is not a list');
    const quarantine = JSON.parse(values.get(`${P}pending_crash_queue_quarantine_v1`) as string);
    expect(quarantine.raw).toBe(`{"token":[REDACTED category=token hash=${fnv1a64('t0k')}]"}`);
    expect(quarantine.quarantinedAt).toBe(localIso(NOW));
    expect(await crashes.load()).toEqual([]);
  });

  it.each([
    ['an event that is no map', [{ event: 'x', attempt: 0 }]],
    ['an attempt that is no number', [{ event: crash('c1').toJson(), attempt: '1' }]],
    ['a terminal reason that is no text', [{ event: crash('c1').toJson(), terminalReason: 4 }]],
    ['a timestamp that does not parse', [{ event: { ...crash('c1').toJson(), timestamp: 'soon' } }]],
  ])('treats %s as a corrupt queue', async (_label, list) => {
    const { crashes } = queues({ [`${P}pending_crash_queue_v1`]: JSON.stringify(list) });
    await expect(crashes.load()).rejects.toBeInstanceOf(CrashQueueCorruptionException);
  });

  it('reads an absent attempt as 0, cuts a fraction, and drops a next attempt time that does not parse', async () => {
    const { crashes } = queues({
      [`${P}pending_crash_queue_v1`]: JSON.stringify([
        { event: crash('c1').toJson(), nextAttemptAt: 'never' },
        { event: crash('c2').toJson(), attempt: 2.7 },
      ]),
    });
    const [first, second] = await crashes.load();
    expect([first?.attempt, first?.nextAttemptAt, second?.attempt]).toEqual([0, null, 2]);
  });

  it('gives nothing due when the first crash that is not terminal waits for its back-off', async () => {
    const { crashes } = queues({
      [`${P}pending_crash_queue_v1`]: JSON.stringify([
        stored(crash('terminal'), { terminalReason: 'http_404' }),
        stored(crash('waiting'), { attempt: 1, nextAttemptAt: later }),
        stored(crash('due')),
      ]),
      [`${P}pending_crash_queue_migrated_v1`]: true,
    });
    expect(await crashes.nextDue()).toBeNull();
  });

  it('makes an upserted terminal crash sendable again at the end, keeping its attempts', async () => {
    const { crashes } = queues({
      [`${P}pending_crash_queue_v1`]: JSON.stringify([
        stored(crash('c1'), { attempt: 3, terminalReason: 'http_404', terminalAt: earlier }),
        stored(crash('c2')),
      ]),
    });
    expect(await crashes.upsert(crash('c1', 'enriched'))).toBe(true);
    const entries = await crashes.load();
    expect(entries.map((entry) => [entry.event.eventId, entry.attempt, entry.terminalReason])).toEqual([
      ['c2', 0, null],
      ['c1', 3, null],
    ]);
    expect(entries[1]?.event.errorMessage).toBe('enriched');
  });

  it('imports a crash left in the legacy mirror once, and removes the mirror with the crash', async () => {
    const { crashes, values } = queues({ [`${P}pending_crash_info`]: JSON.stringify(crash('old').toJson()) });
    expect((await crashes.nextDue())?.event.eventId).toBe('old');
    expect(values.has(`${P}pending_crash_info`)).toBe(false);
    expect(values.get(`${P}pending_crash_queue_migrated_v1`)).toBe(true);

    values.set(`${P}pending_crash_info`, JSON.stringify(crash('again').toJson()));
    expect((await crashes.readWithMigration()).map((entry) => entry.event.eventId)).toEqual(['old']);
    expect(await crashes.remove('old')).toBe(true);
    expect(values.has(`${P}pending_crash_info`)).toBe(false);
    expect(await crashes.remove('old')).toBe(false);
  });

  it('schedules a retry and marks a terminal failure with its reason redacted', async () => {
    const { crashes } = queues();
    await crashes.enqueue(crash('c1'));
    await crashes.enqueue(crash('c2'));
    await crashes.scheduleRetry('c1', 5000);
    expect(await crashes.markAttemptFailed('c2', 'token=abc')).toBe(true);
    expect(await crashes.markAttemptFailed('nope', 'x')).toBe(false);
    const [first, second] = await crashes.load();
    expect([first?.attempt, first?.nextAttemptAt?.getTime()]).toEqual([1, NOW.getTime() + 5000]);
    expect(second?.terminalReason).toBe(`token=[REDACTED category=token hash=${fnv1a64('abc')}]`);
    expect([second?.attempt, second?.nextAttemptAt, second?.terminalAt?.getTime()]).toEqual([
      0,
      null,
      NOW.getTime(),
    ]);
  });
});

describe('ErrorEventQueue', () => {
  function fullQueue(terminalAt: number | null) {
    const list = Array.from({ length: 50 }, (_, i) =>
      stored(error(`e${i}`), i === terminalAt ? { terminalReason: 'http_413' } : {}),
    );
    return queues({ [`${P}pending_error_queue_v1`]: JSON.stringify(list) });
  }

  it('refuses a 51st error unless a terminal entry can make room, and accepts a known id once', async () => {
    const full = fullQueue(null);
    expect(await full.errors.enqueue(error('new'))).toBe(false);
    expect(await full.errors.enqueue(error('e3'))).toBe(true);
    expect(await full.errors.load()).toHaveLength(50);

    const withTerminal = fullQueue(7);
    expect(await withTerminal.errors.enqueue(error('new'))).toBe(true);
    const ids = (await withTerminal.errors.load()).map((entry) => entry.event.eventId);
    expect(ids).toHaveLength(50);
    expect(ids).not.toContain('e7');
    expect(ids.at(-1)).toBe('new');
  });

  it('batches the leading due entries, skipping terminal ones and stopping at one not due', async () => {
    const { errors } = queues({
      [`${P}pending_error_queue_v1`]: JSON.stringify([
        stored(error('due1')),
        stored(error('terminal'), { terminalReason: 'http_413' }),
        stored(error('waiting'), { attempt: 1, nextAttemptAt: later }),
        stored(error('due2')),
      ]),
    });
    expect((await errors.dueBatch()).map((entry) => entry.event.eventId)).toEqual(['due1']);
    expect((await errors.nextPending())?.event.eventId).toBe('due1');
  });

  it('sends at most 20 in a batch', async () => {
    const list = Array.from({ length: 25 }, (_, i) => stored(error(`e${i}`)));
    const { errors } = queues({ [`${P}pending_error_queue_v1`]: JSON.stringify(list) });
    expect(await errors.dueBatch()).toHaveLength(20);
  });

  it('reads the old plain list into the queue once, then removes it', async () => {
    const { errors, values } = queues({
      [`${P}error_queue_v1`]: JSON.stringify([
        {
          errorMessage: 'old',
          errorType: 'Error',
          source: 'logger',
          timestamp: '2026-01-01T00:00:00Z',
          eventId: 'legacy1',
          stack: 'at x',
          route: '/me',
        },
      ]),
    });
    const [entry] = await errors.load();
    expect([entry?.event.eventId, entry?.event.stackTrace, entry?.event.currentRoute]).toEqual([
      'legacy1',
      'at x',
      '/me',
    ]);
    expect(values.has(`${P}error_queue_v1`)).toBe(false);
    values.set(`${P}error_queue_v1`, '[]');
    await new ErrorEventQueue({ storage: new ReportStorage(P, errors['storage'].preferences) }).load();
    expect(await errors.load()).toHaveLength(1);
  });
});

describe('overlapping operations', () => {
  it('lose no enqueue or remove over a store that yields between read and write', async () => {
    const { crashes, errors, storage } = queues();
    await Promise.all([crashes.enqueue(crash('a')), crashes.enqueue(crash('b'))]);
    await Promise.all([
      crashes.enqueue(crash('c')),
      crashes.remove('a'),
      crashes.scheduleRetry('b', 1000),
      // A second object over the same store, as a reporter and the native drain would hold.
      new CrashEventQueue({ storage }).enqueue(crash('d')),
      ...Array.from({ length: 10 }, (_, i) => errors.enqueue(error(`e${i}`))),
    ]);
    expect((await crashes.load()).map((entry) => [entry.event.eventId, entry.attempt])).toEqual([
      ['b', 1],
      ['c', 0],
      ['d', 0],
    ]);
    expect(await errors.load()).toHaveLength(10);
  });

  it('find their entries again through a new queue over the same store', async () => {
    const { crashes, storage } = queues();
    await crashes.enqueue(crash('kept'));
    expect((await new CrashEventQueue({ storage }).load()).map((entry) => entry.event.eventId)).toEqual([
      'kept',
    ]);
  });
});
