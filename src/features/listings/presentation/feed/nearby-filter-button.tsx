/*
 * Draws the header's round filter button from the feed's state and reports taps through `onTap`.
 * The state is reduced to one count, which feeds both the label and the badge, so the two can't
 * disagree. Whether the button looks active depends on the `active` prop alone, not on the count.
 */
import { MaterialIcon, MaterialIcons } from '@/core/ui';
import { activeFilterCount, filterButtonLabel } from './nearby-feed-rules';
import type { NearbyPostsState } from './nearby-posts-state';
import './nearby-filter-button.css';

export interface NearbyFilterButtonProps {
  readonly state: Pick<NearbyPostsState, 'keyword' | 'query' | 'sort'>;
  /** The filter sheet is showing. */
  readonly active: boolean;
  readonly onTap: () => void;
}

/** The round filter button of the header, with a badge of how many filters are in force. */
export function NearbyFilterButton({ state, active, onTap }: NearbyFilterButtonProps) {
  const count = activeFilterCount(state);
  // The label holds the number itself (3 gives "筛选，已选 3 项"), so the badge can be hidden from
  // assistive technology without losing it.
  const label = filterButtonLabel(count);
  return (
    <button
      type="button"
      className={`nearby-filter-button${active ? ' nearby-filter-button--active' : ''}`}
      data-testid="btn_nearby_posts_filter"
      aria-label={label}
      title={label}
      onClick={onTap}
    >
      <MaterialIcon codePoint={MaterialIcons.tune} size={22} />
      {count > 0 ? (
        <span className="nearby-filter-button__badge" data-testid="nearby_posts_filter_badge" aria-hidden>
          {count}
        </span>
      ) : null}
    </button>
  );
}
