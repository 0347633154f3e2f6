// The crash zone over a scripted store, lifecycle and native channel: how each start resolves the consent, when the
// queues are sent (timed passes, resumes, a new consent), a body that throws, and a newer decision retiring an
// older one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReportResult } from './crash-reporter';
import { resetFeedbackKitForTests, ZelvoFeedbackKit, type CrashZoneConfig } from './crash-zone';
import { DeferredCrashReporter, DeferredErrorReporter } from './deferred-reporters';
import { ErrorReportResult } from './error-reporter';
import type { KitHttpClient, KitLogger, KitNativeCrashChannel, KitPreferences } from './kit-ports';
import { memoryPreferences } from './testing/memory-preferences';

// Fetched once with real timers, so that the kit's own fetch of them is a cache hit under the fake clock.
await import('./reporter-code');
await import('./native-crash-drain');
await import('./native-capture');

/**
 * Starts with the storageKeyPrefix of the config below. It has to match the key the kit itself
 * uses, since the tests seed and read the decision through it.
 */
const CONSENT_KEY = 'sorvan_prod_diagnostics_consent_v1';

const config: CrashZoneConfig = {
  projectKey: 'sorvan',
  apiBaseUrl: '/api',
  feedbackPath: '/feedback',
  buildInfo: null,
  storageKeyPrefix: 'sorvan_prod_',
  environment: 'prod',
  clientCommitSha: null,
  serverBuildShaProvider: () => null,
  ignoredErrorPatterns: [],
  selfReportTags: [],
  privacyConsentGranted: true,
};

/**
 * Fills the parameter; the two sending methods are replaced in beforeEach, so the outcomes of the
 * passes come from there.
 */
const http: KitHttpClient = {
  post: async () => ({ status: 200, data: {} }),
  get: async () => ({ status: 200, data: {} }),
};

function logger(): KitLogger & { [level: string]: ReturnType<typeof vi.fn> } {
  return { debug: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn() };
}

/** Lets the store's turns, the reporters' code and the kit's chains run. */
async function settle(ms = 200): Promise<void> {
  // Small steps let a promise chain set a new timer and have it run within the same call. The
  // default of 200 ms is 20 steps and stays far below the 5000 ms before a second crash pass.
  for (let elapsed = 0; elapsed < ms; elapsed += 10) await vi.advanceTimersByTimeAsync(10);
}

interface StartOptions {
  readonly privacy?: boolean;
  /**
   * Left out means that no decision is stored yet, which is a different case from a stored false.
   */
  readonly stored?: boolean;
  readonly preferences?: KitPreferences;
  readonly body?: () => void;
  readonly channel?: KitNativeCrashChannel;
}

/**
 * Returns before the consent is resolved, so tests settle before they look at the result. When a
 * test passes its own preferences, the returned values belong to a store the kit does not use.
 */
function start(options: StartOptions = {}) {
  const store = memoryPreferences(options.stored === undefined ? {} : { [CONSENT_KEY]: options.stored });
  const preferences = options.preferences ?? store.preferences;
  const resumeListeners: Array<(state: string) => void> = [];
  const log = logger();
  const onBodyFailure = vi.fn();
  ZelvoFeedbackKit.runInCrashZone(
    options.body ?? (() => undefined),
    { ...config, privacyConsentGranted: options.privacy ?? true },
    http,
    log,
    {
      preferences,
      installGlobalErrorHooks: vi.fn(),
      appLifecycle: { onChange: (listener) => resumeListeners.push(listener) },
      nativeCrashCapture: options.channel ?? null,
      onBodyFailure,
    },
  );
  // The kit registers its listener on activation, so a resume before that reaches nobody.
  const resume = () => resumeListeners.forEach((listener) => listener('resumed'));
  return { ...store, log, onBodyFailure, resume, resumeListeners };
}

/**
 * Records the sends in call order, so a test can also check that crashes go before errors.
 */
let sends: string[];
/**
 * Scripts the result of a crash pass. The default null ends a flush after one pass, as with an
 * empty queue.
 */
let crashPass: ReturnType<typeof vi.fn<() => Promise<CrashReportResult | null>>>;

