import type { LogWriter } from '@/core/network';
import { StateNotifier } from '@/core/state';
import { DateTime, trimToNull, User } from '@/domain';
import { describeErrorForLog } from '../data/auth-log';
import type { AuthRepository } from '../data/auth-repository';
import type { ForcedLogoutEvent, TokenService } from '../data/token-service';
import { registerDeviceForPush, type SessionPushProvider } from '../domain/session-push';
import {
  type AuthState,
  copyWithUser,
  decidingState,
  nicknameOrNull,
  signedInState,
  signedOutState,
} from './auth-state';

/** What the signed-in state reads and writes of the token store. */
type AuthTokenStore = Pick<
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

interface AuthProviderDeps {
  readonly tokenService: AuthTokenStore;
  readonly repository: AuthSessionRepository;
  readonly logger: LogWriter;
  /** The container's listing cache; none before the container has one. */
  readonly listingCache: () => ClearableCache | null | undefined;
  readonly push: SessionPushProvider;
}

const TEST_USER_PREFIX = 'test_user_';

/** The longest a sign-out waits on the backend, the push clean-up and the server sign-out together. */
export const SIGN_OUT_SERVER_LIMIT_MS = 10_000;

function present(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text !== '';
}

/**
 * Owns `AuthState`. At start it confirms a cached session with one refresh before declaring the user signed in;
 * it takes the user of a sign-in, keeps the profile complete and current, signs out, and signs out by itself when
 * the HTTP layer reports that the session is over.
 */
export class AuthProvider extends StateNotifier<AuthState> {
  private profileHydration: Promise<User | null> | null = null;
  private isLoggingOut = false;
  private isVerifyingSession = false;
  private pushRegistrationSubscription: (() => void) | null = null;
  private readonly forceLogoutSubscription: () => void;

  constructor(private readonly deps: AuthProviderDeps) {
    const tokens = deps.tokenService;
    const hasCachedSession = present(tokens.accessToken) && present(tokens.userId);
    super(tokens.cacheRestored && !hasCachedSession ? signedOutState() : decidingState());
    this.forceLogoutSubscription = tokens.onForceLogout.on((event) => this.onForceLogoutEvent(event));
    if (!tokens.cacheRestored) {
      queueMicrotask(() => void this.restoreAuthState());
    } else if (!hasCachedSession) {
      deps.logger.info('🔐 [AuthProvider] 同步判断：未认证（无缓存token）');
    } else {
      const userId = tokens.userId ?? '';
      queueMicrotask(() => void this.verifyStoredSession(userId));
      deps.logger.info('🔐 [AuthProvider] 发现缓存会话，先验证刷新Token - userIdPresent=true');
    }
  }

  override dispose(): void {
    this.forceLogoutSubscription();
    this.pushRegistrationSubscription?.();
    this.pushRegistrationSubscription = null;
    super.dispose();
  }

  private get logger(): LogWriter {
    return this.deps.logger;
  }

  private get tokens(): AuthTokenStore {
    return this.deps.tokenService;
  }

  async restoreAuthState(): Promise<void> {
    try {
      const { accessToken, userId, cacheRestored } = this.tokens;
      this.logger.debug(
        `🔐 [AuthProvider] restoreAuthState - tokenPresent=${present(accessToken)}, ` +
          `userIdPresent=${present(userId)}, cacheRestored=${cacheRestored}`,
      );
      if (present(accessToken) && present(userId)) {
        this.setState(decidingState());
        await this.verifyStoredSession(userId ?? '');
      } else {
        this.setState(signedOutState());
      }
    } catch (error) {
      this.logger.error(`❌ [AuthProvider] 恢复认证状态失败: flags=${describeErrorForLog(error)}`);
      this.setState(signedOutState());
    }
  }

