import { describeErrorForLog } from './log-flags';

/** The pending result of one refresh: the new access token, or none when the refresh produced none. */
interface PendingRefresh {
  readonly result: Promise<string | null>;
  readonly completed: boolean;
  /** Completes the result once; later calls are ignored. */
  complete(token: string | null): void;
}

function pendingRefresh(): PendingRefresh {
  let settle: (token: string | null) => void = () => undefined;
  let completed = false;
  const result = new Promise<string | null>((resolve) => {
    settle = resolve;
  });
  return {
    result,
    get completed() {
      return completed;
    },
    complete(token) {
      if (completed) return;
      completed = true;
      settle(token);
    },
  };
}

/** How long the refresh request may take. */
export const REFRESH_TIMEOUT_MS = 10_000;

const FRESH_TOKEN_REUSE_WINDOW_MS = 8000;
/** How long a successful refresh of the repository keeps its slot, so that a 401 right behind it joins it. */
const REFRESH_SLOT_LINGER_MS = 100;

/**
 * The one token refresh of the process, shared by the authentication interceptor and the auth repository: the
 * refresh in flight (`inFlightRefresh`) and the token of the last successful refresh, reusable for 8 s.
 * Checking the slot and occupying it happen without a suspension in between, so two callers can't both start
 * a refresh request.
 */
export class SharedTokenRefresh {
  #inFlight: PendingRefresh | null = null;
  #lastFreshToken: string | null = null;
  #lastFreshTokenAt: number | null = null;
  #expiry: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly freshTokenReuseWindowMs = FRESH_TOKEN_REUSE_WINDOW_MS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The refresh in progress, from either path, or none. */
  get inFlightRefresh(): PendingRefresh | null {
    return this.#inFlight;
  }

  get lastFreshToken(): string | null {
    return this.#lastFreshToken;
  }

  get lastFreshTokenAt(): number | null {
    return this.#lastFreshTokenAt;
  }

  /** Puts a new pending result into the slot and returns it; the caller must release it. */
  occupy(): PendingRefresh {
    const pending = pendingRefresh();
    this.#inFlight = pending;
    return pending;
  }

  /** Empties the slot, but only while it still holds `pending`. */
  release(pending: PendingRefresh): void {
    if (this.#inFlight === pending) this.#inFlight = null;
  }

  /** Completes `pending` with none (when still open) and empties the slot at once. */
  releaseFailed(pending: PendingRefresh): void {
    pending.complete(null);
    this.release(pending);
  }

  /** Completes `pending` with `token` and keeps the slot for a moment so that a 401 close behind joins it. */
  releaseSucceededLater(pending: PendingRefresh, token: string, lingerMs = REFRESH_SLOT_LINGER_MS): void {
    pending.complete(token);
    setTimeout(() => this.release(pending), lingerMs);
  }

  rememberFreshToken(token: string): void {
    this.#lastFreshToken = token;
    this.#lastFreshTokenAt = this.now();
    if (this.#expiry !== null) clearTimeout(this.#expiry);
    this.#expiry = setTimeout(() => {
      this.#lastFreshToken = null;
      this.#lastFreshTokenAt = null;
      this.#expiry = null;
    }, this.freshTokenReuseWindowMs);
  }

  /** A token renewed less than the reuse window ago stands for a successful refresh. */
  hasReusableFreshToken(): boolean {
    return (
      !!this.#lastFreshToken &&
      this.#lastFreshTokenAt !== null &&
      this.now() - this.#lastFreshTokenAt < this.freshTokenReuseWindowMs
    );
  }

  clearFreshTokenCache(): void {
    if (this.#expiry !== null) clearTimeout(this.#expiry);
    this.#expiry = null;
    this.#lastFreshToken = null;
    this.#lastFreshTokenAt = null;
  }

  /** Back to the state of a new process: no refresh in flight, nothing remembered. */
  reset(): void {
    this.#inFlight = null;
    this.clearFreshTokenCache();
  }
}

/** The process-wide coordination; both refresh paths use this one instance. */
export const sharedTokenRefresh = new SharedTokenRefresh();

/** What the shared refresh needs of the token store to forget a fresh token at sign-out. */
interface TokensClearedSource {
  readonly onTokensCleared: { on(listener: () => void): () => void };
}

interface RefreshLog {
  info(message: string): void;
  warning(message: string, error?: unknown): void;
}

/**
 * Starts a client's use of the shared refresh: no refresh of an earlier client is in flight for it, and a token
 * renewed before a sign-out is never reused after it.
 */
export function attachSharedRefresh(
  refresh: SharedTokenRefresh,
  tokenService: TokensClearedSource,
  logger: RefreshLog,
): void {
  refresh.reset();
  tokenService.onTokensCleared.on(() => {
    try {
      if (refresh.lastFreshToken) logger.info('🔐 [AuthInterceptor] Clearing fresh-token reuse cache');
      refresh.clearFreshTokenCache();
    } catch (error) {
      logger.warning(
        `⚠️ [AuthInterceptor] onTokensCleared stream error: flags=${describeErrorForLog(error)}`,
        error,
      );
    }
  });
}
