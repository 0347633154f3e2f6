// ListingDetailViewModel: one state for every detail page, answers for another id dropped, the removed view, the
// similar posts ten at a time, and report and favourite outcomes decided by their own results.
import { describe, expect, it, vi } from 'vitest';
import { Result, type Listing } from '@/domain';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import { ListingDetailViewModel } from './listing-detail-view-model';
import { testListing } from '../../testing/test-listing';

/**
 * The extra fields are spread last, so they win over the defaults: listing('A', { title: '新标题' })
 * keeps the id and replaces the title.
 */
const listing = (id: string, extra: Record<string, unknown> = {}): Listing =>
  testListing({ id, title: `标题 ${id}`, marketIds: ['m1'], ...extra });

/**
 * Ids count up from the offset, so page(3, 20) holds s20, s21 and s22. Different offsets let a
 * test tell which answer reached the state.
 */
const page = (count: number, from = 0) => Array.from({ length: count }, (_, i) => listing(`s${from + i}`));

/**
 * By default each use case succeeds, and the similar posts come as a full page of ten, which
 * leaves hasMoreSimilar true. Tests override single calls with the Once variants, after which
 * these defaults apply again.
 */
function setup() {
  const useCases = {
    getListingDetail: vi.fn(async (id: string) => Result.success(listing(id))),
    getSimilarListings: vi.fn(async () => Result.success(page(10))),
    reportListing: vi.fn(async () => Result.success<void>(undefined)),
    toggleFavorite: vi.fn(async () => Result.success<void>(undefined)),
  };
  const viewModel = new ListingDetailViewModel(useCases, recordingLogger());
  return { useCases, viewModel };
}

describe('loading a listing', () => {
  // The answers are functions so that the rejected promise is created when the load asks for it.
  // Built in the table, it would reject before anything handled it.
  it.each([
    ['a success', (id: string) => Promise.resolve(Result.success(listing(id)))],
    ['a failure', () => Promise.resolve(Result.failure<Listing>('获取发布详情失败'))],
    ['a thrown error', () => Promise.reject(new Error('boom'))],
  ])('drops %s for listing A once B was opened', async (_name, answerA) => {
    const { useCases, viewModel } = setup();
    const gate = deferred();
    // Holds the answer for A back until B has loaded completely, which makes the late arrival
    // certain instead of a matter of timing.
    useCases.getListingDetail.mockImplementationOnce(async (id: string) => {
      await gate.promise;
      return answerA(id);
    });
    // Must not be awaited here: the gate opens after B is done, so waiting for A first would hang
    // the test.
    const first = viewModel.loadDetail('A', true);
    await viewModel.loadDetail('B');
    gate.resolve();
    await first;
    // The null error covers the failure and the thrown error: neither may write its text into a
    // state that B has claimed.
    expect(viewModel.state).toMatchObject({ listingId: 'B', error: null });
    expect(viewModel.state.listing?.id).toBe('B');
  });

  // The two paths word their fallback differently. A failed result is replaced as a whole by the
  // text ending in 请稍后重试, even when it begins in Chinese, as the first row shows. A thrown error
  // keeps the prefix and gets a readable reason after the colon. A purely Chinese reason passes
  // unchanged.
  it.each<[string, () => Promise<Result<Listing>>, string]>([
    [
      "a failure with a server's English",
      () => Promise.resolve(Result.failure('获取发布详情失败: Internal Server Error: boom at db.js:12')),
      '获取发布详情失败，请稍后重试',
    ],
    [
      'a failure with a Chinese reason',
      () => Promise.resolve(Result.failure('该发布审核中')),
      '该发布审核中',
    ],
    ['a thrown error', () => Promise.reject(new Error('boom')), '获取发布详情失败: 请稍后重试'],
    [
      'a thrown timeout',
      () => Promise.reject(new Error('timeout of 30000ms exceeded')),
      '获取发布详情失败: 网络异常，请检查网络后重试',
    ],
  ])('hands the page a user text after %s', async (_name, answer, shown) => {
    const { useCases, viewModel } = setup();
    useCases.getListingDetail.mockImplementationOnce(answer);
    await viewModel.loadDetail('A');
    expect(viewModel.state).toMatchObject({ error: shown, listing: null, isLoading: false });
  });

  it('shows a removed listing as not found, until another one loads', async () => {
    const { useCases, viewModel } = setup();
    // The error code selects the not-found view, not the wording. The same text without the code
    // would be stored as an ordinary error.
    useCases.getListingDetail.mockResolvedValueOnce(
      Result.failure('该发布不存在或已不可购买', { errorCode: 'NOT_FOUND' }),
    );
    await viewModel.loadDetail('A', true);
    expect(viewModel.state).toMatchObject({ notFound: true, error: null, listing: null, isLoading: false });
    // Loading another id starts from the initial state, and that is what clears the flag.
    await viewModel.loadDetail('B');
    expect(viewModel.state.notFound).toBe(false);
    // Also pins the default of trackView: left out, it reaches the use case as false.
    expect(useCases.getListingDetail.mock.calls).toEqual([
      ['A', true],
      ['B', false],
    ]);
  });
});

