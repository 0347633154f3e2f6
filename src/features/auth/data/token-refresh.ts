import {
  describeErrorForLog,
  isCredentialInvalidBody,
  isCredentialInvalidError,
  isHttpError,
  type LogWriter,
  readEnvelope,
  responseLogFlags,
  type SharedTokenRefresh,
  sharedTokenRefresh,
} from '@/core/network';
import { isJsonObject } from '@/domain';

export { SharedTokenRefresh } from '@/core/network';

/** New tokens are stored, or a token renewed moments ago by the other path stands for them. */
export interface RefreshSucceeded {
  readonly kind: 'succeeded';
}

/** The backend said that the session is over; the caller must clear it. */
export interface RefreshCredentialInvalid {
  readonly kind: 'credentialInvalid';
  readonly reason: string;
}

/** Nothing could be settled (network trouble, an odd answer); the caller keeps the session. */
export interface RefreshTransientFailure {
  readonly kind: 'transientFailure';
  readonly error: unknown;
  readonly reason: string;
}

export type RefreshOutcome = RefreshSucceeded | RefreshCredentialInvalid | RefreshTransientFailure;

export const RefreshOutcome = {
  succeeded: (): RefreshSucceeded => ({ kind: 'succeeded' }),
  credentialInvalid: (reason: string): RefreshCredentialInvalid => ({ kind: 'credentialInvalid', reason }),
  transient: (reason: string, error: unknown = null): RefreshTransientFailure => ({
    kind: 'transientFailure',
    error,
    reason,
  }),
} as const;

export const REFRESH_REASONS = {
  missingRefreshToken: 'missing_refresh_token',
  httpCredentialInvalid: 'http_credential_invalid',
  bodyCredentialInvalid: 'body_credential_invalid',
  sharedFlightCredentialInvalid: 'shared_flight_credential_invalid',
  httpTransient: 'http_transient',
  unexpectedError: 'unexpected_error',
  bodyNonSuccessNonCredential: 'body_non_success_non_credential',
  sharedFlightTransient: 'shared_flight_transient',
} as const;

/** What the repository's refresh needs of the token store. */
interface RefreshTokenStore {
  getRefreshToken(): Promise<string | null>;
  getAccessToken(): Promise<string | null>;
  getUserId(): Promise<string | null>;
  saveAuthTokens(accessToken: string, refreshToken: string, userId: string): Promise<void>;
}

/** What it needs of the auth service: POST "/auth/refresh-token", the decoded answer or a thrown failure. */
interface RefreshRequester {
  refreshToken(refreshToken: string): Promise<Record<string, unknown>>;
}

interface RepositoryRefreshDeps {
  readonly tokenService: RefreshTokenStore;
  readonly authService: RefreshRequester;
  readonly logger: LogWriter;
  /** The process-wide coordination unless a test brings its own. */
  readonly refresh?: SharedTokenRefresh;
}

class AnswerFieldTypeError extends Error {
  constructor(readonly field: string) {
    super(`响应字段类型错误: ${field}`);
    this.name = 'AnswerFieldTypeError';
  }
}

function dataText(data: unknown, key: string): string | null {
  if (!isJsonObject(data)) return null;
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AnswerFieldTypeError(key);
  return value;
}

/**
 * The repository's token refresh. It joins the refresh of the authentication interceptor through the shared
 * slot, so at most one refresh request is in flight in the process; only an answer that says the session is
 * over yields `credentialInvalid`. Throws only when storing the renewed tokens fails, and then still releases
 * the slot so that nobody waits on it.
 */
