// The signed-in frame's behaviour: resume refreshes, the once-per-user badge refresh, the update prompt that runs
// once at a time, the tour that waits for an uncovered layout, and the permission sheet once per installation.
import { describe, expect, it, vi } from 'vitest';
import { StateNotifier } from '@/core/state';
import type { AppEvent } from '@/core/events';
import {
  initialVersionState,
  PERMISSION_SHEET_SHOWN_KEY,
  type AppVersionInfo,
  type VersionState,
} from '@/features/settings';
import type { AppLifecycle, AppLifecycleState } from '@/platform';
import {
  GUIDANCE_COMPLETED_KEY,
  GUIDANCE_SHOWN_KEY,
  MainLayoutController,
  type MainLayoutDeps,
  type VersionDialogRequest,
} from './main-layout-controller';
import { recordingLogger } from '@/test/logger';
import { scriptedVersionNotifier } from '@/test/version-notifier';
import { Result } from '@/domain';

/**
 * Stands in for the version notifier. Tests push whole states through set(), which reaches the
 * controller's subscription, while the spies record what the prompt does with each one.
 */
class FakeVersion extends StateNotifier<VersionState> {
  /**
   * Writes promptShown back into the state as well as recording the call, because the controller
   * refuses a state whose prompt is already marked as shown.
   */
  readonly markPromptShown = vi.fn(() => this.setState({ ...this.state, promptShown: true }));
  readonly startDownload = vi.fn();
  readonly dismissUpdate = vi.fn(async () => undefined);
  readonly shouldShowAutoDialog = vi.fn(async () => true);
  constructor() {
    super(initialVersionState);
  }
  set(state: VersionState) {
    this.setState(state);
  }
}

const info = (latestVersion: string, forceUpdate = false): AppVersionInfo => ({
  platform: 'android',
  channel: 'official',
  latestVersion,
  buildNumber: '2',
  forceUpdate,
  shouldPrompt: true,
  downloadUrl: null,
  releaseNotes: null,
  forceUpdateReason: null,
  packageSha256: null,
});

/**
 * Builds on initialVersionState, so each new offer also clears the promptShown mark left by an
 * earlier dialog. isForceUpdate has to follow the version's own flag, since the controller reads
 * isForceUpdate when it decides whether to ask shouldShowAutoDialog.
 */
const offering = (version: AppVersionInfo): VersionState => ({
  ...initialVersionState,
  versionInfo: version,
  hasUpdate: true,
  isForceUpdate: version.forceUpdate,
});

/**
 * Builds a controller on hand-driven dependencies: a manual clock, in-memory preferences, and
 * dialogs that stay open until told to close. start() is left to the test, so state can be
 * arranged first. Without heldForStart the dependency is undefined and the controller falls back
 * to its own afterStartContent.
 */
