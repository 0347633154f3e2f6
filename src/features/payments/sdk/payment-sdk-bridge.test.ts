// The WeChat bridge over a scripted SDK and the real event bus: the answer mapping, the checks before any SDK
// call, the race of the SDK's answer and the return link, the pending return, the time-out, and that both waiters
// go exactly once on every path; the mock bridge and the build's choice.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus, AppEventType, createAppEvent, type AppEvent } from '@/core/events';
import { ScriptedWechatSdk } from '@/platform/testing/scripted-wechat-sdk';
import type { WechatResponse } from '@/platform';
import { recordingLogger } from '@/test/logger';
import {
  AlipayPayParams,
  createPaymentSdkBridge,
  MockPaymentSdkBridge,
  RealPaymentSdkBridge,
  WechatPayParams,
  type PaymentSdkResult,
} from './payment-sdk-bridge';

/**
 * Shared by the payment parameters, the return events and the bridge, so a return matches the
 * payment unless a test passes another id.
 */
const APP_ID = 'wxfakeappid';

/**
 * Goes through fromData, so the field reading is exercised too. The nested map has "package" and
 * no "packageValue", which takes the fallback key. Three values contain "secret" so that the
 * logging test can search for them.
 */
function params(changes: Partial<Record<keyof WechatPayParams, string>> = {}): WechatPayParams {
  return WechatPayParams.fromData({
    appInvokeParams: {
      appId: APP_ID,
      partnerId: 'p1',
      prepayId: 'prepay-secret',
      package: 'Sign=WXPay',
      nonceStr: 'nonce-secret',
      timeStamp: '1700000000',
      sign: 'sign-secret',
      ...changes,
    },
    paymentOrderId: 'pay1',
  });
}

/**
 * A null ret plays a return link without a code, and now sets the age of the event. Its default is
 * worked out at each call, so it follows the fake clock.
 */
function returnEvent(ret: string | null, appId = APP_ID, now = new Date()): AppEvent {
  return createAppEvent(AppEventType.paymentReturn, {
    now,
    source: 'universalLink',
    payload: { channel: 'wechat', ret, appId, uri: 'https://x/app/sorvan/wx/pay' },
  });
}

/**
 * Only the SDK is scripted. The event bus is the real one, so delivery to waiters and the pending
 * slot behave as they do in the app.
 */
function harness() {
  const sdk = new ScriptedWechatSdk();
  const bus = new AppEventBus({ debug: () => undefined });
  const logger = recordingLogger();
  const bridge = new RealPaymentSdkBridge({
    sdk,
    bus,
    logger,
    appId: () => APP_ID,
    universalLink: () => 'https://sorvan.kalvory.com/app/sorvan/',
  });
  return { sdk, bus, logger, bridge };
}

const pay = (errCode: number, errStr?: string | null): WechatResponse => ({ kind: 'pay', errCode, errStr });

