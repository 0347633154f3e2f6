import type { ListingCategory } from './listing-category';

const OTHER_GROUP = '其他';

/** "A / B" of the category's path names, else its own name. */
export function categoryPathText(category: Pick<ListingCategory, 'name' | 'pathNames'>): string {
  return category.pathNames.length > 0 ? category.pathNames.join(' / ') : category.name;
}

function pathOf(category: ListingCategory): readonly string[] {
  return category.pathIds.length > 0 ? category.pathIds : [category.id];
}

function textOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The order of the tree, depth first, each level by sort order, name and id. */
function treeOrder(all: readonly ListingCategory[]): (a: ListingCategory, b: ListingCategory) => number {
  const byId = new Map<string, ListingCategory>();
  for (const category of all) if (!byId.has(category.id)) byId.set(category.id, category);
  return (a, b) => {
    const pathA = pathOf(a);
    const pathB = pathOf(b);
    const shared = Math.min(pathA.length, pathB.length);
    for (let i = 0; i < shared; i += 1) {
      const idA = pathA[i] ?? '';
      const idB = pathB[i] ?? '';
      if (idA === idB) continue;
      const nodeA = byId.get(idA) ?? a;
      const nodeB = byId.get(idB) ?? b;
      return nodeA.sortOrder - nodeB.sortOrder || textOrder(nodeA.name, nodeB.name) || textOrder(idA, idB);
    }
    return (
      pathA.length - pathB.length ||
      a.sortOrder - b.sortOrder ||
      textOrder(categoryPathText(a), categoryPathText(b))
    );
  };
}

/** The categories a post can be filed under (active, leaf-selectable), in tree order. */
export function selectableCategories(state: {
  readonly categories: readonly ListingCategory[];
}): ListingCategory[] {
  const { categories } = state;
  return categories
    .filter((category) => category.isActive && category.isLeafSelectable)
    .sort(treeOrder(categories));
}

/** The categories whose path text or keywords contain the search text (case aside); all for an empty one. */
export function searchCategories(categories: readonly ListingCategory[], search: string): ListingCategory[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [...categories];
  return categories.filter((category) =>
    `${categoryPathText(category)} ${category.keywords.join(' ')}`.toLowerCase().includes(needle),
  );
}

export interface CategoryGroup {
  readonly name: string;
  readonly categories: readonly ListingCategory[];
}

/** Grouped by the first path name ("其他" without one), the groups in the order they first occur. */
export function groupCategories(categories: readonly ListingCategory[]): CategoryGroup[] {
  const groups = new Map<string, ListingCategory[]>();
  for (const category of categories) {
    const name = category.pathNames[0] ?? OTHER_GROUP;
    const group = groups.get(name);
    if (group) group.push(category);
    else groups.set(name, [category]);
  }
  return [...groups].map(([name, members]) => ({ name, categories: members }));
}
