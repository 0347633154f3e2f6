/*
 * Pins how payout account JSON is read and how the card's values are derived from it. Accounts are
 * built through fromJson, so the label and lookup tests rely on its defaults too, such as a
 * missing channel reading as WeChat.
 */
import { describe, expect, it } from 'vitest';
import {
  findVerifiedWechatAccount,
  formatBoundDate,
  parsePendingCount,
  PayoutAccount,
} from './payout-account';

describe('PayoutAccount.fromJson', () => {
  // An empty nickname becomes null, while an empty bind source stays an empty text: the two fields
  // are read by different helpers.
  it.each([
    ['"_id" without "id"', { _id: 'pa_9' }, { id: 'pa_9' }],
    ['neither id', {}, { id: '' }],
    ['a numeric id', { id: 42 }, { id: '42' }],
    ['"isPrimary" as the text "true"', { isPrimary: 'true' }, { isPrimary: false }],
    ['"isPrimary" true', { isPrimary: true }, { isPrimary: true }],
    ['a "boundAt" that is no date', { boundAt: 'yesterday' }, { boundAt: null }],
    ['no channel', {}, { channel: 'wechat' }],
    ['a null channel', { channel: null }, { channel: 'wechat' }],
    ['an empty nickname', { wechatNickname: '' }, { wechatNickname: null }],
    ['an empty bind source', { bindSource: '' }, { bindSource: '' }],
  ])('reads %s', (_name, json, expected) => {
    expect(PayoutAccount.fromJson(json)).toMatchObject(expected);
  });

  // 23:30 at +08:00 is already 00:30 on 2 March at +09:00, so a conversion to a zone further east
  // would show the wrong day.
  it('keeps the date of "boundAt" as it was sent', () => {
    const account = PayoutAccount.fromJson({ boundAt: '2026-03-01T23:30:00+08:00' });
    expect(account.boundAt && formatBoundDate(account.boundAt)).toBe('2026-03-01');
  });

  it.each([
    [{ displayLabel: '微信 · 小王', displayNameMasked: '小*' }, '微信 · 小王'],
    [{ displayNameMasked: '小*' }, '小*'],
    [{}, '已绑定微信收款账户'],
    [{ channel: 'alipay' }, '已绑定收款账户'],
  ])('names %j as %s', (json, label) => {
    expect(PayoutAccount.fromJson(json).boundLabel).toBe(label);
  });
});

describe('parsePendingCount', () => {
  // Numbers are cut towards zero, so -2.9 gives -2 where rounding down would give -3. Text must be
  // whole digits: "2.5" counts as 0, not 2.
  it.each([
    ['3', 3],
    [2.9, 2],
    [-2.9, -2],
    [5, 5],
    [undefined, 0],
    [null, 0],
    ['2.5', 0],
    ['abc', 0],
  ])('reads %j as %d', (value, count) => {
    expect(parsePendingCount(value)).toBe(count);
  });
});

describe('findVerifiedWechatAccount', () => {
  it('takes the first verified WeChat account in list order, skipping unverified ones', () => {
    const accounts = [
      { id: 'a', status: 'pending_verification' },
      { id: 'b', status: 'verified', channel: 'alipay' },
      { id: 'c', status: 'verified' },
      { id: 'd', status: 'verified' },
    ].map((json) => PayoutAccount.fromJson(json));
    expect(findVerifiedWechatAccount(accounts)?.id).toBe('c');
    // The first two are an unverified WeChat account and a verified Alipay one, so each fails one
    // half of the condition.
    expect(findVerifiedWechatAccount(accounts.slice(0, 2))).toBeNull();
  });
});
