/*
 * Turns questions and changes about listings into HTTP requests and their answers into `Result`
 * values, so callers branch on a result and need no catch. A method builds a path or text params,
 * awaits the injected client, checks status and envelope, then decodes the data with the readers
 * above the class. Those readers may throw; the surrounding try turns that into a failure just
 * like a rejected request. Creating, restoring and disabling also look for the backend's own
 * message in a rejected answer. Nothing is kept between calls.
 */
import { isAxiosError, type AxiosResponse } from 'axios';
import { hasEnvelopeData, readEnvelope, responseToJsonMap, userFacingErrorMessage } from '@/core/network';
import { encodePathId } from '@/core/routing';
import { nextTask } from '@/core/state';
import {
  CursorPage,
  isJsonObject,
  ListingDto,
  parseWholeNumberText,
  readListItems,
  Result,
  textOf,
  type JsonObject,
  type Listing,
} from '@/domain';

/** The slice of the shared HTTP client that the listing calls use (paths relative to the API base). */
export interface ListingHttp {
  /**
   * Params are text only, so callers convert numbers before the call.
   */
  get(url: string, config?: { params?: Record<string, string> }): Promise<AxiosResponse>;
  post(url: string, body?: unknown): Promise<AxiosResponse>;
  delete(url: string, config?: { params?: Record<string, string> }): Promise<AxiosResponse>;
}

/** One page of GET "/listings" when only its count matters. */
export class ListingsPage {
  constructor(
    readonly items: readonly Listing[],
    readonly total: number,
  ) {
    // The freeze is shallow: it fixes the two fields, not the contents of the array passed in.
    Object.freeze(this);
  }

  /**
   * Both must be zero, because a page can be without items while the total says that posts exist.
   */
  get isEmpty(): boolean {
    return this.items.length === 0 && this.total === 0;
  }
}

/** How many demand and supply posts the signed-in user has. */
export interface MyListingsSummary {
  /**
   * A count the backend leaves out or sends unreadable is 0 here, so 0 does not prove that the
   * user has no posts.
   */
  readonly demandCount: number;
  readonly supplyCount: number;
}

/**
 * Filters that are undefined or empty are left out of the request. Of `marketIds` only the first
 * is sent.
 */
export interface GetListingsQuery {
  readonly category?: string | undefined;
  readonly categoryId?: string | undefined;
  readonly limit: number;
  readonly marketIds?: readonly string[] | undefined;
  readonly page: number;
  readonly status?: string | undefined;
  readonly type?: string | undefined;
}

/**
 * `cursor` continues an earlier page and is left out for the first one. `radius` loses its
 * fraction on the way out.
 */
export interface NearbyListingsQuery {
  readonly categoryId?: string | undefined;
  readonly cursor?: string | undefined;
  readonly keyword?: string | undefined;
  readonly limit: number;
  readonly marketId?: string | undefined;
  readonly latitude: number;
  readonly longitude: number;
  readonly minRadius: number;
  readonly radius: number;
  readonly type: string;
}

// The keys that the backend assigns itself and never takes from a create.
const SERVER_OWNED_KEYS = ['id', 'createdAt', 'updatedAt', 'status', 'categoryPathIds', 'categoryPathNames'];

/**
 * The texts that must be present before an answer to a state change is used as a listing; if one
 * is missing, the listing is read again.
 */
const LISTING_TEXT_KEYS = [
  'type',
  'title',
  'description',
  'category',
  'publisherId',
  'publisherName',
  'pricingMode',
  'currencyType',
  'createdAt',
  'updatedAt',
];

/** Whether a listing object carries every text a listing needs (a partial answer is fetched again). */
export function isCompleteListingJson(value: unknown): boolean {
  // Only the type is checked, so an empty text counts as present. An answer such as `{ id: 'l1',
  // status: 'active' }` fails at `type`.
  return isJsonObject(value) && LISTING_TEXT_KEYS.every((key) => typeof value[key] === 'string');
}

/** The body as the HTTP client delivered it; anything but a JSON object fails the call. */
function deliveredObject(data: unknown): JsonObject {
  // Text is refused here, not decoded, unlike in the methods that read the body with
  // `responseToJsonMap`. The throw is caught by the calling method and becomes its failure.
  if (!isJsonObject(data)) throw new Error(`不支持的响应类型: ${typeof data}`);
  return data;
}

