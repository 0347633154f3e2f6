import { userFacingErrorMessage } from '@/core/network';
import { StateNotifier } from '@/core/state';
import type { LogFileEntry, LogFolder } from './log-folder';
import { shareLogFile } from './share-log-file';

interface LogFileContent {
  readonly content: string;
  readonly loading: boolean;
}

interface LogFileViewerLogger {
  error(message: string, error?: unknown): void;
}

/** One log file's page: its text, read once when the page starts, and the share action. */
export class LogFileViewerState extends StateNotifier<LogFileContent> {
  readonly #folder: LogFolder;
  readonly #entry: LogFileEntry;
  readonly #logger: LogFileViewerLogger;
  readonly #share: typeof shareLogFile;

  constructor(
    folder: LogFolder,
    entry: LogFileEntry,
    logger: LogFileViewerLogger,
    share: typeof shareLogFile = shareLogFile,
  ) {
    super({ content: '', loading: true });
    this.#folder = folder;
    this.#entry = entry;
    this.#logger = logger;
    this.#share = share;
  }

  async load(): Promise<void> {
    try {
      const content = await this.#folder.readText(this.#entry.path);
      this.setState({ content, loading: false });
    } catch (error) {
      this.setState({
        content: `无法读取文件内容: ${userFacingErrorMessage(error, '文件不存在或已被删除')}`,
        loading: false,
      });
    }
  }

  /** A share that fails is only logged: the sheet, or the download, is the whole answer. */
  async share(): Promise<void> {
    try {
      await this.#share(this.#folder, this.#entry);
    } catch (error) {
      this.#logger.error('❌ [LogFileViewer] Error sharing log file', error);
    }
  }
}
