// The order, search and groups of the categories a post can be filed under.
import { describe, expect, it } from 'vitest';
import { groupCategories, searchCategories, selectableCategories } from './category-selection';
import type { ListingCategory } from './listing-category';

/**
 * Derives a node from its [id, name] pairs, root first: the last pair gives the name, and the
 * first gives the parent once there are two. Extras are spread last and so override the derived
 * values.
 */
function node(id: string, path: [string, string][], extra: Partial<ListingCategory> = {}): ListingCategory {
  return {
    id,
    name: path.at(-1)?.[1] ?? id,
    parentId: path.length > 1 ? (path[0]?.[0] ?? null) : null,
    sortOrder: 0,
    isActive: true,
    isLeafSelectable: true,
    keywords: [],
    pathIds: path.map(([pathId]) => pathId),
    pathNames: path.map(([, name]) => name),
    ...extra,
  };
}

const life: [string, string] = ['life', '生活服务'];
const used: [string, string] = ['used', '二手闲置'];
/**
 * Listed out of order on purpose of the sort check. "life" can't be selected itself, yet its sort
 * order 2 still places its children after "used" with 1.
 */
const TREE = [
  node('clean', [life, ['clean', '保洁']], { sortOrder: 20, keywords: ['打扫', 'Clean'] }),
  node('life', [life], { sortOrder: 2, isLeafSelectable: false }),
  node('move', [life, ['move', '搬运']], { sortOrder: 10 }),
  node('used', [used], { sortOrder: 1 }),
  node('home', [used, ['home', '家居日用']], { sortOrder: 5 }),
  node('old', [used, ['old', '旧物']], { isActive: false }),
  node('loose', [], { name: '散件', sortOrder: 0 }),
];

describe('selectableCategories', () => {
  it('lists active leaves depth first, each level by sort order; a parent before its children', () => {
    // "loose" has no path and is compared by its own id, so its 0 beats 1 and 2. "used" precedes
    // "home" because its path is the shorter of two that start alike; "move" (10) precedes "clean"
    // (20).
    expect(selectableCategories({ categories: TREE }).map((category) => category.id)).toEqual([
      'loose',
      'used',
      'home',
      'move',
      'clean',
    ]);
  });

  it('orders equal sort orders by name, then id', () => {
    // The three share sort order 0, so "Alpha" goes before "Beta", and the ids settle the tie
    // between the two Alphas.
    const twins = [node('b', [['b', 'Beta']]), node('a2', [['a2', 'Alpha']]), node('a1', [['a1', 'Alpha']])];
    expect(selectableCategories({ categories: twins }).map((category) => category.id)).toEqual([
      'a1',
      'a2',
      'b',
    ]);
  });
});

describe('searchCategories and groupCategories', () => {
  const selectable = selectableCategories({ categories: TREE });

  // "生活" finds children through their parent's name in the path text, while "clean" matches the
  // keyword "Clean", since ids aren't searched.
  it.each([
    ['', ['loose', 'used', 'home', 'move', 'clean']],
    [' 保洁 ', ['clean']],
    ['clean', ['clean']],
    ['生活', ['move', 'clean']],
    ['打扫', ['clean']],
    ['没有', []],
  ])('search %j finds %j', (search, ids) => {
    expect(searchCategories(selectable, search).map((category) => category.id)).toEqual(ids);
  });

  it('groups by the first path name, "其他" without one, in the order first met', () => {
    expect(
      groupCategories(selectable).map((group) => [
        group.name,
        group.categories.map((category) => category.id),
      ]),
    ).toEqual([
      ['其他', ['loose']],
      ['二手闲置', ['used', 'home']],
      ['生活服务', ['move', 'clean']],
    ]);
  });
});
