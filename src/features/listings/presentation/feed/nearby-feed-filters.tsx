/*
 * Draws the controls that narrow and order the nearby feed: a sheet with sort order, category and
 * market tiles, and a second sheet listing the markets in full. The choices in force come in
 * through props and taps go out through callbacks, so a tile changes its look only once the caller
 * passes new props. A market choice is sent as a whole query, copied from the one received with
 * `marketId` replaced. The filter bar does not open the other pickers itself but asks its caller
 * to.
 */
import { Popup } from 'antd-mobile';
import { CircularProgress, MaterialIcon, MaterialIcons, SheetFrame } from '@/core/ui';
import type { MarketLocation } from '@/domain';
import { formatMarketDistance, type MarketState } from '@/features/markets';
import { useShownOnce } from '../use-shown-once';
import { hasCategory } from './nearby-feed-rules';
import { NearbyPostsSort, type NearbyPostsQuery, type NearbyPostsState } from './nearby-posts-state';
import './nearby-feed-filters.css';

/**
 * Both the slice of tiles and the test for the "更多..." tile use this limit, and they must agree:
 * three markets give three tiles and no more, a fourth adds "更多..." so that it can still be
 * reached.
 */
const SHOWN_MARKETS = 3;

export interface SortOptionTileProps {
  readonly icon: number;
  readonly label: string;
  /**
   * Sets both the highlight class and `aria-pressed`, so what is seen and what a screen reader
   * hears stay the same.
   */
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** One pill of the filter sheet: a sort order or a market. */
export function SortOptionTile({ icon, label, selected, onTap, testId }: SortOptionTileProps) {
  // The explicit button type keeps a tap from submitting a form, should the tile ever stand inside
  // one.
  return (
    <button
      type="button"
      className={`sort-option-tile${selected ? ' sort-option-tile--selected' : ''}`}
      aria-pressed={selected}
      title="筛选附近供需"
      data-testid={testId}
      onClick={onTap}
    >
      <MaterialIcon codePoint={icon} size={16} />
      <span>{label}</span>
    </button>
  );
}

export interface NearbyPostsFilterBarProps {
  readonly state: Pick<NearbyPostsState, 'query' | 'sort'>;
  /**
   * The order counts: the first three get tiles as they come, without being sorted here.
   */
  readonly markets: readonly MarketLocation[];
  /**
   * Shown only when the query holds a category; otherwise fixed texts take its place.
   */
  readonly categoryLabel: string;
  readonly onSort: (sort: NearbyPostsSort) => void;
  /**
   * Receives a complete query rather than a change to merge, so the category and the other filters
   * survive a market tap.
   */
  readonly onQuery: (query: NearbyPostsQuery) => void;
  readonly onCategoryTap: () => void;
  /**
   * Called by the "更多..." tile and also by the "已选市场" tile, whose market has no entry here to
   * select.
   */
  readonly onMoreMarkets: () => void;
}

/** The filter sheet's content: sort order, category and market; each applies at once. */
export function NearbyPostsFilterBar({
  state,
  markets,
  categoryLabel,
  onSort,
  onQuery,
  onCategoryTap,
  onMoreMarkets,
}: NearbyPostsFilterBarProps) {
  const { query, sort } = state;
  // Worked out once for the field's class, its accessible name and its text, so that the three
  // cannot disagree.
  const noCategory = !hasCategory(query);
  const marketId = query.marketId;
  // True when a market is chosen that the list does not hold, which includes any chosen market
  // while the list is empty. With markets 1 to 5, the id "gone" gives true, while 5 gives false
  // although it lies past the tiles shown.
  const chosenElsewhere = marketId !== null && !markets.some((market) => market.id === marketId);
  return (
    <div className="nearby-filter-bar" data-testid="nearby_posts_filter_bar">
      <h3 className="nearby-filter-bar__heading">排序方式</h3>
      <div className="nearby-filter-bar__row">
        <SortOptionTile
          icon={MaterialIcons.schedule}
          label="最新发布"
          selected={sort === NearbyPostsSort.time}
          onTap={() => onSort(NearbyPostsSort.time)}
        />
        <SortOptionTile
          icon={MaterialIcons.nearMe}
          label="距离最近"
          selected={sort === NearbyPostsSort.distance}
          onTap={() => onSort(NearbyPostsSort.distance)}
        />
      </div>
      <h3 className="nearby-filter-bar__heading">分类</h3>
      <button
        type="button"
        className={`nearby-category-field${noCategory ? '' : ' nearby-category-field--chosen'}`}
        data-testid="btn_nearby_category_field"
        aria-label={noCategory ? '分类筛选，未选择' : `分类筛选，当前${categoryLabel}`}
        title="打开分类选择器"
        onClick={onCategoryTap}
      >
        <MaterialIcon codePoint={MaterialIcons.category} size={18} />
        <span className="nearby-category-field__text">{noCategory ? '选择分类' : categoryLabel}</span>
        <MaterialIcon codePoint={MaterialIcons.chevronRight} size={18} />
      </button>
      <h3 className="nearby-filter-bar__heading">市场筛选</h3>
      <div className="nearby-filter-bar__row nearby-filter-bar__row--wrap">
        <SortOptionTile
          icon={MaterialIcons.storefront}
          label="全部市场"
          selected={marketId === null}
          onTap={() => onQuery({ ...query, marketId: null })}
        />
        {chosenElsewhere ? (
          <SortOptionTile icon={MaterialIcons.place} label="已选市场" selected onTap={onMoreMarkets} />
        ) : null}
        {markets.slice(0, SHOWN_MARKETS).map((market) => (
          <SortOptionTile
            key={market.id}
            icon={MaterialIcons.place}
            label={market.name}
            selected={market.id === marketId}
            onTap={() => onQuery({ ...query, marketId: market.id })}
          />
        ))}
        {markets.length > SHOWN_MARKETS ? (
          <SortOptionTile
            icon={MaterialIcons.moreHoriz}
            label="更多..."
            selected={false}
            onTap={onMoreMarkets}
          />
        ) : null}
      </div>
    </div>
  );
}

export interface NearbyFilterSheetProps extends NearbyPostsFilterBarProps {
  readonly visible: boolean;
  /**
   * Asks the caller to close: the sheet keeps no open state and hides only when `visible` turns
   * false.
   */
  readonly onClose: () => void;
}

/** The bottom sheet of the filters; only the category field closes it (to open the category picker). */
export function NearbyFilterSheet({ visible, onClose, ...bar }: NearbyFilterSheetProps) {
  // The hook runs on every render, ahead of the early return, and nothing is mounted while it
  // gives false. `visible` still goes to the popup, so while the hook gives true a hidden sheet is
  // closed by the popup rather than dropped from the tree.
  if (!useShownOnce(visible)) return null;
  return (
    <Popup
      visible={visible}
      onMaskClick={onClose}
      onClose={onClose}
      bodyClassName="nearby-sheet-popup nearby-sheet-popup--filters"
    >
      <SheetFrame testId="sheet_nearby_filters" className="nearby-sheet" bodyClassName="nearby-sheet__scroll">
        <NearbyPostsFilterBar {...bar} />
      </SheetFrame>
    </Popup>
  );
}

export interface NearbyMarketPickerSheetProps {
  readonly visible: boolean;
  /** Watched live while the sheet is open. */
  readonly market: Pick<
    MarketState,
    'markets' | 'isLoading' | 'error' | 'centerLatitude' | 'centerLongitude'
  >;
  /** The feed's query when the sheet opened: its check marks and the copies start from it. */
  readonly query: NearbyPostsQuery;
  /**
   * Called before `onClose` when a row is tapped, with the full query to apply.
   */
  readonly onQuery: (query: NearbyPostsQuery) => void;
  /**
   * Reached from the button beside the error text, which appears only when a load failed and no
   * market is known.
   */
  readonly onRetry: () => void;
  readonly onClose: () => void;
}

/** The sheet that lists every nearby market for the market filter. */
export function NearbyMarketPickerSheet({
  visible,
  market,
  query,
  onQuery,
  onRetry,
  onClose,
}: NearbyMarketPickerSheetProps) {
  const shownOnce = useShownOnce(visible);
  const { markets } = market;
  // Loading is announced only while there is nothing to list; during a reload the known markets
  // stay on screen without a status line.
  const loadingEmpty = market.isLoading && markets.length === 0;
  // Loading wins over an old error: with no markets, an error set and a load under way, the sheet
  // shows the spinner and no retry button. An error is also left out while markets are known, so
  // the list stays usable.
  const failed = !loadingEmpty && market.error !== null && markets.length === 0;
  // Null stands for all markets. The query goes out first, then the sheet is asked to close;
  // tapping the row already chosen does the same, as the ids are not compared.
  const choose = (marketId: string | null) => {
    onQuery({ ...query, marketId });
    onClose();
  };
  // The label gives the icon an accessible name, which is how the chosen row is told apart without
  // sight, since the rows carry no pressed state.
  const check = (selected: boolean) =>
    selected ? <MaterialIcon codePoint={MaterialIcons.check} size={20} label="已选择" /> : null;
  // Stands after the hook call, because hooks must run in the same order on every render.
  if (!shownOnce) return null;
  // The row for all markets is drawn in every state, so the market filter can be cleared even
  // while loading or after a failure. The distances are computed during render from the current
  // centre, so they follow it when it moves while the sheet is open.
  return (
    <Popup
      visible={visible}
      onMaskClick={onClose}
      onClose={onClose}
      destroyOnClose
      bodyClassName="nearby-sheet-popup nearby-sheet-popup--markets"
    >
      <SheetFrame
        testId="sheet_nearby_markets"
        className="nearby-sheet"
        bodyClassName="nearby-sheet__scroll"
        header={
          <>
            {loadingEmpty ? (
              <div className="nearby-market-picker__status">
                <CircularProgress size={18} strokeWidth={2} />
                <span>加载市场中...</span>
              </div>
            ) : null}
            {failed ? (
              <div className="nearby-market-picker__status nearby-market-picker__status--error">
                <span>{market.error}</span>
                <button type="button" className="nearby-market-picker__retry" onClick={onRetry}>
                  重试
                </button>
              </div>
            ) : null}
          </>
        }
      >
        <button type="button" className="nearby-market-row" onClick={() => choose(null)}>
          <MaterialIcon codePoint={MaterialIcons.storefront} size={20} />
          <span className="nearby-market-row__text">
            <span className="nearby-market-row__name">全部市场</span>
          </span>
          {check(query.marketId === null)}
        </button>
        {markets.map((item) => (
          <button
            key={item.id}
            type="button"
            className="nearby-market-row"
            data-testid={`item_nearby_market_${item.id}`}
            onClick={() => choose(item.id)}
          >
            <MaterialIcon codePoint={MaterialIcons.place} size={20} />
            <span className="nearby-market-row__text">
              <span className="nearby-market-row__name">{item.name}</span>
              <span className="nearby-market-row__distance">
                {formatMarketDistance(item.distanceTo(market.centerLatitude, market.centerLongitude))}
              </span>
            </span>
            {check(item.id === query.marketId)}
          </button>
        ))}
        {!loadingEmpty && !failed && markets.length === 0 ? (
          <div className="nearby-market-picker__status">暂无附近市场</div>
        ) : null}
      </SheetFrame>
    </Popup>
  );
}
