/*
 * Reads a user's favourite markets and listings one page at a time and turns whatever happens into
 * a Result, so callers don't have to catch. Both public reads hand their path, parameters, failure
 * text and item parser to one private method, which sends the request, checks the status, then the
 * envelope, then the data, and parses the items last. The texts are shown to users, so thrown
 * errors are translated before they are joined on.
 */
import { isAxiosError, type AxiosResponse } from 'axios';
import { readEnvelope, responseToJsonMap, userFacingErrorMessage, errorMessageText } from '@/core/network';
import {
  ListingDto,
  MarketDto,
  PaginatedResult,
  Result,
  textOf,
  type JsonObject,
  type Listing,
  type ListingType,
  type MarketLocation,
} from '@/domain';

export interface FavoritesHttp {
  get(url: string, config?: { params?: Record<string, unknown> }): Promise<AxiosResponse>;
}

/**
 * The text of a thrown failure in a user's list: an answer's status, the network text for a lost connection,
 * never one of the HTTP library's own English texts.
 */
function thrownText(error: unknown): string {
  if (isAxiosError(error)) {
    // When the server did answer, only the status is told; the words in its body are left out.
    if (error.response) return `HTTP ${error.response.status}`;
    return userFacingErrorMessage(error, error.message);
  }
  return errorMessageText(error);
}

function failureReason(body: JsonObject, fallback: string): string {
  // `error` goes before `message`, and a blank text counts as missing: { error: ' ', message:
  // '稍后再试' } gives '稍后再试'.
  for (const key of ['error', 'message']) {
    const value = body[key];
    if (value !== undefined && value !== null && textOf(value).trim() !== '') return textOf(value);
  }
  return fallback;
}

/** The user's favourite markets and listings, page by page. */
export class FavoritesRepository {
  constructor(private readonly http: FavoritesHttp) {}

  static parseMarket(json: JsonObject): MarketLocation {
    return MarketDto.fromJson(json).toEntity();
  }

  static parseListing(json: JsonObject): Listing {
    return ListingDto.fromJson(json).toEntity();
  }

  getFavoriteMarkets(limit: number, page: number): Promise<Result<PaginatedResult<MarketLocation>>> {
    return this.#page('/interactions/favorite-markets', { page, limit }, '获取收藏市场失败', (json) =>
      FavoritesRepository.parseMarket(json),
    );
  }

  getFavoriteListings(
    limit: number,
    page: number,
    type: ListingType,
  ): Promise<Result<PaginatedResult<Listing>>> {
    return this.#page('/interactions/favorite-listings', { type, page, limit }, '获取收藏发布失败', (json) =>
      FavoritesRepository.parseListing(json),
    );
  }

  async #page<T>(
    path: string,
    params: Record<string, unknown>,
    failure: string,
    readItem: (json: JsonObject) => T,
  ): Promise<Result<PaginatedResult<T>>> {
    try {
      const response = await this.http.get(path, { params });
      // By default axios rejects statuses outside 2xx, so this line is for the other successes: a
      // 204 has no page to read.
      if (response.status !== 200) return Result.failure(`${failure}: HTTP ${response.status}`);
      const body = responseToJsonMap(response.data);
      const envelope = readEnvelope(body);
      // The server's reason replaces the failure text here, while the other failures are joined on
      // after it.
      if (!envelope.success) return Result.failure(failureReason(body, failure));
      if (envelope.dataObject === null) return Result.failure(`${failure}: 响应数据格式错误`);
      return Result.success(PaginatedResult.fromJson(envelope.dataObject, readItem));
    } catch (error) {
      // Errors thrown while reading the body end up here just like transport errors, so an
      // unreadable answer fails the call.
      return Result.failure(`${failure}: ${thrownText(error)}`);
    }
  }
}
