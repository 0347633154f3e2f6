import { DiagnosticsConsent } from './diagnostics-consent';
import { DiagnosticsContext } from './diagnostics-context';
import { ErrorCaptureOutput } from './error-capture-output';
import type { KitHttpClient, KitLogger, KitPreferences } from './kit-ports';
import {
  CrashReporter,
  ErrorReporter,
  type ErrorInfo,
  type ErrorReportResult,
  type Getter,
} from './reporters';

export interface BuildInfo {
  readonly projectKey: string;
  readonly runtimeEnv: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly clientCommitSha: string;
}

export function buildInfoToJson(info: BuildInfo): Record<string, string> {
  return {
    projectKey: info.projectKey,
    runtimeEnv: info.runtimeEnv,
    appVersion: info.appVersion,
    buildNumber: info.buildNumber,
    clientCommitSha: info.clientCommitSha,
  };
}

export interface CrashZoneConfig {
  readonly projectKey: string;
  readonly apiBaseUrl: string;
  readonly feedbackPath: string;
  readonly buildInfo: BuildInfo | null;
  readonly storageKeyPrefix: string;
  readonly environment: string;
  readonly clientCommitSha: string | null;
  readonly serverBuildShaProvider: () => string | null;
  readonly enableCrashReporting: boolean;
  readonly enableErrorReporting: boolean;
  readonly enableNativeCrashCapture: boolean;
  readonly enableBreadcrumbs: boolean;
  readonly ignoredErrorPatterns: readonly string[];
  readonly selfReportTags: readonly string[];
  readonly privacyConsentGranted: boolean;
}

/** The app-side steps the kit runs while it sets itself up (the app owns what they do). */
export interface CrashZoneAppSteps {
  readonly preferences: KitPreferences;
  readonly installGlobalErrorHooks?: () => void;
  readonly reconcileDiagnosticsConsent?: (config: CrashZoneConfig, generation: number) => Promise<void>;
}

interface KitState {
  context: DiagnosticsContext | null;
  consent: DiagnosticsConsent | null;
  crashReporter: CrashReporter | null;
  errorReporter: ErrorReporter | null;
  errorCaptureOutput: ErrorCaptureOutput | null;
  effectiveConsent: boolean;
  generation: number;
  consentWork: Promise<void>;
  preferences: KitPreferences | null;
}

const state: KitState = {
  context: null,
  consent: null,
  crashReporter: null,
  errorReporter: null,
  errorCaptureOutput: null,
  effectiveConsent: false,
  generation: 0,
  consentWork: Promise.resolve(),
  preferences: null,
};

function queueConsentWork(work: () => Promise<void>): Promise<void> {
  const next = state.consentWork.then(work, work);
  state.consentWork = next.catch(() => undefined);
  return next;
}

