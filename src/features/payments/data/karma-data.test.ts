// The karma data layer over a scripted transport: how one record is read, each check of the records answer, the id
// check of a page, the balance rules, and the failure texts as they nest by layer (and what a user sees of them).
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { userFacingErrorMessage } from '@/core/network';
import { scriptedAdapter, type ScriptedReply, type ScriptedRequest } from '@/test/scripted-adapter';
import { GetKarmaBalanceUseCase, KarmaUseCases } from '../domain/karma-use-cases';
import { KarmaApi } from './karma-api';
import { KarmaRepositoryImpl } from './karma-repository';

/**
 * Only the transport is scripted: a real axios client, KarmaApi and KarmaRepositoryImpl run
 * beneath the use cases, so the texts asserted below are built by the code of every layer. Each
 * call makes a fresh stack with its own request log. A function as reply can answer each request
 * differently.
 */
function scripted(reply: ScriptedReply | ((request: ScriptedRequest) => ScriptedReply)) {
  const seen: ScriptedRequest[] = [];
  const http = axios.create({
    baseURL: '/api',
    adapter: scriptedAdapter((request) => {
      // The request is logged before its reply is worked out, so a request that ends in a failure
      // still shows up in the log.
      seen.push(request);
      return typeof reply === 'function' ? reply(request) : reply;
    }),
  });
  // Both use cases share this repository, and so one client and one request log.
  const repository = new KarmaRepositoryImpl(new KarmaApi(http));
  return {
    seen,
    records: new KarmaUseCases(repository),
    balance: new GetKarmaBalanceUseCase(repository),
  };
}

/**
 * KarmaRecordsData.fromJson has no defaults for these parts, so a passing answer needs every key
 * here. The figures are not compared with the request or the list: a request from offset 40 still
 * passes with offset 0.
 */
const PAGING = { total: 1, limit: 20, offset: 0, hasMore: false };
const SUMMARY = { totalEarned: 10, totalSpent: 4 };

/**
 * The extra data is spread last and replaces whole top-level keys, so a pagination of null removes
 * the paging. The merge is shallow: a case that breaks one field inside must spread PAGING or
 * SUMMARY itself.
 */
function recordsAnswer(records: unknown[], data: Record<string, unknown> = {}): ScriptedReply {
  return { body: { success: true, data: { records, pagination: PAGING, summary: SUMMARY, ...data } } };
}

/**
 * Gives the failure text of a first-page request, for cases that expect the answer to be refused.
 */
async function errorOf(reply: ScriptedReply): Promise<string | undefined> {
  return (await scripted(reply).records.getRecords(0)).error;
}

describe('reading a karma record', () => {
  it('reads the snake keys and the listing title, and asks for a page of 20 from the offset', async () => {
    const { records, seen } = scripted(
      recordsAnswer([
        {
          _id: ' r1 ',
          user_id: 'u1',
          order_id: 'o1',
          created_at: '2024-03-05T08:30:00Z',
          listingTitle: '小青菜',
          amount: 5,
        },
      ]),
    );
    const result = await records.getRecords(40);
    // The comparison covers the whole log, so it also proves that exactly one request went out.
    // The 20 is KARMA_PAGE_SIZE, while the 40 is passed through from the caller.
    expect(seen.map((request) => [request.path, request.config.params])).toEqual([
      ['/users/karma/records', { limit: 20, offset: 40 }],
    ]);
    const record = result.success ? result.data.records[0] : undefined;
    // The id loses its spaces, "earn" follows from 5 > 0, and description and state come from the
    // defaults. The expected createdAt is taken from the record itself because its local text
    // depends on the machine's time zone.
    expect(record?.toJson()).toEqual({
      id: 'r1',
      userId: 'u1',
      amount: 5,
      type: 'earn',
      orderId: 'o1',
      description: '',
      title: '小青菜',
      state: 'released',
      createdAt: record?.createdAt.toIso8601String(),
    });
    expect(record?.createdAt.isLocal).toBe(true);
    // This pins the actual instant, which the comparison above cannot do. Read back in UTC, it
    // must equal the time that was sent in any zone.
    expect(record?.createdAt.toDate().toISOString()).toBe('2024-03-05T08:30:00.000Z');
  });

  // Without a type the sign decides, and only an amount above 0 is "earn". A missing amount is
  // read as 0 first and so becomes "spend". A type that was sent wins over the sign.
  it.each([
    ['a negative amount', { amount: -5 }, 'spend'],
    ['a positive amount', { amount: 3 }, 'earn'],
    ['no amount', {}, 'spend'],
    ['a type of its own', { amount: 3, type: 'refund' }, 'refund'],
  ])('takes the type of %s', async (_name, fields, type) => {
    const result = await scripted(recordsAnswer([{ id: 'r1', ...fields }])).records.getRecords(0);
    const record = result.success ? result.data.records[0] : undefined;
    expect([record?.type, record?.amount, record?.title, record?.orderId]).toEqual([
      type,
      'amount' in fields ? fields.amount : 0,
      '订单',
      '',
    ]);
  });

  // The first record is good in each case, which shows that one bad value drops the whole page
  // instead of only its own record. The last case overwrites the id "r2" with the number 12.
  it.each([
    ['a text amount', { amount: '5' }],
    ['a fractional amount', { amount: 1.5 }],
    ['a numeric title', { title: 7 }],
    ['a numeric id', { id: 12 }],
  ])('fails the whole page on %s', async (_name, fields) => {
    const error = await errorOf(
      recordsAnswer([
        { id: 'ok', amount: 1 },
        { id: 'r2', ...fields },
      ]),
    );
    // A JsonTypeError is no FormatError, so KarmaApi wraps it as "Failed to get karma records:
    // ..." and the repository puts "Exception: " in front. Only this prefix is pinned, not the
    // reader's own wording.
    expect(error).toMatch(/^Exception: Failed to get karma records: JsonTypeError: /);
  });
});

