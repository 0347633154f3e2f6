import {
  extractApiErrorMessage,
  isHttpError,
  readEnvelope,
  responseToJsonMap,
  type LogWriter,
} from '@/core/network';
import { encodePathId } from '@/core/routing';
import { isJsonObject, maskPhone, UserProfileDto, type JsonObject } from '@/domain';
import type { UploadService } from '@/features/media';
import {
  failureText,
  PayoutAccount,
  PayoutAccountException,
  PayoutAccountsResponse,
  parsePendingCount,
  RequestErrorText,
} from '@/features/payments';
import type { LocalFile } from '@/platform';
import { readFullProfile, type UserProfile } from '../domain/user-profile';

interface Answer {
  readonly status: number;
  readonly statusText: string;
  readonly data: unknown;
}

/** What the service sends through: the container's shared client. */
export interface ProfileServiceHttp {
  get(url: string): Promise<Answer>;
  post(url: string, body?: unknown): Promise<Answer>;
  patch(url: string, body?: unknown): Promise<Answer>;
  delete(url: string, config?: { readonly data?: unknown }): Promise<Answer>;
}

export interface ProfileServiceDeps {
  readonly http: ProfileServiceHttp;
  readonly uploadService: () => Pick<UploadService, 'uploadImage'>;
  readonly logger: LogWriter;
  /** The upload's progress lines: the debug console, not the app's log. */
  readonly print?: (line: string) => void;
}

export interface ProfileUpdate {
  readonly nickname?: string;
  readonly avatar?: string;
  readonly location?: Readonly<Record<string, unknown>>;
}

type Json = Readonly<Record<string, unknown>>;

function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

const PAYOUT_ACCOUNTS = '/users/me/payout-accounts';
const PENDING_SETTLEMENT = 'PAYOUT_ACCOUNT_HAS_PENDING_SETTLEMENT';

/** Only a plain 200 counts as an answer; any other status, 2xx included, is a failure of the call. */
function answerBody(answer: Answer): Json {
  if (answer.status !== 200) throw new Error(`HTTP ${answer.status}: ${answer.statusText}`);
  if (!isJsonObject(answer.data)) throw new Error(`Unexpected answer body: ${typeof answer.data}`);
  return answer.data;
}

function accountOf(body: Json): PayoutAccount | null {
  const envelope = readEnvelope(body);
  const account = envelope.dataObject?.account;
  return envelope.success && isJsonObject(account) ? PayoutAccount.fromJson(account) : null;
}

function unbindRefusal(body: Json): PayoutAccountException {
  const code = optionalText(body.code);
  if (code === PENDING_SETTLEMENT) {
    return new PayoutAccountException(
      code,
      optionalText(body.error) ?? '该收款账户有待结算订单',
      parsePendingCount(body.pendingCount),
    );
  }
  return new PayoutAccountException(code, optionalText(body.error) ?? '解绑失败');
}

/**
 * A call's failure as the repository receives it: the backend's refusal unchanged, an HTTP error as the backend's
 * text, anything else behind the call's own prefix.
 */
function callFailure(error: unknown, prefix: string, fromHttpError?: (body: Json) => Error | null): Error {
  if (error instanceof PayoutAccountException) return error;
  if (isHttpError(error)) {
    const body: unknown = error.response?.data;
    const refusal = fromHttpError && isJsonObject(body) ? fromHttpError(body) : null;
    return refusal ?? new Error(extractApiErrorMessage(error));
  }
  return new Error(`${prefix}${failureText(error)}`);
}

const UPDATE_FAILED = 'Failed to update profile';
const FULL_PROFILE_FAILED = 'Failed to get full profile';
const PUBLIC_PROFILE_FAILED = 'Failed to get user profile';
const DELETE_FAILED = 'Failed to delete account';

type SuccessTest = 'success' | 'code';

/**
 * The user-profile API over the shared HTTP client: the full profile with its accounts, the update of nickname,
 * avatar or location, the avatar upload, other users' public profiles, the account deletion and the payout
 * accounts. Its calls throw with a message; the repository turns them into results.
 */
export class ProfileService {
  readonly #deps: ProfileServiceDeps;

  constructor(deps: ProfileServiceDeps) {
    this.#deps = deps;
  }

  private get http(): ProfileServiceHttp {
    return this.#deps.http;
  }

  // ---- Profile ----

