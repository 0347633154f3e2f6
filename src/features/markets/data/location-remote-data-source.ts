/*
 * Sends the market requests over an injected HTTP client and turns the answers into market
 * entities, candidates or a favourite flag. Most calls take the same path: post or get, check the
 * status, read the envelope, then either map its data object or throw an error with the server's
 * text or a fixed one. The nearby load and the search share one list reader, which skips single
 * bad items, whereas a bad single market fails its whole call. The market detail reads the raw
 * JSON map instead of the envelope and reports most failures as a missing market. Errors are
 * logged and then rethrown, and no state is kept between calls.
 */
import type { AxiosResponse } from 'axios';
import {
  ApiError,
  envelopeFailureText,
  readEnvelope,
  responseToJsonMap,
  runtimeTypeName,
  type ApiEnvelope,
  type EnvelopeReading,
  type LogWriter,
} from '@/core/network';
import { encodePathId } from '@/core/routing';
import { isJsonObject, MarketDto, type JsonObject, type MarketLocation } from '@/domain';
import {
  marketCandidatesFromData,
  type MarketCandidate,
  type MarketCandidatesResult,
} from '../domain/market-candidates';

/** The slice of the shared HTTP client that the remote source calls (paths relative to the API base). */
export interface LocationHttp {
  get(url: string, config?: { params?: Record<string, unknown> }): Promise<AxiosResponse>;
  post(url: string, body?: unknown): Promise<AxiosResponse>;
}

/** The favourite flag the server now holds for a market, and how many markets the user has as favourites. */
export interface FavoriteMarketAnswer {
  /**
   * A whole number. 0 also stands for a count that was missing or not a finite number, so it does
   * not prove that the user has no favourites.
   */
  readonly favoriteMarketCount: number;
  /**
   * True only for a literal true in the answer; a missing flag or a value such as 1 reads as
   * false.
   */
  readonly favorited: boolean;
}

/** The radius of every market search, metres. */
export const MARKET_SEARCH_RADIUS_METERS = 50000;

/**
 * Refuses statuses outside okStatuses before the body is read. This is stricter than a client that
 * lets all 2xx through: with the default list a 204 throws here.
 */
function checkedEnvelope(
  response: AxiosResponse,
  path: string,
  okStatuses: readonly number[] = [200],
  reading: EnvelopeReading = {},
) {
  if (!okStatuses.includes(response.status)) {
    throw new ApiError(`HTTP ${response.status}: ${response.statusText}`, { status: response.status, path });
  }
  return readEnvelope(responseToJsonMap(response.data), reading);
}

/** The failure of an answer that the call cannot use: the answer's text, else the call's own. */
function answerFailure(
  response: AxiosResponse,
  path: string,
  envelope: ApiEnvelope,
  fallback: string,
): ApiError {
  return new ApiError(envelopeFailureText(envelope, fallback), {
    status: response.status,
    serverCode: envelope.serverCode,
    path,
  });
}

/**
 * The market endpoints of the backend: candidates around a point, market creation from a point of interest, the
 * markets near a point, the market search and one market. Every failure is thrown to the caller.
 */
export class LocationRemoteDataSource {
  constructor(
    private readonly http: LocationHttp,
    private readonly logger: LogWriter,
  ) {}

  async fetchMarketCandidates(
    latitude: number,
    longitude: number,
    radius: number,
  ): Promise<MarketCandidatesResult> {
    this.logger.debug(`🧭 获取市场候选 - 位置: (${latitude}, ${longitude}), 半径: ${radius.toFixed(1)}`);
    try {
      const response = await this.http.get('/markets/candidates', {
        params: { latitude, longitude, radius },
      });
      const envelope = checkedEnvelope(response, '/markets/candidates');
      // Both conditions are needed: an answer can report success and still bring no data object,
      // and that also has to end in the throw below.
      if (envelope.success && envelope.dataObject) {
        return marketCandidatesFromData(envelope.dataObject, this.logger);
      }
      // Thrown inside the try on purpose of the flow: the catch below logs this failure in the
      // same way as a failed request.
      throw answerFailure(response, '/markets/candidates', envelope, '获取市场候选失败');
    } catch (error) {
      this.logger.error(`获取市场候选失败: ${String(error)}`, error);
      throw error;
    }
  }

  /**
   * Posts the chosen candidate and returns the market the server answers with, plus whether it was
   * newly made. Unlike in a list, a market that cannot be read rejects the call, since there is
   * nothing else to return.
   */
  async createMarketFromPoi(candidate: MarketCandidate): Promise<{ isNew: boolean; market: MarketLocation }> {
    this.logger.debug(`✅ 确认创建市场 - ${candidate.name}`);
    try {
      const response = await this.http.post('/markets/create-from-poi', {
        latitude: candidate.latitude,
        longitude: candidate.longitude,
        poiName: candidate.name,
        poiId: candidate.poiId,
        address: candidate.address,
      });
      // 201 is accepted next to 200 here, so an answer with the status for a created resource is
      // not taken for a failure.
      const envelope = checkedEnvelope(response, '/markets/create-from-poi', [200, 201]);
      if (envelope.success && envelope.dataObject) {
        const data = envelope.dataObject;
        // The market may be nested, as in { isNew: true, market: {...} }, or data may be the
        // market itself, as in { id: 'm5', ... }. The second form is copied with its fields as
        // they are.
        const market = isJsonObject(data.market) ? data.market : { ...data };
        return { isNew: data.isNew === true, market: MarketDto.fromJson(market).toEntity() };
      }
      throw answerFailure(response, '/markets/create-from-poi', envelope, '创建市场失败');
    } catch (error) {
      this.logger.error(`创建市场失败: ${String(error)}`, error);
      throw error;
    }
  }