/** The in-house feedback and diagnostics kit: crash zone, consent, reporters and the shared diagnostics context. */
export const ZelvoFeedbackKit = {
  get diagnosticsContext(): DiagnosticsContext | null {
    return state.context;
  },
  get diagnosticsConsent(): DiagnosticsConsent | null {
    return state.consent;
  },
  get crashReporter(): CrashReporter | null {
    return state.crashReporter;
  },
  get errorReporter(): ErrorReporter | null {
    return state.errorReporter;
  },
  get errorCaptureOutput(): ErrorCaptureOutput | null {
    return state.errorCaptureOutput;
  },
  get effectiveConsent(): boolean {
    return state.effectiveConsent;
  },
  set effectiveConsent(value: boolean) {
    state.effectiveConsent = value;
  },
  get startGeneration(): number {
    return state.generation;
  },
  isStartCurrent(generation: number): boolean {
    return generation === state.generation;
  },
  get isCollectionEnabled(): boolean {
    return state.consent !== null && state.consent.loaded && state.consent.granted;
  },

  /**
   * Sets the kit up for this start and runs the app body at once inside a guard. Returns before the body's
   * asynchronous work finishes; activation and the first flush follow once the consent is resolved.
   */
  runInCrashZone(
    body: () => void,
    config: CrashZoneConfig,
    http: KitHttpClient,
    logger: KitLogger,
    steps: CrashZoneAppSteps,
  ): void {
    state.generation += 1;
    const generation = state.generation;
    state.effectiveConsent = false;
    state.preferences = steps.preferences;
    state.context ??= new DiagnosticsContext();
    state.consent = new DiagnosticsConsent(steps.preferences, config.storageKeyPrefix);
    const deps = {
      http,
      preferences: steps.preferences,
      logger,
      prefix: config.storageKeyPrefix,
      feedbackPath: config.feedbackPath,
      projectKey: config.projectKey,
      consent: () => state.consent,
      context: () => state.context,
    };
    state.crashReporter = new CrashReporter(deps);
    state.errorReporter = new ErrorReporter(deps);
    state.errorCaptureOutput = new ErrorCaptureOutput(
      state.errorReporter,
      config.ignoredErrorPatterns,
      config.selfReportTags,
    );
    const consentResolved = steps.reconcileDiagnosticsConsent
      ? queueConsentWork(() => steps.reconcileDiagnosticsConsent!(config, generation))
      : queueConsentWork(async () => {
          state.effectiveConsent = config.privacyConsentGranted;
        });
    steps.installGlobalErrorHooks?.();

    try {
      body();
    } catch (error) {
      if (ZelvoFeedbackKit.isCollectionEnabled) {
        void state.crashReporter?.reportError(
          error,
          'ZonedError',
          error instanceof Error ? error.stack : undefined,
        );
      }
      logger.error('❌ [ZelvoFeedbackKit] 应用启动异常', error);
    }

    void consentResolved
      .catch(() => undefined)
      .then(async () => {
        if (!ZelvoFeedbackKit.isStartCurrent(generation)) return;
        if (config.enableCrashReporting) {
          state.crashReporter?.activate();
          steps.installGlobalErrorHooks?.();
        }
        await state.errorReporter?.flush();
      });
  },

  /** Records a new consent decision (the privacy sheet grants it; revoking withdraws it). */
  async setDiagnosticsConsent(granted: boolean): Promise<void> {
    await queueConsentWork(async () => {
      state.effectiveConsent = granted;
      state.crashReporter?.setConsent(granted);
      if (!state.consent) return;
      if (granted) await state.consent.grant();
      else await state.consent.deny();
    });
    if (granted) await state.errorReporter?.flush();
  },

  setRouteProvider(getter: Getter): void {
    if (state.crashReporter) state.crashReporter.routeProvider = getter;
    if (state.errorReporter) state.errorReporter.routeProvider = getter;
  },

  setUserIdentity(idGetter: Getter, nameGetter: Getter): void {
    for (const reporter of [state.crashReporter, state.errorReporter]) {
      if (!reporter) continue;
      reporter.userIdProvider = idGetter;
      reporter.userNameProvider = nameGetter;
    }
  },
};

/** Turns an HTTP telemetry sample into a one-item error report. */
export class HttpTelemetryAdapter {
  constructor(private readonly reporter: ErrorReporter) {}

  report(record: { describe(): ErrorInfo }): Promise<ErrorReportResult> {
    return this.reporter.report([record.describe()]);
  }
}

const LEGACY_PENDING_CRASH_KEY = 'pending_crash_report';

/** Re-reports a crash that an older app version left behind, and forgets it once the backend took it. */
export async function migrateLegacyPendingCrash(logger: KitLogger): Promise<void> {
  const preferences = state.preferences;
  if (!preferences) return;
  try {
    const raw = await preferences.getString(LEGACY_PENDING_CRASH_KEY);
    if (!raw) return;
    const reporter = state.errorReporter;
    if (!reporter) return;
    const result = await reporter.report([
      {
        errorMessage: raw.slice(0, 2000),
        errorType: 'LegacyCrash',
        source: 'legacy',
        timestamp: new Date().toISOString(),
        eventId: globalThis.crypto.randomUUID(),
      },
    ]);
    if (result.success) await preferences.remove(LEGACY_PENDING_CRASH_KEY);
  } catch (error) {
    logger.warning('⚠️ [CrashReporter] 旧版崩溃记录迁移失败', error);
  }
}