beforeEach(() => {
  // The 120 s wait, the mock's 800 ms and the ages counted from Date.now() all depend on this
  // clock, which moves only when a test advances it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RealPaymentSdkBridge answers', () => {
  it.each<[string, WechatResponse, PaymentSdkResult]>([
    ['errCode 0', pay(0), { success: true, code: null, message: null }],
    ['errCode -2', pay(-2), { success: false, code: 'USER_CANCELLED', message: '用户取消支付' }],
    [
      'errCode -1 with errStr',
      pay(-1, '签名错误'),
      { success: false, code: 'WECHAT_PAY_ERR_-1', message: '签名错误', outcomeUnknown: true },
    ],
    [
      'errCode -1 without errStr',
      pay(-1, null),
      {
        success: false,
        code: 'WECHAT_PAY_ERR_-1',
        message: '微信支付失败（errCode=-1）',
        outcomeUnknown: true,
      },
    ],
  ])('SDK %s', async (_name, response, expected) => {
    const { sdk, bridge } = harness();
    sdk.payResponse = response;
    // Awaited without moving the clock: the scripted response settles the wait, so the time-out
    // plays no part.
    expect(await bridge.launchWechatPay(params())).toEqual(expected);
    // The bridge calls its clean-up after the winner is known and again in finally; a removal
    // count of 1 shows that the second call does nothing.
    expect([sdk.listenerCount, sdk.removed]).toEqual([0, 1]);
  });

  it.each<[string, string | null, PaymentSdkResult]>([
    ['"0"', '0', { success: true, code: null, message: null }],
    ['"-2"', '-2', { success: false, code: 'USER_CANCELLED', message: '用户取消支付' }],
    [
      '"5"',
      '5',
      {
        success: false,
        code: 'WECHAT_PAY_RETURN_5',
        message: '微信支付回跳返回异常（ret=5）',
        outcomeUnknown: true,
      },
    ],
    [
      'missing',
      null,
      {
        success: false,
        code: 'WECHAT_PAY_RETURN_null',
        message: '微信支付回跳返回异常（ret=null）',
        outcomeUnknown: true,
      },
    ],
  ])('a return link with ret %s wins over the SDK answer that follows', async (_name, ret, expected) => {
    const { sdk, bus, bridge } = harness();
    const launched = bridge.launchWechatPay(params());
    // Advancing by 0 ms lets the awaited SDK calls run through, so the events below meet a live
    // waiter and not the pending slot.
    await vi.advanceTimersByTimeAsync(0);
    // A return for another app id must not end the wait; if it did, the code would be
    // WECHAT_PAY_RETURN_1.
    bus.publish(returnEvent('1', 'wx_other'));
    bus.publish(returnEvent(ret));
    // Gives the bridge time to take the return and clean up before the SDK speaks.
    await vi.advanceTimersByTimeAsync(0);
    // This answer comes too late. Had it counted, the result would be WECHAT_PAY_ERR_-1.
    sdk.respond(pay(-1));
    expect(await launched).toEqual(expected);
    expect([sdk.listenerCount, sdk.removed]).toEqual([0, 1]);
  });

  it.each([
    ['appId', { appId: '' }],
    ['partnerId', { partnerId: '' }],
    ['prepayId', { prepayId: '' }],
    ['nonceStr', { nonceStr: '' }],
    ['timeStamp', { timeStamp: '' }],
    ['sign', { sign: '' }],
  ])('an empty %s fails before any SDK call', async (_name, change) => {
    const { sdk, bridge } = harness();
    // There is no outcomeUnknown here: nothing was sent, so no money can have moved.
    expect(await bridge.launchWechatPay(params(change))).toEqual({
      success: false,
      code: 'WECHAT_PAY_PARAMS_INCOMPLETE',
      message: '后端返回的微信支付拉起参数缺失',
    });
    expect(sdk.calls).toEqual([]);
  });

  it.each<[string, (sdk: ScriptedWechatSdk) => void, string, string, string[]]>([
    [
      'registration refused',
      (sdk) => (sdk.registerAnswer = false),
      'WECHAT_REGISTER_FAILED',
      '微信 SDK 注册失败，无法发起支付',
      ['registerWechatSdk'],
    ],
    [
      'WeChat missing',
      (sdk) => (sdk.installed = false),
      'WECHAT_NOT_INSTALLED',
      '微信未安装，无法发起支付',
      ['registerWechatSdk', 'isWechatInstalled'],
    ],
    [
      'not dispatched',
      (sdk) => (sdk.dispatchAnswer = false),
      'WECHAT_PAY_DISPATCH_FAILED',
      'sendWechatPay 调度失败（dispatch 返回 false）',
      ['registerWechatSdk', 'isWechatInstalled', 'sendWechatPay'],
    ],
  ])('%s: a refusal before WeChat has the payment', async (_name, script, code, message, calls) => {
    const { sdk, bridge } = harness();
    script(sdk);
    // These refusals also lack outcomeUnknown, so a caller can treat them as definite failures.
    expect(await bridge.launchWechatPay(params())).toEqual({ success: false, code, message });
    // The list fixes the order of the checks and shows that nothing is called after the one that
    // refuses.
    expect(sdk.calls).toEqual(calls);
    // The first two rows stop before the listener is added; the undispatched one adds it and must
    // take it away again.
    expect(sdk.listenerCount).toBe(0);
  });

  it('a dispatch that throws may have reached WeChat', async () => {
    const { sdk, bridge } = harness();
    sdk.dispatchAnswer = new Error('binder died');
    // Same code as a dispatch answering false, but with outcomeUnknown set: the request may have
    // left before the error, so only the server can tell.
    expect(await bridge.launchWechatPay(params())).toEqual({
      success: false,
      code: 'WECHAT_PAY_DISPATCH_FAILED',
      message: 'sendWechatPay抛异常: binder died',
      outcomeUnknown: true,
    });
    expect([sdk.listenerCount, sdk.removed]).toEqual([0, 1]);
  });

  it('sends timeStamp "abc" as 0 and signType RSA, and never logs the request fields', async () => {
    const { sdk, bridge, logger } = harness();
    sdk.payResponse = pay(0);
    // "abc" is not empty, so it passes the parameter check and is turned into 0 only when the
    // request is built.
    await bridge.launchWechatPay(params({ timeStamp: 'abc' }));
    expect(sdk.payRequests[0]).toMatchObject({ timeStamp: 0, signType: 'RSA', packageValue: 'Sign=WXPay' });
    // Searches every recorded line for the marker inside the prepayId, nonceStr and sign values;
    // the other fields carry no marker.
    expect(JSON.stringify(logger.lines)).not.toMatch(/secret/);
  });

  it('answers "等待微信支付结果超时（120s）" when neither answer comes, and removes both waiters', async () => {
    const { sdk, bus, bridge } = harness();
    const launched = bridge.launchWechatPay(params());
    // One millisecond short of the limit, where the listener must still be in place.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(sdk.listenerCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await launched).toEqual({
      success: false,
      code: 'WECHAT_PAY_NO_RESPONSE',
      message: '等待微信支付结果超时（120s）',
      outcomeUnknown: true,
    });
    expect([sdk.listenerCount, sdk.removed]).toEqual([0, 1]);
    // The bus subscription is gone too: a later return finds no waiter and stays pending for the next page.
    bus.publish(returnEvent('0'));
    await vi.advanceTimersByTimeAsync(0);
    expect(bus.consumePendingPaymentReturn()).not.toBeNull();
  });
});

