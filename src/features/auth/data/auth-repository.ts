import { createPlainHttpClient, type HttpClient, isHttpError, type LogWriter } from '@/core/network';
import { DateTime, User, isJsonObject, shownString } from '@/domain';
import { type JsonObject, authEnvelope, looseText, readDataText, readText } from './answer-fields';
import {
  defaultNickname,
  loginErrorMessage,
  resetErrorMessage,
  retryAfterSeconds,
  sendCodeErrorMessage,
} from './auth-error-messages';
import { describeErrorForLog, responseLogFlags } from './auth-log';
import { createAuthLogger } from './auth-logger';
import {
  authFailure,
  authSuccess,
  CONNECTION_FAILURE_TEXT,
  REGISTRATION_FAILURE_TEXT,
  sendCodeFailure,
  sendCodeSuccess,
  type AuthResult,
  type PasswordResetResult,
  type SendCodeResult,
} from './auth-results';
import { AuthService, SESSION_REQUEST_TIMEOUT_MS } from './auth-service';
import { refreshWithStoredToken, type RefreshOutcome, type SharedTokenRefresh } from './token-refresh';
import type { TokenService } from './token-service';

/** The time limit of the sign-in client: as long as the shared client's, so that no request hangs for ever. */
export const AUTH_CLIENT_TIMEOUT_MS = 30_000;

/** What the repository needs of a heartbeat: one forced beat after each sign-in, never awaited. */
export interface SessionHeartbeat {
  sendHeartbeat(force?: boolean): Promise<void>;
}

interface AuthRepositoryOptions {
  readonly baseUrl: string;
  readonly tokenService: TokenService;
  /**
   * Given: used as is. Absent: a plain client of its own with only the base URL and a finite time limit, so no
   * bearer token, no telemetry headers and no request log; a failed status raises an HTTP error.
   */
  readonly httpClient?: HttpClient;
  /** Absent: a logger of its own, apart from the app's memory buffer and log files. */
  readonly logger?: LogWriter;
  /** The repository's own heartbeat, built over its client, token store and logger. */
  readonly createHeartbeat: (
    client: HttpClient,
    tokenService: TokenService,
    logger: LogWriter,
  ) => SessionHeartbeat;
  /** The process-wide refresh coordination unless a test brings its own. */
  readonly refresh?: SharedTokenRefresh;
}

type SessionAnswerData = { userId: string; token: string; refreshToken: string | null };

/**
 * Turns the account answers into results, starts and ends the session in the token store, and reads the
 * signed-in user's profile. Sign-in operations answer every path with a Chinese text.
 */
export class AuthRepository {
  readonly authService: AuthService;
  readonly tokenService: TokenService;
  readonly apiClient: HttpClient;
  readonly logger: LogWriter;
  readonly heartbeatService: SessionHeartbeat;
  private readonly refresh: SharedTokenRefresh | undefined;

  constructor(options: AuthRepositoryOptions) {
    this.refresh = options.refresh;
    this.apiClient =
      options.httpClient ??
      createPlainHttpClient({ baseUrl: options.baseUrl, timeoutMs: AUTH_CLIENT_TIMEOUT_MS });
    this.logger = options.logger ?? createAuthLogger();
    this.tokenService = options.tokenService;
    this.authService = new AuthService(this.apiClient, this.logger);
    this.heartbeatService = options.createHeartbeat(this.apiClient, this.tokenService, this.logger);
  }

  logFailure(text: string, error: unknown): void {
    this.logger.error(`❌ [AuthRepository] ${text}: flags=${describeErrorForLog(error)}`);
  }

