/*
 * Fetches an update package into a device folder and gives back its path once the size and, where
 * one is named, the SHA-256 digest agree. `start` checks the address and file name, then loops
 * over `#attempt`, which asks for the size, requests the bytes missing on disk and appends them
 * chunk by chunk. The file's own size is the resume point, so it is read again after each
 * interruption. Progress goes to listeners through `#report`, whose baseline, timestamp and
 * samples must be reset whenever the byte count jumps. `cancel` works through the abort signal
 * that the running `start` owns.
 */
import { TransferCancelledError, type PackageFolder, type PackageTransport } from '@/platform';
import type { AppVersionInfo, DownloadProgress } from './version-state';

/** What a user reads when a downloaded package is not the one the server named. */
export const PACKAGE_INTEGRITY_TEXT = '安装包校验失败';

/**
 * Ten attempts have nine waits of 2000 ms between them, so a hopeless download spends 18 seconds
 * waiting before it fails.
 */
const MAX_ATTEMPTS = 10;
const RETRY_DELAY_MS = 2000;
const REPORT_INTERVAL_MS = 500;
/**
 * With reports at least 500 ms apart, a full set of five samples averages 2.5 seconds or more of
 * transfer.
 */
const SPEED_SAMPLES = 5;
/**
 * Matched as a substring of the error's text in `start`, where it makes the partial file be
 * dropped instead of resumed.
 */
const CONNECTION_CLOSED = 'Connection closed while receiving data';

interface DownloadLogger {
  debug(message: string): void;
  info(message: string): void;
  warning(message: string, error?: unknown): void;
  error(message: string, error?: unknown): void;
}

export interface DownloadClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

const systemClock: DownloadClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export interface BackgroundDownloadOptions {
  readonly transport: PackageTransport;
  readonly folder: PackageFolder;
  readonly logger: DownloadLogger;
  /** The app's API base, as an absolute address: packages under it are fetched over any scheme. */
  readonly apiBase: () => string;
  readonly clock?: DownloadClock;
}

/** A downloaded package that is not the one the answer named: never offered, never retried. */
export class PackageIntegrityError extends Error {
  override name = 'PackageIntegrityError';
  constructor() {
    super(PACKAGE_INTEGRITY_TEXT);
  }
}

/**
 * Slashes and spaces fail the pattern, but dots pass, which is why `packageFileName` tests for
 * ".." separately. "1.2.0+45" is accepted and gives "sorvan_update_1.2.0+45.apk".
 */
const SAFE_VERSION = /^[A-Za-z0-9._+-]+$/;

/** The package's file name from the server's version text; a text that could leave the folder is refused. */
export function packageFileName(version: string): string {
  if (!SAFE_VERSION.test(version) || version.includes('..')) throw new Error(`版本号无效: ${version}`);
  return `sorvan_update_${version}.apk`;
}

/** Whether a package address may be fetched: over https, or from the app's own API. */
export function isTrustedPackageAddress(url: string, apiBase: string): boolean {
  try {
    // A relative address resolves against the API base. A malformed base throws here even when the
    // address itself is absolute, and so ends in a refusal.
    const address = new URL(url, apiBase);
    if (address.protocol === 'https:') return true;
    const base = new URL(apiBase);
    // The closing slash makes the prefix test stop at a path segment: with base path "/api",
    // "/api/a.apk" passes and "/apiary/a.apk" does not.
    const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
    return address.origin === base.origin && address.pathname.startsWith(basePath);
  } catch {
    return false;
  }
}

/**
 * Null means the size is unknown, which the download tolerates. A header that is not plain digits
 * throws instead of turning into NaN, which would never equal a byte count.
 */
function contentLength(value: string | null): number | null {
  if (value === null) return null;
  if (!/^\d+$/.test(value.trim())) throw new Error(`invalid content-length: ${value}`);
  return Number(value.trim());
}

function completeSizeOf416(contentRange: string | null): number | null {
  const match = /^bytes \*\/(\d+)$/.exec(contentRange?.trim() ?? '');
  return match ? Number(match[1]) : null;
}

/**
 * The update package into the device's package folder: resumed from a partial file, retried when interrupted,
 * with throttled progress and a smoothed speed. One transfer at a time.
 */
export class BackgroundDownload {
  readonly #options: BackgroundDownloadOptions;
  readonly #clock: DownloadClock;
  readonly #listeners = new Set<(progress: DownloadProgress) => void>();
  #downloading = false;
  #abort: AbortController | null = null;
  #lastReport = 0;
  /**
   * Byte count at the last report or reset; the next speed sample measures from here.
   */
  #baseline = 0;
  #samples: number[] = [];

  constructor(options: BackgroundDownloadOptions) {
    this.#options = options;
    this.#clock = options.clock ?? systemClock;
  }

  get isDownloading(): boolean {
    return this.#downloading;
  }

