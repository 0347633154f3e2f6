// The market detail's rules: the distance only from a real position, the header's people and activity words,
// the category chips, and the tab counts where a quick second category wins and a failure leaves "…".
import { describe, expect, it, vi } from 'vitest';
import { Result } from '@/domain';
import { deferred } from '@/test/deferred';
import { recordingLogger } from '@/test/logger';
import { testMarket } from '../testing/test-market';
import {
  categoryChips,
  distanceToMarketMeters,
  marketActivityTexts,
  TabCountLoader,
  type TabCounts,
} from './market-detail-rules';

/**
 * Lies 0.01° of latitude north of the centre below, on the same longitude. One degree is about
 * 111.2 km, which gives the 1112 metres expected.
 */
const market = testMarket('m1', { latitude: 31.24, longitude: 121.47, demandCount: 3, supplyCount: 4 });

const marketState = { centerLatitude: 31.23, centerLongitude: 121.47, isDefaultLocation: false };

describe('distanceToMarketMeters', () => {
  // The flag that counts belongs to the position in use. With own coordinates the location's flag
  // decides, so the third case is null although the market state holds a real centre; without them
  // the market state's flag decides, as in the fourth.
  it.each([
    ['the own fix', { latitude: 31.23, longitude: 121.47, isDefaultLocation: false }, marketState, 1112],
    [
      'the mirrored centre without a fix',
      { latitude: null, longitude: null, isDefaultLocation: false },
      marketState,
      1112,
    ],
    [
      'no distance from the default position',
      { latitude: 39.9, longitude: 116.4, isDefaultLocation: true },
      marketState,
      null,
    ],
    [
      'no distance from a default centre',
      { latitude: null, longitude: null, isDefaultLocation: false },
      { ...marketState, isDefaultLocation: true },
      null,
    ],
    [
      'no distance for a broken centre',
      { latitude: null, longitude: null, isDefaultLocation: false },
      { ...marketState, centerLatitude: Number.NaN },
      null,
    ],
  ] as const)('%s', (_case, location, state, expected) => {
    // Rounding absorbs the fraction of the great-circle result. A null where a number is expected
    // turns into 0 and so fails against 1112.
    const distance = distanceToMarketMeters(location, market, state);
    if (expected === null) expect(distance).toBeNull();
    else expect(Math.round(distance ?? 0)).toBe(expected);
  });
});

describe('header texts and chips', () => {
  it.each([
    [0, 0, '暂无数据', '待激活'],
    [3, 4, '7人', '活跃'],
  ])('demand %i and supply %i read %s and %s', (demandCount, supplyCount, people, activity) => {
    expect(marketActivityTexts({ demandCount, supplyCount })).toEqual({ people, activity });
  });

  // A name keeps the place where it was first added: 其他 comes from the posts and so stands before
  // 家政服务, though it is last among the fixed names. The blank name is dropped and the repeated 家常美食
  // adds nothing.
  it('lists all, the posts’ categories in order, then the fixed ones, each once', () => {
    expect(categoryChips(['家常美食', '', '其他', '家常美食'])).toEqual([
      '全部',
      '家常美食',
      '其他',
      '家政服务',
      '跑腿代购',
      '宠物照顾',
      '技能服务',
    ]);
  });
});

describe('TabCountLoader', () => {
  // Builds a fresh loader for each test, so sequence numbers do not carry over. `shown` records
  // the counts in the order they were handed out, and `alive` is always true, which leaves the
  // sequence number as the sole reason to drop an answer.
  function setup() {
    const logger = recordingLogger();
    const count =
      vi.fn<
        (
          category: string | null,
          ids: readonly string[],
          type: 'supply' | 'demand',
        ) => Promise<Result<number>>
      >();
    const shown: TabCounts[] = [];
    const loader = new TabCountLoader(count, logger);
    const load = (category: string) =>
      loader.load(
        'm1',
        category,
        (counts) => shown.push(counts),
        () => true,
      );
    return { count, shown, load, logger };
  }

  it('asks both sides for the market, with no category for all', async () => {
    const { count, shown, load } = setup();
    // The loader asks for supply first, so the queued 5 goes to supply and the 2 to demand.
    count.mockResolvedValueOnce(Result.success(5)).mockResolvedValueOnce(Result.success(2));
    await load('全部');
    expect(count.mock.calls).toEqual([
      [null, ['m1'], 'supply'],
      [null, ['m1'], 'demand'],
    ]);
    // Two entries: the cleared counts shown before the answers arrive, then both numbers together.
    expect(shown).toEqual([
      { supply: null, demand: null },
      { supply: 5, demand: 2 },
    ]);
  });

  it('shows only the counts of the second of two quick category changes', async () => {
    const { count, shown, load } = setup();
    // Held open by hand so that the older load is still waiting when the newer one finishes.
    const first = [deferred<Result<number>>(), deferred<Result<number>>()] as const;
    count
      .mockReturnValueOnce(first[0].promise)
      .mockReturnValueOnce(first[1].promise)
      .mockResolvedValueOnce(Result.success(1))
      .mockResolvedValueOnce(Result.success(0));
    // Not awaited, yet `load` runs synchronously up to its first await, so it has already taken
    // both pending promises. The next load therefore gets 1 and 0, and its supply request is call
    // index 2.
    const older = load('家政服务');
    await load('宠物照顾');
    first[0].resolve(Result.success(9));
    first[1].resolve(Result.success(9));
    // Waiting for the older load lets its late 9s reach the sequence check; without this the
    // assertions below could pass before the stale answer was handled.
    await older;
    expect(count.mock.calls[2]?.[0]).toBe('宠物照顾');
    expect(shown.at(-1)).toEqual({ supply: 1, demand: 0 });
    expect(shown.filter((counts) => counts.supply === 9)).toEqual([]);
  });

  // One failed side discards the other's good answer too: the 5 is never shown, and the cleared
  // counts stay the last entry.
  it('leaves the counts unknown when one side fails, saying which', async () => {
    const { count, shown, load, logger } = setup();
    count.mockResolvedValueOnce(Result.success(5)).mockResolvedValueOnce(Result.failure('获取发布数量失败'));
    await load('全部');
    expect(shown).toEqual([{ supply: null, demand: null }]);
    expect(logger.messages('warning')).toEqual(['⚠️ [MarketDetail] 获取 tab 数量失败: 获取发布数量失败']);
  });
});
