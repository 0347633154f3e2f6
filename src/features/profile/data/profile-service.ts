import { extractApiErrorMessage, isHttpError } from '@/core/network';
import { encodePathId } from '@/core/routing';
import {
  failureText,
  PayoutAccount,
  PayoutAccountException,
  PayoutAccountsResponse,
  parsePendingCount,
} from '@/features/payments';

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
  delete(url: string): Promise<Answer>;
}

type Json = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

const PAYOUT_ACCOUNTS = '/users/me/payout-accounts';
const PENDING_SETTLEMENT = 'PAYOUT_ACCOUNT_HAS_PENDING_SETTLEMENT';

/** Only a plain 200 counts as an answer; any other status, 2xx included, is a failure of the call. */
function answerBody(answer: Answer): Json {
  if (answer.status !== 200) throw new Error(`HTTP ${answer.status}: ${answer.statusText}`);
  if (!isObject(answer.data)) throw new Error(`Unexpected answer body: ${typeof answer.data}`);
  return answer.data;
}

function accountOf(body: Json): PayoutAccount | null {
  if (body.success !== true || !isObject(body.data) || !isObject(body.data.account)) return null;
  return PayoutAccount.fromJson(body.data.account);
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
    const refusal = fromHttpError && isObject(body) ? fromHttpError(body) : null;
    return refusal ?? new Error(extractApiErrorMessage(error));
  }
  return new Error(`${prefix}${failureText(error)}`);
}

/** The user-profile API over the shared HTTP client; its calls throw, the repository turns them into results. */
export class ProfileService {
  constructor(private readonly http: ProfileServiceHttp) {}

  // ---- Payout accounts ----

  async getPayoutAccounts(): Promise<PayoutAccountsResponse> {
    try {
      const body = answerBody(await this.http.get(PAYOUT_ACCOUNTS));
      if (body.success === true && isObject(body.data)) return PayoutAccountsResponse.fromJson(body.data);
      throw new Error(optionalText(body.error) ?? 'Failed to get payout accounts');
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
      if (body.success === true) return;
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
}
