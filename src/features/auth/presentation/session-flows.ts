/*
 * Runs the request-sending work of a signed-in session as plain functions over a host that owns
 * the state. A restored session enters through a token refresh, which either clears it or signs
 * the snapshot user in and then queues a forced profile fetch and the push registration. A fresh
 * sign-in saves its snapshot first and fetches the profile only if parts are missing. Results go
 * back through the host's setState, and the shared session slots hold the running profile fetch
 * and the push subscription between calls.
 */
import { DateTime, trimToNull, User } from '@/domain';
import { describeErrorForLog } from '../data/auth-log';
import { registerDeviceForPush } from '../domain/session-push';
import { SIGN_OUT_SERVER_LIMIT_MS, type SessionFlowHost } from './session-flow-host';
import { copyWithUser, nicknameOrNull, signedInState, signedOutState } from './auth-state';
import { afterStartContent } from '@/core/ui/start-content-gate';
import { snapshotUser } from './snapshot-user';

// What the signed-in state does after the start-up decision: the refresh that confirms a cached session, the
// profile, the sign-out and the push registration of a restored session. All of it sends requests, so it comes
// with the account feature's requests; the decision at start and the state stay with the provider.

function present(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text !== '';
}

/** The start-up check: one refresh decides whether the cached session stands. */
async function verifyStoredSession(host: SessionFlowHost, userId: string): Promise<void> {
  const { logger, tokenService: tokens } = host.deps;
  try {
    // The store must hold a token and the same user id the caller restored. Anything else, such as
    // the id of another user, ends the cached session without a refresh.
    if (present(tokens.accessToken) && present(tokens.userId) && tokens.userId === userId) {
      const outcome = await host.deps.repository.refreshToken();
      switch (outcome.kind) {
        case 'succeeded':
          host.setState(signedInState(snapshotUser(host.deps.tokenService, userId)));
          logger.info('✅ [AuthProvider] 启动Token验证成功，认证状态已恢复 - userIdPresent=true');
          startSessionServices(host);
          break;
        case 'credentialInvalid':
          logger.warning(
            `⚠️ [AuthProvider] 启动Token刷新被后端判失效，清理本地会话 - reasonPresent=${outcome.reason !== ''}`,
          );
          await host.clearStaleSession();
          break;
        case 'transientFailure':
          // A network failure says nothing about the credential, so the user is signed in just as
          // after a successful refresh.
          host.setState(signedInState(snapshotUser(host.deps.tokenService, userId)));
          logger.warning(
            `⚠️ [AuthProvider] 启动 refresh 遇到网络瞬态错误，保留本地会话 - reasonPresent=${outcome.reason !== ''}, ` +
              `errorPresent=${outcome.error !== null && outcome.error !== undefined}`,
          );
          startSessionServices(host);
          break;
      }
    } else {
      await host.clearStaleSession();
    }
  } catch (error) {
    // Covers throws from the state change and the clean-up above as well as from the refresh. A
    // rejection of this call itself reaches the caller.
    await host.keepCachedSession(error);
  }
}

/** The snapshot save and the profile fetch that follow a sign-in. */
async function afterLoginSuccess(host: SessionFlowHost, user: User): Promise<void> {
  // The state must already be signed in, because ensureUserProfile reads the user from the host
  // and not from the argument. A failure is only logged, so the sign-in stands.
  try {
    await host.deps.tokenService.saveProfileSnapshot(
      nicknameOrNull(user.nickname),
      trimToNull(user.avatar),
      user.isRealNameVerified,
    );
    await ensureUserProfile(host);
  } catch (error) {
    host.deps.logger.warning(`⚠️ [AuthProvider] 保存/水合用户资料失败: flags=${describeErrorForLog(error)}`);
  }
}

