// The lists that are nothing but their pages by number, over a scripted source: the first load after the build,
// the page numbers taken from the answer, the guard on loadMore, and what a failure keeps.
import { describe, expect, it } from 'vitest';
import { userFacingErrorMessage } from '@/core/network';
import { PaginatedResult, Result } from '@/domain';
import { recordingLogger } from '@/test/logger';
import { PagedListNotifier } from './paged-list-notifier';
import { emptyPagerState, type PagerState } from './pager';

/**
 * How a test settles one request: a `Result` resolves it, an `Error` rejects it.
 */
type Answer = Result<PaginatedResult<string>> | Error;

/**
 * Records each page asked for and leaves every request open until `answer` settles it, so a test
 * can look at the state between asking and answering. The base constructor only queues the first
 * load, so `asked` and `#pending` are initialised by the time `fetchPage` first runs.
 */
class Letters extends PagedListNotifier<string, PagerState<string, number>> {
  readonly asked: number[] = [];
  readonly #pending: Array<(answer: Answer) => void> = [];

  constructor(logger = recordingLogger()) {
    // Starting with `isLoading: true` also sets the pager's own first state, which keeps
    // `loadMore` from asking before the queued refresh has run.
    super(
      emptyPagerState<string, number>(1, { isLoading: true }),
      {
        failure: '获取失败',
        errorLog: '❌ [Letters] 获取失败',
        userText: (error) => userFacingErrorMessage(error, '请稍后重试'),
      },
      logger,
    );
  }

  protected fetchPage(page: number): Promise<Result<PaginatedResult<string>>> {
    this.asked.push(page);
    return new Promise((resolve, reject) => {
      this.#pending.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
    });
  }

  /** Answers the oldest open request and lets the notifier take it in. */
  async answer(answer: Answer): Promise<void> {
    // Requests are settled in the order they were asked; with none open, this does nothing.
    this.#pending.shift()?.(answer);
    // A timer task runs only after the pending microtasks, so the whole promise chain from
    // `fetchPage` to the state change is done when this returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Builds the answer through `fromJson`, so left-out page numbers take the defaults of the parser.
 */
const page = (items: string[], pageNumber?: number, totalPages?: number) =>
  Result.success(
    PaginatedResult.fromJson({ items: items.map((id) => ({ id })), page: pageNumber, totalPages }, (json) =>
      String(json.id),
    ),
  );

/**
 * The refresh was queued by the constructor before this await queued its continuation, so page 1
 * has been asked for when the list is handed back.
 */
async function built(): Promise<Letters> {
  const list = new Letters();
  await Promise.resolve();
  return list;
}

describe('PagedListNotifier', () => {
  it('loads page 1 right after it is built and ignores loadMore meanwhile', async () => {
    const list = new Letters();
    expect(list.state.isLoading).toBe(true);
    expect(list.asked).toEqual([]);
    await Promise.resolve();
    await list.loadMore();
    expect(list.asked).toEqual([1]);
  });

  it('counts an answer without page numbers as page 1 of 1', async () => {
    const list = await built();
    await list.answer(page(['a']));
    expect(list.state).toMatchObject({ items: ['a'], next: null, hasMore: false, isLoading: false });
    await list.loadMore();
    expect(list.asked).toEqual([1]);
  });

  it('pages on by the answer’s numbers, appends without removing repeats and stops after the last', async () => {
    const list = await built();
    await list.answer(page(['a', 'b'], 1, 3));
    expect(list.state.next).toBe(2);
    // Not awaited, as the promise settles only after the answer below. The request itself is made
    // synchronously, so `answer` finds it open.
    void list.loadMore();
    await list.answer(page(['b', 'c'], 2, 3));
    void list.loadMore();
    await list.answer(page(['d'], 3, 3));
    // The default merge only appends, so the repeated 'b' stays. Page 3 of 3 fails `page <
    // totalPages`, which makes `next` null and the last `loadMore` ask nothing.
    expect(list.state).toMatchObject({ items: ['a', 'b', 'b', 'c', 'd'], next: null, hasMore: false });
    await list.loadMore();
    expect(list.asked).toEqual([1, 2, 3]);
  });

  // An empty failure text falls back to the list's own; a thrown error gets that text as a prefix,
  // followed by what `userText` makes of it.
  it.each([
    ['a failed result', Result.failure<PaginatedResult<string>>('服务器开小差'), '服务器开小差'],
    ['a failed result without a text', Result.failure<PaginatedResult<string>>(''), '获取失败'],
    ['a thrown error', new Error('boom'), '获取失败: 请稍后重试'],
    ['a thrown Chinese reason', new Error('Exception: 服务繁忙'), '获取失败: 服务繁忙'],
  ])('keeps the loaded items and the next page after %s', async (_name, failure, text) => {
    const logger = recordingLogger();
    const list = new Letters(logger);
    await Promise.resolve();
    await list.answer(page(['a'], 1, 2));
    void list.loadMore();
    await list.answer(failure);
    expect(list.state).toMatchObject({
      items: ['a'],
      loadMoreError: text,
      next: 2,
      hasMore: true,
      isLoadingMore: false,
    });
    // Logging happens where a thrown error is turned into text, so a failed result leaves no log
    // line.
    expect(logger.messages('error')).toEqual(failure instanceof Error ? ['❌ [Letters] 获取失败'] : []);
  });

  it('clears the error and empties the list at the start of a refresh', async () => {
    const list = await built();
    await list.answer(page(['a'], 1, 2));
    void list.loadMore();
    await list.answer(Result.failure('坏了'));
    void list.refresh();
    // Read before any answer: the pager's reset has put `items` and `next` back, and its refresh
    // has set `isLoading`.
    expect(list.state).toMatchObject({
      items: [],
      error: null,
      loadMoreError: null,
      isLoading: true,
      next: 1,
      hasMore: true,
    });
  });

  it('takes no answer once disposed', async () => {
    const list = await built();
    // Disposing resets the pager, which raises its request number, so the answer to the open
    // request counts as superseded.
    list.dispose();
    await list.answer(page(['a']));
    expect(list.state.items).toEqual([]);
  });
});
