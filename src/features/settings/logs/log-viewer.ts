import { userFacingErrorMessage } from '@/core/network';
import { StateNotifier } from '@/core/state';
import type { LogFileEntry, LogFolder } from './log-folder';

export interface LogViewerState {
  /** The files found, newest first. */
  readonly entries: readonly LogFileEntry[];
  readonly loading: boolean;
}

interface LogViewerLogger {
  error(message: string, error?: unknown): void;
}

/** What a deletion ends with: the text of the snack bar the page shows. */
export interface LogFileDeletion {
  readonly deleted: boolean;
  readonly message: string;
}

function newestFirst(entries: readonly LogFileEntry[]): LogFileEntry[] {
  return [...entries].sort((a, b) => b.modifiedAt - a.modifiedAt);
}

/** The log list's state: the folder's files, read when the page starts and on the refresh action. */
export class LogViewer extends StateNotifier<LogViewerState> {
  readonly #folder: Pick<LogFolder, 'list' | 'delete'>;
  readonly #logger: LogViewerLogger;

  constructor(folder: Pick<LogFolder, 'list' | 'delete'>, logger: LogViewerLogger) {
    super({ entries: [], loading: true });
    this.#folder = folder;
    this.#logger = logger;
  }

  /** Reads the folder; without one, or when the read fails, the list stays as it was. */
  async loadFiles(): Promise<void> {
    this.setState({ ...this.state, loading: true });
    try {
      const entries = await this.#folder.list();
      if (entries !== null) this.setState({ ...this.state, entries });
    } catch (error) {
      this.#logger.error('❌ [LogViewer] Error loading log files', error);
    } finally {
      this.setState({ ...this.state, loading: false });
    }
  }

  /**
   * The row leaves the list at once and the file is deleted, then the folder is read again. When the deletion
   * fails the row comes back in its place, since the file is still there.
   */
  async deleteFile(entry: LogFileEntry): Promise<LogFileDeletion> {
    this.setState({ ...this.state, entries: this.state.entries.filter((item) => item.path !== entry.path) });
    try {
      await this.#folder.delete(entry.path);
    } catch (error) {
      if (!this.state.entries.some((item) => item.path === entry.path)) {
        this.setState({ ...this.state, entries: newestFirst([...this.state.entries, entry]) });
      }
      return { deleted: false, message: `删除失败: ${userFacingErrorMessage(error, '请稍后重试')}` };
    }
    await this.loadFiles();
    return { deleted: true, message: '日志文件已删除' };
  }
}
