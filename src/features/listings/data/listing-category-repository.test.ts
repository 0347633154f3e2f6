// The category endpoints over recorded answers: the tree's body forms and failures, and the suggestion's request
// body, its degraded and empty answers and its failure texts.
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { scriptedAdapter, type ScriptedReply, type ScriptedRequest } from '@/test/scripted-adapter';
import { ListingCategoryRepository } from './listing-category-repository';

/**
 * The client is a real axios instance over a scripted adapter, so status checks and thrown errors
 * reach the repository as they do in use. One reply answers whatever is asked, and `seen` keeps
 * the requests for the tests that check what was sent.
 */
function repository(reply: ScriptedReply) {
  const seen: ScriptedRequest[] = [];
  const http = axios.create({
    baseURL: '/api',
    adapter: scriptedAdapter((request) => {
      seen.push(request);
      return reply;
    }),
  });
  return { repo: new ListingCategoryRepository(http), seen };
}

const ok = (data: unknown): ScriptedReply => ({ status: 200, body: { success: true, data } });

describe('ListingCategoryRepository.getCategories', () => {
  it('reads the flat tree in the order the server sent it', async () => {
    const { repo, seen } = repository(
      ok({
        items: [
          { id: 'p', name: '生活服务' },
          { id: 'c', name: '保洁', parentId: 'p' },
        ],
      }),
    );
    const result = await repo.getCategories();
    expect(seen[0]?.path).toBe('/listings/categories');
    // On a failed result the expression is `false`, which equals no list, so this line checks
    // success and content together. A node sent without `parentId` comes back with `null` there.
    expect(result.success && result.data.map((node) => [node.id, node.parentId])).toEqual([
      ['p', null],
      ['c', 'p'],
    ]);
  });

  it('leaves out a node it cannot read and keeps the rest of the tree', async () => {
    // The node `c` has no name, so its reader refuses it, while `p` and `d` keep their order.
    const { repo } = repository(
      ok({ items: [{ id: 'p', name: '生活服务' }, { id: 'c' }, { id: 'd', name: '保洁', parentId: 'p' }] }),
    );
    const result = await repo.getCategories();
    expect(result.success && result.data.map((node) => node.id)).toEqual(['p', 'd']);
  });

  it('gives an empty tree for data without items', async () => {
    // The data is present though empty, so the envelope passes and the missing `items` read as an
    // empty list.
    const { repo } = repository(ok({}));
    expect((await repo.getCategories()).data).toEqual([]);
  });

  // The first three answers arrive with 200 and fail the envelope check, which gives the bare
  // text; a list as body is first reduced to an empty object. The last two are thrown, so the
  // error's message follows the text.
  it.each<[string, ScriptedReply, string]>([
    ['no data', { status: 200, body: { success: true } }, '获取分类失败'],
    ['success false', { status: 200, body: { success: false, data: { items: [] } } }, '获取分类失败'],
    ['a list as body', { status: 200, body: [{ id: 'p', name: '生活服务' }] }, '获取分类失败'],
    ['a 500', { status: 500, body: { success: false } }, '获取分类失败: Request failed with status code 500'],
    ['a dropped connection', { failure: 'network' }, '获取分类失败: Network Error'],
  ])('fails with the fixed text for %s, keeping nothing', async (_name, reply, text) => {
    const { repo } = repository(reply);
    const result = await repo.getCategories();
    expect(result.success).toBe(false);
    expect(result.error?.startsWith(text)).toBe(true);
    expect(result.data).toBeUndefined();
  });
});

describe('ListingCategoryRepository.suggestCategory', () => {
  it.each([
    ['a trimmed description', ' 每周两次 ', { title: '求保洁', description: '每周两次' }],
    ['no description of blanks', '   ', { title: '求保洁' }],
    ['no absent description', null, { title: '求保洁' }],
  ])('sends the title with %s', async (_name, description, body) => {
    // A degraded answer ends the call early with a success, which is enough here because the
    // request is what matters.
    const { repo, seen } = repository(ok({ degraded: true }));
    await repo.suggestCategory(description, '求保洁');
    expect(seen[0]?.path).toBe('/listings/categories/suggest');
    expect(seen[0]?.body).toEqual(body);
  });

  it('reads a suggestion', async () => {
    const { repo } = repository(
      ok({ categoryId: 'c', categoryName: '保洁', categoryPathNames: ['生活服务', '保洁'], confidence: 0.9 }),
    );
    const result = await repo.suggestCategory(null, '求保洁');
    expect(result.success && result.data?.displayPath).toBe('生活服务 / 保洁');
  });

  // The `degraded` flag wins over a usable id. The other rows fail the test for a non-empty text
  // id: missing, empty, and the number 7.
  it.each([
    ['a degraded backend, even with an id', { degraded: true, categoryId: 'c', categoryName: '保洁' }],
    ['no category id', { categoryName: '保洁' }],
    ['an empty category id', { categoryId: '', categoryName: '保洁' }],
    ['a category id that is no text', { categoryId: 7, categoryName: '保洁' }],
  ])('succeeds without a suggestion for %s', async (_name, data) => {
    const { repo } = repository(ok(data));
    const result = await repo.suggestCategory(null, '求保洁');
    // A failure would give `false` here, not `null`, so this also proves that the call succeeded.
    expect(result.success && result.data).toBeNull();
  });

  // An id without a name passes the id check and then throws in the decoder, so the error's kind
  // shows after the prefix. A refusal gives its `message` first, then its `errorCode`, then the
  // fixed text.
  it.each<[string, ScriptedReply, string]>([
    ['an id without a name', ok({ categoryId: 'c' }), '分类建议失败: JsonTypeError'],
    ['the message of a refusal', { status: 200, body: { success: false, message: '标题太短' } }, '标题太短'],
    ['the code of a refusal', { status: 200, body: { success: false, errorCode: 'TOO_SHORT' } }, 'TOO_SHORT'],
    ['a refusal that says nothing', { status: 200, body: { success: false } }, '分类建议失败'],
    ['a dropped connection', { failure: 'network' }, '分类建议失败: Network Error'],
  ])('fails with %s', async (_name, reply, text) => {
    const { repo } = repository(reply);
    const result = await repo.suggestCategory(null, '求保洁');
    expect(result.success).toBe(false);
    expect(result.error?.startsWith(text)).toBe(true);
  });
});
