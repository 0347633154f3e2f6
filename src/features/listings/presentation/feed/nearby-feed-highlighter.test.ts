// The reveal of a post just published: only in its segment and once its card is built, scrolled into view, one
// pulse of 2 s, and nothing after the screen is gone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listingAt } from '../../testing/listing-fixtures';
import { NearbyFeedHighlighter } from './nearby-feed-highlighter';
import { NearbyPostsSegment } from './nearby-posts-state';

/**
 * Builds a highlighter whose wait for the next frame is a 0 ms timer, so the fake clock drives the
 * whole reveal. `cards` plays the list: a post has a card only after `build` was called with its
 * id, and the finder gives null until then.
 */
function harness() {
  const cards = new Map<string, HTMLElement>();
  const highlighter = new NearbyFeedHighlighter((callback) => setTimeout(callback, 0));
  highlighter.findCardsWith((id) => cards.get(id) ?? null);
  const build = (card: string | null) => {
    if (card === null) return;
    const element = document.createElement('div');
    // Set on the element itself, so that each card counts its own scrolls and the test does not
    // depend on the DOM providing the method.
    element.scrollIntoView = vi.fn();
    cards.set(card, element);
    return element;
  };
  return { highlighter, build };
}

/**
 * Both posts are in the list's data, but a test builds a card for `l_new` alone. Being among the
 * items is not enough for a reveal.
 */
const items = [listingAt('l_new', 0), listingAt('l_old', 1)];
const { supply, demand } = NearbyPostsSegment;

// The fake clock must be in place before a test schedules anything; real timers return afterwards
// so that no other test inherits it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('NearbyFeedHighlighter', () => {
  it('scrolls the card into view, then pulses it once for 2 s and forgets the post', async () => {
    const { highlighter, build } = harness();
    const card = build('l_new')!;
    highlighter.setTarget('l_new', demand);
    highlighter.scheduleReveal(items, demand);
    // Advancing by 0 runs the after-frame callback, which scrolls at once and leaves the pulse to
    // a 600 ms timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(card.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
    expect(highlighter.isPulsing).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(highlighter.state).toEqual({ targetListingId: 'l_new', targetSegment: demand, pulsing: true });
    // Builds during the pulse start nothing anew.
    highlighter.scheduleReveal(items, demand);
    // Stops 1 ms short of the pulse's 2000 ms; the single millisecond further down then ends it.
    // Together they pin the length from both sides.
    await vi.advanceTimersByTimeAsync(1999);
    expect(card.scrollIntoView).toHaveBeenCalledTimes(1);
    expect(highlighter.isPulsing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(highlighter.state).toEqual({ targetListingId: null, targetSegment: null, pulsing: false });
    // The target was cleared with the pulse, so a further build of the list has nothing to reveal.
    highlighter.scheduleReveal(items, demand);
    await vi.runAllTimersAsync();
    expect(card.scrollIntoView).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one condition of a reveal: the segment differs, or the list is empty. No frame
  // is requested then, and the target is kept for a later build.
  it.each([
    ['another segment is shown', supply, items],
    ['the segment shows no posts', demand, []],
  ])('reveals nothing while %s', async (_case, segment, shown) => {
    const { highlighter, build } = harness();
    const card = build('l_new')!;
    highlighter.setTarget('l_new', demand);
    highlighter.scheduleReveal(shown, segment);
    await vi.runAllTimersAsync();
    expect(card.scrollIntoView).not.toHaveBeenCalled();
    expect(highlighter.state.targetListingId).toBe('l_new');
  });

  it('keeps the target while its card is not built and reveals it on a later build', async () => {
    const { highlighter, build } = harness();
    highlighter.setTarget('l_new', demand);
    highlighter.scheduleReveal(items, demand);
    // The frame callback ran but found no card. It must leave the reveal unstarted, or the retry
    // below would be turned away.
    await vi.runAllTimersAsync();
    expect(highlighter.state).toMatchObject({ targetListingId: 'l_new', pulsing: false });
    const card = build('l_new')!;
    highlighter.scheduleReveal(items, demand);
    // One step of 600 ms covers both stages: the frame callback fires at 0 and sets the pulse
    // timer, which falls due at exactly 600.
    await vi.advanceTimersByTimeAsync(600);
    expect(card.scrollIntoView).toHaveBeenCalledTimes(1);
    expect(highlighter.isPulsing).toBe(true);
  });

  it('runs nothing on once the screen is gone', async () => {
    const { highlighter, build } = harness();
    const card = build('l_new')!;
    highlighter.setTarget('l_new', demand);
    highlighter.scheduleReveal(items, demand);
    await vi.advanceTimersByTimeAsync(0);
    // Comes between the scroll and the pulse, while the 600 ms timer is pending. Without clearing
    // it, the pulse would still start on a cleared target.
    highlighter.stop();
    await vi.runAllTimersAsync();
    expect(card.scrollIntoView).toHaveBeenCalledTimes(1);
    expect(highlighter.state).toEqual({ targetListingId: null, targetSegment: null, pulsing: false });
  });
});
