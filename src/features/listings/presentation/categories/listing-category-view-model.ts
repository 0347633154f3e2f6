import { userFacingErrorMessage, type LogWriter } from '@/core/network';
import { StateNotifier } from '@/core/state';
import {
  categorySuggestionCacheKey,
  CategorySelectionSource,
  type CategorySuggestion,
  type ListingCategory,
} from '../../domain/listing-category';
import type { ListingCategoryUseCases } from '../../domain/listing-category-use-cases';

export interface ListingCategoryState {
  readonly isLoading: boolean;
  /** The text of the last failed tree load. */
  readonly error: string | null;
  /** The whole tree, flat, in the server's order. */
  readonly categories: readonly ListingCategory[];
  readonly isSuggesting: boolean;
  readonly suggestionError: string | null;
  readonly suggestion: CategorySuggestion | null;
  /** How the listing form's category was chosen; the form sets it. */
  readonly selectionSource: CategorySelectionSource;
  /** The trimmed title that the current source or the scheduled request belongs to. */
  readonly sourceTitle: string | null;
  /** The title changed after the user chose or confirmed the category. */
  readonly categoryStale: boolean;
}

export const INITIAL_LISTING_CATEGORY_STATE: ListingCategoryState = {
  isLoading: false,
  error: null,
  categories: [],
  isSuggesting: false,
  suggestionError: null,
  suggestion: null,
  selectionSource: CategorySelectionSource.none,
  sourceTitle: null,
  categoryStale: false,
};

type KeptFields = Omit<ListingCategoryState, 'error' | 'suggestionError' | 'suggestion'>;

/** The changes of one copy. The error, the suggestion error and the suggestion are replaced by every copy. */
export type ListingCategoryChanges = Partial<KeptFields> & {
  readonly error?: string | null;
  readonly suggestionError?: string | null;
  readonly suggestion?: CategorySuggestion | null;
};

/**
 * A copy of the state: the other fields keep their value unless given, while a copy that does not name the error,
 * the suggestion error or the suggestion clears them (starting a load or any change of the form's suggestion
 * fields drops a shown suggestion).
 */
export function copyListingCategoryState(
  state: ListingCategoryState,
  changes: ListingCategoryChanges,
): ListingCategoryState {
  return {
    ...state,
    ...changes,
    error: changes.error ?? null,
    suggestionError: changes.suggestionError ?? null,
    suggestion: changes.suggestion ?? null,
  };
}

const MIN_SUGGESTION_TITLE = 2;
const SUGGESTION_DEBOUNCE_MS = 1500;
/** The same text is asked at most once in this window (a failed request frees its key at once). */
const SUGGESTION_DEDUPE_MS = 30_000;
const MAX_REQUEST_KEYS = 32;

/**
 * The category tree, loaded once for the whole app by whoever needs it first, and the category suggestion for a
 * post's text, of which only the latest request is applied.
 */
export class ListingCategoryViewModel extends StateNotifier<ListingCategoryState> {
  /** Numbers the suggestion requests; an answer whose number is no longer the latest is dropped. */
  protected requestCounter = 0;
  /** The time of the last request by `categorySuggestionCacheKey`: the form's window against asking twice. */
  readonly requestTimes = new Map<string, number>();
  #timer: ReturnType<typeof setTimeout> | null = null;
  #pendingTitle: string | null = null;
  #pendingDescription: string | null = null;

  constructor(
    private readonly useCases: Pick<ListingCategoryUseCases, 'getCategories' | 'suggestCategory'>,
    private readonly logger: LogWriter,
  ) {
    super(INITIAL_LISTING_CATEGORY_STATE);
  }

  protected copy(changes: ListingCategoryChanges): void {
    this.setState(copyListingCategoryState(this.state, changes));
  }

  override dispose(): void {
    this.#cancelPending();
    this.requestTimes.clear();
    super.dispose();
  }

  /** Loads the tree unless a load runs; a loaded tree is never reloaded on its own. */
  async loadCategories(): Promise<void> {
    if (this.state.isLoading) return;
    this.logger.debug('🗂️ [ListingCategoryViewModel] 加载分类列表');
    this.copy({ isLoading: true });
    const result = await this.useCases.getCategories();
    if (result.success) {
      this.copy({ categories: result.data, isLoading: false });
      this.logger.info(`✅ [ListingCategoryViewModel] 分类加载完成: ${result.data.length} 条`);
      return;
    }
    // The result carries the technical detail for the log; the state holds only what a user may read.
    const error = userFacingErrorMessage(result.error, '获取分类失败');
    this.copy({ error, isLoading: false });
    this.logger.warning(`❌ [ListingCategoryViewModel] 分类加载失败: ${result.error || error}`);
  }

