/*
 * Adds the stored access token to outgoing requests and decides what follows when the backend
 * refuses it. `onResponse` turns an accepted answer with an auth error into a 401 and `onError`
 * receives real ones; both hand over to `handleUnauthorized`, which repeats the request, ends the
 * session or throws. A refresh saves the new pair in the token store, while the running refresh
 * and the last fresh token live in `SharedTokenRefresh`, so parallel requests can share one
 * result. Refresh calls and repeats use clients of their own and do not come back through this
 * class.
 */
import type { AxiosAdapter, AxiosError, AxiosResponse } from 'axios';
import {
  hasSoft401Text,
  isAuthErrorCode,
  isCredentialInvalidBody,
  isCredentialInvalidError,
  TOKEN_EXPIRED_CODE,
  TOKEN_INVALID_CODE,
} from './credential-rules';
import {
  type ErrorStep,
  type HttpInterceptor,
  passOn,
  rejectWith,
  type RequestConfig,
  type RequestStep,
  resolveWith,
  type ResponseStep,
} from './interceptor-chain';
import { type HttpClient } from './deferred-http-client';
import { HttpErrorCode, isHttpError } from './http-error-guards';
import { loadHttpRuntime } from './http-runtime';
import { describeErrorForLog, responseLogFlags } from './log-flags';
import type { LogWriter } from './log-writer';
import { headerValue, requestPath } from './request-extras';
import { createPlainHttpClient } from './plain-http-client';
import { runtimeTypeName } from './runtime-type-name';
import { AUTH_INTERCEPTOR_KIND } from './interceptor-kinds';
import {
  attachSharedRefresh,
  REFRESH_TIMEOUT_MS,
  type SharedTokenRefresh,
  sharedTokenRefresh,
} from './shared-token-refresh';
import { isJsonObject } from '@/domain';

export { REFRESH_TIMEOUT_MS };

/** What the interceptor needs of the token store. */
export interface AuthTokenStore {
  /**
   * Null and an empty string both count as no token, because the interceptor tests the value for
   * truth.
   */
  getAccessToken(): Promise<string | null>;
  getRefreshToken(): Promise<string | null>;
  saveAccessToken(token: string): Promise<void>;
  /**
   * Called only when the refresh answer brings a new refresh token; otherwise the stored one stays
   * in use.
   */
  saveRefreshToken(token: string): Promise<void>;
  forceLogout(): Promise<void>;
  readonly onTokensCleared: { on(listener: () => void): () => void };
}

interface AuthInterceptorOptions {
  readonly tokenService: AuthTokenStore;
  readonly logger: LogWriter;
  /** The API base URL of the refresh client. */
  readonly baseURL: string;
  /** The process-wide refresh coordination unless a test brings its own. */
  readonly refresh?: SharedTokenRefresh;
  /** The transport of the refresh client; the platform's by default. */
  readonly adapter?: AxiosAdapter;
  /** The shared client has already attached the refresh to the token store (the interceptor is made later). */
  readonly refreshAttached?: boolean;
}

/**
 * Looked for anywhere in the request path, so a prefix before it does not matter.
 */
const REFRESH_TOKEN_PATH = '/auth/refresh-token';
const CRASH_REPORT_PATH = '/feedback/submit-crash';

/**
 * A blank header counts as none. A 401 on such a request says nothing about the session.
 */
