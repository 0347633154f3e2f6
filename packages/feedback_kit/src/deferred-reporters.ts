// Stand-ins for the reporters, made at once by the crash zone while their code is fetched. They keep what they are
// told meanwhile (the enabled flag, the identity getters) and hand every call to the real reporter once it is
// there; a failed fetch is tried again at the next call.
import type { CrashReporter, CrashReporterOptions } from './crash-reporter';
import type { ErrorInfoFields } from './error-info';
import type { ErrorReporter, ErrorReporterOptions, ErrorReportResult } from './error-reporter';
import type { ReporterOptions } from './report-transport';
import type * as ReporterCodeModule from './reporter-code';

type ReporterCode = typeof ReporterCodeModule;
type Getter = () => string | null | undefined;

let code: Promise<ReporterCode> | null = null;

/** The reporters' code, fetched once `after` settled (the app's first frame), so that the start never waits for it. */
function loadReporterCode(after: Promise<unknown>): Promise<ReporterCode> {
  code ??= after
    .catch(() => undefined)
    .then(() => import('./reporter-code'))
    .catch((error: unknown) => {
      code = null;
      throw error;
    });
  return code;
}

/** What a report call answers when the reporters' code could not be fetched. */
export interface ReportOutcome {
  readonly success: boolean;
  readonly error?: string | null;
}

const CODE_UNAVAILABLE = { success: false, error: 'reporter_code_unavailable' } as const;

/**
 * Whether anything waits under the given queue keys. A start with nothing queued sends nothing, so it fetches
 * no reporter code for its first flush.
 */
async function anyStored(options: ReporterOptions, names: readonly string[]): Promise<boolean> {
  for (const name of names) {
    const text = await options.storage.preferences
      .getString(options.storage.key(name))
      .catch(() => 'unknown');
    if (text !== null && text !== '' && text !== '[]') return true;
  }
  return false;
}

const CRASH_KEYS = ['pending_crash_queue_v1', 'pending_crash_info'] as const;
const ERROR_KEYS = ['pending_error_queue_v1', 'error_queue_v1'] as const;

export class DeferredCrashReporter {
  #enabled = false;
  #userIdGetter: Getter | null = null;
  #userNameGetter: Getter | null = null;
  #routeGetter: Getter | null = null;
  #real: CrashReporter | null = null;

  constructor(
    private readonly options: CrashReporterOptions,
    private readonly after: Promise<unknown> = Promise.resolve(),
  ) {}

  get enabled(): boolean {
    return this.#enabled;
  }

  setEnabled(enabled: boolean): void {
    this.#enabled = enabled;
    this.#real?.setEnabled(enabled);
  }

  set userIdGetter(getter: Getter | null) {
    this.#userIdGetter = getter;
    if (this.#real) this.#real.userIdGetter = getter;
  }

  set userNameGetter(getter: Getter | null) {
    this.#userNameGetter = getter;
    if (this.#real) this.#real.userNameGetter = getter;
  }

  set routeGetter(getter: Getter | null) {
    this.#routeGetter = getter;
    if (this.#real) this.#real.routeGetter = getter;
  }

  /** The real reporter, once its code is there. */
  get loaded(): CrashReporter | null {
    return this.#real;
  }

  /** The real reporter, its code fetched when needed. */
  load(): Promise<CrashReporter> {
    return this.#load();
  }

  async #load(): Promise<CrashReporter> {
    if (this.#real) return this.#real;
    const { CrashReporter } = await loadReporterCode(this.after);
    if (!this.#real) {
      const real = new CrashReporter(this.options);
      real.setEnabled(this.#enabled);
      real.userIdGetter = this.#userIdGetter;
      real.userNameGetter = this.#userNameGetter;
      real.routeGetter = this.#routeGetter;
      this.#real = real;
    }
    return this.#real;
  }

  async reportError(error: unknown, source: string, stack?: unknown) {
    // The stack is read now: by the time the code is there it still describes this failure.
    const reporter = await this.#load().catch(() => null);
    return reporter ? reporter.reportError(error, source, stack) : null;
  }

  async drainOnce() {
    if (!this.#real && !(await anyStored(this.options, CRASH_KEYS))) return null;
    const reporter = await this.#load().catch(() => null);
    return reporter ? reporter.drainOnce() : null;
  }
}

export class DeferredErrorReporter {
  #real: Promise<ErrorReporter> | null = null;
  #loaded = false;

  constructor(
    private readonly options: ErrorReporterOptions,
    private readonly after: Promise<unknown> = Promise.resolve(),
  ) {}

  #load(): Promise<ErrorReporter> {
    this.#real ??= loadReporterCode(this.after).then(
      ({ ErrorReporter }) => {
        this.#loaded = true;
        return new ErrorReporter(this.options);
      },
      (error: unknown) => {
        this.#real = null;
        throw error;
      },
    );
    return this.#real;
  }

  async report(batch: readonly ErrorInfoFields[]): Promise<ErrorReportResult | ReportOutcome> {
    const reporter = await this.#load().catch(() => null);
    return reporter ? reporter.report(batch) : CODE_UNAVAILABLE;
  }

  /** A failure of the flush itself (a corrupt queue) reaches the caller. */
  async flush(): Promise<ErrorReportResult | ReportOutcome> {
    if (!this.#loaded && !(await anyStored(this.options, ERROR_KEYS))) return { success: true, error: null };
    const reporter = await this.#load().catch(() => null);
    return reporter ? reporter.flush() : CODE_UNAVAILABLE;
  }
}
