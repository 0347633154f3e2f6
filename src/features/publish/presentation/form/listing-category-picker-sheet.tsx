/*
 * Lets the user choose a listing's category in a bottom sheet, by hand or by taking the automatic
 * suggestion. The sheet itself holds only the search text; the categories, the suggestion and
 * their loading state arrive as props, and each choice goes back through a callback.
 * `SuggestionRow` draws the re-detect button and the suggestion chip, and `ListArea` filters and
 * groups the categories or explains why there are none. Picking does not close the sheet here: the
 * parent does that through `visible`.
 */
import { Button, Popup, SpinLoading } from 'antd-mobile';
import { useState } from 'react';
import { useModalOverlay } from '@/core/routing';
import { buildItemKey, MaterialIcon, MaterialIcons, SheetGrip } from '@/core/ui';
import {
  groupCategories,
  searchCategories,
  selectableCategories,
  type CategorySuggestion,
  type ListingCategory,
  type ListingCategoryState,
} from '@/features/listings';
import '@/core/ui/blocks.css';
import './listing-form-shared.css';
import './listing-category-picker-sheet.css';

export interface ListingCategoryPickerSheetProps {
  readonly visible: boolean;
  readonly state: ListingCategoryState;
  /** The page's category id, whose tile is marked. */
  readonly categoryId: string;
  /**
   * The listing's title, not the sheet's heading. It only decides whether the suggestion row
   * appears: trimmed, it must have at least two characters, so " a " hides the row and "水饺" shows
   * it.
   */
  readonly title: string;
  readonly onClose: () => void;
  readonly onPick: (category: ListingCategory) => void;
  readonly onApplySuggestion: (suggestion: CategorySuggestion) => void;
  readonly onRedetect: () => void;
  readonly onRetry: () => void;
}

/**
 * Offers a new detection and, when there is a result, a chip to apply it. The chip is hidden while
 * a detection runs, so an earlier suggestion cannot be applied when a newer one is on its way.
 */
function SuggestionRow({
  state,
  categoryId,
  onApply,
  onRedetect,
}: {
  readonly state: ListingCategoryState;
  readonly categoryId: string;
  readonly onApply: (suggestion: CategorySuggestion) => void;
  readonly onRedetect: () => void;
}) {
  const { suggestion, isSuggesting } = state;
  // True when the suggested category is the one the form already has. The chip then shows a check
  // mark and ignores taps.
  const current = suggestion !== null && suggestion.categoryId === categoryId;
  return (
    <div className="category-sheet__suggestion-row">
      <button
        type="button"
        className="category-sheet__redetect"
        aria-disabled={isSuggesting}
        onClick={() => {
          // `aria-disabled` only announces the state and does not stop clicks as `disabled` would,
          // so this test is what prevents a second detection during a running one.
          if (!isSuggesting) onRedetect();
        }}
      >
        {isSuggesting ? (
          <>
            <SpinLoading style={{ '--size': '14px' }} />
            智能识别中...
          </>
        ) : (
          <>
            <MaterialIcon codePoint={MaterialIcons.refresh} size="1.1em" />
            重新识别
          </>
        )}
      </button>
      {suggestion !== null && !isSuggesting ? (
        <button
          type="button"
          className={`category-sheet__chip${current ? ' is-current' : ''}`}
          data-testid="chip_category_suggestion"
          aria-disabled={current}
          onClick={() => {
            // The same guard for the chip: without it, a tap would apply a category that is
            // already set.
            if (!current) onApply(suggestion);
          }}
        >
          <MaterialIcon codePoint={current ? MaterialIcons.check : MaterialIcons.autoAwesome} size="1em" />
          <span className="category-sheet__chip-text">{suggestion.displayPath}</span>
        </button>
      ) : null}
    </div>
  );
}

/**
 * Shows the categories that match the search, or one of three replacements: a spinner, the error
 * with a retry, or the no-match text. The spinner and the error need an empty catalogue, so
 * categories that are already there stay usable during a reload or after a failed one.
 */
