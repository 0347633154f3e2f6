/*
 * Manages the accounts a user can be paid out to, kept in one collection and told apart by userId.
 * Each route authenticates, then reaches accounts through accountsOf or ownAccount, which filter
 * by that user, and passes what it returns through wire. At most one account should be the
 * default: setting one clears the others, and binding marks the new one only if none is marked.
 * The payout authorisation depends on hasVerifiedPayoutAccount and changes no account.
 */
import type { Hono } from 'hono';
import type { FakeContext } from '../context';
import { fail, ok, readJson } from '../envelope';
import { authenticate } from '../sessions';
import type { Entity, FakeState } from '../state';
import { FAKE_WECHAT_APP_ID } from './payments';

const ACCOUNTS = 'payoutAccounts';
const FAKE_MCH_ID = '1900000109';

/** The wire form: the account without the owner the fake files it under. */
function wire(account: Entity): Record<string, unknown> {
  // The rest pattern builds a new object, so the stored account keeps the userId that the lookups
  // filter by.
  const { userId: _owner, ...rest } = account;
  return rest;
}

function accountsOf(state: FakeState, userId: string): Entity[] {
  // Newest first: ISO times in the same format sort correctly as text, and an account without
  // boundAt counts as '' and goes last. The filter returns a new array, so sorting it does not
  // reorder its source.
  return state
    .all(ACCOUNTS)
    .filter((account) => account.userId === userId)
    .sort((a, b) => String(b.boundAt ?? '').localeCompare(String(a.boundAt ?? '')));
}

/**
 * An unknown id and another user's id both give undefined, so callers answer them alike.
 */
function ownAccount(state: FakeState, userId: string, id: string): Entity | undefined {
  const account = state.get(ACCOUNTS, id);
  return account?.userId === userId ? account : undefined;
}

/** Whether the user has a verified WeChat account that payouts can go to. */
export function hasVerifiedPayoutAccount(state: FakeState, userId: string): boolean {
  // The default mark plays no part: a verified WeChat account is enough even if it is not primary.
  return accountsOf(state, userId).some(
    (account) => account.channel === 'wechat' && account.status === 'verified',
  );
}

function notFound(c: Parameters<typeof fail>[0]): Response {
  return fail(c, { code: 'PAYOUT_ACCOUNT_NOT_FOUND', message: '收款账户不存在' });
}

/**
 * The signed-in user's payout accounts: the list, the default mark, unbinding, binding a WeChat account by an
 * authorisation code (codes beginning "wxcode_" exchange, any other fails as WeChat would), and the payout
 * authorisation order. Nobody reaches another user's accounts: their ids answer as unknown.
 */
export function registerPayoutAccountRoutes(api: Hono, ctx: FakeContext): void {
  api.get('/users/me/payout-accounts', (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const accounts = accountsOf(ctx.state, check.user.id);
    const primary = accounts.find((account) => account.isPrimary === true) ?? null;
    // Null when there is no default or when the default belongs to another channel. No other
    // WeChat account is picked in its place.
    const primaryWechat = primary?.channel === 'wechat' ? primary : null;
    return ok(c, {
      accounts: accounts.map(wire),
      primary: primary && wire(primary),
      primaryWechat: primaryWechat && wire(primaryWechat),
    });
  });

  api.patch('/users/me/payout-accounts/:id/primary', (c) => {
    const state = ctx.state;
    const check = authenticate(c, state);
    if ('response' in check) return check.response;
    const account = ownAccount(state, check.user.id, c.req.param('id'));
    if (!account) return notFound(c);
    if (account.status !== 'verified') {
      return fail(c, { code: 'PAYOUT_ACCOUNT_NOT_VERIFIED', message: '只有已验证的账户才能设为默认' });
    }
    const now = new Date().toISOString();
    // Clearing has to come before setting. The loop also clears the chosen account if it was
    // already the default, and the merge below marks it again; the other way round, the loop would
    // remove the new mark.
    for (const other of accountsOf(state, check.user.id)) {
      if (other.isPrimary === true) state.merge(ACCOUNTS, { id: other.id, isPrimary: false, updatedAt: now });
    }
    const updated = state.merge(ACCOUNTS, { id: account.id, isPrimary: true, updatedAt: now });
    return ok(c, { account: wire(updated) }, '已设为默认收款账户');
  });

  api.delete('/users/me/payout-accounts/:id', (c) => {
    const state = ctx.state;
    const check = authenticate(c, state);
    if ('response' in check) return check.response;
    const account = ownAccount(state, check.user.id, c.req.param('id'));
    if (!account) return notFound(c);
    // A default mark goes with the deleted account and is not passed on here. The next account to
    // be bound takes it.
    state.collection(ACCOUNTS).delete(String(account.id));
    return ok(c, null, '已解除绑定');
  });

  api.post('/users/me/payout-accounts/wechat', async (c) => {
    const state = ctx.state;
    const check = authenticate(c, state);
    if ('response' in check) return check.response;
    const body = await readJson(c);
    const code = typeof body.code === 'string' ? body.code : '';
    // A wrong prefix and a missing or empty state give the same failure, before anything is stored
    // or counted.
    if (!code.startsWith('wxcode_') || typeof body.state !== 'string' || body.state === '') {
      return fail(c, { code: 'WECHAT_OAUTH_CODE_EXCHANGE_FAILED', message: '微信授权码无效或已过期' });
    }
    const now = new Date().toISOString();
    const mine = accountsOf(state, check.user.id);
    // The number makes the id and the display name distinct: 3 gives an id ending in "_3" and a
    // name ending in 1003.
    const number = state.count('payoutAccounts.bound');
    const account = state.put(ACCOUNTS, {
      id: `pa_${check.user.id}_${number}`,
      userId: check.user.id,
      channel: 'wechat',
      isPrimary: !mine.some((other) => other.isPrimary === true),
      status: 'verified',
      displayLabel: '',
      displayNameMasked: `微信用户${1000 + number}`,
      bindSource: 'wechat_oauth',
      wechatAppId: FAKE_WECHAT_APP_ID,
      kycMatchStatus: 'matched',
      boundAt: now,
      verifiedAt: now,
      updatedAt: now,
    });
    return ok(c, { account: wire(account) }, '微信收款账户已绑定');
  });

  api.post('/payments/payout-authorization/request', (c) => {
    const state = ctx.state;
    const check = authenticate(c, state);
    if ('response' in check) return check.response;
    if (!hasVerifiedPayoutAccount(state, check.user.id)) {
      return fail(c, { code: 'SELLER_PAYOUT_ACCOUNT_REQUIRED', message: '请先绑定微信收款账户' });
    }
    // Counted only after the account check, so a refused request uses up no number.
    const number = state.count('payoutAuthorizations');
    return ok(c, {
      requiresWechatConfirm: true,
      packageInfo: `fake_package_${check.user.id}_${number}`,
      mchId: FAKE_MCH_ID,
      appId: FAKE_WECHAT_APP_ID,
      outAuthorizationNo: `auth_${number}`,
      state: 'pending_confirm',
    });
  });
}
