// The body's stages: the location placeholder with its steps, the error, loading and empty views, and the list's
// last row (spinner, retry of a failed page, end line); a failure with posts on screen keeps the posts.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnvFromString } from '@/core/config';
import { initialLocationState, type LocationState } from '@/features/markets';
import type { PermissionStatus } from '@/platform';
import { listingAt } from '../../testing/listing-fixtures';
import { NearbyFeedBody } from './nearby-feed-body';
import {
  buildNearbyFeedRows,
  resolveNearbyPlaceholderStage,
  type PlaceholderStage,
} from './nearby-feed-rows';
import { copyFeed, initialNearbyFeed, initialNearbyPostsState, type FeedPatch } from './nearby-posts-state';

/**
 * What a case may vary. Left out, the options mean a granted permission, a position in the state
 * that is not the default one, and a fresh detached element as scroller.
 */
interface BodyOptions {
  feed?: FeedPatch;
  permission?: PermissionStatus;
  location?: Partial<LocationState>;
  anchored?: boolean;
  isDefault?: boolean;
  scroller?: HTMLElement;
}

/**
 * Builds the element without rendering it, so a test can hand a second one to rerender and watch
 * the same tree change.
 */
function bodyOf(options: BodyOptions) {
  // The error is set in every patch, as null when the options name none, so a case without one
  // starts with no failure.
  const feed = copyFeed(initialNearbyFeed, { ...options.feed, error: options.feed?.error ?? null });
  // The same feed goes into the state and into the feed prop below, so the two cannot disagree
  // within a case.
  const state = {
    ...initialNearbyPostsState,
    supplyFeed: feed,
    latitude: options.anchored === false ? null : 31.23,
    longitude: options.anchored === false ? null : 121.47,
    isDefaultLocation: options.isDefault ?? false,
  };
  const scroller = options.scroller ?? document.createElement('div');
  const highlighter = { scheduleReveal: vi.fn() };
  const handlers = {
    onReload: vi.fn(async () => undefined),
    onEnableLocation: vi.fn(),
    onRetryPage: vi.fn(),
  };
  const element = (
    <NearbyFeedBody
      state={state}
      feed={feed}
      location={{ ...initialLocationState, ...options.location }}
      market={{ isLocating: false }}
      permission={options.permission ?? 'granted'}
      scroller={scroller}
      currentUserId={null}
      onOpen={vi.fn()}
      highlighter={highlighter}
      highlight={{ targetListingId: 'a', targetSegment: state.segment, pulsing: true }}
      {...handlers}
    />
  );
  // The highlighter is returned beside the callbacks because its scheduleReveal is a spy that one
  // test inspects.
  return { element, handlers: { ...handlers, highlighter } };
}

function renderBody(options: BodyOptions) {
  const { element, handlers } = bodyOf(options);
  render(element);
  return handlers;
}

beforeEach(() => {
  loadEnvFromString('API_BASE_URL=/api');
  // jsdom measures nothing: the observer reports each element once, as a browser does after its first layout, with
  // no size.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe(target: Element) {
        // The report waits for a microtask, so observe returns before the callback runs, as with a
        // real observer. Tests that depend on it flush it with an empty async act after rendering.
        queueMicrotask(() =>
          this.report([{ target, borderBoxSize: [] } as unknown as ResizeObserverEntry], this),
        );
      }
      unobserve() {}
      disconnect() {}
    },
  );
});
// Puts the environment's own ResizeObserver back, or its absence, so the stub does not outlive a
// test.
afterEach(() => vi.unstubAllGlobals());