function harness(
  options: {
    prefs?: Record<string, boolean>;
    lifecycle?: AppLifecycleState | null;
    version?: MainLayoutDeps['version'];
    /** Collects what waits for the start's content instead of running it. */
    heldForStart?: Array<() => void>;
  } = {},
) {
  // Pending timers with absolute due times on the fake clock. The entry object doubles as the
  // handle that clearTimer looks up by identity.
  const timers: Array<{ at: number; run: () => void }> = [];
  let now = 0;
  // Runs the timers that fall due within `ms`, in time order, as the clock moves.
  const advance = async (ms: number) => {
    // Lets pending promises set their timers before the clock moves. The tour timer is made only
    // after two awaited preference reads, so without this flush a first advance(1500) would find
    // no tour timer to run.
    await flush();
    const target = now + ms;
    for (;;) {
      // Picks the earliest due timer afresh on each pass, because a callback may add another
      // inside the same span. A deferred tour check at 1500 sets a retry for 1900, which in turn
      // sets the next check for 3400.
      const due = timers.filter((timer) => timer.at <= target).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers.splice(timers.indexOf(due), 1);
      // Sets the clock to the timer's own due time before running it, so that follow-up timers
      // count from there and not from the end of the span.
      now = due.at;
      due.run();
      await flush();
    }
    now = target;
  };
  const flush = async () => {
    // Ten microtask turns cover the chains of awaits in the controller. This is a fixed bound and
    // not a wait for idle: a longer chain would need more turns.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  // By default the tour counts as completed, which keeps tour timers out of tests about other
  // things. Tour tests pass an empty set of preferences to make the tour due.
  const prefs = new Map(Object.entries(options.prefs ?? { [GUIDANCE_COMPLETED_KEY]: true }));
  // Does nothing until start() subscribes, so resume() has an effect only after the controller was
  // started.
  let lifecycleListener: (state: AppLifecycleState) => void = () => undefined;
  const lifecycle: AppLifecycle = {
    state: options.lifecycle ?? null,
    onChange: (listener) => {
      lifecycleListener = listener;
      return () => undefined;
    },
  };
  // Tests replace the state object as a whole. The controller reads auth.state anew each time, so
  // a replacement also counts for callbacks that were already waiting. The cast lets user become
  // null later.
  const auth = {
    state: { isAuthenticated: true, isLoading: false, user: { id: 'u1' } as { id: string } | null },
  };
  const published: AppEvent[] = [];
  const dialogs: VersionDialogRequest[] = [];
  let closeDialog: () => void = () => undefined;
  // Not connected to the controller when options.version is given; such a test has to drive its
  // own notifier.
  const version = new FakeVersion();
  let overlayOpen = false;
  const refreshMePage = vi.fn();
  // Returns undefined unless a test says otherwise, which the controller takes as an overlay that
  // came up at once.
  const tourStart = vi.fn<(targets: unknown, onFinish: () => void) => void | Promise<void>>();
  const deps: MainLayoutDeps = {
    logger: recordingLogger(),
    publish: (event) => void published.push(event),
    auth,
    unread: { refresh: vi.fn(async () => undefined) },
    conversations: { loadConversations: vi.fn(async () => undefined), refresh: vi.fn(async () => undefined) },
    version: options.version ?? version,
    preferences: {
      getBool: async (key) => prefs.get(key) ?? null,
      setBool: async (key, value) => void prefs.set(key, value),
    },
    lifecycle,
    packageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }),
    showVersionDialog: (request) =>
      new Promise((resolve) => {
        // The promise stays pending until closeDialog() runs, which keeps the controller's
        // one-dialog-at-a-time flag set. Each request replaces closeDialog, so it closes the
        // latest dialog.
        dialogs.push(request);
        closeDialog = resolve;
      }),
    showPermissionSheet: vi.fn(async () => undefined),
    privacyAgreed: vi.fn(async () => true),
    initializeMapSdks: vi.fn(async () => undefined),
    initializePush: vi.fn(async () => undefined),
    tabs: [{ tour: true }, { tour: true }, { tour: false }, { tour: true, onEnter: refreshMePage }],
    tour: { hasContext: () => true, start: tourStart },
    noOverlayOpen: () => !overlayOpen,
    // Runs at once, so the version check in start() and the tour's readiness check need no extra
    // frame in the tests.
    afterFrame: (callback) => callback(),
    afterStartContent: options.heldForStart && ((run) => void options.heldForStart?.push(run)),
    setTimer: (run, ms) => {
      const timer = { at: now + ms, run };
      timers.push(timer);
      return timer;
    },
    clearTimer: (handle) => {
      const index = timers.indexOf(handle as (typeof timers)[number]);
      if (index >= 0) timers.splice(index, 1);
    },
  };
  const controller = new MainLayoutController(deps);
  return {
    controller,
    deps,
    auth,
    version,
    prefs,
    published,
    dialogs,
    tourStart,
    refreshMePage,
    advance,
    flush,
    resume: () => lifecycleListener('resumed'),
    closeDialog: () => closeDialog(),
    setOverlay: (open: boolean) => (overlayOpen = open),
    logs: (deps.logger as ReturnType<typeof recordingLogger>).messages,
  };
}