describe('RealPaymentSdkBridge and the pending return', () => {
  it.each([
    ['20 s old answers without dispatch', 20_000, ['registerWechatSdk', 'isWechatInstalled']],
    ['31 s old is gone', 31_000, ['registerWechatSdk', 'isWechatInstalled', 'sendWechatPay']],
  ])('a pending return %s', async (_name, age, calls) => {
    const { sdk, bus, bridge } = harness();
    // The clock stands still during the launch, so the event is exactly 20,000 or 31,000 ms old
    // when it is looked up. The bridge has no age check of its own; the limit lies in the bus.
    bus.publish(returnEvent('0', APP_ID, new Date(Date.now() - age)));
    // The SDK is set to answer "cancelled", so a success can only have come from the pending
    // return.
    sdk.payResponse = pay(-2);
    const result = await bridge.launchWechatPay(params());
    // Registration and the installed check run in both rows: the pending return is looked at after
    // them and just before the dispatch.
    expect(sdk.calls).toEqual(calls);
    // 20,000 is within 30,000 and expects success; 31,000 is not, so the launch dispatches and
    // gets the SDK's -2.
    expect(result.success).toBe(age <= 30_000);
  });

  it('drops a pending return of another app id and dispatches', async () => {
    const { sdk, bus, bridge, logger } = harness();
    // Published before any launch, so no waiter takes it and it is kept as pending for an app id
    // that will not match.
    bus.publish(returnEvent('0', 'wx_old'));
    sdk.payResponse = pay(0);
    await bridge.launchWechatPay(params());
    expect(sdk.calls).toContain('sendWechatPay');
    // Exactly one warning, naming both ids; the launch then goes on as if nothing had been
    // pending.
    expect(logger.messages('warning')).toEqual([
      '⚠️ [Payment] pending paymentReturn appId 与本次 params.appId 不匹配，丢弃陈旧回跳（pending.appId=wx_old vs params.appId=wxfakeappid）',
    ]);
  });

  it('a return taken by a live waiter is not answered again by the next launch', async () => {
    const { sdk, bus, bridge } = harness();
    const first = bridge.launchWechatPay(params());
    // Without this step the return would be published before the waiter exists, and the test would
    // cover the pending path instead.
    await vi.advanceTimersByTimeAsync(0);
    bus.publish(returnEvent('0'));
    expect((await first).success).toBe(true);

    // A different answer from the first launch, so a replayed return would show up as a success.
    sdk.payResponse = pay(-2);
    expect(await bridge.launchWechatPay(params())).toMatchObject({ code: 'USER_CANCELLED' });
    // One dispatch for each launch: the second really went to WeChat and was not answered from the
    // pending slot.
    expect(sdk.calls.filter((call) => call === 'sendWechatPay')).toHaveLength(2);
  });
});

describe('the mock bridge and the build', () => {
  it('answers success after 800 ms whatever it is given', async () => {
    const bridge = new MockPaymentSdkBridge();
    let result: PaymentSdkResult | null = null;
    // Not awaited, because the promise settles only once the clock is moved below. The empty sign
    // would make the real bridge refuse; the mock ignores its parameters.
    void bridge.launchWechatPay(params({ sign: '' })).then((answer) => (result = answer));
    await vi.advanceTimersByTimeAsync(799);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ success: true, code: null, message: null });
    expect(bridge.isMock).toBe(true);
  });

  it.each([
    ['production', false],
    ['PRODUCTION', false],
    ['development', true],
    ['test', true],
  ])('environment %s → mock %s', (environment, mock) => {
    const { sdk, bus, logger } = harness();
    // The environment is passed in, so the build's own setting is not read. The comparison ignores
    // case, and names other than "production" choose the mock.
    const bridge = createPaymentSdkBridge(
      { sdk, bus, logger, appId: () => APP_ID, universalLink: () => '' },
      environment,
    );
    expect(bridge.isMock).toBe(mock);
  });

  it('the real bridge refuses Alipay by raising', async () => {
    // The method is async, so its throw arrives as a rejection. Empty data is accepted by fromData
    // and gives an empty paymentOrderId, so the error can only come from the launch.
    await expect(harness().bridge.launchAlipay(AlipayPayParams.fromData({}))).rejects.toThrow(
      'RealPaymentSdkBridge.launchAlipay 暂未实现；当前切面只覆盖微信 APP 支付',
    );
  });
});
