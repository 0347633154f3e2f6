import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { LOG_FOLDER_NAME } from '@/core/logging';
import { fromBase64 } from '@/platform/media';

/** The file operations the viewer uses; the plugin in the app, its web side over a fake database in tests. */
export type LogFolderFileSystem = Pick<
  FilesystemPlugin,
  'stat' | 'readdir' | 'readFile' | 'deleteFile' | 'getUri'
>;

/** One log file as the list shows it. */
export interface LogFileEntry {
  /** The path under the documents folder, "logs/log_20240501_12.txt". */
  readonly path: string;
  readonly name: string;
  /** Milliseconds since the epoch. */
  readonly modifiedAt: number;
  readonly size: number;
}

export interface LogFolderOptions {
  readonly fileSystem?: LogFolderFileSystem;
  readonly folderName?: string;
  /**
   * Whether the plugin hands a file's bytes back as base64 (a device); the web side hands back what was
   * written, the log files' text itself.
   */
  readonly native?: boolean;
}

/**
 * The folder the hourly log output fills, read on its own: the viewer lists, reads and deletes its ".txt" files
 * without asking the output, which keeps writing the current hour's file meanwhile.
 */
export class LogFolder {
  readonly #fs: LogFolderFileSystem;
  readonly #folderName: string;
  readonly #native: boolean;

  constructor(options: LogFolderOptions = {}) {
    this.#fs = options.fileSystem ?? Filesystem;
    this.#folderName = options.folderName ?? LOG_FOLDER_NAME;
    this.#native = options.native ?? Capacitor.isNativePlatform();
  }

  /** The ".txt" files directly in the folder, newest first; null when there is no folder. */
  async list(): Promise<LogFileEntry[] | null> {
    if (!(await this.#folderExists())) return null;
    const { files } = await this.#fs.readdir({ path: this.#folderName, directory: Directory.Documents });
    return files
      .filter((file) => file.type === 'file' && file.name.endsWith('.txt'))
      .map((file) => ({
        path: `${this.#folderName}/${file.name}`,
        name: file.name,
        modifiedAt: file.mtime,
        size: file.size,
      }))
      .sort((a, b) => b.modifiedAt - a.modifiedAt);
  }

  /** The file's bytes read as UTF-8; a malformed sequence becomes a replacement character, never a failure. */
  async readText(path: string): Promise<string> {
    return new TextDecoder('utf-8').decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const { data } = await this.#fs.readFile({ path, directory: Directory.Documents });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return this.#native ? fromBase64(data) : new TextEncoder().encode(data);
  }

  async delete(path: string): Promise<void> {
    await this.#fs.deleteFile({ path, directory: Directory.Documents });
  }

  /** The file's address for the platform's share sheet. */
  async uriOf(path: string): Promise<string> {
    return (await this.#fs.getUri({ path, directory: Directory.Documents })).uri;
  }

  async #folderExists(): Promise<boolean> {
    try {
      const stat = await this.#fs.stat({ path: this.#folderName, directory: Directory.Documents });
      return stat.type === 'directory';
    } catch {
      return false;
    }
  }
}
