// The pager over a scripted source whose answers come when the test says: both key kinds, the request number
// that drops superseded answers in either arrival order, the failed page that waits for a retry, and the end.
import { describe, expect, it } from 'vitest';
import { Result } from '@/domain';
import { fullPage, numberedPage, Pager, type PageAnswer, type PagerState } from './pager';

type Reply<K> = Result<PageAnswer<string, K>> | Error;

/**
 * Builds a pager whose requests stay open until `reply` settles them by index, which lets a test
 * answer them in any order. `asked` holds the keys in request order.
 */
function scripted<K>(first: K, initial?: Partial<PagerState<string, K>>) {
  const asked: K[] = [];
  const pending: Array<(reply: Reply<K>) => void> = [];
  const pager = new Pager<string, K>({
    first,
    initial,
    fetch: (key) => {
      asked.push(key);
      return new Promise((resolve, reject) => {
        pending.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply)));
      });
    },
    // The prefix shows which `isFirst` value the pager passed along with the error.
    thrownText: (error, isFirst) => `${isFirst ? '首页' : '下一页'}: ${String(error)}`,
    onChange: () => undefined,
  });
  /** Answers the request asked at `index` and lets the pager take it in. */
  const reply = async (index: number, answer: Reply<K>) => {
    pending[index]?.(answer);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // Leaves `total` out when none is given, so a further page keeps the total known before it.
  const ok = (items: string[], next: K | null, total?: number) =>
    Result.success<PageAnswer<string, K>>({ items, next, ...(total === undefined ? {} : { total }) });
  return { pager, asked, reply, ok };
}

