// A crash that versions without a queue left under "pending_crash_info": what is reported, what is kept for the
// next start, and a stored text no version can read.
import { describe, expect, it, vi } from 'vitest';
import { migrateLegacyCrash } from './legacy-crash-migration';
import { memoryPreferences } from './testing/memory-preferences';

/**
 * One record covers three cases: it has no timestamp, its logs are longer than the 12,000
 * characters that are kept, and "extra" is not among the fields the migration copies.
 */
const LEGACY = JSON.stringify({
  errorMessage: 'Null check operator',
  errorType: 'TypeError',
  source: 'FlutterError',
  stackTrace: '#0 main',
  logs: 'x'.repeat(20_000),
  extra: 'dropped',
});

/**
 * A null `stored` leaves the key out, while '' stores an empty text. An Error as `answer` makes
 * reportError reject; anything else, null included, is what it resolves to.
 */
function fixture(stored: string | null, answer: unknown = { success: true, eventId: 'evt_1' }) {
  // Seeded so that the success case can show this second key being removed as well.
  const initial: Record<string, string> = { crash_recent_signatures: '["s"]' };
  if (stored !== null) initial.pending_crash_info = stored;
  const { preferences, values } = memoryPreferences(initial);
  const logger = { debug: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn() };
  const reportError = vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer as never;
  });
  const flushCrashQueue = vi.fn(async () => undefined);
  const kit = { preferences, reporter: { reportError }, flushCrashQueue };
  return { kit, values, logger, reportError, flushCrashQueue };
}

describe('migrateLegacyCrash', () => {
  it('reports the record through the crash reporter and forgets it once confirmed', async () => {
    const { kit, values, logger, reportError, flushCrashQueue } = fixture(LEGACY);
    await migrateLegacyCrash(kit, logger, true);
    // The order matters: crashes already queued are flushed before the legacy one is handed over.
    expect(flushCrashQueue).toHaveBeenCalledBefore(reportError);
    const [error, source, stack] = reportError.mock.calls[0] as unknown as [Error, string, string];
    expect(source).toBe('legacy:FlutterError');
    expect(stack).toBe('#0 main');
    // The chosen fields travel as JSON in the error's message; source and stack go as separate
    // arguments.
    const record = JSON.parse(error.message) as Record<string, unknown>;
    // The key order is that of the copying loop, with logs added last. source, stackTrace and
    // extra must not show up here.
    expect(Object.keys(record)).toEqual([
      'errorMessage',
      'errorType',
      'timestamp',
      'currentRoute',
      'appVersion',
      'buildNumber',
      'deviceInfo',
      'logs',
    ]);
    // LEGACY has no timestamp, yet the key is present: a missing field is written as null, because
    // JSON.stringify would drop an undefined one.
    expect(record.timestamp).toBeNull();
    expect((record.logs as string).length).toBe(12_000);
    expect(values.has('pending_crash_info')).toBe(false);
    expect(values.has('crash_recent_signatures')).toBe(false);
    expect(logger.info).toHaveBeenCalledWith('✅ [CrashMigration] legacy crash migrated: eventId=evt_1');
  });

  // The last column is null where the key is expected to be absent afterwards. The texts '[1]' and
  // 'null' are valid JSON, so they end at the object check and stay in place instead of going to
  // quarantine.
  it.each([
    ['nothing stored', null, null, null],
    ['an empty text', '', null, 'kept'],
    ['a list', '[1]', '⚠️ [CrashMigration] legacy pending crash is not an object', 'kept'],
    ['null', 'null', '⚠️ [CrashMigration] legacy pending crash is not an object', 'kept'],
  ])('does nothing for %s', async (_, stored, warning, kept) => {
    const { kit, values, logger, reportError } = fixture(stored);
    await migrateLegacyCrash(kit, logger, true);
    expect(reportError).not.toHaveBeenCalled();
    if (warning) expect(logger.warning).toHaveBeenCalledWith(warning);
    else expect(logger.warning).not.toHaveBeenCalled();
    expect(values.has('pending_crash_info')).toBe(kept !== null);
  });

  // The migration returns before the flush and before any removal, so the stored text stays
  // exactly as it was.
  it('keeps the record when no crash reporter is installed', async () => {
    const { kit, values, logger } = fixture(LEGACY);
    await migrateLegacyCrash({ ...kit, reporter: null }, logger, true);
    expect(logger.warning).toHaveBeenCalledWith('⚠️ [CrashMigration] shared crash reporter is unavailable');
    expect(values.get('pending_crash_info')).toBe(LEGACY);
  });

  // A result of null and one with success false take the same branch, since both lack a truthy
  // success.
  it.each([
    ['no result', null],
    ['a failed result', { success: false, eventId: null }],
  ])('keeps the record for the next start on %s', async (_, answer) => {
    const { kit, values, logger } = fixture(LEGACY, answer);
    await migrateLegacyCrash(kit, logger, true);
    expect(logger.warning).toHaveBeenCalledWith(
      '⚠️ [CrashMigration] shared receipt not confirmed; legacy record retained',
    );
    expect(values.get('pending_crash_info')).toBe(LEGACY);
  });

  // Both flag values end alike, because the parse failure is caught by an inner try that returns
  // normally and never reaches the rethrow.
  it.each([true, false])(
    'quarantines, redacted, a text that is not JSON and completes (rethrow %s)',
    async (rethrow) => {
      // The trailing word makes the parse fail, and the bearer value shows whether the quarantined
      // copy was redacted.
      const { kit, values, logger, reportError } = fixture('{"token": "Bearer abc.def.ghi" trailing');
      await expect(migrateLegacyCrash(kit, logger, rethrow)).resolves.toBeUndefined();
      expect(logger.warning).toHaveBeenCalledWith(
        '⚠️ [CrashMigration] legacy crash migration failed',
        expect.any(SyntaxError),
        expect.any(String),
      );
      expect(reportError).not.toHaveBeenCalled();
      expect(values.has('pending_crash_info')).toBe(false);
      const quarantined = JSON.parse(values.get('pending_crash_info_quarantine') as string);
      expect(quarantined.raw).not.toContain('abc.def.ghi');
      expect(quarantined.quarantinedAt).toEqual(expect.any(String));
    },
  );

  // Here reportError itself rejects. Control jumps to the outer catch before the removals, and
  // there the flag decides whether the caller sees the error.
  it.each([
    [true, 'rejects'],
    [false, 'completes'],
  ])('with rethrow %s another failure %s and keeps the record', async (rethrow, outcome) => {
    const { kit, values, logger } = fixture(LEGACY, new Error('queue corrupt'));
    const call = migrateLegacyCrash(kit, logger, rethrow);
    if (outcome === 'rejects') await expect(call).rejects.toThrow('queue corrupt');
    else await expect(call).resolves.toBeUndefined();
    expect(logger.warning).toHaveBeenCalledWith(
      '⚠️ [CrashMigration] legacy crash migration failed',
      expect.any(Error),
      expect.any(String),
    );
    expect(values.get('pending_crash_info')).toBe(LEGACY);
  });
});