  /** Progress reports from now on; none is replayed. */
  onProgress(listener: (progress: DownloadProgress) => void): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  /**
   * The partial file stays on disk, so a later `start` for the same version can resume it. Without
   * a running download this does nothing.
   */
  cancel(): void {
    this.#abort?.abort();
  }

  #resetSpeed(baseline: number): void {
    this.#baseline = baseline;
    this.#lastReport = this.#clock.now();
    this.#samples = [];
  }

  #report(received: number, total: number, final = false): void {
    const now = this.#clock.now();
    if (!final && now - this.#lastReport < REPORT_INTERVAL_MS) return;
    // A count below the baseline would give a negative speed, so measuring starts over from the
    // lower count and this report is dropped.
    if (received < this.#baseline) {
      this.#options.logger.debug('🔄 [BackgroundDownload] Bytes rollback detected, reset baseline');
      this.#resetSpeed(received);
      return;
    }
    const elapsed = now - this.#lastReport;
    // Also reached by a final report, which skips the throttle; zero elapsed time would divide by
    // zero below.
    if (elapsed <= 0) return;
    // 1,000,000 bytes over 500 ms make a sample of 2,000,000 bytes per second; the reported speed
    // is the mean of the samples kept.
    this.#samples.push((received - this.#baseline) / (elapsed / 1000));
    if (this.#samples.length > SPEED_SAMPLES) this.#samples.shift();
    const speed = this.#samples.reduce((sum, sample) => sum + sample, 0) / this.#samples.length;
    const progress: DownloadProgress = {
      receivedBytes: received,
      totalBytes: total,
      progress: received / total,
      bytesPerSecond: speed,
    };
    // Iterates over a copy, so listeners that subscribe or unsubscribe during the round do not
    // change who is called in it.
    for (const listener of [...this.#listeners]) listener(progress);
    this.#lastReport = now;
    this.#baseline = received;
  }

  /** A complete file is offered only when it is the package the answer named (when it named a digest). */
  async #verified(path: string, info: AppVersionInfo): Promise<string> {
    if (info.packageSha256 === null) return path;
    const digest = await this.#options.folder.sha256(path);
    // An exact string comparison, so letter case counts too.
    if (digest === info.packageSha256) return path;
    this.#options.logger.error(`❌ [BackgroundDownload] SHA-256 mismatch: ${digest}`);
    // Left in place, a file of the full size would be taken as already downloaded by the next
    // `start` and fail again. A failed removal is swallowed so that the integrity error is what
    // the caller sees.
    await this.#options.folder.remove(path).catch(() => undefined);
    throw new PackageIntegrityError();
  }

  /** The package's path; none when cancelled or when another download runs. Throws when it failed. */
  async start(info: AppVersionInfo): Promise<string | null> {
    const { logger, folder } = this.#options;
    if (this.#downloading) {
      logger.warning('⚠️ [BackgroundDownload] Already downloading');
      return null;
    }
    // Set before the first await, so a second call cannot slip past the check above.
    this.#downloading = true;
    const abort = new AbortController();
    this.#abort = abort;
    this.#resetSpeed(0);
    try {
      const url = info.downloadUrl ?? '';
      if (!isTrustedPackageAddress(url, this.#options.apiBase())) throw new Error(`下载地址不受信任: ${url}`);
      const name = packageFileName(info.latestVersion);
      const location = await folder.location();
      if (location === null) throw new Error('无法获取存储路径');
      const path = `${location}/${name}`;
      let existing = (await folder.size(path)) ?? 0;
      // Bytes from an earlier run must not count as speed: resuming at 30 MB, the first sample
      // covers just what arrived since.
      this.#baseline = existing;
      logger.info(`📥 [BackgroundDownload] Start: ${url}, resumed from: ${existing} bytes`);
      // No end condition: the loop is left by a return or a throw.
      for (let attempt = 1; ; attempt += 1) {
        try {
          const done = await this.#attempt(url, path, existing, info, abort.signal);
          if (done !== null) return done;
        } catch (error) {
          // Must come before the retry logic; the outer catch logs it and passes it on.
          if (error instanceof PackageIntegrityError) throw error;
          // An abort may surface as some other error, so the signal is checked as well. Cancelling
          // resolves to null and is not a failure.
          if (error instanceof TransferCancelledError || abort.signal.aborted) {
            logger.info('⬇️ [BackgroundDownload] Cancelled');
            return null;
          }
          if (String(error).includes(CONNECTION_CLOSED) && (await folder.size(path)) !== null) {
            await folder.remove(path);
            existing = 0;
            this.#resetSpeed(0);
            logger.warning('⚠️ [BackgroundDownload] Connection closed, reset and restart');
          }
          logger.warning(
            `⚠️ [BackgroundDownload] Interrupted (Attempt ${attempt}/${MAX_ATTEMPTS}): ${String(error)}`,
          );
          // The last failure is thrown at once, without another wait.
          if (attempt >= MAX_ATTEMPTS) throw error;
          await this.#clock.sleep(RETRY_DELAY_MS);
          // Chunks appended before the interruption are on disk, so the file's size decides where
          // the next request begins.
          existing = (await folder.size(path)) ?? 0;
          this.#resetSpeed(existing);
        }
      }
    } catch (error) {
      logger.error('❌ [BackgroundDownload] Failed', error);
      throw error;
    } finally {
      this.#downloading = false;
      // Clears the field just when it still holds this run's controller.
      if (this.#abort === abort) this.#abort = null;
    }
  }

  /** One attempt: the path when the package is complete; throws when interrupted. */
  async #attempt(
    url: string,
    path: string,
    existing: number,
    info: AppVersionInfo,
    signal: AbortSignal,
  ): Promise<string | null> {
    const { logger, folder, transport } = this.#options;
    let total: number | null = null;
    try {
      // A failed size request is not fatal: `total` stays null and the download's own answer may
      // supply it.
      const head = await transport.head(url);
      if (head.status < 200 || head.status >= 300) throw new Error(`HTTP ${head.status}`);
      total = contentLength(head.header('content-length'));
    } catch (error) {
      logger.warning(`⚠️ [BackgroundDownload] Failed to get content length: ${String(error)}`);
    }
    if (total !== null && total === existing) {
      logger.info(`✅ [BackgroundDownload] File already downloaded: ${path}`);
      return this.#verified(path, info);
    }
    // The size request is not given the signal, so a cancel during it or during the retry wait is
    // caught here, before the transfer begins.
    if (signal.aborted) throw new TransferCancelledError();
    // With 1000 bytes on disk this asks for "bytes=1000-"; a fresh download asks for "bytes=0-".
    const answer = await transport.get(url, { range: `bytes=${existing}-`, signal });
    if (answer.status === 416) {
      // Asked past the end: the file is whole when the server's size is the file's, else it starts again.
      if (existing > 0 && completeSizeOf416(answer.header('content-range')) === existing) {
        logger.info(`✅ [BackgroundDownload] File already downloaded: ${path}`);
        return this.#verified(path, info);
      }
      // Removing the file lets the next attempt ask from byte 0, since the throw below lands in
      // the retry loop of `start`.
      await folder.remove(path).catch(() => undefined);
      throw new Error('HTTP 416');
    }
    if (answer.status !== 200 && answer.status !== 206) throw new Error(`HTTP ${answer.status}`);
    let received = existing;
    // A 200 carries the whole body from byte 0, so the count and the speed baseline go back to
    // zero before anything is appended.
    if (answer.status === 200) {
      if (existing > 0) logger.warning('⚠️ [BackgroundDownload] Server ignored Range, restarting');
      received = 0;
      this.#resetSpeed(0);
      await folder.create(path);
    } else if (existing === 0) {
      await folder.create(path);
    }
    if (total === null) {
      const length = contentLength(answer.header('content-length'));
      // A partial answer's length covers the remainder: 4000 bytes to come plus 1000 on disk make
      // 5000. After a 200, `received` is 0 and the length stands alone.
      if (length !== null) total = length + received;
    }
    for await (const chunk of answer.body) {
      await folder.append(path, chunk);
      received += chunk.length;
      // Progress is a share of the total, so nothing is reported while the size is unknown.
      if (total !== null) this.#report(received, total);
    }
    // A short body counts as an interruption; the bytes stay on disk and the next attempt
    // continues after them.
    if (total !== null && received !== total)
      throw new Error(`Incomplete package: ${received} of ${total} bytes`);
    logger.info(`✅ [BackgroundDownload] Download completed: ${path}`);
    // Skips the 500 ms throttle so the last report can show the full size.
    if (total !== null) this.#report(total, total, true);
    return this.#verified(path, info);
  }

  /** Deletes every package in the folder; answers how many. Never throws. */
  async clearCache(): Promise<number> {
    const { logger, folder } = this.#options;
    // Declared outside the try so that a failure midway still answers how many were deleted before
    // it; the first failed removal ends the loop.
    let count = 0;
    try {
      const location = await folder.location();
      if (location === null) return 0;
      const files = await folder.list(location);
      if (files === null) return 0;
      for (const file of files) {
        // Files with other endings are left alone and not counted.
        if (!file.endsWith('.apk')) continue;
        await folder.remove(file);
        count += 1;
        logger.info(`🗑️ [BackgroundDownload] Deleted: ${file}`);
      }
      logger.info(`✅ [BackgroundDownload] Cache cleared, ${count} file(s) deleted`);
      return count;
    } catch (error) {
      logger.error(`❌ [BackgroundDownload] Failed to clear cache: ${String(error)}`);
      return count;
    }
  }
}
