import { categoryNameOf, type ListingCategory } from '../../domain/listing-category';

/** What the category picker hands back: none for an id means "all". */
export interface CategoryPickerSelection {
  readonly primaryCategoryId: string | null;
  readonly primaryCategoryName: string | null;
  readonly secondaryCategoryId: string | null;
  readonly secondaryCategoryName: string | null;
}

/** The two ids chosen in the open picker; both none whenever it opens. */
export interface CategoryPickerState {
  readonly primaryId: string | null;
  readonly secondaryId: string | null;
}

export const EMPTY_CATEGORY_PICKER_STATE: CategoryPickerState = { primaryId: null, secondaryId: null };

function activeByOrder(categories: readonly ListingCategory[], parentId: string | null): ListingCategory[] {
  return categories
    .filter((category) => category.isActive && category.parentId === parentId)
    .sort((a, b) => a.sortOrder - b.sortOrder);
}

/** The active top-level categories in ascending sort order. */
export function primaryCategories(categories: readonly ListingCategory[]): ListingCategory[] {
  return activeByOrder(categories, null);
}

/** The active sub-categories of the chosen top-level one; none while no top-level category is chosen. */
export function secondaryCategories(
  categories: readonly ListingCategory[],
  primaryId: string | null,
): ListingCategory[] {
  return primaryId === null ? [] : activeByOrder(categories, primaryId);
}

/** A chip of either row: "全部" (id none) or one category. */
export interface CategoryChip {
  readonly row: 'primary' | 'secondary';
  readonly id: string | null;
}

export function isChipSelected(state: CategoryPickerState, chip: CategoryChip): boolean {
  return chip.row === 'primary' ? state.primaryId === chip.id : state.secondaryId === chip.id;
}

/** A tap on a chip: a new top-level choice (or "全部") always drops the sub-category. */
export function tapChip(state: CategoryPickerState, chip: CategoryChip): CategoryPickerState {
  if (chip.row === 'primary') return { primaryId: chip.id, secondaryId: null };
  return { ...state, secondaryId: chip.id };
}

export function pickerSelection(
  categories: readonly ListingCategory[],
  state: CategoryPickerState,
): CategoryPickerSelection {
  return {
    primaryCategoryId: state.primaryId,
    primaryCategoryName: categoryNameOf(categories, state.primaryId),
    secondaryCategoryId: state.secondaryId,
    secondaryCategoryName: categoryNameOf(categories, state.secondaryId),
  };
}