  async passwordLogin(phone: string, password: string): Promise<AuthResult> {
    this.logger.info('🔐 [AuthRepository] 密码登录 - phoneProvided=true');
    let answer: JsonObject;
    try {
      answer = await this.authService.passwordLogin(phone, password);
    } catch (error) {
      this.logFailure('密码登录失败', error);
      return isHttpError(error)
        ? this.loginFailureFromHttpError(error, false)
        : authFailure('登录失败，请稍后重试');
    }
    try {
      this.logger.debug(`🔐 [AuthRepository] 密码登录响应 flags: ${responseLogFlags(answer)}`);
      if (authEnvelope(answer).success && isJsonObject(answer.data)) {
        const data = answer.data;
        const userId = readText(data, 'user_id');
        let token = readText(data, 'token');
        let refreshToken = readText(data, 'refresh_token');
        const customToken = readText(data, 'custom_token');
        this.logger.debug(
          `🔐 [AuthRepository] 解析登录数据 flags: userIdPresent=${userId !== null}, tokenPresent=${token !== null}, ` +
            `refreshTokenPresent=${refreshToken !== null}, customTokenPresent=${customToken !== null}`,
        );
        if (userId !== null && customToken !== null && (token === null || refreshToken === null)) {
          const exchanged = await this.exchangeCustomToken(customToken);
          if ('failure' in exchanged) return exchanged.failure;
          token = exchanged.token;
          refreshToken = exchanged.refreshToken;
        }
        if (userId !== null && token !== null) {
          this.logger.debug('🔐 [AuthRepository] 开始保存 token 到 TokenService...');
          const user = await this.startSession({ userId, token, refreshToken }, data, phone);
          this.logger.info('✅ [AuthRepository] Token 已保存到 TokenService');
          this.logger.info('✅ [AuthRepository] 密码登录成功 - userIdPresent=true');
          return authSuccess(authEnvelope(answer).message ?? '登录成功', user);
        }
      }
      this.logger.error('❌ [AuthRepository] 密码登录失败 - 响应格式异常或错误');
      return authFailure(loginErrorMessage(answer), { errorCode: authEnvelope(answer).code });
    } catch (error) {
      this.logFailure('密码登录失败', error);
      return authFailure('登录失败，请稍后重试');
    }
  }

  async verifyCodeAndLogin(
    phone: string,
    verificationId: string,
    code: string,
    registerIfNotExists: boolean,
    verificationToken?: string | null,
  ): Promise<AuthResult> {
    this.logger.info(
      `🔐 [AuthRepository] 验证验证码并登录 - phoneProvided=true verificationIdProvided=${verificationId !== ''}`,
    );
    let answer: JsonObject;
    try {
      answer = await this.authService.verifyCode(
        phone,
        code,
        verificationId,
        registerIfNotExists,
        verificationToken,
      );
    } catch (error) {
      this.logFailure('登录失败', error);
      return isHttpError(error)
        ? this.loginFailureFromHttpError(error, true)
        : authFailure('登录失败，请稍后重试');
    }
    try {
      const session = authEnvelope(answer).success ? this.sessionAnswerData(answer) : null;
      if (session !== null && isJsonObject(answer.data)) {
        const user = await this.startSession(session, answer.data, phone);
        const token = readText(answer.data, 'verification_token');
        this.logger.info('✅ [AuthRepository] 登录成功 - userIdPresent=true');
        return authSuccess(authEnvelope(answer).message ?? '登录成功', user, token);
      }
      const message = loginErrorMessage(answer);
      const errorCode = authEnvelope(answer).code;
      const token = readDataText(answer, 'verification_token');
      this.logger.error(
        `❌ [AuthRepository] 登录失败 - errorPresent=${message !== ''}, responseFlags=${responseLogFlags(answer)}`,
      );
      return authFailure(message, { errorCode, verificationToken: token });
    } catch (error) {
      this.logFailure('登录失败', error);
      return authFailure('登录失败，请稍后重试');
    }
  }

