/** Where the issued states wait, so that a return after a restart still binds. */
export const PAYOUT_OAUTH_STATES_KEY = 'payout_oauth_pending_states_v1';
/** How long an issued state may come back. */
export const PAYOUT_OAUTH_STATE_LIFETIME_MS = 10 * 60_000;

export interface OauthStateStorage {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

interface IssuedState {
  readonly state: string;
  readonly userId: string;
  readonly issuedAt: number;
}

function isIssuedState(value: unknown): value is IssuedState {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.state === 'string' && typeof entry.userId === 'string' && typeof entry.issuedAt === 'number'
  );
}

export interface OauthStateStoreOptions {
  readonly now?: () => number;
  readonly randomBytes?: (bytes: Uint8Array<ArrayBuffer>) => void;
}

/**
 * The anti-forgery states of WeChat authorisations for the payout binding. Only a state this app issued for the
 * signed-in user, not yet used and younger than ten minutes lets a returned code bind: anyone can open the
 * return link with a code of their own, and that code must never bind a stranger's WeChat to this user.
 */
export class PayoutOauthStateStore {
  readonly #now: () => number;
  readonly #randomBytes: (bytes: Uint8Array<ArrayBuffer>) => void;
  // One read-modify-write at a time, so that two takes of one state cannot both succeed.
  #queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: OauthStateStorage,
    options: OauthStateStoreOptions = {},
  ) {
    this.#now = options.now ?? (() => Date.now());
    this.#randomBytes = options.randomBytes ?? ((bytes) => void crypto.getRandomValues(bytes));
  }

  /** A fresh state ("payout_", the time in microseconds, "_", 128 random bits), kept as issued for the user. */
  issue(userId: string): Promise<string> {
    return this.#serial(async () => {
      const now = this.#now();
      const bytes = new Uint8Array(16);
      this.#randomBytes(bytes);
      const random = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
      const state = `payout_${Math.trunc(now) * 1000}_${random}`;
      await this.#write([...(await this.#live()), { state, userId, issuedAt: now }]);
      return state;
    });
  }

  /** Whether the state may still bind for the user; changes nothing. */
  isValid(state: string, userId: string): Promise<boolean> {
    return this.#serial(async () => (await this.#live()).some((entry) => matches(entry, state, userId)));
  }

  /** Uses the state up: true when it was valid for the user, and then it never binds again. */
  take(state: string, userId: string): Promise<boolean> {
    return this.#serial(async () => {
      const live = await this.#live();
      const rest = live.filter((entry) => !matches(entry, state, userId));
      if (rest.length === live.length) return false;
      await this.#write(rest);
      return true;
    });
  }

  /** Forgets every issued state (another user signed in). */
  clear(): Promise<void> {
    return this.#serial(() => this.storage.remove(PAYOUT_OAUTH_STATES_KEY));
  }

  /** The kept states that are still young enough; an unreadable store counts as empty. */
  async #live(): Promise<IssuedState[]> {
    const text = await this.storage.getString(PAYOUT_OAUTH_STATES_KEY);
    if (text === null) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return [];
    }
    const now = this.#now();
    return Array.isArray(parsed)
      ? parsed.filter(isIssuedState).filter((entry) => {
          const age = now - entry.issuedAt;
          return age >= 0 && age < PAYOUT_OAUTH_STATE_LIFETIME_MS;
        })
      : [];
  }

  #write(entries: readonly IssuedState[]): Promise<void> {
    return entries.length === 0
      ? this.storage.remove(PAYOUT_OAUTH_STATES_KEY)
      : this.storage.setString(PAYOUT_OAUTH_STATES_KEY, JSON.stringify(entries));
  }

  #serial<T>(step: () => Promise<T>): Promise<T> {
    const next = this.#queue.then(step, step);
    this.#queue = next.catch(() => undefined);
    return next;
  }
}

function matches(entry: IssuedState, state: string, userId: string): boolean {
  return entry.state === state && entry.userId === userId && userId !== '';
}
