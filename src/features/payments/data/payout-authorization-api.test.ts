/*
 * Follows a payout authorisation from the backend's answer to the text the user reads. A scripted
 * reply goes through the real API class, whose result the service uses to decide whether the
 * WeChat step runs; the result and the transfer together then choose the final text. The error
 * texts and the final texts are also tested directly, with hand-made input.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { scriptedAdapter, type ScriptedReply } from '@/test/scripted-adapter';
import {
  PayoutAuthorizationService,
  payoutAuthorizationOutcomeText,
} from '../domain/payout-authorization-service';
import type { MerchantTransferResult } from '../sdk/merchant-transfer-bridge';
import { PayoutAuthorizationApi, payoutAuthorizationErrorText } from './payout-authorization-api';

function apiAnswering(reply: ScriptedReply): PayoutAuthorizationApi {
  return new PayoutAuthorizationApi(axios.create({ baseURL: '/api', adapter: scriptedAdapter(() => reply) }));
}

/**
 * A complete answer that needs confirming. Rows below spoil one field of it to reach a single
 * failure.
 */
const CONFIRM = { requiresWechatConfirm: true, packageInfo: 'pkg', mchId: '1900', appId: 'wxapp' };

describe('payoutAuthorizationErrorText', () => {
  // The message "x" is not Chinese, so in the coded rows the text can only come from the code.
  // With no known code the message decides: blanks are skipped when looking for the first Chinese
  // character but kept in the returned text, and an empty message has no first character, so the
  // general text is used.
  it.each([
    ['PAYMENT_TRANSFER_FAILED', 'x', '微信授权收款暂未成功，请刷新订单后重试；若仍失败，请反馈给客服处理'],
    ['WECHAT_PAY_TRANSFER_FAILED', 'x', '微信授权收款暂未成功，请刷新订单后重试；若仍失败，请反馈给客服处理'],
    ['SELLER_PAYOUT_ACCOUNT_REQUIRED', 'x', '请先绑定并验证微信收款账户，再处理收款授权'],
    ['INVALID_STATE', 'x', '当前没有需要处理的微信收款授权'],
    ['AUTH_REQUIRED', 'x', '登录已过期，请重新登录后再处理收款授权'],
    ['FORBIDDEN', 'x', '只有收款账户本人可以处理微信收款授权'],
    ['ORDER_NOT_FOUND', 'x', '订单不存在，无法处理微信收款授权'],
    ['INVALID_PARAM', 'x', '微信收款授权参数不完整，请稍后重试'],
    ['NETWORK_ERROR', 'x', '网络错误，请稍后重试'],
    [null, '  暂不支持', '  暂不支持'],
    [null, 'Internal error', '微信授权收款失败，请稍后重试'],
    ['OTHER', '', '微信授权收款失败，请稍后重试'],
  ])('%s with %j reads %s', (code, message, text) => {
    expect(payoutAuthorizationErrorText(code, message)).toBe(text);
  });
});

describe('PayoutAuthorizationApi.request', () => {
  // When requiresWechatConfirm is absent it is taken as the opposite of authorized, so the two
  // authorised rows need no package fields. An explicit false also lifts that need, without making
  // the result authorised. In the refusal row the true flag comes from the fixed failure shape,
  // not from the answer. A numeric packageInfo throws while being read, and the catch turns that
  // into the general text.
  it.each<[string, ScriptedReply, Record<string, unknown>]>([
    [
      'a package to confirm',
      { body: { success: true, data: CONFIRM } },
      { success: true, requiresWechatConfirm: true, authorized: false, mchId: '1900' },
    ],
    [
      'an empty mchId',
      { body: { success: true, data: { ...CONFIRM, mchId: '' } } },
      { success: false, message: '后端返回的授权参数缺失' },
    ],
    [
      'alreadyAuthorized',
      { body: { success: true, data: { alreadyAuthorized: true } } },
      { success: true, authorized: true, requiresWechatConfirm: false },
    ],
    [
      'the state "authorized" alone',
      { body: { success: true, data: { state: 'authorized' } } },
      { success: true, authorized: true, requiresWechatConfirm: false },
    ],
    [
      'requiresWechatConfirm false',
      { body: { success: true, data: { requiresWechatConfirm: false } } },
      { success: true, authorized: false, requiresWechatConfirm: false },
    ],
    [
      'success without data',
      { body: { success: true } },
      { success: false, message: '后端返回 success 但 data 为空' },
    ],
    ['a body that is no object', { body: [1] }, { success: false, message: '后端返回格式异常' }],
    [
      'a refusal by errorCode',
      { body: { success: false, errorCode: 'SELLER_PAYOUT_ACCOUNT_REQUIRED', message: 'x' } },
      { success: false, message: '请先绑定并验证微信收款账户，再处理收款授权', requiresWechatConfirm: true },
    ],
    [
      'a refusal as an error status',
      { status: 403, body: { code: 'FORBIDDEN' } },
      { success: false, message: '只有收款账户本人可以处理微信收款授权' },
    ],
    ['an error status without a body', { status: 502 }, { success: false, message: '网络错误，请稍后重试' }],
    [
      'a packageInfo that is a number',
      { body: { success: true, data: { ...CONFIRM, packageInfo: 5 } } },
      { success: false, message: '创建授权单失败，请稍后重试' },
    ],
  ])('reads %s', async (_name, reply, expected) => {
    expect(await apiAnswering(reply).request()).toMatchObject(expected);
  });
});

