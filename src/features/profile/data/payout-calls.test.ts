// The payout-account calls of the profile repository over a scripted transport: what each answer becomes.
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { scriptedAdapter, type ScriptedReply, type ScriptedRequest } from '@/test/scripted-adapter';
import { profileServiceOver } from '../testing/profile-service-over';

/**
 * Takes either one reply for all requests or a function that picks the reply from the request. The
 * calls go through the whole profile repository, so the expected texts include what its layers
 * add.
 */
function repositoryAnswering(reply: ScriptedReply | ((request: ScriptedRequest) => ScriptedReply)) {
  const seen: ScriptedRequest[] = [];
  const http = axios.create({
    baseURL: '/api',
    adapter: scriptedAdapter((request) => {
      seen.push(request);
      return typeof reply === 'function' ? reply(request) : reply;
    }),
  });
  return { repository: profileServiceOver(http).repository, seen };
}

/**
 * One valid account shared by the tests; its id is what they look for in the results.
 */
const ACCOUNT = { id: 'pa_1', channel: 'wechat', status: 'verified', isPrimary: true };

describe('the list of payout accounts', () => {
  it('reads the accounts and takes primaryWechat as the default when no primary is sent', async () => {
    // The second account has only `_id`, which must be read as its id. The answer has no
    // `primary`, so the default has to come from `primaryWechat`.
    const { repository, seen } = repositoryAnswering({
      body: { success: true, data: { accounts: [ACCOUNT, { _id: 'pa_2' }], primaryWechat: ACCOUNT } },
    });
    const result = await repository.getPayoutAccounts();
    expect(seen.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /users/me/payout-accounts',
    ]);
    // Throwing narrows the result to a success for the lines below and shows the error text if the
    // read failed.
    if (!result.success) throw new Error(result.error);
    expect(result.data.accounts.map((account) => account.id)).toEqual(['pa_1', 'pa_2']);
    expect(result.data.primary?.id).toBe('pa_1');
  });

  // The number of layers in the text tells where a failure arose. An answer that was delivered but
  // is unacceptable is thrown as "Exception: ..." and then wrapped in "Exception: Failed to get
  // payout accounts: ...". An error status or a lost connection gets a single "Exception: " before
  // the server's or the client's words. Code that compares these texts depends on the exact
  // nesting.
  it.each([
    [
      'a 201',
      { status: 201, body: { success: true, data: {} } },
      'Exception: Failed to get payout accounts: Exception: HTTP 201: 201',
    ],
    [
      'a refusal inside a 200',
      { body: { success: false, error: '服务繁忙' } },
      'Exception: Failed to get payout accounts: Exception: 服务繁忙',
    ],
    [
      'a refusal without its words',
      { body: { success: false } },
      'Exception: Failed to get payout accounts: Exception: Failed to get payout accounts',
    ],
    ['an error status', { status: 500, body: { error: '数据库不可用' } }, 'Exception: 数据库不可用'],
    ['no connection', { failure: 'network' as const }, 'Exception: Network Error'],
  ])('fails on %s with the nested text', async (_name, reply, text) => {
    const { repository } = repositoryAnswering(reply);
    const result = await repository.getPayoutAccounts();
    // An unexpected success becomes null, so it can't pass for one of the texts.
    expect(result.success ? null : result.error).toBe(text);
  });

  // In both rows `primaryWechat` is valid and still the read must fail: an empty list would tell a
  // user with a bound account that there is none.
  it.each([
    ['not a list', { accounts: 'x', primaryWechat: ACCOUNT }],
    ['missing', { primaryWechat: ACCOUNT }],
  ])('fails on an answer whose accounts are %s, never reading it as no accounts', async (_name, data) => {
    const { repository } = repositoryAnswering({ body: { success: true, data } });
    const result = await repository.getPayoutAccounts();
    expect(result.success).toBe(false);
  });
});

