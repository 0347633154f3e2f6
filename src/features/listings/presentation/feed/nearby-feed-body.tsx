import { Button } from 'antd-mobile';
import {
  type CSSProperties,
  Fragment,
  memo,
  type ReactNode,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  IdempotentActionButton,
  MaterialIcon,
  MaterialIcons,
  PulseRadarLoader,
  StepDot,
  ThreeDotLoader,
} from '@/core/ui';
import { useTextScale } from '@/core/theme';
import type { Listing } from '@/domain';
import { formatKilometres, type LocationState, type MarketState } from '@/features/markets';
import type { PermissionStatus } from '@/platform';
import type { NearbyFeedHighlight, NearbyFeedHighlighter } from './nearby-feed-highlighter';
import { NearbyPostCard } from './nearby-post-card';
import {
  awaitsFirstAnswer,
  nearbyFeedRows,
  resolveNearbyPlaceholderStage,
  type NearbyFeedRow,
  type PlaceholderStage,
} from './nearby-feed-rows';
import type { NearbyPostsFeed, NearbyPostsState } from './nearby-posts-state';
import { ESTIMATED_ROW_PX, useFeedWindow } from './use-feed-window';
import '@/core/ui/blocks.css';
import './nearby-feed-body.css';

const SPINNER_CIRCUMFERENCE = 15 * Math.PI * 2;

/**
 * The toolkit's spinning ring (its size, stroke and motion), turned and drawn by CSS: the toolkit's own steps its arc
 * with its spring library on every frame, which the feed's first rows would have to fetch.
 */
export function FeedSpinner() {
  return (
    <div className="nearby-feed-spinner">
      <svg className="nearby-feed-spinner-svg" viewBox="0 0 32 32">
        <circle
          className="nearby-feed-spinner-fill"
          fill="transparent"
          strokeWidth="2"
          strokeDasharray={SPINNER_CIRCUMFERENCE}
          strokeLinecap="square"
          r={15}
          cx={16}
          cy={16}
        />
      </svg>
    </div>
  );
}

/** Three numbered dots joined by bars: where getting a position stands. */
export function StepProgressIndicator({ currentStep }: { readonly currentStep: number }) {
  return (
    <div className="nearby-steps" data-testid="step_progress_indicator">
      {[1, 2, 3].map((n) => (
        <Fragment key={n}>
          <StepDot step={n} active={n === currentStep} done={n < currentStep} />
          {n < 3 ? (
            <span className={`nearby-steps-bar${n < currentStep ? ' nearby-steps-bar--done' : ''}`} />
          ) : null}
        </Fragment>
      ))}
    </div>
  );
}

interface PromptContent {
  readonly visual: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly step: number;
  readonly action: ReactNode;
}

function promptFor(stage: PlaceholderStage, onEnableLocation: () => void): PromptContent {
  switch (stage) {
    case 'loading':
      return {
        visual: <ThreeDotLoader dotSize={14} spacing={10} />,
        title: '已获取到位置 ✓',
        subtitle: '正在为您加载附近的供需信息...',
        step: 2,
        action: null,
      };
    case 'locating':
      return {
        visual: <PulseRadarLoader size={140} />,
        title: '正在获取您的位置',
        subtitle: '已授权定位，正在锁定当前位置...',
        step: 1,
        action: null,
      };
    case 'locationUnavailable':
      return {
        visual: <span className="nearby-pulsing-circle" aria-hidden />,
        title: '无法获取当前位置',
        subtitle: '开启系统定位服务和沐禾供需定位权限后，即可查看附近供需。',
        step: 0,
        action: (
          <Button color="primary" data-testid="btn_enable_location" onClick={onEnableLocation}>
            <span className="nearby-button-content">
              <MaterialIcon codePoint={MaterialIcons.myLocation} size={18} />
              开启定位
            </span>
          </Button>
        ),
      };
  }
}

/** The feed's placeholder while it has no position or no first page. */
export function LocationPromptContent({
  stage,
  onEnableLocation,
}: {
  readonly stage: PlaceholderStage;
  readonly onEnableLocation: () => void;
}) {
  const content = promptFor(stage, onEnableLocation);
  return (
    <div
      className="nearby-feed-fill app-centred-state nearby-feed-centre"
      data-testid={`nearby_placeholder_${stage}`}
    >
      {content.visual}
      <div className="nearby-feed-title">{content.title}</div>
      <div className="nearby-feed-subtitle">{content.subtitle}</div>
      {content.step > 0 ? <StepProgressIndicator currentStep={content.step} /> : null}
      {content.action}
    </div>
  );
}