function hasBearerHeader(config: RequestConfig | undefined): boolean {
  const value = headerValue(config?.headers, 'authorization');
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * Puts the bearer token on requests and, when the backend does not accept it (a 401, or an accepted answer
 * that carries an auth error), renews it once through the process-wide refresh and repeats the request, or
 * ends the session when the backend says that it is over. Network trouble and unclear answers keep the session.
 */
export class AuthInterceptor implements HttpInterceptor {
  static readonly KIND = AUTH_INTERCEPTOR_KIND;
  readonly kind = AuthInterceptor.KIND;
  readonly queued = true;
  /**
   * Has its own base URL and timeout, and stays outside this interceptor, so a 401 to the refresh
   * itself cannot start another refresh.
   */
  readonly refreshClient: HttpClient;
  readonly #tokenService: AuthTokenStore;
  readonly #logger: LogWriter;
  readonly #refresh: SharedTokenRefresh;
  /** Repeats a request without any interceptor. */
  readonly #retryClient: HttpClient;

  constructor(options: AuthInterceptorOptions) {
    this.#tokenService = options.tokenService;
    this.#logger = options.logger;
    this.#refresh = options.refresh ?? sharedTokenRefresh;
    this.refreshClient = createPlainHttpClient({
      baseUrl: options.baseURL,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      timeoutMs: REFRESH_TIMEOUT_MS,
      clarifyTimeoutError: true,
      ...(options.adapter ? { adapter: options.adapter } : {}),
    });
    // Needs no options: the repeated request brings the base URL, adapter and timeout in its own
    // config.
    this.#retryClient = createPlainHttpClient();
    if (!options.refreshAttached) {
      attachSharedRefresh(this.#refresh, this.#tokenService, this.#logger);
    }
  }

  get sharedRefresh(): SharedTokenRefresh {
    return this.#refresh;
  }

  /**
   * Leaves out the refresh path, which `onRequest` and `onError` test for themselves.
   */
  shouldSkipAuth(config: RequestConfig | undefined): boolean {
    return config?.skipAuth === true || requestPath(config).includes(CRASH_REPORT_PATH);
  }

  async onRequest(request: RequestConfig): Promise<RequestStep> {
    if (
      this.shouldSkipAuth(request) ||
      requestPath(request).includes(REFRESH_TOKEN_PATH) ||
      headerValue(request.headers, 'authorization') !== undefined
    ) {
      return passOn(request);
    }
    // A token store that cannot be read does not fail the request: the error is logged and the
    // request goes out without a token.
    try {
      const token = await this.#tokenService.getAccessToken();
      if (token) {
        // Inside one of the library's requests: the library has loaded, this only picks it up.
        const { AxiosHeaders } = await loadHttpRuntime();
        request.headers = AxiosHeaders.from(request.headers);
        request.headers.set('Authorization', `Bearer ${token}`);
      }
    } catch (error) {
      this.#logger.error(
        `❌ [AuthInterceptor] Failed to add token: flags=${describeErrorForLog(error)}`,
        error,
      );
    }
    return passOn(request);
  }

  async onResponse(response: AxiosResponse): Promise<ResponseStep> {
    const body: unknown = response.data;
    // A body that is no JSON object, such as a text or a list, has no fields to hold an auth code.
    if (this.shouldSkipAuth(response.config) || !isJsonObject(body)) return passOn(response);
    // A text in `error` comes before one in `message`. With `{ error: { code: 40101 }, message:
    // 'x' }` the text is `x`, and the code is picked up below as `nestedCode`.
    const errorText =
      typeof body.error === 'string' ? body.error : typeof body.message === 'string' ? body.message : null;
    const nestedCode = isJsonObject(body.error) ? body.error.code : undefined;
    const soft401 =
      isAuthErrorCode(body.code) ||
      isAuthErrorCode(body.errorCode) ||
      isAuthErrorCode(nestedCode) ||
      hasSoft401Text(errorText);
    if (!soft401) return passOn(response);

    this.#logger.warning('🔐 [AuthInterceptor] Soft 401 detected in response, converting to 401');
    // A copy with the status 401 and the same body, so `handleUnauthorized` reads the code and
    // `canRefresh` just as it does for a real 401.
    const unauthorized: AxiosResponse = {
      ...response,
      status: 401,
      statusText: 'Unauthorized (Soft 401)',
    };
    const { AxiosError } = await loadHttpRuntime();
    const converted = new AxiosError(
      errorText ?? 'Invalid or expired token',
      HttpErrorCode.badResponse,
      response.config,
      response.request,
      unauthorized,
    );
    try {
      return resolveWith(await this.handleUnauthorized(converted));
    } catch (failure) {
      // A failed repeat is reported with its own error, for example a 503. Anything that is no
      // HTTP error, such as a failing token store, becomes the converted 401.
      return rejectWith(isHttpError(failure) ? failure : converted);
    }
  }

  async onError(error: unknown): Promise<ErrorStep> {
    if (!isHttpError(error)) return passOn(error);
    if (this.shouldSkipAuth(error.config)) return passOn(error);
    const response = error.response;
    const path = requestPath(error.config);
    this.#logger.warning(
      `🔄 [AuthInterceptor] onError status=${response?.status ?? 'null'} path=${path} dataType=${runtimeTypeName(
        response?.data,
      )}`,
    );
    // A 401 of the refresh path is passed on, since another refresh cannot repair it.
    if (!path.includes(REFRESH_TOKEN_PATH) && response?.status === 401) {
      try {
        return resolveWith(await this.handleUnauthorized(error));
      } catch {
        // Whatever went wrong in between, the caller gets the first 401, not the failure of the
        // repeat or of the token store.
        return passOn(error);
      }
    }
    return passOn(error);
  }

  /** The answer of the repeated request, or throws. */
  async handleUnauthorized(error: AxiosError): Promise<AxiosResponse> {
    const body: unknown = error.response?.data;
    const code = isJsonObject(body) ? body.code : undefined;
    // Only the boolean true allows a refresh after an expired code; a missing field counts as a
    // refusal.
    const canRefresh = isJsonObject(body) && body.canRefresh === true;

    if (!hasBearerHeader(error.config)) {
      this.#logger.info(
        'ℹ️ [AuthInterceptor] 401 on request without Authorization header, skip refresh/force-logout',
      );
      throw error;
    }
    // Both tokens are read here, ahead of the refresh slot, because the later stretch must run
    // without an await.
    const access = await this.#tokenService.getAccessToken();
    const refresh = await this.#tokenService.getRefreshToken();
    if (!access && !refresh) {
      this.#logger.info('ℹ️ [AuthInterceptor] Local session already cleared, skip refresh/force-logout');
      throw error;
    }
    // Comes before the look at the code: if the request carried `at-1` and the store now holds
    // `at-2`, even an "invalid token" answer concerns `at-1` and must not end the session.
    if (access && headerValue(error.config?.headers, 'authorization') !== `Bearer ${access}`) {
      // A late answer to a token that another request has renewed meanwhile says nothing about the
      // current session: repeat with the current token instead of refreshing or ending the session.
      this.#logger.info('ℹ️ [AuthInterceptor] 401 for a superseded token, repeating with the current one');
      return this.retryWithToken(error, access);
    }
    // An invalid token ends the session whatever `canRefresh` says, an expired one only without
    // permission to refresh. A 401 with neither code goes on to the refresh.
    if (code === TOKEN_INVALID_CODE || (code === TOKEN_EXPIRED_CODE && !canRefresh)) {
      this.#logger.warning('🔐 [AuthInterceptor] Token invalid or refresh not allowed, forcing logout');
      await this.triggerForceLogout();
      throw error;
    }
    this.#logger.warning(
      `🔐 [AuthInterceptor] Token expired (401), attempting refresh... errorCodePresent=${
        code !== undefined && code !== null
      } canRefreshHintPresent=${isJsonObject(body) && 'canRefresh' in body}`,
    );
    // Checked before the slot is looked at, so a request without a refresh token neither joins a
    // running refresh nor starts one.
    if (!refresh) {
      this.#logger.warning('🔐 [AuthInterceptor] No refresh token available (force logout)');
      await this.triggerForceLogout();
      throw error;
    }

    // From here to the occupation of the slot nothing may suspend, or two refreshes could start.
    const running = this.#refresh.inFlightRefresh;
    if (running) {
      this.#logger.info('ℹ️ [AuthInterceptor] Refresh already in-flight, awaiting shared result');
      const token = await running.result;
      // The shared refresh brought no token. Whether the session ends was decided by the request
      // that ran it, so this one just fails with its own 401.
      if (!token) throw error;
      return this.retryWithToken(error, token);
    }
    // A 401 that arrives shortly after a renewal is repeated with that token instead of spending
    // another refresh. If the backend refuses it again, the repeat fails and no refresh follows.
    const fresh = this.#refresh.lastFreshToken;
    if (this.#refresh.hasReusableFreshToken() && fresh) {
      this.#logger.info(
        'ℹ️ [AuthInterceptor] Reusing fresh access token within reuse window, skipping new refresh',
      );
      return this.retryWithToken(error, fresh);
    }
    const pending = this.#refresh.occupy();
    let token: string | null;
    try {
      token = await this.refreshAccessToken(refresh);
    } catch (failure) {
      // Reached when something other than an HTTP failure breaks the refresh, such as a token that
      // cannot be saved. Without the release, later 401s would find a slot that looks busy.
      this.#refresh.releaseFailed(pending);
      throw failure;
    }
    // Wakes the requests waiting on `running.result`, with null as well as with a token.
    pending.complete(token);
    if (!token) {
      this.#refresh.release(pending);
      throw error;
    }
    // Remembered before the slot is released, so a 401 that comes next finds either the running
    // refresh or the fresh token, with no gap between them.
    this.#refresh.rememberFreshToken(token);
    // Started but not awaited: the slot is released without waiting for the repeated request, and
    // a failure of the repeat still reaches the caller through the returned promise.
    const repeated = this.retryWithToken(error, token);
    this.#refresh.release(pending);
    return repeated;
  }

  /** The new access token, or none when the refresh produced none (the session may have been ended). */
  async refreshAccessToken(refreshToken: string): Promise<string | null> {
    this.#logger.debug(
      `🔄 [AuthInterceptor] Using refresh token (refreshTokenPresent=${refreshToken !== ''}) to refresh access token`,
    );
    let response: AxiosResponse;
    try {
      response = await this.refreshClient.post(REFRESH_TOKEN_PATH, { refresh_token: refreshToken });
    } catch (error) {
      // Errors that are not HTTP errors go up to `handleUnauthorized`, which releases the slot and
      // throws them on.
      if (!isHttpError(error)) throw error;
      this.logRefreshStage('refresh-axios-error', error.response, error);
      if (isCredentialInvalidError(error)) {
        this.#logger.warning('🔐 [AuthInterceptor] Refresh failed: credential invalidation, forcing logout');
        await this.triggerForceLogout();
      } else {
        this.#logger.warning(
          '⚠️ [AuthInterceptor] Refresh failed: transient/network error, keep local session',
        );
      }
      // Null in both cases: the waiting requests fail with their own 401, and only the branch
      // above decides about the session.
      return null;
    }
    this.logRefreshStage('refresh-response', response);
    const body: unknown = response.data;
    const data = isJsonObject(body) ? body.data : undefined;
    // `token` is used only when `access_token` is absent. With `{ access_token: null, token: 'x'
    // }` the null is taken, the text check below fails, and no token is saved.
    const accessToken = isJsonObject(data)
      ? data.access_token !== undefined
        ? data.access_token
        : data.token
      : undefined;
    if (
      (response.status === 200 || response.status === 201) &&
      isJsonObject(body) &&
      body.success === true &&
      isJsonObject(data) &&
      typeof accessToken === 'string'
    ) {
      this.#logger.info('✅ [AuthInterceptor] Token refreshed successfully');
      // Saved before the token is returned, so the store already holds it when the waiting
      // requests are woken. A failed save rejects the whole refresh.
      await this.#tokenService.saveAccessToken(accessToken);
      if (typeof data.refresh_token === 'string')
        await this.#tokenService.saveRefreshToken(data.refresh_token);
      return accessToken;
    }
    // An answer with status 200 can still say that the refresh token is no longer valid, so the
    // body is judged here too. An unclear body leaves the session alone.
    if (isCredentialInvalidBody(body)) {
      this.#logger.error(
        `❌ [AuthInterceptor] Refresh failed: credential invalidation body ${responseLogFlags(body)}`,
      );
      await this.triggerForceLogout();
    } else {
      this.#logger.warning(
        `⚠️ [AuthInterceptor] Refresh failed: transient/unknown body ${responseLogFlags(body)}, keep local session`,
      );
    }
    return null;
  }

  /** Sends the failed request again with the new bearer token, past every interceptor. */
  async retryWithToken(error: AxiosError, token: string): Promise<AxiosResponse> {
    const config = error.config;
    // Without the config of the failed request there is nothing to send again.
    if (!config) throw error;
    const { AxiosHeaders } = await loadHttpRuntime();
    const headers = AxiosHeaders.from(config.headers);
    headers.set('Authorization', `Bearer ${token}`);
    // The failed request's own config gets the header too, so code that reads `error.config` later
    // sees the new token.
    config.headers = headers;
    // Since no interceptor sees this request, a second 401 fails at once and cannot lead to a loop
    // of refreshes and repeats.
    return this.#retryClient.request({ ...config, headers });
  }

  async triggerForceLogout(): Promise<void> {
    this.#logger.warning('🔐 [AuthInterceptor] Trigger force logout');
    await this.#tokenService.forceLogout();
  }

  /**
   * Writes status, type names and flags instead of the body, because a refresh answer holds
   * tokens. `error` is used only for its type name.
   */
  logRefreshStage(stage: string, response: AxiosResponse | undefined, error?: unknown): void {
    this.#logger.warning(
      `🔄 [AuthInterceptor] Refresh stage=${stage} status=${response?.status ?? 'null'} dataType=${runtimeTypeName(
        response?.data,
      )} errorType=${error === undefined ? 'null' : runtimeTypeName(error)}`,
    );
    // Without a body the flags would say nothing, so the second log line is left out.
    if (response && response.data !== undefined && response.data !== null && response.data !== '') {
      this.#logger.debug(`🔄 [AuthInterceptor] Refresh response flags: ${responseLogFlags(response.data)}`);
    }
  }

  /**
   * This and the two methods below act on the shared refresh, so unless a coordination of its own
   * was passed in, the effect reaches other interceptors in the process.
   */
  clearFreshTokenCache(): void {
    this.#refresh.clearFreshTokenCache();
  }

  rememberFreshToken(token: string): void {
    this.#refresh.rememberFreshToken(token);
  }

  hasReusableFreshToken(): boolean {
    return this.#refresh.hasReusableFreshToken();
  }
}
