import type { BuildInfo } from './build-info';
import { DiagnosticsConsent } from './diagnostics-consent';
import { DiagnosticsContext } from './diagnostics-context';
import { ErrorCaptureOutput } from './error-capture-output';
import { DeferredCrashReporter, DeferredErrorReporter, type ReportOutcome } from './deferred-reporters';
import { newErrorEventId } from './event-ids';
import type {
  KitAppLifecycle,
  KitHttpClient,
  KitLogger,
  KitNativeCrashChannel,
  KitPackageInfo,
  KitPreferences,
} from './kit-ports';
import { ReportStorage } from './report-storage';
import { resolveStartupConsent } from './startup-consent';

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
  /** The app's foreground changes; without it the kit sends only at start and on consent. */
  readonly appLifecycle?: KitAppLifecycle | null;
  /** The native side's crash capture; without it no native crash is collected. */
  readonly nativeCrashCapture?: KitNativeCrashChannel | null;
  /** Shows that the app could not start, when the body failed before it drew anything lasting. */
  readonly onBodyFailure?: (error: unknown) => void;
}

interface KitState {
  context: DiagnosticsContext | null;
  consent: DiagnosticsConsent | null;
  crashReporter: DeferredCrashReporter | null;
  errorReporter: DeferredErrorReporter | null;
  errorCaptureOutput: ErrorCaptureOutput | null;
  collectionAllowed: boolean;
  generation: number;
  crashZoneStarted: boolean;
  nativeCapture: { installDone: boolean };
  lifecycleObserverAdded: boolean;
  crashFlushInFlight: Promise<void> | null;
  nativeDrainInFlight: Promise<void> | null;
  startupConsentChain: Promise<void>;
  preferences: KitPreferences | null;
  reportersAfter: Promise<unknown>;
  steps: CrashZoneAppSteps | null;
  logger: KitLogger | null;
}

function initialState(): KitState {
  return {
    context: null,
    consent: null,
    crashReporter: null,
    errorReporter: null,
    errorCaptureOutput: null,
    collectionAllowed: false,
    generation: 0,
    crashZoneStarted: false,
    nativeCapture: { installDone: false },
    lifecycleObserverAdded: false,
    crashFlushInFlight: null,
    nativeDrainInFlight: null,
    startupConsentChain: Promise.resolve(),
    preferences: null,
    reportersAfter: Promise.resolve(),
    steps: null,
    logger: null,
  };
}

let state: KitState = initialState();

/** The waits before the second, third and fourth pass of a crash flush. */
const CRASH_FLUSH_WAITS_MS = [0, 5000, 30_000, 120_000] as const;