  async registerWithPassword(
    phone: string,
    code: string,
    verificationId: string,
    password: string,
  ): Promise<AuthResult> {
    this.logger.info('📝 [AuthRepository] 密码注册 - phoneProvided=true');
    try {
      const answer = await this.authService.registerWithPassword(phone, code, verificationId, password);
      const session = authEnvelope(answer).success ? this.sessionAnswerData(answer) : null;
      if (session !== null && isJsonObject(answer.data)) {
        const user = await this.startSession(session, answer.data, phone);
        this.logger.info('✅ [AuthRepository] 密码注册成功 - userIdPresent=true');
        return authSuccess(authEnvelope(answer).message ?? '注册成功', user);
      }
      const message = authEnvelope(answer).error ?? loginErrorMessage(answer);
      this.logger.error(
        `❌ [AuthRepository] 密码注册失败 - errorPresent=${message !== ''}, responseFlags=${responseLogFlags(answer)}`,
      );
      return authFailure(message, { errorCode: authEnvelope(answer).code });
    } catch (error) {
      this.logFailure('密码注册失败', error);
      return authFailure(REGISTRATION_FAILURE_TEXT);
    }
  }

  /**
   * Renews the token pair with the stored refresh token, joining any refresh of the HTTP layer; says whether the
   * tokens were renewed, the session is over, or nothing could be settled.
   */
  refreshToken(): Promise<RefreshOutcome> {
    return refreshWithStoredToken({
      tokenService: this.tokenService,
      authService: this.authService,
      logger: this.logger,
      ...(this.refresh ? { refresh: this.refresh } : {}),
    });
  }

  async sendVerificationCode(phone: string): Promise<SendCodeResult> {
    this.logger.info('🔐 [AuthRepository] 发送验证码 - phoneProvided=true');
    try {
      let answer: JsonObject;
      try {
        answer = await this.authService.sendVerificationCode(phone);
      } catch (error) {
        if (!isHttpError(error)) throw error;
        this.logFailure('发送验证码失败', error);
        const body: unknown = error.response?.data;
        return isJsonObject(body) ? this.sendCodeFailureOf(body) : sendCodeFailure(CONNECTION_FAILURE_TEXT);
      }
      if (authEnvelope(answer).success) {
        const verificationId = readText(answer, 'verification_id') ?? readDataText(answer, 'verification_id');
        if (verificationId === null) {
          this.logger.error('❌ [AuthRepository] 验证码发送失败 - 缺少 verification_id');
          return sendCodeFailure('验证码发送失败，请稍后重试');
        }
        this.logger.info('✅ [AuthRepository] 验证码发送成功 - verificationIdPresent=true');
        return sendCodeSuccess(authEnvelope(answer).message ?? '验证码发送成功', verificationId);
      }
      return this.sendCodeFailureOf(answer);
    } catch (error) {
      this.logFailure('发送验证码失败', error);
      return sendCodeFailure('验证码发送失败，请稍后重试');
    }
  }

  async resetPassword(
    phone: string,
    verificationId: string,
    code: string,
    newPassword: string,
  ): Promise<PasswordResetResult> {
    this.logger.info('🔑 [AuthRepository] 重置密码 - phoneProvided=true');
    try {
      const answer = await this.authService.resetPassword(phone, verificationId, code, newPassword);
      if (authEnvelope(answer).success) {
        this.logger.info('✅ [AuthRepository] 密码重置成功');
        return { success: true, message: authEnvelope(answer).message ?? '密码重置成功' };
      }
      this.logger.error('❌ [AuthRepository] 密码重置失败');
      return { success: false, message: resetErrorMessage(answer) };
    } catch (error) {
      this.logFailure('密码重置失败', error);
      if (!isHttpError(error)) return { success: false, message: '密码设置失败，请稍后重试' };
      const body: unknown = error.response?.data;
      try {
        return {
          success: false,
          message: isJsonObject(body) ? resetErrorMessage(body) : CONNECTION_FAILURE_TEXT,
        };
      } catch {
        return { success: false, message: '密码设置失败，请稍后重试' };
      }
    }
  }

