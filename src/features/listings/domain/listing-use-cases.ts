/*
 * Checks the arguments of listing calls, fills in fixed request values such as page sizes and
 * radii, and hands them to the repository. The calls run inside one private guard, which turns a
 * thrown error into a failed result, so callers read the outcome from the Result instead of
 * catching. A refused argument also comes back as a failed result, before the repository is
 * reached. The class keeps nothing between calls beyond its two constructor arguments, so calls
 * may come in any order.
 */
import { errorMessageText, type LogWriter } from '@/core/network';
import { ListingTypeEnum, Result, type CursorPage, type Listing } from '@/domain';
import type { ListingRepository, MyListingsSummary } from '../data/listing-repository';

type Repository = Pick<
  ListingRepository,
  | 'getListingDetail'
  | 'getListingsPage'
  | 'getListings'
  | 'getNearbyListings'
  | 'getMyListings'
  | 'getMyListingsSummary'
  | 'createListing'
  | 'payPublisherDeposit'
  | 'deleteListing'
  | 'restoreListing'
  | 'disableListing'
  | 'getSimilarNearbyListings'
  | 'reportListing'
  | 'toggleFavorite'
>;

const NEARBY_PAGE_SIZE = 20;
/**
 * Takes the place of a requested radius that is zero, negative or NaN; see getNearbyListings.
 */
const DEFAULT_NEARBY_RADIUS = 10000;
const SIMILAR_NEARBY_RADIUS = 5000;
const EMPTY_ID = '发布ID不能为空';

export interface NearbyListingsRequest {
  readonly categoryId?: string | undefined;
  readonly cursor?: string | undefined;
  readonly keyword?: string | undefined;
  readonly marketId?: string | undefined;
  readonly latitude: number;
  readonly longitude: number;
  readonly radius: number;
  readonly type: string;
}

/** The listing calls with their argument checks, the app's fixed request values and the logs. */
export class ListingUseCases {
  constructor(
    private readonly repository: Repository,
    private readonly logger: LogWriter,
  ) {}