/** A body's object, or none for an empty body or one that is no object. */
function optionalObject(data: unknown): JsonObject | null {
  // A 204 comes without a body, which is normal for a delete and must not count as an error.
  if (data === undefined || data === null || data === '') return null;
  try {
    return responseToJsonMap(data);
  } catch {
    // An unreadable body counts as no body, so a delete answered with 200 and the text `ok` still
    // succeeds.
    return null;
  }
}

function isSuccessEnvelope(body: JsonObject): boolean {
  // Both the success flag and the data are needed, so `{ success: true }` alone is not enough for
  // the calls that read data.
  return hasEnvelopeData(readEnvelope(body));
}

function readListing(value: unknown): Listing {
  // For a single listing this throw fails the call; within a list it costs that one record, since
  // the list reader leaves it out and goes on.
  if (!isJsonObject(value)) throw new Error(`不支持的发布数据: ${textOf(value)}`);
  return ListingDto.fromJson(value).toEntity();
}

function readItems(data: unknown): Listing[] {
  // Data that is no object gives an empty list, not a failure.
  if (!isJsonObject(data)) return [];
  return readListItems(data.items, 'ListingRepository', readListing);
}

function readCount(value: unknown): number | undefined {
  // 41 and the text `7` are counts; 4.5 and `many` are not. `undefined` leaves the fallback to the
  // caller, and a real 0 survives the `??` used there.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string') return parseWholeNumberText(value);
  return undefined;
}

/** A failed read in the user's words: a decoder's or a library's own text never reaches the screen. */
function exceptionFailure<T>(prefix: string, error: unknown): Result<T> {
  // The prefix with the request to try again is the fallback; a network failure gets a wording of
  // its own from the helper.
  return Result.failure(userFacingErrorMessage(error, `${prefix}，请稍后重试`));
}

/**
 * Gives the JSON body of a rejected answer, or `undefined` when the error is not from axios, no
 * answer arrived, or the body is empty.
 */
function errorBody(error: unknown): JsonObject | undefined {
  if (!isAxiosError(error)) return undefined;
  const data: unknown = error.response?.data;
  if (data === undefined || data === null || data === '') return undefined;
  try {
    return responseToJsonMap(data);
  } catch {
    // The helpers built on this run inside catch blocks. A throw here would escape the method and
    // break its promise to answer with a `Result`, so an undecodable body simply counts as none.
    return undefined;
  }
}

/** The backend's "message" of a failed request, in text form. */
export function errorMessageOf(error: unknown): string | undefined {
  const message = errorBody(error)?.message;
  return message === undefined || message === null ? undefined : textOf(message);
}

/**
 * Unlike the message, the code is not converted: a code that is no text is treated as absent.
 */