describe('return to the foreground', () => {
  it('refreshes at once, loads again 500 ms later, and tells the app orders may have changed', async () => {
    const h = harness();
    h.controller.start();
    // The load that start() scheduled is due at exactly 500 ms, and advance includes timers due at
    // its end. Running it first keeps it apart from the load that the resume schedules.
    await h.advance(500);
    expect(h.deps.conversations.loadConversations).toHaveBeenCalledTimes(1);
    h.resume();
    expect(h.deps.conversations.refresh).toHaveBeenCalledTimes(1);
    // onAuthState was not called here, so this one refresh comes from the resume alone.
    expect(h.deps.unread.refresh).toHaveBeenCalledTimes(1);
    expect(h.published.map((event) => [event.type, event.payload, event.source])).toEqual([
      ['orderChanged', { reason: 'app-resumed' }, 'mainLayout'],
    ]);
    await h.advance(500);
    expect(h.deps.conversations.loadConversations).toHaveBeenCalledTimes(2);
  });

  it('publishes nothing and skips the delayed load while signed out', async () => {
    const h = harness();
    h.auth.state = { isAuthenticated: false, isLoading: false, user: null };
    h.controller.start();
    h.resume();
    // Covers both delayed loads, the one from start() and the one from the resume. Each checks the
    // sign-in when its timer fires, not when it is scheduled.
    await h.advance(1000);
    expect(h.published).toEqual([]);
    expect(h.deps.conversations.loadConversations).not.toHaveBeenCalled();
  });

  it('does nothing after the layout has gone', async () => {
    const h = harness();
    h.controller.start();
    // Two guards apply: dispose() clears the timers it knows of, and a callback that still runs
    // finds the layout no longer mounted.
    h.controller.dispose();
    await h.advance(1000);
    expect(h.deps.conversations.loadConversations).not.toHaveBeenCalled();
  });
});

describe('unread badge and tabs', () => {
  it('refreshes the unread count once per signed-in user', async () => {
    const h = harness();
    h.controller.start();
    h.controller.onAuthState();
    h.controller.onAuthState();
    // The refresh is queued as a microtask, so it has not run yet when onAuthState returns.
    await h.flush();
    expect(h.deps.unread.refresh).toHaveBeenCalledTimes(1);
    h.auth.state = { ...h.auth.state, user: { id: 'u2' } };
    h.controller.onAuthState();
    await h.flush();
    expect(h.deps.unread.refresh).toHaveBeenCalledTimes(2);
  });

  it("loads the badge and the list only once the start's content is shown, for the user still signed in", async () => {
    const held: Array<() => void> = [];
    const h = harness({ heldForStart: held });
    h.controller.start();
    h.controller.onAuthState();
    await h.advance(1000);
    expect(h.deps.unread.refresh).not.toHaveBeenCalled();
    expect(h.deps.conversations.loadConversations).not.toHaveBeenCalled();
    // splice(0) empties the shared array while handing over its contents, so the second harness
    // below starts with nothing held from the first.
    for (const run of held.splice(0)) run();
    // The 500 ms count from the release of the held work and not from start(): the clock stands at
    // 1000, so the load runs at 1500.
    await h.advance(500);
    expect(h.deps.unread.refresh).toHaveBeenCalledTimes(1);
    expect(h.deps.conversations.loadConversations).toHaveBeenCalledTimes(1);

    // A user who signed out while the start waited gets no refresh.
    const gone = harness({ heldForStart: held });
    gone.controller.start();
    gone.controller.onAuthState();
    gone.auth.state = { isAuthenticated: false, isLoading: false, user: null };
    // Reporting the sign-out resets the remembered user id. The held refresh for u1 then no longer
    // matches it and is dropped, while the conversation load stops at its own sign-in check.
    gone.controller.onAuthState();
    for (const run of held.splice(0)) run();
    await gone.advance(1000);
    expect(gone.deps.unread.refresh).not.toHaveBeenCalled();
    expect(gone.deps.conversations.loadConversations).not.toHaveBeenCalled();
  });

  // Columns are the current tab, the tapped tab, the options for goBranch and the expected
  // refreshes. Tab 3 has an onEnter; tapping it while already there asks for its initial location
  // instead and does not run onEnter. Tab 1 has no onEnter.
  it.each([
    [0, 3, { initialLocation: false }, 1],
    [3, 3, { initialLocation: true }, 0],
    [0, 1, { initialLocation: false }, 0],
  ])(
    'a tap from tab %i on tab %i switches with %j and refreshes the Me page %i times',
    async (from, to, expected, refreshes) => {
      const h = harness();
      h.controller.start();
      h.controller.updateShell({ currentIndex: from, covered: false });
      const goBranch = vi.fn();
      h.controller.onTabTap(to, goBranch);
      await h.flush();
      expect(goBranch).toHaveBeenCalledWith(to, expected);
      expect(h.refreshMePage).toHaveBeenCalledTimes(refreshes);
    },
  );
});

