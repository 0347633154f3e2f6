/*
 * Keeps the signed-in session in a secure store and mirrors it in private fields, so synchronous
 * getters can answer without touching storage. Writers change the store first and the fields
 * afterwards, so a failed write leaves memory as it was. Readers try the field, then the store,
 * and remember what they find. A start-up restore fills all fields from one batch of reads, or
 * clears the session when its access token is gone but other parts remain. Clearing deletes the
 * stored keys, empties the fields and then emits an event; a forced sign-out captures the access
 * token, clears, and emits its own event last.
 */
import { createNanoEvents } from 'nanoevents';
import { errorMessageText, type LogWriter } from '@/core/network';
import { secureStore as platformSecureStore, type SecureStore } from '@/core/storage';

/**
 * These names address data already on devices. Renaming one would make the stored value invisible
 * to the restore and leave it behind on a clear.
 */
export const ACCESS_TOKEN_KEY = 'auth_access_token';
export const REFRESH_TOKEN_KEY = 'auth_refresh_token';
export const USER_ID_KEY = 'auth_user_id';
export const USER_NICKNAME_KEY = 'auth_user_nickname';
export const USER_AVATAR_KEY = 'auth_user_avatar';
export const USER_REAL_NAME_VERIFIED_KEY = 'auth_user_real_name_verified';
/** Written by an earlier app version; still deleted so that no stale token outlives a sign-out. */
export const LEGACY_TOKEN_KEYS: readonly string[] = ['vek_access_token', 'vek_refresh_token'];

/**
 * The order is part of the contract: restoreCache takes the results by position, with the access
 * token first and the flag last. A new key needs a matching place in that destructuring.
 */
const SESSION_KEYS: readonly string[] = [
  ACCESS_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  USER_ID_KEY,
  USER_NICKNAME_KEY,
  USER_AVATAR_KEY,
  USER_REAL_NAME_VERIFIED_KEY,
];

/** A broadcast of events without history: a listener hears only what is emitted after it joined. */
export interface EventStream<T> {
  /** Returns the function that ends the subscription. */
  on(listener: (event: T) => void): () => void;
}

/** A broadcast of payload-less events. */
export type SignalStream = EventStream<void>;

/** The session that a forced sign-out ended: its access token as it was before the store was cleared. */
export interface ForcedLogoutEvent {
  /**
   * Null when neither memory nor the store yielded a token, which includes a failed read.
   */
  readonly accessToken: string | null;
}

/**
 * Wraps the emitter so that each subscription gets its own error guard. The service exposes it as
 * EventStream, which has no emit, so the type lets outside code subscribe but not send.
 */
class Signal<T = void> implements EventStream<T> {
  readonly #emitter = createNanoEvents<{ event: (event: T) => void }>();

  /**
   * Called from inside the emitter's loop, so it must not throw itself; an exception here would
   * escape emit and skip the remaining listeners.
   */
  constructor(private readonly onListenerError: (error: unknown) => void) {}

  on(listener: (event: T) => void): () => void {
    // One failing listener must neither silence the others nor fail the operation that emitted.
    return this.#emitter.on('event', (event) => {
      // Catches what a listener throws synchronously. A promise returned by a listener is not
      // awaited, so async listeners have to handle their own rejections.
      try {
        listener(event);
      } catch (error) {
        this.onListenerError(error);
      }
    });
  }

  /**
   * Runs the listeners synchronously, so they have finished their synchronous part when this
   * returns.
   */
  emit(event: T): void {
    this.#emitter.emit('event', event);
  }
}

function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim();
  return trimmed ? trimmed : null;
}

type ReaderField = 'accessToken' | 'refreshToken' | 'userId';

/**
 * The hit messages are functions so that an entry can choose whether to show the value; the token
 * entries ignore it.
 */
interface ReaderTexts {
  readonly cacheHit: (value: string) => string;
  readonly storageHit: (value: string) => string;
  readonly nothing: string;
  readonly failure: string;
}

/**
 * Lets one #read serve all three fields; an entry supplies the storage key and the log texts.
 * Token texts must stay free of the value, since the reader passes it to them on each hit.
 */
