import type { MarketLocation, Result } from '@/domain';
import type { LocationState } from '../domain/location-state';

/**
 * Metres from the user to a market: the location's own coordinates, else the market state's mirrored position;
 * none while the position is only the built-in default (a distance from there would mislead) or cannot be had.
 */
export function distanceToMarketMeters(
  location: Pick<LocationState, 'latitude' | 'longitude' | 'isDefaultLocation'>,
  market: Pick<MarketLocation, 'distanceTo'>,
  marketState: {
    readonly centerLatitude: number;
    readonly centerLongitude: number;
    readonly isDefaultLocation: boolean;
  },
): number | null {
  const ownFix = location.latitude !== null && location.longitude !== null;
  if (ownFix ? location.isDefaultLocation : marketState.isDefaultLocation) return null;
  const latitude = location.latitude ?? marketState.centerLatitude;
  const longitude = location.longitude ?? marketState.centerLongitude;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  try {
    const distance = market.distanceTo(latitude, longitude);
    return Number.isFinite(distance) ? distance : null;
  } catch {
    return null;
  }
}

/** The people figure and the activity word of a market's header. */
export function marketActivityTexts(market: Pick<MarketLocation, 'demandCount' | 'supplyCount'>): {
  readonly people: string;
  readonly activity: string;
} {
  const total = market.demandCount + market.supplyCount;
  return total < 1 ? { people: '暂无数据', activity: '待激活' } : { people: `${total}人`, activity: '活跃' };
}

export const ALL_CATEGORIES = '全部';
export const FIXED_CATEGORIES = ['全部', '家政服务', '跑腿代购', '宠物照顾', '技能服务', '其他'] as const;

/** "全部", then the categories of the loaded posts in their order, then the fixed ones, each name once. */
export function categoryChips(postCategories: readonly string[]): string[] {
  const names = new Set<string>([ALL_CATEGORIES]);
  for (const name of postCategories) if (name.trim() !== '') names.add(name);
  for (const name of FIXED_CATEGORIES) names.add(name);
  return [...names];
}

export interface TabCounts {
  readonly supply: number | null;
  readonly demand: number | null;
}

type CountListings = (
  category: string | null,
  marketIds: readonly string[],
  type: 'supply' | 'demand',
) => Promise<Result<number>>;

export interface TabCountLogger {
  warning(message: string): void;
  error(message: string, error?: unknown): void;
}

/**
 * The supply and demand counts of a market's tabs, both asked at once; an answer of an older request (a quick
 * category change) is dropped, and a failure leaves the counts unknown.
 */
export class TabCountLoader {
  #seq = 0;

  constructor(
    private readonly count: CountListings,
    private readonly logger: TabCountLogger,
  ) {}

  /** `show` gets the cleared counts at once and the answered ones later, unless a newer load started. */
  async load(
    marketId: string,
    selectedCategory: string,
    show: (counts: TabCounts) => void,
    alive: () => boolean,
  ): Promise<void> {
    this.#seq += 1;
    const seq = this.#seq;
    const category = selectedCategory === ALL_CATEGORIES ? null : selectedCategory;
    if (alive()) show({ supply: null, demand: null });
    try {
      const [supply, demand] = await Promise.all([
        this.count(category, [marketId], 'supply'),
        this.count(category, [marketId], 'demand'),
      ]);
      if (!alive() || seq !== this.#seq) return;
      if (!supply.success || !demand.success) {
        const text = !supply.success ? supply.error : !demand.success ? demand.error : '';
        this.logger.warning(`⚠️ [MarketDetail] 获取 tab 数量失败: ${text}`);
        return;
      }
      show({ supply: supply.data ?? 0, demand: demand.data ?? 0 });
    } catch (error) {
      this.logger.error('❌ [MarketDetail] 获取 tab 数量异常', error);
    }
  }
}