describe('update prompt', () => {
  it('shows one dialog at a time and checks again when the update changed meanwhile', async () => {
    const h = harness();
    h.controller.start();
    h.version.set(offering(info('1.1.0')));
    await h.flush();
    expect(h.dialogs).toHaveLength(1);
    expect(h.version.markPromptShown).toHaveBeenCalledTimes(1);
    // The notification is ignored while the first dialog is open. Once that closes, the controller
    // compares the current state with the one it showed, and the different version triggers a new
    // check.
    h.version.set(offering(info('1.2.0')));
    await h.flush();
    expect(h.dialogs).toHaveLength(1);
    h.closeDialog();
    await h.flush();
    expect(h.dialogs.map((dialog) => dialog.versionInfo.latestVersion)).toEqual(['1.1.0', '1.2.0']);
  });

  it('skips a version the user put off, but never a forced one', async () => {
    const h = harness();
    h.version.shouldShowAutoDialog.mockResolvedValue(false);
    h.controller.start();
    h.version.set(offering(info('1.1.0')));
    await h.flush();
    // The refused prompt ends without markPromptShown, and its flag is cleared during the flush,
    // so the forced offer below is free to open a dialog.
    expect(h.dialogs).toHaveLength(0);
    h.version.set(offering(info('2.0.0', true)));
    await h.flush();
    expect(h.dialogs.map((dialog) => dialog.forced)).toEqual([true]);
  });

  it('shows one dialog per distinct answer of the real notifier, and again for another build', async () => {
    // The first two answers are equal and the third differs only in buildNumber, which shows that
    // the build number counts when two answers are compared.
    const answers = [info('1.5.0+31'), info('1.5.0+31'), { ...info('1.5.0+31'), buildNumber: '32' }];
    const notifier = scriptedVersionNotifier(async () => Result.success(answers.shift() ?? info('1.5.0+31')));
    const h = harness({ version: notifier });
    h.controller.start();
    await notifier.checkForUpdate(false);
    await h.flush();
    h.closeDialog();
    await notifier.checkForUpdate(false);
    await h.flush();
    expect(h.dialogs).toHaveLength(1);
    await notifier.checkForUpdate(false);
    await h.flush();
    expect(h.dialogs.map((dialog) => dialog.versionInfo.buildNumber)).toEqual(['2', '32']);
  });

  it('downloads the answer the dialog showed', async () => {
    const h = harness();
    h.controller.start();
    h.version.set(offering(info('1.1.0')));
    await h.flush();
    h.dialogs[0]?.onDownload();
    expect(h.version.startDownload).toHaveBeenCalledWith(expect.objectContaining({ latestVersion: '1.1.0' }));
  });

  it('hands the dismissal the version that was shown', async () => {
    const h = harness();
    h.controller.start();
    h.version.set(offering(info('1.1.0')));
    await h.flush();
    h.dialogs[0]?.onDismiss();
    expect(h.version.dismissUpdate).toHaveBeenCalledWith(expect.objectContaining({ latestVersion: '1.1.0' }));
  });
});