  // A thrown error never leaves a use case: logged at error level (when the call logs), then a failed result.
  async #guard<T>(
    prefix: string,
    errorLog: string | null,
    run: () => Promise<Result<T>>,
  ): Promise<Result<T>> {
    // Errors count here only when thrown or rejected. A failed Result that run returns passes
    // through untouched, with neither the prefix nor an error log.
    try {
      // The await matters: returning the bare promise would let a rejection slip past the catch
      // below.
      return await run();
    } catch (error) {
      if (errorLog !== null) this.logger.error(`❌ [ListingUseCases] ${errorLog}`, error);
      // With the prefix 删除发布失败 and an error whose text is timeout, the caller gets "删除发布失败:
      // timeout".
      return Result.failure(`${prefix}: ${errorMessageText(error)}`);
    }
  }

  getListingDetail(id: string, trackView = false): Promise<Result<Listing>> {
    this.logger.debug(`📝 [ListingUseCases] 获取发布详情业务逻辑 - ID: ${id}`);
    return this.#guard('获取发布详情失败', '获取发布详情失败', async () => {
      if (id.length === 0) return Result.failure(EMPTY_ID);
      return this.repository.getListingDetail(id, trackView);
    });
  }

  /**
   * Gets the count from the total of a listings page; the page's items are not used.
   */
  countListings(category: string | undefined, marketIds: readonly string[], type: string) {
    this.logger.debug(`📝 [ListingUseCases] 获取发布数量 - type: ${type}, category: ${category ?? 'null'}`);
    return this.#guard<number>('获取发布数量失败', '获取发布数量失败', async () => {
      const result = await this.repository.getListingsPage({ category, marketIds, type });
      if (result.success && result.data !== undefined) return Result.success(result.data.total);
      // The || also replaces an empty error text, so the failure carries a message.
      return Result.failure(result.error || '获取发布数量失败');
    });
  }

  getListings(query: {
    readonly category?: string | undefined;
    readonly marketIds?: readonly string[] | undefined;
    readonly page: number;
    readonly type?: string | undefined;
  }): Promise<Result<Listing[]>> {
    this.logger.debug('📝 [ListingUseCases] 获取发布列表业务逻辑');
    // The limit follows the spread, so it holds at 20. The page goes on as given, unlike in
    // getMyListings, which raises it to at least 1.
    return this.#guard('获取发布列表失败', '获取发布列表失败', () =>
      this.repository.getListings({ ...query, limit: 20 }),
    );
  }

  getSimilarListings(base: Listing, page: number): Promise<Result<Listing[]>> {
    this.logger.debug(`🧭 [ListingUseCases] 获取相似发布 - base: ${base.id}, page: ${page}`);
    return this.#guard('获取相似发布失败', '获取相似发布失败', async () => {
      // Blank ids are dropped before the fallback is tried: [' a ', ''] gives ['a'], while ['', '
      // '] gives an empty list and marketId is used instead.
      let markets = base.marketIds.map((id) => id.trim()).filter((id) => id !== '');
      if (markets.length === 0) {
        const single = base.marketId?.trim() ?? '';
        markets = single === '' ? [] : [single];
      }
      if (markets.length === 0) return Result.failure('发布未选择市场，无法获取相似发布');
      const categoryId =
        base.categoryId === undefined || base.categoryId === '' ? undefined : base.categoryId;
      // Only the first market is searched, even when the listing has several.
      const result = await this.repository.getListings({
        category: base.category,
        categoryId,
        limit: 10,
        marketIds: markets.slice(0, 1),
        page,
        status: 'published',
        type: ListingTypeEnum.wireName(base.type),
      });
      if (!result.success) return Result.failure(result.error || '获取相似发布失败');
      // The base listing can match its own search, so it is taken out after the fetch. A page of
      // 10 that holds it comes back with 9, so a short page does not prove the end of the list.
      return Result.success(result.data.filter((listing) => listing.id !== base.id));
    });
  }

  getNearbyListings(request: NearbyListingsRequest): Promise<Result<CursorPage>> {
    const { latitude, longitude, radius, type, cursor } = request;
    this.logger.debug(
      `🧭 [ListingUseCases] 获取附近发布 - type: ${type}, cursor: ${cursor ?? '-'}, ` +
        `lat: ${latitude.toFixed(5)}, lng: ${longitude.toFixed(5)}, radius: ${radius}, minRadius: 0`,
    );
    return this.#guard('获取附近发布失败', '获取附近发布失败', async () => {
      if (type.length === 0) return Result.failure('发布类型不能为空');
      if (Number.isNaN(latitude) || Number.isNaN(longitude)) return Result.failure('无效的位置参数');
      // The fixed values come after the spread so that they win over the request's. A radius of
      // 3000 is kept; 0, -5 and NaN fail the > 0 test and become 10000.
      return this.repository.getNearbyListings({
        ...request,
        limit: NEARBY_PAGE_SIZE,
        minRadius: 0,
        radius: radius > 0 ? radius : DEFAULT_NEARBY_RADIUS,
      });
    });
  }

  getMyListings(status?: string, page = 1): Promise<Result<Listing[]>> {
    this.logger.debug(`📝 [ListingUseCases] 获取我的发布列表 - status: ${status ?? 'null'}, page: ${page}`);
    return this.#guard('获取我的发布失败', '获取我的发布失败', () =>
      this.repository.getMyListings({ limit: 20, page: page < 1 ? 1 : page, status }),
    );
  }

  getMyListingsSummary(): Promise<Result<MyListingsSummary>> {
    this.logger.debug('📝 [ListingUseCases] 获取我的发布轻量统计');
    return this.#guard('获取我的发布统计失败', '获取我的发布轻量统计失败', () =>
      this.repository.getMyListingsSummary(),
    );
  }

  createListing(listing: Listing, remotePublishConfirmed: boolean): Promise<Result<Listing>> {
    this.logger.debug('📝 [ListingUseCases] 创建发布业务逻辑');
    return this.#guard('创建发布失败', '创建发布失败', async () => {
      // The checks run in order and the first that fails supplies the message, so a listing with
      // several gaps reports one at a time.
      if (listing.title.length === 0) return Result.failure('发布标题不能为空');
      if ((listing.categoryId ?? '') === '' && listing.category === '')
        return Result.failure('请选择发布分类');
      // A marketId of only spaces counts as missing, but one entry in marketIds is enough without
      // it.
      if ((listing.marketId ?? '').trim() === '' && listing.marketIds.length === 0) {
        return Result.failure('请先选择当前市场后再发布');
      }
      // Only a missing price is refused: 0 is not undefined and passes.
      if (listing.pricingMode === 'fixed' && listing.price === undefined) {
        return Result.failure('固定价格模式下必须设置价格');
      }
      if (listing.tradeMode === 'offline' && listing.currencyType !== 'cny') {
        return Result.failure('线下交易必须使用cny价格');
      }
      return this.repository.createListing(listing, remotePublishConfirmed);
    });
  }

  payPublisherDeposit(listingId: string): Promise<Result<Listing>> {
    return this.#guard('支付定金失败', '发布者支付定金失败', async () =>
      listingId.length === 0 ? Result.failure(EMPTY_ID) : this.repository.payPublisherDeposit(listingId),
    );
  }

  deleteListing(id: string): Promise<Result<void>> {
    this.logger.debug(`📝 [ListingUseCases] 删除发布业务逻辑 - ID: ${id}, hard=false`);
    return this.#guard('删除发布失败', '删除发布失败', async () =>
      id.length === 0 ? Result.failure(EMPTY_ID) : this.repository.deleteListing(id),
    );
  }

  restoreListing(id: string): Promise<Result<Listing>> {
    return this.#guard('恢复发布失败', '恢复发布失败', async () =>
      id.length === 0 ? Result.failure(EMPTY_ID) : this.repository.restoreListing(id),
    );
  }

  disableListing(id: string): Promise<Result<Listing>> {
    return this.#guard('下架发布失败', '下架发布失败', async () =>
      id.length === 0 ? Result.failure(EMPTY_ID) : this.repository.disableListing(id, '用户下架'),
    );
  }

  getSimilarNearbyListings(listingId: string, page: number): Promise<Result<Listing[]>> {
    this.logger.debug(`🧭 [ListingUseCases] 获取附近相似发布 - listingId: ${listingId}, page: ${page}`);
    return this.#guard('获取附近相似发布失败', '获取附近相似发布失败', async () => {
      if (listingId.length === 0) return Result.failure(EMPTY_ID);
      return this.repository.getSimilarNearbyListings({
        listingId,
        limit: 20,
        page: page > 0 ? page : 1,
        radius: SIMILAR_NEARBY_RADIUS,
      });
    });
  }

  /**
   * The null error log keeps a thrown error out of the logger; it reaches the caller only as the
   * text of the failed result. toggleFavorite does the same.
   */
  reportListing(listingId: string, reason: string): Promise<Result<void>> {
    return this.#guard('举报失败', null, async () =>
      listingId.length === 0 ? Result.failure(EMPTY_ID) : this.repository.reportListing(listingId, reason),
    );
  }

  toggleFavorite(listingId: string): Promise<Result<void>> {
    return this.#guard('收藏失败', null, async () =>
      listingId.length === 0 ? Result.failure(EMPTY_ID) : this.repository.toggleFavorite(listingId),
    );
  }
}