describe('reloading the listing on screen', () => {
  it('keeps the listing, its heart and its similar posts until the answer replaces them', async () => {
    const { useCases, viewModel } = setup();
    useCases.getListingDetail.mockResolvedValueOnce(Result.success(listing('A', { isFavorited: true })));
    await viewModel.loadDetail('A', true);
    const gate = deferred();
    useCases.getListingDetail.mockImplementationOnce(async (id: string) => {
      await gate.promise;
      return Result.success(listing(id, { title: '新标题', isFavorited: true }));
    });
    // A second gate, apart from the one for the detail, lets the test look at the state between
    // the two answers.
    const similar = deferred();
    const reload = viewModel.loadDetail('A');
    // Checked right after the call, without awaiting: the state is set before the first await
    // inside loadDetail.
    expect(viewModel.state).toMatchObject({ isLoading: true, isFavorite: true });
    expect(viewModel.state.listing?.title).toBe('标题 A');
    expect(viewModel.state.similarListings).toHaveLength(10);
    // Installing this after the reload has started is still in time, since the similar posts are
    // requested once the detail has answered and its gate is closed until the next step.
    useCases.getSimilarListings.mockImplementationOnce(async () => {
      await similar.promise;
      return Result.success(page(3, 20));
    });
    gate.resolve();
    // The new listing is stored before the similar posts are asked for, so it shows up while the
    // reload itself is still pending. Awaiting the reload here would hang on the second gate.
    await vi.waitFor(() => expect(viewModel.state.listing?.title).toBe('新标题'));
    expect(viewModel.state.similarListings).toHaveLength(10);
    similar.resolve();
    await reload;
    expect(viewModel.state.similarListings.map((item) => item.id)).toEqual(['s20', 's21', 's22']);
  });

  // Two ways a reload can go wrong: an ordinary failure keeps the old listing beside the error,
  // whereas a removal clears it, which is why the expected title is undefined.
  it.each([
    ['a failure', Result.failure<Listing>('网络异常'), { error: '网络异常', notFound: false }, '标题 A'],
    [
      'a removal',
      Result.failure<Listing>('该发布不存在或已不可购买', { errorCode: 'NOT_FOUND' }),
      { error: null, notFound: true },
      undefined,
    ],
  ])('after %s shows %o', async (_case, answer, fields, title) => {
    const { useCases, viewModel } = setup();
    await viewModel.loadDetail('A');
    useCases.getListingDetail.mockResolvedValueOnce(answer);
    await viewModel.loadDetail('A');
    expect(viewModel.state).toMatchObject({ ...fields, isLoading: false });
    expect(viewModel.state.listing?.title).toBe(title);
  });

  it('never carries one listing into the load of another', async () => {
    const { useCases, viewModel } = setup();
    await viewModel.loadDetail('A');
    const gate = deferred();
    useCases.getListingDetail.mockImplementationOnce(async (id: string) => {
      await gate.promise;
      return Result.success(listing(id));
    });
    const loading = viewModel.loadDetail('B');
    // Another id must start empty at once; otherwise the page for B would show A's content until
    // the answer came.
    expect(viewModel.state).toMatchObject({ listingId: 'B', listing: null, similarListings: [] });
    gate.resolve();
    await loading;
  });
});