  /** Sends only the fields given; a nickname or avatar the answer leaves out is the one sent. */
  async updateProfile(update: ProfileUpdate): Promise<UserProfileDto> {
    const body: Record<string, unknown> = {};
    if (update.nickname !== undefined) body.nickname = update.nickname;
    if (update.avatar !== undefined) body.avatar = update.avatar;
    if (update.location !== undefined) body.location = update.location;
    return this.#call(UPDATE_FAILED, async () => {
      const answer = await this.http.post('/users/profile', body);
      const data = { ...this.#readData(answer, 'success', UPDATE_FAILED, true) };
      if (update.nickname !== undefined && (data.nickname === undefined || data.nickname === null)) {
        data.nickname = update.nickname;
      }
      if (update.avatar !== undefined && (data.avatar === undefined || data.avatar === null)) {
        data.avatar = update.avatar;
      }
      const dto = UserProfileDto.fromJson(data);
      this.#deps.logger.debug(`📥 [ProfileService] mapped DTO (with workaround): ${dto.toString()}`);
      return dto;
    });
  }

  getFullProfile(): Promise<UserProfile> {
    return this.#call(FULL_PROFILE_FAILED, async () => {
      const answer = await this.http.get('/users/me/profile');
      return readFullProfile(this.#readData(answer, 'code', FULL_PROFILE_FAILED));
    });
  }

  /** The answer's "data" as it came. */
  getUserPublicProfile(userId: string): Promise<JsonObject> {
    return this.#call(PUBLIC_PROFILE_FAILED, async () => {
      const answer = await this.http.get(`/users/profile/${encodePathId(userId, 'userId')}`);
      return this.#readData(answer, 'success', PUBLIC_PROFILE_FAILED);
    });
  }

  /** The public URL of the uploaded avatar. */
  async uploadAvatar(file: LocalFile): Promise<string> {
    const print = this.#deps.print ?? ((line: string) => console.debug(line));
    print(`📤 [ProfileService] 开始上传头像: ${file.path}`);
    try {
      if (!(await exists(file))) {
        print(`❌ [ProfileService] 文件不存在: ${file.path}`);
        throw new Error(`File not found: ${file.path}`);
      }
      const result = await this.#deps.uploadService().uploadImage({
        domain: 'member',
        file,
        maxWidth: 512,
        maxHeight: 512,
        quality: 85,
        scope: 'avatar',
        fileKind: 'avatar',
      });
      print(`✅ [ProfileService] 头像上传成功，URL: ${result.publicUrl}`);
      return result.publicUrl;
    } catch (error) {
      print(`❌ [ProfileService] Exception: ${String(error)}`);
      throw new Error(`Failed to upload avatar: ${failureText(error)}`, { cause: error });
    }
  }

  async deleteAccount(verificationToken: string): Promise<void> {
    const token = verificationToken.trim();
    const body = token === '' ? {} : { verification_token: token };
    try {
      const answer = await this.http.delete('/users/account', { data: body });
      this.#readData(answer, 'success', DELETE_FAILED, false, false);
    } catch (error) {
      if (isHttpError(error)) throw new Error(extractApiErrorMessage(error), { cause: error });
      throw new Error(`${DELETE_FAILED}: ${failureText(error)}`, { cause: error });
    }
  }

  // ---- Payout accounts ----

  async getPayoutAccounts(): Promise<PayoutAccountsResponse> {
    try {
      const body = answerBody(await this.http.get(PAYOUT_ACCOUNTS));
      const envelope = readEnvelope(body);
      if (envelope.success && envelope.dataObject !== null) {
        return PayoutAccountsResponse.fromJson(envelope.dataObject);
      }
      throw new Error(envelope.error ?? 'Failed to get payout accounts');
    } catch (error) {
      throw callFailure(error, 'Failed to get payout accounts: ');
    }
  }

  async setPrimaryPayoutAccount(accountId: string): Promise<PayoutAccount> {
    try {
      const path = `${PAYOUT_ACCOUNTS}/${encodePathId(accountId, 'accountId')}/primary`;
      const body = answerBody(await this.http.patch(path));
      const account = accountOf(body);
      if (account) return account;
      throw new PayoutAccountException(optionalText(body.code), optionalText(body.error) ?? '设为默认失败');
    } catch (error) {
      throw callFailure(error, 'Failed to set primary payout account: ');
    }
  }

  async unbindPayoutAccount(accountId: string): Promise<void> {
    try {
      const body = answerBody(
        await this.http.delete(`${PAYOUT_ACCOUNTS}/${encodePathId(accountId, 'accountId')}`),
      );
      if (readEnvelope(body).success) return;
      throw unbindRefusal(body);
    } catch (error) {
      // A refusal may also come as an error status (409) whose body carries the same code.
      throw callFailure(error, 'Failed to unbind payout account: ', (body) =>
        body.code === PENDING_SETTLEMENT ? unbindRefusal(body) : null,
      );
    }
  }

  async bindWechatPayoutAccount(code: string, state: string): Promise<PayoutAccount> {
    try {
      const body = answerBody(await this.http.post(`${PAYOUT_ACCOUNTS}/wechat`, { code, state }));
      const account = accountOf(body);
      if (account) return account;
      throw new Error(optionalText(body.error) ?? 'Failed to bind payout account');
    } catch (error) {
      throw callFailure(error, 'Failed to bind payout account: ');
    }
  }

  /** One place for every operation's failures: the HTTP client's own as its text, the rest behind the default. */
  async #call<T>(failed: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (isHttpError(error)) throw new RequestErrorText(extractApiErrorMessage(error), { cause: error });
      throw new Error(`${failed}: ${failureText(error)}`, { cause: error });
    }
  }

  #readData(
    answer: Answer,
    test: SuccessTest,
    failed: string,
    logBody = false,
    needsData = true,
  ): JsonObject {
    if (answer.status !== 200) throw new Error(`HTTP ${answer.status}: ${answer.statusText}`);
    const body = responseToJsonMap(answer.data);
    if (logBody) {
      this.#deps.logger.debug(`📥 [ProfileService] updateProfile response: ${bodyForLog(body)}`);
    }
    const envelope = readEnvelope(body);
    // The full profile answers with a numeric code 0 instead of "success".
    const passed = test === 'success' ? envelope.success : body.code === 0;
    const data = body.data;
    if (!passed || (needsData && !isJsonObject(data))) throw new Error(envelope.error ?? failed);
    return isJsonObject(data) ? data : {};
  }
}

async function exists(file: LocalFile): Promise<boolean> {
  try {
    await file.size();
    return true;
  } catch {
    return false;
  }
}

/** The answer as the log shows it: the user's phone number masked, as every text form masks it. */
function bodyForLog(body: JsonObject): string {
  return JSON.stringify(body, (key, value: unknown) =>
    (key === 'phone_number' || key === 'phone') && typeof value === 'string' ? maskPhone(value) : value,
  );
}
