// The update notifier over a scripted check and downloader: notices, what a failed check keeps, the prompt memory,
// the dismissed version, the stored policy and when a download starts by itself.
import { describe, expect, it, vi } from 'vitest';
import { Result } from '@/domain';
import { memoryPreferences } from '@/test/stores';
import { recordingLogger } from '@/test/logger';
import {
  VERSION_DISMISSED_KEY,
  VersionUpdateFlow,
  type VersionUpdateFlowOptions,
} from './version-update-flow';
import {
  VersionUpdateNotifier,
  type UpdateDownloader,
  type VersionUpdateNotifierOptions,
} from './version-update-notifier';
import { UPDATE_STRATEGY_KEY, WIFI_ONLY_AUTO_DOWNLOAD_KEY } from './update-policy';
import type { AppVersionInfo } from './version-state';

/**
 * An offered update that is not forced; a test names only the fields it is about.
 */
const info = (overrides: Partial<AppVersionInfo> = {}): AppVersionInfo => ({
  platform: 'android',
  channel: 'official',
  latestVersion: '1.5.0+31',
  downloadUrl: 'https://dl.example.com/app.apk',
  releaseNotes: null,
  forceUpdate: false,
  shouldPrompt: true,
  buildNumber: '31',
  forceUpdateReason: null,
  packageSha256: null,
  ...overrides,
});

/**
 * The two kinds of failure take different paths in the flow: a failed `Result` is an answer, an
 * `Error` is thrown out of the check.
 */
type Answer = Result<AppVersionInfo> | Error;

/**
 * Joins a real notifier to a real flow and scripts only what surrounds them: the check, the store,
 * the Wi-Fi and the downloader. Answers are taken in the order they were pushed, so they must be
 * queued before the check that needs them.
 */
function setup(options: { stored?: Record<string, string | boolean | number>; wifi?: boolean } = {}) {
  const answers: Answer[] = [];
  let release: (() => void) | null = null;
  const calls = vi.fn(async () => {
    // An empty queue answers "no update" for 1.4.0+27.
    const next = answers.shift() ?? Result.success(info({ shouldPrompt: false, latestVersion: '1.4.0+27' }));
    if (next instanceof Error) throw next;
    return next;
  });
  const preferences = memoryPreferences(options.stored ?? {});
  const downloader = {
    start: vi.fn<UpdateDownloader['start']>(async () => '/files/sorvan_update_1.5.0+31.apk'),
    cancel: vi.fn(),
    onProgress: vi.fn<UpdateDownloader['onProgress']>(() => () => undefined),
  };
  const logger = recordingLogger();
  const flowOptions: VersionUpdateFlowOptions = {
    checkService: async () => ({ call: calls }),
    preferences,
    connectivity: { isOnWifi: async () => options.wifi ?? true },
    downloader: async () => downloader,
    logger,
    debug: () => undefined,
  };
  const notifier = new VersionUpdateNotifier({
    behaviour: async (cell) => new VersionUpdateFlow(cell, flowOptions),
    logger,
  });
  return {
    notifier,
    flowOptions,
    answers,
    calls,
    preferences,
    downloader,
    // Keeps one promise open at a time: a second `hold` replaces the resolver of the first.
    // `release` before any `hold` does nothing.
    hold: () => new Promise<void>((resolve) => (release = resolve)),
    release: () => release?.(),
    settle: async () => {
      // Twenty turns of the microtask queue let chained awaits over the stubs finish without
      // timers. A much longer chain would need more turns.
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
    },
  };
}