export function errorCodeOf(error: unknown): string | undefined {
  const code = errorBody(error)?.errorCode;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Collects messages by field name for a validation error and gives `undefined` for any other
 * error.
 */
export function fieldErrorsOf(error: unknown): Record<string, string> | undefined {
  const body = errorBody(error);
  if (!body || body.errorCode === undefined || textOf(body.errorCode) !== 'VALIDATION_ERROR')
    return undefined;
  // The shape of `details` decides: a list is read as field errors here, an object is left to
  // `errorDetailsOf`. So at most one of the two yields something for the same error.
  if (!Array.isArray(body.details)) return undefined;
  const fields: Record<string, string> = {};
  for (const entry of body.details) {
    if (!isJsonObject(entry)) continue;
    const field = entry.field === undefined || entry.field === null ? '' : textOf(entry.field);
    // An entry needs a field name and a message. From `title`/`T` and an empty field with
    // `ignored`, just `{ title: 'T' }` remains. If a field occurs twice, the later message
    // replaces the earlier one.
    if (field === '' || entry.message === undefined || entry.message === null) continue;
    fields[field] = textOf(entry.message);
  }
  // An empty result becomes `undefined`, so callers need no check for an object without entries.
  return Object.keys(fields).length === 0 ? undefined : fields;
}

export function errorDetailsOf(error: unknown): Record<string, unknown> | undefined {
  const details = errorBody(error)?.details;
  // The copy is shallow: new keys do not touch the error's body, but nested values are shared with
  // it.
  return isJsonObject(details) ? { ...details } : undefined;
}

/**
 * The request has room for one market, so `['m1', 'm2']` gives `m1` and an empty list gives none.
 */
function firstMarketId(marketIds: readonly string[] | undefined): string | undefined {
  return marketIds !== undefined && marketIds.length > 0 ? marketIds[0] : undefined;
}

function setWhenGiven(params: Record<string, string>, key: string, value: string | undefined): void {
  // An empty text would go out as a blank filter, so it is treated like a missing one.
  if (value !== undefined && value !== '') params[key] = value;
}

function listingPath(id: string, suffix = ''): string {
  // The id is escaped into one segment, so `a/b` gives `/listings/a%2Fb`. An id such as `..` makes
  // the encoder throw, which is why callers build the path inside their try.
  return `/listings/${encodePathId(id, 'listingId')}${suffix}`;
}

/**
 * Every listing endpoint of the backend. Each call gives a `Result` and never throws: an answer that is not the
 * success described gives the call's fixed text, a thrown error that text followed by the error.
 */
export class ListingRepository {
  constructor(private readonly http: ListingHttp) {}

  async getListings(query: GetListingsQuery): Promise<Result<Listing[]>> {
    try {
      const params: Record<string, string> = { page: String(query.page), limit: String(query.limit) };
      setWhenGiven(params, 'type', query.type);
      setWhenGiven(params, 'categoryId', query.categoryId);
      setWhenGiven(params, 'category', query.category);
      setWhenGiven(params, 'status', query.status);
      setWhenGiven(params, 'marketId', firstMarketId(query.marketIds));
      const response = await this.http.get('/listings', { params });
      const body = deliveredObject(response.data);
      // The client may let any 2xx through, so the exact status is tested here as well; a 201 is
      // not a valid answer to this read.
      if (response.status !== 200 || !isSuccessEnvelope(body)) return Result.failure('获取发布列表失败');
      return Result.success(readItems(body.data));
    } catch (error) {
      return exceptionFailure('获取发布列表失败', error);
    }
  }

  async getListingsPage(query: {
    readonly category?: string | undefined;
    readonly marketIds: readonly string[];
    readonly type: string;
  }): Promise<Result<ListingsPage>> {
    try {
      // One item per page keeps the answer small, since the caller wants the total.
      const params: Record<string, string> = { page: '1', limit: '1', type: query.type };
      setWhenGiven(params, 'category', query.category);
      setWhenGiven(params, 'marketId', firstMarketId(query.marketIds));
      const response = await this.http.get('/listings', { params });
      const body = deliveredObject(response.data);
      if (response.status !== 200 || !isSuccessEnvelope(body)) return Result.failure('获取发布列表失败');
      const items = readItems(body.data);
      // When `total` is missing or no whole number, the items received are counted: one item
      // without a total gives 1.
      const total = readCount((body.data as JsonObject).total) ?? items.length;
      return Result.success(new ListingsPage(items, total));
    } catch (error) {
      return exceptionFailure('获取发布列表失败', error);
    }
  }

  async getListingDetail(id: string, trackView = false): Promise<Result<Listing>> {
    try {
      const path = listingPath(id);
      // The parameter is left out, not sent as `false`, when the view should not count.
      const response = trackView
        ? await this.http.get(path, { params: { trackView: 'true' } })
        : await this.http.get(path);
      const body = responseToJsonMap(response.data);
      if (response.status !== 200 || !isSuccessEnvelope(body)) return Result.failure('获取发布详情失败');
      return Result.success(readListing(body.data));
    } catch (error) {
      // The status is looked for in the error because the client rejects a 404 before the check
      // above can see it. The code lets callers tell a missing listing from a failed read.
      if (isAxiosError(error) && error.response?.status === 404) {
        return Result.failure('该发布不存在或已不可购买', { errorCode: 'NOT_FOUND' });
      }
      return Result.failure('获取发布详情失败，请稍后重试');
    }
  }

  async getNearbyListings(query: NearbyListingsQuery): Promise<Result<CursorPage>> {
    try {
      // The radius is cut to a whole number, so 8000.7 goes out as `8000`. `minRadius` is set here
      // and not through `setWhenGiven`, and its 0 is sent like any other value.
      const params: Record<string, string> = {
        type: query.type,
        latitude: String(query.latitude),
        longitude: String(query.longitude),
        radius: String(Math.trunc(query.radius)),
        limit: String(query.limit),
        minRadius: String(query.minRadius),
      };
      setWhenGiven(params, 'keyword', query.keyword);
      setWhenGiven(params, 'categoryId', query.categoryId);
      setWhenGiven(params, 'marketId', query.marketId);
      setWhenGiven(params, 'cursor', query.cursor);
      const response = await this.http.get('/listings/nearby', { params });
      // A page of posts lands while the feed scrolls: it is read in a task of its own, apart from the answer's
      // arrival, so that neither holds a frame back by the other's length.
      await nextTask();
      const body = deliveredObject(response.data);
      if (response.status !== 200 || !isSuccessEnvelope(body)) return Result.failure('获取附近发布失败');
      // Items that are no list make this throw, and the catch below turns that into the failure
      // that asks for another try.
      return Result.success(CursorPage.fromJson(body.data));
    } catch (error) {
      return exceptionFailure('获取附近发布失败', error);
    }
  }

  async getMyListings(query: {
    readonly limit: number;
    readonly page: number;
    readonly status?: string | undefined;
  }): Promise<Result<Listing[]>> {
    try {
      // No type or market filter is offered here; page, limit and an optional status are all that
      // is sent.
      const params: Record<string, string> = { page: String(query.page), limit: String(query.limit) };
      setWhenGiven(params, 'status', query.status);
      const response = await this.http.get('/listings/my', { params });
      const body = deliveredObject(response.data);
      if (response.status !== 200 || !isSuccessEnvelope(body)) return Result.failure('获取我的发布列表失败');
      return Result.success(readItems(body.data));
    } catch (error) {
      return exceptionFailure('获取我的发布列表失败', error);
    }
  }

  async getMyListingsSummary(): Promise<Result<MyListingsSummary>> {
    try {
      const response = await this.http.get('/listings/my/summary');
      const body = deliveredObject(response.data);
      if (response.status !== 200 || !isSuccessEnvelope(body)) return Result.failure('获取我的发布统计失败');
      const data = body.data as JsonObject;
      // Each count falls back on its own: `4` as text and `x` give 4 and 0, and the call still
      // succeeds.
      return Result.success({
        demandCount: readCount(data.demandCount) ?? 0,
        supplyCount: readCount(data.supplyCount) ?? 0,
      });
    } catch (error) {
      return exceptionFailure('获取我的发布统计失败', error);
    }
  }

  async getSimilarNearbyListings(query: {
    readonly listingId: string;
    readonly limit: number;
    readonly page: number;
    readonly radius: number;
  }): Promise<Result<Listing[]>> {
    try {
      const response = await this.http.get('/listings/similar/nearby', {
        params: {
          listingId: query.listingId,
          radius: String(query.radius),
          page: String(query.page),
          limit: String(query.limit),
        },
      });
      // This reader also accepts a body that arrived as JSON text.
      const body = responseToJsonMap(response.data);
      if (response.status !== 200 || !isSuccessEnvelope(body)) return Result.failure('获取附近相似发布失败');
      return Result.success(readItems(body.data));
    } catch (error) {
      return exceptionFailure('获取附近相似发布失败', error);
    }
  }

  async createListing(listing: Listing, remotePublishConfirmed: boolean): Promise<Result<Listing>> {
    try {
      const json = ListingDto.fromListing(listing).toJson();
      // The keys must go before the request is sent, because the DTO writes a whole listing,
      // including values that the backend assigns.
      for (const key of SERVER_OWNED_KEYS) delete json[key];
      // The flag is sent when the user has confirmed and is otherwise absent, never `false`.
      if (remotePublishConfirmed) json.remotePublishConfirmed = true;
      const response = await this.http.post('/listings', json);
      // The status is tested before the body is read, so an unexpected 2xx gives the fixed text
      // whatever its body holds.
      if (response.status !== 200 && response.status !== 201) return Result.failure('创建发布失败');
      const body = responseToJsonMap(response.data);
      if (!isSuccessEnvelope(body)) return Result.failure('创建发布失败');
      return Result.success(readListing(body.data));
    } catch (error) {
      // Errors without an answer end here: a dropped connection, but also a created listing that
      // could not be decoded. Past this line there is a response to look into.
      if (!isAxiosError(error) || error.response === undefined) return Result.failure('发布失败，请稍后重试');
      const errorCode = errorCodeOf(error);
      const fieldErrors = fieldErrorsOf(error);
      const details = errorDetailsOf(error);
      // The backend's message is preferred over the general text. The spreads leave out keys
      // without a value, so a caller can test for their presence.
      return Result.failure(errorMessageOf(error) ?? '发布失败，请稍后重试', {
        ...(errorCode === undefined ? {} : { errorCode }),
        ...(fieldErrors === undefined ? {} : { fieldErrors }),
        ...(details === undefined ? {} : { details }),
      });
    }
  }

  async payPublisherDeposit(listingId: string): Promise<Result<Listing>> {
    try {
      const response = await this.http.post(listingPath(listingId, '/publisher-deposit/pay'));
      if (response.status !== 200) return Result.failure('支付定金失败');
      const body = responseToJsonMap(response.data);
      // The listing in the answer replaces the caller's copy, with the deposit already reflected
      // in it if the backend says so.
      if (isSuccessEnvelope(body)) return Result.success(readListing(body.data));
      return Result.failure(typeof body.message === 'string' ? body.message : '支付定金失败');
    } catch (error) {
      return exceptionFailure('支付定金失败', error);
    }
  }

  async deleteListing(id: string): Promise<Result<void>> {
    try {
      // The text `false` asks for a soft delete.
      const response = await this.http.delete(listingPath(id), { params: { hard: 'false' } });
      // Any 2xx answer deletes, with a body or without (204); only an answer that says it failed does not.
      const body = optionalObject(response.data);
      // The test is for a stated failure, not for a stated success. A 202 with just a message
      // therefore deletes, while a 200 with `success: false` does not.
      if (response.status >= 200 && response.status < 300 && !readEnvelope(body).saysFailure)
        return Result.success();
      const message = body?.message;
      return Result.failure(message === undefined || message === null ? '删除发布失败' : textOf(message));
    } catch (error) {
      return exceptionFailure('删除发布失败', error);
    }
  }

  restoreListing(id: string): Promise<Result<Listing>> {
    return this.#changeState(id, '/restore', undefined, '恢复发布失败');
  }

  disableListing(id: string, reason: string): Promise<Result<Listing>> {
    return this.#changeState(id, '/disable', { reason }, '下架发布失败');
  }

  /**
   * Shared by restoring and disabling, which differ in path suffix, body and failure text. The
   * text is used bare for a refused answer and with the request to try again for a thrown error.
   */
  async #changeState(id: string, suffix: string, body: unknown, failure: string): Promise<Result<Listing>> {
    try {
      const response = await this.http.post(listingPath(id, suffix), body);
      if (response.status !== 200) return Result.failure(failure);
      const envelope = responseToJsonMap(response.data);
      if (!isSuccessEnvelope(envelope)) return Result.failure(failure);
      if (isCompleteListingJson(envelope.data)) return Result.success(readListing(envelope.data));
      // The change has already gone through at this point, and the short answer cannot fill a
      // listing, so it is read again without counting a view. If that read fails, the caller gets
      // the detail call's failure text.
      return await this.getListingDetail(id);
    } catch (error) {
      // A rejected answer may explain itself, for example 已经下架 with a 409, and that message is
      // shown before the general text.
      if (isAxiosError(error)) return Result.failure(errorMessageOf(error) ?? `${failure}，请稍后重试`);
      return Result.failure(`${failure}，请稍后重试`);
    }
  }

  reportListing(listingId: string, reason: string): Promise<Result<void>> {
    return this.#interaction('/interactions/report', { listingId, reason }, '举报失败');
  }

  toggleFavorite(listingId: string): Promise<Result<void>> {
    return this.#interaction('/interactions/favorite', { listingId }, '收藏失败');
  }

  /**
   * Needs just the success flag, since these calls return no data; `isSuccessEnvelope` would turn
   * down an answer such as `{ success: true }`.
   */
  async #interaction(path: string, body: unknown, failure: string): Promise<Result<void>> {
    try {
      const response = await this.http.post(path, body);
      const envelope = responseToJsonMap(response.data);
      if (readEnvelope(envelope).success) return Result.success();
      // `error` comes before `message`, and the fixed text is used when both are missing.
      const reason = envelope.error ?? envelope.message;
      return Result.failure(reason === undefined || reason === null ? failure : textOf(reason));
    } catch (error) {
      return exceptionFailure(failure, error);
    }
  }
}
