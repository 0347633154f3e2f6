import type { LogWriter } from '@/core/network';
import type { DeferredCode } from '@/core/services';
import { StateNotifier } from '@/core/state';
import type { User } from '@/domain';
import { describeErrorForLog } from '../data/auth-log';
import type { ForcedLogoutEvent } from '../data/token-service';
import { type AuthState, decidingState, signedInState, signedOutState } from './auth-state';
import {
  type AuthTokenStore,
  type SessionDeps,
  type SessionFlowHost,
  type SessionSlots,
  SIGN_OUT_SERVER_LIMIT_MS,
} from './session-flow-host';
import type { SessionFlows } from './session-flows';

interface AuthProviderDeps extends SessionDeps {
  /** Where the work after the start-up decision comes from: the account feature's code. */
  readonly code: Pick<DeferredCode<{ readonly sessionFlows: SessionFlows }>, 'load' | 'get' | 'loaded'>;
}

function present(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text !== '';
}

/**
 * Owns `AuthState`. At start it confirms a cached session with one refresh before declaring the user signed in;
 * it takes the user of a sign-in, keeps the profile complete and current, signs out, and signs out by itself when
 * the HTTP layer reports that the session is over. The decision at start is made here at once; what follows it
 * sends requests and runs from the account feature's code (`session-flows.ts`), at once when that code is there,
 * else once it has arrived.
 */
export class AuthProvider extends StateNotifier<AuthState> {
  private readonly session: SessionSlots = { profileHydration: null, pushRegistrationSubscription: null };
  private readonly host: SessionFlowHost;
  private isLoggingOut = false;
  private isVerifyingSession = false;
  private readonly forceLogoutSubscription: () => void;

  constructor(private readonly deps: AuthProviderDeps) {
    const tokens = deps.tokenService;
    const hasCachedSession = present(tokens.accessToken) && present(tokens.userId);
    super(tokens.cacheRestored && !hasCachedSession ? signedOutState() : decidingState());
    const state = () => this.state;
    this.host = {
      deps,
      session: this.session,
      get state() {
        return state();
      },
      setState: (next) => this.setState(next),
      keepCachedSession: (error) => this.keepCachedSession(error),
      clearStaleSession: () => this.clearStaleSession(),
      clearListingCacheQuietly: () => this.clearListingCacheQuietly(),
      cleanUpPush: (accessToken, timeoutMs) => this.cleanUpPush(accessToken, timeoutMs),
    };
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
    this.session.pushRegistrationSubscription?.();
    this.session.pushRegistrationSubscription = null;
    super.dispose();
  }

  private get logger(): LogWriter {
    return this.deps.logger;
  }

  private get tokens(): AuthTokenStore {
    return this.deps.tokenService;
  }

  /** The flows at once when their code is there; else none, and `loadFlows` fetches it. */
  private flowsNow(): SessionFlows | null {
    return this.deps.code.loaded ? this.deps.code.get().sessionFlows : null;
  }

  private async loadFlows(): Promise<SessionFlows> {
    return (await this.deps.code.load()).sessionFlows;
  }