  /** Asks for one suggestion; a newer request or a cleared suggestion makes this one's answer change nothing. */
  async suggestCategory(description: string | null | undefined, title: string): Promise<void> {
    this.requestCounter += 1;
    const request = this.requestCounter;
    this.copy({ isSuggesting: true });
    const result = await this.useCases.suggestCategory(description, title);
    if (this.requestCounter !== request || !this.mounted) return;
    if (result.success && result.data !== null) {
      this.copy({ suggestion: result.data, isSuggesting: false });
      this.logger.info(`🤖 [ListingCategoryViewModel] 分类建议: ${result.data.displayPath}`);
    } else if (!result.success) {
      const error = userFacingErrorMessage(result.error, '分类建议失败');
      this.copy({ suggestionError: error, isSuggesting: false });
      // The same text may be asked about again at once.
      this.requestTimes.delete(categorySuggestionCacheKey(description, title));
      this.logger.warning(`🤖 [ListingCategoryViewModel] 分类建议失败: ${result.error || error}`);
    } else {
      this.copy({ isSuggesting: false });
      this.logger.warning('🤖 [ListingCategoryViewModel] AI 分类建议暂不可用（degraded），用户需手动选择');
    }
  }

  // ---- The listing form's side: when to ask, how often, and how the form's category came about ----

  /** Asks for a suggestion 1.5 s after the last call, once the tree is loaded and unless chosen by hand. */
  requestSuggestion(description: string | null | undefined, title: string): void {
    const trimmed = title.trim();
    if (trimmed.length < MIN_SUGGESTION_TITLE) {
      this.resetSuggestion();
      return;
    }
    if (this.state.categories.length === 0) return;
    if (this.isManualChoiceForTitle(trimmed)) return;
    this.copy({ sourceTitle: trimmed, categoryStale: false });
    this.#pendingTitle = trimmed;
    this.#pendingDescription = description ?? null;
    this.#clearTimer();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      void this.runPendingSuggestion();
    }, SUGGESTION_DEBOUNCE_MS);
  }

  /** Sends the scheduled request, unless the same text was asked within the last 30 s. */
  async runPendingSuggestion(): Promise<void> {
    const title = this.#pendingTitle;
    if (title === null) return;
    const description = this.#pendingDescription;
    this.#forgetPending();
    if (this.isManualChoiceForTitle(title)) return;
    const key = categorySuggestionCacheKey(description, title);
    const now = Date.now();
    const last = this.requestTimes.get(key);
    if (last !== undefined && now - last < SUGGESTION_DEDUPE_MS) {
      this.logger.debug(`🤖 [ListingCategoryViewModel] dedupe hit: "${title}" within window, skip backend`);
      return;
    }
    this.requestTimes.delete(key);
    this.requestTimes.set(key, now);
    if (this.requestTimes.size > MAX_REQUEST_KEYS) {
      let oldest: [string, number] | null = null;
      for (const entry of this.requestTimes) if (oldest === null || entry[1] < oldest[1]) oldest = entry;
      if (oldest !== null) this.requestTimes.delete(oldest[0]);
    }
    await this.suggestCategory(description, title);
  }

  /** Sends a scheduled request at once. */
  async flushPendingSuggestion(): Promise<void> {
    if (this.#pendingTitle === null) return;
    this.#clearTimer();
    await this.runPendingSuggestion();
  }

  /** Forgets everything of the suggestion: a request in flight, the scheduled one and the one held. */
  resetSuggestion(): void {
    this.requestCounter += 1;
    this.#cancelPending();
    this.copy({ categoryStale: false, isSuggesting: false });
  }

  isManualChoiceForTitle(title: string): boolean {
    return (
      this.state.selectionSource === CategorySelectionSource.manual &&
      (this.state.sourceTitle ?? '').trim() === title
    );
  }

  isUserChoiceForOtherTitle(title: string): boolean {
    const { selectionSource, sourceTitle } = this.state;
    const trimmed = title.trim();
    return (
      (selectionSource === CategorySelectionSource.manual ||
        selectionSource === CategorySelectionSource.confirmed) &&
      trimmed !== '' &&
      (sourceTitle ?? '') !== trimmed
    );
  }

  clearSelectionSource(): void {
    this.copy({ selectionSource: CategorySelectionSource.none, categoryStale: false });
  }

  markCategoryStale(): void {
    this.copy({ categoryStale: true, suggestion: this.state.suggestion });
  }

  markSuggestionPending(): void {
    this.copy({ selectionSource: CategorySelectionSource.pendingConfirm, suggestion: this.state.suggestion });
  }

  setSuggestionApplied(auto: boolean): void {
    this.copy({
      selectionSource: auto ? CategorySelectionSource.autoApplied : CategorySelectionSource.confirmed,
      categoryStale: false,
      suggestion: this.state.suggestion,
    });
  }

  /** A category chosen by hand for this title; an answer in flight is still held but never applied. */
  setManualSelection(title: string): void {
    this.#cancelPending();
    const trimmed = title.trim();
    this.copy({
      selectionSource: CategorySelectionSource.manual,
      sourceTitle: trimmed === '' ? this.state.sourceTitle : trimmed,
      categoryStale: false,
      suggestion: this.state.suggestion,
    });
  }

  #clearTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #forgetPending(): void {
    this.#pendingTitle = null;
    this.#pendingDescription = null;
  }

  #cancelPending(): void {
    this.#clearTimer();
    this.#forgetPending();
  }
}
