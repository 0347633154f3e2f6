/*
 * Wraps the category repository so that callers get a result value even when a call throws. Both
 * methods log the request, pass the repository's own result through unchanged, and turn a thrown
 * error into a log entry and a prefixed failure text.
 */
import { errorMessageText, type LogWriter } from '@/core/network';
import { Result } from '@/domain';
import type { ListingCategoryRepository } from '../data/listing-category-repository';
import type { CategorySuggestion, ListingCategory } from './listing-category';

/** The category calls with their logs; a thrown error becomes a failed result. */
export class ListingCategoryUseCases {
  constructor(
    private readonly repository: Pick<ListingCategoryRepository, 'getCategories' | 'suggestCategory'>,
    private readonly logger: LogWriter,
  ) {}

  async getCategories(): Promise<Result<ListingCategory[]>> {
    this.logger.debug('🗂️ [ListingCategoryUseCases] 获取发布分类列表');
    try {
      // The await must stay inside the try: returning the bare promise would let a rejection
      // bypass the catch.
      return await this.repository.getCategories();
    } catch (error) {
      this.logger.error('❌ [ListingCategoryUseCases] 获取分类失败', error);
      return Result.failure(`获取分类失败: ${errorMessageText(error)}`);
    }
  }

  async suggestCategory(
    description: string | null | undefined,
    title: string,
  ): Promise<Result<CategorySuggestion | null>> {
    this.logger.debug(`🤖 [ListingCategoryUseCases] 请求分类建议: ${title}`);
    try {
      return await this.repository.suggestCategory(description, title);
    } catch (error) {
      // Logged as a warning with the message text alone, whereas a failed category load is logged
      // as an error together with the error object.
      this.logger.warning(`⚠️ [ListingCategoryUseCases] 分类建议失败: ${errorMessageText(error)}`);
      return Result.failure(`分类建议失败: ${errorMessageText(error)}`);
    }
  }
}