  /** Runs a step that needs no answer: at once when the code is there, else once it arrives (or not at all). */
  private whenFlows(step: (flows: SessionFlows) => void): void {
    const now = this.flowsNow();
    if (now !== null) {
      step(now);
      return;
    }
    this.loadFlows().then(step, (error: unknown) => {
      this.logger.warning(`⚠️ [AuthProvider] 会话代码加载失败: flags=${describeErrorForLog(error)}`);
    });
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
      let flows: SessionFlows;
      try {
        flows = this.flowsNow() ?? (await this.loadFlows());
      } catch (error) {
        // Without its code the refresh cannot be sent: unsettled, as an unreachable server leaves it.
        await this.keepCachedSession(error);
        return;
      }
      await flows.verifyStoredSession(this.host, userId);
    } finally {
      this.isVerifyingSession = false;
    }
  }

  private async keepCachedSession(error: unknown): Promise<void> {
    this.logger.error(
      `❌ [AuthProvider] 启动Token验证非预期异常（保留本地会话）: flags=${describeErrorForLog(error)}`,
    );
    const tokens = this.tokens;
    if (present(tokens.accessToken) && present(tokens.userId)) {
      let user: User;
      try {
        user = (await import('./snapshot-user')).snapshotUser(tokens, tokens.userId ?? '');
      } catch (loadError) {
        // Without the app's own code nothing of the signed-in area can show: the session is kept for the next start.
        this.logger.warning(
          `⚠️ [AuthProvider] 会话代码加载失败，保留本地会话: flags=${describeErrorForLog(loadError)}`,
        );
        return;
      }
      this.setState(signedInState(user));
      this.whenFlows((flows) => flows.startSessionServices(this.host));
    } else {
      await this.clearStaleSession();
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
    this.session.profileHydration = null;
    this.setState(signedInState(user));
    this.logger.debug(
      `🔐 [AuthProvider] 更新后状态 - isAuthenticated: ${this.state.isAuthenticated}, ` +
        `nicknamePresent: ${present(this.state.user?.nickname)}`,
    );
    queueMicrotask(() => this.whenFlows((flows) => void flows.afterLoginSuccess(this.host, user)));
  }

  /** Registers this device for push for the signed-in user; nothing while signed out. Never fails. */
  async registerPushDevice(): Promise<void> {
    const flows = await this.loadFlows().catch(() => null);
    await flows?.registerPushDevice(this.host);
  }

  /** The signed-in user's count of favourite markets, as the server reported it after a toggle. */
  updateFavoriteMarketsCount(count: number): void {
    this.whenFlows((flows) => flows.updateFavoriteMarketsCount(this.host, count));
  }

  /** The signed-in user with nickname and avatar, fetching the profile when they are missing or when forced. */
  ensureUserProfile(force = false): Promise<User | null> {
    const now = this.flowsNow();
    if (now !== null) return now.ensureUserProfile(this.host, force);
    // Without its code the profile cannot be fetched: the user stays as it is.
    return this.loadFlows().then(
      (flows) => flows.ensureUserProfile(this.host, force),
      () => this.state.user,
    );
  }

  /** Replaces the signed-in user's display fields and saves the snapshot; nothing while signed out. */
  async updateUserProfile(
    nickname: string | null | undefined,
    avatar: string | null | undefined,
    isRealNameVerified: boolean,
  ): Promise<void> {
    const flows = this.flowsNow() ?? (await this.loadFlows());
    await flows.updateUserProfile(this.host, nickname, avatar, isRealNameVerified);
  }

  /** True while a sign-out runs, so that a caller seeing a token error starts no second one. */
  get loggingOut(): boolean {
    return this.isLoggingOut;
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
      let flows: SessionFlows;
      try {
        flows = this.flowsNow() ?? (await this.loadFlows());
      } catch (error) {
        await this.signOutOnThisDevice(endedAccessToken(), error);
        return;
      }
      await flows.signOut(this.host, endedAccessToken);
    } finally {
      this.isLoggingOut = false;
      this.logger.debug('🔐 [AuthProvider] 登出流程结束');
    }
  }

  /** A sign-out whose code could not be fetched: the server is not told, but nothing of the session stays here. */
  private async signOutOnThisDevice(accessToken: string | null, error: unknown): Promise<void> {
    await this.cleanUpPush(accessToken, SIGN_OUT_SERVER_LIMIT_MS);
    this.logger.error(`❌ [AuthProvider] 登出失败: flags=${describeErrorForLog(error)}`);
    await this.clearStaleSession();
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
      this.session.pushRegistrationSubscription?.();
      this.session.pushRegistrationSubscription = null;
      const push = await this.deps.push();
      const ok = await push.registry.unregister(accessToken, timeoutMs);
      if (!ok) this.logger.warning('⚠️ [AuthProvider] VEK 设备注销失败，继续登出: installationPresent=true');
    } catch (error) {
      this.logger.warning(`⚠️ [AuthProvider] 推送清理异常，继续登出: flags=${describeErrorForLog(error)}`);
    }
  }

  private async clearStaleSession(): Promise<void> {
    this.session.profileHydration = null;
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
}
