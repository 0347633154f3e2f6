// The header's derived texts and numbers: how many filters count, the chosen category's label, the tabs' result
// counts during a search and the location chip's label.
import { describe, expect, it } from 'vitest';
import type { ListingCategory } from '../../domain/listing-category';
import {
  activeFilterCount,
  categoryLabel,
  filterButtonLabel,
  locationChipLabel,
  segmentResultCount,
  type LocationChipInput,
} from './nearby-feed-rules';
import {
  copyFeed,
  initialNearbyFeed,
  initialNearbyQuery,
  NearbyPostsSort,
  type FeedPatch,
  type NearbyPostsQuery,
  type NearbyPostsState,
} from './nearby-posts-state';
import { listing } from '../../testing/listing-fixtures';

// Each row changes one or more of the three fields `activeFilterCount` reads and gives the number
// it must return.
describe('activeFilterCount', () => {
  // The baseline counts as 0: no keyword, no category or market chosen, and the time sort, which
  // is the one sort that adds nothing.
  const none: Pick<NearbyPostsState, 'keyword' | 'query' | 'sort'> = {
    keyword: null,
    query: initialNearbyQuery,
    sort: NearbyPostsSort.time,
  };
  // A keyword is trimmed before it counts, so two spaces add 0. The two category ids share one
  // point, which is why 'life' with 'clean' gives 1 and a lone `subCategoryId` gives 1 as well.
  // The highest count is therefore 4: keyword, category, sort and market.
  it.each<[string, Partial<typeof none>, number]>([
    ['nothing chosen', {}, 0],
    ['an empty keyword', { keyword: '  ' }, 0],
    ['a keyword', { keyword: '保洁' }, 1],
    ['a top-level category', { query: { ...initialNearbyQuery, categoryId: 'life' } }, 1],
    [
      'both category levels, counted once',
      { query: { ...initialNearbyQuery, categoryId: 'life', subCategoryId: 'clean' } },
      1,
    ],
    ['the distance sort', { sort: NearbyPostsSort.distance }, 1],
    ['a market', { query: { ...initialNearbyQuery, marketId: 'm1' } }, 1],
    [
      'a keyword, a category and the distance sort',
      {
        keyword: '保洁',
        sort: NearbyPostsSort.distance,
        query: { ...initialNearbyQuery, subCategoryId: 'clean' },
      },
      3,
    ],
    [
      'all four',
      {
        keyword: '保洁',
        sort: NearbyPostsSort.distance,
        query: { ...initialNearbyQuery, categoryId: 'life', marketId: 'm1' },
      },
      4,
    ],
  ])('counts %s', (_name, change, count) => {
    // The merge is shallow: a row's `query` replaces the baseline's query whole, so such rows
    // spread `initialNearbyQuery` themselves to keep the other fields.
    expect(activeFilterCount({ ...none, ...change })).toBe(count);
  });

  // Zero has a text of its own without a number; a count above it is put into the longer label.
  it.each([
    [0, '筛选'],
    [3, '筛选，已选 3 项'],
  ])('labels the button for %d', (count, label) => {
    expect(filterButtonLabel(count)).toBe(label);
  });
});

describe('categoryLabel', () => {
  // The cast lets the entries carry just an id and a name. 'gone', used below, matches neither of
  // them.
  const tree = [
    { id: 'life', name: '生活服务' },
    { id: 'clean', name: '保洁' },
  ] as ListingCategory[];
  const query = (categoryId: string | null, subCategoryId: string | null): NearbyPostsQuery => ({
    ...initialNearbyQuery,
    categoryId,
    subCategoryId,
  });
  // Picked names win over the ids; the tree is consulted when no first-level name was picked. An
  // id that isn't found is dropped before joining: 'gone' with 'clean' gives [null, '保洁'], then
  // '保洁', with no stray dot. When ids are set but none is found, the label still says that
  // something is chosen.
  it.each<[string, string | null, string | null, NearbyPostsQuery, string]>([
    ['both picked names', '生活服务', '保洁', query('life', 'clean'), '生活服务·保洁'],
    ['a first-level pick', '生活服务', null, query('life', null), '生活服务'],
    ['no category', null, null, query(null, null), '分类'],
    ['both ids found in the tree', null, null, query('life', 'clean'), '生活服务·保洁'],
    ['only the first id found', null, null, query('life', 'gone'), '生活服务'],
    ['only the second id found', null, null, query('gone', 'clean'), '保洁'],
    ['no id found', null, null, query('gone', null), '已选分类'],
  ])('reads %s', (_name, selectedCategoryName, selectedSubCategoryName, q, label) => {
    expect(categoryLabel({ selectedCategoryName, selectedSubCategoryName, query: q, categories: tree })).toBe(
      label,
    );
  });
});

describe('segmentResultCount', () => {
  const feed = (patch: FeedPatch) => copyFeed(initialNearbyFeed, patch);
  // The order of the checks decides: no keyword hides the count even with a total of 12, a total
  // beats the number of loaded items (12 against 1), and an empty feed reads null while it loads
  // but 0 once it is idle.
  it.each<[string, FeedPatch, boolean, number | null]>([
    ['no keyword', { total: 12 }, false, null],
    ['the server’s total', { total: 12, items: [listing('a')] }, true, 12],
    ['the loaded items without a total', { items: [listing('a'), listing('b')] }, true, 2],
    ['a segment still loading with nothing loaded', { isLoading: true }, true, null],
    ['a search that found nothing', {}, true, 0],
  ])('counts %s', (_name, patch, hasKeyword, count) => {
    expect(segmentResultCount(feed(patch), hasKeyword)).toBe(count);
  });
});

describe('locationChipLabel', () => {
  // The resting state has a position, a label and no error; each row below changes only what it
  // needs.
  const idle: LocationChipInput = {
    relocating: false,
    locating: false,
    error: null,
    latitude: 31.23,
    longitude: 121.47,
    locationLabel: '融创宸悦和鸣',
  };
  // A relocation sets both flags in the first row, and its text must win over the plain locating
  // one. An error is shown only when a coordinate is missing: with both still known, the chip
  // keeps the place's name.
  it.each<[string, Partial<LocationChipInput>, string]>([
    ['a relocation', { relocating: true, locating: true }, '重新定位中…'],
    ['a running fix', { locating: true }, '定位中...'],
    ['a known place', {}, '融创宸悦和鸣'],
    ['no label yet', { locationLabel: null }, '点击定位'],
    ['an error with both coordinates', { error: '定位失败' }, '融创宸悦和鸣'],
    ['an error without coordinates', { error: '定位失败', latitude: null, longitude: null }, '无法定位'],
  ])('shows %s', (_name, change, label) => {
    expect(locationChipLabel({ ...idle, ...change })).toBe(label);
  });
});