function sleep(ms: number): Promise<void> {
  return ms <= 0 ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, ms));
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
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
  /** The kit's own consent switch, under the stored consent. */
  get collectionAllowed(): boolean {
    return state.collectionAllowed;
  },
  set collectionAllowed(value: boolean) {
    state.collectionAllowed = value;
  },
  isStartCurrent(generation: number): boolean {
    return generation === state.generation;
  },
  get isCollectionEnabled(): boolean {
    const consent = state.consent;
    return consent !== null && state.collectionAllowed && consent.granted && consent.loaded;
  },
  isCurrentReporter(generation: number, reporter: DeferredCrashReporter | null): boolean {
    return (
      reporter !== null &&
      ZelvoFeedbackKit.isCollectionEnabled &&
      generation === state.generation &&
      reporter === state.crashReporter
    );
  },

  /**
   * Sets the kit up for this start and runs the app body at once. Returns before the body's asynchronous work
   * finishes; activation and the first flush follow once the consent is resolved.
   */
  runInCrashZone(
    body: () => void,
    config: CrashZoneConfig,
    http: KitHttpClient,
    logger: KitLogger,
    steps: CrashZoneAppSteps,
  ): void {
    state.collectionAllowed = false;
    state.generation += 1;
    const generation = state.generation;
    state.crashZoneStarted = true;
    state.steps = steps;
    state.logger = logger;
    state.preferences = steps.preferences;
    state.reportersAfter = steps.reportersAfter ?? Promise.resolve();
    state.context ??= new DiagnosticsContext();
    state.consent = new DiagnosticsConsent(steps.preferences, config.storageKeyPrefix);
    const resolution = state.startupConsentChain.then(() =>
      generation === state.generation
        ? resolveStartupConsent(config, generation, ZelvoFeedbackKit)
        : undefined,
    );
    state.startupConsentChain = resolution.catch(() => undefined);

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
      state.reportersAfter,
    );
    state.errorReporter = new DeferredErrorReporter(options, state.reportersAfter);
    state.errorCaptureOutput = new ErrorCaptureOutput(config.ignoredErrorPatterns, config.selfReportTags);
    state.errorCaptureOutput.attachReporter(state.errorReporter);
    steps.installGlobalErrorHooks?.();

    try {
      body();
    } catch (error) {
      ZelvoFeedbackKit.onZonedError(error, stackOf(error));
      // Collection is still off here, so the log line (queued whatever the consent) is the only trace; the
      // half-started app gives way to the error screen rather than staying blank.
      logger.error('❌ [ZelvoFeedbackKit] 应用启动异常', error, stackOf(error));
      try {
        steps.onBodyFailure?.(error);
      } catch (screenError) {
        console.error('❌ [ZelvoFeedbackKit] 启动失败页面显示失败', screenError);
      }
    }

    queueMicrotask(() => {
      void postStartActivation(generation);
    });
  },

  onZonedError(error: unknown, stack: unknown): void {
    if (!ZelvoFeedbackKit.isCollectionEnabled || !state.crashReporter) return;
    void state.crashReporter.reportError(error, 'ZonedError', stack);
  },

  /** Records a new consent decision (the privacy sheet grants it; revoking withdraws it). */
  async setDiagnosticsConsent(granted: boolean): Promise<void> {
    state.generation += 1;
    const generation = state.generation;
    state.collectionAllowed = granted;
    if (!granted) state.crashReporter?.setEnabled(false);
    const consent = state.consent;
    if (consent) {
      if (granted) await consent.grant();
      else await consent.deny();
    }
    const reporter = state.crashReporter;
    if (generation !== state.generation || !granted || !reporter) return;
    await ZelvoFeedbackKit.activateCrashReporter(generation, reporter);
    if (!ZelvoFeedbackKit.isCurrentReporter(generation, reporter)) return;
    await ZelvoFeedbackKit.flushCrashQueue();
    await ZelvoFeedbackKit.flushErrorQueue();
  },

  async activateCrashReporter(generation: number, reporter: DeferredCrashReporter): Promise<void> {
    if (!ZelvoFeedbackKit.isCurrentReporter(generation, reporter)) return;
    reporter.setEnabled(true);
    state.steps?.installGlobalErrorHooks?.();
    ZelvoFeedbackKit.ensureLifecycleObserver();
    if (state.crashZoneStarted) await drainNativeCaptureOnce(reporter, generation);
  },

  /** Sends the queued crashes: one run at a time, shared by every caller meanwhile. */
  flushCrashQueue(): Promise<void> {
    if (!ZelvoFeedbackKit.isCollectionEnabled) return Promise.resolve();
    ZelvoFeedbackKit.ensureLifecycleObserver();
    const reporter = state.crashReporter;
    if (!reporter) return Promise.resolve();
    if (state.crashFlushInFlight) return state.crashFlushInFlight;
    const run = runCrashFlush(reporter).finally(() => {
      if (state.crashFlushInFlight === run) state.crashFlushInFlight = null;
    });
    state.crashFlushInFlight = run;
    return run;
  },

  /** Sends the queued error events; a failure of the queue itself reaches the caller. */
  async flushErrorQueue(): Promise<void> {
    if (!ZelvoFeedbackKit.isCollectionEnabled || !state.errorReporter) return;
    await state.errorReporter.flush();
  },

  ensureLifecycleObserver(): void {
    const lifecycle = state.steps?.appLifecycle;
    if (state.lifecycleObserverAdded || !lifecycle) return;
    state.lifecycleObserverAdded = true;
    lifecycle.onChange((lifecycleState) => ZelvoFeedbackKit.onAppLifecycleChanged(lifecycleState));
  },

  onAppLifecycleChanged(lifecycleState: string): void {
    if (lifecycleState !== 'resumed') return;
    void ZelvoFeedbackKit.flushCrashQueue();
    void ZelvoFeedbackKit.flushErrorQueue().catch(warnErrorFlush);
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

/** Forgets the process-wide state; for tests, which start the kit afresh. */
export function resetFeedbackKitForTests(): void {
  state = initialState();
}

async function postStartActivation(generation: number): Promise<void> {
  await state.startupConsentChain;
  const reporter = state.crashReporter;
  if (!ZelvoFeedbackKit.isCurrentReporter(generation, reporter) || !reporter) return;
  ZelvoFeedbackKit.ensureLifecycleObserver();
  await ZelvoFeedbackKit.activateCrashReporter(generation, reporter);
  if (!ZelvoFeedbackKit.isCurrentReporter(generation, reporter)) return;
  await ZelvoFeedbackKit.flushCrashQueue();
  await ZelvoFeedbackKit.flushErrorQueue().catch(warnErrorFlush);
}

function warnErrorFlush(error: unknown): void {
  state.logger?.warning('⚠️ [ZelvoFeedbackKit] 错误队列发送失败', error);
}

/** Up to four passes; only a retryable or unclassified failure leads to the next one, after a longer wait. */
async function runCrashFlush(reporter: DeferredCrashReporter): Promise<void> {
  for (const wait of CRASH_FLUSH_WAITS_MS) {
    if (!ZelvoFeedbackKit.isCollectionEnabled) return;
    await sleep(wait);
    if (!ZelvoFeedbackKit.isCollectionEnabled || reporter !== state.crashReporter) return;
    const result = await reporter.drainOnce();
    if (!result || result.success || result.failureClass === 'permanent') return;
  }
}

/** One native drain at a time; its code is fetched after the first frame. */
function drainNativeCaptureOnce(reporter: DeferredCrashReporter, generation: number): Promise<void> {
  if (state.nativeDrainInFlight) return state.nativeDrainInFlight;
  const current = () => ZelvoFeedbackKit.isCurrentReporter(generation, reporter);
  const channel = state.steps?.nativeCrashCapture;
  if (!current() || !channel) return Promise.resolve();
  const run = state.reportersAfter
    .catch(() => undefined)
    .then(() => import('./native-capture'))
    .then(({ drainNativeCapture }) =>
      drainNativeCapture({
        channel,
        reporter,
        logger: state.logger,
        state: state.nativeCapture,
        isCurrent: current,
        isCollectionEnabled: () => ZelvoFeedbackKit.isCollectionEnabled,
      }),
    )
    .catch((error: unknown) => {
      console.debug(`[ZelvoFeedbackKit] Native capture unavailable: ${String(error)}\n${stackOf(error)}`);
    })
    .finally(() => {
      if (state.nativeDrainInFlight === run) state.nativeDrainInFlight = null;
    });
  state.nativeDrainInFlight = run;
  return run;
}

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
