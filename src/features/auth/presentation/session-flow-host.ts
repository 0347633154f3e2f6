import type { LogWriter } from '@/core/network';
import type { User } from '@/domain';
import type { AuthRepository } from '../data/auth-repository';
import type { TokenService } from '../data/token-service';
import type { SessionPushProvider } from '../domain/session-push';
import type { AuthState } from './auth-state';

// What the provider and the flows after its start-up decision share. It lies apart from both so that the flows,
// which come with the account feature's deferred code, and the provider, which loads them, need not import each
// other.

/** What the signed-in state reads and writes of the token store. */
export type AuthTokenStore = Pick<
  TokenService,
  | 'accessToken'
  | 'userId'
  | 'nickname'
  | 'avatar'
  | 'isRealNameVerified'
  | 'cacheRestored'
  | 'onForceLogout'
  | 'clearAll'
  | 'saveProfileSnapshot'
>;

export type AuthSessionRepository = Pick<AuthRepository, 'refreshToken' | 'signOut' | 'fetchCurrentUser'>;

/** The listing cache that every sign-out empties. */
export interface ClearableCache {
  clear(): void;
}

/** What the signed-in state works with. */
export interface SessionDeps {
  readonly tokenService: AuthTokenStore;
  readonly repository: AuthSessionRepository;
  readonly logger: LogWriter;
  /** The container's listing cache; none before the container has one. */
  readonly listingCache: () => ClearableCache | null | undefined;
  readonly push: SessionPushProvider;
  /**
   * Whether the privacy policy is agreed to: a restored session registers for push only then (the agreement
   * given later, the layout asks for the registration). Agreed when absent.
   */
  readonly hasAgreedPrivacy?: () => Promise<boolean>;
}

/** What the provider and its flows share beyond the state. */
export interface SessionSlots {
  profileHydration: Promise<User | null> | null;
  pushRegistrationSubscription: (() => void) | null;
}

/** What the flows after the start-up decision read and change of the provider. */
export interface SessionFlowHost {
  readonly deps: SessionDeps;
  readonly state: AuthState;
  readonly session: SessionSlots;
  setState(next: AuthState): void;
  /** A check that could not be settled keeps a cached session, with the snapshot user. */
  keepCachedSession(error: unknown): Promise<void>;
  clearStaleSession(): Promise<void>;
  clearListingCacheQuietly(): void;
  cleanUpPush(accessToken: string | null, timeoutMs: number): Promise<void>;
}

/** The longest a sign-out waits on the backend, the push clean-up and the server sign-out together. */
export const SIGN_OUT_SERVER_LIMIT_MS = 10_000;