function ListArea({
  state,
  search,
  categoryId,
  onPick,
  onRetry,
}: {
  readonly state: ListingCategoryState;
  readonly search: string;
  readonly categoryId: string;
  readonly onPick: (category: ListingCategory) => void;
  readonly onRetry: () => void;
}) {
  // Kept apart from the filtered list below, because an empty result has two meanings: no
  // categories at all, or none that match the search.
  const selectable = selectableCategories(state);
  // A node without an id can be neither keyed nor filed under.
  const shown = searchCategories(selectable, search).filter((category) => category.id.trim() !== '');
  if (shown.length === 0) {
    // Loading is tested before the error, so a retry shows the spinner even if the previous error
    // is still in the state.
    if (selectable.length === 0 && state.isLoading) {
      return (
        <div className="app-centred-state listing-form__sheet-centre">
          <SpinLoading color="primary" />
        </div>
      );
    }
    // A missing error and one of blanks only both become '', which skips the error view and its
    // retry button.
    const error = state.error?.trim() ?? '';
    if (selectable.length === 0 && error !== '') {
      return (
        <div className="app-centred-state listing-form__sheet-centre listing-form__sheet-centre--error">
          <MaterialIcon codePoint={MaterialIcons.errorOutline} size="2em" />
          <span>{error}</span>
          <Button size="small" color="primary" fill="outline" onClick={onRetry}>
            重试
          </Button>
        </div>
      );
    }
    // Reached when categories exist but none match the search or have a usable id, and also when
    // the catalogue is empty with neither loading nor an error.
    return (
      <div className="app-centred-state listing-form__sheet-centre">
        <MaterialIcon codePoint={MaterialIcons.search} size="2em" />
        <span>未找到匹配分类</span>
      </div>
    );
  }
  // Grouping runs on the filtered list, so the headings follow the search results. The group name
  // serves as the React key and has to be unique among the groups.
  return (
    <div className="category-sheet__list" data-testid="list_listing_categories">
      {groupCategories(shown).map((group) => (
        <div key={group.name} className="category-sheet__group">
          <div className="category-sheet__group-name">{group.name}</div>
          {group.categories.map((category) => {
            // An empty `categoryId` marks no tile, since categories with blank ids were filtered
            // out above.
            const marked = category.id === categoryId;
            return (
              <div
                key={category.id}
                data-testid={buildItemKey('item_category_tile_', category.id, 'categoryId')}
              >
                <button
                  type="button"
                  data-testid="item_category_tile"
                  className={`category-sheet__tile${marked ? ' is-marked' : ''}`}
                  aria-pressed={marked}
                  onClick={() => onPick(category)}
                >
                  <span>{category.name}</span>
                  {marked ? <MaterialIcon codePoint={MaterialIcons.check} size="1.1em" /> : null}
                </button>
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/** The form's category picker: a search, the suggestion with its re-detect button, the grouped categories. */
export function ListingCategoryPickerSheet(props: ListingCategoryPickerSheetProps) {
  const { visible, onClose } = props;
  // Kept in the sheet and not in the parent, so typing filters the list without touching the form.
  const [search, setSearch] = useState('');
  // The back key closes the sheet through the same callback as the mask and the close button,
  // without picking anything.
  useModalOverlay(visible, onClose);
  // The search is cleared in `afterClose`, once the sheet has gone, so the list does not jump back
  // to all categories while it is still closing. The next opening then starts with an empty
  // search.
  return (
    <Popup
      visible={visible}
      onMaskClick={onClose}
      onClose={onClose}
      afterClose={() => setSearch('')}
      bodyClassName="category-sheet"
    >
      <div className="category-sheet__content" data-testid="sheet_listing_category">
        <SheetGrip />
        <div className="category-sheet__header">
          <span className="category-sheet__title">选择分类</span>
          <button type="button" className="market-sheet__icon-button" aria-label="关闭" onClick={onClose}>
            <MaterialIcon codePoint={MaterialIcons.close} size="1.3em" />
          </button>
        </div>
        <label className="category-sheet__search">
          <MaterialIcon codePoint={MaterialIcons.search} size="1.2em" />
          <input
            data-testid="input_listing_category_search"
            placeholder="搜索分类或关键词..."
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
        </label>
        {props.title.trim().length >= 2 ? (
          <SuggestionRow
            state={props.state}
            categoryId={props.categoryId}
            onApply={props.onApplySuggestion}
            onRedetect={props.onRedetect}
          />
        ) : null}
        <div className="category-sheet__heading">
          <MaterialIcon codePoint={MaterialIcons.category} size="1em" />
          手动选择
        </div>
        <ListArea
          state={props.state}
          search={search}
          categoryId={props.categoryId}
          onPick={props.onPick}
          onRetry={props.onRetry}
        />
      </div>
    </Popup>
  );
}
