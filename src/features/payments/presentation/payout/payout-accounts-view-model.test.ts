/*
 * Drives PayoutAccountsViewModel through use cases answered by hand, so a test can look at the
 * state while a request is still open and then choose its result. The state tests start from
 * loaded(), which answers the first load. A call is then started without awaiting it, answered by
 * operation name, and awaited for its outcome. The last table calls bindWechatErrorText directly,
 * without a view model.
 */
import { describe, expect, it } from 'vitest';
import { Result } from '@/domain';
import {
  account,
  accountsAnswer,
  HandAnsweredUseCases,
  MemoryStateStorage,
  memoryStateStore,
  SwitchableSignIn,
} from '../../testing/payout-doubles';
import { bindWechatErrorText, PayoutAccountsViewModel } from './payout-accounts-view-model';

/**
 * A zero timeout fires after the queued microtasks, so a load deferred with queueMicrotask has
 * started, and the code awaiting an answer has patched the state.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function loaded(accounts = [account({ id: 'a', isPrimary: true }), account({ id: 'b' })]) {
  const hand = new HandAnsweredUseCases();
  const auth = new SwitchableSignIn('u1');
  const storage = new MemoryStateStorage();
  const viewModel = new PayoutAccountsViewModel({
    useCases: () => hand.useCases,
    auth: auth as never,
    oauthStates: memoryStateStore(storage),
  });
  expect(viewModel.state.isLoading).toBe(true);
  // The constructor only queues the first load; without this wait there would be no open 'get' to
  // answer.
  await flush();
  hand.answer('get', accountsAnswer(accounts, accounts.find((item) => item.isPrimary) ?? null));
  await flush();
  return { hand, auth, viewModel, storage };
}

describe('loading', () => {
  it('loads once built, and keeps the old accounts with the error when a load fails', async () => {
    const { hand, viewModel } = await loaded();
    expect(viewModel.state.accounts.map((item) => item.id)).toEqual(['a', 'b']);
    // Not awaited yet: loadAccounts runs synchronously up to its use case call, so the request is
    // open when the next line answers it.
    const again = viewModel.loadAccounts();
    hand.answer('get', Result.failure(''));
    await again;
    expect(viewModel.state).toMatchObject({ isLoading: false, error: '收款方式加载失败' });
    // A failed load patches only the error and isLoading, which leaves the two accounts from the
    // first load in place.
    expect(viewModel.state.accounts).toHaveLength(2);
  });

  it('starts over for another user, drops what the first one still answers and forgets the issued states', async () => {
    const { hand, auth, viewModel, storage } = await loaded();
    // Puts one entry in the storage, so that the size check below shows the restart removed it.
    await viewModel.oauthStates.issue('u1');
    // Starts under the first user's epoch and stays open across the sign-in.
    const late = viewModel.setPrimary('b');
    auth.signIn('u2');
    // The reset happens inside signIn itself. It also drops the busy flag of the open call, so the
    // new user's own setPrimary is not refused.
    expect(viewModel.state).toMatchObject({ accounts: [], isLoading: true, isSettingPrimary: false });
    hand.answer('setPrimary', Result.success(account({ id: 'b', isPrimary: true })));
    await late;
    // The late call still holds the epoch from before the sign-in, so #patch ignores its change.
    expect(viewModel.state.primary).toBeNull();
    await flush();
    // Only the new user's load is open, queued by the restart.
    expect(hand.pendingNames).toEqual(['get']);
    expect(storage.values.size).toBe(0);
    hand.answer('get', accountsAnswer([account({ id: 'c' })]));
    await flush();
    expect(viewModel.state.accounts.map((item) => item.id)).toEqual(['c']);
    // Signing out restarts too, but with no user id no load is queued.
    auth.signIn(null);
    await flush();
    expect(hand.pendingNames).toEqual([]);
  });
});

describe('patches after each write', () => {
  it('moves the default mark, also to an account not in the list, and refuses a second call meanwhile', async () => {
    const { hand, viewModel } = await loaded();
    const first = viewModel.setPrimary('b');
    // The isSettingPrimary guard returns before any request. A null message with success false
    // marks a refused repeat, while a failed request carries a text.
    expect(await viewModel.setPrimary('b')).toEqual({ message: null, success: false });
    expect(viewModel.state.isSettingPrimary).toBe(true);
    hand.answer('setPrimary', Result.success(account({ id: 'b', isPrimary: true })));
    expect(await first).toEqual({ message: null, success: true });
    expect(viewModel.state.accounts.map((item) => [item.id, item.isPrimary])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    // The answered account is a WeChat one, so it takes over both defaults.
    expect([viewModel.state.primary?.id, viewModel.state.primaryWechat?.id]).toEqual(['b', 'b']);

    // The patch maps over the existing items, so 'z' becomes primary without being added to the
    // list, while 'b' loses its mark. Its alipay channel leaves primaryWechat at 'b'.
    const outside = viewModel.setPrimary('z');
    hand.answer('setPrimary', Result.success(account({ id: 'z', isPrimary: true, channel: 'alipay' })));
    await outside;
    expect(viewModel.state.accounts.map((item) => [item.id, item.isPrimary])).toEqual([
      ['a', false],
      ['b', false],
    ]);
    expect([viewModel.state.primary?.id, viewModel.state.primaryWechat?.id]).toEqual(['z', 'b']);
  });

  it('removes an unbound account and clears both defaults that pointed to it', async () => {
    const { hand, viewModel } = await loaded();
    const done = viewModel.unbind('a');
    hand.answer('unbind', Result.success());
    expect(await done).toEqual({ message: null, pendingCount: null, success: true });
    expect(viewModel.state.accounts.map((item) => item.id)).toEqual(['b']);
    // No successor is picked from the remaining accounts: 'b' is still listed, yet both defaults
    // stay null.
    expect([viewModel.state.primary, viewModel.state.primaryWechat]).toEqual([null, null]);
  });

  it('puts a bound account first, dropping its old copy, and leaves the default to a primary one', async () => {
    const { hand, viewModel } = await loaded();
    const done = viewModel.bindWechat('code', 'state');
    expect(await viewModel.bindWechat('code', 'state')).toBe(false);
    // The answer reuses the id 'b' and is not primary. The old 'b' is filtered out before the new
    // one is prepended, giving b, a rather than b, a, b.
    hand.answer('bind', Result.success(account({ id: 'b' })));
    expect(await done).toBe(true);
    expect(viewModel.state.accounts.map((item) => item.id)).toEqual(['b', 'a']);
    // Only a primary answer replaces primary, whereas a bound WeChat account becomes primaryWechat
    // even when it is not primary.
    expect([viewModel.state.primary?.id, viewModel.state.primaryWechat?.id]).toEqual(['a', 'b']);
    expect(hand.calls.filter((call) => call.name === 'bind')).toHaveLength(1);
  });
});

describe('failure texts', () => {
  // The two known codes win over the backend's own words, so 'x' is never shown; without a code
  // the backend's text passes through.
  it.each([
    ['PAYOUT_ACCOUNT_NOT_VERIFIED', 'x', '只有已验证的账户才能设为默认收款'],
    ['PAYOUT_ACCOUNT_NOT_FOUND', 'x', '账户不存在'],
    [undefined, '服务繁忙', '服务繁忙'],
    [undefined, '', '设为默认失败，请稍后重试'],
  ])('set default refused with %s', async (errorCode, error, text) => {
    const { hand, viewModel } = await loaded();
    const done = viewModel.setPrimary('b');
    hand.answer('setPrimary', Result.failure(error, errorCode ? { errorCode } : {}));
    expect(await done).toEqual({ message: text, success: false });
    // The returned text is also kept in the state, and the flag is released so that another
    // attempt is possible.
    expect(viewModel.state).toMatchObject({ error: text, isSettingPrimary: false });
  });

  // A count of 0 still counts as known, because the text is chosen by comparing with null. Without
  // details the count is null and the backend's text is used instead.
  it.each([
    [
      { errorCode: 'PAYOUT_ACCOUNT_HAS_PENDING_SETTLEMENT', details: { pendingCount: 2 } },
      2,
      '该账户有 2 笔订单待结算，结算完成后才能解绑',
    ],
    [
      { errorCode: 'PAYOUT_ACCOUNT_HAS_PENDING_SETTLEMENT', details: { pendingCount: 0 } },
      0,
      '该账户有 0 笔订单待结算，结算完成后才能解绑',
    ],
    [{ errorCode: 'PAYOUT_ACCOUNT_HAS_PENDING_SETTLEMENT' }, null, '有订单待结算'],
    [{ errorCode: 'PAYOUT_ACCOUNT_NOT_FOUND' }, null, '账户不存在或已解绑'],
  ])('unbind refused with %j', async (options, pendingCount, text) => {
    const { hand, viewModel } = await loaded();
    const done = viewModel.unbind('a');
    hand.answer('unbind', Result.failure('有订单待结算', options));
    expect(await done).toEqual({ message: text, pendingCount, success: false });
    expect(viewModel.state.accounts).toHaveLength(2);
  });

  // The order of the checks decides: codes first, then network words, then signs of technical
  // text. 'Exception: Failed host lookup: api' fits both word lists and gets the network text
  // because that check runs earlier. 'INVALID_CODE ' is caught by the pattern for a leading
  // upper-case code followed by a space.
  it.each([
    [
      { errorCode: 'WECHAT_OAUTH_CODE_EXCHANGE_FAILED', error: 'x' },
      '微信绑定服务暂不可用，请稍后重试或反馈给客服',
    ],
    [{ errorCode: 'NETWORK_TIMEOUT', error: 'x' }, '网络异常，请检查网络后重试'],
    [{ error: 'Exception: Failed host lookup: api' }, '网络异常，请检查网络后重试'],
    [{ error: '' }, '微信绑定失败，请稍后重试'],
    [
      { error: 'Exception: Failed to bind payout account: Exception: 授权码无效' },
      '微信绑定失败，请稍后重试',
    ],
    [{ error: 'INVALID_CODE the code was used' }, '微信绑定失败，请稍后重试'],
    [{ error: '该微信已绑定其他账号' }, '该微信已绑定其他账号'],
  ])('bindWechatErrorText of %j', (result, text) => {
    expect(bindWechatErrorText(result)).toBe(text);
  });
});