const READERS: Readonly<Record<ReaderField, { key: string; texts: ReaderTexts }>> = {
  accessToken: {
    key: ACCESS_TOKEN_KEY,
    texts: {
      cacheHit: () => '🔐 [TokenService] Access token from cache',
      storageHit: () => '🔐 [TokenService] Access token retrieved from storage',
      nothing: '🔐 [TokenService] No access token found',
      failure: '❌ [TokenService] Failed to get access token: ',
    },
  },
  refreshToken: {
    key: REFRESH_TOKEN_KEY,
    texts: {
      cacheHit: () => '🔐 [TokenService] Refresh token from cache',
      storageHit: () => '🔐 [TokenService] Refresh token retrieved from storage',
      nothing: '🔐 [TokenService] No refresh token found',
      failure: '❌ [TokenService] Failed to get refresh token: ',
    },
  },
  userId: {
    key: USER_ID_KEY,
    texts: {
      cacheHit: (id) => `🔐 [TokenService] User ID from cache: ${id}`,
      storageHit: (id) => `🔐 [TokenService] User ID retrieved from storage: ${id}`,
      nothing: '🔐 [TokenService] No user ID found',
      failure: '❌ [TokenService] Failed to get user ID: ',
    },
  },
};

/**
 * The session's credentials and profile snapshot in the secure store, with a memory copy so that the HTTP layer
 * reads the bearer token without a storage call per request. The only writer of these keys.
 */
export class TokenService {
  /**
   * In these fields null means not loaded or nothing stored, while an empty text is a real value.
   * Code that tests them must compare with null and not by truthiness.
   */
  #accessToken: string | null = null;
  #refreshToken: string | null = null;
  #userId: string | null = null;
  #nickname: string | null = null;
  #avatar: string | null = null;
  #isRealNameVerified: boolean | null = null;
  #cacheRestored = false;
  readonly #forceLogout: Signal<ForcedLogoutEvent>;
  readonly #tokensCleared: Signal<void>;

  constructor(
    private readonly logger: LogWriter,
    private readonly store: SecureStore = platformSecureStore,
  ) {
    // Shared by both streams, so a failing listener ends up in the log and not in the operation
    // that emitted.
    const onListenerError = (error: unknown) =>
      this.logger.error(`❌ [TokenService] Event listener failed: ${errorMessageText(error)}`, error);
    this.#forceLogout = new Signal<ForcedLogoutEvent>(onListenerError);
    this.#tokensCleared = new Signal<void>(onListenerError);
  }

  get accessToken(): string | null {
    return this.#accessToken;
  }

  get refreshToken(): string | null {
    return this.#refreshToken;
  }

  get userId(): string | null {
    return this.#userId;
  }

  /** Never blank. */
  get nickname(): string | null {
    return this.#nickname;
  }

  /** Never blank. */
  get avatar(): string | null {
    return this.#avatar;
  }

  /** None when the flag was never saved. */
  get isRealNameVerified(): boolean | null {
    return this.#isRealNameVerified;
  }

  /** Whether the start-up restore ran successfully; never reset. */
  get cacheRestored(): boolean {
    return this.#cacheRestored;
  }

  /**
   * The session was judged invalid; the signed-in state signs the user out. The event carries the ended
   * session's access token, which the clean-up that follows needs after the store is empty.
   */
  get onForceLogout(): EventStream<ForcedLogoutEvent> {
    return this.#forceLogout;
  }

  /** The store was emptied. */
  get onTokensCleared(): SignalStream {
    return this.#tokensCleared;
  }

  getAccessToken(): Promise<string | null> {
    return this.#read('accessToken');
  }

  getRefreshToken(): Promise<string | null> {
    return this.#read('refreshToken');
  }

  getUserId(): Promise<string | null> {
    return this.#read('userId');
  }

  async saveAccessToken(token: string): Promise<void> {
    try {
      // The store comes first: if it rejects, the assignment is skipped and memory keeps the
      // previous token. The error is logged and rethrown, so the caller must handle it.
      await this.store.set(ACCESS_TOKEN_KEY, token);
      this.#accessToken = token;
      this.logger.debug('🔐 [TokenService] Access token saved');
    } catch (error) {
      this.logger.error(`❌ [TokenService] Failed to save access token: ${errorMessageText(error)}`, error);
      throw error;
    }
  }

  async saveRefreshToken(token: string): Promise<void> {
    try {
      await this.store.set(REFRESH_TOKEN_KEY, token);
      this.#refreshToken = token;
      this.logger.debug('🔐 [TokenService] Refresh token saved');
    } catch (error) {
      this.logger.error(`❌ [TokenService] Failed to save refresh token: ${errorMessageText(error)}`, error);
      throw error;
    }
  }

