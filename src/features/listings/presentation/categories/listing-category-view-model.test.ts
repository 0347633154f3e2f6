// The app-wide category state: one tree load at a time and its failure texts, and the suggestion requests of
// which only the latest is applied.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Result } from '@/domain';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import {
  CategorySuggestion,
  categorySuggestionCacheKey,
  type ListingCategory,
} from '../../domain/listing-category';
import { ListingCategoryViewModel } from './listing-category-view-model';

/**
 * Ids double as names so that an expected list can be read at a glance. The view model's guards
 * look only at whether the list is empty, so one such node is enough to count as a loaded tree.
 */
const node = (id: string): ListingCategory => ({
  id,
  name: id,
  parentId: null,
  sortOrder: 0,
  isActive: true,
  isLeafSelectable: true,
  keywords: [],
  pathIds: [],
  pathNames: [],
});

/**
 * The path array is what the log line shows: with 保洁 as the name, the display path reads 生活服务 /
 * 保洁.
 */
const suggestion = (name: string) => new CategorySuggestion(name, name, ['生活服务', name], 0.9, 'ai', '');

type SuggestAnswer = Result<CategorySuggestion | null>;

/**
 * Both use cases succeed by default: the tree is the single node a, and the suggestion answer is
 * null. Tests queue one-shot answers on top, and once those are used up, later calls fall back to
 * these defaults. The wide return types let a test queue a failure too.
 */
function viewModel() {
  const useCases = {
    getCategories: vi.fn(async (): Promise<Result<ListingCategory[]>> => Result.success([node('a')])),
    suggestCategory: vi.fn(async (): Promise<SuggestAnswer> => Result.success(null)),
  };
  const log = recordingLogger();
  return { vm: new ListingCategoryViewModel(useCases, log), useCases, log };
}

describe('ListingCategoryViewModel.loadCategories', () => {
  it('loads the tree once while a load runs and keeps it', async () => {
    const { vm, useCases, log } = viewModel();
    // Holding the answer open keeps isLoading true, which is the guard the second call has to
    // meet.
    const answer = deferred<Result<ListingCategory[]>>();
    useCases.getCategories.mockReturnValueOnce(answer.promise);
    const first = vm.loadCategories();
    // This await ends although the tree has not arrived, because the second call returns at the
    // guard instead of joining the running load.
    await vm.loadCategories();
    expect(vm.state.isLoading).toBe(true);
    answer.resolve(Result.success([node('a'), node('b')]));
    await first;
    expect(useCases.getCategories).toHaveBeenCalledTimes(1);
    expect(vm.state).toMatchObject({ isLoading: false, error: null });
    expect(vm.state.categories.map((category) => category.id)).toEqual(['a', 'b']);
    expect(log.messages('info')).toEqual(['✅ [ListingCategoryViewModel] 分类加载完成: 2 条']);
  });

  // Each row gives the raw error and the text the state may hold. Only the network row gets a text
  // of its own; the others come down to the fixed fallback, without the detail after the colon.
  it.each([
    ['the fixed text', '获取分类失败', '获取分类失败'],
    ['a technical detail', '获取分类失败: Request failed with status code 500', '获取分类失败'],
    ['a malformed node', '获取分类失败: JsonTypeError: "name": a text is required', '获取分类失败'],
    ['a network failure', '获取分类失败: Network Error', '网络异常，请检查网络后重试'],
  ])('keeps a user text for %s and logs the detail', async (_name, error, shown) => {
    const { vm, useCases, log } = viewModel();
    useCases.getCategories.mockResolvedValueOnce(Result.failure(error));
    await vm.loadCategories();
    expect(vm.state).toMatchObject({ isLoading: false, error: shown, categories: [] });
    // The log keeps the raw error in full, so the detail hidden from the user is still there to
    // diagnose.
    expect(log.messages('warning')).toEqual([`❌ [ListingCategoryViewModel] 分类加载失败: ${error}`]);
  });

  it('loads again after a failure, dropping the old error', async () => {
    const { vm, useCases } = viewModel();
    useCases.getCategories.mockResolvedValueOnce(Result.failure('获取分类失败'));
    await vm.loadCategories();
    // The failure was queued for one call, so this one gets the default tree. It passes the
    // loading guard because the failed load set isLoading back to false.
    await vm.loadCategories();
    expect(vm.state).toMatchObject({ error: null, categories: [node('a')] });
  });
});