  /** The start-up check: one refresh decides whether the cached session stands. */
  async verifyStoredSession(userId: string): Promise<void> {
    if (this.isVerifyingSession) return;
    this.isVerifyingSession = true;
    try {
      const tokens = this.tokens;
      if (present(tokens.accessToken) && present(tokens.userId) && tokens.userId === userId) {
        const outcome = await this.deps.repository.refreshToken();
        switch (outcome.kind) {
          case 'succeeded':
            this.setState(signedInState(this.userFromSnapshot(userId)));
            this.logger.info('✅ [AuthProvider] 启动Token验证成功，认证状态已恢复 - userIdPresent=true');
            this.startSessionServices();
            break;
          case 'credentialInvalid':
            this.logger.warning(
              `⚠️ [AuthProvider] 启动Token刷新被后端判失效，清理本地会话 - reasonPresent=${outcome.reason !== ''}`,
            );
            await this.clearStaleSession();
            break;
          case 'transientFailure':
            this.setState(signedInState(this.userFromSnapshot(userId)));
            this.logger.warning(
              `⚠️ [AuthProvider] 启动 refresh 遇到网络瞬态错误，保留本地会话 - reasonPresent=${outcome.reason !== ''}, ` +
                `errorPresent=${outcome.error !== null && outcome.error !== undefined}`,
            );
            this.startSessionServices();
            break;
        }
      } else {
        await this.clearStaleSession();
      }
    } catch (error) {
      this.logger.error(
        `❌ [AuthProvider] 启动Token验证非预期异常（保留本地会话）: flags=${describeErrorForLog(error)}`,
      );
      const tokens = this.tokens;
      if (present(tokens.accessToken) && present(tokens.userId)) {
        this.setState(signedInState(this.userFromSnapshot(tokens.userId ?? '')));
        this.startSessionServices();
      } else {
        await this.clearStaleSession();
      }
    } finally {
      this.isVerifyingSession = false;
    }
  }

  /** Makes the state signed in with this user at once; the snapshot save and the profile fetch follow. */
  loginSuccess(user: User): void {
    this.logger.info(
      `🔐 [AuthProvider] loginSuccess user flags: userIdPresent=${present(user.id)}, phonePresent=${present(user.phone)}, ` +
        `nicknamePresent=${present(user.nickname)}, avatarPresent=${present(user.avatar)}, ` +
        `isRealNameVerified=${user.isRealNameVerified}`,
    );
    this.logger.debug(`🔐 [AuthProvider] 更新前状态 - isAuthenticated: ${this.state.isAuthenticated}`);
    this.profileHydration = null;
    this.setState(signedInState(user));
    this.logger.debug(
      `🔐 [AuthProvider] 更新后状态 - isAuthenticated: ${this.state.isAuthenticated}, ` +
        `nicknamePresent: ${present(this.state.user?.nickname)}`,
    );
    queueMicrotask(() => {
      void (async () => {
        try {
          await this.tokens.saveProfileSnapshot(
            nicknameOrNull(user.nickname),
            trimToNull(user.avatar),
            user.isRealNameVerified,
          );
          await this.ensureUserProfile();
        } catch (error) {
          this.logger.warning(`⚠️ [AuthProvider] 保存/水合用户资料失败: flags=${describeErrorForLog(error)}`);
        }
      })();
    });
  }

  /** The signed-in user's count of favourite markets, as the server reported it after a toggle. */
  updateFavoriteMarketsCount(count: number): void {
    const state = this.state;
    if (!state.isAuthenticated || state.user === null) return;
    const user = state.user;
    this.setState(
      copyWithUser(
        state,
        new User({
          id: user.id,
          phone: user.phone,
          nickname: user.nickname,
          avatar: user.avatar,
          isRealNameVerified: user.isRealNameVerified,
          favoriteMarketsCount: count,
          createdAt: user.createdAt,
          updatedAt: DateTime.now(),
        }),
      ),
    );
  }

  /** The signed-in user with nickname and avatar, fetching the profile when they are missing or when forced. */
  ensureUserProfile(force = false): Promise<User | null> {
    const state = this.state;
    if (!state.isAuthenticated || state.user === null) return Promise.resolve(null);
    const startUser = state.user;
    if (
      !force &&
      nicknameOrNull(startUser.nickname) !== undefined &&
      trimToNull(startUser.avatar) !== undefined
    ) {
      return Promise.resolve(startUser);
    }
    if (this.profileHydration !== null) return this.profileHydration;
    const hydration = this.hydrateProfile(startUser, force);
    this.profileHydration = hydration;
    // A hydration that finished synchronously has already let go of the slot.
    void hydration.finally(() => {
      if (this.profileHydration === hydration) this.profileHydration = null;
    });
    return hydration;
  }

