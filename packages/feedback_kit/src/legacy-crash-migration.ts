import type { DeferredCrashReporter } from './deferred-reporters';
import type { KitLogger, KitPreferences } from './kit-ports';
import { truncateCrashText } from './redaction';

export interface LegacyMigrationKit {
  readonly preferences: KitPreferences;
  readonly reporter: Pick<DeferredCrashReporter, 'reportError'> | null;
  flushCrashQueue(): Promise<void>;
}

/** Moves a crash stored under the unprefixed key of versions without a queue into a report. */
const LEGACY_PENDING_CRASH_KEY = 'pending_crash_info';
const LEGACY_SIGNATURES_KEY = 'crash_recent_signatures';

export async function migrateLegacyCrash(
  kit: LegacyMigrationKit,
  logger: KitLogger,
  rethrowFailures: boolean,
): Promise<void> {
  const { preferences } = kit;
  try {
    const raw = await preferences.getString(LEGACY_PENDING_CRASH_KEY);
    if (!raw) return;
    const legacy: unknown = JSON.parse(raw);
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
    const result = await reporter.reportError(
      error,
      `legacy:${typeof old.source === 'string' ? old.source : 'unknown'}`,
      typeof old.stackTrace === 'string' ? old.stackTrace : '',
    );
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
