/*
 * Takes the one crash stored under the old key and hands it to the crash reporter as an error
 * whose message is the JSON of selected fields. The stored text is removed in two cases: after the
 * reporter's result says success, or after a redacted copy of unparseable text was written to the
 * quarantine key. On the other paths it stays, so a later call can try again. Failures are logged
 * as warnings, and `rethrowFailures` decides whether those reaching the outer catch also reject
 * the call.
 */
import type { DeferredCrashReporter } from './deferred-reporters';
import type { KitLogger, KitPreferences } from './kit-ports';
import { localIso } from './local-time';
import { redactDiagnosticText, truncateCrashText } from './redaction';

export interface LegacyMigrationKit {
  readonly preferences: KitPreferences;
  readonly reporter: Pick<DeferredCrashReporter, 'reportError'> | null;
  flushCrashQueue(): Promise<void>;
}

/** Moves a crash stored under the unprefixed key of versions without a queue into a report. */
const LEGACY_PENDING_CRASH_KEY = 'pending_crash_info';
const LEGACY_SIGNATURES_KEY = 'crash_recent_signatures';
const LEGACY_QUARANTINE_KEY = 'pending_crash_info_quarantine';

/** A stored text that no version can read: kept aside (redacted) for a look later, and out of every next start. */
async function quarantine(preferences: KitPreferences, raw: string): Promise<void> {
  // Written before the removal: if this write fails, the original text is still there.
  await preferences.setString(
    LEGACY_QUARANTINE_KEY,
    JSON.stringify({ quarantinedAt: localIso(new Date()), raw: redactDiagnosticText(raw) }),
  );
  await preferences.remove(LEGACY_PENDING_CRASH_KEY);
}

export async function migrateLegacyCrash(
  kit: LegacyMigrationKit,
  logger: KitLogger,
  rethrowFailures: boolean,
): Promise<void> {
  const { preferences } = kit;
  try {
    const raw = await preferences.getString(LEGACY_PENDING_CRASH_KEY);
    if (!raw) return;
    let legacy: unknown;
    try {
      legacy = JSON.parse(raw);
    } catch (error) {
      // Left in place it would fail this migration at every start, and with it every agreement in the first-run
      // sheet.
      logger.warning('⚠️ [CrashMigration] legacy crash migration failed', error, (error as Error)?.stack);
      // Awaited inside the outer try, so a failing quarantine write is logged there and follows
      // `rethrowFailures`.
      await quarantine(preferences, raw);
      return;
    }
    // typeof gives 'object' for null and for arrays too, so both need their own check.
    if (legacy === null || typeof legacy !== 'object' || Array.isArray(legacy)) {
      logger.warning('⚠️ [CrashMigration] legacy pending crash is not an object');
      return;
    }
    const old = legacy as Record<string, unknown>;
    const record: Record<string, unknown> = {};
    for (const key of [
      'errorMessage',
      'errorType',
      'timestamp',
      'currentRoute',
      'appVersion',
      'buildNumber',
      'deviceInfo',
    ]) {
      // null instead of undefined keeps the key in the JSON built below.
      record[key] = old[key] ?? null;
    }
    record.logs = typeof old.logs === 'string' ? (truncateCrashText(old.logs) ?? null) : null;
    const reporter = kit.reporter;
    if (!reporter) {
      logger.warning('⚠️ [CrashMigration] shared crash reporter is unavailable');
      return;
    }
    await kit.flushCrashQueue();
    const error = new Error(JSON.stringify(record));
    error.name = 'StateError';
    // A stored source of 'FlutterError' becomes 'legacy:FlutterError'; one that is not a text
    // becomes 'legacy:unknown'.
    const result = await reporter.reportError(
      error,
      `legacy:${typeof old.source === 'string' ? old.source : 'unknown'}`,
      typeof old.stackTrace === 'string' ? old.stackTrace : '',
    );
    // The result may be null, which counts as not confirmed.
    if (result?.success) {
      await preferences.remove(LEGACY_PENDING_CRASH_KEY);
      await preferences.remove(LEGACY_SIGNATURES_KEY);
      logger.info(`✅ [CrashMigration] legacy crash migrated: eventId=${result.eventId}`);
    } else {
      logger.warning('⚠️ [CrashMigration] shared receipt not confirmed; legacy record retained');
    }
  } catch (error) {
    logger.warning('⚠️ [CrashMigration] legacy crash migration failed', error, (error as Error)?.stack);
    if (rethrowFailures) throw error;
  }
}
