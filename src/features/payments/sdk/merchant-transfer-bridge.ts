/*
 * Opens WeChat's merchant-transfer view and turns whatever follows into one result object. A
 * request passes the parameter check, registration, the installed check and the view-support check
 * in that order, and the first refusal ends it. Then a response listener is added, the view is
 * dispatched, and the listener and a timer compete to settle one promise. Refusals, WeChat's
 * errors and the time-out come back as results with a code; an SDK call that fails or answers with
 * an unexpected kind before the dispatch rejects instead.
 */
import { errorMessageText } from '@/core/network';
import { StateError } from '@/domain';
import type { WechatOpenSdk } from '@/platform';

export interface MerchantTransferRequest {
  readonly packageInfo: string;
  readonly mchId: string;
  readonly appId: string;
}

/** WeChat's answer to the merchant-transfer business view. */
export interface MerchantTransferResult {
  readonly success: boolean;
  /**
   * Can be null on a success too, when extMsg is absent or unreadable, so callers must not take
   * success as proof of a number.
   */
  readonly outAuthorizationNo: string | null;
  readonly state: string | null;
  /**
   * WeChat's own code. Null when the bridge failed before an answer came, or when the answer held
   * no numeric code.
   */
  readonly errCode: number | null;
  readonly message: string | null;
  readonly code: string | null;
}

function transferFailure(
  code: string,
  message: string,
  errCode: number | null = null,
): MerchantTransferResult {
  return { success: false, outAuthorizationNo: null, state: null, errCode, message, code };
}

/** The authorisation number and state that WeChat's extMsg carries; both null when it cannot be read. */
export function parseMerchantTransferExtInfo(extMsg: string | null | undefined): {
  readonly outAuthorizationNo: string | null;
  readonly state: string | null;
} {
  const none = { outAuthorizationNo: null, state: null };
  if (extMsg === undefined || extMsg === null || extMsg === '') return none;
  try {
    const decoded: unknown = JSON.parse(extMsg);
    // JSON such as "null" or "[1]" parses without error, and typeof calls both "object", so each
    // needs its own check before fields are read.
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return none;
    const json = decoded as Record<string, unknown>;
    // Values of another type are dropped, not converted: a number 5 gives null. The two fields are
    // read separately, so one can be null while the other is set.
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    return { outAuthorizationNo: text(json.out_authorization_no), state: text(json.state) };
  } catch {
    return none;
  }
}

/** An SDK answer as a bool: a bool, or the integers 1 and 0; anything else breaks the SDK's contract. */
export function sdkAnswerAsBool(answer: unknown, name: string): boolean {
  if (typeof answer === 'boolean') return answer;
  // Strict comparison: the string "1" and the number 2 both fall through to the error.
  if (answer === 1) return true;
  if (answer === 0) return false;
  // typeof null is "object", which would mislead in the message, so null is named by itself.
  const kind = answer === null ? 'Null' : typeof answer;
  throw new StateError(`${name} returned ${kind}, expected bool or int(1/0)`);
}

export interface MerchantTransferBridge {
  requestMerchantTransfer(request: MerchantTransferRequest): Promise<MerchantTransferResult>;
}

export interface TransferBridgeLogger {
  info(message: string): void;
  warning(message: string): void;
}

export const MERCHANT_TRANSFER_WAIT_MS = 120_000;
const DISPATCH_FAILED = 'WECHAT_TRANSFER_DISPATCH_FAILED';

export interface WechatMerchantTransferBridgeDeps {
  readonly sdk: WechatOpenSdk;
  readonly logger: TransferBridgeLogger;
  /**
   * Functions, so the values are read at each registration and not fixed when the bridge is built.
   * The query below carries the request's own appId instead.
   */
  readonly appId: () => string;
  readonly universalLink: () => string;
  readonly timeoutMs?: number;
}

type Answer = { readonly errCode: number | null; readonly errStr: string; readonly extMsg: string | null };

/** Opens WeChat's merchant-transfer view with the backend's package and waits for its one answer. */
export class WechatMerchantTransferBridge implements MerchantTransferBridge {
  constructor(private readonly deps: WechatMerchantTransferBridgeDeps) {}

