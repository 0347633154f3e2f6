/*
 * Drives the merchant-transfer bridge against a scripted WeChat SDK, so each outcome is chosen by
 * setting a field on the script before the request is made. The cases follow the order of the
 * bridge itself: refusals before and at dispatch, then WeChat's answers, then the time-out.
 * Besides the result, they check that no response listener stays behind. The two helpers that read
 * SDK answers and extMsg are also tested alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptedWechatSdk } from '@/platform/testing/scripted-wechat-sdk';
import {
  MERCHANT_TRANSFER_WAIT_MS,
  parseMerchantTransferExtInfo,
  sdkAnswerAsBool,
  WechatMerchantTransferBridge,
} from './merchant-transfer-bridge';

const REQUEST = { packageInfo: 'pkg a&b', mchId: '1900', appId: 'wxapp' };

/**
 * The script is set up before the bridge is built, and each call makes its own SDK, so no state
 * passes between tests. Both log levels go into one array.
 */
function bridgeOver(setUp: (sdk: ScriptedWechatSdk) => void) {
  const sdk = new ScriptedWechatSdk();
  setUp(sdk);
  const logged: string[] = [];
  const bridge = new WechatMerchantTransferBridge({
    sdk,
    logger: { info: (line) => logged.push(line), warning: (line) => logged.push(line) },
    appId: () => 'wxapp',
    universalLink: () => 'https://example.test/app/sorvan/',
  });
  return { sdk, bridge, logged };
}

// Only the time-out test fakes the timers; restoring them here covers the case where that test
// fails halfway.
afterEach(() => vi.useRealTimers());

