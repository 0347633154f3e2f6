// Reading the category tree's nodes and the suggestion's wire form, the suggestion's display path and the key of
// one suggestion request.
import { describe, expect, it } from 'vitest';
import {
  CategorySuggestion,
  CategorySuggestionDto,
  categorySuggestionCacheKey,
  listingCategoryFromJson,
} from './listing-category';

describe('listingCategoryFromJson', () => {
  it('fills what a node leaves out: sort order 0, active, selectable, empty lists, top level', () => {
    // Exact equality matters for parentId: a node without one must read as null, not undefined.
    expect(listingCategoryFromJson({ id: 'c1', name: '保洁' })).toEqual({
      id: 'c1',
      name: '保洁',
      parentId: null,
      sortOrder: 0,
      isActive: true,
      isLeafSelectable: true,
      keywords: [],
      pathIds: [],
      pathNames: [],
    });
  });

  it('reads every field, cutting a real sort order and trimming the list texts', () => {
    // The sort order is truncated, not rounded, so 12.9 gives 12. Keywords are trimmed before the
    // empty check, which is why '   ' disappears along with ''.
    const node = listingCategoryFromJson({
      id: 'c2',
      name: '保洁',
      parentId: 'c1',
      sortOrder: 12.9,
      isActive: false,
      isLeafSelectable: false,
      keywords: ['  打扫 ', '', '   ', '清洗'],
      pathIds: ['c1', ' c2 '],
      pathNames: ['生活服务', '保洁'],
    });
    expect(node).toMatchObject({
      parentId: 'c1',
      sortOrder: 12,
      isActive: false,
      isLeafSelectable: false,
      keywords: ['打扫', '清洗'],
      pathIds: ['c1', 'c2'],
    });
  });

  // Blank list elements are dropped, but a wrongly typed one fails the whole node: the 3 beside
  // "打扫" isn't skipped. Likewise a bare string isn't taken as a list of one.
  it.each([
    ['no id', { name: '保洁' }],
    ['a number as id', { id: 7, name: '保洁' }],
    ['no name', { id: 'c1' }],
    ['a non-text keyword', { id: 'c1', name: '保洁', keywords: ['打扫', 3] }],
    ['a list that is no list', { id: 'c1', name: '保洁', pathIds: 'c1' }],
    ['a node that is no object', 'c1'],
  ])('refuses a node with %s', (_name, json) => {
    // The call sits in an arrow function so that the matcher can catch the throw; called directly,
    // it would fail the test before the matcher ran.
    expect(() => listingCategoryFromJson(json)).toThrow();
  });
});

describe('CategorySuggestion', () => {
  it.each([
    [['生活服务', '保洁'], '生活服务 / 保洁'],
    [[], '保洁'],
  ])('shows the path %j as %s', (path, shown) => {
    expect(new CategorySuggestion('c2', '保洁', path, null, '', '').displayPath).toBe(shown);
  });

  it('reads the wire form with its defaults and trimmed path names', () => {
    // Optional fields left out here have different defaults: confidence becomes null, while source
    // and reason become ''.
    const suggestion = CategorySuggestionDto.fromJson({
      categoryId: 'c2',
      categoryName: '保洁',
      categoryPathNames: [' 生活服务', '', '保洁'],
    }).toEntity();
    // Spreading copies the instance's own fields and leaves out displayPath, a getter on the
    // prototype, so the comparison covers the stored values alone.
    expect({ ...suggestion }).toEqual({
      categoryId: 'c2',
      categoryName: '保洁',
      categoryPathNames: ['生活服务', '保洁'],
      confidence: null,
      source: '',
      reason: '',
    });
  });
});

describe('categorySuggestionCacheKey', () => {
  it.each([
    ['  Clean Home ', ' 每周 两次 ', 'clean home\u0001每周 两次'],
    ['保洁', '   ', '保洁\u0001'],
    ['保洁', null, '保洁\u0001'],
  ])('keys %j with %j', (title, description, key) => {
    expect(categorySuggestionCacheKey(description, title)).toBe(key);
  });
});
