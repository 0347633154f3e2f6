// The detector over its channel and the host that opens the form for a screenshot, with a scripted native side.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { feedbackPageShowing } from './feedback-form-host';
import { ScreenshotDetectionHost, type ScreenshotDetectionApp } from './screenshot-detection-host';
import { SCREENSHOT_DETECTION_REASON, ScreenshotDetector } from './screenshot-detector';
import { SCREENSHOT_FEEDBACK_KEY } from './screenshot-feedback';
import { memoryPreferences } from './testing/memory-preferences';
import { recordingKitLogger, ScriptedScreenshotChannel } from './testing/scripted-screenshot';

describe('ScreenshotDetector', () => {
  // Only the exact answer true marks the detector as started. After undefined or false it stays
  // off, so the second start reaches the channel again and two calls are counted instead of one.
  it.each([
    ['true', true, true],
    ['nothing', undefined, false],
    ['false', false, false],
  ])(
    'answered %s, started is %s; only a started detector skips the next start',
    async (_label, answer, started) => {
      const channel = new ScriptedScreenshotChannel({ startScreenshotDetection: answer });
      const detector = new ScreenshotDetector(channel, recordingKitLogger());
      await detector.start();
      await detector.start();
      expect(detector.started).toBe(started);
      expect(channel.callsOf('startScreenshotDetection')).toHaveLength(started ? 1 : 2);
      // The native side receives the reason text with the call, so the arguments are compared as
      // well as the method.
      expect(channel.calls[0]).toEqual({
        method: 'startScreenshotDetection',
        args: { reason: SCREENSHOT_DETECTION_REASON },
      });
    },
  );

  // Start and stop both swallow the channel's failure and log it; the awaits here would throw if
  // either let it through.
  it('logs a failed start or stop and is not started afterwards', async () => {
    const logger = recordingKitLogger();
    const channel = new ScriptedScreenshotChannel({
      startScreenshotDetection: new Error('MissingPluginException'),
      stopScreenshotDetection: new Error('MissingPluginException'),
    });
    const detector = new ScreenshotDetector(channel, logger);
    await detector.start();
    expect(detector.started).toBe(false);
    // The same detector can recover: a failed start leaves it off, so the next start invokes the
    // channel again and takes the new answer.
    channel.answers.startScreenshotDetection = true;
    await detector.start();
    expect(detector.started).toBe(true);
    await detector.stop();
    // The stop call failed too, yet the flag is cleared in a finally block, so a later start is
    // not skipped.
    expect(detector.started).toBe(false);
    // Exactly two lines: the start that succeeded in between logs nothing.
    expect(logger.lines).toEqual([
      'error ❌ [ScreenshotDetector] 启动原生截屏监听失败',
      'error ❌ [ScreenshotDetector] 停止原生截屏监听失败',
    ]);
  });

  it('passes on only a non-empty text path of "onScreenshot"', () => {
    const channel = new ScriptedScreenshotChannel();
    const detector = new ScreenshotDetector(channel, recordingKitLogger());
    const paths: string[] = [];
    // Setting the callback is also what installs the channel handler, so it has to come before the
    // first simulated native call.
    detector.setOnScreenshot((path) => paths.push(path));
    channel.call('onScreenshot', '');
    channel.call('onScreenshot', 42);
    channel.call('onScreenshot', null);
    // A valid path under another method name must be dropped as well; the method is checked before
    // the argument.
    channel.call('somethingElse', '/a.png');
    channel.call('onScreenshot', '/shots/b.png');
    expect(paths).toEqual(['/shots/b.png']);
  });
});

/**
 * Builds a wired host whose defaults pass every check, so an unchanged app opens the form. A test
 * overrides just the answer it is about, and the stored map supplies the saved switch.
 */
function hostOver(overrides: Partial<ScreenshotDetectionApp> = {}, stored: Record<string, boolean> = {}) {
  const logger = recordingKitLogger();
  const channel = new ScriptedScreenshotChannel();
  // Does nothing until a form opens; from then on it holds the resolver of the latest form's
  // promise.
  let closeForm: () => void = () => undefined;
  const opened: string[] = [];
  const app: ScreenshotDetectionApp = {
    logger,
    preferences: memoryPreferences(stored).preferences,
    authState: () => ({ isAuthenticated: true, isLoading: false }),
    currentPath: () => '/home',
    isPublicRoute: (path) => path.startsWith('/auth'),
    hasNavigator: () => true,
    permissionStatus: async () => 'granted',
    showFeedbackForm: (path) => {
      opened.push(path);
      // The promise stays pending until closeForm runs, which keeps the host's sheet marked as
      // showing, as an open form would.
      return new Promise<void>((resolve) => {
        closeForm = resolve;
      });
    },
    ...overrides,
  };
  // Detector and host write to the same logger, so the tests see their lines in one common order.
  const host = new ScreenshotDetectionHost(new ScreenshotDetector(channel, logger), app);
  host.wire();
  // closeForm is wrapped because the variable is reassigned when a form opens; returning it
  // directly would hand out the initial function that does nothing.
  return { host, channel, logger, opened, closeForm: () => closeForm() };
}