describe('checking', () => {
  it('ignores a second check while one runs', async () => {
    const s = setup();
    await s.settle();
    const first = s.notifier.checkForUpdate(true);
    // The first check is not awaited yet, so `isChecking` is still set when this one arrives, and
    // the flow returns before it asks the check service.
    void s.notifier.checkForUpdate(true);
    await first;
    expect(s.calls).toHaveBeenCalledTimes(1);
    expect(s.notifier.state.isChecking).toBe(false);
  });

  it.each<[string, Answer, boolean, string | null]>([
    ['forced', Result.success(info({ forceUpdate: true })), true, '发现强制版本 1.5.0+31'],
    ['offered', Result.success(info()), true, '发现新版本 1.5.0+31'],
    ['latest', Result.success(info({ shouldPrompt: false })), true, '当前已是最新版'],
    ['failed with a text', Result.failure('网络异常，请检查网络后重试'), true, '网络异常，请检查网络后重试'],
    ['failed without a text', Result.failure(''), true, '版本检查失败'],
    ['offered, automatic', Result.success(info()), false, null],
    ['failed, automatic', Result.failure('网络异常'), false, null],
  ])('gives the notice of a check that %s', async (_name, answer, manual, notice) => {
    const s = setup();
    // The first answer leaves the notice "当前已是最新版" in the state. The automatic rows therefore show
    // that the second check removes an old notice, not merely that it adds none.
    s.answers.push(Result.success(info({ shouldPrompt: false })), answer);
    await s.notifier.checkForUpdate(true);
    await s.notifier.checkForUpdate(manual);
    expect(s.notifier.state.message).toBe(notice);
    s.notifier.clearNotice();
    expect(s.notifier.state.message).toBeNull();
  });

  it('keeps the last answer when a check fails, with the failure as the error', async () => {
    const s = setup();
    // A forced answer sets both flags, so a failed check that reset either of them would show up
    // here.
    s.answers.push(Result.success(info({ forceUpdate: true })), Result.failure('超时'));
    await s.settle();
    await s.notifier.checkForUpdate(false);
    await s.notifier.checkForUpdate(false);
    expect(s.notifier.state).toMatchObject({
      versionInfo: { latestVersion: '1.5.0+31' },
      isForceUpdate: true,
      hasUpdate: true,
      isChecking: false,
      error: '超时',
    });
  });

  it('tells a manual check that the update code could not be fetched, and fetches it again for the next', async () => {
    const s = setup();
    // Both the build the notifier starts by itself and the first check's fail.
    const behaviour = vi
      .fn<VersionUpdateNotifierOptions['behaviour']>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockImplementation(async (cell) => new VersionUpdateFlow(cell, s.flowOptions));
    const notifier = new VersionUpdateNotifier({ behaviour, logger: recordingLogger() });
    // Lets the build the notifier starts by itself use up the first rejection. The check below
    // then meets the second, and the one after it gets a working flow.
    await s.settle();
    await notifier.checkForUpdate(true);
    expect(notifier.state).toMatchObject({ isChecking: false, message: '版本检查失败' });
    s.answers.push(Result.success(info()));
    await notifier.checkForUpdate(true);
    expect(notifier.state).toMatchObject({ hasUpdate: true, message: '发现新版本 1.5.0+31' });
  });

  it('ends the check when the check service itself cannot be had, so later checks run', async () => {
    const s = setup();
    // Thrown by the call rather than while the service is fetched; the flow awaits both in one
    // `try`, so the same branch handles either.
    s.answers.push(new Error('package info unreadable'), Result.success(info()));
    await s.settle();
    await s.notifier.checkForUpdate(true);
    // `isChecking` matters most here: left at true, it would make the next check return at once.
    expect(s.notifier.state).toMatchObject({ isChecking: false, error: 'package info unreadable' });
    await s.notifier.checkForUpdate(true);
    expect(s.notifier.state.hasUpdate).toBe(true);
  });

  it('keeps the prompt as shown for the same answer, and forgets it for another build', async () => {
    const s = setup();
    // Other notes still make the same offer. Build 32 makes a new one although `latestVersion`
    // stays 1.5.0+31, because the build number is compared as a field of its own.
    s.answers.push(
      Result.success(info()),
      Result.success(info({ releaseNotes: '改了说明' })),
      Result.success(info({ buildNumber: '32' })),
    );
    await s.notifier.checkForUpdate(false);
    s.notifier.markPromptShown();
    await s.notifier.checkForUpdate(false);
    expect(s.notifier.state.promptShown).toBe(true);
    await s.notifier.checkForUpdate(false);
    expect(s.notifier.state.promptShown).toBe(false);
  });
});

