// The bid repository over a scripted transport: the shapes a bid list may come in, what a creation sends, which
// statuses count as success, the texts of refused actions, and the accept refusal that carries its code and
// details; and the use cases' checks before anything is sent.
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { Bid, DateTime } from '@/domain';
import { recordingLogger } from '@/test/logger';
import { scriptedAdapter, type ScriptedReply, type ScriptedRequest } from '@/test/scripted-adapter';
import { BidUseCases } from '../domain/bid-use-cases';
import { bidActionErrorText, BidRepository } from './bid-repository';

/**
 * `extra` is spread last, so it can replace a default: `{ status: 'expired' }` turns a readable
 * bid into one the repository leaves out.
 */
function wireBid(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    listingId: 'l_1',
    bidderId: 'u_b',
    bidderName: '小林',
    currencyType: 'karma',
    tradeMode: 'platform',
    amount: 10,
    status: 'pending',
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    ...extra,
  };
}

/**
 * Wraps data in a success envelope; passing 201 changes the HTTP status alone, which lets a test
 * separate the status check from the body check.
 */
const ok = (data: unknown, status = 200): ScriptedReply => ({ status, body: { success: true, data } });

/**
 * Each request takes the next reply off the front of `replies`, so the script must be in the order
 * of the calls. The repository and the use cases share one client, and `requests` therefore
 * records what either of them sends.
 */
function harness(replies: ScriptedReply[]) {
  const requests: ScriptedRequest[] = [];
  const http = axios.create({
    baseURL: '/api',
    adapter: scriptedAdapter((request) => {
      // Recorded before the script is consulted. The repository turns thrown errors into failed
      // results, so an unplanned request may not break a test by itself, but it still shows up in
      // `requests`.
      requests.push(request);
      const next = replies.shift();
      if (next === undefined) throw new Error(`unexpected request ${request.method} ${request.path}`);
      return next;
    }),
  });
  const repository = new BidRepository(http);
  return { repository, requests, useCases: new BidUseCases(repository, recordingLogger()) };
}

/**
 * A draft as the user would submit it: platform trade in cny for 12 unless told otherwise. Ids and
 * bidder stay blank because the creation body does not carry them; only `listingId` matters, for
 * the path.
 */
function bid(
  values: Partial<{ amount: number; message: string; images: string[]; offline: boolean; cny: boolean }>,
) {
  const now = DateTime.now();
  return new Bid({
    id: '',
    listingId: 'l_1',
    bidderId: '',
    bidderName: '',
    currencyType: values.cny === false ? 'karma' : 'cny',
    tradeMode: values.offline ? 'offline' : 'platform',
    amount: values.amount ?? 12,
    message: values.message,
    images: values.images ?? [],
    status: 'pending',
    createdAt: now,
    updatedAt: now,
  });
}

describe('BidRepository.getBids', () => {
  // The order of the answer is kept, as b2 before b1 shows. An object with neither `items` nor
  // `data` counts as an empty list and succeeds; it is not a format error.
  it.each([
    ['items of a data object', { items: [wireBid('b1'), wireBid('b2')] }, ['b1', 'b2']],
    ['a data list nested in data', { data: [wireBid('b1')] }, ['b1']],
    ['a bare list', [wireBid('b2'), wireBid('b1')], ['b2', 'b1']],
    ['an object without a list', { total: 0 }, []],
  ])('reads %s', async (_case, data, ids) => {
    const { repository, requests } = harness([ok(data)]);
    const result = await repository.getBids('l_1');
    // A failed result makes this expression `false`, which never equals a list of ids, so the
    // check also covers success.
    expect(result.success && result.data.map((item) => item.id)).toEqual(ids);
    expect(requests[0]).toMatchObject({ method: 'GET', path: '/listings/l_1/bids' });
  });

  // Two stages refuse here. The number and the text are valid envelope data but no list, so they
  // get the format suffix; `success: false` and null data already fail the envelope check and give
  // the bare prefix.
  it.each([
    ['a number', ok(7), '获取竞价列表失败: 响应格式不正确'],
    ['a text', ok('bids'), '获取竞价列表失败: 响应格式不正确'],
    ['success false', { body: { success: false, data: [] } }, '获取竞价列表失败'],
    ['null data', { body: { success: true, data: null } }, '获取竞价列表失败'],
  ])('fails for %s', async (_case, reply, text) => {
    const { repository } = harness([reply]);
    expect((await repository.getBids('l_1')).error).toBe(text);
  });

  // Items are read one at a time, so an unknown status and a plain text are each dropped without
  // failing the whole list, and b1 and b4 keep their order.
  it('leaves out a bid it cannot read and shows the others', async () => {
    const { repository } = harness([
      ok({ items: [wireBid('b1'), wireBid('b2', { status: 'expired' }), 'b3', wireBid('b4')] }),
    ]);
    const result = await repository.getBids('l_1');
    expect(result.success && result.data.map((bid) => bid.id)).toEqual(['b1', 'b4']);
  });

  // An unencoded `l/1` would add a path segment and address another route; encoded it stays one
  // segment, `l%2F1`. The blank id is refused while the path is being built, which happens before
  // the post.
  it('puts ids into the path as one encoded segment and never sends a blank one', async () => {
    const { repository, requests } = harness([ok([]), ok(wireBid('b 1'))]);
    await repository.getBids('l/1');
    await repository.rejectBid('l_1', 'b 1');
    expect(requests.map((request) => request.path)).toEqual([
      '/listings/l%2F1/bids',
      '/listings/l_1/bids/b%201/reject',
    ]);
    expect((await repository.withdrawBid('l_1', ' ')).success).toBe(false);
  });
});

