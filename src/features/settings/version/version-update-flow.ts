// What the update notifier does: its checks, the prompt memory, the stored policy and the download. It runs after
// the first frame, so its code comes with the version check's rather than with the start.
import { buildAppConfig } from '@/core/config';
import { errorMessageText, userFacingErrorMessage } from '@/core/network';
import { preferences as appPreferences } from '@/core/storage';
import type { Result } from '@/domain';
import { ConnectivityService } from '@/platform';
import { loadPackageInfo } from './package-info';
import { VersionCheckService } from './version-check-service';
import type { VersionRepository } from './version-repository';
import {
  copyVersionState,
  hasSameVersionInfo,
  initialVersionState,
  type AppVersionInfo,
  type VersionState,
} from './version-state';
import { UpdatePreferences, type UpdatePreferencesStore } from './update-policy';
import type { UpdateDownloader, VersionStateCell, VersionUpdateBehaviour } from './version-update-notifier';

export const VERSION_DISMISSED_KEY = 'version_dismissed_version';
const CHECK_FAILED = '版本检查失败';

export interface VersionCheckCall {
  call(): Promise<Result<AppVersionInfo>>;
}

interface VersionPreferences extends UpdatePreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

interface VersionLogger {
  info(message: string): void;
  warning(message: string, error?: unknown): void;
}

export interface VersionUpdateFlowOptions {
  /** The check service; its package information may still be on the way. */
  readonly checkService: () => Promise<VersionCheckCall>;
  readonly preferences: VersionPreferences;
  readonly connectivity: { isOnWifi(): Promise<boolean> };
  readonly downloader: () => Promise<UpdateDownloader>;
  readonly logger: VersionLogger;
  /** The developer console, for the prompt's reasoning. */
  readonly debug?: (line: string) => void;
}

/** The app update of this run over the notifier's state: the last check's answer, the prompt, the policy and the download. */
export class VersionUpdateFlow implements VersionUpdateBehaviour {
  #progressSubscription: (() => void) | null = null;
  #downloadGeneration = 0;
  /** The stored policy's first reading: an automatic download decides only after it. */
  readonly #policyRead: Promise<void>;

  constructor(
    private readonly cell: VersionStateCell,
    private readonly options: VersionUpdateFlowOptions,
  ) {
    this.#policyRead = this.reloadPreferences();
  }

  private get state(): VersionState {
    return this.cell.state();
  }

