import type { RouteName, RouteParams, RouteQuery } from '@/core/routing';
import { type OrdersSummary, RoleOrderStats, type UserRole } from '@/domain';
import type { OrderViewMode } from '@/features/orders';
import type { ListingsCounts } from './me-page-view-model';

export type OrderTileId = 'myDemands' | 'mySupplies' | 'takenDemands' | 'boughtSupplies';

export interface OrderTile {
  readonly id: OrderTileId;
  readonly title: string;
  readonly count: number;
  /** Shown as a badge when above 0. */
  readonly badge: number;
  readonly route: RouteName;
  readonly params?: RouteParams;
  readonly query?: RouteQuery;
  readonly testId?: string;
}

export type OrderSectionTone = 'plain' | 'income' | 'expense';

export interface OrderSection {
  readonly title: string;
  readonly tone: OrderSectionTone;
  readonly icon: 'list' | 'storefront' | 'arrowDownward' | 'arrowUpward' | 'edit' | 'receipt';
  readonly testId?: string;
  readonly tiles: readonly [OrderTile, OrderTile];
}

/** The switch's modes in the menu's order, with the menu's long label and the pill's short one. */
export const ORDER_VIEW_MODE_CHOICES: ReadonlyArray<{
  readonly mode: OrderViewMode;
  readonly label: string;
  readonly shortLabel: string;
}> = [
  { mode: 'byType', label: '按交易类型', shortLabel: '按类型' },
  { mode: 'byFlow', label: '按资金流向', shortLabel: '按收支' },
  { mode: 'byInitiation', label: '按角色分组', shortLabel: '按角色' },
];

const emptyStats = (role: UserRole) =>
  new RoleOrderStats({ role, total: 0, pending: 0, awaitingPayment: 0, inProgress: 0, completed: 0 });

/** A buyer's badge counts the orders still to be accepted, every other role's those still to be paid. */
function badgeOf(stats: RoleOrderStats): number {
  return stats.role === 'supplyBuyer' ? stats.pending : stats.awaitingPayment;
}

/** The four tiles' counts and badges; the own listings' tiles count listings and never carry a badge. */
export function orderTiles(
  summary: OrdersSummary | null,
  listings: ListingsCounts,
): Readonly<Record<OrderTileId, OrderTile>> {
  const provider = summary?.demandProvider ?? emptyStats('demandProvider');
  const buyer = summary?.supplyBuyer ?? emptyStats('supplyBuyer');
  return {
    myDemands: {
      id: 'myDemands',
      title: '我发布的需求',
      count: listings.demandCount,
      badge: 0,
      route: 'profile-listings',
      query: { type: 'demand' },
      testId: 'my_listings_demand_entry',
    },
    mySupplies: {
      id: 'mySupplies',
      title: '我发布的供应',
      count: listings.supplyCount,
      badge: 0,
      route: 'profile-listings',
      query: { type: 'supply' },
      testId: 'my_listings_supply_entry',
    },
    takenDemands: {
      id: 'takenDemands',
      title: '我承接的需求',
      count: provider.total,
      badge: badgeOf(provider),
      route: 'profile-role-detail',
      params: { roleValue: 'demandProvider' },
      testId: 'btn_role_demandProvider',
    },
    boughtSupplies: {
      id: 'boughtSupplies',
      title: '我购买的供应',
      count: buyer.total,
      badge: badgeOf(buyer),
      route: 'profile-role-detail',
      params: { roleValue: 'supplyBuyer' },
      testId: 'btn_role_supplyBuyer',
    },
  };
}

/** The orders card's two sections of two tiles for the chosen grouping. */
export function orderSections(
  mode: OrderViewMode,
  tiles: Readonly<Record<OrderTileId, OrderTile>>,
): readonly [OrderSection, OrderSection] {
  switch (mode) {
    case 'byType':
      return [
        { title: '需求类交易', tone: 'plain', icon: 'list', tiles: [tiles.myDemands, tiles.takenDemands] },
        {
          title: '供应类交易',
          tone: 'plain',
          icon: 'storefront',
          tiles: [tiles.mySupplies, tiles.boughtSupplies],
        },
      ];
    case 'byFlow':
      return [
        {
          title: '我收款（收入）',
          tone: 'income',
          icon: 'arrowDownward',
          tiles: [tiles.mySupplies, tiles.takenDemands],
        },
        {
          title: '我付款（支出）',
          tone: 'expense',
          icon: 'arrowUpward',
          tiles: [tiles.myDemands, tiles.boughtSupplies],
        },
      ];
    case 'byInitiation':
      return [
        {
          title: '我的发布',
          tone: 'plain',
          icon: 'edit',
          testId: 'btn_my_listings',
          tiles: [tiles.myDemands, tiles.mySupplies],
        },
        {
          title: '我参与的订单',
          tone: 'plain',
          icon: 'receipt',
          tiles: [tiles.takenDemands, tiles.boughtSupplies],
        },
      ];
  }
}

/** Any text that names an expired or refused session: only signing in again can help. */
const TOKEN_ERROR_TEXTS = [
  '登录已过期',
  'Invalid or expired token',
  'INVALID_TOKEN',
  'TOKEN_EXPIRED',
  'REFRESH_TOKEN_FAILED',
  'INVALID_REFRESH_TOKEN',
];

/** Matched in the letter case given: the page's view is chosen by the texts as the backend writes them. */
export function isMePageTokenError(error: string): boolean {
  return TOKEN_ERROR_TEXTS.some((text) => error.includes(text));
}
