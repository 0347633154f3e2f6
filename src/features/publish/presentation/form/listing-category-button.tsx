/*
 * Draws the button that shows the listing's category and reports taps to its parent. A running
 * suggestion takes precedence over the name, and an empty name shows a placeholder. The button
 * stays tappable during a suggestion, so the user need not wait for the result to choose by hand.
 */
import { SpinLoading } from 'antd-mobile';
import { MaterialIcon, MaterialIcons } from '@/core/ui';
import './listing-category-button.css';

/** The category beside the title: its name, or the running suggestion. */
export function ListingCategoryButton({
  name,
  suggesting,
  onTap,
}: {
  readonly name: string;
  readonly suggesting: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="listing-form__category"
      data-testid="dropdown_listing_category"
      onClick={onTap}
    >
      {suggesting ? (
        <>
          <SpinLoading style={{ '--size': '14px' }} />
          <span className="listing-form__category-name">正在识别分类</span>
        </>
      ) : (
        <>
          <MaterialIcon codePoint={MaterialIcons.category} size="1.1em" />
          <span className="listing-form__category-name">{name === '' ? '分类' : name}</span>
        </>
      )}
      <MaterialIcon codePoint={MaterialIcons.expandMore} size="1.1em" />
    </button>
  );
}
