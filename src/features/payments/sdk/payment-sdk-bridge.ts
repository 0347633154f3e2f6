import { errorMessageText } from '@/core/network';
import { AppEventType, type AppEvent } from '@/core/events';
import type { WechatOpenSdk, WechatPayRequest } from '@/platform';
import { isJsonObject } from '@/domain';

/** The outcome of handing a payment to the payment app. A success carries neither code nor message. */
export interface PaymentSdkResult {
  readonly success: boolean;
  readonly code: string | null;
  readonly message: string | null;
  /**
   * The request reached the payment app and no clear answer came back (a time-out, an SDK error, a dispatch
   * that threw, an unexpected return code): the money may have moved, so only the server can tell.
   */
  readonly outcomeUnknown?: boolean;
}

const SUCCESS: PaymentSdkResult = { success: true, code: null, message: null };

function failed(code: string, message: string, outcomeUnknown = false): PaymentSdkResult {
  return outcomeUnknown
    ? { success: false, code, message, outcomeUnknown }
    : { success: false, code, message };
}

function textAt(map: Readonly<Record<string, unknown>>, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`${key} 不是文本: ${typeof value}`);
  return value;
}

/** The app-pay fields of a created escrow payment. */
export class WechatPayParams {
  constructor(
    readonly appId: string,
    readonly partnerId: string,
    readonly prepayId: string,
    readonly packageValue: string,
    readonly nonceStr: string,
    readonly timeStamp: string,
    readonly sign: string,
    readonly paymentOrderId: string,
  ) {}

  /** From the create answer's data: its "appInvokeParams" when that is a map, else the data itself. */
  static fromData(data: Readonly<Record<string, unknown>>): WechatPayParams {
    const source = isJsonObject(data.appInvokeParams) ? data.appInvokeParams : data;
    const packageValue = textAt(source, 'packageValue') || textAt(source, 'package') || 'Sign=WXPay';
    return new WechatPayParams(
      textAt(source, 'appId'),
      textAt(source, 'partnerId'),
      textAt(source, 'prepayId'),
      packageValue,
      textAt(source, 'nonceStr'),
      textAt(source, 'timeStamp'),
      textAt(source, 'sign'),
      textAt(data, 'paymentOrderId'),
    );
  }
}

export class AlipayPayParams {
  constructor(readonly paymentOrderId: string) {}

  static fromData(data: Readonly<Record<string, unknown>>): AlipayPayParams {
    return new AlipayPayParams(textAt(data, 'paymentOrderId'));
  }
}

export interface PaymentSdkBridge {
  launchWechatPay(params: WechatPayParams): Promise<PaymentSdkResult>;
  launchAlipay(params: AlipayPayParams): Promise<PaymentSdkResult>;
  readonly isMock: boolean;
}

/** What the bridge needs of the app event bus. */
export interface PaymentReturnBus {
  on(type: typeof AppEventType.paymentReturn, listener: (event: AppEvent) => void): () => void;
  consumePendingPaymentReturn(): AppEvent | null;
  dropPendingPaymentReturn(event: AppEvent): void;
}

export interface PaymentBridgeLogger {
  info(message: string): void;
  warning(message: string): void;
}

function payloadText(event: AppEvent, key: string): string | null {
  const value = event.payload[key];
  return value === undefined || value === null ? null : String(value);
}

/** Whether the return names this app id (an absent or empty one names none). */
export function paymentReturnMatchesAppId(event: AppEvent, appId: string): boolean {
  const eventAppId = payloadText(event, 'appId') ?? '';
  return eventAppId !== '' && eventAppId === appId;
}

/** A return link's code as a result; a missing code reads as "null". */
export function mapPaymentReturnToResult(event: AppEvent): PaymentSdkResult {
  const ret = payloadText(event, 'ret') ?? 'null';
  if (ret === '0') return SUCCESS;
  if (ret === '-2') return failed('USER_CANCELLED', '用户取消支付');
  return failed(`WECHAT_PAY_RETURN_${ret}`, `微信支付回跳返回异常（ret=${ret}）`, true);
}

function mapPayResponse(errCode: number, errStr: string | null | undefined): PaymentSdkResult {
  if (errCode === 0) return SUCCESS;
  if (errCode === -2) return failed('USER_CANCELLED', '用户取消支付');
  const message = errStr !== undefined && errStr !== null && errStr !== '' ? errStr : null;
  return failed(`WECHAT_PAY_ERR_${errCode}`, message ?? `微信支付失败（errCode=${errCode}）`, true);
}

/** The seconds of the time stamp; 0 when it is not a decimal integer. */
function timeStampSeconds(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 0;
}

/** The name of the SDK's pay call, as the dispatch failures quote it. */
const SEND_PAY_NAME = 'sendWechatPay';
export const WECHAT_PAY_WAIT_MS = 120_000;

export interface RealPaymentSdkBridgeDeps {
  readonly sdk: WechatOpenSdk;
  readonly bus: PaymentReturnBus;
  readonly logger: PaymentBridgeLogger;
  readonly appId: () => string;
  readonly universalLink: () => string;
}

type Outcome =
  | { readonly kind: 'return'; readonly event: AppEvent }
  | { readonly kind: 'sdk'; readonly errCode: number; readonly errStr: string | null | undefined }
  | { readonly kind: 'timeout' };

/** Pays through the WeChat app and waits for whichever answer comes first: the SDK's or the return link. */
export class RealPaymentSdkBridge implements PaymentSdkBridge {
  readonly isMock = false;

  constructor(private readonly deps: RealPaymentSdkBridgeDeps) {}