describe('similar posts', () => {
  it('pages ten at a time and stops after a short page', async () => {
    const { useCases, viewModel } = setup();
    await viewModel.loadDetail('A');
    // Page 1 was fetched by loadDetail itself, and ten items out of ten mean that page 2 can be
    // asked for.
    expect(viewModel.state).toMatchObject({ similarPage: 2, hasMoreSimilar: true });
    // The base listing was taken out of a page of ten.
    useCases.getSimilarListings.mockResolvedValueOnce(Result.success(page(9, 10)));
    // Nine items are fewer than the page size, so there is no next page. The list grows to 10 + 9
    // = 19, and the page number falls back to the last page plus one, 2 + 1 = 3.
    await viewModel.loadMoreSimilar();
    expect(viewModel.state.similarListings).toHaveLength(19);
    expect(viewModel.state).toMatchObject({ similarPage: 3, hasMoreSimilar: false });
    await viewModel.loadMoreSimilar();
    // The two calls are page 1 and page 2; the third request stopped at hasMoreSimilar before
    // reaching the use case.
    expect(useCases.getSimilarListings).toHaveBeenCalledTimes(2);
  });

  it('asks for no second page while one loads, nor without a listing', async () => {
    const { useCases, viewModel } = setup();
    // hasMoreSimilar starts as true, so the missing listing is what stops this call.
    await viewModel.loadMoreSimilar();
    expect(useCases.getSimilarListings).not.toHaveBeenCalled();
    await viewModel.loadDetail('A');
    const gate = deferred();
    useCases.getSimilarListings.mockImplementationOnce(async () => {
      await gate.promise;
      return Result.success(page(10, 10));
    });
    const running = viewModel.loadMoreSimilar();
    // Made while page 2 is still held, when the state still promises more. It has to return
    // without a request of its own, so the total stays at page 1 plus one page 2.
    await viewModel.loadMoreSimilar();
    gate.resolve();
    await running;
    expect(useCases.getSimilarListings).toHaveBeenCalledTimes(2);
  });

  it('drops a next page still on its way when the retry starts again from page 1', async () => {
    const { useCases, viewModel } = setup();
    await viewModel.loadDetail('A');
    const stale = deferred();
    useCases.getSimilarListings.mockImplementationOnce(async () => {
      await stale.promise;
      return Result.success(page(10, 10));
    });
    const more = viewModel.loadMoreSimilar();
    useCases.getSimilarListings.mockResolvedValueOnce(Result.success(page(4, 50)));
    // A reset through the public method keeps nothing on screen, so the pager is emptied before
    // page 1 is fetched again.
    await viewModel.loadSimilar(viewModel.state.listing!, true);
    stale.resolve();
    await more;
    expect(viewModel.state.similarListings.map((item) => item.id)).toEqual(['s50', 's51', 's52', 's53']);
    // The late page must neither append s10 to s19 nor disturb the flags. Four items end the list
    // after page 1, which makes the page number 1 + 1 = 2.
    expect(viewModel.state).toMatchObject({ isLoadingSimilar: false, hasMoreSimilar: false, similarPage: 2 });
  });

  it('clears a failed page on a new start from page 1', async () => {
    const { useCases, viewModel } = setup();
    await viewModel.loadDetail('A');
    useCases.getSimilarListings.mockResolvedValueOnce(Result.failure('获取相似发布失败'));
    await viewModel.loadMoreSimilar();
    // similarError holds the failure of a further page as well as that of the first one.
    expect(viewModel.state.similarError).toBe('获取相似发布失败');
    await viewModel.loadSimilar(viewModel.state.listing!, true);
    expect(viewModel.state).toMatchObject({ similarError: null, similarPage: 2 });
  });
});

describe('report and favourite', () => {
  it('confirms a report that succeeds although an earlier failure left its error', async () => {
    const { useCases, viewModel } = setup();
    await viewModel.loadDetail('A');
    useCases.reportListing.mockResolvedValueOnce(Result.failure('举报失败'));
    expect((await viewModel.reportListing('A', '广告')).success).toBe(false);
    expect(viewModel.state.error).toBe('举报失败');
    // A successful report does not clear the state's error, so a caller reading that error instead
    // of this result would take the success for a failure.
    expect((await viewModel.reportListing('A', '广告')).success).toBe(true);
  });

  it('reloads without counting a view after a toggle, and keeps the heart after a refusal', async () => {
    const { useCases, viewModel } = setup();
    await viewModel.loadDetail('A', true);
    // Answers the reload that follows the toggle. The heart is taken from this listing and is not
    // flipped locally.
    useCases.getListingDetail.mockResolvedValueOnce(Result.success(listing('A', { isFavorited: true })));
    expect((await viewModel.toggleFavorite('A')).success).toBe(true);
    expect(useCases.getListingDetail).toHaveBeenLastCalledWith('A', false);
    expect(viewModel.state.isFavorite).toBe(true);

    useCases.toggleFavorite.mockResolvedValueOnce(Result.failure('收藏太频繁'));
    const refused = await viewModel.toggleFavorite('A');
    expect(refused).toMatchObject({ success: false, error: '收藏太频繁' });
    expect(viewModel.state.isFavorite).toBe(true);
    // Still the first load and the one reload: a refused toggle returns before loading anything.
    expect(useCases.getListingDetail).toHaveBeenCalledTimes(2);
  });
});