describe('the authorisation outcome', () => {
  // The tests vary only success and message; the rest just completes the type.
  const transfer = (success: boolean, message: string | null = null): MerchantTransferResult => ({
    success,
    message,
    outAuthorizationNo: null,
    state: null,
    errCode: success ? 0 : -2,
    code: null,
  });

  it('runs the WeChat step only for a package to confirm', async () => {
    // Shared by both services through the one bridge, so it shows which of them reached the WeChat
    // step.
    const asked: unknown[] = [];
    const bridge = {
      requestMerchantTransfer: async (request: unknown) => {
        asked.push(request);
        return transfer(true);
      },
    };
    const confirm = new PayoutAuthorizationService(
      apiAnswering({ body: { success: true, data: CONFIRM } }),
      bridge,
    );
    const done = new PayoutAuthorizationService(
      apiAnswering({ body: { success: true, data: { alreadyAuthorized: true } } }),
      bridge,
    );
    // The authorised service runs first and must leave the transfer null.
    expect((await done.requestAndAuthorize()).transfer).toBeNull();
    expect((await confirm.requestAndAuthorize()).transfer?.success).toBe(true);
    // Exactly one request, from the service with a package, and it carries the three package
    // fields without the confirm flag.
    expect(asked).toEqual([{ packageInfo: 'pkg', mchId: '1900', appId: 'wxapp' }]);
  });

  // The base is a success that still awaits confirmation; each row states only what differs from
  // it.
  const result = (change: Record<string, unknown>) => ({
    success: true,
    packageInfo: null,
    mchId: null,
    appId: null,
    authorized: false,
    requiresWechatConfirm: true,
    message: null,
    ...change,
  });

  // The "already authorised" row keeps requiresWechatConfirm true, so authorized alone must be
  // enough for the finished text. A confirmed transfer reads as submitted, not finished. A
  // transfer that fails shows its own message if it has one, else the same general text as a
  // refusal without words.
  it.each([
    ['a refusal', result({ success: false, message: '请先绑定' }), null, '请先绑定'],
    ['a refusal without words', result({ success: false }), null, '微信收款授权失败，请稍后重试'],
    ['already authorised', result({ authorized: true }), null, '已完成微信收款授权，后续到账无需逐笔确认'],
    [
      'nothing to confirm',
      result({ requiresWechatConfirm: false }),
      null,
      '已完成微信收款授权，后续到账无需逐笔确认',
    ],
    [
      'a confirmed transfer',
      result({}),
      transfer(true),
      '微信收款授权已提交，后续到账无需在订单详情重复授权',
    ],
    ['a cancelled transfer', result({}), transfer(false, '已取消微信授权'), '已取消微信授权'],
    ['a failed transfer without words', result({}), transfer(false), '微信收款授权失败，请稍后重试'],
  ])('tells %s', (_name, outcomeResult, outcomeTransfer, text) => {
    expect(payoutAuthorizationOutcomeText({ result: outcomeResult, transfer: outcomeTransfer })).toBe(text);
  });
});
