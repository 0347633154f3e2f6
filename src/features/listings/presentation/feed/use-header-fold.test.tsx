/*
 * Checks the header fold hook without a browser layout: a fake size observer and a fake `animate`
 * stand in for the two browser features it needs. Each test renders `Screen`, reports a first
 * height so the hook has one to start from, flips `compact`, then reports the new height. The hook
 * answers by calling `animate`, which records its starting keyframe in `played`, and `moves`
 * reduces those records to what the expectations compare. The module-level `observed` links a
 * mounted hook to `report`, so a report only works while `Screen` is mounted.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHeaderFold } from './use-header-fold';

/** The size reports the browser would give: tests call `report` with the header's new height. */
let observed: { callback: ResizeObserverCallback; target: Element } | null = null;
class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    observed = { callback: this.callback, target };
  }
  disconnect() {
    observed = null;
  }
  unobserve() {}
}
function report(height: number) {
  act(() => {
    // Only `blockSize` is read by the hook, so the width is filler. The call sits in `act` because
    // it stands for a browser event outside React.
    observed!.callback(
      [{ borderBoxSize: [{ blockSize: height, inlineSize: 360 }] } as unknown as ResizeObserverEntry],
      {} as ResizeObserver,
    );
  });
}

interface Played {
  readonly on: string;
  readonly from: Keyframe;
  readonly animation: { cancel: () => void; progress: number | null };
}
let played: Played[] = [];

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  played = [];
  // Must be in place before a size report arrives: the hook starts no animation on an element
  // whose `animate` is not a function.
  HTMLElement.prototype.animate = function (
    this: HTMLElement,
    keyframes: Keyframe[] | PropertyIndexedKeyframes,
  ) {
    // `progress` is read again at each `getComputedTiming` call, so a test can move a running
    // animation by assigning it. `finished` never settles, which keeps a fold running until
    // another one cancels it.
    const animation = {
      progress: 0 as number | null,
      cancel: vi.fn(),
      finished: new Promise<never>(() => undefined),
      effect: { getComputedTiming: () => ({ progress: animation.progress }) },
    };
    played.push({ on: this.className, from: (keyframes as Keyframe[])[0]!, animation });
    return animation as unknown as Animation;
  };
});
afterEach(() => {
  vi.unstubAllGlobals();
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

function Screen({ compact, still }: { compact: boolean; still: boolean }) {
  const header = useRef<HTMLElement>(null);
  const ground = useRef<HTMLSpanElement>(null);
  useHeaderFold(header, ground, compact, still);
  return (
    <div>
      <header ref={header} className="header">
        <span ref={ground} className="ground" />
      </header>
      <div className="segments" />
      <div className="nearby-posts-scroller" />
      <button type="button" className="publish" />
    </div>
  );
}

/**
 * Slides and the ground's stretch carry a `transform`; the header's uncovering carries only a
 * `clipPath`, hence the fallback.
 */
const moves = () => played.map(({ on, from }) => [on, from.transform ?? from.clipPath]);

describe('useHeaderFold', () => {
  it.each([
    {
      name: 'a fold slides the boxes below up from the old height and stretches the ground from it',
      heights: [117, 50],
      still: false,
      expected: [
        ['segments', 'translateY(67px)'],
        ['nearby-posts-scroller', 'translateY(67px)'],
        ['ground', `scaleY(${117 / 50})`],
      ],
    },
    {
      name: 'an unfold slides them down from under the header and uncovers it from the top',
      heights: [50, 117],
      still: false,
      expected: [
        ['segments', 'translateY(-67px)'],
        ['nearby-posts-scroller', 'translateY(-67px)'],
        ['header', 'inset(0 0 67px 0)'],
      ],
    },
    { name: 'with animations reduced nothing moves', heights: [117, 50], still: true, expected: [] },
  ])('$name', ({ heights, still, expected }) => {
    const [from, to] = heights as [number, number];
    // Folding means going compact, so 117 to 50 mounts with `compact` false and rerenders with
    // true. The first report only stores the height, since no switch is pending yet.
    const view = render(<Screen compact={from < to} still={still} />);
    report(from);
    view.rerender(<Screen compact={from > to} still={still} />);
    report(to);
    expect(moves()).toEqual(expected);
  });

  it('leaves a size change that is not the fold alone, such as a hint appearing', () => {
    render(<Screen compact={false} still={false} />);
    // With `compact` unchanged no switch is pending, so the second report just replaces the stored
    // height.
    report(117);
    report(150);
    expect(played).toEqual([]);
  });

  it('starts a fold that interrupts an unfold from the height drawn at that moment', () => {
    const view = render(<Screen compact={true} still={false} />);
    report(50);
    view.rerender(<Screen compact={false} still={false} />);
    report(117);
    // Keeps the unfold's animations reachable, because `played` is emptied before the fold so that
    // `moves()[0]` is the fold's first slide.
    const unfold = played.map((entry) => entry.animation);
    // Halfway through, the header is drawn 33.5 px short of its new height.
    for (const animation of unfold) animation.progress = 0.5;
    played = [];
    view.rerender(<Screen compact={true} still={false} />);
    report(50);
    for (const animation of unfold) expect(animation.cancel).toHaveBeenCalled();
    // The unfold began at 50 - 117 = -67 and has -33.5 left at half progress, so the fold starts
    // from 117 - 33.5 - 50 = 33.5.
    expect(moves()[0]).toEqual(['segments', 'translateY(33.5px)']);
  });
});