export function NearbyFeedErrorView({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => Promise<void>;
}) {
  return (
    <div className="nearby-feed-fill app-centred-state nearby-feed-centre" data-testid="nearby_feed_error">
      <MaterialIcon codePoint={MaterialIcons.errorOutline} size={56} className="nearby-feed-error-icon" />
      <div className="nearby-feed-subtitle">{message}</div>
      <IdempotentActionButton
        variant="elevated"
        label="重试"
        busyLabel="重试中..."
        onPressed={onRetry}
        testId="btn_nearby_retry"
      />
    </div>
  );
}

export function NearbyFeedEmptyView({
  feed,
  onRelocate,
}: {
  readonly feed: NearbyPostsFeed;
  readonly onRelocate: () => Promise<void>;
}) {
  const first =
    feed.radiusMeters < 1
      ? '当前范围内暂无内容，'
      : `当前 ${formatKilometres(feed.radiusMeters)}km 范围内暂无内容，`;
  return (
    <div className="nearby-feed-fill app-centred-state nearby-feed-centre" data-testid="nearby_feed_empty">
      <div className="nearby-feed-radar">
        <PulseRadarLoader size={180} />
      </div>
      <div className="nearby-feed-title">当前范围内暂无内容</div>
      <div className="nearby-feed-subtitle">
        {first}
        <br />
        可调整范围后再试
      </div>
      {feed.isLoading ? null : (
        <IdempotentActionButton
          variant="outlined"
          label="重新定位并刷新"
          busyLabel="定位中..."
          onPressed={onRelocate}
          testId="btn_nearby_relocate"
        />
      )}
    </div>
  );
}

interface FeedRowProps {
  readonly row: NearbyFeedRow;
  /** Where the row is drawn in the list, whatever the place of its element. */
  readonly place: number;
  /** Names the row's size for the window. */
  readonly sizeKey: string;
  readonly measure: (key: string, element: HTMLElement | null) => void;
  readonly onOpen: (listing: Listing) => void;
  readonly onRetryPage: () => void;
  readonly currentUserId: string | null;
  /** The post just published, in this segment. */
  readonly highlighted: boolean;
  readonly pulsing: boolean;
}

// A row whose post, callbacks and highlight are the same stays as it is when a page lands or the window moves; a
// row given another post (its slot reused) is drawn again in place.
const FeedRow = memo(function FeedRow({
  row,
  place,
  sizeKey,
  measure,
  onOpen,
  onRetryPage,
  currentUserId,
  highlighted,
  pulsing,
}: FeedRowProps) {
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      measure(sizeKey, element);
      return () => measure(sizeKey, null);
    },
    [measure, sizeKey],
  );
  const style = { order: place };
  switch (row.kind) {
    case 'listing':
      return (
        <div
          ref={ref}
          style={style}
          className={
            pulsing
              ? 'nearby-feed-list-item nearby-post-item is-pulsing'
              : 'nearby-feed-list-item nearby-post-item'
          }
          data-highlight-key={highlighted ? row.listing.id : undefined}
          data-pulsing={pulsing ? 'true' : undefined}
        >
          <NearbyPostCard
            listing={row.listing}
            onTap={onOpen}
            currentUserId={currentUserId}
            highlighted={highlighted}
          />
        </div>
      );
    case 'loading':
      return (
        <div
          ref={ref}
          style={style}
          className="nearby-feed-list-item nearby-feed-row-note"
          data-testid="nearby_feed_loading_more"
        >
          <FeedSpinner />
        </div>
      );
    case 'retry':
      return (
        <div ref={ref} style={style} className="nearby-feed-list-item">
          <button
            type="button"
            className="nearby-feed-row-retry"
            data-testid="btn_nearby_load_more_retry"
            onClick={onRetryPage}
          >
            <span>{row.message}</span>
            <span className="nearby-feed-row-retry-action">点击重试</span>
          </button>
        </div>
      );
    case 'end':
      return (
        <div
          ref={ref}
          style={style}
          className="nearby-feed-list-item nearby-feed-row-note"
          data-testid="nearby_feed_end"
        >
          — 到底啦 —
        </div>
      );
  }
});

