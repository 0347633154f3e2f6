// Types only: the listings reach this feature's uploads through the orders, so their code comes in from the app.
import type {
  CategorySelectionSource,
  CategorySuggestion,
  ListingCategory,
  ListingCategoryState,
  ListingCategoryViewModel,
} from '@/features/listings';
import { DEFAULT_CATEGORY_ID, DEFAULT_CATEGORY_NAME } from './listing-form-values';
import type { ListingFormViewModel } from './listing-form-view-model';

/** The category values the form page keeps. */
export interface FormCategory {
  readonly categoryId: string;
  readonly categoryName: string;
  readonly categoryPathIds: readonly string[];
  readonly categoryPathNames: readonly string[];
}

export interface FormCategoryDeps {
  readonly category: Pick<
    ListingCategoryViewModel,
    | 'state'
    | 'requestSuggestion'
    | 'flushPendingSuggestion'
    | 'isUserChoiceForOtherTitle'
    | 'markCategoryStale'
    | 'clearSelectionSource'
    | 'markSuggestionPending'
    | 'setSuggestionApplied'
    | 'setManualSelection'
  >;
  readonly form: Pick<ListingFormViewModel, 'updateCategory'>;
  readonly selectable: (state: ListingCategoryState) => readonly ListingCategory[];
  /** The page's category values now, and their replacement in one update. */
  readonly screenCategory: () => FormCategory;
  readonly setScreenCategory: (category: FormCategory) => void;
  readonly clearShownCategoryError: () => void;
  readonly title: () => string;
  readonly description: () => string;
  /** Runs the callback after the current frame. */
  readonly afterFrame: (callback: () => void) => void;
  readonly mounted: () => boolean;
}

const MIN_TITLE = 2;
const AUTO_APPLY_CONFIDENCE = 0.7;

function isUserChoice(source: CategorySelectionSource): boolean {
  return source === 'manual' || source === 'confirmed';
}

/**
 * A title change asks for a suggestion unless the user chose the category: then an edit to another title only
 * marks the choice stale, and the same title again (a cursor move, an edit that restores it) changes nothing.
 * Nor does the same title again drop the suggestion already held for it: the title losing its focus on the way to
 * the category button would otherwise clear it, and the repeat within the window would bring nothing back.
 */
function titleTrigger(deps: FormCategoryDeps, flush: boolean): void {
  const { category } = deps;
  const trimmed = deps.title().trim();
  if (trimmed.length < MIN_TITLE || category.state.isSuggesting) return;
  if (category.isUserChoiceForOtherTitle(trimmed)) {
    if (!category.state.categoryStale) category.markCategoryStale();
    return;
  }
  if (isUserChoice(category.state.selectionSource)) return;
  if (category.state.suggestion !== null && category.state.sourceTitle === trimmed) return;
  category.clearSelectionSource();
  category.requestSuggestion(deps.description(), deps.title());
  if (flush) void category.flushPendingSuggestion();
}

export function onTitleChanged(deps: FormCategoryDeps): void {
  titleTrigger(deps, false);
}

/** The keyboard's done action or a tap outside the title: the same, but the request goes out at once. */
export function submitTitleForSuggestion(deps: FormCategoryDeps): void {
  titleTrigger(deps, true);
}

export function applySelectionSource(deps: FormCategoryDeps, source: CategorySelectionSource): void {
  const { category } = deps;
  switch (source) {
    case 'none':
      category.clearSelectionSource();
      return;
    case 'autoApplied':
      category.setSuggestionApplied(true);
      return;
    case 'pendingConfirm':
      category.markSuggestionPending();
      return;
    case 'confirmed':
      category.setSuggestionApplied(false);
      return;
    case 'manual':
      category.setManualSelection(deps.title());
  }
}

export function selectCategory(
  deps: FormCategoryDeps,
  chosen: ListingCategory,
  source: CategorySelectionSource,
): void {
  deps.clearShownCategoryError();
  deps.setScreenCategory({
    categoryId: chosen.id,
    categoryName: chosen.name,
    categoryPathIds: chosen.pathIds,
    categoryPathNames: chosen.pathNames,
  });
  deps.form.updateCategory(chosen.name, chosen.id, chosen.pathNames, chosen.pathIds);
  applySelectionSource(deps, source);
}

/** Takes a suggestion, from the tree when it has the category, else from the suggestion's own fields. */
export function applySuggestion(deps: FormCategoryDeps, suggestion: CategorySuggestion, auto: boolean): void {
  const source: CategorySelectionSource = auto ? 'autoApplied' : 'confirmed';
  const known = deps.category.state.categories.find((entry) => entry.id === suggestion.categoryId);
  if (known !== undefined) {
    selectCategory(deps, known, source);
    return;
  }
  deps.setScreenCategory({
    categoryId: suggestion.categoryId,
    categoryName: suggestion.categoryName,
    categoryPathIds: [],
    categoryPathNames: suggestion.categoryPathNames,
  });
  deps.form.updateCategory(suggestion.categoryName, suggestion.categoryId, suggestion.categoryPathNames, []);
  applySelectionSource(deps, source);
}

/** Whether a suggestion may replace the category without asking: the catalogue's rule, sure enough. */
export function isAutoApplicable(suggestion: CategorySuggestion): boolean {
  const byRule = suggestion.source === 'catalog_rule' || suggestion.reason === '目录规则匹配';
  return byRule && (suggestion.confidence ?? 0) >= AUTO_APPLY_CONFIDENCE;
}

/**
 * The page's answer to a change of the category state: the tree's own "其他" replaces the built-in default while
 * the user has chosen nothing, and a new suggestion is applied at once or left for the user to confirm.
 */
export function reactToCategoryState(
  deps: FormCategoryDeps,
  previous: ListingCategoryState | null,
  next: ListingCategoryState,
): void {
  const screen = deps.screenCategory();
  if (
    next.categories.length > 0 &&
    (previous === null || previous.categories.length === 0) &&
    screen.categoryName === DEFAULT_CATEGORY_NAME &&
    screen.categoryId === DEFAULT_CATEGORY_ID
  ) {
    const other = deps.selectable(next).find((category) => category.name === DEFAULT_CATEGORY_NAME);
    if (other !== undefined) {
      deps.afterFrame(() => {
        if (!deps.mounted() || deps.screenCategory().categoryId !== DEFAULT_CATEGORY_ID) return;
        deps.setScreenCategory({
          categoryId: other.id,
          categoryName: other.name,
          categoryPathIds: other.pathIds,
          categoryPathNames: other.pathNames,
        });
        deps.form.updateCategory(other.name, other.id, other.pathNames, other.pathIds);
      });
    }
  }
  const suggestion = next.suggestion;
  if (
    suggestion === null ||
    suggestion.categoryId === previous?.suggestion?.categoryId ||
    isUserChoice(next.selectionSource)
  ) {
    return;
  }
  if (isAutoApplicable(suggestion)) {
    deps.afterFrame(() => {
      if (deps.mounted()) applySuggestion(deps, suggestion, true);
    });
  } else {
    deps.category.markSuggestionPending();
  }
}
