/**
 * The environment store (name → text) and the loader that fills it from ".env.prod". The file is an app asset
 * fetched at boot rather than bundled, so a deployment can replace it without a rebuild.
 */

// The build asks for it in the page too (vite.config.ts); the names must agree.
export const ENV_FILE_NAME = '.env.prod';

export class EnvNotInitializedError extends Error {
  constructor() {
    super('Environment file not loaded: call loadEnvFile() before reading settings');
    this.name = 'EnvNotInitializedError';
  }
}

export class EnvFileNotFoundError extends Error {
  constructor(
    readonly fileName: string,
    detail: string,
    options?: { cause?: unknown },
  ) {
    super(`Environment file not found: ${fileName} (${detail})`, options);
    this.name = 'EnvFileNotFoundError';
  }
}

export class EnvFileEmptyError extends Error {
  constructor(readonly fileName: string) {
    super(`Environment file is empty: ${fileName}`);
    this.name = 'EnvFileEmptyError';
  }
}

let store: ReadonlyMap<string, string> | null = null;

/**
 * A process-wide map consulted by `getEnvValue` before the store. Nothing in the app fills it; it exists so
 * that a value can be forced without touching the file.
 */
export const envOverrides = new Map<string, string | null | undefined>();

/** The loaded store; raises `EnvNotInitializedError` before the file was loaded. */
export function readEnvStore(): ReadonlyMap<string, string> {
  if (store === null) throw new EnvNotInitializedError();
  return store;
}

/** Forgets the loaded file (the next read raises the not-initialised error). */
export function resetEnvStore(): void {
  store = null;
}

const KEY_PATTERN = /^[A-Za-z_][A-Za-z0-9_.]*$/;

function unescapeDoubleQuoted(text: string): string {
  return text.replace(/\\([nrt"\\])/g, (_match, char: string) => {
    switch (char) {
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 't':
        return '\t';
      default:
        return char;
    }
  });
}

function closingQuote(text: string, quote: string): number {
  for (let i = 1; i < text.length; i += 1) {
    if (quote === '"' && text[i] === '\\') {
      i += 1;
    } else if (text[i] === quote) {
      return i;
    }
  }
  return -1;
}

function parseValue(raw: string): string {
  const text = raw.trim();
  const quote = text[0];
  if (quote === '"' || quote === "'" || quote === '`') {
    const close = closingQuote(text, quote);
    const rest = close > 0 ? text.slice(close + 1).trim() : null;
    // What follows the closing quote may only be a comment; otherwise the quotes are part of the value.
    if (rest !== null && (rest === '' || rest.startsWith('#'))) {
      const inner = text.slice(1, close);
      return quote === '"' ? unescapeDoubleQuoted(inner) : inner;
    }
  }
  // Unquoted: a "#" after a blank starts a comment; one inside a word (a URL fragment) does not.
  if (text.startsWith('#')) return '';
  const comment = text.search(/\s#/);
  return (comment >= 0 ? text.slice(0, comment) : text).trim();
}

/**
 * Parses dotenv text: KEY=VALUE lines, an optional leading "export ", blank lines and "#" comments skipped,
 * values in single, double or back quotes kept verbatim (double quotes understand \n, \r, \t, \" and \\).
 * Lines without a valid key are ignored; a later line for the same key wins.
 */
export function parseEnvText(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const rawLine of text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/)) {
    let line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    if (line.startsWith('export ')) line = line.slice('export '.length).trimStart();
    const equals = line.indexOf('=');
    if (equals <= 0) continue;
    const key = line.slice(0, equals).trim();
    if (!KEY_PATTERN.test(key)) continue;
    entries.set(key, parseValue(line.slice(equals + 1)));
  }
  return entries;
}

/** Fills the store from dotenv text; an empty text raises `EnvFileEmptyError`. */
export function loadEnvFromString(text: string, fileName: string = ENV_FILE_NAME): void {
  if (text.trim() === '') throw new EnvFileEmptyError(fileName);
  store = parseEnvText(text);
}

/** What a request for a file answered: its status, its content type and its text. */
export interface FileAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: string;
}

interface EnvFileRequestOptions {
  readonly fileName?: string;
  /** Where the app's assets are served from; Vite's base URL by default. */
  readonly baseUrl?: string;
  readonly fetch?: typeof fetch;
  /** The answer of a request made earlier (by the page); the file is asked for now when absent. */
  readonly answer?: Promise<FileAnswer>;
}

interface LoadEnvFileOptions extends EnvFileRequestOptions {
  /** The file's text asked for earlier (`requestEnvFile`); asked for now when absent. */
  readonly request?: Promise<string>;
}

function looksLikeHtml(contentType: string | null, body: string): boolean {
  if (contentType !== null && contentType.toLowerCase().includes('text/html')) return true;
  return /^\s*<(?:!doctype\s+html|html)[\s>]/i.test(body);
}

async function fetchAnswer(url: string, fetchFn: typeof fetch): Promise<FileAnswer> {
  // Revalidate, so that a replaced file is seen at the next start.
  const response = await fetchFn(url, { cache: 'no-cache' });
  const contentType = response.headers.get('content-type');
  return { status: response.status, contentType, body: response.ok ? await response.text() : '' };
}

/**
 * The environment file's text from the app assets. A failed request, a non-2xx answer or an HTML page (what the
 * dev server and static hosts answer for a missing file) raises `EnvFileNotFoundError`.
 */
export async function requestEnvFile(options: EnvFileRequestOptions = {}): Promise<string> {
  const fileName = options.fileName ?? ENV_FILE_NAME;
  const baseUrl = options.baseUrl ?? import.meta.env.BASE_URL;
  const url = `${baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`}${fileName}`;
  let answer: FileAnswer;
  try {
    answer = await (options.answer ?? fetchAnswer(url, options.fetch ?? fetch));
  } catch (error) {
    throw new EnvFileNotFoundError(fileName, 'request failed', { cause: error });
  }
  if (answer.status < 200 || answer.status > 299) {
    throw new EnvFileNotFoundError(fileName, `status ${answer.status}`);
  }
  if (looksLikeHtml(answer.contentType, answer.body)) {
    throw new EnvFileNotFoundError(fileName, 'answered with an HTML page');
  }
  return answer.body;
}

/**
 * Loads the environment file into the store: the text of `request` when given, else asked for now. Raises what
 * `requestEnvFile` raises, and `EnvFileEmptyError` for an empty file.
 */
export async function loadEnvFile(options: LoadEnvFileOptions = {}): Promise<void> {
  const body = await (options.request ?? requestEnvFile(options));
  loadEnvFromString(body, options.fileName ?? ENV_FILE_NAME);
}