describe('the dismissed version', () => {
  it('hides the automatic prompt of that exact version only', async () => {
    const s = setup();
    // Only the build suffix differs. The stored version is compared as a whole string, so putting
    // off 1.4.0+27 does not silence 1.4.0+28, although screens show 1.4.0 for both.
    s.answers.push(
      Result.success(info({ latestVersion: '1.4.0+27' })),
      Result.success(info({ latestVersion: '1.4.0+28' })),
    );
    await s.notifier.checkForUpdate(false);
    await s.notifier.dismissUpdate();
    expect(s.preferences.values.get(VERSION_DISMISSED_KEY)).toBe('1.4.0+27');
    expect(s.notifier.state.promptShown).toBe(true);
    expect(await s.notifier.shouldShowAutoDialog()).toBe(false);
    await s.notifier.checkForUpdate(false);
    expect(await s.notifier.shouldShowAutoDialog()).toBe(true);
  });

  it('marks nothing shown when another answer than the current one was put off', async () => {
    const s = setup();
    s.answers.push(Result.success(info()));
    await s.notifier.checkForUpdate(false);
    // The version is stored whatever the state holds, but the prompt counts as shown only if the
    // answer put off matches the current one; 9.9.9 does not match 1.5.0+31.
    await s.notifier.dismissUpdate(info({ latestVersion: '9.9.9' }));
    expect(s.preferences.values.get(VERSION_DISMISSED_KEY)).toBe('9.9.9');
    expect(s.notifier.state.promptShown).toBe(false);
    // This notifier has made no check, so there is no answer to prompt for and the result is false
    // before the store is read.
    expect(await setup().notifier.shouldShowAutoDialog()).toBe(false);
  });
});

describe('the update policy', () => {
  // An index out of range goes to the nearer end: 7 reads as the last strategy and -1 as the
  // first. Only a missing value gives the default.
  it.each([
    [undefined, 'downloadOnly'],
    [0, 'autoDownloadAndInstall'],
    [2, 'manual'],
    [7, 'manual'],
    [-1, 'autoDownloadAndInstall'],
  ])('reads a stored strategy %j as %s', async (stored, strategy) => {
    const s = setup({ stored: stored === undefined ? {} : { [UPDATE_STRATEGY_KEY]: stored } });
    // No check is needed: the flow's constructor starts reading the policy, and settling gives
    // that time to reach the state.
    await s.settle();
    expect(s.notifier.state.preferences.strategy).toBe(strategy);
  });

  it('saves all four settings before the state takes them', async () => {
    const s = setup();
    await s.settle();
    // The flow awaits the save before it copies the policy into the state, so a save that fails
    // leaves the old policy in force.
    await s.notifier.updatePreferences({
      strategy: 'manual',
      forceUpdateAutoDownload: false,
      showDownloadNotification: false,
      wifiOnlyAutoDownload: false,
    });
    // The whole store is compared, so a missing or an extra key fails too. The strategy is stored
    // as its index, here 2 for "manual".
    expect(Object.fromEntries(s.preferences.values)).toEqual({
      update_strategy: 2,
      force_update_auto_download: false,
      show_download_notification: false,
      wifi_only_auto_download: false,
    });
    expect(s.notifier.state.preferences.strategy).toBe('manual');
  });

  // The first row is the case that starts. Rows two, four and five change one condition each and
  // stop it; row three shows that being off Wi-Fi is no obstacle once the Wi-Fi-only flag is off.
  // The last two rows leave nothing but the strategy to hold the download back.
  it.each([
    // strategy, on Wi-Fi, Wi-Fi only, forced, manual check → starts
    [0, true, true, false, false, true],
    [0, false, true, false, false, false],
    [0, false, false, false, false, true],
    [0, true, true, true, false, false],
    [0, true, true, false, true, false],
    [1, true, false, false, false, false],
    [2, true, false, false, false, false],
  ])(
    'strategy %i, Wi-Fi %s, Wi-Fi only %s, forced %s, manual %s: download starts by itself = %s',
    async (strategy, wifi, wifiOnly, forceUpdate, manual, starts) => {
      const s = setup({
        stored: { [UPDATE_STRATEGY_KEY]: strategy, [WIFI_ONLY_AUTO_DOWNLOAD_KEY]: wifiOnly },
        wifi,
      });
      await s.settle();
      s.answers.push(Result.success(info({ forceUpdate })));
      // The flow awaits the automatic download inside the check, so the number of starts is final
      // once this returns.
      await s.notifier.checkForUpdate(manual);
      expect(s.downloader.start).toHaveBeenCalledTimes(starts ? 1 : 0);
    },
  );
});