  async launchAlipay(_params: AlipayPayParams): Promise<PaymentSdkResult> {
    throw new Error('RealPaymentSdkBridge.launchAlipay 暂未实现；当前切面只覆盖微信 APP 支付');
  }

  async launchWechatPay(params: WechatPayParams): Promise<PaymentSdkResult> {
    const { sdk, bus, logger } = this.deps;
    const required = [params.appId, params.partnerId, params.prepayId, params.nonceStr, params.timeStamp];
    if ([...required, params.sign].some((value) => value === '')) {
      return failed('WECHAT_PAY_PARAMS_INCOMPLETE', '后端返回的微信支付拉起参数缺失');
    }
    const registered = await sdk.registerWechatSdk({
      appId: this.deps.appId(),
      universalLink: this.deps.universalLink(),
    });
    if (registered !== true) return failed('WECHAT_REGISTER_FAILED', '微信 SDK 注册失败，无法发起支付');
    if ((await sdk.isWechatInstalled()) !== true) {
      return failed('WECHAT_NOT_INSTALLED', '微信未安装，无法发起支付');
    }
    // The request's fields are secrets of this payment: they are sent, never logged.
    const request: WechatPayRequest = {
      appId: params.appId,
      partnerId: params.partnerId,
      prepayId: params.prepayId,
      packageValue: params.packageValue,
      nonceStr: params.nonceStr,
      timeStamp: timeStampSeconds(params.timeStamp),
      sign: params.sign,
      signType: 'RSA',
    };

    const pending = bus.consumePendingPaymentReturn();
    if (pending && payloadText(pending, 'channel') === 'wechat') {
      if (paymentReturnMatchesAppId(pending, params.appId)) {
        logger.info(
          '🔁 [Payment] pending paymentReturn 已消费（listener attach 之前到达）；appId 匹配，跳过二次 dispatch 微信支付',
        );
        return mapPaymentReturnToResult(pending);
      }
      logger.warning(
        `⚠️ [Payment] pending paymentReturn appId 与本次 params.appId 不匹配，丢弃陈旧回跳（pending.appId=` +
          `${payloadText(pending, 'appId') ?? 'null'} vs params.appId=${params.appId}）`,
      );
    }

    let settle: (outcome: Outcome) => void = () => undefined;
    const outcome = new Promise<Outcome>((resolve) => {
      settle = resolve;
    });
    const handle = sdk.addWechatResponseListener((response) => {
      if (response.kind === 'pay')
        settle({ kind: 'sdk', errCode: response.errCode, errStr: response.errStr });
    });
    const unsubscribe = bus.on(AppEventType.paymentReturn, (event) => {
      if (payloadText(event, 'channel') === 'wechat' && paymentReturnMatchesAppId(event, params.appId)) {
        settle({ kind: 'return', event });
      }
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cleaned = false;
    const cleanUp = () => {
      if (cleaned) return;
      cleaned = true;
      clearTimeout(timer);
      sdk.removeWechatResponseListener(handle);
      unsubscribe();
    };

    try {
      let dispatched: boolean;
      try {
        dispatched = await sdk.sendWechatPay(request);
      } catch (error) {
        cleanUp();
        return failed(
          'WECHAT_PAY_DISPATCH_FAILED',
          `${SEND_PAY_NAME}抛异常: ${errorMessageText(error)}`,
          true,
        );
      }
      if (dispatched !== true) {
        cleanUp();
        return failed('WECHAT_PAY_DISPATCH_FAILED', `${SEND_PAY_NAME} 调度失败（dispatch 返回 false）`);
      }
      timer = setTimeout(() => settle({ kind: 'timeout' }), WECHAT_PAY_WAIT_MS);
      const winner = await outcome;
      cleanUp();
      switch (winner.kind) {
        case 'timeout':
          return failed('WECHAT_PAY_NO_RESPONSE', '等待微信支付结果超时（120s）', true);
        case 'return':
          // Acted on here: the same return must not answer the next launch from the bus's pending slot.
          bus.dropPendingPaymentReturn(winner.event);
          return mapPaymentReturnToResult(winner.event);
        case 'sdk':
          return mapPayResponse(winner.errCode, winner.errStr);
      }
    } finally {
      cleanUp();
    }
  }
}

const MOCK_DELAY_MS = 800;

/** Stands in for the payment app where no merchant account is configured: every launch succeeds. */
export class MockPaymentSdkBridge implements PaymentSdkBridge {
  readonly isMock = true;

  launchWechatPay(_params: WechatPayParams): Promise<PaymentSdkResult> {
    return delayedSuccess();
  }
  launchAlipay(_params: AlipayPayParams): Promise<PaymentSdkResult> {
    return delayedSuccess();
  }
}

function delayedSuccess(): Promise<PaymentSdkResult> {
  return new Promise((resolve) => setTimeout(() => resolve(SUCCESS), MOCK_DELAY_MS));
}

/**
 * The build's payment environment: "production" pays through WeChat, anything else through the mock. It is fixed
 * when the app is built (VITE_PAYMENT_ENV, else the build's mode), never read at run time.
 */
export function paymentEnvironment(): string {
  return import.meta.env.VITE_PAYMENT_ENV ?? import.meta.env.MODE;
}

export function createPaymentSdkBridge(
  deps: RealPaymentSdkBridgeDeps,
  environment: string = paymentEnvironment(),
): PaymentSdkBridge {
  return environment.toLowerCase() === 'production'
    ? new RealPaymentSdkBridge(deps)
    : new MockPaymentSdkBridge();
}
