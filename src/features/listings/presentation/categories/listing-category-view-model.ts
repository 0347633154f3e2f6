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
  /** The trimmed title for which the last suggestion was scheduled; the form sets it. */
  readonly suggestedTitle: string | null;
  /** The title changed after the user chose or confirmed a category; the form sets it. */
  readonly titleChangedAfterChoice: boolean;
}

export const INITIAL_LISTING_CATEGORY_STATE: ListingCategoryState = {
  isLoading: false,
  error: null,
  categories: [],
  isSuggesting: false,
  suggestionError: null,
  suggestion: null,
  selectionSource: CategorySelectionSource.none,
  suggestedTitle: null,
  titleChangedAfterChoice: false,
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

/**
 * The category tree, loaded once for the whole app by whoever needs it first, and the category suggestion for a
 * post's text, of which only the latest request is applied.
 */
export class ListingCategoryViewModel extends StateNotifier<ListingCategoryState> {
  /** Numbers the suggestion requests; an answer whose number is no longer the latest is dropped. */
  protected suggestionRequest = 0;
  /** The time of the last request by `categorySuggestionCacheKey`: the form's window against asking twice. */
  readonly recentRequests = new Map<string, number>();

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
    this.recentRequests.clear();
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
    this.suggestionRequest += 1;
    const request = this.suggestionRequest;
    this.copy({ isSuggesting: true });
    const result = await this.useCases.suggestCategory(description, title);
    if (this.suggestionRequest !== request || !this.mounted) return;
    if (result.success && result.data !== null) {
      this.copy({ suggestion: result.data, isSuggesting: false });
      this.logger.info(`🤖 [ListingCategoryViewModel] 分类建议: ${result.data.displayPath}`);
    } else if (!result.success) {
      const error = userFacingErrorMessage(result.error, '分类建议失败');
      this.copy({ suggestionError: error, isSuggesting: false });
      // The same text may be asked about again at once.
      this.recentRequests.delete(categorySuggestionCacheKey(description, title));
      this.logger.warning(`🤖 [ListingCategoryViewModel] 分类建议失败: ${result.error || error}`);
    } else {
      this.copy({ isSuggesting: false });
      this.logger.warning('🤖 [ListingCategoryViewModel] AI 分类建议暂不可用（degraded），用户需手动选择');
    }
  }
}
