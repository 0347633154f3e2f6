// Covers the result and page shapes: the two forms of Result and ChatResult with their text forms and fold,
// the strict page reader and the id predicate.
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './errors';
import { ChatResult } from './chat-result';
import { PaginatedResult } from './paginated-result';
import { hasIdEqualTo, NETWORK_ERROR_TEXT, Result } from './result';

describe('Result', () => {
  it('prints and folds both forms', () => {
    const ok = Result.success(3);
    const failed = Result.failure<number>('获取附近发布失败', { errorCode: 'VALIDATION_ERROR' });
    expect(String(ok)).toBe('Result.success(3)');
    expect(String(failed)).toBe('Result.failure(获取附近发布失败, errorCode: VALIDATION_ERROR)');
    // A failure without a code holds undefined, which the text form prints as "null".
    expect(String(Result.failure('网络异常'))).toBe('Result.failure(网络异常, errorCode: null)');
    // The failure callback returns -1, so calling the wrong one would show; the success path
    // doubles 3 to 6.
    expect(
      ok.fold(
        () => -1,
        (n) => n * 2,
      ),
    ).toBe(6);
    // String is the unused success callback here; it gives both callbacks a text as their result.
    expect(failed.fold((error) => error, String)).toBe('获取附近发布失败');
    expect([ok.isFailure, failed.isFailure]).toEqual([false, true]);
  });

  it('keeps field errors and details of a failure, and nothing of them on success', () => {
    const failed = Result.failure('请检查输入', {
      errorCode: 'VALIDATION_ERROR',
      fieldErrors: { title: '标题不能为空' },
      details: { pendingCount: 2 },
    });
    expect(failed.fieldErrors).toEqual({ title: '标题不能为空' });
    expect(failed.details).toEqual({ pendingCount: 2 });
    // Data exists on a failure too, as undefined, so it can be read before narrowing by success.
    expect(failed.data).toBeUndefined();
    const ok = Result.success('x');
    // The success form declares these four as undefined, which lets callers read them without
    // first checking which form they hold.
    expect([ok.error, ok.errorCode, ok.fieldErrors, ok.details]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('folds a failure that lost its text into "Unknown error"', () => {
    // The cast gets past the compiler to imitate an error text that is missing at run time. Only
    // null and undefined trigger the fallback in fold; an empty text would be passed on as it is.
    const failed = Result.failure(undefined as unknown as string);
    expect(failed.fold((error) => error, String)).toBe('Unknown error');
  });
});

describe('ChatResult', () => {
  it('defaults the success message and the failure code', () => {
    expect(String(ChatResult.success(2))).toBe('ChatResult(success: true, data: 2, message: Success)');
    expect(String(ChatResult.failure('发送消息失败，请稍后重试'))).toBe(
      'ChatResult(success: false, errorCode: INTERNAL_ERROR, message: 发送消息失败，请稍后重试)',
    );
    expect(ChatResult.success().errorCode).toBeUndefined();
  });

  it.each([
    ['a connection failure', NETWORK_ERROR_TEXT, 'NETWORK_ERROR'],
    ['a server message', '对方已将你拉黑', 'INTERNAL_ERROR'],
  ])('codes %s from the mapped user text', (_label, mapped, code) => {
    // Both rows pass the same error and fallback and differ in what the mapping returns, so the
    // expected code has to follow from the mapped text rather than from the error.
    const result = ChatResult.fromError(new Error('boom'), '发送消息失败，请稍后重试', () => mapped);
    expect([result.success, result.message, result.errorCode]).toEqual([false, mapped, code]);
  });

  it('hands the error and the fallback to the error mapping', () => {
    const error = new Error('timeout');
    const seen: unknown[] = [];
    // Comparing the whole recorded list also proves that the mapping runs exactly once; a second
    // call would add two more entries.
    ChatResult.fromError(error, '获取未读数失败，请稍后重试', (e, fallback) => {
      seen.push(e, fallback);
      return fallback;
    });
    expect(seen).toEqual([error, '获取未读数失败，请稍后重试']);
  });
});

describe('PaginatedResult.fromJson', () => {
  // Accepts any id, even a missing one, so a failure in the tests using it comes from the page
  // reader and not from the parser.
  const parseId = (item: Readonly<Record<string, unknown>>) => String(item.id);

  it('fills the defaults of an empty page', () => {
    const page = PaginatedResult.fromJson({}, parseId);
    expect([page.items, page.total, page.page, page.totalPages]).toEqual([[], 0, 1, 1]);
  });

  it('reads items in order and checks but drops the limit', () => {
    const page = PaginatedResult.fromJson(
      { items: [{ id: 'a' }, { id: 'b' }], total: 93, page: 2, limit: 50, totalPages: 5 },
      parseId,
    );
    expect(page.items).toEqual(['a', 'b']);
    // The other numbers, 93, 2 and 5, differ from 50, so finding 50 among the values would mean
    // the limit had been kept.
    expect(Object.values(page)).not.toContain(50);
    expect(String(new PaginatedResult({ items: Array(20).fill(0), total: 93, page: 2, totalPages: 5 }))).toBe(
      'PaginatedResult(total: 93, page: 2/5, items: 20)',
    );
  });

  // The limit row fails although its value is not kept, because the reader still checks that it is
  // a whole number.
  it.each([
    ['a total sent as text', { total: '12' }],
    ['a fractional page', { page: 1.5 }],
    ['a limit sent as text', { limit: '20' }],
    ['items that are no list', { items: { id: 'a' } }],
  ])('fails with a type error on %s', (_label, json) => {
    expect(() => PaginatedResult.fromJson(json, parseId)).toThrow(JsonTypeError);
  });

  // The two rows fail at different points: "b" is refused before the item parser is called, and
  // the id 7 by the parser itself.
  it.each([
    ['an item that is no object', 'b'],
    ['an item its parser refuses', { id: 7 }],
  ])('leaves out %s and keeps the others', (_label, broken) => {
    const strictId = (item: Readonly<Record<string, unknown>>) => {
      if (typeof item.id !== 'string') throw new JsonTypeError('"id": a text is required');
      return item.id;
    };
    const page = PaginatedResult.fromJson({ items: [{ id: 'a' }, broken, { id: 'c' }], total: 3 }, strictId);
    expect(page.items).toEqual(['a', 'c']);
    // The total is the server's count and is not lowered to the two items that remain.
    expect(page.total).toBe(3);
  });
});

describe('hasIdEqualTo', () => {
  it('matches ids exactly', () => {
    const items = [{ id: 'A1' }, { id: 'a1' }];
    // Index 1 shows that case matters, since "A1" comes first and is passed over; the next check
    // shows that a mere prefix does not match.
    expect(items.findIndex(hasIdEqualTo('a1'))).toBe(1);
    expect(items.filter(hasIdEqualTo('a'))).toEqual([]);
  });
});