describe('the records answer', () => {
  // Each row breaks one part and keeps the rest valid, because fromJson stops at its first failed
  // check. KarmaApi rethrows a FormatError unwrapped, so these texts carry a single
  // "FormatException: " and no "Failed to get karma records".
  it.each<[string, Record<string, unknown>, string]>([
    ['records that are no list', { records: {} }, 'karma records must be an array'],
    ['no pagination', { pagination: null }, 'karma records pagination is missing'],
    ['no summary', { summary: undefined }, 'karma records summary is missing'],
    ['a record that is no object', { records: ['r1'] }, 'karma record must be an object'],
    ['no total', { pagination: { ...PAGING, total: undefined } }, 'karma records total must be an integer'],
    ['a text limit', { pagination: { ...PAGING, limit: '20' } }, 'karma records limit must be an integer'],
    [
      'a fractional offset',
      { pagination: { ...PAGING, offset: 0.5 } },
      'karma records offset must be an integer',
    ],
    [
      'hasMore as text',
      { pagination: { ...PAGING, hasMore: 'true' } },
      'karma records hasMore must be a boolean',
    ],
    ['no totalEarned', { summary: { totalSpent: 1 } }, 'karma records totalEarned must be an integer'],
    [
      'a text totalSpent',
      { summary: { ...SUMMARY, totalSpent: '4' } },
      'karma records totalSpent must be an integer',
    ],
  ])('fails with %s', async (_name, data, message) => {
    // A key set to undefined is left out of the JSON: it stands for a missing one.
    expect(await errorOf(recordsAnswer([], data))).toBe(`FormatException: ${message}`);
  });

  it('fails a data that is no object', async () => {
    expect(await errorOf({ body: { success: true, data: [] } })).toBe(
      'FormatException: karma records data is missing',
    );
  });

  // Ids are trimmed before they are compared, so " a" and "a" collide. The set of seen ids lives
  // for one toKarmaRecords call, which is why the same id passes on the next page. These checks
  // run in the repository, after KarmaApi has returned, so its "Failed to get" text is absent.
  it('refuses an id twice in one page, and a blank id, but accepts one id on two pages', async () => {
    expect(await errorOf(recordsAnswer([{ id: ' a' }, { id: 'a' }]))).toBe(
      'Bad state: Duplicate karma record id: a',
    );
    expect(await errorOf(recordsAnswer([{ id: '  ' }]))).toBe('Bad state: Karma record id cannot be empty');
    // The DTO keeps the time as text. It is parsed only when the domain record is made, after the
    // id checks.
    expect(await errorOf(recordsAnswer([{ id: 'a', createdAt: 'gestern' }]))).toBe(
      'FormatException: Invalid date format: gestern',
    );
    const { records } = scripted(recordsAnswer([{ id: 'a' }]));
    expect([(await records.getRecords(0)).success, (await records.getRecords(20)).success]).toEqual([
      true,
      true,
    ]);
  });

  it('sends nothing for a negative offset', async () => {
    const { records, seen } = scripted(recordsAnswer([]));
    expect((await records.getRecords(-1)).error).toBe('Invalid offset: must be >= 0');
    // The empty log proves that the offset is refused before a request is made.
    expect(seen).toEqual([]);
  });
});

