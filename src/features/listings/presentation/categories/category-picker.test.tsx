// The category picker: which categories each row shows, what a chip tap chooses, and the sheet as a user meets
// it (confirm, reset, cancel and dismissal).
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ListingCategory } from '../../domain/listing-category';
import {
  EMPTY_CATEGORY_PICKER_STATE,
  isChipSelected,
  pickerSelection,
  primaryCategories,
  secondaryCategories,
  tapChip,
  type CategoryChip,
  type CategoryPickerState,
} from './category-picker';
import { CategoryPickerSheet } from './category-picker-sheet';

/**
 * Fills in an active, top-level category; the options are spread last, so a test names only the
 * fields that matter to it.
 */
function node(id: string, name: string, options: Partial<ListingCategory> = {}): ListingCategory {
  return {
    id,
    name,
    parentId: null,
    sortOrder: 0,
    isActive: true,
    isLeafSelectable: true,
    keywords: [],
    pathIds: [],
    pathNames: [],
    ...options,
  };
}

/**
 * The entries are out of sort order, so the row tests fail if sorting is lost. One child and one
 * top-level entry are inactive, and orphan is an active child of the inactive top-level one.
 */
const TREE: ListingCategory[] = [
  node('life', '生活服务', { sortOrder: 20 }),
  node('clean', '保洁', { parentId: 'life', sortOrder: 2 }),
  node('move', '搬运', { parentId: 'life', sortOrder: 1 }),
  node('gone', '旧服务', { parentId: 'life', isActive: false }),
  node('food', '家常美食', { sortOrder: 10 }),
  node('other', '其他', { sortOrder: 99 }),
  node('retired', '节日限定', { isActive: false }),
  node('orphan', '孤儿', { parentId: 'retired' }),
];

describe('the picker rows', () => {
  it('lists the active top-level categories by sort order and hides inactive branches', () => {
    // Sort orders 10, 20 and 99 give this order. retired is inactive, and orphan must not move up
    // to the first row because its parent is hidden.
    expect(primaryCategories(TREE).map((category) => category.name)).toEqual([
      '家常美食',
      '生活服务',
      '其他',
    ]);
    // 搬运 (1) comes before 保洁 (2), though the tree lists them the other way round; the inactive 旧服务
    // is left out.
    expect(secondaryCategories(TREE, 'life').map((category) => category.name)).toEqual(['搬运', '保洁']);
    // With no primary chosen there is nothing to list, and an entry without children gives the
    // same empty row.
    expect(secondaryCategories(TREE, null)).toEqual([]);
    expect(secondaryCategories(TREE, 'other')).toEqual([]);
  });
});

describe('a chip tap', () => {
  const chosen: CategoryPickerState = { primaryId: 'life', secondaryId: 'clean' };
  // Each case holds a name, the state before, the tapped chip and the state after. Changing the
  // primary must clear the secondary: from life and clean, tapping food gives food with null,
  // since clean is no child of food.
  it.each<[string, CategoryPickerState, CategoryChip, CategoryPickerState]>([
    [
      'a top-level category',
      EMPTY_CATEGORY_PICKER_STATE,
      { row: 'primary', id: 'life' },
      { primaryId: 'life', secondaryId: null },
    ],
    [
      'another top-level category',
      chosen,
      { row: 'primary', id: 'food' },
      { primaryId: 'food', secondaryId: null },
    ],
    ['"全部" of the first row', chosen, { row: 'primary', id: null }, EMPTY_CATEGORY_PICKER_STATE],
    [
      'a sub-category',
      { primaryId: 'life', secondaryId: null },
      { row: 'secondary', id: 'move' },
      { primaryId: 'life', secondaryId: 'move' },
    ],
    [
      '"全部" of the second row',
      chosen,
      { row: 'secondary', id: null },
      { primaryId: 'life', secondaryId: null },
    ],
  ])('on %s chooses it', (_name, before, chip, after) => {
    const next = tapChip(before, chip);
    expect(next).toEqual(after);
    // Ties the two functions together: the chip just tapped must also be the one shown as
    // selected, including the 全部 chips with a null id.
    expect(isChipSelected(next, chip)).toBe(true);
  });

  it('hands back the names of the chosen ids, none for an unknown id', () => {
    // gone is inactive and gets no chip, yet its name is still found: the lookup covers the whole
    // tree, not just the visible rows.
    expect(pickerSelection(TREE, { primaryId: 'life', secondaryId: 'gone' })).toEqual({
      primaryCategoryId: 'life',
      primaryCategoryName: '生活服务',
      secondaryCategoryId: 'gone',
      secondaryCategoryName: '旧服务',
    });
    expect(pickerSelection(TREE, { primaryId: 'nope', secondaryId: null }).primaryCategoryName).toBeNull();
  });
});

describe('CategoryPickerSheet', () => {
  function open() {
    const onPicked = vi.fn();
    const onClose = vi.fn();
    render(<CategoryPickerSheet visible categories={TREE} onPicked={onPicked} onClose={onClose} />);
    // A function, so that each call queries the document afresh.
    const parents = () => within(screen.getByTestId('list_category_parents'));
    return { onPicked, onClose, parents, user: userEvent.setup() };
  }

  it('confirms "all categories" when nothing was touched', async () => {
    const { onPicked, onClose, user } = open();
    // No primary is chosen yet, so the second row is absent altogether, rather than present and
    // empty.
    expect(screen.queryByTestId('list_category_children')).toBeNull();
    await user.click(screen.getByTestId('btn_category_picker_confirm'));
    expect(onPicked).toHaveBeenCalledExactlyOnceWith({
      primaryCategoryId: null,
      primaryCategoryName: null,
      secondaryCategoryId: null,
      secondaryCategoryName: null,
    });
    expect(onClose).toHaveBeenCalled();
  });

  it('confirms two levels, announcing the chosen chips', async () => {
    const { onPicked, parents, user } = open();
    await user.click(parents().getByRole('button', { name: '生活服务' }));
    const children = within(screen.getByTestId('list_category_children'));
    expect(children.queryByRole('button', { name: '旧服务' })).toBeNull();
    await user.click(children.getByRole('button', { name: '保洁' }));
    expect(children.getByRole('button', { name: '保洁' })).toHaveAttribute('aria-pressed', 'true');
    expect(children.getByRole('button', { name: '保洁' })).toHaveAttribute('title', '已选择');
    // Choosing 保洁 takes the selection away from the second row's 全部.
    expect(children.getByRole('button', { name: '全部' })).toHaveAttribute('title', '选择此分类');
    await user.click(screen.getByTestId('btn_category_picker_confirm'));
    expect(onPicked).toHaveBeenCalledWith(
      expect.objectContaining({ primaryCategoryName: '生活服务', secondaryCategoryId: 'clean' }),
    );
  });

  it('resets both rows without closing, and cancelling hands back nothing', async () => {
    const { onPicked, onClose, parents, user } = open();
    await user.click(parents().getByRole('button', { name: '其他' }));
    // 其他 has no children, so choosing it adds no second row.
    expect(screen.queryByTestId('list_category_children')).toBeNull();
    await user.click(screen.getByRole('button', { name: '重置' }));
    expect(parents().getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true');
    // Checked before the cancel below, which does call onClose; the order shows that the reset did
    // not close the sheet.
    expect(onClose).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(onClose).toHaveBeenCalled();
    expect(onPicked).not.toHaveBeenCalled();
  });
});
