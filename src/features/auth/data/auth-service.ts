import type { AxiosRequestConfig } from 'axios';
import { type HttpClient, isHttpError, type LogWriter, REFRESH_TIMEOUT_MS } from '@/core/network';
import { AnswerFormatError, type JsonObject } from './answer-fields';
import { describeErrorForLog, responseLogFlags } from './auth-log';
import { isJsonObject } from '@/domain';

/** The texts one account request logs: the line for its answer and its two failure texts. */
interface AuthRequestTexts {
  readonly answerLine: (answer: JsonObject) => string;
  /** Logged when the HTTP call failed (an error status, a timeout, no connection). */
  readonly httpFailure: string;
  /** Logged for any other failure, such as an answer that is not a JSON object. */
  readonly otherFailure: string;
}

/**
 * The session check at start-up and the sign-out hold the user (the splash, the sign-out button): they give up
 * after the refresh client's limit rather than the sign-in client's longer one.
 */
export const SESSION_REQUEST_TIMEOUT_MS = REFRESH_TIMEOUT_MS;

/** Sends the account requests and hands back the decoded answers; failures are logged and rethrown. */
export class AuthService {
  constructor(
    readonly apiClient: HttpClient,
    readonly logger: LogWriter,
  ) {}

  async refreshToken(refreshToken: string): Promise<JsonObject> {
    this.logger.info('🔄 [AuthService] Refreshing token...');
    return this.post(
      '/auth/refresh-token',
      { refresh_token: refreshToken },
      {
        answerLine: () => '✅ [AuthService] Token refreshed successfully',
        httpFailure: 'Failed to refresh token',
        otherFailure: 'Unexpected error while refreshing token',
      },
      { timeout: SESSION_REQUEST_TIMEOUT_MS },
    );
  }

  async passwordLogin(phone: string, password: string): Promise<JsonObject> {
    this.logger.info('🔐 [AuthService] Password login (phoneProvided=true)');
    return this.post(
      '/auth/password/login',
      { phone, password },
      {
        answerLine: (answer) => `✅ [AuthService] Password login response flags: ${responseLogFlags(answer)}`,
        httpFailure: 'Failed to login with password',
        otherFailure: 'Unexpected error while logging in with password',
      },
    );
  }

  async exchangeCustomToken(customToken: string): Promise<JsonObject> {
    this.logger.info('🔐 [AuthService] Exchanging custom token for JWT');
    return this.post(
      '/auth/custom-token/exchange',
      { custom_token: customToken },
      {
        answerLine: (answer) =>
          `✅ [AuthService] Custom token exchange response flags: ${responseLogFlags(answer)}`,
        httpFailure: 'Failed to exchange custom token',
        otherFailure: 'Unexpected error while exchanging custom token',
      },
    );
  }

  async verifyCode(
    phone: string,
    code: string,
    verificationId: string,
    registerIfNotExists: boolean,
    verificationToken?: string | null,
  ): Promise<JsonObject> {
    this.logger.info('🔐 [AuthService] Verifying code (phoneProvided=true)');
    const body: JsonObject = {
      phone,
      code,
      verification_id: verificationId,
      register_if_not_exists: registerIfNotExists,
    };
    if (verificationToken) body.verification_token = verificationToken;
    return this.post('/auth/phone/verify-code', body, {
      answerLine: (answer) => `✅ [AuthService] Verify code response flags: ${responseLogFlags(answer)}`,
      httpFailure: 'Failed to verify code',
      otherFailure: 'Unexpected error while verifying code',
    });
  }

  async registerWithPassword(
    phone: string,
    code: string,
    verificationId: string,
    password: string,
  ): Promise<JsonObject> {
    this.logger.info('📝 [AuthService] Password registration (phoneProvided=true)');
    return this.post(
      '/auth/password/register',
      { phone, code, verification_id: verificationId, password },
      {
        answerLine: (answer) =>
          `✅ [AuthService] Password registration response flags: ${responseLogFlags(answer)}`,
        httpFailure: 'Failed to register with password',
        otherFailure: 'Unexpected error while registering with password',
      },
    );
  }

  async sendVerificationCode(phone: string): Promise<JsonObject> {
    this.logger.info('📞 [AuthService] Sending verification code (phoneProvided=true)');
    return this.post(
      '/auth/phone/send-code',
      { phone },
      {
        answerLine: (answer) => `✅ [AuthService] Send code response flags: ${responseLogFlags(answer)}`,
        httpFailure: 'Failed to send code',
        otherFailure: 'Unexpected error while sending code',
      },
    );
  }

  async resetPassword(
    phone: string,
    verificationId: string,
    code: string,
    newPassword: string,
  ): Promise<JsonObject> {
    this.logger.info('🔑 [AuthService] Resetting password (phoneProvided=true)');
    return this.post(
      '/auth/password/reset',
      { phone, verification_id: verificationId, code, new_password: newPassword },
      {
        answerLine: (answer) => `✅ [AuthService] Password reset response flags: ${responseLogFlags(answer)}`,
        httpFailure: 'Failed to reset password',
        otherFailure: 'Unexpected error while resetting password',
      },
    );
  }

  /**
   * Ends the session at the backend. The plain client adds no bearer of its own, so the caller hands over the
   * access token it read before the local clear; without it the backend could not tell which session to end.
   */
  async signOut(accessToken: string, timeoutMs = SESSION_REQUEST_TIMEOUT_MS): Promise<void> {
    this.logger.info('👋 [AuthService] Signing out...');
    await this.post(
      '/auth/signout',
      undefined,
      {
        answerLine: () => '✅ [AuthService] Signed out successfully',
        httpFailure: 'Failed to sign out',
        otherFailure: 'Unexpected error while signing out',
      },
      { headers: { Authorization: `Bearer ${accessToken}` }, timeout: timeoutMs },
    );
  }

  /** POSTs a JSON body; the answer must be a JSON object. */
  protected async post(
    path: string,
    body: JsonObject | undefined,
    texts: AuthRequestTexts,
    config?: AxiosRequestConfig,
  ): Promise<JsonObject> {
    let data: unknown;
    try {
      data = (await this.apiClient.post<unknown>(path, body, config)).data;
    } catch (error) {
      this.logFailure(isHttpError(error) ? texts.httpFailure : texts.otherFailure, error);
      throw error;
    }
    if (!isJsonObject(data)) {
      const failure = new AnswerFormatError('body');
      this.logFailure(texts.otherFailure, failure);
      throw failure;
    }
    this.logger.debug(texts.answerLine(data));
    return data;
  }

  logFailure(text: string, error: unknown): void {
    this.logger.error(`❌ [AuthService] ${text}: flags=${describeErrorForLog(error)}`);
  }
}
