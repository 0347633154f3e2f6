/*
 * Shows the category choice as two rows of chips in a bottom sheet and reports the result when the
 * user confirms. The picks live as ids in the body's local state, and the rules for rows, taps and
 * names come from the category-picker module. Taps change only this state; nothing reaches the
 * parent until confirm, which calls onPicked and then onClose. Cancel and a tap on the mask call
 * onClose alone.
 */
import { Button, Popup } from 'antd-mobile';
import { useState } from 'react';
import type { ListingCategory } from '../../domain/listing-category';
import {
  EMPTY_CATEGORY_PICKER_STATE,
  isChipSelected,
  pickerSelection,
  primaryCategories,
  secondaryCategories,
  tapChip,
  type CategoryChip,
  type CategoryPickerSelection,
  type CategoryPickerState,
} from './category-picker';
import { useShownOnce } from '../use-shown-once';
import './category-picker-sheet.css';
import { SheetFrame } from '@/core/ui';

export interface CategoryPickerSheetProps {
  readonly visible: boolean;
  /** The whole tree, flat. */
  readonly categories: readonly ListingCategory[];
  /** Called once with the choice when the user confirms; cancelling or dismissing calls nothing. */
  readonly onPicked: (selection: CategoryPickerSelection) => void;
  /**
   * Asks the parent to hide the sheet, after a confirm as well as a cancel; the sheet stays open
   * until visible turns false.
   */
  readonly onClose: () => void;
}

interface ChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

function Chip({ label, selected, onTap }: ChipProps) {
  return (
    <button
      type="button"
      className={`category-chip${selected ? ' category-chip--selected' : ''}`}
      aria-pressed={selected}
      aria-label={label}
      title={selected ? '已选择' : '选择此分类'}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

function PickerBody({ categories, onPicked, onClose }: Omit<CategoryPickerSheetProps, 'visible'>) {
  // Each opening starts from "全部" in both rows, whatever the feed applies now.
  const [state, setState] = useState<CategoryPickerState>(EMPTY_CATEGORY_PICKER_STATE);
  const primaries = primaryCategories(categories);
  // Follows the primary pick at each render. With 全部 or a category without children it is empty,
  // and the second section is not shown.
  const secondaries = secondaryCategories(categories, state.primaryId);

  // A null id stands for the row's 全部 chip, whose key becomes an empty string. The tap goes
  // through the updater form, so it builds on the newest state rather than on the one this render
  // saw.
  const chip = (row: CategoryChip['row'], id: string | null, label: string) => {
    const target = { row, id };
    return (
      <Chip
        key={id ?? ''}
        label={label}
        selected={isChipSelected(state, target)}
        onTap={() => setState((current) => tapChip(current, target))}
      />
    );
  };

  const confirm = () => {
    onPicked(pickerSelection(categories, state));
    onClose();
  };

  return (
    <SheetFrame
      testId="sheet_category_picker"
      className="category-picker"
      header={
        <div className="category-picker__header">
          <span className="category-picker__title">选择分类</span>
          <button
            type="button"
            className="category-picker__reset"
            onClick={() => setState(EMPTY_CATEGORY_PICKER_STATE)}
          >
            重置
          </button>
        </div>
      }
      bodyClassName="category-picker__body"
      footerClassName="category-picker__footer"
      footer={
        <>
          <Button fill="outline" onClick={onClose}>
            取消
          </Button>
          <Button color="primary" data-testid="btn_category_picker_confirm" onClick={confirm}>
            确定
          </Button>
        </>
      }
    >
      <section className="category-picker__section">
        <h3 className="category-picker__heading">一级分类</h3>
        <div className="category-picker__chips" data-testid="list_category_parents">
          {chip('primary', null, '全部')}
          {primaries.map((category) => chip('primary', category.id, category.name))}
        </div>
      </section>
      {secondaries.length > 0 ? (
        <section className="category-picker__section">
          <h3 className="category-picker__heading">二级分类</h3>
          <div className="category-picker__chips" data-testid="list_category_children">
            {chip('secondary', null, '全部')}
            {secondaries.map((category) => chip('secondary', category.id, category.name))}
          </div>
        </section>
      ) : null}
    </SheetFrame>
  );
}

/** The bottom sheet that narrows the feed to one category: a top-level one, then one of its sub-categories. */
export function CategoryPickerSheet({ visible, ...props }: CategoryPickerSheetProps) {
  // The hook is called ahead of the return on every render, as React requires. Until it returns
  // true there is no Popup at all.
  if (!useShownOnce(visible)) return null;
  // destroyOnClose unmounts the body after closing, which drops its state; without it the next
  // opening would show the previous picks.
  return (
    <Popup
      visible={visible}
      onMaskClick={props.onClose}
      onClose={props.onClose}
      destroyOnClose
      bodyClassName="category-picker-popup"
    >
      <PickerBody {...props} />
    </Popup>
  );
}
