// The nearby feed's page: its tolerant total, the cursor that says whether more follow, one malformed listing
// failing the page.
import { describe, expect, it } from 'vitest';
import { CursorPage } from './cursor-page';
import { JsonTypeError } from './errors';

const listingJson = (id: string) => ({
  id,
  type: 'supply',
  title: '自家种的小青菜',
  description: '早上刚摘的',
  category: '生鲜',
  publisherId: 'u1',
  publisherName: '王阿姨',
  pricingMode: 'fixed',
  currencyType: 'cny',
  createdAt: '2024-05-01T08:00:00Z',
  updatedAt: '2024-05-01T08:00:00Z',
});

describe('CursorPage.fromJson', () => {
  it.each([
    ['a whole number', 7, 7],
    ['its text', '12', 12],
    ['a text that is no number', 'many', 2],
    ['a fraction', 3.5, 2],
    ['nothing', undefined, 2],
  ])('takes the total from %s', (_label, total, expected) => {
    const page = CursorPage.fromJson({
      items: [listingJson('l1'), listingJson('l2')],
      total,
      nextCursor: 'c2',
    });
    expect(page.total).toBe(expected);
  });

  it('has more pages only while the cursor is present and not empty', () => {
    expect(CursorPage.fromJson({ nextCursor: 'abc' }).hasMore).toBe(true);
    expect(CursorPage.fromJson({ nextCursor: '' }).hasMore).toBe(false);
    expect(CursorPage.fromJson({}).hasMore).toBe(false);
  });

  it('fails the whole page for one malformed listing', () => {
    const broken = { ...listingJson('l2'), quantity: 2.5 };
    expect(() => CursorPage.fromJson({ items: [listingJson('l1'), broken] })).toThrow(JsonTypeError);
  });
});
