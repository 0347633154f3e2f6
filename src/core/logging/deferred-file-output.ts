import type { FileRotationOutput, FileRotationOutputOptions } from './file-rotation-output';
import type { LogEvent, LogOutput } from './log-output';

/** What the app asks of its log files. */
export type LogFiles = LogOutput &
  Pick<
    FileRotationOutput,
    'init' | 'ensureInitialized' | 'waitForPendingWrites' | 'listLogFiles' | 'readLogs'
  > & {
    readonly isInitialized: boolean;
  };

interface Waiting {
  readonly event: LogEvent;
  readonly time: Date;
}

/**
 * The hourly log files, whose code (with the file system plugin's) is fetched only once the files may first be
 * touched: the start draws its first frame without it. Events handed over before it has loaded wait, each with the
 * time it was handed over, and go to the files in their order once it has.
 */
export class DeferredFileOutput implements LogFiles {
  readonly #options: FileRotationOutputOptions;
  readonly #now: () => Date;
  #files: FileRotationOutput | null = null;
  #loading: Promise<FileRotationOutput> | null = null;
  #waiting: Waiting[] = [];
  #failed = false;

  constructor(options: FileRotationOutputOptions = {}) {
    this.#options = options;
    this.#now = options.now ?? (() => new Date());
  }

  get isInitialized(): boolean {
    return this.#files?.isInitialized ?? false;
  }

  output(event: LogEvent): void {
    if (this.#files) this.#files.output(event);
    // Once the code failed to load nothing will write them.
    else if (!this.#failed) this.#waiting.push({ event, time: this.#now() });
  }

  /** The first call fetches the code and starts the files' initialisation; never rejects, like the files'. */
  async init(): Promise<void> {
    const first = this.#loading === null;
    const files = await this.#load();
    if (!first) await files?.init();
  }

  async ensureInitialized(): Promise<void> {
    await (await this.#load())?.ensureInitialized();
  }

  async waitForPendingWrites(): Promise<void> {
    await (await this.#load())?.waitForPendingWrites();
  }

  async listLogFiles(start: Date, end: Date): Promise<string[]> {
    return (await (await this.#load())?.listLogFiles(start, end)) ?? [];
  }

  async readLogs(start: Date, end: Date): Promise<string> {
    return (await (await this.#load())?.readLogs(start, end)) ?? '';
  }

  /** The files once their code is in and their first initialisation has started; null when the code failed. */
  #load(): Promise<FileRotationOutput | null> {
    this.#loading ??= (async () => {
      await (this.#options.opensAfter ?? Promise.resolve()).catch(() => undefined);
      const { FileRotationOutput } = await import('./file-rotation-output');
      const files = new FileRotationOutput({ ...this.#options, opensAfter: Promise.resolve() });
      const initialised = files.init();
      this.#files = files;
      for (const { event, time } of this.#waiting) files.output(event, time);
      this.#waiting = [];
      await initialised;
      return files;
    })();
    return this.#loading.catch((error: unknown) => {
      if (!this.#failed) {
        console.error(`❌ [FileRotationOutput] Failed to load the log files: ${String(error)}`);
        this.#failed = true;
        this.#waiting = [];
      }
      return null;
    });
  }
}