describe('ListingCategoryViewModel.suggestCategory', () => {
  it('applies a suggestion, and an answer without one leaves the user to choose', async () => {
    const { vm, useCases, log } = viewModel();
    useCases.suggestCategory.mockResolvedValueOnce(Result.success(suggestion('保洁')));
    await vm.suggestCategory(null, '求保洁阿姨');
    expect(vm.state).toMatchObject({ isSuggesting: false, suggestionError: null });
    expect(vm.state.suggestion?.categoryName).toBe('保洁');
    expect(log.messages('info')).toEqual(['🤖 [ListingCategoryViewModel] 分类建议: 生活服务 / 保洁']);

    // A success holding null is not an error: suggestionError stays null, and the earlier 保洁 is
    // gone because starting a request clears it.
    await vm.suggestCategory(null, '随便写写');
    expect(vm.state).toMatchObject({ isSuggesting: false, suggestion: null, suggestionError: null });
    expect(log.messages('warning')).toEqual([
      '🤖 [ListingCategoryViewModel] AI 分类建议暂不可用（degraded），用户需手动选择',
    ]);
  });

  it('keeps a user text of a failure and frees its key for a new request at once', async () => {
    const { vm, useCases } = viewModel();
    const key = categorySuggestionCacheKey(' 每周两次', '求保洁阿姨');
    // The times are set by hand because suggestCategory itself does not record them;
    // runPendingSuggestion does. The second key shows that a failure frees its own text and leaves
    // others alone.
    vm.requestTimes.set(key, 1);
    vm.requestTimes.set('other', 2);
    useCases.suggestCategory.mockResolvedValueOnce(Result.failure('分类建议失败: Network Error'));
    await vm.suggestCategory(' 每周两次', '求保洁阿姨');
    expect(vm.state).toMatchObject({ isSuggesting: false, suggestionError: '网络异常，请检查网络后重试' });
    expect([...vm.requestTimes.keys()]).toEqual(['other']);
  });

  // Both kinds of late answer are tried, since a success would overwrite the suggestion and a
  // failure would set an error and free a key.
  it.each([
    ['a suggestion', Result.success(suggestion('A'))],
    ['a failure', Result.failure<CategorySuggestion | null>('分类建议失败')],
  ])('applies only the later request when the earlier one answers last with %s', async (_name, late) => {
    const { vm, useCases } = viewModel();
    const first = deferred<SuggestAnswer>();
    const second = deferred<SuggestAnswer>();
    useCases.suggestCategory.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const keyA = categorySuggestionCacheKey(null, 'A');
    vm.requestTimes.set(keyA, 1);
    // Neither call is awaited yet. Each runs up to its use case call at once, so A takes number 1
    // and B number 2 before any answer comes.
    const a = vm.suggestCategory(null, 'A');
    const b = vm.suggestCategory(null, 'B');
    second.resolve(Result.success(suggestion('B')));
    await b;
    // A's answer now finds the counter at 2 instead of its own 1, and returns before it touches
    // the state.
    first.resolve(late);
    await a;
    expect(vm.state.suggestion?.categoryName).toBe('B');
    expect(vm.state.suggestionError).toBeNull();
    // The number check comes before the key is deleted, so even a late failure leaves A's recorded
    // time in place.
    expect(vm.requestTimes.has(keyA)).toBe(true);
  });

  it('starting a suggestion drops a shown suggestion and a tree error, but keeps the tree', async () => {
    const { vm, useCases } = viewModel();
    await vm.loadCategories();
    useCases.suggestCategory.mockResolvedValueOnce(Result.success(suggestion('A')));
    await vm.suggestCategory(null, 'A');
    const pending = deferred<SuggestAnswer>();
    useCases.suggestCategory.mockReturnValueOnce(pending.promise);
    const running = vm.suggestCategory(null, 'B');
    // Checked while B is unanswered: the copy that starts a request does not name the suggestion,
    // which clears it, whereas the categories carry over.
    expect(vm.state).toMatchObject({ isSuggesting: true, suggestion: null, categories: [node('a')] });
    pending.resolve(Result.success(null));
    await running;
  });
});

