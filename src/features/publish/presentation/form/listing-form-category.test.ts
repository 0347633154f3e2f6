// How the form's category follows the category state: the tree's own "其他", a suggestion applied at once or left
// for confirmation, the title triggers around a choice by hand, and a suggestion for a category the tree lacks.
import { describe, expect, it, vi } from 'vitest';
import { Result } from '@/domain';
import { ListingCategoryViewModel, selectableCategories, type CategorySuggestion } from '@/features/listings';
import { FORM_CATEGORY_TREE, suggestionOf } from '@/app/shell/testing/listing-form-services';
import { recordingLogger } from '@/test/logger';
import {
  applySuggestion,
  onTitleChanged,
  reactToCategoryState,
  selectCategory,
  submitTitleForSuggestion,
  type FormCategory,
  type FormCategoryDeps,
} from './listing-form-category';
import { DEFAULT_CATEGORY_ID } from './listing-form-values';
import { ListingFormViewModel } from './listing-form-view-model';

/**
 * The category and form view models are the real ones; only their use cases, the screen values and
 * the frame scheduling are replaced. The page's category starts at the built-in default, because
 * reactToCategoryState swaps in the tree's own entry only from there.
 */
async function setup(title = '') {
  const logger = recordingLogger();
  const useCases = {
    getCategories: vi.fn(async () => Result.success([...FORM_CATEGORY_TREE])),
    suggestCategory: vi.fn(async (): Promise<Result<CategorySuggestion | null>> => Result.success(null)),
  };
  const category = new ListingCategoryViewModel(useCases, logger);
  const form = new ListingFormViewModel({
    markets: { getMarketCandidates: vi.fn(), getMarketDetail: vi.fn() },
    logger,
    currentUser: () => null,
    settings: { offlineTradeEnabled: () => true, defaultCurrencySetting: () => '' },
  });
  let screen: FormCategory = {
    categoryId: DEFAULT_CATEGORY_ID,
    categoryName: '其他',
    categoryPathIds: [DEFAULT_CATEGORY_ID],
    categoryPathNames: ['其他'],
  };
  // Callbacks meant for after the frame wait here until runFrames is called, so a test can look at
  // the state before and after them.
  const frames: Array<() => void> = [];
  const texts = { title, description: '' };
  const deps: FormCategoryDeps = {
    category,
    form,
    selectable: selectableCategories,
    screenCategory: () => screen,
    setScreenCategory: (next) => (screen = next),
    clearShownCategoryError: vi.fn(),
    title: () => texts.title,
    description: () => texts.description,
    afterFrame: (callback) => frames.push(callback),
    mounted: () => true,
  };
  // splice(0) empties the queue before anything runs, so a callback queued by another callback
  // waits for the next runFrames.
  const runFrames = () => frames.splice(0).forEach((callback) => callback());
  // screen is handed out as a function because the variable is replaced on each update; a plain
  // value would stay at the default.
  return { deps, category, form, useCases, texts, runFrames, screen: () => screen };
}