/** Sixty posts in an 800 px view, once the first rows are drawn; and a scroll down the list in steps of two rows. */
async function renderLongFeed() {
  // The ids are padded to two digits so that sorting them as text gives the order of the posts:
  // p02 comes before p10. The test of the element order relies on this.
  const items = Array.from({ length: 60 }, (_, i) => listingAt(`p${String(i).padStart(2, '0')}`, i));
  const scroller = document.createElement('div');
  // jsdom does no layout and reports a clientHeight of 0, so an own property on the element
  // supplies the height of the view.
  Object.defineProperty(scroller, 'clientHeight', { value: 800 });
  renderBody({ feed: { items, hasMore: true }, scroller });
  // Lets the observer's queued reports and the updates they cause finish inside act before a test
  // takes its first look.
  await act(async () => undefined);
  const shows = (index: number) =>
    screen.queryByTestId(`item_nearby_post_p${String(index).padStart(2, '0')}`) !== null;
  // Each step (two rows estimated at 140 px each) once the view is covered.
  const scrollDown = async (to: number, eachStep: () => void = () => {}) => {
    // Both ends are included: scrolling to 4200 takes 16 steps, at 0, 280 and so on up to 4200.
    for (let offset = 0; offset <= to; offset += 280) {
      await act(async () => {
        scroller.scrollTop = offset;
        scroller.dispatchEvent(new Event('scroll'));
      });
      // Six rows of 140 px make 840 px, enough to cover the 800 px view. At offset 280 these are
      // rows 2 to 7, at 4200 rows 30 to 35, still well within the sixty posts.
      const inView = Array.from({ length: 6 }, (_, i) => Math.floor(offset / 140) + i);
      // Rows may arrive after the scroll event has been handled, so this polls until all six
      // exist. Only then does eachStep run, which lets a caller inspect a settled list.
      await vi.waitFor(() => expect(inView.every(shows)).toBe(true));
      eachStep();
    }
  };
  return { list: screen.getByTestId('list_nearby_posts'), shows, scrollDown };
}