/**
 * The least height of a post's row at a text scale: the card's padding and picture, its border and the gap below.
 * The rows after the posts (the spinner, the end line, the retry) come last and are never needed to fill the view.
 */
function shortestRowPx(textScale: number): number {
  return Math.floor((12 + 80 + 12 + 10) * textScale) + 2;
}

function rowKey(row: NearbyFeedRow): string {
  return row.kind === 'listing' ? `listing:${row.listing.id}` : row.kind;
}

/**
 * The slots that draw the rows `keys`: a row drawn before keeps its slot, and a row that comes takes the slot of one
 * that went in the same move (the rows the view left above become those it reaches below), so that moving the
 * window updates rows in place rather than removing elements and creating others. `last` is the assignment drawn
 * last and `next` the first slot never used.
 */
export function assignSlots(
  keys: readonly string[],
  last: ReadonlyMap<string, number>,
  next: number,
): { readonly slots: Map<string, number>; readonly next: number } {
  const slots = new Map<string, number>();
  const taken = new Set<number>();
  for (const key of keys) {
    const slot = last.get(key);
    if (slot !== undefined) {
      slots.set(key, slot);
      taken.add(slot);
    }
  }
  const free: number[] = [];
  for (const slot of last.values()) if (!taken.has(slot)) free.push(slot);
  let fresh = next;
  for (const key of keys) {
    if (slots.has(key)) continue;
    const slot = free.pop() ?? fresh++;
    slots.set(key, slot);
  }
  return { slots, next: fresh };
}

/**
 * The order of the rows' elements: while the feed scrolls, a slot keeps its element's place and a new slot comes
 * last, so that no element moves (a moved card is laid out and styled anew); the rows are placed on screen by their
 * `order`. At rest (`sorted`) the elements follow the rows, so that reading and tab order are those shown.
 */
export function slotOrder(
  keys: readonly string[],
  slots: ReadonlyMap<string, number>,
  last: readonly number[],
  sorted: boolean,
): number[] {
  const wanted = keys.map((key) => slots.get(key)!);
  if (sorted) return wanted;
  const used = new Set(wanted);
  const order = last.filter((slot) => used.has(slot));
  const placed = new Set(order);
  for (const slot of wanted) if (!placed.has(slot)) order.push(slot);
  return order;
}

export interface NearbyFeedBodyProps {
  readonly state: NearbyPostsState;
  readonly feed: NearbyPostsFeed;
  readonly location: LocationState;
  readonly market: Pick<MarketState, 'isLocating'>;
  /** Null until its status has been read. */
  readonly permission: PermissionStatus | null;
  /** The element that scrolls the feed; the list is windowed against it. */
  readonly scroller: HTMLElement | null;
  readonly currentUserId: string | null;
  readonly onEnableLocation: () => void;
  readonly onReload: () => Promise<void>;
  readonly onOpen: (listing: Listing) => void;
  readonly onRetryPage: () => void;
  /** Reveals and pulses a post just published; told of every build of the list. */
  readonly highlighter: Pick<NearbyFeedHighlighter, 'scheduleReveal'>;
  readonly highlight: NearbyFeedHighlight;
}

/** The part below the header: the location placeholder, an error, loading, empty, or the list of posts. */
export function NearbyFeedBody(props: NearbyFeedBodyProps) {
  const { state, feed } = props;
  const stage = resolveNearbyPlaceholderStage(props.location, props.market, props.permission, feed, state);
  if (stage !== null)
    // Each stage is a view of its own, drawn anew: updated in place from the last stage, its title and steps would
    // move within the page (a layout shift) and its step dots would fade to their new colours.
    return <LocationPromptContent key={stage} stage={stage} onEnableLocation={props.onEnableLocation} />;
  const empty = feed.items.length === 0;
  if (feed.error !== null && empty)
    return <NearbyFeedErrorView message={feed.error} onRetry={props.onReload} />;
  // Not "nothing found" before an answer said so: between the position and its page the feed is loading.
  if (empty && awaitsFirstAnswer(feed)) {
    return (
      <div
        className="nearby-feed-fill app-centred-state nearby-feed-centre"
        data-testid="nearby_feed_loading"
      >
        <FeedSpinner />
      </div>
    );
  }
  if (empty) return <NearbyFeedEmptyView feed={feed} onRelocate={props.onReload} />;
  if (props.scroller === null) return null;
  return <NearbyFeedList {...props} />;
}

