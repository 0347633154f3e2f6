import type { BuildInfo } from './build-info';
import { DiagnosticsConsent } from './diagnostics-consent';
import { DiagnosticsContext } from './diagnostics-context';
import { ErrorCaptureOutput } from './error-capture-output';
import { DeferredCrashReporter, DeferredErrorReporter, type ReportOutcome } from './deferred-reporters';
import { newErrorEventId } from './event-ids';
import type { KitHttpClient, KitLogger, KitPackageInfo, KitPreferences } from './kit-ports';
import { ReportStorage } from './report-storage';

export { buildInfoToJson, type BuildInfo } from './build-info';

type Getter = () => string | null;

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
  /** The app's package version and build number; null when unreadable. */
  readonly packageInfo?: KitPackageInfo | null;
  /** The recent logs that a crash report carries. */
  readonly collectDiagnosticLogs?: () => Promise<string>;
  /** Settles when the reporters' code may be fetched (the first frame); reports wait for it. */
  readonly reportersAfter?: Promise<unknown>;
  readonly installGlobalErrorHooks?: () => void;
  readonly reconcileDiagnosticsConsent?: (config: CrashZoneConfig, generation: number) => Promise<void>;
}

interface KitState {
  context: DiagnosticsContext | null;
  consent: DiagnosticsConsent | null;
  crashReporter: DeferredCrashReporter | null;
  errorReporter: DeferredErrorReporter | null;
  errorCaptureOutput: ErrorCaptureOutput | null;
  effectiveConsent: boolean;
  generation: number;
  consentWork: Promise<void>;
  preferences: KitPreferences | null;
  reportersAfter: Promise<unknown>;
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
  reportersAfter: Promise.resolve(),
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
  get crashReporter(): DeferredCrashReporter | null {
    return state.crashReporter;
  },
  get errorReporter(): DeferredErrorReporter | null {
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
    state.reportersAfter = steps.reportersAfter ?? Promise.resolve();
    state.context ??= new DiagnosticsContext();
    state.consent = new DiagnosticsConsent(steps.preferences, config.storageKeyPrefix);
    const storage = new ReportStorage(config.storageKeyPrefix, steps.preferences);
    const options = {
      http,
      baseUrl: config.apiBaseUrl,
      feedbackPath: config.feedbackPath,
      projectKey: config.projectKey,
      runtimeEnv: config.environment,
      buildInfo: config.buildInfo,
      clientCommitSha: config.clientCommitSha,
      serverBuildSha: config.serverBuildShaProvider,
      storage,
      consent: () => state.consent,
      context: () => state.context,
      packageInfo: async () => steps.packageInfo ?? null,
    };
    state.crashReporter = new DeferredCrashReporter(
      { ...options, collectLogs: steps.collectDiagnosticLogs },
      steps.reportersAfter,
    );
    state.errorReporter = new DeferredErrorReporter(options, steps.reportersAfter);
    state.errorCaptureOutput = new ErrorCaptureOutput(config.ignoredErrorPatterns, config.selfReportTags);
    state.errorCaptureOutput.attachReporter(state.errorReporter);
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
        if (config.enableCrashReporting && state.effectiveConsent) {
          state.crashReporter?.setEnabled(true);
          steps.installGlobalErrorHooks?.();
        }
        await ZelvoFeedbackKit.flushCrashQueue();
        await state.errorReporter?.flush().catch(() => undefined);
      });
  },

  /** Records a new consent decision (the privacy sheet grants it; revoking withdraws it). */
  async setDiagnosticsConsent(granted: boolean): Promise<void> {
    await queueConsentWork(async () => {
      state.effectiveConsent = granted;
      state.crashReporter?.setEnabled(granted);
      if (!state.consent) return;
      if (granted) await state.consent.grant();
      else await state.consent.deny();
    });
    if (granted) {
      await ZelvoFeedbackKit.flushCrashQueue();
      await state.errorReporter?.flush();
    }
  },

  /** Sends the queued crashes one after another while the server takes them. */
  async flushCrashQueue(): Promise<void> {
    const reporter = state.crashReporter;
    if (!reporter || !ZelvoFeedbackKit.isCollectionEnabled) return;
    for (let pass = 0; pass < 20; pass += 1) {
      const result = await reporter.drainOnce();
      if (!result || !result.success) return;
    }
  },

  setRouteProvider(getter: Getter): void {
    for (const holder of [state.crashReporter, state.errorCaptureOutput]) {
      if (holder) holder.routeGetter = getter;
    }
  },

  setUserIdentity(idGetter: Getter, nameGetter: Getter): void {
    for (const holder of [state.crashReporter, state.errorCaptureOutput]) {
      if (!holder) continue;
      holder.userIdGetter = idGetter;
      holder.userNameGetter = nameGetter;
    }
  },
};

/** What the HTTP telemetry hands over of a failed request. */
export interface TelemetryRecordLike {
  describe(): {
    readonly errorMessage: string;
    readonly errorType: string;
    readonly source: string;
    readonly httpMetadata?: Readonly<Record<string, unknown>>;
  };
}

/** Turns a failed request seen by the HTTP telemetry into a one-item error report. */
export class HttpTelemetryAdapter {
  constructor(private readonly reporter: Pick<DeferredErrorReporter, 'report'>) {}

  report(record: TelemetryRecordLike): Promise<ReportOutcome> {
    const described = record.describe();
    return this.reporter.report([
      {
        eventId: newErrorEventId(),
        errorMessage: described.errorMessage,
        errorType: described.errorType,
        source: described.source,
        timestamp: new Date(),
        httpMetadata: described.httpMetadata ? { ...described.httpMetadata } : null,
      },
    ]);
  }
}

/**
 * Re-reports a crash that an app version without a queue left behind, and forgets it once the server took it. Its
 * code comes with the reporters', after the first frame.
 */
export async function migrateLegacyPendingCrash(logger: KitLogger, rethrowFailures = false): Promise<void> {
  const preferences = state.preferences;
  if (!preferences) return;
  await state.reportersAfter.catch(() => undefined);
  const { migrateLegacyCrash } = await import('./legacy-crash-migration');
  await migrateLegacyCrash(
    { preferences, reporter: state.crashReporter, flushCrashQueue: () => ZelvoFeedbackKit.flushCrashQueue() },
    logger,
    rethrowFailures,
  );
}