  private async hydrateProfile(startUser: User, force: boolean): Promise<User | null> {
    try {
      this.logger.debug(`🔐 [AuthProvider] 开始水合用户资料 - force=${force}`);
      const fetched = await this.deps.repository.fetchCurrentUser();
      if (fetched === null) {
        this.logger.warning('⚠️ [AuthProvider] 用户资料水合失败: 返回为空');
        return this.state.user;
      }
      const current = this.state;
      if (!current.isAuthenticated || current.user?.id !== startUser.id) {
        this.logger.warning(
          '⚠️ [AuthProvider] 用户已切换，忽略水合结果: startedUserIdPresent=true ' +
            `currentUserIdPresent=${present(current.user?.id)}`,
        );
        return this.state.user;
      }
      if (fetched.id !== startUser.id) {
        this.logger.warning(
          `⚠️ [AuthProvider] 水合返回用户不匹配，忽略: expectedUserIdPresent=true returnedUserIdPresent=${present(fetched.id)}`,
        );
        return this.state.user;
      }
      const merged = new User({
        id: startUser.id,
        phone: fetched.phone !== '' ? fetched.phone : startUser.phone,
        nickname: nicknameOrNull(fetched.nickname) ?? startUser.nickname,
        avatar: trimToNull(fetched.avatar) ?? startUser.avatar,
        isRealNameVerified: fetched.isRealNameVerified,
        favoriteMarketsCount: fetched.favoriteMarketsCount,
        createdAt: fetched.createdAt,
        updatedAt: fetched.updatedAt,
      });
      this.setState(copyWithUser(this.state, merged));
      if (this.state.user?.id === startUser.id) {
        await this.tokens.saveProfileSnapshot(
          nicknameOrNull(merged.nickname),
          trimToNull(merged.avatar),
          merged.isRealNameVerified,
        );
      }
      this.logger.info(`✅ [AuthProvider] 用户资料水合完成 - nicknamePresent=${present(merged.nickname)}`);
      return merged;
    } catch (error) {
      this.logger.error(`❌ [AuthProvider] 用户资料水合异常: flags=${describeErrorForLog(error)}`);
      return this.state.user;
    }
  }

  /** Replaces the signed-in user's display fields and saves the snapshot; nothing while signed out. */
  async updateUserProfile(
    nickname: string | null | undefined,
    avatar: string | null | undefined,
    isRealNameVerified: boolean,
  ): Promise<void> {
    const current = this.state;
    if (!current.isAuthenticated || current.user === null) return;
    const user = current.user;
    const updated = new User({
      ...user,
      nickname: nicknameOrNull(nickname) ?? user.nickname,
      avatar: trimToNull(avatar) ?? user.avatar,
      isRealNameVerified,
      updatedAt: DateTime.now(),
    });
    this.setState(copyWithUser(current, updated));
    await this.tokens.saveProfileSnapshot(
      nicknameOrNull(updated.nickname),
      trimToNull(updated.avatar),
      isRealNameVerified,
    );
  }

  /** Signs out: push clean-up, server sign-out and token clear, listing cache. Always ends signed out. */
  logout(): Promise<void> {
    return this.signOut(() => this.tokens.accessToken);
  }

  /** `endedAccessToken` tells which bearer the push clean-up uses: the token as it was before any clear. */
  private async signOut(endedAccessToken: () => string | null): Promise<void> {
    if (this.isLoggingOut) {
      this.logger.warning('⏭️ [AuthProvider] 检测到重复登出调用，忽略本次请求');
      return;
    }
    this.isLoggingOut = true;
    try {
      this.logger.info('🔐 [AuthProvider] 开始登出流程...');
      this.profileHydration = null;
      const deadline = Date.now() + SIGN_OUT_SERVER_LIMIT_MS;
      await this.cleanUpPush(endedAccessToken(), SIGN_OUT_SERVER_LIMIT_MS);
      try {
        await this.deps.repository.signOut(deadline - Date.now());
        this.deps.listingCache()?.clear();
        this.logger.debug('🧹 [AuthProvider] 已清除 Listing 缓存');
        this.setState(signedOutState());
        this.logger.info('✅ [AuthProvider] 登出成功');
      } catch (error) {
        this.logger.error(`❌ [AuthProvider] 登出失败: flags=${describeErrorForLog(error)}`);
        this.clearListingCacheQuietly();
        this.profileHydration = null;
        this.setState(signedOutState());
      }
    } finally {
      this.isLoggingOut = false;
      this.logger.debug('🔐 [AuthProvider] 登出流程结束');
    }
  }

