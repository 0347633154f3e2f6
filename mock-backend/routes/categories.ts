import type { Hono } from 'hono';
import type { FakeContext } from '../context';
import { fail, ok, readJson } from '../envelope';
import { authenticate } from '../sessions';
import type { Entity } from '../state';

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** The selectable leaf whose keywords occur most often in the text, or none. */
function bestLeaf(categories: Entity[], text: string): { leaf: Entity; hits: number } | null {
  let best: { leaf: Entity; hits: number } | null = null;
  for (const leaf of categories) {
    if (leaf.isActive === false || leaf.isLeafSelectable === false) continue;
    const hits = texts(leaf.keywords).filter((keyword) => text.includes(keyword)).length;
    if (hits > 0 && (best === null || hits > best.hits)) best = { leaf, hits };
  }
  return best;
}

/** The catalogue's own rules: a keyword that files a post under one leaf with a high confidence. */
const CATALOG_RULES: ReadonlyArray<{ keyword: string; categoryId: string; confidence: number }> = [
  { keyword: '冰箱', categoryId: 'cat_household', confidence: 0.9 },
];

/**
 * The category tree of the posts and the category suggestion for a post's title and description (by the
 * keywords of the leaves). Registered before the listing routes, whose "/listings/:id" would take these paths.
 */
export function registerCategoryRoutes(api: Hono, ctx: FakeContext): void {
  api.get('/listings/categories', (c) => ok(c, { items: ctx.state.all('categories') }));

  api.post('/listings/categories/suggest', async (c) => {
    const check = authenticate(c, ctx.state);
    if ('response' in check) return check.response;
    const body = await readJson(c);
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    if (title === '') return fail(c, { status: 400, code: 'INVALID_PARAMS', message: '标题不能为空' });
    const description = typeof body.description === 'string' ? body.description : '';
    const text = `${title} ${description}`;
    const rule = CATALOG_RULES.find((entry) => text.includes(entry.keyword));
    const ruled = rule === undefined ? undefined : ctx.state.get('categories', rule.categoryId);
    if (rule !== undefined && ruled !== undefined) {
      return ok(c, {
        categoryId: ruled.id,
        categoryName: ruled.name,
        categoryPathNames: texts(ruled.pathNames),
        confidence: rule.confidence,
        source: 'catalog_rule',
        reason: '目录规则匹配',
        degraded: false,
      });
    }
    const found = bestLeaf(ctx.state.all('categories'), text);
    if (found === null) return ok(c, { degraded: false, categoryId: null });
    return ok(c, {
      categoryId: found.leaf.id,
      categoryName: found.leaf.name,
      categoryPathNames: texts(found.leaf.pathNames),
      confidence: Math.min(0.95, 0.6 + found.hits * 0.15),
      source: 'keyword',
      reason: `标题或描述包含关键词`,
      degraded: false,
    });
  });
}