describe('reactions to the category state', () => {
  it("replaces the built-in default with the tree's own 其他 after the frame", async () => {
    const { deps, category, form, runFrames, screen } = await setup();
    // Taken before the load, while the tree is still empty: the default is replaced only when the
    // categories go from none to some.
    const before = category.state;
    await category.loadCategories();
    reactToCategoryState(deps, before, category.state);
    expect(form.state.listing.categoryPathIds).toEqual([DEFAULT_CATEGORY_ID]);
    runFrames();
    expect(screen().categoryName).toBe('其他');
    expect(form.state.listing.categoryId).toBe(DEFAULT_CATEGORY_ID);
  });

  // The rows sit around the limit of 0.7, which is inclusive: 0.7 is applied, 0.69 is not, and a
  // null confidence counts as 0. Either the source or the reason can mark the catalogue rule, so
  // the 'ai' row passes by its reason, while 'keyword' fails even at 0.95.
  it.each([
    [
      'the catalogue rule at 0.7',
      suggestionOf('c_home', '家居日用', ['二手闲置', '家居日用'], 0.7),
      'autoApplied',
    ],
    [
      'the catalogue reason at 0.8',
      suggestionOf('c_home', '家居日用', [], 0.8, 'ai', '目录规则匹配'),
      'autoApplied',
    ],
    ['the catalogue rule at 0.69', suggestionOf('c_home', '家居日用', [], 0.69), 'pendingConfirm'],
    ['another source at 0.95', suggestionOf('c_home', '家居日用', [], 0.95, 'keyword'), 'pendingConfirm'],
    ['no confidence', suggestionOf('c_home', '家居日用', [], null), 'pendingConfirm'],
  ])('%s leaves the source %s', async (_name, suggestion, source) => {
    const { deps, category, useCases, runFrames, screen, texts } = await setup('出一台冰箱');
    await category.loadCategories();
    useCases.suggestCategory.mockResolvedValueOnce(Result.success(suggestion));
    let previous = category.state;
    const stop = category.subscribe(() => {
      const before = previous;
      // Moved on before the reaction, since marking a suggestion pending can change the state and
      // call this listener again. With the old value still in place, the same suggestion would
      // look new a second time.
      previous = category.state;
      reactToCategoryState(deps, before, category.state);
    });
    category.requestSuggestion(null, texts.title);
    // Sends the waiting request now, so the test need not sit out the pause.
    await category.flushPendingSuggestion();
    // Applying a suggestion waits for the frame, whereas marking it pending happens at once;
    // without this call the autoApplied rows would still show the default.
    runFrames();
    stop();
    expect(category.state.selectionSource).toBe(source);
    expect(screen().categoryName).toBe(source === 'autoApplied' ? '家居日用' : '其他');
  });

  it('holds a suggestion that arrives after a choice by hand, and never applies it', async () => {
    const { deps, category, runFrames, screen } = await setup('出一台冰箱');
    await category.loadCategories();
    const clean = FORM_CATEGORY_TREE.find((node) => node.id === 'c_clean');
    if (!clean) throw new Error('tree without 保洁');
    selectCategory(deps, clean, 'manual');
    const before = category.state;
    // A copy of the state with a suggestion added. It carries the source 'manual' along, and that
    // alone makes the reaction return before it weighs the 0.9.
    const held = { ...category.state, suggestion: suggestionOf('c_home', '家居日用', [], 0.9) };
    reactToCategoryState(deps, before, held);
    runFrames();
    expect(screen().categoryName).toBe('保洁');
    expect(category.state.selectionSource).toBe('manual');
  });
});

describe('title triggers', () => {
  it('a new title clears the source and asks after the pause; done asks at once', async () => {
    const { deps, category, useCases, texts } = await setup();
    await category.loadCategories();
    // One character is below the minimum of two, so this edit asks nothing.
    texts.title = '冰';
    onTitleChanged(deps);
    texts.title = '出冰箱';
    submitTitleForSuggestion(deps);
    // The trigger starts the flush without awaiting it, so the call has to be waited for. The
    // empty first argument is the description.
    await vi.waitFor(() => expect(useCases.suggestCategory).toHaveBeenCalledWith('', '出冰箱'));
  });

  it('after a choice by hand another title marks it stale, and the same title again changes nothing', async () => {
    const { deps, category, useCases, texts, screen } = await setup('家里打扫');
    await category.loadCategories();
    const clean = FORM_CATEGORY_TREE.find((node) => node.id === 'c_clean');
    if (!clean) throw new Error('tree without 保洁');
    selectCategory(deps, clean, 'manual');

    // A notification with the same trimmed title: the choice stays, nothing is asked.
    texts.title = ' 家里打扫 ';
    // Even the flushing trigger does nothing here: the titles are compared trimmed, and a choice
    // by hand ends the trigger before any request.
    submitTitleForSuggestion(deps);
    expect(category.state).toMatchObject({ selectionSource: 'manual', categoryStale: false });

    // Another title only sets the stale mark. The source stays 'manual', so the chosen category is
    // kept.
    texts.title = '家里打扫卫生';
    onTitleChanged(deps);
    expect(category.state).toMatchObject({ selectionSource: 'manual', categoryStale: true });
    texts.title = '家里打扫';
    onTitleChanged(deps);
    expect(category.state.selectionSource).toBe('manual');
    // A request still waiting for its pause would go out here, so the next check also covers
    // delayed requests, not just immediate ones.
    await category.flushPendingSuggestion();
    expect(useCases.suggestCategory).not.toHaveBeenCalled();
    expect(screen().categoryName).toBe('保洁');
  });

  it('a suggestion for a category the tree lacks is taken from its own fields, without path ids', async () => {
    const { deps, category, form, screen } = await setup('出冰箱');
    await category.loadCategories();
    // The id is not in the fixture tree, so the lookup fails and the suggestion's own names are
    // used. false stands for a suggestion the user accepted, which gives the source 'confirmed'.
    applySuggestion(deps, suggestionOf('c_fridge', '冰箱', ['家电', '冰箱'], 0.9), false);
    expect(screen()).toEqual({
      categoryId: 'c_fridge',
      categoryName: '冰箱',
      categoryPathIds: [],
      categoryPathNames: ['家电', '冰箱'],
    });
    expect(form.state.listing).toMatchObject({ categoryId: 'c_fridge', categoryPathIds: [] });
    expect(category.state.selectionSource).toBe('confirmed');
    expect(deps.clearShownCategoryError).not.toHaveBeenCalled();
  });
});