describe('NearbyFeedBody', () => {
  it('asks for the location while the permission is not granted and nothing is shown', async () => {
    // The state does hold a position here, as bodyOf sets one by default; the denied permission
    // alone brings up the request while there are no posts.
    const { onEnableLocation } = renderBody({ permission: 'denied' });
    expect(screen.getByText('无法获取当前位置')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('btn_enable_location'));
    expect(onEnableLocation).toHaveBeenCalled();
  });

  it('shows the located step while the first page loads: dot 1 done, dot 2 active', () => {
    renderBody({ feed: { isLoading: true, isRefreshing: true } });
    expect(screen.getByText('已获取到位置 ✓')).toBeInTheDocument();
    expect(screen.getByTestId('step_dot_1')).toHaveAttribute('data-state', 'done');
    expect(screen.getByTestId('step_dot_2')).toHaveAttribute('data-state', 'active');
  });

  it('draws each placeholder stage anew rather than moving the last one’s title and steps', () => {
    const located = { permission: 'granted', anchored: true } as const;
    // Both elements go through one render root, so React could update the first placeholder in
    // place. A different node for the second, with the first disconnected, shows that the old one
    // was unmounted.
    const { rerender } = render(bodyOf({ ...located, anchored: false }).element);
    const locating = screen.getByTestId('nearby_placeholder_locating');
    rerender(bodyOf(located).element);
    const loading = screen.getByTestId('nearby_placeholder_loading');
    expect(loading).not.toBe(locating);
    expect(locating.isConnected).toBe(false);
  });

  it.each([
    ['its first page loading', { isLoading: true }],
    ['its first page about to be asked', {}],
  ])('shows the plain loading view for the configured default position, %s', (_, feed) => {
    // With the default position the view is the plain one without location steps. The second case
    // has no request running yet, and must still not claim that nothing was found.
    renderBody({ feed, isDefault: true });
    expect(screen.getByTestId('nearby_feed_loading')).toBeInTheDocument();
    expect(screen.queryByTestId('nearby_feed_empty')).toBeNull();
  });

  it('shows an error with a retry while nothing is shown', async () => {
    const { onReload } = renderBody({ feed: { error: '网络异常，请检查网络后重试' } });
    expect(screen.getByText('网络异常，请检查网络后重试')).toBeInTheDocument();
    await userEvent.click(screen.getByText('重试'));
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it.each([
    [12000, '当前 12km 范围内暂无内容，'],
    [5000, '当前 5.0km 范围内暂无内容，'],
    [0, '当前范围内暂无内容，'],
  ])('says what radius %s m found nothing in', (radiusMeters, text) => {
    // hasMore set to false marks the search as finished with no posts; an empty feed that may
    // still have more shows as loading instead. The radius reads 12km for 12000 m, 5.0km for 5000
    // m, and is left out for 0.
    renderBody({ feed: { radiusMeters, hasMore: false } });
    expect(screen.getByTestId('nearby_feed_empty')).toHaveTextContent(text);
    expect(screen.getByText('重新定位并刷新')).toBeInTheDocument();
  });

  it('keeps the posts when a failure comes with posts on screen', () => {
    // The feed carries posts and an error together, and the posts win: the error view is for an
    // empty feed.
    renderBody({ feed: { items: [listingAt('a', 0)], error: '获取附近发布失败，请稍后重试' } });
    expect(screen.queryByTestId('nearby_feed_error')).toBeNull();
    expect(screen.getByTestId('list_nearby_posts')).toBeInTheDocument();
  });

  it('draws only the rows near the view and keeps the room of the others, moving with the scroll', async () => {
    const items = Array.from({ length: 60 }, (_, i) => listingAt(`p${String(i).padStart(2, '0')}`, i));
    const scroller = document.createElement('div');
    Object.defineProperty(scroller, 'clientHeight', { value: 800 });
    // On the first commit 800 / 116 is about 6.9, so seven rows, p00 to p06, are enough to fill
    // the view even if each has its least height.
    renderBody({ feed: { items, hasMore: true }, scroller });
    const drawn = () =>
      [...document.querySelectorAll('[data-testid^="item_nearby_post_p"]')].map((card) =>
        card.getAttribute('data-testid')!.replace('item_nearby_post_', ''),
      );
    // The first commit holds the rows that can lie in the 800 px view, each at least 116 px at the standard scale.
    expect(drawn()).toEqual(['p00', 'p01', 'p02', 'p03', 'p04', 'p05', 'p06']);
    // Once the observer has reported, more rows may be drawn around the view, so the checks below
    // set an upper bound instead of an exact list.
    await act(async () => undefined);
    const list = screen.getByTestId('list_nearby_posts');
    // The list starts with the spacer for the rows above. The spacer for those below is the last
    // child but one, since one more element follows it; a change to the list's children has to
    // keep this lookup in step.
    const room = () => [list.firstElementChild, list.lastElementChild?.previousElementSibling];
    expect(drawn()[0]).toBe('p00');
    expect(drawn().length).toBeLessThan(24);
    expect((room()[0] as HTMLElement).style.height).toBe('0px');

    // Unmeasured rows (this document lays nothing out) are taken at their estimated height.
    await act(async () => {
      // At the estimated 140 px a row, 5600 px puts p40 at the top of the view, which ends at 6400
      // px inside p45. p59 starts only at 8260 px, too far down to be drawn.
      scroller.scrollTop = 5600;
      scroller.dispatchEvent(new Event('scroll'));
    });
    const shown = drawn();
    expect(shown).toContain('p40');
    expect(shown).not.toContain('p59');
    expect(shown).not.toContain('p00');
    // parseFloat drops the px unit, so the heights can be added up. With more to come and no page
    // loading there is no closing row, so the total is 60 * 140 = 8400 px; twelve drawn rows, for
    // example, would leave 6720 px to the two spacers.
    const before = Number.parseFloat((room()[0] as HTMLElement).style.height);
    const after = Number.parseFloat((room()[1] as HTMLElement).style.height);
    expect(before).toBeGreaterThan(0);
    expect(after).toBeGreaterThan(0);
    // The room above, the rows drawn and the room below add up to the whole list's estimate.
    expect(before + after + shown.length * 140).toBeCloseTo(60 * 140);
  });

  it('builds no rows while flung faster than rows can be built, and draws those at the view once it slows', async () => {
    const items = Array.from({ length: 60 }, (_, i) => listingAt(`p${String(i).padStart(2, '0')}`, i));
    const scroller = document.createElement('div');
    Object.defineProperty(scroller, 'clientHeight', { value: 800 });
    renderBody({ feed: { items, hasMore: true }, scroller });
    await act(async () => undefined);
    const drawn = () => document.querySelectorAll('[data-testid^="item_nearby_post_p"]').length;
    const shows = (id: string) => screen.queryByTestId(`item_nearby_post_${id}`) !== null;
    const list = screen.getByTestId('list_nearby_posts');
    // The room of the rows not drawn is the placeholder a fast scroll shows, above and below the rows.
    expect(list.querySelectorAll('[data-feed-placeholder]')).toHaveLength(2);

    // Two scroll events 30 ms and thousands of pixels apart: a fling.
    const start = performance.now();
    // The clock is mocked so that the time between the two scroll events is exact and does not
    // depend on how fast the test runs.
    const clock = vi.spyOn(performance, 'now');
    const scrollAt = async (offset: number, at: number) => {
      clock.mockReturnValue(start + at);
      await act(async () => {
        scroller.scrollTop = offset;
        scroller.dispatchEvent(new Event('scroll'));
      });
    };
    await scrollAt(100, 0);
    // 6900 px in 30 ms is 230 px per millisecond. At 140 px a row, 7000 px puts p50 at the top of
    // the view.
    await scrollAt(7000, 30);
    // Real time has to run again before the wait below, which depends on the scroll coming to
    // rest.
    clock.mockRestore();
    expect(shows('p50')).toBe(false);
    // Shows that the fling did not add rows somewhere else instead of at the view.
    expect(drawn()).toBeLessThan(12);
    // No more events: it has stopped, and the rows at the view come.
    await vi.waitFor(() => expect(shows('p50')).toBe(true));
  });

  it('reuses the rows a scroll leaves behind for those it reaches, rather than creating rows as it goes', async () => {
    const { list, shows, scrollDown } = await renderLongFeed();
    // Collects elements by identity, not by post id, so a row element that now shows another post
    // is still counted once.
    const seen = new Set<Element>();
    let most = 0;
    const look = () => {
      const rows = list.querySelectorAll('[data-size-key]');
      for (const row of rows) seen.add(row);
      most = Math.max(most, rows.length);
    };
    // look runs after every step, once the view is covered, so both the set and the maximum span
    // the whole scroll.
    await scrollDown(4200, look);
    // p00 must be gone, or the count below could also hold for a list that keeps every row it has
    // drawn.
    expect(shows(0)).toBe(false);
    // Every row element ever drawn was drawn at one moment together: none was made while another was dropped.
    expect(seen.size).toBe(most);
    // Sixty posts would give sixty elements if all were drawn, so the bound shows that only a
    // window of them exists.
    expect(most).toBeLessThan(30);
  });

  it('moves no row element among the others while the feed scrolls, and puts them in order once it rests', async () => {
    const { list, scrollDown } = await renderLongFeed();
    // A row element taken out and put back in one burst of changes has moved.
    let moved = 0;
    // Removals are gathered over the whole batch first, then additions are compared with them. An
    // element that was only dropped, or only created, does not count as a move.
    const count = (records: MutationRecord[]) => {
      const removed = new Set(records.flatMap((record) => [...record.removedNodes]));
      for (const record of records) for (const node of record.addedNodes) if (removed.has(node)) moved += 1;
    };
    const watch = new MutationObserver(count);
    // Only direct children of the list are watched, so changes inside a row that takes on another
    // post are not counted.
    watch.observe(list, { childList: true });
    const ids = () =>
      [...list.querySelectorAll('[data-testid^="item_nearby_post_p"]')].map((card) =>
        card.getAttribute('data-testid'),
      );
    // Reads the order the user sees, which comes from each row's CSS order value and may differ
    // from the order of the elements in the document.
    const drawnOrder = () =>
      [...list.querySelectorAll<HTMLElement>('[data-size-key]')]
        .sort((a, b) => Number(a.style.order) - Number(b.style.order))
        .map((row) => row.querySelector('[data-testid^="item_nearby_post_p"]')?.getAttribute('data-testid'));
    await scrollDown(2800);
    // Takes the records the observer has not delivered yet; disconnect would discard them, so this
    // has to come first.
    count(watch.takeRecords());
    // Watching ends before the list rests, because the elements are then meant to move into order
    // and would be counted.
    watch.disconnect();
    expect(moved).toBe(0);
    // Drawn in the order of the posts all along; the elements follow it once no scroll came for a while.
    const sorted = () => [...ids()].sort();
    expect(drawnOrder()).toEqual(sorted());
    // Right after the scroll the elements are still out of order, which proves that the rows were
    // placed by style alone and that the wait below has something to wait for.
    expect(ids()).not.toEqual(sorted());
    await vi.waitFor(() => expect(ids()).toEqual(sorted()));
    expect(drawnOrder()).toEqual(sorted());
  });

  it('tells the highlighter of each build of the list with what it shows', () => {
    const items = [listingAt('a', 0)];
    const { highlighter } = renderBody({ feed: { items } });
    // The highlight given by bodyOf targets post a, but the highlighter is told the whole list and
    // its segment, not just the target.
    expect(highlighter.scheduleReveal).toHaveBeenCalledWith(items, initialNearbyPostsState.segment);
  });
});

describe('resolveNearbyPlaceholderStage', () => {
  const NO_FIX = '无法获取当前位置，请开启定位权限后重试';
  interface StageInput {
    readonly permission: PermissionStatus | null;
    readonly location?: Partial<LocationState>;
    readonly isLocating?: boolean;
    readonly anchored?: boolean;
    readonly feed?: FeedPatch;
  }
  // Unlike bodyOf, this leaves the position out unless a case asks for it, so the early cases
  // describe a start with no fix. The feed's error is null unless given.
  const stage = (input: StageInput) => {
    const feed = copyFeed(initialNearbyFeed, { ...input.feed, error: input.feed?.error ?? null });
    const state = {
      ...initialNearbyPostsState,
      latitude: input.anchored === true ? 31.23 : null,
      longitude: input.anchored === true ? 121.47 : null,
    };
    return resolveNearbyPlaceholderStage(
      { ...initialLocationState, ...input.location },
      { isLocating: input.isLocating ?? false },
      input.permission,
      feed,
      state,
    );
  };

  // A signed-in start with the location granted goes through these in order; only a fix that fails says so.
  it.each<[string, PlaceholderStage | null, StageInput]>([
    ['the status not read yet', 'locating', { permission: null }],
    ['granted, the fix not asked for yet', 'locating', { permission: 'granted' }],
    ['granted, a fix under way', 'locating', { permission: 'granted', isLocating: true }],
    [
      'granted, the fix failed',
      'locationUnavailable',
      { permission: 'granted', location: { error: NO_FIX } },
    ],
    [
      'granted, located, first page loading',
      'loading',
      { permission: 'granted', anchored: true, feed: { isLoading: true } },
    ],
    // The page goes out in the microtask after the position: a render between must not say nothing was found.
    ['granted, located, first page about to be asked', 'loading', { permission: 'granted', anchored: true }],
    [
      'granted, located, the first page found nothing',
      null,
      { permission: 'granted', anchored: true, feed: { hasMore: false } },
    ],
    [
      'granted, located, posts shown',
      null,
      { permission: 'granted', anchored: true, feed: { items: [listingAt('a', 0)] } },
    ],
    ['not asked yet', 'locationUnavailable', { permission: 'denied' }],
    ['refused for good', 'locationUnavailable', { permission: 'permanentlyDenied' }],
    ['restricted', 'locationUnavailable', { permission: 'restricted' }],
    ['status not read, posts shown', null, { permission: null, feed: { items: [listingAt('a', 0)] } }],
  ])('%s → %s', (_, expected, input) => {
    // A null stage means that no placeholder applies, as when posts are shown or the first page
    // came back empty.
    expect(stage(input)).toBe(expected);
  });
});

describe('buildNearbyFeedRows', () => {
  const items = Array.from({ length: 20 }, (_, i) => listingAt(`l${i}`, i));
  // Gives the kind of the closing row. The defaults have posts, more to come and nothing running,
  // so each case changes only what it is about.
  const last = (input: Partial<Parameters<typeof buildNearbyFeedRows>[0]>) =>
    buildNearbyFeedRows({
      hasMore: true,
      loadingMore: false,
      refreshing: false,
      items,
      byDistance: false,
      ...input,
    }).at(-1)?.kind;

  // A page being loaded outranks an earlier failure, so a retry under way shows the spinner. With
  // nothing to report, no extra row is added and the last one is a post.
  it.each([
    [{ loadingMore: true }, 'loading'],
    [{ hasMore: false }, 'end'],
    [{ failedPage: '获取附近发布失败，请稍后重试' }, 'retry'],
    [{ loadingMore: true, failedPage: 'x' }, 'loading'],
    [{}, 'listing'],
  ])('ends with %j as a %s row', (input, kind) => {
    expect(last(input)).toBe(kind);
  });

  it('has no rows without posts and sorts newest first', () => {
    expect(
      buildNearbyFeedRows({
        hasMore: false,
        loadingMore: false,
        refreshing: false,
        items: [],
        byDistance: false,
      }),
    ).toEqual([]);
    // The posts go in as l3, l0 and come out as l0, l3: in these fixtures a higher index means an
    // older post.
    const rows = buildNearbyFeedRows({
      hasMore: true,
      loadingMore: false,
      refreshing: false,
      items: [items[3]!, items[0]!],
      byDistance: false,
    });
    expect(rows.map((row) => (row.kind === 'listing' ? row.listing.id : row.kind))).toEqual(['l0', 'l3']);
  });

  it('keeps the row of a post it holds across a page that lands, so the rows on screen are not drawn again', () => {
    const build = (held: typeof items) =>
      buildNearbyFeedRows({
        hasMore: true,
        loadingMore: false,
        refreshing: false,
        items: held,
        byDistance: false,
      });
    // Both builds receive the same listing objects in different arrays, as when a second page is
    // appended to the posts already held.
    const first = build(items.slice(0, 10));
    const next = build(items);
    expect(next.slice(0, 10)).toEqual(first);
    // toBe asks for the very same row object, where toEqual above would also accept an equal copy.
    next.slice(0, 10).forEach((row, index) => expect(row).toBe(first[index]));
  });
});
