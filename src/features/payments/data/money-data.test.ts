// The wallet's data layer over a scripted transport: how one money record is read, the lenient defaults of the
// answer, and the failure texts as they nest by layer.
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { scriptedAdapter, type ScriptedReply, type ScriptedRequest } from '@/test/scripted-adapter';
import { WalletUseCases } from '../domain/wallet-use-cases';
import { MoneyApi } from './money-api';
import { MoneyRepositoryImpl } from './money-repository';

/**
 * The whole wallet stack runs over one fixed reply, which answers every request of the test.
 */
function scripted(reply: ScriptedReply) {
  const seen: ScriptedRequest[] = [];
  const http = axios.create({
    baseURL: '/api',
    adapter: scriptedAdapter((request) => {
      seen.push(request);
      return reply;
    }),
  });
  return { seen, useCases: new WalletUseCases(new MoneyRepositoryImpl(new MoneyApi(http))) };
}

const answer = (data: unknown): ScriptedReply => ({ body: { success: true, data } });

/**
 * Returns the first record, or the failure text when the page is refused, so one helper serves
 * both kinds of case. The fields given are spread after the id and can replace "m1".
 */
async function recordOf(json: Record<string, unknown>) {
  const result = await scripted(answer({ records: [{ id: 'm1', ...json }] })).useCases.getMoneyRecords(0);
  return result.success ? result.data.records[0] : result.error;
}

describe('reading a money record', () => {
  // The rule differs from karma's: an amount of 0 counts as "income", yet a missing amount is
  // "expense" although it also reads as 0. The direction is chosen before that default is applied.
  // A direction that was sent wins over the sign.
  it.each<[string, Record<string, unknown>, string, number]>([
    ['no direction and an amount of 0', { amount: 0 }, 'income', 0],
    ['no direction and a negative amount', { amount: -1 }, 'expense', -1],
    ['no amount', {}, 'expense', 0],
    ['a direction of its own', { amount: 5, direction: 'expense' }, 'expense', 5],
  ])('reads %s', async (_name, json, direction, amount) => {
    const record = await recordOf(json);
    // A failure is compared as its text, so a broken case shows the error and not two undefined
    // values.
    expect(typeof record === 'string' ? record : [record?.direction, record?.amount]).toEqual([
      direction,
      amount,
    ]);
  });

  it('reads the older keys and the defaults', async () => {
    // The answer has neither stats nor pagination, and the fractional 2.5 is accepted, since
    // wallet amounts need not be whole.
    const result = await scripted(
      answer({ records: [{ _id: 'm2', order_id: 'o1', amount: 2.5, createdAt: '2024-03-05T08:30:00Z' }] }),
    ).useCases.getMoneyRecords(0);
    const record = result.success ? result.data.records[0] : undefined;
    expect(record?.toJson()).toEqual({
      id: 'm2',
      amount: 2.5,
      direction: 'income',
      title: '订单',
      description: '',
      orderId: 'o1',
      createdAt: record?.createdAt.toIso8601String(),
    });
    // Checks the instant in UTC, because the local text above is compared only with itself.
    expect(record?.createdAt.toDate().toISOString()).toBe('2024-03-05T08:30:00.000Z');
  });

  // Times are parsed inside MoneyApi's try block, so a bad date is wrapped with "Failed to get
  // money records" like the other two, unlike in the karma layer.
  it.each([
    ['a text amount', { amount: '5' }, 'JsonTypeError'],
    ['a numeric id', { id: 7 }, 'JsonTypeError'],
    ['a time that is no date', { createdAt: 'gestern' }, 'FormatException'],
  ])('fails the whole answer on %s', async (_name, json, kind) => {
    expect(await recordOf(json)).toMatch(
      new RegExp(`^获取钱包流水失败: Exception: Failed to get money records: ${kind}: `),
    );
  });
});

describe('the records answer', () => {
  it('gives an empty page for data {} at the requested offset', async () => {
    const { useCases, seen } = scripted(answer({}));
    const result = await useCases.getMoneyRecords(40);
    expect(seen.map((request) => [request.path, request.config.params])).toEqual([
      ['/users/money/records', { limit: 20, offset: 40 }],
    ]);
    // The offset falls back to the requested 40 and the figures to 0. A failed result would give
    // false here and not match.
    expect(result.success && result.data).toEqual({
      records: [],
      offset: 40,
      hasMore: false,
      balance: 0,
      totalIncome: 0,
      totalExpense: 0,
    });
  });

  // MoneyApi throws HTTP failures as a plain ApiError, so "Exception: " stays in front even of the
  // server's own words. Without an "error" in the body, axios's message is used, where karma gives
  // "HTTP 502".
  it.each<[string, ScriptedReply, string]>([
    [
      'success false with an error',
      { body: { success: false, error: 'x' } },
      '获取钱包流水失败: Exception: Failed to get money records: Exception: x',
    ],
    [
      'success false without one',
      { body: { success: false, message: '稍后再试' } },
      '获取钱包流水失败: Exception: Failed to get money records: Exception: Failed to get money records',
    ],
    [
      'another 2xx status',
      { status: 204 },
      '获取钱包流水失败: Exception: Failed to get money records: Exception: HTTP 204: 204',
    ],
    [
      'an error status with the server’s error',
      { status: 500, body: { error: '服务繁忙' } },
      '获取钱包流水失败: Exception: 服务繁忙',
    ],
    [
      'an error status without one',
      { status: 502 },
      '获取钱包流水失败: Exception: Request failed with status code 502',
    ],
    ['a dropped connection', { failure: 'network' }, '获取钱包流水失败: Exception: Network Error'],
  ])('nests %s', async (_name, reply, text) => {
    expect((await scripted(reply).useCases.getMoneyRecords(0)).error).toBe(text);
  });
});