describe('BidRepository.createBid', () => {
  // Only the empty string counts as no message: two spaces are sent untrimmed. The body is
  // compared with `toStrictEqual`, so a `message` key holding undefined would fail the first case
  // as well.
  it.each([
    [
      'no message when it is empty, images always',
      bid({ message: '' }),
      { amount: 12, currencyType: 'cny', tradeMode: 'platform', images: [] },
    ],
    [
      'the message and images when given',
      bid({ message: '  ', images: ['https://img/1.jpg'], offline: true }),
      { amount: 12, currencyType: 'cny', tradeMode: 'offline', images: ['https://img/1.jpg'], message: '  ' },
    ],
  ])('sends %s', async (_case, value, body) => {
    const { repository, requests } = harness([ok(wireBid('b1'), 201)]);
    const result = await repository.createBid(value);
    expect(result.success).toBe(true);
    expect(requests[0]?.body).toStrictEqual(body);
  });

  // The last three replies hold a readable bid and say success, yet withdraw, reject and accept
  // each fail on the status alone, since they accept nothing but 200.
  it('counts 201 as success for creation only', async () => {
    const created = harness([ok(wireBid('b1'), 201)]);
    expect((await created.repository.createBid(bid({}))).success).toBe(true);
    const { repository } = harness([ok(wireBid('b1'), 201), ok(wireBid('b1'), 201), ok(wireBid('b1'), 201)]);
    expect((await repository.withdrawBid('l_1', 'b1')).error).toBe('撤回报价失败，请稍后重试');
    expect((await repository.rejectBid('l_1', 'b1')).error).toBe('拒绝报价失败，请稍后重试');
    expect((await repository.acceptBid('l_1', 'b1')).error).toBe('接受竞价失败');
  });

  // The part after the colon depends on the error: the backend's own message when the refusal
  // carries one, a general network text when no answer came.
  it('reads a refusal as the backend says it, after the failure text', async () => {
    const { repository } = harness([
      { status: 403, body: { success: false, message: '不能对自己的发布报价', errorCode: 'FORBIDDEN' } },
      { failure: 'network' },
    ]);
    expect((await repository.createBid(bid({}))).error).toBe('创建竞价失败: 不能对自己的发布报价');
    expect((await repository.createBid(bid({}))).error).toBe('创建竞价失败: 网络异常，请检查网络后重试');
  });
});

describe('BidUseCases.createBid', () => {
  // Zero is the boundary that is still refused. The karma case uses the default amount of 12, so
  // it passes the amount check and fails on the pairing of offline trade with a currency other
  // than cny.
  it.each([
    ['an amount of 0', bid({ amount: 0 }), '报价金额必须大于0'],
    ['a negative amount', bid({ amount: -3 }), '报价金额必须大于0'],
    ['an offline karma bid', bid({ offline: true, cny: false }), '线下报价必须使用cny价格'],
  ])('refuses %s without a request', async (_case, value, text) => {
    const { useCases, requests } = harness([]);
    expect((await useCases.createBid(value)).error).toBe(text);
    expect(requests).toHaveLength(0);
  });
});