  /**
   * The radius is in metres and is sent as given. An empty result means that the server answered;
   * a failure rejects.
   */
  fetchNearbyMarkets(latitude: number, longitude: number, radius: number): Promise<MarketLocation[]> {
    return this.#marketList(
      '/markets/nearby',
      { latitude, longitude, radius },
      { failure: '获取附近市场失败', found: (count) => `成功获取 ${count} 个附近市场` },
    );
  }

  searchMarkets(query: string, latitude: number, longitude: number): Promise<MarketLocation[]> {
    return this.#marketList(
      '/markets/search',
      { query, latitude, longitude, radius: MARKET_SEARCH_RADIUS_METERS },
      { failure: '搜索市场失败', found: (count) => `搜索到 ${count} 个市场` },
    );
  }

  // A failed request or an unreadable answer is thrown: the caller must be able to tell "none found" from
  // "could not ask", and keep what it showed. Single items that fail to read are dropped.
  async #marketList(
    path: string,
    body: Record<string, unknown>,
    texts: { failure: string; found: (count: number) => string },
  ): Promise<MarketLocation[]> {
    try {
      const response = await this.http.post(path, body);
      const envelope = checkedEnvelope(response, path);
      this.logger.debug(`API响应: success=${String(envelope.body.success)}`);
      // This test comes before the one for missing data, so that a refusal without data surfaces
      // with the server's own text and not with the fixed missing-data text.
      if (envelope.saysFailure) throw answerFailure(response, path, envelope, texts.failure);
      if (!envelope.dataObject) {
        this.logger.error("response.data['data']为null");
        throw new ApiError(`${texts.failure}: 响应缺少数据`, { status: response.status, path });
      }
      const items = envelope.dataObject.items;
      const markets: MarketLocation[] = [];
      // An items field that is absent or not an array gives an empty list, not an error; only a
      // missing data object counts as unreadable.
      if (Array.isArray(items)) {
        for (const item of items) {
          // The try sits inside the loop so that one bad item costs only itself. Around the loop,
          // it would lose the good items after it.
          try {
            if (!isJsonObject(item)) throw new Error(`不支持的市场数据: ${runtimeTypeName(item)}`);
            markets.push(MarketDto.fromJson(item).toEntity());
          } catch (error) {
            this.logger.warning(`解析市场数据失败: ${String(error)}`);
          }
        }
      }
      this.logger.debug(texts.found(markets.length));
      return markets;
    } catch (error) {
      this.logger.error(`${texts.failure}: ${String(error)}`, error);
      throw error;
    }
  }

  /** Flips the signed-in user's favourite on a market; the answer is the new flag and the favourite count. */
  async toggleFavoriteMarket(marketId: string): Promise<FavoriteMarketAnswer> {
    try {
      const response = await this.http.post('/interactions/favorite-market', { marketId });
      // textFirst makes error win over message when a refusal carries both.
      const envelope = checkedEnvelope(response, '/interactions/favorite-market', [200], {
        textFirst: 'error',
      });
      if (envelope.success && envelope.dataObject) {
        const data = envelope.dataObject;
        // The snake-case name is used only when the camel-case one is null or undefined, so a
        // camel-case 0 is kept.
        const count = data.favoriteMarketCount ?? data.favorite_market_count;
        return {
          favorited: data.favorited === true,
          favoriteMarketCount: typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0,
        };
      }
      throw answerFailure(response, '/interactions/favorite-market', envelope, '收藏市场失败');
    } catch (error) {
      this.logger.error(`收藏市场失败: ${String(error)}`, error);
      throw error;
    }
  }

  /**
   * Loads one market by id. Both a rejected request that has an HTTP status and a resolved one
   * other than 200 become "Market not found", so a 503 reads the same as a 404 to the caller.
   */
  async fetchMarketDetail(id: string): Promise<MarketLocation> {
    try {
      let response: AxiosResponse;
      try {
        response = await this.http.get(`/markets/${encodePathId(id, 'marketId')}`);
      } catch (error) {
        // Only errors that carry a server status are renamed. A network failure, or an id refused
        // by encodePathId, has none and goes on unchanged.
        if (isHttpAnswer(error)) throw new Error(`Market not found: ${id}`, { cause: error });
        throw error;
      }
      if (response.status !== 200) throw new Error(`Market not found: ${id}`);
      let envelope: JsonObject;
      try {
        envelope = responseToJsonMap(response.data);
      } catch (error) {
        this.logger.error(`API响应解析失败: ${String(error)}`);
        throw new Error(`Failed to parse market detail response: ${String(error)}`, { cause: error });
      }
      // Only data is looked at here; the success flag and the server's message play no part.
      if (!isJsonObject(envelope.data)) {
        this.logger.error("response.data['data']为null");
        throw new Error(`Market not found: ${id}`);
      }
      return MarketDto.fromJson(envelope.data).toEntity();
    } catch (error) {
      this.logger.error(`获取市场详情失败: ${String(error)}`, error);
      throw error;
    }
  }
}

/**
 * Tells an error that holds a server answer from one that never got any, by the shape axios gives
 * its errors: response.status is a number. The optional chaining covers a response that is present
 * but undefined.
 */
function isHttpAnswer(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'response' in error &&
    typeof (error as { response?: { status?: unknown } }).response?.status === 'number'
  );
}
