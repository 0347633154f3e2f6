import { isAxiosError } from 'axios';
import { hasEnvelopeData, readEnvelope, responseToJsonMap } from '@/core/network';
import { isJsonObject, readListItems, Result, textOf, type JsonObject } from '@/domain';
import {
  CategorySuggestionDto,
  listingCategoryFromJson,
  type CategorySuggestion,
  type ListingCategory,
} from '../domain/listing-category';
import type { ListingHttp } from './listing-repository';

/**
 * A text body must decode to a JSON object (anything else fails the call); a JSON object is taken as it is; any
 * other body (a list, nothing) counts as an empty object.
 */
function normalisedBody(data: unknown): JsonObject {
  if (typeof data === 'string') return responseToJsonMap(data);
  return isJsonObject(data) ? data : {};
}

function isSuccess(status: number, body: JsonObject): boolean {
  return status === 200 && hasEnvelopeData(readEnvelope(body));
}

/** The error's text form: its kind and message, so that a reader's complaint is recognisably technical. */
function errorText(error: unknown): string {
  if (isAxiosError(error)) return error.message;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function readCategories(data: unknown): ListingCategory[] {
  const items = isJsonObject(data) ? data.items : undefined;
  return readListItems(items, 'ListingCategoryRepository', listingCategoryFromJson);
}

function failureTextOf(body: JsonObject): string {
  for (const key of ['message', 'errorCode']) {
    const value = body[key];
    if (value !== undefined && value !== null && textOf(value) !== '') return textOf(value);
  }
  return '分类建议失败';
}

/** The category tree and the category suggestion for a post's text. */
export class ListingCategoryRepository {
  constructor(private readonly http: Pick<ListingHttp, 'get' | 'post'>) {}

  async getCategories(): Promise<Result<ListingCategory[]>> {
    try {
      const response = await this.http.get('/listings/categories');
      const body = normalisedBody(response.data);
      if (!isSuccess(response.status, body)) return Result.failure('获取分类失败');
      return Result.success(readCategories(body.data));
    } catch (error) {
      return Result.failure(`获取分类失败: ${errorText(error)}`);
    }
  }

  /** A success without a suggestion when the backend is degraded or found no category. */
  async suggestCategory(
    description: string | null | undefined,
    title: string,
  ): Promise<Result<CategorySuggestion | null>> {
    try {
      const trimmed = description?.trim() ?? '';
      const request: Record<string, string> = { title };
      if (trimmed !== '') request.description = trimmed;
      const response = await this.http.post('/listings/categories/suggest', request);
      const body = normalisedBody(response.data);
      if (!isSuccess(response.status, body)) return Result.failure(failureTextOf(body));
      const data = body.data;
      if (!isJsonObject(data)) return Result.success(null);
      const categoryId = data.categoryId;
      if (data.degraded === true || typeof categoryId !== 'string' || categoryId === '')
        return Result.success(null);
      return Result.success(CategorySuggestionDto.fromJson(data).toEntity());
    } catch (error) {
      return Result.failure(`分类建议失败: ${errorText(error)}`);
    }
  }
}
