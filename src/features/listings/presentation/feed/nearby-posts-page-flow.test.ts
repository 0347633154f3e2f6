// The home feed page's own flows over the app-wide feed: the new-posts indicator follows the segment, the market
// and the position, messages show once, and nothing is asked or opened for a page that went.
import { describe, expect, it, vi } from 'vitest';
import type * as Ui from '@/core/ui';
import { showSnackBar } from '@/core/ui';
import { StateNotifier } from '@/core/state';
import { initialLocationState, type LocationState } from '@/features/markets';
import { deferred } from '@/test/deferred';
import { NearbyPostsPageFlow } from './nearby-posts-page-flow';
import { initialNearbyPostsState, NearbyPostsSegment, type NearbyPostsState } from './nearby-posts-state';

// Only showSnackBar is replaced; the rest of the module stays real. The flow imports that function
// directly instead of taking it in its deps, so its messages can be read only through a module
// mock.
vi.mock('@/core/ui', async (original) => ({
  ...(await original<typeof Ui>()),
  showSnackBar: vi.fn(),
}));

class Held<S> extends StateNotifier<S> {
  constructor(initial: S) {
    super(initial);
  }
  /**
   * Merges the changes as the flow's own patch does, so one field can move while the others keep
   * their values.
   */
  set(changes: Partial<S>): void {
    this.setState({ ...this.state, ...changes });
  }
}

/**
 * Builds a flow over stubs whose state the test moves by hand. The feed and the location are real
 * notifiers because attach subscribes to them; the market and the categories are only read when a
 * sheet or picker opens, so plain objects are enough.
 */
function setup() {
  // clearMessage has to null the message for real: one left in place would be shown again at the
  // next feed change. The nested notification it causes ends at the flow's null check.
  const feed = Object.assign(new Held<NearbyPostsState>(initialNearbyPostsState), {
    clearMessage: vi.fn(() => feed.set({ message: null })),
    refresh: vi.fn(async () => undefined),
    setRadius: vi.fn(async (_radius: number): Promise<void> => undefined),
    setCategory: vi.fn(async () => undefined),
  });
  const location = Object.assign(new Held<LocationState>(initialLocationState), {
    refreshLocation: vi.fn(async () => undefined),
  });
  // Stays pending until the test resolves it, so the categories can be filled or the page detached
  // while the flow waits.
  const loaded = deferred<void>();
  const categories = {
    state: { categories: [], isLoading: false },
    loadCategories: vi.fn(() => loaded.promise),
  };
  const indicator = { fetch: vi.fn(async () => undefined) };
  const events = { publish: vi.fn() };
  const market = {
    state: { markets: [], isLoading: false, hasRequested: false },
    loadNearbyMarkets: vi.fn(),
  };
  // Steps wait here instead of going to requestAnimationFrame, and none runs until a test takes it
  // out.
  const frames: Array<() => void> = [];
  const page = new NearbyPostsPageFlow({
    viewModel: feed,
    indicator,
    location,
    market: market as never,
    categories: categories as never,
    events,
    frame: (step) => frames.push(step),
  });
  // The mock is shared by the whole module, so calls from an earlier setup would otherwise be
  // counted here.
  vi.mocked(showSnackBar).mockClear();
  return { page, feed, location, indicator, events, categories, loaded, frames, market };
}

describe('NearbyPostsPageFlow', () => {
  it('asks the indicator once per segment, market or position, and not after the page went', () => {
    const { page, feed, location, indicator } = setup();
    const detach = page.attach();
    expect(indicator.fetch.mock.calls).toEqual([[{ marketId: null, type: 'supply' }]]);

    location.set({ latitude: 31.2, longitude: 121.4 });
    location.set({ address: '黄浦区' });
    feed.set({ segment: NearbyPostsSegment.demand });
    feed.set({ query: { ...feed.state.query, marketId: 'm1' } });
    location.set({ latitude: 31.3, longitude: 121.5 });
    // The first position asks without a market; the address leaves the position key as it was.
    // Choosing m1 asks once for that market, and the move to 31.3 asks nothing, since the position
    // counts only while no market is chosen.
    expect(indicator.fetch.mock.calls.slice(1)).toEqual([
      [{ type: 'supply' }],
      [{ marketId: null, type: 'demand' }],
      [{ marketId: 'm1', type: 'demand' }],
    ]);

    detach();
    feed.set({ segment: NearbyPostsSegment.supply });
    location.set({ latitude: 30, longitude: 120 });
    // One request from attach and three from the changes make 4; the two changes after detach add
    // none.
    expect(indicator.fetch).toHaveBeenCalledTimes(4);
  });

  it('shows the feed message once and clears it; a candidates error once per new text', () => {
    const { page, feed, location } = setup();
    page.attach();
    feed.set({ message: '已切换到需求' });
    location.set({ candidatesError: '获取附近位置失败' });
    // This notifies the location listener with the same error text, which the flow remembers and
    // skips.
    location.set({ address: 'x' });
    expect(feed.state.message).toBeNull();
    expect(vi.mocked(showSnackBar).mock.calls.map(([options]) => options.message)).toEqual([
      '已切换到需求',
      '获取附近位置失败',
    ]);
  });

  it('the category row opens the picker on the next frame once the categories came, but not for a page that went', async () => {
    const first = setup();
    first.page.attach();
    first.page.openFilterSheet();
    first.page.categoryTapped();
    expect(first.page.state.filterSheetOpen).toBe(false);
    first.frames.shift()?.();
    // Filled before the promise resolves, because the flow reads the categories again right after
    // its wait and would show a snack bar if they were still empty.
    first.categories.state = { categories: [{ id: 'c1' }] as never, isLoading: false };
    first.loaded.resolve();
    await vi.waitFor(() => expect(first.page.state.categoryPickerOpen).toBe(true));

    const gone = setup();
    const detach = gone.page.attach();
    // Called directly, past the frame's own attached check, so that the check after the wait is
    // the one tested.
    const opening = gone.page.openCategoryPicker();
    detach();
    gone.categories.state = { categories: [{ id: 'c1' }] as never, isLoading: false };
    gone.loaded.resolve();
    await opening;
    expect(gone.page.state.categoryPickerOpen).toBe(false);
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('tells the markets of a slider radius only after the feed stored it', async () => {
    const { page, feed, events } = setup();
    const stored = deferred<void>();
    // Holds back one call only; a later setRadius would resolve at once again.
    feed.setRadius.mockReturnValueOnce(stored.promise);
    const applying = page.applyRadius(3000);
    expect(events.publish).not.toHaveBeenCalled();
    stored.resolve();
    await applying;
    expect(events.publish.mock.calls[0]?.[0]).toMatchObject({
      payload: { radiusMeters: 3000, clampedMeters: 3000, source: 'slider', status: 'within' },
    });
  });
});