describe('bidActionErrorText', () => {
  // A known code decides before any message is looked at, and codes are case-sensitive:
  // `forbidden` is unknown, and its message `nope` is not Chinese, so the fallback is used.
  // Leading spaces are allowed and kept, but a message starting with a digit is refused even if
  // Chinese follows.
  it.each([
    [{ errorCode: 'NOT_FOUND' }, '报价不存在或已更新，请刷新后重试'],
    [{ errorCode: 'FORBIDDEN', message: '随便什么' }, '你没有权限处理该报价'],
    [{ code: 'UNAUTHORIZED' }, '你没有权限处理该报价'],
    [{ errorCode: 'CONFLICT' }, '该报价当前状态不可处理，请刷新后重试'],
    [{ errorCode: 'INVALID_PARAM' }, '报价信息不完整，请刷新后重试'],
    [{ errorCode: 'VALIDATION_ERROR' }, '报价信息不完整，请刷新后重试'],
    [{ errorCode: 'forbidden', message: 'nope' }, '兜底'],
    [{ errorCode: 'OTHER', message: '  报价已过期' }, '  报价已过期'],
    [{ error: '报价已关闭' }, '报价已关闭'],
    [{ message: 'Bid closed' }, '兜底'],
    [{ message: '2 个报价' }, '兜底'],
    [{ message: '   ' }, '兜底'],
    [null, '兜底'],
  ])('%j gives %s', (body, text) => {
    expect(bidActionErrorText(body, '兜底')).toBe(text);
  });
});

describe('withdraw, reject and accept refusals', () => {
  // The refusals arrive by different routes: the 403 as a thrown axios error whose response body
  // is read, the 200 as a normal answer without success. Both end in the same mapping. `FORBIDDEN`
  // has a fixed text that hides the message `x`; `GONE` has none, so the Chinese message is shown.
  it('maps a refused withdraw and reject by code, with the code kept', async () => {
    const { repository } = harness([
      { status: 403, body: { success: false, message: 'x', errorCode: 'FORBIDDEN' } },
      { status: 200, body: { success: false, message: '报价已被处理', errorCode: 'GONE' } },
    ]);
    const withdrawn = await repository.withdrawBid('l_1', 'b1');
    const rejected = await repository.rejectBid('l_1', 'b1');
    expect([withdrawn.error, withdrawn.errorCode]).toEqual(['你没有权限处理该报价', 'FORBIDDEN']);
    expect([rejected.error, rejected.errorCode]).toEqual(['报价已被处理', 'GONE']);
    // Withdraw and reject pass on the code only; details are kept for accept alone.
    expect(withdrawn.details).toBeUndefined();
  });

  // A JSON array is no answer object, so reading it throws an error that is not from axios.
  // Withdraw appends that error's user text to its prefix, while reject catches everything and
  // gives its one fixed text.
  it('answers an unreadable body differently for withdraw and reject', async () => {
    const { repository } = harness([
      { status: 200, body: [1, 2] },
      { status: 200, body: [1, 2] },
    ]);
    expect((await repository.withdrawBid('l_1', 'b1')).error).toMatch(/^撤回报价失败: /);
    expect((await repository.rejectBid('l_1', 'b1')).error).toBe('拒绝报价失败，请稍后重试');
  });

  // Accept does not map codes to fixed texts: the backend's message goes through unchanged, and
  // code and details travel with it so that a caller can react to this particular refusal.
  it('keeps the payout refusal of an accept with its code and details', async () => {
    const details = { sellerIsCurrentUser: true, sellerId: 'u_1', listingType: 'supply' };
    const { repository, requests } = harness([
      {
        status: 400,
        body: { success: false, message: '请先绑定', errorCode: 'SELLER_PAYOUT_ACCOUNT_REQUIRED', details },
      },
      { status: 200, body: { success: false, message: '' } },
      { failure: 'network' },
    ]);
    const refused = await repository.acceptBid('l_1', 'b1', 'platform');
    expect([refused.error, refused.errorCode, refused.details]).toEqual([
      '请先绑定',
      'SELLER_PAYOUT_ACCOUNT_REQUIRED',
      details,
    ]);
    expect(requests[0]?.body).toEqual({ tradeMode: 'platform' });
    // An empty message is still present, and `??` skips only null and undefined, so the error is
    // empty instead of the fallback.
    expect((await repository.acceptBid('l_1', 'b1')).error).toBe('');
    expect(requests[1]?.body).toBeNull();
    // A network failure has no response body, hence no message to show, and the fixed text is
    // used.
    expect((await repository.acceptBid('l_1', 'b1')).error).toBe('接受竞价失败');
  });
});