describe('the merchant-transfer bridge', () => {
  it.each([
    [
      'registration refused',
      (sdk: ScriptedWechatSdk) => (sdk.registerAnswer = false),
      'WECHAT_REGISTER_FAILED',
    ],
    ['WeChat missing', (sdk: ScriptedWechatSdk) => (sdk.installed = false), 'WECHAT_NOT_INSTALLED'],
    [
      'no business views',
      (sdk: ScriptedWechatSdk) => (sdk.businessViewSupport = 0),
      'WECHAT_BUSINESS_VIEW_NOT_SUPPORTED',
    ],
    [
      'dispatch false',
      (sdk: ScriptedWechatSdk) => (sdk.businessViewAnswer = false),
      'WECHAT_TRANSFER_DISPATCH_FAILED',
    ],
    [
      'dispatch throwing',
      (sdk: ScriptedWechatSdk) => (sdk.businessViewAnswer = new Error('boom')),
      'WECHAT_TRANSFER_DISPATCH_FAILED',
    ],
    [
      'dispatch answering neither bool nor 1/0',
      (sdk: ScriptedWechatSdk) => (sdk.businessViewAnswer = 'yes'),
      'WECHAT_TRANSFER_DISPATCH_FAILED',
    ],
  ])('fails with %s, leaving no listener', async (_name, setUp, code) => {
    const { sdk, bridge } = bridgeOver(setUp);
    const result = await bridge.requestMerchantTransfer(REQUEST);
    // The 'yes' row gets the same code as the throwing one, because the bad answer raises inside
    // the bridge's dispatch try.
    expect([result.success, result.code]).toEqual([false, code]);
    // The first three rows return before a listener is added; the dispatch rows add one, which the
    // bridge's finally removes.
    expect(sdk.listenerCount).toBe(0);
  });

  it('refuses missing parameters before touching WeChat', async () => {
    const { sdk, bridge } = bridgeOver(() => undefined);
    // One empty field is enough for the refusal; the other two keep their values.
    const result = await bridge.requestMerchantTransfer({ ...REQUEST, mchId: '' });
    expect([result.code, result.message]).toEqual([
      'WECHAT_TRANSFER_DISPATCH_FAILED',
      '商家转账授权参数缺失（packageInfo / mchId / appId）',
    ]);
    expect(sdk.calls).toEqual([]);
  });

  it('raises an SDK answer of another kind at registration', async () => {
    // The cast gets a string past the declared type. The registration check stands outside the
    // dispatch try, so the error rejects the promise instead of becoming a failure result.
    const { bridge } = bridgeOver((sdk) => (sdk.registerAnswer = 'ok' as never));
    await expect(bridge.requestMerchantTransfer(REQUEST)).rejects.toThrow(
      'registerApi returned string, expected bool or int(1/0)',
    );
  });

  it.each([
    [
      'errCode 0',
      { errCode: 0, extMsg: '{"out_authorization_no":"auth_1","state":"ok"}' },
      { success: true, errCode: 0, outAuthorizationNo: 'auth_1', state: 'ok', code: null },
    ],
    [
      'errCode 0 with an extMsg that is not JSON',
      { errCode: 0, extMsg: 'not json' },
      { success: true, outAuthorizationNo: null, state: null },
    ],
    [
      'errCode -2',
      { errCode: -2 },
      { success: false, errCode: -2, code: 'USER_CANCELLED', message: '已取消微信授权' },
    ],
    [
      'errCode -1 without errStr',
      { errCode: -1, errStr: '' },
      { success: false, errCode: -1, code: 'WECHAT_TRANSFER_ERR_-1', message: '微信授权失败（errCode=-1）' },
    ],
    [
      'errCode -3 with errStr',
      { errCode: -3, errStr: '签名错误' },
      { code: 'WECHAT_TRANSFER_ERR_-3', message: '签名错误' },
    ],
  ])('answers WeChat %s', async (_name, response, expected) => {
    const { sdk, bridge } = bridgeOver((scripted) => {
      scripted.businessViewResponse = { kind: 'openBusinessView', ...response };
    });
    const result = await bridge.requestMerchantTransfer(REQUEST);
    // Matching only the listed fields lets a row leave out those it does not care about, such as
    // errCode in the last one.
    expect(result).toMatchObject(expected);
    // The space and "&" in "pkg a&b" must arrive escaped, or the "&" would end the package value
    // after "pkg a".
    expect(sdk.businessViewRequests).toEqual([
      { businessType: 'requestMerchantTransfer', query: 'mchId=1900&appId=wxapp&package=pkg%20a%26b' },
    ]);
    expect(sdk.listenerCount).toBe(0);
  });

  it('gives up after 120 s without an answer', async () => {
    // The clock must be faked before the request, or the bridge would set a real 120 s timer.
    vi.useFakeTimers();
    const { sdk, bridge } = bridgeOver(() => undefined);
    const pending = bridge.requestMerchantTransfer(REQUEST);
    // The async form also lets the awaited SDK calls finish, so the listener is attached and the
    // timer set. At 119,999 ms the bridge still waits; one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(MERCHANT_TRANSFER_WAIT_MS - 1);
    expect(sdk.listenerCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({
      code: 'WECHAT_TRANSFER_NO_RESPONSE',
      message: '等待微信授权结果超时（120s）',
    });
    expect(sdk.listenerCount).toBe(0);
  });
});

describe('the SDK answers and extMsg', () => {
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
  ])('reads %j as %j', (answer, value) => {
    expect(sdkAnswerAsBool(answer, 'x')).toBe(value);
  });

  it('refuses any other answer', () => {
    // The message gives the type of the answer, not its value, so 2 reads as "number".
    expect(() => sdkAnswerAsBool(2, 'isWeChatInstalled')).toThrow(
      'isWeChatInstalled returned number, expected bool or int(1/0)',
    );
  });

  // Each input stops at a different step: null and '' before parsing, '[1]' at the array check,
  // and the number 5 at the check that a field is text.
  it.each([null, '', '[1]', '{"out_authorization_no":5}'])('reads %j as nothing', (extMsg) => {
    expect(parseMerchantTransferExtInfo(extMsg)).toEqual({ outAuthorizationNo: null, state: null });
  });
});