describe('Pager', () => {
  // The cursor case starts from `undefined`, which is a valid key here: only `null` marks the end
  // of the list.
  it.each([
    ['page numbers', 1, 2, 3],
    ['cursors', undefined, 'c2', 'c3'],
  ] as const)('pages on by %s and stops at the end', async (_name, first, second, third) => {
    const { pager, asked, reply, ok } = scripted<number | string | undefined>(first);
    void pager.refresh();
    expect(pager.state).toMatchObject({ isLoading: true, isLoadingMore: false });
    await reply(0, ok(['a', 'b'], second, 5));
    expect(pager.state).toMatchObject({ items: ['a', 'b'], next: second, last: first, total: 5 });
    void pager.loadMore();
    expect(pager.state.isLoadingMore).toBe(true);
    // Ignored because a further page is already loading; otherwise `asked` would hold a fourth key
    // at the end.
    void pager.loadMore();
    // This answer has no total, so the 5 from the first page stays in the state.
    await reply(1, ok(['c'], third));
    void pager.loadMore();
    await reply(2, ok(['d'], null));
    expect(pager.state).toMatchObject({
      items: ['a', 'b', 'c', 'd'],
      hasMore: false,
      next: null,
      last: third,
      total: 5,
      isLoadingMore: false,
    });
    await pager.loadMore();
    expect(asked).toEqual([first, second, third]);
  });

  // The last column is the order of arrival: 0 stands for the overtaken request, 1 for the refresh
  // that overtook it. [1, 0] thus lets the fresh answer land first and the stale one come after
  // it.
  it.each([
    ['a refresh overtakes a running next page, which answers last', 'more', [1, 0]],
    ['a refresh overtakes a running next page, which answers first', 'more', [0, 1]],
    ['a refresh overtakes a running refresh, which answers last', 'refresh', [1, 0]],
    ['a refresh overtakes a running refresh, which answers first', 'refresh', [0, 1]],
  ] as const)('drops the superseded answer when %s', async (_name, running, order) => {
    const { pager, reply, ok } = scripted<number>(1);
    void pager.refresh();
    await reply(0, ok(['a'], 2));
    if (running === 'more') void pager.loadMore();
    else void pager.refresh();
    void pager.refresh();
    const answers = [ok(['stale'], 9), ok(['fresh'], 2)];
    for (const index of order) {
      // Request 0 was the first load, so the two competing requests sit at 1 and 2.
      await reply(1 + index, answers[index]!);
      expect(pager.state.items).not.toContain('stale');
      // After the first arrival the list is still loading only if that was the stale answer (index
      // 0): dropping it must not end the loading of the newer refresh.
      if (index === order[0]) expect(pager.state.isLoading).toBe(index === 0);
    }
    expect(pager.state).toMatchObject({
      items: ['fresh'],
      next: 2,
      isLoading: false,
      isLoadingMore: false,
    });
  });

  it('drops what is on its way at a reset, which empties the list', async () => {
    const { pager, reply, ok } = scripted<number>(1);
    void pager.refresh();
    // The reset raises the request number from 1 to 2, so the answer to request 1 no longer
    // matches and the patched fields stay as set here.
    pager.reset({ hasMore: false, error: '未获取到位置' });
    await reply(0, ok(['a'], 2));
    expect(pager.state).toMatchObject({ items: [], hasMore: false, error: '未获取到位置', isLoading: false });
  });

  it.each([
    ['a failed result', Result.failure<PageAnswer<string, number>>('网络异常'), '网络异常'],
    ['a thrown error', new Error('boom'), '下一页: Error: boom'],
  ])('holds a failed next page after %s until a retry asks it again', async (_name, failure, text) => {
    const { pager, asked, reply, ok } = scripted<number>(1);
    void pager.refresh();
    await reply(0, ok(['a'], 2));
    void pager.loadMore();
    await reply(1, failure);
    expect(pager.state).toMatchObject({ items: ['a'], loadMoreError: text, next: 2, isLoadingMore: false });
    // A set `loadMoreError` makes `canLoadMore` false, so reaching the list's end again asks
    // nothing.
    await pager.loadMore();
    expect(asked).toEqual([1, 2]);
    // The failure left `next` at 2, so the retry asks for page 2 again, and it clears the error
    // before the answer comes.
    void pager.retry();
    expect(pager.state).toMatchObject({ isLoadingMore: true, loadMoreError: null });
    await reply(2, ok(['b'], null));
    expect(pager.state).toMatchObject({ items: ['a', 'b'], loadMoreError: null, hasMore: false });
    expect(asked).toEqual([1, 2, 2]);
  });

  it('says only that a page could not load when it threw and the list gives no text for that', async () => {
    const pager = new Pager<string, number>({
      first: 1,
      // With no `thrownText` configured, the pager falls back to its fixed text and the message of
      // the `TypeError` stays out of the state.
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
      onChange: () => undefined,
    });
    await pager.refresh();
    expect(pager.state).toMatchObject({ error: '加载失败，请稍后重试', isLoading: false });
  });

  it('keeps what is shown when a refresh fails, and a retry asks the first page again', async () => {
    const { pager, asked, reply, ok } = scripted<number>(1);
    void pager.refresh();
    await reply(0, ok(['a'], 2));
    void pager.refresh();
    await reply(1, new Error('断网'));
    // A failed first page sets `error` and ends the loading; `items` and `next` keep what the
    // earlier load gave them.
    expect(pager.state).toMatchObject({
      items: ['a'],
      error: '首页: Error: 断网',
      isLoading: false,
      next: 2,
    });
    // `loadMoreError` is null here, since the failure went into `error`, so this call takes the
    // `loadMore` path and asks for page 2. The page that lands clears `error`.
    void pager.loadMoreOrRetry();
    await reply(2, ok(['b'], null));
    expect(asked).toEqual([1, 1, 2]);
    expect(pager.state).toMatchObject({ items: ['a', 'b'], error: null });
  });

  it('asks nothing by itself while the first state is loading', async () => {
    // No request is running, yet `isLoading` alone makes both calls return early; only a refresh
    // would start the first load.
    const { pager, asked } = scripted<number>(1, { isLoading: true });
    await pager.loadMore();
    await pager.retry();
    expect(asked).toEqual([]);
  });

  it('hands an answer to the change that takes it in, and tells which answers it dropped', async () => {
    // An answer type with an extra field, to show that `onChange` receives the whole answer and
    // not just its items.
    type Noted = PageAnswer<string, number> & { readonly note: string };
    const heard: Array<string | undefined> = [];
    const dropped: Array<[number, number, boolean]> = [];
    const texts: string[] = [];
    const replies: Array<(answer: Result<Noted> | Error) => void> = [];
    const pager = new Pager<string, number, Noted>({
      first: 1,
      fetch: () =>
        new Promise((resolve, reject) =>
          replies.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer))),
        ),
      thrownText: (error) => {
        texts.push(String(error));
        return '加载失败';
      },
      dropped: (...drop) => dropped.push(drop),
      onChange: (_state, landed) => heard.push(landed?.note),
    });
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    void pager.refresh();
    void pager.refresh();
    void pager.refresh();
    // Three refreshes are open and only the third is current: the first ends as a superseded
    // answer, the second as a superseded throw.
    replies[0]!(Result.success({ items: ['stale'], next: 2, note: '旧' }));
    replies[1]!(new Error('断网'));
    replies[2]!(Result.success({ items: ['a'], next: 2, note: '新' }));
    await settle();
    void pager.loadMore();
    replies[3]!(Result.failure('网络异常'));
    await settle();
    // One entry per change: three refresh starts, the landed '新', the start of the next page and
    // its failure. The two dropped answers cause no change, and only a landing passes an answer.
    expect(heard).toEqual([undefined, undefined, undefined, '新', undefined, undefined]);
    // Each entry is the dropped request's number, the latest number at that time, and whether it
    // threw.
    expect(dropped).toEqual([
      [1, 3, false],
      [2, 3, true],
    ]);
    // A superseded throw is not turned into a text, so a list logs no failure that nobody sees.
    expect(texts).toEqual([]);
  });

  it('polls unseen: a failure changes nothing, the answer replaces the pages, and nothing is asked while one loads', async () => {
    const { pager, asked, reply, ok } = scripted<number>(1);
    void pager.refresh();
    // Returns without asking, as the first page is still loading; that is why `asked` holds four
    // keys after three polls.
    void pager.poll();
    await reply(0, ok(['a'], 2));
    void pager.loadMore();
    await reply(1, ok(['b'], null));
    const shown = pager.state;
    void pager.poll();
    // Compared by identity: even a copy with equal fields would mean that `onChange` had fired and
    // listeners had been told.
    expect(pager.state).toBe(shown);
    await reply(2, Result.failure('网络异常'));
    expect(pager.state).toBe(shown);
    void pager.poll();
    await reply(3, ok(['z'], 2));
    // The poll's answer lands as a first page, so 'z' replaces both loaded pages and `next` leads
    // on from page 1 again, although the list had reached its end.
    expect(pager.state).toMatchObject({ items: ['z'], next: 2, hasMore: true, last: 1, error: null });
    expect(asked).toEqual([1, 2, 1, 1]);
  });

  it('changes the items it holds without touching the paging', async () => {
    const { pager, reply, ok } = scripted<number>(1);
    void pager.refresh();
    await reply(0, ok(['a', 'b'], 2));
    // The removal changes only `items`; `next` stays 2, as it comes from the last answer and not
    // from the number of items held.
    pager.updateItems((items) => items.filter((item) => item !== 'a'));
    expect(pager.state).toMatchObject({ items: ['b'], next: 2, hasMore: true });
  });
});

describe('page answers', () => {
  // Another page follows only while `page < totalPages`: 1 of 3 leads to 2, while 3 of 3 and 2 of
  // 1 both lead to null.
  it.each([
    ['a page before the last', { items: ['a'], page: 1, totalPages: 3, total: 41 }, 2, 41],
    ['the last page', { items: ['a'], page: 3, totalPages: 3, total: 41 }, null, 41],
    ['a page past the count', { items: [], page: 2, totalPages: 1 }, null, undefined],
  ])('read by number: %s', (_name, page, next, total) => {
    expect(numberedPage(page)).toEqual({
      items: page.items,
      next,
      ...(total === undefined ? {} : { total }),
    });
  });

  // Only a count equal to the page size leads on: 20 of 20 gives page 2, while 19 and 0 end the
  // list.
  it.each([
    [20, 2],
    [19, null],
    [0, null],
  ])('read by its size: %i items on page 1 of 20 each lead to %s', (count, next) => {
    expect(fullPage(Array.from({ length: count }, String), 1, 20).next).toBe(next);
  });
});