beforeEach(() => {
  vi.useFakeTimers();
  // The kit keeps its state in the module, so without this reset the generation, the observer flag
  // and running flushes would carry over from the previous test.
  resetFeedbackKitForTests();
  sends = [];
  crashPass = vi.fn(async (): Promise<CrashReportResult | null> => null);
  // The spies sit on the prototypes because the kit creates its own reporter instances inside
  // runInCrashZone.
  vi.spyOn(DeferredCrashReporter.prototype, 'drainOnce').mockImplementation(async () => {
    sends.push('crash');
    return crashPass();
  });
  vi.spyOn(DeferredErrorReporter.prototype, 'flush').mockImplementation(async () => {
    sends.push('errors');
    return ErrorReportResult.succeeded(0);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the start-up consent', () => {
  // A first start with privacy granted stores the grant, but a stored denial outweighs privacy.
  // Without privacy the result is a stored false, even over an earlier grant.
  it.each([
    // privacy, stored before, stored after, collecting, what is sent
    [true, undefined, true, true, ['crash', 'errors']],
    [true, false, false, false, []],
    [false, true, false, false, []],
    [false, undefined, false, false, []],
  ] as const)(
    'privacy %s with %s stored leaves %s stored, collecting %s',
    async (privacy, before, after, collecting, sent) => {
      const { values } = start({ privacy, stored: before });
      await settle();
      expect(values.get(CONSENT_KEY)).toBe(after);
      expect(ZelvoFeedbackKit.isCollectionEnabled).toBe(collecting);
      expect(ZelvoFeedbackKit.crashReporter?.enabled).toBe(collecting);
      expect(sends).toEqual(sent);
    },
  );

  it('leaves collection off when the first grant cannot be stored', async () => {
    const { preferences } = memoryPreferences();
    const failing: KitPreferences = {
      ...preferences,
      // Reads keep working and the write alone fails, which leaves a grant that was decided but
      // could not be kept.
      setBool: async () => {
        throw new Error('disk full');
      },
    };
    start({ preferences: failing });
    await settle();
    expect(ZelvoFeedbackKit.isCollectionEnabled).toBe(false);
    expect(ZelvoFeedbackKit.crashReporter?.enabled).toBe(false);
    expect(sends).toEqual([]);
  });
});

describe('the body', () => {
  it('shows the failure screen for a synchronous failure and does not rethrow', async () => {
    const failure = new Error('wiring failed');
    const { onBodyFailure } = start({
      body: () => {
        throw failure;
      },
    });
    // Checked before any settling, because the body and its failure handler run synchronously
    // inside the start.
    expect(onBodyFailure).toHaveBeenCalledWith(failure);
    await settle();
    // The start goes on: the consent is resolved and the queues are sent.
    expect(sends).toEqual(['crash', 'errors']);
  });
});

describe('setDiagnosticsConsent', () => {
  it('activates and sends both queues once the grant is stored', async () => {
    const { values } = start({ privacy: false });
    await settle();
    // The clock has to advance while the decision is being stored. Awaiting the call alone would
    // wait for timers that nobody moves.
    await Promise.all([ZelvoFeedbackKit.setDiagnosticsConsent(true), settle()]);
    expect(values.get(CONSENT_KEY)).toBe(true);
    expect(ZelvoFeedbackKit.crashReporter?.enabled).toBe(true);
    expect(sends).toEqual(['crash', 'errors']);
  });

  it('lets a withdrawal that arrives while the grant is stored win', async () => {
    const { values } = start({ privacy: false });
    await settle();
    // Neither call is awaited before the next. The start is generation 1, the grant 2 and the
    // denial 3, so when the grant's write finishes its generation is stale and it returns before
    // activating.
    const grant = ZelvoFeedbackKit.setDiagnosticsConsent(true);
    const deny = ZelvoFeedbackKit.setDiagnosticsConsent(false);
    await Promise.all([grant, deny, settle()]);
    expect(values.get(CONSENT_KEY)).toBe(false);
    expect(ZelvoFeedbackKit.isCollectionEnabled).toBe(false);
    expect(ZelvoFeedbackKit.crashReporter?.enabled).toBe(false);
    expect(sends).toEqual([]);
  });

  it('hands a failing store to the caller and stays off', async () => {
    start({ privacy: false });
    await settle();
    const consent = ZelvoFeedbackKit.diagnosticsConsent!;
    // Replaced after the start has settled, so that the start-up decision is stored normally and
    // the explicit grant is the one that fails.
    vi.spyOn(consent, 'store').mockRejectedValue(new Error('disk full'));
    // Both handlers are attached before the clock moves; otherwise the rejection would happen
    // during settle with nobody listening.
    const outcome = ZelvoFeedbackKit.setDiagnosticsConsent(true).then(
      () => 'applied',
      (error: Error) => error.message,
    );
    await settle();
    expect(await outcome).toBe('disk full');
    expect(ZelvoFeedbackKit.isCollectionEnabled).toBe(false);
  });
});

describe('sending', () => {
  it('joins two quick resumes in one crash flush and sends the error queue for each', async () => {
    const { resume } = start();
    await settle();
    // Drops the sends of the start itself, so the counts below belong to the two resumes.
    sends.length = 0;
    let release: (value: null) => void = () => undefined;
    // Keeps the first crash pass open until release is called. The second resume therefore finds a
    // flush in flight and shares it, while the error queue has no such sharing and is flushed
    // twice.
    crashPass.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    resume();
    resume();
    await settle();
    release(null);
    await settle();
    expect(sends.filter((send) => send === 'crash')).toHaveLength(1);
    expect(sends.filter((send) => send === 'errors')).toHaveLength(2);
  });

  it('registers its lifecycle observer once', async () => {
    const { resumeListeners } = start();
    await settle();
    // A second activation asks for the observer again, and the flag set by the first one must stop
    // it.
    await Promise.all([ZelvoFeedbackKit.setDiagnosticsConsent(true), settle()]);
    expect(resumeListeners).toHaveLength(1);
  });

  // The times add up the waits: 0, then 5000, then 5000 + 30,000 = 35,000, then 35,000 + 120,000 =
  // 155,000. A permanent failure ends the flush after the first pass.
  it.each([
    ['retryable', [0, 5000, 35_000, 155_000], CrashReportResult.failure('http_503', 'retryable')],
    ['unclassified', [0, 5000, 35_000, 155_000], CrashReportResult.failure('invalid_receipt', 'unknown')],
    ['permanent', [0], CrashReportResult.failure('http_400', 'permanent')],
  ] as const)('a %s first pass: passes at %j ms, then none', async (_, at, result) => {
    const times: number[] = [];
    const began = Date.now();
    crashPass.mockImplementation(async () => {
      times.push(Date.now() - began);
      return result;
    });
    start();
    await settle(100);
    // Runs far beyond the fourth pass at about 155,000 ms, so an unwanted fifth one would show up.
    // The times are then rounded down to whole seconds: 35,020 counts as 35,000.
    await vi.advanceTimersByTimeAsync(400_000);
    // The store's turns move the clock by some milliseconds before the first pass.
    expect(times.map((time) => Math.floor(time / 1000) * 1000)).toEqual(at);
  });

  it('stops waiting passes once the consent is withdrawn', async () => {
    crashPass.mockResolvedValue(CrashReportResult.failure('http_503', 'retryable'));
    start();
    await settle();
    // The withdrawal falls into the 5000 ms wait before the second pass. That pass still wakes up,
    // finds collection off and returns without draining.
    await Promise.all([ZelvoFeedbackKit.setDiagnosticsConsent(false), settle()]);
    await vi.advanceTimersByTimeAsync(400_000);
    expect(crashPass).toHaveBeenCalledTimes(1);
  });
});

describe('the native capture at activation', () => {
  // By default the native side installs and has no pending artifact; a test overrides the step it
  // wants to break.
  function channel(overrides: Partial<KitNativeCrashChannel> = {}) {
    return {
      install: vi.fn(async () => undefined),
      peekPendingArtifact: vi.fn(async () => null),
      ackPendingArtifact: vi.fn(async () => false),
      ...overrides,
    };
  }

  it('sends "install" once per process however often it activates', async () => {
    const native = channel();
    start({ channel: native });
    await settle();
    await Promise.all([ZelvoFeedbackKit.setDiagnosticsConsent(true), settle()]);
    await Promise.all([ZelvoFeedbackKit.setDiagnosticsConsent(true), settle()]);
    expect(native.install).toHaveBeenCalledTimes(1);
    // Three activations, one at the start and two by consent, each look for an artifact, while the
    // shared installDone flag limits the install to the first.
    expect(native.peekPendingArtifact).toHaveBeenCalledTimes(3);
  });

  // The first two are ordinary where no native side is ready and stay silent; other failures leave
  // a debug line.
  it.each([
    ['no native handler', Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }), false],
    ['no binding yet', new Error('Binding has not yet been initialized.'), false],
    ['any other failure', new Error('channel broke'), true],
  ])('%s ends the drain, printed: %s', async (_, failure, printed) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const native = channel({
      install: vi.fn(async () => {
        throw failure;
      }),
    });
    start({ channel: native });
    await settle();
    // The install comes before the peek, so its failure ends the drain before an artifact is
    // looked for.
    expect(native.peekPendingArtifact).not.toHaveBeenCalled();
    const lines = debug.mock.calls.map(([line]) => String(line));
    expect(lines.some((line) => line.startsWith('[ZelvoFeedbackKit] Native capture unavailable: '))).toBe(
      printed,
    );
    // A failing install is tried again at the next activation.
    await Promise.all([ZelvoFeedbackKit.setDiagnosticsConsent(true), settle()]);
    expect(native.install).toHaveBeenCalledTimes(2);
    // The queues are sent all the same.
    expect(sends).toContain('crash');
  });

  it('drains nothing without consent', async () => {
    const native = channel();
    start({ channel: native, privacy: false });
    await settle();
    // Without consent the activation returns before it reaches the native drain, so not even the
    // install is sent.
    expect(native.install).not.toHaveBeenCalled();
    expect(native.peekPendingArtifact).not.toHaveBeenCalled();
  });
});