describe('guided tour', () => {
  it('starts 1.5 s after the check when nothing covers the layout, targeting the forms on screen', async () => {
    const h = harness({ prefs: {} });
    h.controller.start();
    h.controller.updateShell({ currentIndex: 1, covered: false });
    // One millisecond short of the 1500 ms delay, to pin the exact moment of the start.
    await h.advance(1499);
    expect(h.tourStart).not.toHaveBeenCalled();
    await h.advance(1);
    // Tab 2 is marked tour: false and drops out, but the others keep their real positions, hence
    // 0, 1, 3 and not 0, 1, 2. Only the current tab is active.
    expect(h.tourStart.mock.calls[0]?.[0]).toEqual([
      { tabIndex: 0, active: false },
      { tabIndex: 1, active: true },
      { tabIndex: 3, active: false },
    ]);
  });

  it('waits while a dialog covers the layout and starts once it closes', async () => {
    const h = harness({ prefs: {} });
    h.setOverlay(true);
    h.controller.start();
    await h.advance(1500);
    // A deferred check waits 400 ms and then the full 1500 ms again, so one round takes 1900 ms.
    // Checks fall at 1500, 3400, 5300 and 7200 ms, and the third deferral is logged at 5300.
    await h.advance(1900 * 3);
    expect(h.tourStart).not.toHaveBeenCalled();
    expect(h.logs('debug')).toContain('⏸ [Showcase] 上层有模态路由，推迟引导 (第 3 次)');
    h.setOverlay(false);
    await h.advance(1900);
    expect(h.tourStart).toHaveBeenCalledTimes(1);
  });

  it('suspends after 30 deferrals and resumes on the next return to the foreground', async () => {
    const h = harness({ prefs: {} });
    h.controller.updateShell({ currentIndex: 0, covered: true });
    h.controller.start();
    // Leaves time for 32 checks, enough for the 30 deferrals and the check that then suspends the
    // tour. After the suspension no retry timer is set.
    await h.advance(1500 + 1900 * 31);
    expect(h.logs('warning')).toContain(
      '⚠️ [Showcase] 等待模态路由超时，本轮挂起，待模态关闭或回前台后恢复引导',
    );
    expect(h.controller.gate.pending).toBe(true);
    // Uncovering the layout only stores the new shell state. The resume on the next line restarts
    // the tour, because the gate is still pending.
    h.controller.updateShell({ currentIndex: 0, covered: false });
    h.resume();
    await h.advance(1500);
    expect(h.tourStart).toHaveBeenCalledTimes(1);
  });

  it('shows the tour again for an old "shown but not completed" mark, and not at all once completed', async () => {
    const again = harness({ prefs: { [GUIDANCE_SHOWN_KEY]: true } });
    again.controller.start();
    await again.advance(1500);
    expect(again.tourStart).toHaveBeenCalledTimes(1);
    expect(again.logs('warning')[0]).toContain('检测到旧引导标记');
    const done = harness({ prefs: { [GUIDANCE_COMPLETED_KEY]: true } });
    done.controller.start();
    await done.advance(3000);
    expect(done.tourStart).not.toHaveBeenCalled();
  });

  it('marks the tour done on finish, then shows the permission sheet once per installation', async () => {
    const h = harness({ prefs: {} });
    h.controller.start();
    await h.advance(1500);
    // The second argument of the overlay's start is its finish callback. It starts the completion
    // marks and the permission sheet check side by side, so one flush covers both.
    h.tourStart.mock.calls[0]?.[1]();
    await h.flush();
    expect(h.prefs.get(GUIDANCE_SHOWN_KEY)).toBe(true);
    expect(h.prefs.get(GUIDANCE_COMPLETED_KEY)).toBe(true);
    expect(h.prefs.get(PERMISSION_SHEET_SHOWN_KEY)).toBe(true);
    expect(h.deps.showPermissionSheet).toHaveBeenCalledTimes(1);
    expect(h.published.map((event) => event.type)).toContain('permissionChanged');
    expect(h.deps.initializeMapSdks).toHaveBeenCalledTimes(1);
    expect(h.deps.initializePush).toHaveBeenCalledTimes(1);
    // A second finish finds the sheet marked as shown and the agreement in place; both are needed
    // for the sheet to be skipped.
    h.controller.finishTour();
    await h.flush();
    expect(h.deps.showPermissionSheet).toHaveBeenCalledTimes(1);
    expect(h.logs('debug')).toContain('🔑 [MainLayout] 权限弹窗已展示过，跳过');
  });

  // Without a stored agreement the sheet also shows at the start, before the tour, and again after it.
  it.each([
    ['stored', async (): Promise<boolean> => true, 1, 1],
    ['missing after a back step', async (): Promise<boolean> => false, 2, 0],
    ['unreadable', async (): Promise<boolean> => Promise.reject(new Error('store')), 2, 0],
  ] as const)(
    'starts the map SDK and push after the sheet only with consent %s',
    async (_name, agreed, sheets, runs) => {
      const h = harness({ prefs: {} });
      // Has to be set before start(), which reads the consent right away. A rejected read counts
      // as no consent, so the last two rows expect the same numbers.
      vi.mocked(h.deps.privacyAgreed).mockImplementation(agreed);
      h.controller.start();
      await h.advance(1500);
      h.tourStart.mock.calls[0]?.[1]();
      await h.flush();
      // With consent, start() shows no sheet and the finished tour shows one. Without it, start()
      // shows one and marks it as shown, yet the finished tour shows a second because the mark
      // alone is not enough.
      expect(h.deps.showPermissionSheet).toHaveBeenCalledTimes(sheets);
      expect(h.prefs.get(PERMISSION_SHEET_SHOWN_KEY)).toBe(true);
      expect(h.published.filter((event) => event.type === 'permissionChanged')).toHaveLength(runs);
      expect(h.deps.initializeMapSdks).toHaveBeenCalledTimes(runs);
      expect(h.deps.initializePush).toHaveBeenCalledTimes(runs);
    },
  );

  it.each([
    [
      'a tour done and a sheet shown before',
      { [GUIDANCE_COMPLETED_KEY]: true, [PERMISSION_SHEET_SHOWN_KEY]: true },
    ],
    ['a first start', {}],
  ])('shows the sheet at once on a start without a stored agreement after %s', async (_name, prefs) => {
    const h = harness({ prefs });
    let agreed = false;
    let agree: () => void = () => undefined;
    // Reads the variable at call time, so the controller sees the change when it asks again after
    // the sheet has closed.
    vi.mocked(h.deps.privacyAgreed).mockImplementation(async () => agreed);
    vi.mocked(h.deps.showPermissionSheet).mockImplementation(
      () => new Promise<void>((resolve) => (agree = resolve)),
    );
    h.controller.start();
    await h.flush();
    expect(h.deps.showPermissionSheet).toHaveBeenCalledTimes(1);
    expect(h.tourStart).not.toHaveBeenCalled();
    expect(h.deps.initializeMapSdks).not.toHaveBeenCalled();
    expect(h.deps.initializePush).not.toHaveBeenCalled();
    // The agreement must be in place before the sheet closes, because the consent is read again
    // right after that and decides whether the map SDK and push start.
    agreed = true;
    agree();
    await h.flush();
    expect(h.published.map((event) => event.type)).toContain('permissionChanged');
    expect(h.deps.initializeMapSdks).toHaveBeenCalledTimes(1);
    expect(h.deps.initializePush).toHaveBeenCalledTimes(1);
  });

  it('retries a start that failed on the next return to the foreground', async () => {
    const h = harness({ prefs: {} });
    // Without a context the controller marks the attempt as failed and sets no timer of its own;
    // the next resume is what brings the retry.
    h.deps.tour.hasContext = () => false;
    h.controller.start();
    await h.advance(1500);
    expect(h.logs('error')).toContain('❌ [Showcase] showcaseContext 为 null，无法启动引导');
    h.deps.tour.hasContext = () => true;
    h.resume();
    await h.advance(1500);
    expect(h.tourStart).toHaveBeenCalledTimes(1);
  });

  it('retries a tour whose overlay could not come up, without marking it done', async () => {
    const h = harness({ prefs: {} });
    // Rejects the first start only. The second call returns undefined again and counts as started.
    h.tourStart.mockRejectedValueOnce(new Error('chunk failed to load'));
    h.controller.start();
    await h.advance(1500);
    await h.flush();
    expect(h.logs('error')).toContain('❌ [Showcase] startShowCase 异常: Error: chunk failed to load');
    // The completion mark is written by the finish callback, which a failed overlay does not
    // reach, so the tour stays due.
    expect(h.prefs.get(GUIDANCE_COMPLETED_KEY)).toBeUndefined();
    h.resume();
    await h.advance(1500);
    expect(h.tourStart).toHaveBeenCalledTimes(2);
  });
});
