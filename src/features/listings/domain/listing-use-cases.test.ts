// The use cases' checks (which send nothing), the fixed request values they add and the texts of thrown errors.
import { describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '@/test/logger';
import { CursorPage, Result } from '@/domain';
import { listing } from '../testing/listing-fixtures';
import { ListingUseCases } from './listing-use-cases';

/**
 * Builds fresh mocks and a fresh log for each call, so call counts never carry over between tests.
 * Two answers are deliberately awkward: getListingsPage succeeds with undefined data, and
 * getListingDetail rejects.
 */
function useCases() {
  const repository = {
    getNearbyListings: vi.fn(async () => Result.success(new CursorPage({ items: [], total: 0 }))),
    getListings: vi.fn(async () => Result.success([listing('base'), listing('a'), listing('b')])),
    getListingsPage: vi.fn(async () => Result.success(undefined as never)),
    getSimilarNearbyListings: vi.fn(async () => Result.success([])),
    createListing: vi.fn(async () => Result.success(listing('new'))),
    getListingDetail: vi.fn(async () => {
      throw new Error('断开了');
    }),
  };
  const log = recordingLogger();
  // The cast is needed because the mock object isn't typed as the repository the constructor
  // expects.
  return { cases: new ListingUseCases(repository as never, log), repository, log };
}

const nearby = { latitude: 31.2304, longitude: 121.4737, radius: 8000, type: 'supply' };

describe('ListingUseCases', () => {
  // Each row holds the radius given and the radius the repository must receive: 0 and -5 are
  // replaced by 10000, while 8000 goes through as it is.
  it.each([
    [0, 10000],
    [-5, 10000],
    [8000, 8000],
  ])('asks for the nearby page with radius %s as %s, 20 per page from the centre', async (radius, sent) => {
    const { cases, repository, log } = useCases();
    await cases.getNearbyListings({ ...nearby, radius });
    expect(repository.getNearbyListings).toHaveBeenCalledWith(
      expect.objectContaining({ radius: sent, limit: 20, minRadius: 0 }),
    );
    // The log shows the radius as the caller gave it, so the first row logs 0 although 10000 is
    // sent. Coordinates are printed with five decimals, 31.2304 as 31.23040, and a missing cursor
    // as "-".
    expect(log.messages('debug')[0]).toBe(
      `🧭 [ListingUseCases] 获取附近发布 - type: supply, cursor: -, lat: 31.23040, lng: 121.47370, radius: ${radius}, minRadius: 0`,
    );
  });

  it.each([
    ['an empty type', { ...nearby, type: '' }, '发布类型不能为空'],
    ['a NaN latitude', { ...nearby, latitude: Number.NaN }, '无效的位置参数'],
  ])('refuses %s without a request', async (_name, request, text) => {
    const { cases, repository } = useCases();
    expect((await cases.getNearbyListings(request)).error).toBe(text);
    // The error text alone wouldn't prove that the check came first; the untouched mock does.
    expect(repository.getNearbyListings).not.toHaveBeenCalled();
  });

  it('turns a thrown error into the operation prefix and logs it', async () => {
    const { cases, log } = useCases();
    expect((await cases.getListingDetail('l1')).error).toBe('获取发布详情失败: 断开了');
    expect(log.messages('error')).toEqual(['❌ [ListingUseCases] 获取发布详情失败']);
    // The mock rejects on any call, so getting this text instead of the prefixed one shows that an
    // empty id is refused before the repository is asked.
    expect((await cases.getListingDetail('')).error).toBe('发布ID不能为空');
  });

  it('asks similar posts of the first trimmed market without the base listing', async () => {
    const { cases, repository } = useCases();
    // The market list holds blanks only, so the single marketId is used, trimmed from " m7 " to
    // "m7". The empty categoryId must be sent as undefined, not as ''.
    const base = listing('base', { marketIds: [' ', ''], marketId: ' m7 ', categoryId: '' });
    const result = await cases.getSimilarListings(base, 1);
    // The mocked answer includes the base listing itself, which has to be filtered out, leaving
    // "a" and "b".
    expect(result.success && result.data.map((l) => l.id)).toEqual(['a', 'b']);
    expect(repository.getListings).toHaveBeenCalledWith(
      expect.objectContaining({
        marketIds: ['m7'],
        limit: 10,
        status: 'published',
        type: 'supply',
        categoryId: undefined,
      }),
    );
    // With neither a market list nor a single market there is nothing to search by, so a failure
    // text is expected.
    const lonely = listing('base', { marketIds: [], marketId: undefined });
    expect((await cases.getSimilarListings(lonely, 1)).error).toBe('发布未选择市场，无法获取相似发布');
  });

  it('counts with a failure text when the page is missing', async () => {
    const { cases } = useCases();
    // The mocked call reports success but carries no page, so success alone must not be read as a
    // count.
    expect((await cases.countListings(undefined, ['m1'], 'supply')).error).toBe('获取发布数量失败');
  });

  it('asks similar nearby posts from page 1 when given page 0', async () => {
    const { cases, repository } = useCases();
    await cases.getSimilarNearbyListings('l1', 0);
    // The whole argument is compared, which pins the limit of 20 and the radius of 5000 as well as
    // the page raised from 0 to 1.
    expect(repository.getSimilarNearbyListings).toHaveBeenCalledWith({
      listingId: 'l1',
      limit: 20,
      page: 1,
      radius: 5000,
    });
  });

  // Each row changes fields of a fixture listing and names the expected refusal, with null for an
  // accepted one. The last row guards the difference between a missing price and a price of 0,
  // which a plain truthiness test would refuse.
  it.each([
    ['no title', { title: '' }, '发布标题不能为空'],
    ['no category', { category: '', categoryId: undefined }, '请选择发布分类'],
    ['no market', { marketIds: [], marketId: '  ' }, '请先选择当前市场后再发布'],
    [
      'a fixed price without a price',
      { pricingMode: 'fixed', price: undefined },
      '固定价格模式下必须设置价格',
    ],
    ['an offline trade in karma', { tradeMode: 'offline', currencyType: 'karma' }, '线下交易必须使用cny价格'],
    ['a fixed price of 0', { pricingMode: 'fixed', price: 0 }, null],
  ])('checks a create with %s', async (_name, extra, text) => {
    const { cases, repository } = useCases();
    const result = await cases.createListing(listing('x', extra), false);
    expect(result.success ? null : result.error).toBe(text);
    // A refused listing must not reach the repository, and an accepted one must reach it exactly
    // once.
    expect(repository.createListing).toHaveBeenCalledTimes(text === null ? 1 : 0);
  });
});