describe('the balance', () => {
  // The fraction is truncated, 12.9 to 12. KarmaApi and the repository let -1 through, so that
  // refusal comes from the use case and has no layer prefix. The text "12" is not converted to a
  // number.
  it.each<[string, ScriptedReply, { data?: number; error?: string }]>([
    ['a fraction, cut off', { body: { success: true, data: { balance: 12.9 } } }, { data: 12 }],
    [
      'a negative one',
      { body: { success: true, data: { balance: -1 } } },
      { error: 'Karma balance cannot be negative' },
    ],
    [
      'success false with an error',
      { body: { success: false, error: 'x' } },
      { error: 'Exception: Failed to get karma balance: Exception: x' },
    ],
    [
      'a balance that is no number',
      { body: { success: true, data: { balance: '12' } } },
      { error: 'Exception: Failed to get karma balance: TypeError: the karma balance is not a number' },
    ],
  ])('answers %s', async (_name, reply, expected) => {
    const result = await scripted(reply).balance.getBalance();
    expect(result.success ? { data: result.data } : { error: result.error }).toEqual(expected);
  });
});

describe('failure texts', () => {
  // An answer with a 2xx status that is refused gathers one prefix per layer. An HTTP error or a
  // dropped connection becomes a RequestErrorText, whose message passes through bare. With success
  // false, a lone "message" is ignored and the fallback is used, so the same phrase appears twice.
  it.each<[string, ScriptedReply, string]>([
    [
      'success false with an error',
      { body: { success: false, error: 'x' } },
      'Exception: Failed to get karma records: Exception: x',
    ],
    [
      'success false with only a message',
      { body: { success: false, message: '稍后再试' } },
      'Exception: Failed to get karma records: Exception: Failed to get karma records',
    ],
    [
      'another 2xx status',
      { status: 204 },
      'Exception: Failed to get karma records: Exception: HTTP 204: 204',
    ],
    [
      'a body that is no object',
      { body: 'oops' },
      'Exception: Failed to get karma records: TypeError: the answer is not a JSON object',
    ],
    ['an error status with the server’s error', { status: 500, body: { error: '服务繁忙' } }, '服务繁忙'],
    ['an error status with a message', { status: 401, body: { message: '请先登录' } }, '请先登录'],
    ['an error status without a body', { status: 502 }, 'HTTP 502'],
    ['an error status with a body that is no object', { status: 502, body: 'Bad Gateway' }, 'HTTP 502'],
    ['a dropped connection', { failure: 'network' }, 'Network Error'],
  ])('nests %s', async (_name, reply, text) => {
    expect(await errorOf(reply)).toBe(text);
  });

  // These chains are written out by hand and go straight to the filter. An inner "Exception: ",
  // "FormatException: " or "Bad state: " leads to the fallback, while a bare tail such as 请先登录 is
  // shown as it is. That is why RequestErrorText must stay without a prefix.
  it.each([
    [
      'Exception: 加载Karma余额失败: Exception: Failed to get karma balance: Exception: x',
      '加载失败，请稍后重试',
    ],
    [
      'Exception: 加载Karma记录失败: Exception: Failed to get karma records: Exception: x',
      '加载失败，请稍后重试',
    ],
    [
      'Exception: 加载Karma记录失败: FormatException: karma records pagination is missing',
      '加载失败，请稍后重试',
    ],
    ['Exception: 加载Karma记录失败: Bad state: Duplicate karma record id: a', '加载失败，请稍后重试'],
    ['加载更多记录失败: Exception: Failed to get karma records: Exception: x', '加载失败，请稍后重试'],
    ['Exception: 加载Karma余额失败: Network Error', '网络异常，请检查网络后重试'],
    ['Exception: 加载Karma余额失败: 请先登录', '请先登录'],
  ])('shows a user %s as %s', (text, shown) => {
    expect(userFacingErrorMessage(text, '加载失败，请稍后重试')).toBe(shown);
  });
});