  private onForceLogoutEvent(event: ForcedLogoutEvent): void {
    if (!this.isLoggingOut && this.state.isAuthenticated) {
      this.logger.warning('🔐 [AuthProvider] Received auth error event, forcing logout');
      queueMicrotask(() => {
        this.signOut(() => event.accessToken).catch((error: unknown) => {
          this.logger.warning(
            `⚠️ [AuthProvider] Auth error logout failed: flags=${describeErrorForLog(error)}`,
          );
        });
      });
      return;
    }
    this.logger.debug('🔐 [AuthProvider] Ignore auth error event: already logging out');
  }

  private async cleanUpPush(accessToken: string | null, timeoutMs: number): Promise<void> {
    try {
      this.pushRegistrationSubscription?.();
      this.pushRegistrationSubscription = null;
      const push = await this.deps.push();
      const ok = await push.registry.unregister(accessToken, timeoutMs);
      if (!ok) this.logger.warning('⚠️ [AuthProvider] VEK 设备注销失败，继续登出: installationPresent=true');
    } catch (error) {
      this.logger.warning(`⚠️ [AuthProvider] 推送清理异常，继续登出: flags=${describeErrorForLog(error)}`);
    }
  }

  private async clearStaleSession(): Promise<void> {
    this.profileHydration = null;
    try {
      await this.tokens.clearAll();
    } catch (error) {
      this.logger.error(`❌ [AuthProvider] 清理失效启动会话失败: flags=${describeErrorForLog(error)}`);
    }
    this.clearListingCacheQuietly();
    this.setState(signedOutState());
  }

  private clearListingCacheQuietly(): void {
    try {
      this.deps.listingCache()?.clear();
    } catch {
      // The cache only saves requests; a sign-out must not fail on it.
    }
  }

  private startSessionServices(): void {
    queueMicrotask(() => {
      this.ensureUserProfile(true).catch((error: unknown) => {
        this.logger.warning(`⚠️ [AuthProvider] 用户资料水合失败: flags=${describeErrorForLog(error)}`);
      });
    });
    queueMicrotask(() => void this.registerPushDevice());
  }

  /** After a restored session; the login flows register on their own. */
  private async registerPushDevice(): Promise<void> {
    try {
      await registerDeviceForPush(
        await this.deps.push(),
        this.pushRegistrationSubscription,
        (next) => {
          this.pushRegistrationSubscription = next;
        },
        {
          registerFailed: (vendor) => `⚠️ [AuthProvider] 原生推送 token 登记失败: vendor=${vendor}`,
          notReady: '⚠️ [AuthProvider] 原生推送 token 未就绪，本次会话未登记设备',
        },
        this.logger,
      );
    } catch (error) {
      this.logger.error(`❌ [AuthProvider] 推送服务初始化失败: flags=${describeErrorForLog(error)}`);
    }
  }

  /** The user of a restored session, from the token store's snapshot. */
  private userFromSnapshot(userId: string): User {
    const tokens = this.tokens;
    const now = DateTime.now();
    return new User({
      id: userId,
      phone: userId.startsWith(TEST_USER_PREFIX) ? userId.slice(TEST_USER_PREFIX.length) : '',
      nickname: nicknameOrNull(tokens.nickname),
      avatar: trimToNull(tokens.avatar),
      isRealNameVerified: tokens.isRealNameVerified ?? false,
      favoriteMarketsCount: 0,
      createdAt: now,
      updatedAt: now,
    });
  }
}
