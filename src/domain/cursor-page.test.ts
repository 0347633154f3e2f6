// The nearby feed's page: its tolerant total, the cursor that says whether more follow, and the malformed
// listings left out with a warning while the rest is shown.
import { describe, expect, it } from 'vitest';
import { CursorPage } from './cursor-page';
import { setDomainWarningLog } from './domain-log';
import { JsonTypeError } from './errors';

/**
 * A listing that reads without a warning, so the broken variants further down each fail for one
 * reason only.
 */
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
  // With two listings on the page, an expected 2 means the total fell back to the item count; 7
  // and 12 differ from it to show that the sent value won.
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
    // These pages carry no "items" at all, so the answer rests on the cursor alone.
    expect(CursorPage.fromJson({ nextCursor: 'abc' }).hasMore).toBe(true);
    expect(CursorPage.fromJson({ nextCursor: '' }).hasMore).toBe(false);
    expect(CursorPage.fromJson({}).hasMore).toBe(false);
  });

  it.each([
    ['without "updatedAt"', (({ updatedAt: _u, ...rest }) => rest)(listingJson('l2'))],
    ['with a fractional quantity', { ...listingJson('l2'), quantity: 2.5 }],
    ['that is no object', 'l2'],
  ])('leaves out a listing %s, logs it and shows the rest', (_label, broken) => {
    const warnings: string[] = [];
    // The warning log is shared module state, so the finally block resets it even when an
    // expectation fails; otherwise later tests would write into this array.
    setDomainWarningLog((line) => warnings.push(line));
    try {
      const page = CursorPage.fromJson({ items: [listingJson('l1'), broken, listingJson('l3')] });
      // The order of the remaining listings is kept.
      expect(page.items.map((item) => item.id)).toEqual(['l1', 'l3']);
      expect(warnings).toHaveLength(1);
      // The position in the message counts from 1: the broken entry has index 1 and is reported as
      // number 2.
      expect(warnings[0]).toMatch(/^⚠️ \[CursorPage\] 跳过无法读取的第 2 条记录: /);
    } finally {
      setDomainWarningLog(undefined);
    }
  });

  it('fails a page whose items are no list', () => {
    // One bad entry is skipped, but a wrong container fails the whole page.
    expect(() => CursorPage.fromJson({ items: { id: 'l1' } })).toThrow(JsonTypeError);
  });
});
