import { StateNotifier } from '@/core/state';
import {
  copyVersionState,
  initialVersionState,
  type AppVersionInfo,
  type DownloadProgress,
  type UpdatePreferences,
  type VersionState,
} from './version-state';

const CHECK_FAILED = '版本检查失败';
const DOWNLOAD_FAILED = '启动下载失败: 更新功能加载失败';

/** The package download as the notifier drives it. */
export interface UpdateDownloader {
  /** The package's path, or none when cancelled or another download runs; throws when it failed. */
  start(info: AppVersionInfo): Promise<string | null>;
  cancel(): void;
  onProgress(listener: (progress: DownloadProgress) => void): () => void;
}

/** The notifier's state as its behaviour reads and changes it. */
export interface VersionStateCell {
  state(): VersionState;
  setState(next: VersionState): void;
}

/** What the notifier does beyond keeping its state. */
export interface VersionUpdateBehaviour {
  /** One check at a time; a failure keeps the last answer and becomes the state's error, never an exception. */
  checkForUpdate(manual: boolean): Promise<void>;
  /** Whether the automatic prompt may appear: not for the exact version the user has put off. */
  shouldShowAutoDialog(): Promise<boolean>;
  /** Remembers the version the user put off; the prompt of the same answer counts as shown. */
  dismissUpdate(info: AppVersionInfo | null): Promise<void>;
  /** Downloads the package of the given answer: a dialog opened from another check downloads what it showed. */
  startDownload(info: AppVersionInfo | null): Promise<void>;
  /** Stops the transfer; the partial package stays for a later start to resume. */
  cancelDownload(): void;
  updatePreferences(preferences: UpdatePreferences): Promise<void>;
  reloadPreferences(): Promise<void>;
}

export interface VersionUpdateNotifierOptions {
  /** Builds the behaviour over the notifier's state; its code may still have to be fetched. */
  readonly behaviour: (cell: VersionStateCell) => Promise<VersionUpdateBehaviour>;
  /**
   * Settles once that code is there, without asking for it: the behaviour is built then and reads the stored
   * policy. Without it the behaviour is built at once.
   */
  readonly whenLoaded?: () => Promise<unknown>;
  readonly logger: { warning(message: string, error?: unknown): void };
}

/**
 * The app update of this run: the last check's answer, the prompt, the notice, the policy and the download. The
 * hosts draw its state from the first frame; what it does comes with its behaviour's code, which nothing asks for
 * before the first check.
 */
export class VersionUpdateNotifier extends StateNotifier<VersionState> {
  #behaviour: Promise<VersionUpdateBehaviour> | null = null;
  #built: VersionUpdateBehaviour | null = null;

  constructor(private readonly options: VersionUpdateNotifierOptions) {
    super(initialVersionState);
    void (options.whenLoaded?.() ?? Promise.resolve()).then(() =>
      this.#run(
        async () => undefined,
        () => undefined,
      ),
    );
  }

  /** Runs `act` on the behaviour; when its code cannot be had, logs that and answers `failed(error)` instead. */
  #run<T>(act: (behaviour: VersionUpdateBehaviour) => Promise<T>, failed: (error: unknown) => T): Promise<T> {
    this.#behaviour ??= this.options.behaviour({
      state: () => this.state,
      setState: (next) => this.setState(next),
    });
    return this.#behaviour.then(
      (behaviour) => {
        this.#built = behaviour;
        return act(behaviour);
      },
      (error: unknown) => {
        // The next call asks for the code again.
        this.#behaviour = null;
        this.options.logger.warning('⚠️ [Version] 更新功能加载失败', error);
        return failed(error);
      },
    );
  }

  #copy(changes: Partial<VersionState>): void {
    this.setState(copyVersionState(this.state, changes));
  }

  checkForUpdate(manual: boolean): Promise<void> {
    return this.#run(
      (behaviour) => behaviour.checkForUpdate(manual),
      () => this.#copy({ error: CHECK_FAILED, message: manual ? CHECK_FAILED : null }),
    );
  }

  shouldShowAutoDialog(): Promise<boolean> {
    return this.#run(
      (behaviour) => behaviour.shouldShowAutoDialog(),
      () => false,
    );
  }

  markPromptShown(): void {
    this.#copy({ promptShown: true });
  }

  dismissUpdate(info: AppVersionInfo | null = this.state.versionInfo): Promise<void> {
    return this.#run(
      (behaviour) => behaviour.dismissUpdate(info),
      () => undefined,
    );
  }

  startDownload(info: AppVersionInfo | null = this.state.versionInfo): Promise<void> {
    return this.#run(
      (behaviour) => behaviour.startDownload(info),
      () => this.#copy({ error: DOWNLOAD_FAILED }),
    );
  }

  /** A download runs only through a built behaviour, so without one there is nothing to stop. */
  cancelDownload(): void {
    this.#built?.cancelDownload();
  }

  onDownloadProgress(progress: DownloadProgress): void {
    this.#copy({ downloadProgress: progress });
  }

  updatePreferences(preferences: UpdatePreferences): Promise<void> {
    return this.#run(
      (behaviour) => behaviour.updatePreferences(preferences),
      (error) => {
        throw error;
      },
    );
  }

  reloadPreferences(): Promise<void> {
    return this.#run(
      (behaviour) => behaviour.reloadPreferences(),
      () => undefined,
    );
  }

  clearNotice(): void {
    if (this.state.message !== null) this.#copy({ message: null });
  }

  clearDownloadedFile(): void {
    this.#copy({ downloadedFilePath: null, downloadProgress: null });
  }
}
