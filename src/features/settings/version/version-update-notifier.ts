import { errorMessageText } from '@/core/network';
import { StateNotifier } from '@/core/state';
import type { Result } from '@/domain';
import type { VersionQuery } from './version-api';
import { initialVersionState, type AppVersionInfo, type VersionState } from './version-state';

const VERSION_DISMISSED_KEY = 'version_dismissed_version';

interface VersionChecker {
  execute(query: VersionQuery): Promise<Result<AppVersionInfo>>;
}

interface VersionPreferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

interface VersionLogger {
  info(message: string): void;
  warning(message: string, error?: unknown): void;
}

interface VersionUpdateNotifierOptions {
  readonly checker: VersionChecker;
  readonly preferences: VersionPreferences;
  readonly channel: () => string;
  readonly installed: () => { readonly version: string; readonly buildNumber: string };
  readonly logger: VersionLogger;
}

/** The app update: what the version check found, whether the user was asked, and the download. */
export class VersionUpdateNotifier extends StateNotifier<VersionState> {
  constructor(private readonly options: VersionUpdateNotifierOptions) {
    super(initialVersionState);
  }

  /** Runs the version check unless one is running; a failure becomes the state's error, never an exception. */
  async checkForUpdate(manual: boolean): Promise<void> {
    if (this.state.isChecking) return;
    this.setState({ ...this.state, isChecking: true, error: null });
    try {
      const installed = this.options.installed();
      const result = await this.options.checker.execute({
        platform: 'android',
        channel: this.options.channel(),
        currentVersion: installed.version,
        buildNumber: installed.buildNumber,
      });
      if (!this.mounted) return;
      if (!result.success) throw new Error(result.error);
      const info = result.data;
      const carriesUpdate = info.hasUpdate || info.forceUpdate;
      this.setState({
        ...this.state,
        isChecking: false,
        versionInfo: carriesUpdate ? info : null,
        hasUpdate: carriesUpdate,
        isForceUpdate: info.forceUpdate,
        promptShown: this.state.versionInfo?.latestVersion === info.latestVersion && this.state.promptShown,
      });
      if (
        !manual &&
        info.hasUpdate &&
        !info.forceUpdate &&
        this.state.updatePreferences.strategy === 'autoDownloadInstall'
      ) {
        this.startDownload();
      }
    } catch (error) {
      this.options.logger.warning(`⚠️ [VersionUpdateNotifier] 版本检查失败: ${errorMessageText(error)}`);
      this.setState({ ...this.state, isChecking: false, error: errorMessageText(error) });
    }
  }

  markPromptShown(): void {
    this.setState({ ...this.state, promptShown: true });
  }

  /** Whether the automatic prompt may appear: not for a version the user has already put off. */
  async shouldShowAutoDialog(): Promise<boolean> {
    const info = this.state.versionInfo;
    if (!info) return false;
    const dismissed = await this.options.preferences.getString(VERSION_DISMISSED_KEY);
    return dismissed !== info.latestVersion;
  }

  async dismissUpdate(info: AppVersionInfo | null = this.state.versionInfo): Promise<void> {
    if (!info) return;
    await this.options.preferences.setString(VERSION_DISMISSED_KEY, info.latestVersion);
    if (this.state.versionInfo?.latestVersion === info.latestVersion) this.markPromptShown();
  }

  /** Starts fetching the update package; this device offers no in-app installation, which is reported. */
  startDownload(): void {
    const reason = '当前设备不支持应用内更新';
    this.options.logger.warning(`⚠️ [VersionUpdateNotifier] 启动下载失败: ${reason}`);
    this.setState({ ...this.state, isDownloading: false, error: `启动下载失败: ${reason}` });
  }

  cancelDownload(): void {
    this.setState({ ...this.state, isDownloading: false, downloadProgress: null });
  }
}