  async requestMerchantTransfer(request: MerchantTransferRequest): Promise<MerchantTransferResult> {
    const { sdk } = this.deps;
    if (request.packageInfo === '' || request.mchId === '' || request.appId === '') {
      return transferFailure(DISPATCH_FAILED, '商家转账授权参数缺失（packageInfo / mchId / appId）');
    }
    const registered = await sdk.registerWechatSdk({
      appId: this.deps.appId(),
      universalLink: this.deps.universalLink(),
    });
    // An answer that is neither a bool nor 1/0 raises here with no try around it, so the caller
    // sees a rejected promise. The next two checks behave the same way.
    if (!sdkAnswerAsBool(registered, 'registerApi')) {
      return transferFailure('WECHAT_REGISTER_FAILED', '微信 SDK 注册失败，无法发起授权');
    }
    if (!sdkAnswerAsBool(await sdk.isWechatInstalled(), 'isWeChatInstalled')) {
      return transferFailure('WECHAT_NOT_INSTALLED', '微信未安装，无法发起授权');
    }
    const supported = await sdk.checkSupportOpenBusinessView('requestMerchantTransfer');
    if (!sdkAnswerAsBool(supported, 'isSupportOpenBusinessView')) {
      return transferFailure(
        'WECHAT_BUSINESS_VIEW_NOT_SUPPORTED',
        '当前微信版本过低，不支持商家转账授权。请升级微信后再试。',
      );
    }
    // Each value is escaped so that "&" or "=" inside it cannot start a new parameter: package
    // "pkg a&b" becomes "pkg%20a%26b".
    const query =
      `mchId=${encodeURIComponent(request.mchId)}&appId=${encodeURIComponent(request.appId)}` +
      `&package=${encodeURIComponent(request.packageInfo)}`;

    // The Promise constructor runs its callback at once, so settle is already the real resolver
    // when the listener is added. Calls after the first have no effect, which lets the listener
    // and the timer share it.
    let settle: (answer: Answer | null) => void = () => undefined;
    const answered = new Promise<Answer | null>((resolve) => {
      settle = resolve;
    });
    // Must be added before the dispatch: an answer that arrives while the dispatch call is still
    // awaited is then held by the promise instead of being lost.
    const handle = sdk.addWechatResponseListener((response) => {
      // Other kinds of response, such as "pay", belong to other flows and must not end this wait.
      if (response.kind !== 'openBusinessView') return;
      settle({
        errCode: typeof response.errCode === 'number' ? response.errCode : null,
        errStr: response.errStr ?? '',
        extMsg: response.extMsg ?? null,
      });
    });
    // Declared outside the try so that finally can reach it. It is still undefined when the
    // dispatch fails, which clearTimeout accepts.
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      let dispatched: boolean;
      try {
        const answer = await sdk.openWechatBusinessView({ businessType: 'requestMerchantTransfer', query });
        // Inside the inner try on purpose: an answer of the wrong kind becomes a dispatch failure,
        // as a throwing call does.
        dispatched = sdkAnswerAsBool(answer, 'openBusinessView');
      } catch (error) {
        return transferFailure(
          DISPATCH_FAILED,
          `微信 openBusinessView 调用抛异常: ${errorMessageText(error)}`,
        );
      }
      if (!dispatched)
        return transferFailure(DISPATCH_FAILED, '微信 openBusinessView 调度失败（返回 false）');
      // The wait is counted from the accepted dispatch, so time spent in the checks and the
      // dispatch call does not shorten it.
      timer = setTimeout(() => settle(null), this.deps.timeoutMs ?? MERCHANT_TRANSFER_WAIT_MS);
      const answer = await answered;
      if (answer === null)
        return transferFailure('WECHAT_TRANSFER_NO_RESPONSE', '等待微信授权结果超时（120s）');
      return this.#result(answer);
    } finally {
      // Runs on every way out once the listener exists, early returns included, so a later request
      // does not find this one's listener or timer.
      clearTimeout(timer);
      sdk.removeWechatResponseListener(handle);
    }
  }

  #result(answer: Answer): MerchantTransferResult {
    const { logger } = this.deps;
    // Code 0 alone decides success; an unreadable extMsg only leaves the number and state null.
    if (answer.errCode === 0) {
      const info = parseMerchantTransferExtInfo(answer.extMsg);
      quietly(() =>
        logger.info(
          `✅ [WechatMerchantTransferBridge] 微信商家转账授权成功 outAuthorizationNo=${info.outAuthorizationNo ?? 'null'} state=${info.state ?? 'null'}`,
        ),
      );
      return { success: true, ...info, errCode: 0, message: null, code: null };
    }
    if (answer.errCode === -2) {
      quietly(() => logger.warning('⚠️ [WechatMerchantTransferBridge] 用户取消微信商家转账授权'));
      return transferFailure('USER_CANCELLED', '已取消微信授权', -2);
    }
    // A missing code is spelled out in the result, giving WECHAT_TRANSFER_ERR_null, while errCode
    // itself stays null.
    const n = answer.errCode === null ? 'null' : String(answer.errCode);
    quietly(() =>
      logger.warning(
        `⚠️ [WechatMerchantTransferBridge] 微信商家转账授权失败 errCode=${n} errStr=${answer.errStr}`,
      ),
    );
    // WeChat's own text is preferred: -3 with "签名错误" shows that text, while -1 with an empty
    // errStr falls back to a message naming the code.
    return transferFailure(
      `WECHAT_TRANSFER_ERR_${n}`,
      answer.errStr !== '' ? answer.errStr : `微信授权失败（errCode=${n}）`,
      answer.errCode,
    );
  }
}

function quietly(log: () => void): void {
  try {
    log();
  } catch {
    // A failing log must not change the outcome.
  }
}
