import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { nextTask } from '@/core/state';
import { LOG_FOLDER_NAME } from './log-folder';
import type { LogEvent, LogOutput } from './log-output';
import {
  formatFileHour,
  formatLineStamp,
  parseFileHour,
  parseLineStamp,
  startOfHour,
} from './log-time-format';
import { sanitizedEventLines } from './sanitize-log-line';

/** The file operations the output uses; the Capacitor plugin in the app, a scripted double in a test. */
export type LogFileSystem = Pick<
  FilesystemPlugin,
  'stat' | 'mkdir' | 'readdir' | 'deleteFile' | 'appendFile' | 'readFile'
>;

export interface FileRotationOutputOptions {
  readonly fileSystem?: LogFileSystem;
  readonly directory?: Directory;
  /** The folder under `directory`. */
  readonly folderName?: string;
  readonly retentionDays?: number;
  readonly now?: () => Date;
  /**
   * The file system is first touched once this settles: the start leaves the files (and the web stand-in of the
   * file system, with its database) until its first frame is drawn. Events meanwhile wait in the queue.
   */
  readonly opensAfter?: Promise<unknown>;
}

const LOG_FILE_RETENTION_DAYS = 3;
const DAY_MS = 24 * 60 * 60 * 1000;
const FILE_NAME_PATTERN = /^log_(\d{8}_\d{2})\.txt$/;

interface PendingChunk {
  readonly fileName: string;
  readonly text: string;
}

/** An event handed over and not yet written, with the time it was handed over. */
interface PendingEvent {
  readonly event: LogEvent;
  readonly time: Date;
}

function logFileName(time: Date): string {
  return `log_${formatFileHour(time)}.txt`;
}

/** The lines of an event as its file takes them; none for an event that prints no line. */
function chunkOf({ event, time }: PendingEvent): PendingChunk | null {
  const lines = sanitizedEventLines(event);
  if (lines.length === 0) return null;
  const prefix = `[${formatLineStamp(time)}] ${event.level}: `;
  return { fileName: logFileName(time), text: lines.map((line) => prefix + line).join('\n') + '\n' };
}

/**
 * One UTF-8 text file per local hour ("log_yyyyMMdd_HH.txt") under the documents folder, pruned after three
 * days when the output initialises. Writes run one after another on a chain, so lines land in call order; the
 * chunks that queue up while a write runs go out together as one append, since the web side of the plugin
 * rewrites the whole file on every append.
 */
export class FileRotationOutput implements LogOutput {
  private readonly fs: LogFileSystem;
  private readonly directory: Directory;
  private readonly folderName: string;
  private readonly retentionDays: number;
  private readonly now: () => Date;
  private readonly opensAfter: Promise<unknown>;

  /** The log folder once initialised; null before, or when it could not be made. */
  private folder: string | null = null;
  private initChain: Promise<void> = Promise.resolve();
  private initsRunning = 0;
  private pendingWrite: Promise<void> = Promise.resolve();
  private queue: PendingEvent[] = [];
  private flushQueued = false;

  constructor(options: FileRotationOutputOptions = {}) {
    this.fs = options.fileSystem ?? Filesystem;
    this.directory = options.directory ?? Directory.Documents;
    this.folderName = options.folderName ?? LOG_FOLDER_NAME;
    this.retentionDays = options.retentionDays ?? LOG_FILE_RETENTION_DAYS;
    this.now = options.now ?? (() => new Date());
    this.opensAfter = (options.opensAfter ?? Promise.resolve()).catch(() => undefined);
  }

  get isInitialized(): boolean {
    return this.folder !== null;
  }

  /**
   * Makes the folder when missing and deletes files past retention. Never rejects: a failure is told on the
   * console and leaves the output writing nothing. Calls run one after another, never interleaved.
   */
  init(): Promise<void> {
    this.initsRunning += 1;
    const run = this.initChain
      .then(() => this.runInit())
      .finally(() => {
        this.initsRunning -= 1;
      });
    this.initChain = run;
    return run;
  }

  /** Initialises unless that has already succeeded. */
  async ensureInitialized(): Promise<void> {
    if (this.folder === null) await this.init();
  }

  /** `time` is when the event was handed over, for one that waited for this output's code; now by default. */
  output(event: LogEvent, time: Date = this.now()): void {
    // Events of an initialisation still running wait for it; with no folder and none running they are lost.
    if (this.folder === null && this.initsRunning === 0) return;
    this.queue.push({ event, time });
    if (!this.flushQueued) {
      this.flushQueued = true;
      // The lines are printed and written in a task after the caller's: a page that lands while the feed scrolls
      // does not also pay for the boxes and stacks of the lines it logs.
      this.pendingWrite = this.pendingWrite.then(nextTask).then(() => this.flush());
    }
  }

  /** Settles when every write handed over so far has landed (or failed). */
  waitForPendingWrites(): Promise<void> {
    return this.pendingWrite;
  }

