import type { LogWriter } from '@/core/network';
import { StateNotifier } from '@/core/state';
import { showSnackBar } from '@/core/ui';
import type { VersionUpdateNotifier } from '../../version/version-update-notifier';
import type { UpdateStrategy } from '../../version/version-state';
import { clearedCacheText, updateStrategyWithChoice } from './settings-texts';

export interface UpdatePolicyState {
  readonly picking: boolean;
  readonly confirmingClear: boolean;
}

/** Deletes the downloaded packages; the download's code comes with the first use. */
async function clearPackages(logger: LogWriter): Promise<number> {
  return (await import('../../version/version-download-implementation')).clearDownloadedPackages(logger);
}

/**
 * The developer rows of the update: the strategy dialog and the download cache. The clearing outlives the page
 * (the packages go either way); its outcome is told only while the page is up.
 */
export class UpdatePolicyFlow extends StateNotifier<UpdatePolicyState> {
  #attached = false;

  constructor(
    private readonly notifier: VersionUpdateNotifier,
    private readonly logger: LogWriter,
    private readonly clearCache: (logger: LogWriter) => Promise<number> = clearPackages,
  ) {
    super({ picking: false, confirmingClear: false });
  }

  /** The page is up; the returned step takes it down. */
  attach(): () => void {
    this.#attached = true;
    return () => {
      this.#attached = false;
    };
  }

  readonly pick = (): void => this.#patch({ picking: true });
  readonly closePicker = (): void => this.#patch({ picking: false });
  readonly confirmClear = (): void => this.#patch({ confirmingClear: true });
  readonly closeClear = (): void => this.#patch({ confirmingClear: false });

  readonly apply = (strategy: UpdateStrategy): void => {
    const { notifier, logger } = this;
    // The dialog closes at once; the store finishes behind it.
    void notifier
      .updatePreferences(updateStrategyWithChoice(notifier.state.preferences, strategy))
      .catch((error: unknown) => logger.error('❌ [SettingsScreen] 更新策略保存失败', error));
    this.closePicker();
  };

  readonly clearDownloadCache = async (): Promise<void> => {
    this.closeClear();
    let count: number;
    try {
      count = await this.clearCache(this.logger);
    } catch (error) {
      // Only the download's code can fail to arrive; nothing was deleted.
      this.logger.error('❌ [SettingsScreen] 清除下载缓存失败', error);
      if (this.#attached) showSnackBar({ message: '清除失败，请稍后重试', tone: 'error', duration: 4000 });
      return;
    }
    this.notifier.clearDownloadedFile();
    if (this.#attached) showSnackBar({ message: clearedCacheText(count), duration: 4000 });
  };

  #patch(changes: Partial<UpdatePolicyState>): void {
    this.setState({ ...this.state, ...changes });
  }
}