describe("the listing form's suggestion requests", () => {
  // requestSuggestion returns early while the tree is empty, so the tests below need a loaded one
  // before they can schedule anything.
  async function loaded() {
    const made = viewModel();
    await made.vm.loadCategories();
    return made;
  }

  // Some tests here run on real timers, so a fake clock must not leak into them.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks 1.5 s after the last change, with the latest text', async () => {
    vi.useFakeTimers();
    const { vm, useCases } = await loaded();
    vm.requestSuggestion(null, '冰');
    vm.requestSuggestion('九成新', ' 冰箱 ');
    await vi.advanceTimersByTimeAsync(1000);
    // This call comes 1000 ms into the wait and restarts it. At 1499 ms more, 2499 ms after the
    // first call, nothing has been sent; the next millisecond sends the last text alone.
    vm.requestSuggestion('九成新', '冰箱一台');
    await vi.advanceTimersByTimeAsync(1499);
    expect(useCases.suggestCategory).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(useCases.suggestCategory.mock.calls).toEqual([['九成新', '冰箱一台']]);
    expect(vm.state.sourceTitle).toBe('冰箱一台');
  });

  it('asks nothing for a one-character title, before the tree is loaded, or for a title chosen by hand', async () => {
    vi.useFakeTimers();
    const fresh = viewModel();
    fresh.vm.requestSuggestion(null, '冰箱');
    await vi.advanceTimersByTimeAsync(2000);
    expect(fresh.useCases.suggestCategory).not.toHaveBeenCalled();

    const { vm, useCases } = await loaded();
    // Trimmed, this title has one character, below the minimum of two, so it resets the suggestion
    // instead of scheduling a request.
    vm.requestSuggestion(null, ' 冰 ');
    // The title is stored trimmed, which is why the request for 冰箱 on the next line counts as
    // already chosen by hand.
    vm.setManualSelection(' 冰箱 ');
    vm.requestSuggestion(null, '冰箱');
    await vi.advanceTimersByTimeAsync(2000);
    expect(useCases.suggestCategory).not.toHaveBeenCalled();
    expect(vm.state).toMatchObject({ selectionSource: 'manual', sourceTitle: '冰箱' });
  });

  // The two sides of the 30 s window: 29,999 ms is still inside and skips the request, while
  // exactly 30,000 ms is outside and sends it.
  it.each([
    [29_999, 1],
    [30_000, 2],
  ])('asks the same text again %s ms later: %s requests in all', async (gap, requests) => {
    vi.useFakeTimers();
    const { vm, useCases, log } = await loaded();
    vm.requestSuggestion(null, '冰箱');
    // Flushing skips the 1.5 s wait, and the fake clock also drives Date.now, so the two requests
    // are exactly the gap apart.
    await vm.flushPendingSuggestion();
    await vi.advanceTimersByTimeAsync(gap);
    // An empty description and a padded title must give the same key as null and 冰箱, or the first
    // row would count two requests.
    vm.requestSuggestion('', ' 冰箱 ');
    await vm.flushPendingSuggestion();
    expect(useCases.suggestCategory).toHaveBeenCalledTimes(requests);
    if (requests === 1) {
      expect(log.messages('debug')).toContain(
        '🤖 [ListingCategoryViewModel] dedupe hit: "冰箱" within window, skip backend',
      );
    }
  });

  it('asks again at once after a failed request', async () => {
    const { vm, useCases } = await loaded();
    useCases.suggestCategory.mockResolvedValueOnce(Result.failure('分类建议失败'));
    vm.requestSuggestion(null, '冰箱');
    await vm.flushPendingSuggestion();
    vm.requestSuggestion(null, '冰箱');
    await vm.flushPendingSuggestion();
    expect(useCases.suggestCategory).toHaveBeenCalledTimes(2);
  });

  it('remembers at most 32 texts, forgetting the oldest', async () => {
    vi.useFakeTimers();
    const { vm } = await loaded();
    // Titles 0 to 32 make 33 keys, one over the limit, so the last request pushes one out. The 10
    // ms steps give each key its own time, which leaves no doubt that 标题0 is the oldest.
    for (let i = 0; i < 33; i += 1) {
      vm.requestSuggestion(null, `标题${i}`);
      await vm.flushPendingSuggestion();
      await vi.advanceTimersByTimeAsync(10);
    }
    expect(vm.requestTimes.size).toBe(32);
    expect(vm.requestTimes.has(categorySuggestionCacheKey(null, '标题0'))).toBe(false);
    expect(vm.requestTimes.has(categorySuggestionCacheKey(null, '标题32'))).toBe(true);
  });

  it('a reset drops the answer in flight and the scheduled request', async () => {
    vi.useFakeTimers();
    const { vm, useCases } = await loaded();
    const pending = deferred<SuggestAnswer>();
    useCases.suggestCategory.mockReturnValueOnce(pending.promise);
    vm.requestSuggestion(null, '冰箱');
    const running = vm.flushPendingSuggestion();
    // Now one request is in flight and another is waiting on its timer; the reset has to deal with
    // both.
    vm.requestSuggestion(null, '洗衣机');
    vm.resetSuggestion();
    pending.resolve(Result.success(suggestion('家居日用')));
    await running;
    // 2000 ms is past the 1.5 s wait, so a timer left running would have sent a second request by
    // now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(useCases.suggestCategory).toHaveBeenCalledTimes(1);
    expect(vm.state).toMatchObject({ suggestion: null, isSuggesting: false });
  });

  it('a choice by hand keeps the answer in flight but marks where the category came from', async () => {
    const { vm, useCases } = await loaded();
    const pending = deferred<SuggestAnswer>();
    useCases.suggestCategory.mockReturnValueOnce(pending.promise);
    vm.requestSuggestion(null, '冰箱');
    const running = vm.flushPendingSuggestion();
    // A choice by hand cancels what is scheduled but leaves the request number alone, so the
    // answer below still passes the check. That answer's copy does not name the source, which
    // therefore stays manual.
    vm.setManualSelection('冰箱');
    pending.resolve(Result.success(suggestion('家居日用')));
    await running;
    expect(vm.state.suggestion?.categoryName).toBe('家居日用');
    expect(vm.state.selectionSource).toBe('manual');
    expect(vm.isManualChoiceForTitle('冰箱')).toBe(true);
    expect(vm.isUserChoiceForOtherTitle('冰箱')).toBe(false);
    expect(vm.isUserChoiceForOtherTitle('冰箱一台')).toBe(true);
  });
});
