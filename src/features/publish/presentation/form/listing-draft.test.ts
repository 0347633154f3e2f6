// The stored draft: a round trip, the defaults of missing keys, wrong kinds cleared, another user's draft cleared,
// the empty rule and the resume text.
import { describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '@/test/logger';
import { draftResumeMessage, isDraftEmpty, LISTING_DRAFT_KEY, ListingDraftStore } from './listing-draft';
import { draft } from './testing/form-fixtures';

const DRAFT = draft();

function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getString: vi.fn(async (key: string) => values.get(key) ?? null),
    setString: vi.fn(async (key: string, value: string) => void values.set(key, value)),
    remove: vi.fn(async (key: string) => void values.delete(key)),
  };
}

describe('ListingDraftStore', () => {
  it('reads back what it saved', async () => {
    const store = memoryStore();
    const drafts = new ListingDraftStore(store, recordingLogger());
    await drafts.saveDraft(DRAFT);
    // This only passes because the fixture's ownerId is 'u_1'; any other id would clear the draft
    // and give null.
    expect(await drafts.loadDraft('u_1')).toEqual(DRAFT);
  });

  it('fills missing keys and turns path items into texts', async () => {
    const store = memoryStore({
      [LISTING_DRAFT_KEY]: JSON.stringify({
        title: '旧书',
        categoryPathIds: [1, 'b'],
        categoryPathNames: 'x',
        savedAtMs: 5.7,
      }),
    });
    // The stored JSON has no ownerId, which reads as null, so only a load for a null user matches
    // it.
    const draft = await new ListingDraftStore(store, recordingLogger()).loadDraft(null);
    expect(draft).toMatchObject({
      type: 'supply',
      tradeMode: 'platform',
      pricingMode: 'fixed',
      categoryId: null,
      categoryPathIds: ['1', 'b'],
      categoryPathNames: [],
      savedAtMs: 5,
      hadImages: false,
    });
  });

  // The first two rows fail inside the read and end in its catch; the list and the other owner's
  // draft are turned away by explicit checks. All four must end the same way, with null and the
  // key removed.
  it.each([
    ['a title that is a number', JSON.stringify({ title: 12 })],
    ['text that is no JSON', '{"title":'],
    ['a JSON list', '[1, 2]'],
    ["another user's draft", JSON.stringify({ ...DRAFT, ownerId: 'u_2' })],
  ])('clears %s and offers nothing', async (_name, text) => {
    const store = memoryStore({ [LISTING_DRAFT_KEY]: text });
    expect(await new ListingDraftStore(store, recordingLogger()).loadDraft('u_1')).toBeNull();
    expect(store.values.has(LISTING_DRAFT_KEY)).toBe(false);
  });

  it('never throws when the store fails', async () => {
    const store = memoryStore();
    store.setString.mockRejectedValueOnce(new Error('disk full'));
    const logger = recordingLogger();
    // An error escaping saveDraft would reject this await and fail the test before the log is
    // checked.
    await new ListingDraftStore(store, logger).saveDraft(DRAFT);
    expect(logger.messages('warning')).toEqual(['⚠️ [ListingDraft] 保存草稿失败: Error: disk full']);
  });
});

describe('the draft texts', () => {
  // The first two rows differ only in hadImages: a blank title counts as nothing, yet having had
  // pictures is enough to make the draft worth offering.
  it.each([
    [{ title: ' ', description: '', priceText: '', hadImages: false }, true],
    [{ title: ' ', description: '', priceText: '', hadImages: true }, false],
    [{ title: '', description: '', priceText: '3', hadImages: false }, false],
  ])('empty %j: %s', (fields, empty) => {
    expect(isDraftEmpty({ ...DRAFT, ...fields })).toBe(empty);
  });

  it('names the title, and says the pictures are gone', () => {
    expect(draftResumeMessage(DRAFT)).toBe('「求一台冰箱」尚未发布。\n图片不会保留，需重新添加。');
    expect(draftResumeMessage({ ...DRAFT, title: ' ', hadImages: false })).toBe(
      '上次填写的发布内容尚未提交。',
    );
  });
});