  async saveUserId(id: string): Promise<void> {
    try {
      await this.store.set(USER_ID_KEY, id);
      this.#userId = id;
      this.logger.debug(`🔐 [TokenService] User ID saved: ${id}`);
    } catch (error) {
      this.logger.error(`❌ [TokenService] Failed to save user ID: ${errorMessageText(error)}`, error);
      throw error;
    }
  }

  /** The three writes run together; each caches its value once its own write succeeded. */
  async saveAuthTokens(accessToken: string, refreshToken: string, userId: string): Promise<void> {
    // Waits for all three writes even when one fails, so nothing is still running when the caller
    // sees the rejection. Promise.all would reject at the first failure.
    const outcomes = await Promise.allSettled([
      this.saveAccessToken(accessToken),
      this.saveRefreshToken(refreshToken),
      this.saveUserId(userId),
    ]);
    // Picks by argument order, not by time: if the access token and the user ID both fail, the
    // access token's error is rethrown. The single writers have already logged their own failures.
    const failed = outcomes.find(
      (outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected',
    );
    if (failed) {
      const error: unknown = failed.reason;
      this.logger.error(`❌ [TokenService] Failed to save auth tokens: ${errorMessageText(error)}`, error);
      throw error;
    }
    this.logger.info('✅ [TokenService] All auth tokens saved successfully');
  }

  /**
   * Replaces the whole snapshot: a null, undefined or blank text deletes its stored entry and does
   * not mean "keep the old one".
   */
  async saveProfileSnapshot(
    nickname: string | null | undefined,
    avatar: string | null | undefined,
    isRealNameVerified: boolean,
  ): Promise<void> {
    const cleanNickname = trimmedOrNull(nickname);
    const cleanAvatar = trimmedOrNull(avatar);
    try {
      await Promise.all([
        cleanNickname !== null
          ? this.store.set(USER_NICKNAME_KEY, cleanNickname)
          : this.store.remove(USER_NICKNAME_KEY),
        cleanAvatar !== null
          ? this.store.set(USER_AVATAR_KEY, cleanAvatar)
          : this.store.remove(USER_AVATAR_KEY),
        this.store.set(USER_REAL_NAME_VERIFIED_KEY, isRealNameVerified ? 'true' : 'false'),
      ]);
    } catch (error) {
      this.logger.error(
        `❌ [TokenService] Failed to save user profile snapshot: ${errorMessageText(error)}`,
        error,
      );
      throw error;
    }
    // Reached only after all three store operations succeeded, so the fields change together and
    // hold the trimmed values, just as stored.
    this.#nickname = cleanNickname;
    this.#avatar = cleanAvatar;
    this.#isRealNameVerified = isRealNameVerified;
    this.logger.debug(
      `🔐 [TokenService] User profile snapshot saved (nickname=${cleanNickname ?? 'null'}, avatar=${
        cleanAvatar !== null ? 'set' : 'null'
      }, verified=${isRealNameVerified ? 'true' : 'false'})`,
    );
  }

  /** Fills the memory copy from the store in one concurrent batch; never throws. */
  async restoreCache(): Promise<void> {
    // Settled results keep the order of SESSION_KEYS whichever read finishes first, and a rejected
    // read stays inspectable instead of ending the batch.
    const reads = await Promise.allSettled(SESSION_KEYS.map((key) => this.store.get(key)));
    const [accessRead, ...restReads] = reads;
    // The loose comparison matches null and undefined but not an empty text, so a stored empty
    // access token counts as present.
    const accessMissing = accessRead?.status !== 'fulfilled' || accessRead.value == null;
    // A rejected read among the others counts as a leftover, since something may be stored there.
    // With no access token but a refresh token "rt" the session is cleared; with nothing stored at
    // all the condition is false and the normal restore goes on.
    if (accessMissing && restReads.some((read) => read.status === 'rejected' || read.value != null)) {
      // Without its access token the session can't be used; what is left of it must not stay at rest.
      this.logger.warning('🔐 [TokenService] Access token unreadable, clearing the rest of the session');
      try {
        await this.clearAll();
      } catch {
        // clearAll has already logged the failure. Returning here keeps the promise from rejecting
        // and leaves cacheRestored false.
        return;
      }
      this.#cacheRestored = true;
      return;
    }
    // Reached when the access token was read but another key failed, or when only the access token
    // failed and the other keys are empty. Returning before the first assignment keeps half a
    // session out of memory.
    const failed = reads.find((read): read is PromiseRejectedResult => read.status === 'rejected');
    if (failed) {
      const error: unknown = failed.reason;
      this.logger.error(`❌ [TokenService] Failed to restore cache: ${errorMessageText(error)}`, error);
      return;
    }
    // No read is rejected at this point; the check narrows the type so that value can be accessed.
    const values = reads.map((read) => (read.status === 'fulfilled' ? read.value : null));
    const [access, refresh, userId, nickname, avatar, verified] = values;
    // Credentials are taken exactly as stored, so an empty refresh token stays an empty text. The
    // nickname and avatar below are trimmed, which keeps their getters free of blank text.
    this.#accessToken = access ?? null;
    this.#refreshToken = refresh ?? null;
    this.#userId = userId ?? null;
    this.#nickname = trimmedOrNull(nickname);
    this.#avatar = trimmedOrNull(avatar);
    // An absent flag stays null. Otherwise only "true" in any letter case counts: "TRUE" gives
    // true, "yes" gives false.
    this.#isRealNameVerified =
      verified === null || verified === undefined ? null : verified.toLowerCase() === 'true';
    this.#cacheRestored = true;
    this.logger.debug('🔐 [TokenService] Cache restored from storage');
  }

  /** Deletes every session key and the legacy keys; the memory copy empties only when all deletes succeeded. */
  async clearAll(): Promise<void> {
    // Attempts all eight deletes even if one fails, so as much as possible leaves the store.
    // Deleting by key leaves unrelated entries alone.
    const outcomes = await Promise.allSettled(
      [...SESSION_KEYS, ...LEGACY_TOKEN_KEYS].map((key) => this.store.remove(key)),
    );
    const failed = outcomes.find(
      (outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected',
    );
    if (failed) {
      const error: unknown = failed.reason;
      this.logger.error(`❌ [TokenService] Failed to clear auth tokens: ${errorMessageText(error)}`, error);
      throw error;
    }
    // The fields must be empty before the event below, because listeners may read the getters
    // while it is delivered.
    this.#accessToken = null;
    this.#refreshToken = null;
    this.#userId = null;
    this.#nickname = null;
    this.#avatar = null;
    this.#isRealNameVerified = null;
    this.logger.info('✅ [TokenService] All auth tokens cleared');
    this.#tokensCleared.emit(undefined);
  }

  async forceLogout(): Promise<void> {
    this.logger.warning('🔐 [TokenService] Force logout triggered');
    // Has to run before clearAll, which wipes both places the token could come from. A failed read
    // gives null and does not stop the sign-out.
    const accessToken = await this.getAccessToken();
    await this.clearAll();
    // Comes after the cleared event, and is skipped when clearAll rejects; the caller then gets
    // that error.
    this.#forceLogout.emit({ accessToken });
  }

  /**
   * Answers from memory when the field is set, otherwise from the store. It never rejects, so a
   * caller can't tell a failed read from an absent value: both give null.
   */
  async #read(field: ReaderField): Promise<string | null> {
    const { key, texts } = READERS[field];
    const cached = this.#field(field);
    if (cached !== null) {
      this.logger.debug(texts.cacheHit(cached));
      return cached;
    }
    try {
      const stored = await this.store.get(key);
      // Storing null leaves the field a miss, so an absent value is looked up again on the next
      // call, while a found one, even empty, is served from memory from then on.
      this.#setField(field, stored ?? null);
      if (stored !== null && stored !== undefined) this.logger.debug(texts.storageHit(stored));
      else this.logger.debug(texts.nothing);
      return stored ?? null;
    } catch (error) {
      this.logger.error(`${texts.failure}${errorMessageText(error)}`, error);
      return null;
    }
  }

  /**
   * Private fields can't be reached through a computed name, so this switch maps the field name to
   * the field.
   */
  #field(field: ReaderField): string | null {
    switch (field) {
      case 'accessToken':
        return this.#accessToken;
      case 'refreshToken':
        return this.#refreshToken;
      case 'userId':
        return this.#userId;
    }
  }

  /**
   * The write side of the same mapping. A new ReaderField member needs a case here as well, or its
   * value would silently never be remembered.
   */
  #setField(field: ReaderField, value: string | null): void {
    switch (field) {
      case 'accessToken':
        this.#accessToken = value;
        break;
      case 'refreshToken':
        this.#refreshToken = value;
        break;
      case 'userId':
        this.#userId = value;
        break;
    }
  }
}
