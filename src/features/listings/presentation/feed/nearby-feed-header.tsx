/*
 * Draws the top of the nearby feed from state its parent holds, and hands every user action back
 * through callbacks. The segment shown selects the feed whose radius and loading flag the header
 * displays, while the keyword decides whether search controls and tab counts appear. Scrolling and
 * the range panel together choose between the full and the one-line shape. What the header keeps
 * for itself is the long press on the location chip: pointer down starts a timer, the timer opens
 * the address popup, and the click that follows must be told apart from a plain tap, which
 * relocates.
 */
import { useRef, useState, type Ref } from 'react';
import {
  CircularProgress,
  MaterialIcon,
  MaterialIcons,
  useReduceAnimations,
  useStatusBarIcons,
} from '@/core/ui';
import {
  formatKilometres,
  NearbyRangePanel,
  type LocationState,
  type NearbyRangeConfig,
} from '@/features/markets';
import { NearbyFilterButton } from './nearby-filter-button';
import { locationChipLabel, segmentResultCount } from './nearby-feed-rules';
import { feedOf, NearbyPostsSegment, type NearbyPostsState } from './nearby-posts-state';
import { NearbySearchBox } from './nearby-search-box';
import { useHeaderFold } from './use-header-fold';

/**
 * How long the chip must be held to open the address. Letting go or leaving the chip sooner, say
 * after 300 ms, cancels the timer, and a click then counts as a tap and relocates.
 */
const LONG_PRESS_MS = 500;

export interface NearbyFeedHeaderProps {
  readonly state: NearbyPostsState;
  readonly config: NearbyRangeConfig;
  readonly location: Pick<LocationState, 'error' | 'latitude' | 'longitude' | 'address' | 'label'>;
  /** The screen relocates, or the location is being taken or resolved. */
  readonly locating: boolean;
  /**
   * Gives the chip its busy look and feeds its label. It does not disable the chip; `locating`
   * does that, so a relocation must set both.
   */
  readonly relocating: boolean;
  /** The list is scrolled past the header's fold. */
  readonly headerCompact: boolean;
  readonly rangePanelExpanded: boolean;
  readonly filterSheetOpen: boolean;
  /**
   * Handed to the search box, which exists only in the full header. Whoever focuses the input must
   * first bring the header out of its compact shape and let it render.
   */
  readonly searchInputRef: Ref<HTMLInputElement>;
  readonly onToggleRangePanel: () => void;
  readonly onExpandSearch: () => void;
  readonly onRelocate: () => void;
  readonly onSearch: (keyword: string) => void;
  readonly onClearSearch: () => void;
  readonly onRadiusChanged: (radiusMeters: number) => Promise<void>;
  readonly onEditRange: () => void;
  readonly onOpenFilters: () => void;
}

/** The long-press popup of the location chip: the address of the position, which cannot be chosen. */
function LocationAddressPopup({
  text,
  anchor,
  onClose,
}: {
  text: string;
  anchor: DOMRect;
  onClose: () => void;
}) {
  // Starts the popup 20 px left of the chip's right edge, but no further right than 208 px from
  // the window's edge and no nearer than 8 px to the left one. In a window 390 px wide with the
  // chip ending at 374, that is min(354, 182) = 182. The outer `max` comes last so that the left
  // margin holds even in a very narrow window.
  const left = Math.max(8, Math.min(anchor.right - 20, window.innerWidth - 208));
  return (
    <>
      <button type="button" className="nearby-address-backdrop" aria-label="关闭" onClick={onClose} />
      <div
        className="nearby-address-popup"
        role="dialog"
        data-testid="nearby_posts_location_address"
        style={{ top: anchor.bottom + 6, left }}
      >
        <MaterialIcon codePoint={MaterialIcons.locationOn} size={16} />
        <span>{text}</span>
      </div>
    </>
  );
}

/**
 * The feed's coloured header: the title with the radius pill, the location chip, the range panel, the search row
 * with the filter button and the hint of a running search; folded to one line while the list is scrolled.
 */