  /** The signed-in user's profile from the backend; none for every failure. */
  async fetchCurrentUser(): Promise<User | null> {
    try {
      const storedUserId = await this.tokenService.getUserId();
      if (storedUserId === null) {
        this.logger.debug('🔐 [AuthRepository] 未找到本地用户ID');
        return null;
      }
      this.logger.debug('🔐 [AuthRepository] 找到本地用户ID - userIdPresent=true');
      const token = await this.tokenService.getAccessToken();
      if (!token) {
        this.logger.warning('⚠️ [AuthRepository] 获取当前用户失败: 未找到token');
        return null;
      }
      const response = await this.apiClient.get<unknown>('/users/me/profile', {
        headers: { Authorization: `Bearer ${token}` },
      });
      if (response.status !== 200) {
        this.logger.warning(`⚠️ [AuthRepository] 获取当前用户失败: HTTP ${response.status}`);
        return null;
      }
      const body = response.data;
      if (!isJsonObject(body)) {
        this.logger.warning('⚠️ [AuthRepository] 获取当前用户失败: 响应格式异常');
        return null;
      }
      if (isZeroCode(body.code) && body.data !== undefined && body.data !== null) {
        const data = body.data;
        if (isJsonObject(data) && isJsonObject(data.user)) return userFromProfile(data.user, storedUserId);
        if (isJsonObject(data)) {
          this.logger.warning('⚠️ [AuthRepository] 获取当前用户失败: user字段缺失');
          return null;
        }
      }
      this.logger.warning(
        `⚠️ [AuthRepository] 获取当前用户失败: codePresent=${body.code !== undefined && body.code !== null}, ` +
          `errorPresent=${'error' in body || 'message' in body}, responseFlags=${responseLogFlags(body)}`,
      );
      return null;
    } catch (error) {
      this.logFailure('获取当前用户失败', error);
      return null;
    }
  }

  /**
   * Ends the session at the backend, then locally. The access token is read before the local clear and sent as
   * the bearer, so that the backend knows which session ends; the local clear runs whatever the server answers.
   * Without a stored token there is no server session to end and only the local clear runs.
   */
  /** `timeoutMs`: how long the server sign-out may take; with no time left only the local clear runs. */
  async signOut(timeoutMs = SESSION_REQUEST_TIMEOUT_MS): Promise<void> {
    const accessToken = await this.tokenService.getAccessToken();
    if (accessToken && timeoutMs <= 0) {
      this.logger.warning('⚠️ [AuthRepository] 登出等待已超时，跳过服务端登出');
    } else if (accessToken) {
      try {
        await this.authService.signOut(accessToken, timeoutMs);
      } catch (error) {
        this.logFailure('登出失败', error);
        await this.clearLocalTokens();
        throw error;
      }
    } else {
      this.logger.debug('🔐 [AuthRepository] 无本地 token，跳过服务端登出');
    }
    await this.clearLocalTokens();
    this.logger.info('✅ [AuthRepository] 已登出');
  }

  async clearLocalTokens(): Promise<void> {
    try {
      await this.tokenService.clearAll();
      this.logger.debug('🔐 [AuthRepository] Token已清除');
    } catch (error) {
      this.logFailure('清除Token失败', error);
      throw error;
    }
  }

  /**
   * A failed login whose HTTP error may carry the backend's answer. A text or code of the wrong kind in that answer is
   * not caught here: it reaches the use case, which answers with its own prefix.
   */
  private loginFailureFromHttpError(
    error: { response?: { data?: unknown } },
    codeLogin: boolean,
  ): AuthResult {
    const body = error.response?.data;
    if (!isJsonObject(body)) return authFailure(CONNECTION_FAILURE_TEXT);
    return authFailure(loginErrorMessage(body), {
      errorCode: authEnvelope(body).code,
      verificationToken: codeLogin ? readDataText(body, 'verification_token') : null,
    });
  }

  private sendCodeFailureOf(answer: JsonObject): SendCodeResult {
    const message = sendCodeErrorMessage(answer);
    this.logger.warning(
      `⚠️ [AuthRepository] 验证码发送失败 - errorPresent=${message !== ''}, responseFlags=${responseLogFlags(answer)}`,
    );
    return sendCodeFailure(message, {
      errorCode: authEnvelope(answer).code,
      retryAfterSeconds: retryAfterSeconds(answer),
    });
  }