  /** Names of the existing log files whose hour lies between the hours of `start` and `end`, sorted. */
  async listLogFiles(start: Date, end: Date): Promise<string[]> {
    await this.ensureInitialized();
    const folder = this.folder;
    if (folder === null) return [];
    if (end.getTime() < start.getTime()) return [];
    const first = startOfHour(start).getTime();
    const last = startOfHour(end).getTime();
    let names: string[];
    try {
      const { files } = await this.fs.readdir({ path: folder, directory: this.directory });
      names = files.filter((file) => file.type === 'file').map((file) => file.name);
    } catch (error) {
      console.error(`❌ [FileRotationOutput] Failed to list log files: ${String(error)}`);
      return [];
    }
    return names
      .filter((name) => {
        const match = FILE_NAME_PATTERN.exec(name);
        const hour = match?.[1] === undefined ? null : parseFileHour(match[1]);
        return hour !== null && hour.getTime() >= first && hour.getTime() <= last;
      })
      .sort();
  }

  /** The file lines whose stamp lies within `start` and `end` (both included), each followed by "\n". */
  async readLogs(start: Date, end: Date): Promise<string> {
    await this.ensureInitialized();
    const folder = this.folder;
    if (folder === null) return '';
    if (end.getTime() < start.getTime()) return '';
    let collected = '';
    for (const name of await this.listLogFiles(start, end)) {
      const path = `${folder}/${name}`;
      let text: string;
      try {
        text = await this.readText(path);
      } catch (error) {
        if (await this.exists(path)) {
          console.error(`❌ [FileRotationOutput] Failed to read log file ${name}: ${String(error)}`);
        }
        continue;
      }
      for (const line of text.split(/\r\n|\r|\n/)) {
        const time = lineTime(line);
        if (time !== null && time.getTime() >= start.getTime() && time.getTime() <= end.getTime()) {
          collected += line + '\n';
        }
      }
    }
    return collected;
  }

  private async runInit(): Promise<void> {
    await this.opensAfter;
    try {
      const folder = this.folderName;
      if (!(await this.exists(folder))) {
        await this.fs.mkdir({ path: folder, directory: this.directory, recursive: true });
      }
      this.folder = folder;
    } catch (error) {
      console.error(`❌ [FileRotationOutput] Failed to init log dir: ${String(error)}`);
      return;
    }
    await this.deleteOldFiles(this.folder);
  }

  private async deleteOldFiles(folder: string): Promise<void> {
    const cutoff = this.now().getTime() - this.retentionDays * DAY_MS;
    let entries: { name: string; type: string }[];
    try {
      entries = (await this.fs.readdir({ path: folder, directory: this.directory })).files;
    } catch (error) {
      console.error(`❌ [FileRotationOutput] Failed to clean old logs: ${String(error)}`);
      return;
    }
    for (const entry of entries) {
      const { name } = entry;
      if (entry.type !== 'file' || !name.startsWith('log_') || !name.endsWith('.txt')) continue;
      const hour = parseFileHour(name.slice(4, 15));
      if (hour === null || hour.getTime() >= cutoff) continue;
      try {
        await this.fs.deleteFile({ path: `${folder}/${name}`, directory: this.directory });
        console.log(`🗑️ [FileRotationOutput] Deleted old log: ${name}`);
      } catch (error) {
        // One stubborn file must not keep the others.
        console.error(`❌ [FileRotationOutput] Failed to clean old logs: ${String(error)}`);
      }
    }
  }

  private async flush(): Promise<void> {
    if (this.folder === null) await this.initChain;
    const events = this.queue;
    this.queue = [];
    this.flushQueued = false;
    const folder = this.folder;
    if (folder === null) return;
    // Consecutive chunks of one file become one append; a change of hour starts the next.
    const groups: PendingChunk[] = [];
    for (const chunk of events.map(chunkOf)) {
      if (chunk === null) continue;
      const last = groups[groups.length - 1];
      if (last !== undefined && last.fileName === chunk.fileName) {
        groups[groups.length - 1] = { fileName: last.fileName, text: last.text + chunk.text };
      } else {
        groups.push(chunk);
      }
    }
    for (const group of groups) {
      try {
        await this.fs.appendFile({
          path: `${folder}/${group.fileName}`,
          data: group.text,
          directory: this.directory,
          encoding: Encoding.UTF8,
        });
      } catch (error) {
        console.error(`❌ [FileRotationOutput] Failed to write log: ${String(error)}`);
      }
    }
  }

  private async exists(path: string): Promise<boolean> {
    try {
      await this.fs.stat({ path, directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }

  private async readText(path: string): Promise<string> {
    const { data } = await this.fs.readFile({ path, directory: this.directory, encoding: Encoding.UTF8 });
    if (typeof data === 'string') return data;
    return new TextDecoder('utf-8').decode(await data.arrayBuffer());
  }
}

/** The stamp of a log file line ("[yyyy-MM-dd HH:mm:ss.SSS] …"), or null when it has none. */
function lineTime(line: string): Date | null {
  if (!line.startsWith('[')) return null;
  const close = line.indexOf(']');
  if (close < 2) return null;
  return parseLineStamp(line.slice(1, close));
}