/**
 * The room of the rows not drawn, drawn by CSS as rows of cards' skeletons: a view that scrolls faster than rows are
 * built shows the skeleton of what comes, never empty space.
 */
function skeletonStyle(height: number): CSSProperties {
  return { height, '--nearby-skeleton-row': `${ESTIMATED_ROW_PX}px` } as CSSProperties;
}

function NearbyFeedList(props: NearbyFeedBodyProps) {
  const { currentUserId } = props;
  const { sort } = props.state;
  // A page that lands is drawn in the background, between frames, so that a scroll under way goes on meanwhile.
  const { items, hasMore, isLoading, isRefreshing, error } = useDeferredValue(props.feed);
  // The screen redraws for its header and sheets too; the posts are sorted again only when the feed changed.
  const { rows, sizeKeys } = useMemo(() => {
    const built = nearbyFeedRows({ sort }, { items, hasMore, isLoading, isRefreshing, error });
    return { rows: built, sizeKeys: built.map(rowKey) };
  }, [sort, items, hasMore, isLoading, isRefreshing, error]);
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const trailing = rows.length > 0 && rows[rows.length - 1]!.kind !== 'listing' ? 1 : 0;
  const shown = useFeedWindow(props.scroller, list, sizeKeys, shortestRowPx(useTextScale()), trailing);
  // The rows get callbacks that stay the same while the page redraws, so that no row redraws with it.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const onOpen = useCallback((listing: Listing) => latest.current.onOpen(listing), []);
  const onRetryPage = useCallback(() => latest.current.onRetryPage(), []);
  const { highlight, highlighter, state, feed } = props;
  const highlightedId = highlight.targetSegment === state.segment ? highlight.targetListingId : null;
  const pulsing = highlightedId !== null && highlight.pulsing;
  // After every build: the post just published is revealed once its card is there.
  useEffect(() => {
    highlighter.scheduleReveal(feed.items, state.segment);
  });
  const drawnKeys = sizeKeys.slice(shown.first, shown.last + 1);
  // The rows' slots and the order of their elements, given out again whenever the rows drawn change, and once the
  // scroll rests.
  const drawnId = `${drawnKeys.join('\n')}${shown.resting ? '\nresting' : ''}`;
  const [slotted, setSlotted] = useState(() => {
    const first = assignSlots(drawnKeys, new Map(), 0);
    return { id: drawnId, ...first, order: slotOrder(drawnKeys, first.slots, [], true) };
  });
  let { slots, order } = slotted;
  if (slotted.id !== drawnId) {
    const next = assignSlots(drawnKeys, slotted.slots, slotted.next);
    const nextOrder = slotOrder(drawnKeys, next.slots, slotted.order, shown.resting);
    setSlotted({ id: drawnId, ...next, order: nextOrder });
    slots = next.slots;
    order = nextOrder;
  }
  const indexOfSlot = new Map<number, number>();
  drawnKeys.forEach((key, offset) => indexOfSlot.set(slots.get(key)!, shown.first + offset));
  const end = rows.length + 1;
  return (
    <div ref={setList} data-testid="list_nearby_posts" className="nearby-feed-list">
      <div
        className="nearby-feed-skeleton nearby-feed-skeleton--above"
        data-feed-placeholder=""
        style={skeletonStyle(shown.before)}
      />
      {order.map((slot) => {
        const index = indexOfSlot.get(slot)!;
        const row = rows[index]!;
        const highlighted = row.kind === 'listing' && row.listing.id === highlightedId;
        return (
          <FeedRow
            key={slot}
            row={row}
            place={index + 1}
            sizeKey={sizeKeys[index]!}
            measure={shown.measure}
            onOpen={onOpen}
            onRetryPage={onRetryPage}
            currentUserId={currentUserId}
            highlighted={highlighted}
            pulsing={highlighted && pulsing}
          />
        );
      })}
      <div
        className="nearby-feed-skeleton"
        data-feed-placeholder=""
        style={{ ...skeletonStyle(shown.after), order: end }}
      />
      <div className="nearby-feed-list-footer" style={{ order: end + 1 }} />
    </div>
  );
}
