import { isHttpError, readEnvelope, type ApiEnvelope } from '@/core/network';
import { isJsonObject } from '@/domain';

/** The backend's answer to an authorisation request; a failure carries the user's text in `message`. */
export interface PayoutAuthorizationResult {
  readonly success: boolean;
  readonly packageInfo: string | null;
  readonly mchId: string | null;
  readonly appId: string | null;
  readonly authorized: boolean;
  readonly requiresWechatConfirm: boolean;
  readonly message: string | null;
}

export function payoutAuthorizationFailure(message: string): PayoutAuthorizationResult {
  return {
    success: false,
    packageInfo: null,
    mchId: null,
    appId: null,
    authorized: false,
    requiresWechatConfirm: true,
    message,
  };
}

type Json = Readonly<Record<string, unknown>>;

/** Whether the text's first character after blanks is a CJK ideograph. */
function startsWithCjk(text: string): boolean {
  const first = text.trim().codePointAt(0);
  return first !== undefined && first >= 0x4e00 && first <= 0x9fff;
}

const NETWORK_TEXT = '网络错误，请稍后重试';

const TEXT_BY_CODE: Readonly<Record<string, string>> = {
  PAYMENT_TRANSFER_FAILED: '微信授权收款暂未成功，请刷新订单后重试；若仍失败，请反馈给客服处理',
  WECHAT_PAY_TRANSFER_FAILED: '微信授权收款暂未成功，请刷新订单后重试；若仍失败，请反馈给客服处理',
  SELLER_PAYOUT_ACCOUNT_REQUIRED: '请先绑定并验证微信收款账户，再处理收款授权',
  INVALID_STATE: '当前没有需要处理的微信收款授权',
  AUTH_REQUIRED: '登录已过期，请重新登录后再处理收款授权',
  FORBIDDEN: '只有收款账户本人可以处理微信收款授权',
  ORDER_NOT_FOUND: '订单不存在，无法处理微信收款授权',
  MISSING_PARAM: '微信收款授权参数不完整，请稍后重试',
  INVALID_PARAM: '微信收款授权参数不完整，请稍后重试',
  NETWORK_ERROR: NETWORK_TEXT,
};

/** The user's text of a refused authorisation: fixed per code, else the backend's message when it is Chinese. */
export function payoutAuthorizationErrorText(code: string | null, message: string): string {
  const fixed = code === null ? undefined : TEXT_BY_CODE[code];
  if (fixed !== undefined) return fixed;
  return startsWithCjk(message) ? message : '微信授权收款失败，请稍后重试';
}

/** The refusal's text by its code, else by the answer's own message, else the caller's. */
function refusalText(body: Json, fallback: string): string {
  const envelope: ApiEnvelope = readEnvelope(body, { precedence: 'present' });
  return payoutAuthorizationErrorText(envelope.serverCode, envelope.message ?? fallback);
}

/** A value as text; any other kind than text is a malformed answer. */
function textOrNull(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  return value;
}

interface AuthorizationHttp {
  post(url: string, body: unknown, config?: { timeout?: number }): Promise<{ data: unknown }>;
}

const REQUEST_TIMEOUT_MS = 15_000;

/** Asks the backend for the WeChat merchant-transfer authorisation of the signed-in seller. */
export class PayoutAuthorizationApi {
  constructor(private readonly http: AuthorizationHttp) {}

  /** Never throws: every outcome is a result. */
  async request(): Promise<PayoutAuthorizationResult> {
    try {
      const { data: body } = await this.http.post(
        '/payments/payout-authorization/request',
        {},
        { timeout: REQUEST_TIMEOUT_MS },
      );
      if (!isJsonObject(body)) return payoutAuthorizationFailure('后端返回格式异常');
      const envelope = readEnvelope(body);
      if (!envelope.success) return payoutAuthorizationFailure(refusalText(body, '创建授权单失败'));
      const data = envelope.dataObject;
      if (data === null) return payoutAuthorizationFailure('后端返回 success 但 data 为空');
      const authorized = data.alreadyAuthorized === true || data.state === 'authorized';
      const requiresWechatConfirm =
        typeof data.requiresWechatConfirm === 'boolean' ? data.requiresWechatConfirm : !authorized;
      const packageInfo = textOrNull(data.packageInfo, 'packageInfo');
      const mchId = textOrNull(data.mchId, 'mchId');
      const appId = textOrNull(data.appId, 'appId');
      textOrNull(data.outAuthorizationNo, 'outAuthorizationNo');
      textOrNull(data.state, 'state');
      if (
        requiresWechatConfirm &&
        [packageInfo, mchId, appId].some((value) => value === null || value === '')
      ) {
        return payoutAuthorizationFailure('后端返回的授权参数缺失');
      }
      return { success: true, packageInfo, mchId, appId, authorized, requiresWechatConfirm, message: null };
    } catch (error) {
      if (isHttpError(error)) {
        const body: unknown = error.response?.data;
        if (!isJsonObject(body)) return payoutAuthorizationFailure(NETWORK_TEXT);
        return payoutAuthorizationFailure(refusalText(body, NETWORK_TEXT));
      }
      return payoutAuthorizationFailure('创建授权单失败，请稍后重试');
    }
  }
}