describe('set default, unbind and bind', () => {
  // The id is encoded before it goes into the path, so "/" becomes %2F. Left as it is, '../x'
  // would make /users/me/payout-accounts/../x/primary, which resolves to /users/me/x/primary, a
  // different address.
  it('keeps an id such as "../x" inside its one path segment', async () => {
    // Both calls get the same answer, and their results are ignored because only the paths count.
    const { repository, seen } = repositoryAnswering({ body: { success: true, data: { account: ACCOUNT } } });
    await repository.setPrimaryPayoutAccount('../x');
    await repository.unbindPayoutAccount('a/b');
    expect(seen.map((request) => request.path)).toEqual([
      '/users/me/payout-accounts/..%2Fx/primary',
      '/users/me/payout-accounts/a%2Fb',
    ]);
  });

  // The client resolves a 200 and rejects a 409, so the refusal arrives by two different ways.
  // Both must give the same text, code and details, since the caller needs the count of pending
  // orders in either case.
  it.each([
    ['200', 200],
    ['409', 409],
  ])('reports an unbind refused with %s alike, with the pending orders', async (_name, status) => {
    const { repository } = repositoryAnswering({
      status,
      body: {
        success: false,
        code: 'PAYOUT_ACCOUNT_HAS_PENDING_SETTLEMENT',
        error: '有订单待结算',
        pendingCount: '3',
      },
    });
    const result = await repository.unbindPayoutAccount('pa_1');
    expect(result.success).toBe(false);
    // The count was sent as the text '3' and comes out as the number 3.
    expect([result.error, result.errorCode, result.details]).toEqual([
      '有订单待结算',
      'PAYOUT_ACCOUNT_HAS_PENDING_SETTLEMENT',
      { pendingCount: 3 },
    ]);
  });

  // Neither row has an `error`, so the default texts apply, and they differ by code. Only the
  // pending-settlement code brings details, where a missing count reads as 0; any other code
  // leaves the details undefined.
  it.each([
    [
      'another code',
      { code: 'PAYOUT_ACCOUNT_NOT_FOUND' },
      ['解绑失败', 'PAYOUT_ACCOUNT_NOT_FOUND', undefined],
    ],
    [
      'a pending refusal without a count',
      { code: 'PAYOUT_ACCOUNT_HAS_PENDING_SETTLEMENT' },
      ['该收款账户有待结算订单', 'PAYOUT_ACCOUNT_HAS_PENDING_SETTLEMENT', { pendingCount: 0 }],
    ],
  ])('reports an unbind refused with %s', async (_name, body, expected) => {
    const { repository } = repositoryAnswering({ body: { success: false, ...body } });
    const result = await repository.unbindPayoutAccount('pa_1');
    expect([result.error, result.errorCode, result.details]).toEqual(expected);
  });

  // For this call the way the refusal arrives does matter. Inside a 200 the body's text and code
  // are kept as they are; with status 400 the same body yields its text behind "Exception: " and
  // no code, so a caller can't count on the code being there.
  it('keeps the code of a set-default refused inside a 200, and loses it with an error status', async () => {
    const refusal = { success: false, code: 'PAYOUT_ACCOUNT_NOT_VERIFIED', error: '未验证' };
    const in200 = await repositoryAnswering({ body: refusal }).repository.setPrimaryPayoutAccount('pa_1');
    expect([in200.error, in200.errorCode]).toEqual(['未验证', 'PAYOUT_ACCOUNT_NOT_VERIFIED']);
    const asStatus = await repositoryAnswering({
      status: 400,
      body: refusal,
    }).repository.setPrimaryPayoutAccount('pa_1');
    expect([asStatus.error, asStatus.errorCode]).toEqual(['Exception: 未验证', undefined]);
    // With neither words nor code in the refusal the default text is used and the code stays
    // undefined.
    const noWords = await repositoryAnswering({
      body: { success: false },
    }).repository.setPrimaryPayoutAccount('pa_1');
    expect([noWords.error, noWords.errorCode]).toEqual(['设为默认失败', undefined]);
  });

  it('sends the code and state of a bind and reports a refusal behind its prefix, without a code', async () => {
    // The reply depends on the code sent: 'good' is bound, any other is refused, so one repository
    // shows both outcomes.
    const { repository, seen } = repositoryAnswering((request) =>
      request.body && (request.body as { code: string }).code === 'good'
        ? { body: { success: true, data: { account: ACCOUNT } } }
        : { body: { success: false, code: 'WECHAT_OAUTH_CODE_EXCHANGE_FAILED', error: 'invalid code' } },
    );
    const bound = await repository.bindWechatPayoutAccount('good', 's1');
    expect(bound.success && bound.data.id).toBe('pa_1');
    expect(seen[0]?.body).toEqual({ code: 'good', state: 's1' });
    const refused = await repository.bindWechatPayoutAccount('bad', 's2');
    // The refusal carried a code, but the bind turns it into a thrown text, so callers have only
    // the words to go by.
    expect([refused.error, refused.errorCode]).toEqual([
      'Exception: Failed to bind payout account: Exception: invalid code',
      undefined,
    ]);
  });
});
