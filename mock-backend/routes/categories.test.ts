// The fake's category endpoints: the two-level tree with its catch-all leaf, the suggestion by keywords, and the
// nearby feed narrowed by a top-level or a leaf category.
import { describe, expect, it } from 'vitest';
import { createFakeBackend } from '../app';
import { issueSession } from '../sessions';

/**
 * Each test builds its own backend, so no state carries over between them.
 */
function setup() {
  const backend = createFakeBackend({ testMode: true, origin: 'http://127.0.0.1:8787' });
  // The session is written straight into the state, which spares the tests a login request.
  const token = issueSession(backend.ctx.state, 'u_demo_0001').accessToken;
  const call = async (method: string, path: string, body?: unknown) => {
    // The request is handed to the app's fetch directly, with the /api prefix added here so that
    // the tests name only the route.
    const response = await backend.app.fetch(
      new Request(`http://127.0.0.1:8787/api${path}`, {
        method,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );
    return (await response.json()) as { success: boolean; data: Record<string, unknown> };
  };
  return { call };
}

/**
 * A null parentId marks a top-level category; a leaf names its parent, and its pathIds run from
 * the parent down to itself.
 */
interface Node {
  id: string;
  name: string;
  parentId: string | null;
  pathIds: string[];
}

describe('category endpoints', () => {
  it('serve a two-level tree whose leaves name their path, with "其他" as a top-level leaf', async () => {
    const { call } = setup();
    const items = (await call('GET', '/listings/categories')).data.items as Node[];
    const byId = new Map(items.map((node) => [node.id, node]));
    const cleaning = items.find((node) => node.name === '保洁');
    expect(cleaning?.parentId).toBe('cat_life_service');
    expect(cleaning?.pathIds).toEqual(['cat_life_service', cleaning?.id]);
    expect(byId.get('b4498fc86940e37b07f2360f7d052266')).toMatchObject({ name: '其他', parentId: null });
    // Each parent must itself be top-level, which limits the tree to two levels. A parent id that
    // is not in the tree gives undefined, which toBeNull rejects as well.
    for (const node of items)
      if (node.parentId !== null) expect(byId.get(node.parentId)?.parentId).toBeNull();
  });

  // The second row has its keyword only in the description, so it fails if the route searches the
  // title alone.
  it.each([
    ['a known keyword', { title: '求一位保洁阿姨' }, 'cat_cleaning'],
    ['a keyword in the description', { title: '求助', description: '家里空调需要清洗' }, 'cat_cleaning'],
    ['no keyword', { title: '随便看看' }, null],
  ])('suggest a leaf for %s', async (_name, body, categoryId) => {
    const { call } = setup();
    // The fallback to null lets an answer without a categoryId count as no suggestion.
    expect((await call('POST', '/listings/categories/suggest', body)).data.categoryId ?? null).toBe(
      categoryId,
    );
  });

  it('answers a catalogue rule with its own source, reason and confidence', async () => {
    const { call } = setup();
    // The title contains 冰箱, which the rule table maps to cat_household, and rules are tried
    // before the keyword count. A single keyword hit would have scored 0.6 + 0.15 = 0.75, so 0.9
    // shows that the rule answered.
    expect(
      (await call('POST', '/listings/categories/suggest', { title: '出一台九成新冰箱' })).data,
    ).toMatchObject({
      categoryId: 'cat_household',
      categoryName: '家居日用',
      categoryPathNames: ['二手闲置', '家居日用'],
      source: 'catalog_rule',
      reason: '目录规则匹配',
      confidence: 0.9,
    });
  });

  it.each([
    ['the leaf', 'cat_cleaning'],
    ['its top-level category', 'cat_life_service'],
  ])('narrow the nearby demand posts by %s', async (_name, categoryId) => {
    const { call } = setup();
    const nearby = `/listings/nearby?type=demand&latitude=31.2304&longitude=121.4737&radius=50000&limit=50`;
    const items = (await call('GET', `${nearby}&categoryId=${categoryId}`)).data.items as Array<{
      categoryId: string;
      categoryPathIds: string[];
    }>;
    // Without this check an empty feed would pass, because the loop below would have nothing to
    // test.
    expect(items.length).toBeGreaterThan(0);
    // A post matches by its own category or by one on its path, so the same assertion serves the
    // leaf row and the top-level row.
    for (const item of items) expect([item.categoryId, ...item.categoryPathIds]).toContain(categoryId);
  });
});
