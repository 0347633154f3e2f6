import { errorMessageText } from '@/core/network';
import { StateNotifier } from '@/core/state';
import type { Result } from '@/domain';
import {
  copyVersionState,
  hasSameVersionInfo,
  initialVersionState,
  UpdatePreferences,
  type AppVersionInfo,
  type DownloadProgress,
  type UpdatePreferencesStore,
  type VersionState,
} from './version-state';

export const VERSION_DISMISSED_KEY = 'version_dismissed_version';
const CHECK_FAILED = '版本检查失败';

export interface VersionCheckCall {
  call(): Promise<Result<AppVersionInfo>>;
}

/** The package download as the notifier drives it. */
export interface UpdateDownloader {
  /** The package's path, or none when cancelled or another download runs; throws when it failed. */
  start(info: AppVersionInfo): Promise<string | null>;
  cancel(): void;
  onProgress(listener: (progress: DownloadProgress) => void): () => void;
}

interface VersionPreferences extends UpdatePreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

interface VersionLogger {
  info(message: string): void;
  warning(message: string, error?: unknown): void;
}

export interface VersionUpdateNotifierOptions {
  /** The check service; its package information may still be on the way. */
  readonly checkService: () => Promise<VersionCheckCall>;
  readonly preferences: VersionPreferences;
  readonly connectivity: { isOnWifi(): Promise<boolean> };
  readonly downloader: () => Promise<UpdateDownloader>;
  readonly logger: VersionLogger;
  /** The developer console, for the prompt's reasoning. */
  readonly debug?: (line: string) => void;
}

/** The app update of this run: the last check's answer, the prompt, the notice, the policy and the download. */
export class VersionUpdateNotifier extends StateNotifier<VersionState> {
  #progressSubscription: (() => void) | null = null;
  #downloadGeneration = 0;

  constructor(private readonly options: VersionUpdateNotifierOptions) {
    super(initialVersionState);
    queueMicrotask(() => void this.reloadPreferences());
  }

  #copy(changes: Partial<VersionState>): void {
    this.setState(copyVersionState(this.state, changes));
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
    this.setState({ ...next, promptShown: hasSameVersionInfo(this.state, next) && this.state.promptShown });
    if (manual || !info.shouldPrompt || info.forceUpdate) return;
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

  markPromptShown(): void {
    this.#copy({ promptShown: true });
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
    if (hasSameVersionInfo(this.state, shown)) this.markPromptShown();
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
    this.#copy({ isDownloading: true, downloadProgress: null, downloadedFilePath: null });
    let unsubscribe: (() => void) | null = null;
    try {
      const downloader = await this.options.downloader();
      if (!current()) return;
      this.#progressSubscription?.();
      unsubscribe = downloader.onProgress((progress) => this.onDownloadProgress(progress));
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
      const text = `启动下载失败: ${errorMessageText(error)}`;
      this.options.logger.warning(`⚠️ [Version] ${text}`);
      if (current()) this.#copy({ error: text, isDownloading: false });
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

  onDownloadProgress(progress: DownloadProgress): void {
    this.#copy({ downloadProgress: progress });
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

  clearNotice(): void {
    if (this.state.message !== null) this.#copy({ message: null });
  }

  clearDownloadedFile(): void {
    this.#copy({ downloadedFilePath: null, downloadProgress: null });
  }
}
