import { categoryNameOf, type ListingCategory } from '../../domain/listing-category';
import {
  NearbyPostsSort,
  type NearbyPostsFeed,
  type NearbyPostsQuery,
  type NearbyPostsState,
} from './nearby-posts-state';

function hasText(value: string | null): value is string {
  return value !== null && value !== '';
}

/** How many of the four filters narrow or order the feed: keyword, category, a sort other than time, market. */
export function activeFilterCount(state: Pick<NearbyPostsState, 'keyword' | 'query' | 'sort'>): number {
  const { keyword, query, sort } = state;
  return (
    (hasText(keyword?.trim() ?? null) ? 1 : 0) +
    (hasCategory(query) ? 1 : 0) +
    (sort !== NearbyPostsSort.time ? 1 : 0) +
    (hasText(query.marketId) ? 1 : 0)
  );
}

export function hasCategory(query: Pick<NearbyPostsQuery, 'categoryId' | 'subCategoryId'>): boolean {
  return hasText(query.categoryId) || hasText(query.subCategoryId);
}

/** The filter button's label, which is its tooltip and accessible name too. */
export function filterButtonLabel(count: number): string {
  return count === 0 ? '筛选' : `筛选，已选 ${count} 项`;
}

export interface CategoryLabelInput {
  /** The names the picker handed back. */
  readonly selectedCategoryName: string | null;
  readonly selectedSubCategoryName: string | null;
  readonly query: Pick<NearbyPostsQuery, 'categoryId' | 'subCategoryId'>;
  /** The loaded tree, for a category chosen before the screen knew its names. */
  readonly categories: readonly ListingCategory[];
}

/** The screen's text for the chosen category: "一级·二级", one of them, "分类" for none, "已选分类" unknown. */
export function categoryLabel(input: CategoryLabelInput): string {
  const { selectedCategoryName, selectedSubCategoryName, query, categories } = input;
  if (selectedCategoryName !== null && selectedSubCategoryName !== null)
    return `${selectedCategoryName}·${selectedSubCategoryName}`;
  if (selectedCategoryName !== null) return selectedCategoryName;
  if (!hasCategory(query)) return '分类';
  const names = [
    categoryNameOf(categories, query.categoryId),
    categoryNameOf(categories, query.subCategoryId),
  ];
  const found = names.filter((name): name is string => name !== null);
  return found.length === 0 ? '已选分类' : found.join('·');
}

/** The count badge of a segment tab: only during a keyword search, and only once there is something to count. */
export function segmentResultCount(feed: NearbyPostsFeed, hasKeyword: boolean): number | null {
  if (!hasKeyword) return null;
  if (feed.total !== null) return feed.total;
  if (feed.items.length > 0) return feed.items.length;
  return feed.isLoading ? null : 0;
}

export interface LocationChipInput {
  readonly relocating: boolean;
  readonly locating: boolean;
  readonly error: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly locationLabel: string | null;
}

/** The location chip's label in the feed header. */
export function locationChipLabel(input: LocationChipInput): string {
  if (input.relocating) return '重新定位中…';
  if (input.locating) return '定位中...';
  if (input.error === null || (input.latitude !== null && input.longitude !== null))
    return input.locationLabel ?? '点击定位';
  return '无法定位';
}
