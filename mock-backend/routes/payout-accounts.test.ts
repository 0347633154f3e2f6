// The fake's payout accounts: each user reaches only their own, and the payout checks read them.
import { describe, expect, it } from 'vitest';
import { caller, newFake } from '../testing/fake-caller';

const DEMO = 'u_demo_0001';
const WANG = 'u_wang_0003';
const BASE = '/users/me/payout-accounts';

type Data = { accounts: Array<{ id: string; status: string; isPrimary: boolean }>; primary: unknown };

describe('the payout accounts', () => {
  it("lists the caller's own accounts, newest first, and refuses others' ids", async () => {
    const fake = newFake();
    const demo = caller(fake, DEMO);
    const list = (await demo('GET', BASE)).json.data as Data;
    // The order is part of the check: the pending account comes first because it has the later
    // boundAt.
    expect(list.accounts.map((account) => [account.id, account.status])).toEqual([
      ['pa_demo_wechat_pending', 'pending_verification'],
      ['pa_demo_wechat_verified', 'verified'],
    ]);
    // Neither of the demo user's accounts starts as the default.
    expect(list.primary).toBeNull();
    expect((await demo('PATCH', `${BASE}/pa_wang_wechat/primary`)).json.code).toBe(
      'PAYOUT_ACCOUNT_NOT_FOUND',
    );
    expect((await demo('DELETE', `${BASE}/pa_wang_wechat`)).json.code).toBe('PAYOUT_ACCOUNT_NOT_FOUND');
    // Reads from the same fake, so this also shows that the refused DELETE left her account in
    // place.
    const hers = (await caller(fake, WANG)('GET', BASE)).json.data as Data;
    expect(hers.accounts.map((account) => account.id)).toEqual(['pa_wang_wechat']);
  });

  it('sets only a verified account as default, unbinds, and binds by a WeChat code', async () => {
    // A new fake keeps the changes made here apart from the other test.
    const demo = caller(newFake(), DEMO);
    const unverified = await demo('PATCH', `${BASE}/pa_demo_wechat_pending/primary`);
    // The refusal is a domain failure, so it carries a code while the HTTP status stays 200.
    expect([unverified.status, unverified.json.code]).toEqual([200, 'PAYOUT_ACCOUNT_NOT_VERIFIED']);
    const set = await demo('PATCH', `${BASE}/pa_demo_wechat_verified/primary`);
    expect((set.json.data as { account: { isPrimary: boolean } }).account.isPrimary).toBe(true);
    expect((await demo('DELETE', `${BASE}/pa_demo_wechat_verified`)).json.success).toBe(true);
    // Unbinding took away the only verified account. The pending one remains but does not count
    // for payouts.
    expect((await demo('POST', '/payments/payout-authorization/request', {})).json.code).toBe(
      'SELLER_PAYOUT_ACCOUNT_REQUIRED',
    );
    const refused = await demo('POST', `${BASE}/wechat`, { code: 'forged', state: 's' });
    expect(refused.json.code).toBe('WECHAT_OAUTH_CODE_EXCHANGE_FAILED');
    const bound = await demo('POST', `${BASE}/wechat`, { code: 'wxcode_1', state: 's' });
    // The new account becomes the default because the previous default was unbound above, leaving
    // none marked.
    expect((bound.json.data as { account: Record<string, unknown> }).account).toMatchObject({
      status: 'verified',
      isPrimary: true,
      channel: 'wechat',
    });
    // The owner's id is stored with the account but must not appear in answers.
    expect((bound.json.data as { account: Record<string, unknown> }).account.userId).toBeUndefined();
    const authorization = await demo('POST', '/payments/payout-authorization/request', {});
    // The same request that was refused before the binding now succeeds, since a verified WeChat
    // account exists again.
    expect(authorization.json.data).toMatchObject({ requiresWechatConfirm: true, mchId: '1900000109' });
  });
});