export async function refreshWithStoredToken(deps: RepositoryRefreshDeps): Promise<RefreshOutcome> {
  const { tokenService, authService, logger } = deps;
  const slot = deps.refresh ?? sharedTokenRefresh;

  const refreshToken = await tokenService.getRefreshToken();
  if (!refreshToken) {
    logger.warning('⚠️ [AuthRepository] 刷新Token失败: 未找到Refresh Token');
    return RefreshOutcome.credentialInvalid(REFRESH_REASONS.missingRefreshToken);
  }

  // From the check of the slot to its occupation nothing may suspend, or two refreshes could start.
  const running = slot.inFlightRefresh;
  if (running) {
    logger.info('ℹ️ [AuthRepository] 检测到全局 refresh 在途，等待共享结果');
    const token = await running.result;
    if (token) {
      logger.info('✅ [AuthRepository] 复用全局刷新结果成功');
      return RefreshOutcome.succeeded();
    }
    const access = await tokenService.getAccessToken();
    return access
      ? RefreshOutcome.transient(REFRESH_REASONS.sharedFlightTransient)
      : RefreshOutcome.credentialInvalid(REFRESH_REASONS.sharedFlightCredentialInvalid);
  }
  if (slot.hasReusableFreshToken() && slot.lastFreshToken) {
    logger.info('ℹ️ [AuthRepository] 复用 8s 窗口内 fresh token');
    return RefreshOutcome.succeeded();
  }
  const pending = slot.occupy();

  let answer: Record<string, unknown>;
  try {
    answer = await authService.refreshToken(refreshToken);
  } catch (error) {
    slot.releaseFailed(pending);
    if (isHttpError(error)) {
      if (isCredentialInvalidError(error)) {
        logger.warning(
          `🔐 [AuthRepository] Refresh 失败: credential invalidation flags=${describeErrorForLog(error)}`,
        );
        return RefreshOutcome.credentialInvalid(REFRESH_REASONS.httpCredentialInvalid);
      }
      logger.warning(`⚠️ [AuthRepository] Refresh 失败: 网络瞬态错误 flags=${describeErrorForLog(error)}`);
      return RefreshOutcome.transient(REFRESH_REASONS.httpTransient, error);
    }
    logger.warning(
      `⚠️ [AuthRepository] Refresh 失败: 非预期错误（保守视为瞬态） flags=${describeErrorForLog(error)}`,
    );
    return RefreshOutcome.transient(REFRESH_REASONS.unexpectedError, error);
  }

  let access: string | null;
  let newRefresh: string | null;
  let userId: string | null;
  try {
    const data = answer.data;
    access = dataText(data, 'access_token') ?? dataText(data, 'token');
    newRefresh = dataText(data, 'refresh_token');
    userId = (await tokenService.getUserId()) ?? dataText(data, 'user_id') ?? dataText(data, 'sub');
  } catch (error) {
    slot.releaseFailed(pending);
    logger.warning(
      `⚠️ [AuthRepository] Refresh 失败: 非预期错误（保守视为瞬态） flags=${describeErrorForLog(error)}`,
    );
    return RefreshOutcome.transient(REFRESH_REASONS.unexpectedError, error);
  }

  if (!readEnvelope(answer).success || !access || !userId) {
    slot.releaseFailed(pending);
    if (isCredentialInvalidBody(answer)) {
      logger.warning(
        `🔐 [AuthRepository] Refresh 失败: credential invalidation body ${responseLogFlags(answer)}`,
      );
      return RefreshOutcome.credentialInvalid(REFRESH_REASONS.bodyCredentialInvalid);
    }
    logger.warning(
      `⚠️ [AuthRepository] Refresh 失败: 非凭据失效的非成功响应（视为瞬态） flags=${responseLogFlags(answer)}`,
    );
    return RefreshOutcome.transient(REFRESH_REASONS.bodyNonSuccessNonCredential);
  }

  try {
    await tokenService.saveAuthTokens(access, newRefresh ?? refreshToken, userId);
  } catch (error) {
    slot.releaseFailed(pending);
    throw error;
  }
  logger.info('✅ [AuthRepository] Token刷新成功');
  slot.rememberFreshToken(access);
  slot.releaseSucceededLater(pending, access);
  return RefreshOutcome.succeeded();
}