function updateFavoriteMarketsCount(host: SessionFlowHost, count: number): void {
  const state = host.state;
  // Changes the state in memory only. The saved snapshot carries no count, so a restored user
  // starts at 0 until a fetch or a call here.
  if (!state.isAuthenticated || state.user === null) return;
  const user = state.user;
  host.setState(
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

function ensureUserProfile(host: SessionFlowHost, force = false): Promise<User | null> {
  const state = host.state;
  if (!state.isAuthenticated || state.user === null) return Promise.resolve(null);
  const startUser = state.user;
  // Both fields must be filled to skip the request: a user with a nickname but no avatar is still
  // fetched.
  if (
    !force &&
    nicknameOrNull(startUser.nickname) !== undefined &&
    trimToNull(startUser.avatar) !== undefined
  ) {
    return Promise.resolve(startUser);
  }
  const { session } = host;
  // Callers that arrive during a fetch share its promise, forced ones included.
  if (session.profileHydration !== null) return session.profileHydration;
  const hydration = hydrateProfile(host, startUser, force);
  session.profileHydration = hydration;
  // A hydration that finished synchronously has already let go of the slot.
  void hydration.finally(() => {
    // A sign-out empties the slot while a fetch may still be running, and the next session can put
    // its own there. Without the comparison the old fetch would drop the new one's entry.
    if (session.profileHydration === hydration) session.profileHydration = null;
  });
  return hydration;
}

async function hydrateProfile(host: SessionFlowHost, startUser: User, force: boolean): Promise<User | null> {
  const { logger } = host.deps;
  try {
    logger.debug(`🔐 [AuthProvider] 开始水合用户资料 - force=${force}`);
    const fetched = await host.deps.repository.fetchCurrentUser();
    if (fetched === null) {
      logger.warning('⚠️ [AuthProvider] 用户资料水合失败: 返回为空');
      return host.state.user;
    }
    // Read again after the await: a sign-out or a change of account during the request must not
    // bring the old user's profile back.
    const current = host.state;
    if (!current.isAuthenticated || current.user?.id !== startUser.id) {
      logger.warning(
        '⚠️ [AuthProvider] 用户已切换，忽略水合结果: startedUserIdPresent=true ' +
          `currentUserIdPresent=${present(current.user?.id)}`,
      );
      return host.state.user;
    }
    if (fetched.id !== startUser.id) {
      logger.warning(
        `⚠️ [AuthProvider] 水合返回用户不匹配，忽略: expectedUserIdPresent=true returnedUserIdPresent=${present(fetched.id)}`,
      );
      return host.state.user;
    }
    // Gaps in the answer keep the old values: a fetched phone of '' leaves the known number. The
    // verification flag and the count are taken as fetched, even when false or 0.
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
    host.setState(copyWithUser(host.state, merged));
    if (host.state.user?.id === startUser.id) {
      await host.deps.tokenService.saveProfileSnapshot(
        nicknameOrNull(merged.nickname),
        trimToNull(merged.avatar),
        merged.isRealNameVerified,
      );
    }
    logger.info(`✅ [AuthProvider] 用户资料水合完成 - nicknamePresent=${present(merged.nickname)}`);
    return merged;
  } catch (error) {
    logger.error(`❌ [AuthProvider] 用户资料水合异常: flags=${describeErrorForLog(error)}`);
    return host.state.user;
  }
}

async function updateUserProfile(
  host: SessionFlowHost,
  nickname: string | null | undefined,
  avatar: string | null | undefined,
  isRealNameVerified: boolean,
): Promise<void> {
  const current = host.state;
  if (!current.isAuthenticated || current.user === null) return;
  const user = current.user;
  // A missing nickname or avatar keeps the present one, so neither can be emptied through this
  // method.
  const updated = new User({
    ...user,
    nickname: nicknameOrNull(nickname) ?? user.nickname,
    avatar: trimToNull(avatar) ?? user.avatar,
    isRealNameVerified,
    updatedAt: DateTime.now(),
  });
  host.setState(copyWithUser(current, updated));
  // The state comes first: if this save rejects, the caller gets the error while the new profile
  // stays in memory.
  await host.deps.tokenService.saveProfileSnapshot(
    nicknameOrNull(updated.nickname),
    trimToNull(updated.avatar),
    isRealNameVerified,
  );
}

/** Push clean-up, server sign-out and token clear, listing cache; always ends signed out. */
async function signOut(host: SessionFlowHost, endedAccessToken: () => string | null): Promise<void> {
  const { logger } = host.deps;
  host.session.profileHydration = null;
  // One budget covers both waits: if the push clean-up takes 3,000 of the 10,000 ms, the
  // repository gets about 7,000.
  const deadline = Date.now() + SIGN_OUT_SERVER_LIMIT_MS;
  await host.cleanUpPush(endedAccessToken(), SIGN_OUT_SERVER_LIMIT_MS);
  try {
    await host.deps.repository.signOut(deadline - Date.now());
    host.deps.listingCache()?.clear();
    logger.debug('🧹 [AuthProvider] 已清除 Listing 缓存');
    host.setState(signedOutState());
    logger.info('✅ [AuthProvider] 登出成功');
  } catch (error) {
    logger.error(`❌ [AuthProvider] 登出失败: flags=${describeErrorForLog(error)}`);
    host.clearListingCacheQuietly();
    host.session.profileHydration = null;
    host.setState(signedOutState());
  }
}

/** After a restored session: the forced profile fetch and the push registration (the login flows register on their own). */
function startSessionServices(host: SessionFlowHost): void {
  // The stored snapshot names the user meanwhile: the fresh profile serves nothing the start draws first.
  afterStartContent(() =>
    queueMicrotask(() => {
      // Forced because the snapshot user is incomplete: its count is 0 and its dates are the
      // moment of the restore, yet a stored nickname and avatar would be enough to skip an
      // unforced fetch.
      ensureUserProfile(host, true).catch((error: unknown) => {
        host.deps.logger.warning(`⚠️ [AuthProvider] 用户资料水合失败: flags=${describeErrorForLog(error)}`);
      });
    }),
  );
  // Push serves nothing the start draws: it registers once the first content is on screen.
  afterStartContent(() => queueMicrotask(() => void registerPushDeviceWithConsent(host)));
}

// Push is one of the things the privacy agreement guards: a session restored without it registers nothing.
async function registerPushDeviceWithConsent(host: SessionFlowHost): Promise<void> {
  // A check that rejects counts as a refusal, so consent that cannot be read registers nothing.
  const agreed = await (host.deps.hasAgreedPrivacy?.() ?? Promise.resolve(true)).catch(() => false);
  if (!agreed) {
    host.deps.logger.info('🔕 [AuthProvider] 未同意隐私政策，推送登记待同意后进行');
    return;
  }
  await registerPushDevice(host);
}

async function registerPushDevice(host: SessionFlowHost): Promise<void> {
  const { logger, push } = host.deps;
  // The registration was queued and may have waited for the consent check, so the user can have
  // signed out by now.
  if (!host.state.isAuthenticated) return;
  try {
    // The provider is awaited inside the try, so its failure is logged like a failed registration.
    // The earlier subscription is handed over and its successor kept in the session slot.
    await registerDeviceForPush(
      await push(),
      host.session.pushRegistrationSubscription,
      (next) => {
        host.session.pushRegistrationSubscription = next;
      },
      {
        registerFailed: (vendor) => `⚠️ [AuthProvider] 原生推送 token 登记失败: vendor=${vendor}`,
        notReady: '⚠️ [AuthProvider] 原生推送 token 未就绪，本次会话未登记设备',
      },
      logger,
    );
  } catch (error) {
    logger.error(`❌ [AuthProvider] 推送服务初始化失败: flags=${describeErrorForLog(error)}`);
  }
}

/** The signed-in state's work after the start-up decision. */
export const sessionFlows = {
  verifyStoredSession,
  afterLoginSuccess,
  updateFavoriteMarketsCount,
  ensureUserProfile,
  updateUserProfile,
  signOut,
  startSessionServices,
  registerPushDevice,
};

export type SessionFlows = typeof sessionFlows;