describe('the download', () => {
  it('keeps the finished package with full progress', async () => {
    const s = setup();
    s.answers.push(Result.success(info()));
    await s.notifier.checkForUpdate(true);
    await s.notifier.startDownload();
    // The stub reports no progress. The flow itself writes "1 of 1" when the downloader answers
    // with a path, so these numbers say "finished" and not how large the package is.
    expect(s.notifier.state).toMatchObject({
      isDownloading: false,
      downloadedFilePath: '/files/sorvan_update_1.5.0+31.apk',
      downloadProgress: { receivedBytes: 1, totalBytes: 1, progress: 1, bytesPerSecond: 0 },
    });
    s.notifier.clearDownloadedFile();
    expect(s.notifier.state).toMatchObject({ downloadedFilePath: null, downloadProgress: null });
  });

  it('does nothing without an address or while a download runs', async () => {
    const s = setup();
    s.answers.push(Result.success(info({ downloadUrl: null })));
    await s.notifier.checkForUpdate(true);
    await s.notifier.startDownload();
    // In the flow only an undefined argument falls back to the state's answer; null stays null and
    // is refused.
    await s.notifier.startDownload(null);
    expect(s.downloader.start).not.toHaveBeenCalled();
    // Holds the first download open, so that the second start meets `isDownloading`. The null it
    // ends with means no package, which closes the download without a file.
    s.downloader.start.mockImplementation(() => s.hold().then(() => null));
    const running = s.notifier.startDownload(info());
    // The downloader must have been started before `release` is called; otherwise there is no
    // resolver yet and `running` would never end.
    await s.settle();
    await s.notifier.startDownload(info());
    s.release();
    await running;
    expect(s.downloader.start).toHaveBeenCalledTimes(1);
  });

  it('downloads the answer a dialog showed rather than the state’s', async () => {
    const s = setup();
    s.answers.push(Result.success(info()));
    await s.notifier.checkForUpdate(true);
    await s.notifier.startDownload(info({ latestVersion: '1.6.0+40' }));
    expect(s.downloader.start).toHaveBeenCalledWith(expect.objectContaining({ latestVersion: '1.6.0+40' }));
    // The download card reads the state's answer for the version it names.
    expect(s.notifier.state.versionInfo?.latestVersion).toBe('1.6.0+40');
  });

  it('records a failed start and ends the download', async () => {
    const s = setup();
    s.downloader.start.mockRejectedValue(new Error('无法获取存储路径'));
    await s.settle();
    // Resolves although the downloader rejects: the flow turns the failure into the state's error,
    // so a caller has to look there.
    await s.notifier.startDownload(info());
    expect(s.notifier.state).toMatchObject({ isDownloading: false, error: '启动下载失败: 无法获取存储路径' });
  });

  it('passes progress on while it runs and stops listening once cancelled', async () => {
    const s = setup();
    let report:
      | ((progress: {
          receivedBytes: number;
          totalBytes: number;
          progress: number;
          bytesPerSecond: number;
        }) => void)
      | null = null;
    const unsubscribe = vi.fn();
    s.downloader.onProgress.mockImplementation((listener) => {
      report = listener;
      return unsubscribe;
    });
    s.downloader.start.mockImplementation(() => s.hold().then(() => null));
    const running = s.notifier.startDownload(info());
    // The flow subscribes before it starts the transfer, so after settling `report` is set and the
    // held transfer is running.
    await s.settle();
    report!({ receivedBytes: 50, totalBytes: 100, progress: 0.5, bytesPerSecond: 10 });
    expect(s.notifier.state.downloadProgress?.progress).toBe(0.5);
    s.notifier.cancelDownload();
    // The state changes at once on a cancel, but the downloader is reached through a promise, so
    // its `cancel` is called a few turns later.
    await s.settle();
    // No exact count: the cancel unsubscribes, and the flow does so again when the held start
    // ends. An unsubscribe function has to bear being called twice.
    expect(unsubscribe).toHaveBeenCalled();
    expect(s.downloader.cancel).toHaveBeenCalled();
    expect(s.notifier.state).toMatchObject({ isDownloading: false, downloadProgress: null });
    // The cancel has moved the download's generation on. The start that now answers finds itself
    // overtaken and writes nothing, so the state stays as the cancel left it.
    s.release();
    await running;
    expect(s.notifier.state.isDownloading).toBe(false);
  });
});