export function NearbyFeedHeader(props: NearbyFeedHeaderProps) {
  const { state, config, location, locating, relocating, rangePanelExpanded } = props;
  const feed = feedOf(state, state.segment);
  // An empty keyword counts as no search, just like null, so neither the cancel button nor the
  // hint appears for it.
  const hasKeyword = state.keyword !== null && state.keyword !== '';
  // Concerns the shown segment alone and drives the search box. The hint further down reports
  // loading in either feed, so the two can differ while the other segment is still updating.
  const searching = hasKeyword && feed.isLoading;
  // A feed radius below 1 m stands for "none yet"; the pill and the hint then show the radius of
  // the query, so they do not read 0 km before a feed has its own.
  const radiusMeters = feed.radiusMeters >= 1 ? feed.radiusMeters : state.query.radiusMeters;
  const kmText = formatKilometres(radiusMeters);
  // The open range panel keeps the header full, since the compact shape has no place for it.
  // Everything below must use this value and not `props.headerCompact`.
  const compact = props.headerCompact && !rangePanelExpanded;
  // The bar is transparent over the header's primary gradient.
  useStatusBarIcons('light');
  const surface = useRef<HTMLElement>(null);
  const ground = useRef<HTMLSpanElement>(null);
  // Gets the derived `compact`, so the fold agrees with the markup: opening the range panel over a
  // scrolled list unfolds the header too.
  useHeaderFold(surface, ground, compact, useReduceAnimations());

  const chip = useRef<HTMLButtonElement>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when a long press has opened the address, and read by the click that ends it. A ref serves
  // because the handlers need its current value at once and nothing drawn depends on it.
  const longPressed = useRef(false);
  // The chip's rectangle as measured when the popup opened; null means the popup is closed.
  const [addressAnchor, setAddressAnchor] = useState<DOMRect | null>(null);
  // May be called at any time: with no timer, or one that has already fired, it does nothing
  // harmful. It leaves `longPressed` alone, because pointer up comes before the click that still
  // has to read that flag.
  const cancelPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  const showLocationAddress = () => {
    // The ref is empty once the header is unmounted, so a press timer that fires after that opens
    // nothing.
    const rect = chip.current?.getBoundingClientRect();
    if (rect) setAddressAnchor(rect);
  };
  const startPress = () => {
    // Clears a flag left by a long press that never ended in a click, for instance when the
    // pointer slid off the chip. Otherwise the next tap would be swallowed.
    longPressed.current = false;
    cancelPress();
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      showLocationAddress();
    }, LONG_PRESS_MS);
  };

  // The label draws on two sources: the position and its error come from `location`, the place
  // name from the feed's state. The popup reads its text from `location` alone.
  const chipLabel = locationChipLabel({
    relocating,
    locating,
    error: location.error,
    latitude: location.latitude,
    longitude: location.longitude,
    locationLabel: state.locationLabel,
  });

  // Folding removes the range panel, the search row and the hint from the tree; they are not
  // merely hidden. The address popup stands outside that switch, so it stays open when the header
  // folds.
  return (
    <header
      ref={surface}
      className={`nearby-posts-header${compact ? ' nearby-posts-header--compact' : ''}`}
      data-testid="nearby_posts_header_surface"
    >
      <span ref={ground} className="nearby-posts-header-ground" aria-hidden="true" />
      <div className="nearby-posts-header-row">
        <div className="nearby-posts-title">
          <span>附近供需</span>
          <button
            type="button"
            className="nearby-posts-range"
            data-testid="nearby_posts_range_toggle"
            aria-expanded={rangePanelExpanded}
            onClick={props.onToggleRangePanel}
          >
            ({kmText}km内)
            <MaterialIcon
              codePoint={rangePanelExpanded ? MaterialIcons.expandLess : MaterialIcons.expandMore}
              size={16}
            />
          </button>
        </div>
        {compact ? (
          <>
            {hasKeyword ? (
              <button
                type="button"
                className="nearby-posts-icon-button"
                data-testid="btn_search_clear"
                title="取消搜索"
                aria-label="取消搜索"
                onClick={props.onClearSearch}
              >
                <MaterialIcon codePoint={MaterialIcons.close} size={20} />
              </button>
            ) : null}
            <button
              type="button"
              className="nearby-posts-icon-button"
              data-testid="btn_nearby_posts_compact_search"
              title="搜索附近供需"
              aria-label="搜索附近供需"
              onClick={props.onExpandSearch}
            >
              <MaterialIcon codePoint={MaterialIcons.search} size={20} />
            </button>
          </>
        ) : null}
        <button
          ref={chip}
          type="button"
          className={`nearby-posts-chip${relocating ? ' nearby-posts-chip--busy' : ''}`}
          data-testid="nearby_posts_location_chip"
          disabled={locating}
          onPointerDown={startPress}
          onPointerUp={cancelPress}
          onPointerLeave={cancelPress}
          onContextMenu={(event) => {
            // A context menu, from a right click or a touch hold, shows the address in place of
            // the browser's menu. The timer is cancelled so that the same press does not open the
            // popup a second time, and the flag is set in case a click follows.
            event.preventDefault();
            cancelPress();
            longPressed.current = true;
            showLocationAddress();
          }}
          onClick={() => {
            // The tap that ends a long press opened the address; it does not relocate as well.
            if (longPressed.current) {
              // Used up by this one click, so that a later click without a pointer down, as from
              // the keyboard, relocates again.
              longPressed.current = false;
              return;
            }
            props.onRelocate();
          }}
        >
          {locating ? (
            <CircularProgress size={14} strokeWidth={2} color="currentColor" />
          ) : (
            <MaterialIcon codePoint={MaterialIcons.locationOn} size={16} />
          )}
          <span className="nearby-posts-chip-label" data-testid="nearby_posts_location_chip_label">
            {chipLabel}
          </span>
        </button>
      </div>
      {compact ? null : (
        <>
          {rangePanelExpanded ? (
            <NearbyRangePanel
              testId="nearby_posts_range_slider"
              radiusMeters={state.query.radiusMeters}
              config={config}
              isBusy={feed.isLoading}
              onEdit={props.onEditRange}
              onRadiusChanged={props.onRadiusChanged}
            />
          ) : null}
          <div className="nearby-posts-search-row">
            <NearbySearchBox
              onSearch={props.onSearch}
              onClearSearch={props.onClearSearch}
              isSearching={searching}
              activeKeyword={state.keyword}
              inputRef={props.searchInputRef}
            />
            <NearbyFilterButton state={state} active={props.filterSheetOpen} onTap={props.onOpenFilters} />
          </div>
          {hasKeyword ? (
            <div className="nearby-posts-search-hint" data-testid="nearby_posts_search_range_hint">
              <MaterialIcon codePoint={MaterialIcons.myLocation} size={14} />
              <span>搜索范围：{kmText}km</span>
              <span className="nearby-posts-search-hint__state">
                {state.demandFeed.isLoading || state.supplyFeed.isLoading ? '正在更新' : '可调整范围'}
              </span>
              <button
                type="button"
                className="nearby-posts-search-hint__cancel"
                onClick={props.onClearSearch}
              >
                取消搜索
                <MaterialIcon codePoint={MaterialIcons.close} size={14} />
              </button>
            </div>
          ) : null}
        </>
      )}
      {addressAnchor !== null ? (
        <LocationAddressPopup
          text={location.address ?? location.label ?? '未知位置'}
          anchor={addressAnchor}
          onClose={() => setAddressAnchor(null)}
        />
      ) : null}
    </header>
  );
}