describe('ScreenshotDetectionHost', () => {
  // The page-showing state is shared by the whole module, so a hold left over from a failed test
  // would make later screenshots be ignored. Releasing it after each test prevents that.
  let releaseForm: (() => void) | null = null;
  afterEach(() => {
    releaseForm?.();
    releaseForm = null;
  });

  // Each case fails one check and leaves the others passing. "auth loading" is signed in on
  // purpose, which shows that an open start-up decision is enough to ignore the screenshot.
  it.each([
    [
      'signed out',
      { authState: () => ({ isAuthenticated: false, isLoading: false }) },
      'debug 🔕 [ScreenshotDetector] 当前未登录或认证初始化中，忽略截屏反馈弹窗',
    ],
    [
      'auth loading',
      { authState: () => ({ isAuthenticated: true, isLoading: true }) },
      'debug 🔕 [ScreenshotDetector] 当前未登录或认证初始化中，忽略截屏反馈弹窗',
    ],
    [
      'a public route',
      { currentPath: () => '/auth' },
      'debug 🔕 [ScreenshotDetector] 当前在公开路由(/auth)，忽略截屏反馈弹窗',
    ],
    [
      'no navigator',
      { hasNavigator: () => false },
      'warning ⚠️ [ScreenshotDetector] 当前无可用导航上下文，忽略本次截屏',
    ],
  ])('ignores a screenshot with %s', (_label, overrides, line) => {
    const { channel, logger, opened } = hostOver(overrides);
    channel.call('onScreenshot', '/shots/1.png');
    expect(opened).toEqual([]);
    // The full list is compared: the line from wiring, the detection line that is logged before
    // the checks, then the single reason for ignoring.
    expect(logger.lines).toEqual([
      'info ✅ [ScreenshotDetector] 截屏检测已启动',
      'info 📸 [ScreenshotDetector] 检测到截屏: /shots/1.png',
      line,
    ]);
  });

  it('ignores a screenshot while any feedback form shows', () => {
    const { channel, logger, opened } = hostOver();
    // This stands for a form opened elsewhere: the host has no sheet of its own here and must
    // still respect the shared state.
    releaseForm = feedbackPageShowing.hold();
    channel.call('onScreenshot', '/shots/1.png');
    expect(opened).toEqual([]);
    expect(logger.lines.at(-1)).toBe('warning ⚠️ [ScreenshotDetector] 反馈提交页正在展示中，忽略本次截屏');
  });

  it('opens one form for screenshots one after another, and another once it closed', async () => {
    const { host, channel, opened, closeForm } = hostOver();
    channel.call('onScreenshot', '/shots/1.png');
    // The host sets its flag before it calls showFeedbackForm, so a second screenshot in the same
    // tick already finds it busy.
    channel.call('onScreenshot', '/shots/2.png');
    expect(opened).toEqual(['/shots/1.png']);
    expect(host.sheetShowing).toBe(true);
    closeForm();
    // The flag is cleared in a promise callback, which runs after closeForm has returned, hence
    // the wait.
    await vi.waitFor(() => expect(host.sheetShowing).toBe(false));
    channel.call('onScreenshot', '/shots/3.png');
    expect(opened).toEqual(['/shots/1.png', '/shots/3.png']);
  });

  it('is free again when showing the form failed', async () => {
    // The host passes the same callback for success and failure. Without the second one, a
    // rejected form would block every later screenshot.
    const { host, channel } = hostOver({ showFeedbackForm: () => Promise.reject(new Error('no sheet')) });
    channel.call('onScreenshot', '/shots/1.png');
    await vi.waitFor(() => expect(host.sheetShowing).toBe(false));
  });

  // The columns are the label, the stored switch, the permission answers, whether detection
  // starts, and the expected log line or null. Either permission alone is enough; with the switch
  // off, even both granted start nothing.
  it.each([
    ['the switch off', {}, { photos: 'granted', storage: 'granted' }, false, null],
    [
      'only the storage permission',
      { [SCREENSHOT_FEEDBACK_KEY]: true },
      { photos: 'denied', storage: 'granted' },
      true,
      null,
    ],
    [
      'only the photos permission',
      { [SCREENSHOT_FEEDBACK_KEY]: true },
      { photos: 'granted', storage: 'denied' },
      true,
      null,
    ],
    [
      'neither permission',
      { [SCREENSHOT_FEEDBACK_KEY]: true },
      { photos: 'denied', storage: 'permanentlyDenied' },
      false,
      'warning ⚠️ [ScreenshotDetector] 已开启截屏反馈但缺少照片权限，跳过启动原生监听',
    ],
  ])('restores with %s', async (_label, stored, statuses: Record<string, string>, starts, line) => {
    const { host, channel, logger } = hostOver(
      { permissionStatus: async (permission) => statuses[permission] ?? 'denied' },
      stored,
    );
    await host.restore();
    expect(channel.callsOf('startScreenshotDetection')).toHaveLength(starts ? 1 : 0);
    expect(host.detector.started).toBe(starts);
    if (line) expect(logger.lines).toContain(line);
  });

  it('logs a failed restore', async () => {
    // The switch must be stored as on, because restore returns before it asks for permissions
    // otherwise and the rejection would never occur.
    const { host, logger } = hostOver(
      { permissionStatus: () => Promise.reject(new Error('no plugin')) },
      { [SCREENSHOT_FEEDBACK_KEY]: true },
    );
    // Restore catches the failure itself, so this await resolves and the log line is the only
    // trace.
    await host.restore();
    expect(logger.lines).toContain('error ❌ [ScreenshotDetector] 启动时恢复截屏反馈失败');
  });
});