  #copy(changes: Partial<VersionState>): void {
    this.cell.setState(copyVersionState(this.state, changes));
  }

  #debug(line: string): void {
    (this.options.debug ?? ((text: string) => console.debug(text)))(line);
  }

  /** One check at a time; a failure keeps the last answer and becomes the state's error, never an exception. */
  async checkForUpdate(manual: boolean): Promise<void> {
    if (this.state.isChecking) return;
    this.#copy({ isChecking: true, error: null });
    let result: Result<AppVersionInfo>;
    try {
      result = await (await this.options.checkService()).call();
    } catch (error) {
      // A check service that cannot be had (unreadable package information) must not block later checks.
      const text = errorMessageText(error);
      this.options.logger.warning('⚠️ [Version] 版本检查失败', error);
      this.#copy({ isChecking: false, error: text, message: manual ? text || CHECK_FAILED : null });
      return;
    }
    if (!result.success) {
      const text = result.error;
      this.#copy({ isChecking: false, error: text, message: manual ? text || CHECK_FAILED : null });
      return;
    }
    const info = result.data;
    const notice = info.forceUpdate
      ? `发现强制版本 ${info.latestVersion}`
      : info.shouldPrompt
        ? `发现新版本 ${info.latestVersion}`
        : '当前已是最新版';
    const next = copyVersionState(this.state, {
      versionInfo: info,
      isForceUpdate: info.forceUpdate,
      hasUpdate: info.shouldPrompt,
      isChecking: false,
      message: manual ? notice : null,
    });
    this.cell.setState({
      ...next,
      promptShown: hasSameVersionInfo(this.state, next) && this.state.promptShown,
    });
    if (manual || !info.shouldPrompt || info.forceUpdate) return;
    await this.#policyRead;
    if (this.state.preferences.strategy !== 'autoDownloadAndInstall') return;
    const onWifi = await this.options.connectivity.isOnWifi().catch(() => false);
    if (!this.state.preferences.wifiOnlyAutoDownload || onWifi) await this.startDownload();
  }

  /** Whether the automatic prompt may appear: not for the exact version the user has put off. */
  async shouldShowAutoDialog(): Promise<boolean> {
    const info = this.state.versionInfo;
    if (!info) {
      this.#debug('🔔 [Version] shouldShowAutoDialog: info is null, return false');
      return false;
    }
    const dismissed = await this.options.preferences.getString(VERSION_DISMISSED_KEY);
    const show = dismissed !== info.latestVersion;
    this.#debug(
      `🔔 [Version] shouldShowAutoDialog: dismissed=${dismissed ?? 'null'}, latest=${info.latestVersion}, shouldShow=${show}`,
    );
    return show;
  }

  /** Remembers the version the user put off; the prompt of the same answer counts as shown. */
  async dismissUpdate(info: AppVersionInfo | null = this.state.versionInfo): Promise<void> {
    if (!info) {
      this.#debug('🔔 [Version] dismissUpdate: info is null, skip');
      return;
    }
    await this.options.preferences.setString(VERSION_DISMISSED_KEY, info.latestVersion);
    this.#debug(`🔔 [Version] dismissUpdate: saved dismissed version ${info.latestVersion}`);
    const shown = copyVersionState(initialVersionState, {
      versionInfo: info,
      isForceUpdate: info.forceUpdate,
      hasUpdate: info.shouldPrompt,
    });
    if (hasSameVersionInfo(this.state, shown)) this.#copy({ promptShown: true });
  }

  /**
   * Downloads the package of the given answer (the state's by default): a dialog opened from another check
   * downloads what it showed.
   */
  async startDownload(info: AppVersionInfo | null = this.state.versionInfo): Promise<void> {
    if (!info?.downloadUrl || this.state.isDownloading) return;
    // A start that was cancelled and overtaken by a newer one lands nothing.
    const generation = ++this.#downloadGeneration;
    const current = () => generation === this.#downloadGeneration;
    // The download card names what is downloading: the answer handed in, which a dialog of another check showed.
    this.#copy({ versionInfo: info, isDownloading: true, downloadProgress: null, downloadedFilePath: null });
    let unsubscribe: (() => void) | null = null;
    try {
      const downloader = await this.options.downloader();
      if (!current()) return;
      this.#progressSubscription?.();
      unsubscribe = downloader.onProgress((downloadProgress) => this.#copy({ downloadProgress }));
      this.#progressSubscription = unsubscribe;
      const path = await downloader.start(info);
      if (!current()) return;
      if (path === null) {
        this.#copy({ isDownloading: false });
      } else {
        this.#copy({
          downloadProgress: { receivedBytes: 1, totalBytes: 1, progress: 1, bytesPerSecond: 0 },
          downloadedFilePath: path,
          isDownloading: false,
        });
      }
    } catch (error) {
      this.options.logger.warning(`⚠️ [Version] 启动下载失败: ${errorMessageText(error)}`);
      if (current()) {
        this.#copy({
          error: `启动下载失败: ${userFacingErrorMessage(error, '请稍后重试')}`,
          isDownloading: false,
        });
      }
    } finally {
      unsubscribe?.();
      if (this.#progressSubscription === unsubscribe) this.#progressSubscription = null;
    }
  }

  /** Stops the transfer; the partial package stays for a later start to resume. */
  cancelDownload(): void {
    this.#downloadGeneration += 1;
    this.#progressSubscription?.();
    this.#progressSubscription = null;
    void this.options
      .downloader()
      .then((downloader) => downloader.cancel())
      .catch(() => undefined);
    this.#copy({ isDownloading: false, downloadProgress: null });
  }

  async updatePreferences(preferences: UpdatePreferences): Promise<void> {
    await UpdatePreferences.save(this.options.preferences, preferences);
    this.#copy({ preferences });
  }

  async reloadPreferences(): Promise<void> {
    try {
      const preferences = await UpdatePreferences.load(this.options.preferences);
      this.#copy({ preferences });
    } catch (error) {
      this.options.logger.warning('⚠️ [Version] 读取更新偏好失败', error);
    }
  }
}

interface FlowLogger extends VersionLogger {
  debug(message: string): void;
  error(message: string, error?: unknown): void;
}

/** The app's flow: the installed version against the configured channel, the app's store, the device's Wi-Fi. */
export function createVersionUpdateFlow(
  cell: VersionStateCell,
  repository: VersionRepository,
  logger: FlowLogger,
): VersionUpdateFlow {
  // The download's code comes with the first download; the one downloader serves the whole run.
  let downloader: Promise<UpdateDownloader> | null = null;
  return new VersionUpdateFlow(cell, {
    checkService: async () =>
      new VersionCheckService(repository, buildAppConfig().appChannel, await loadPackageInfo()),
    preferences: appPreferences,
    connectivity: new ConnectivityService(),
    downloader: () => {
      downloader ??= import('./version-download-implementation').then((code) =>
        code.createBackgroundDownload(logger),
      );
      return downloader.catch((error: unknown) => {
        downloader = null;
        throw error;
      });
    },
    logger,
  });
}