export interface NearbySegmentBarProps {
  readonly state: NearbyPostsState;
  readonly onSwitch: (segment: NearbyPostsSegment) => void;
}

/**
 * The order here is the order of the tabs on screen. `as const` keeps each pair a tuple, so the
 * segment and its label keep their own types when taken apart below.
 */
const SEGMENTS = [
  [NearbyPostsSegment.supply, '附近供应'],
  [NearbyPostsSegment.demand, '附近需求'],
] as const;

/** The two tabs under the header; during a keyword search each shows its result count. */
export function NearbySegmentBar({ state, onSwitch }: NearbySegmentBarProps) {
  // The same rule as in the header; the two must agree, or the tabs would show counts while the
  // header shows no search.
  const hasKeyword = state.keyword !== null && state.keyword !== '';
  return (
    <div className="nearby-posts-segments" role="tablist">
      {SEGMENTS.map(([segment, label]) => {
        // Each tab counts its own feed, not just the selected one. Null means no badge; the check
        // below is against null and not for truth, so that a search without results still shows 0.
        const count = segmentResultCount(feedOf(state, segment), hasKeyword);
        return (
          <button
            key={segment}
            type="button"
            role="tab"
            aria-selected={state.segment === segment}
            className="nearby-posts-segment"
            data-testid={`nearby_posts_segment_${segment}`}
            onClick={() => onSwitch(segment)}
          >
            {label}
            {count !== null ? (
              <span
                className="nearby-posts-segment__count"
                data-testid={`nearby_posts_segment_${segment}_count`}
              >
                {count}
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