  private sessionAnswerData(answer: JsonObject): SessionAnswerData | null {
    if (!isJsonObject(answer.data)) return null;
    const userId = readText(answer.data, 'user_id');
    const token = readText(answer.data, 'token');
    if (userId === null || token === null) return null;
    return { userId, token, refreshToken: readText(answer.data, 'refresh_token') };
  }

  private async exchangeCustomToken(
    customToken: string,
  ): Promise<{ token: string; refreshToken: string | null } | { failure: AuthResult }> {
    try {
      this.logger.warning('🔐 [AuthRepository] 后端返回 custom_token，需要换取 JWT');
      this.logger.debug('🔐 [AuthRepository] 开始调用 exchangeCustomToken...');
      const exchange = await this.authService.exchangeCustomToken(customToken);
      this.logger.debug(`🔐 [AuthRepository] exchangeCustomToken 响应 flags: ${responseLogFlags(exchange)}`);
      if (!authEnvelope(exchange).success) {
        this.logger.error(`❌ [AuthRepository] custom_token 换取失败 flags: ${responseLogFlags(exchange)}`);
        return { failure: authFailure('登录凭据换取失败，请重新登录') };
      }
      const token = readDataText(exchange, 'token');
      const refreshToken = readDataText(exchange, 'refresh_token');
      if (token === null) {
        this.logger.error('❌ [AuthRepository] custom_token 换取 JWT 失败: token 为空');
        return { failure: authFailure('Token 换取失败') };
      }
      this.logger.info('✅ [AuthRepository] custom_token 换取 JWT 成功');
      return { token, refreshToken };
    } catch (error) {
      this.logFailure('custom_token 换取 JWT 异常', error);
      return { failure: authFailure('登录凭据换取失败，请重新登录') };
    }
  }

  /**
   * Builds the signed-in user, then stores the session and starts a forced heartbeat without waiting: a sign-in
   * that fails leaves no tokens behind for the next start to sign in with.
   */
  private async startSession(session: SessionAnswerData, data: JsonObject, phone: string): Promise<User> {
    const now = DateTime.now();
    const user = new User({
      id: session.userId,
      phone,
      nickname: shownString(data, 'nickname') ?? defaultNickname(phone),
      avatar: shownString(data, 'avatar'),
      isRealNameVerified: false,
      favoriteMarketsCount: 0,
      createdAt: now,
      updatedAt: now,
    });
    await this.tokenService.saveAuthTokens(session.token, session.refreshToken ?? '', session.userId);
    this.heartbeatService.sendHeartbeat(true).catch(() => undefined);
    return user;
  }
}

/** The profile's success code: the number 0 or a text that reads as the integer 0; a missing code is none. */
function isZeroCode(code: unknown): boolean {
  if (typeof code === 'number') return code === 0;
  if (typeof code === 'string') return /^\s*[+-]?\d+\s*$/.test(code) && Number.parseInt(code, 10) === 0;
  return false;
}

/** A time of the profile; a missing or unreadable one is now. */
function parseProfileTime(value: unknown): DateTime {
  if (value === undefined || value === null) return DateTime.now();
  return DateTime.tryParse(String(value)) ?? DateTime.now();
}

function firstDefined(source: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = source[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function marketCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The `User` of a profile answer's "user" object; the stored id stands in for a missing one. */
function userFromProfile(user: JsonObject, storedUserId: string): User {
  const id = looseText(user.id);
  return new User({
    id: id !== null && id !== '' ? id : storedUserId,
    phone: looseText(firstDefined(user, ['phone', 'mobile'])) ?? '',
    nickname: shownString(user, 'nickname'),
    avatar: shownString(user, 'avatar'),
    isRealNameVerified: ['isRealNameVerified', 'real_name_verified', 'realNameVerified'].some(
      (key) => user[key] === true,
    ),
    favoriteMarketsCount: marketCount(firstDefined(user, ['favoriteMarketCount', 'favorite_market_count'])),
    createdAt: parseProfileTime(firstDefined(user, ['created_at', 'createdAt'])),
    updatedAt: parseProfileTime(firstDefined(user, ['updated_at', 'updatedAt'])),
  });
}
