import { useConfig } from 'antd-mobile';
import 'antd-mobile/es/components/pull-to-refresh/pull-to-refresh.css';
import { getScrollParent } from 'antd-mobile/es/utils/get-scroll-parent';
import { rubberbandIfOutOfBounds } from 'antd-mobile/es/utils/rubberband';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { playSpring, type SpringConfig } from '@/core/ui/spring-motion';

/** Where a pull stands: short of the threshold, past it, refreshing, or done and about to close. */
export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

// The toolkit's pull-to-refresh: its head's spring, how far the head follows the finger, how long "done" shows.
const HEAD_SPRING: SpringConfig = { mass: 1, tension: 300, friction: 30, precision: 0.01, clamp: true };
const PULL_RANGE_HEADS = 5;
const PULL_RUBBERBAND = 0.5;
const COMPLETE_DELAY_MS = 500;
const AXIS_STEP_PX = 1;

/** The head's height for a finger `movedPx` below where it went down. */
export function pulledHeight(movedPx: number, headHeight: number): number {
  return Math.max(
    rubberbandIfOutOfBounds(Math.ceil(movedPx), 0, 0, headHeight * PULL_RANGE_HEADS, PULL_RUBBERBAND),
    0,
  );
}

/** Whether every scroller around `target` (up to the page) is at its top, so that a pull down is not a scroll. */
function atTop(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  let scroller: Element | Window | null | undefined = getScrollParent(target);
  while (scroller instanceof Element) {
    if (scroller.scrollTop > 0) return false;
    scroller = getScrollParent(scroller.parentNode as Element);
  }
  // The page itself, last.
  return (scroller?.scrollY ?? 0) <= 0;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** The head's motion: a height set at once while the finger holds it, or sprung to a rest and kept there. */
class HeadMotion {
  private playing: Animation | null = null;
  private height = 0;

  constructor(private readonly head: HTMLElement) {}

  follow(height: number): void {
    this.stop();
    this.set(height);
  }

  springTo(height: number): Promise<void> {
    this.stop();
    const from = this.height;
    this.set(height);
    const played = playSpring(this.head, HEAD_SPRING, from, height, (value) => ({ height: `${value}px` }));
    this.playing = played;
    if (played === null) return Promise.resolve();
    return played.finished.then(
      () => undefined,
      () => undefined,
    );
  }

  stop(): void {
    if (this.playing === null) return;
    // Taken where the spring stands, so that a finger that catches a closing head moves it from there.
    const shown = Number.parseFloat(getComputedStyle(this.head).height);
    this.playing.cancel();
    this.playing = null;
    if (Number.isFinite(shown)) this.set(shown);
  }

  private set(height: number): void {
    this.height = height;
    this.head.style.height = `${height}px`;
  }
}

export interface NearbyFeedPullProps {
  readonly onRefresh: () => Promise<unknown>;
  /** The head's height while it refreshes. */
  readonly headHeight: number;
  /** How far the head must be pulled before letting go refreshes. */
  readonly threshold: number;
  readonly children: ReactNode;
}

/**
 * The feed's pull-to-refresh: the toolkit's own, in its classes, texts, sizes and motion, driven by the touch events
 * alone and its head moved by the browser from the toolkit's spring, so that the feed's first rows need neither the
 * toolkit's spring nor its gesture library. A pull that starts at the top of every scroller around it and goes down
 * first moves the head; let go past the threshold, it refreshes, shows "done" a moment and closes.
 */
export function NearbyFeedPull({ onRefresh, headHeight, threshold, children }: NearbyFeedPullProps) {
  const { locale } = useConfig();
  const [status, setStatus] = useState<PullStatus>('pulling');
  const root = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const latest = useRef({ onRefresh, headHeight, threshold, status });
  useLayoutEffect(() => {
    latest.current = { onRefresh, headHeight, threshold, status };
  });

  useEffect(() => {
    const element = root.current!;
    const motion = new HeadMotion(head.current!);
    let live = true;
    let start: Point | null = null;
    let decided = false;
    let pulling = false;
    let past = false;
    const show = (next: PullStatus) => {
      if (live) setStatus(next);
    };

    const refresh = async () => {
      const { onRefresh: run, headHeight: height } = latest.current;
      void motion.springTo(height);
      show('refreshing');
      try {
        await run();
        show('complete');
      } catch (error) {
        await close();
        throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, COMPLETE_DELAY_MS));
      await close();
    };
    const close = async () => {
      await motion.springTo(0);
      show('pulling');
    };

    const busy = () => latest.current.status === 'refreshing' || latest.current.status === 'complete';
    const begin = (point: Point) => {
      if (busy()) return;
      start = point;
      decided = false;
      pulling = false;
    };
    const move = (point: Point, event: Event, target: EventTarget | null) => {
      if (start === null) return;
      const dx = point.x - start.x;
      const dy = point.y - start.y;
      if (!decided) {
        // The first move that is more down or up than across decides, as the toolkit's gesture does: across, up,
        // or with a scroller not at its top, it is not a pull. The pull counts from a pixel past where it started.
        if (Math.abs(dx) === Math.abs(dy)) return;
        decided = true;
        pulling = Math.abs(dy) > Math.abs(dx) && Math.ceil(dy - AXIS_STEP_PX) > 0 && atTop(target);
      }
      if (!pulling) return;
      if (event.cancelable) event.preventDefault();
      event.stopPropagation();
      const height = pulledHeight(dy - AXIS_STEP_PX, latest.current.headHeight);
      motion.follow(height);
      past = height > latest.current.threshold;
      show(past ? 'canRelease' : 'pulling');
    };
    const end = () => {
      if (start === null) return;
      start = null;
      if (!pulling) return;
      pulling = false;
      if (past) void refresh();
      else void motion.springTo(0);
    };

    const touchPoint = (event: TouchEvent): Point | null => {
      const touch = event.touches[0] ?? event.changedTouches[0];
      return touch ? { x: touch.clientX, y: touch.clientY } : null;
    };
    const onTouchStart = (event: TouchEvent) => {
      const point = touchPoint(event);
      if (point !== null && event.touches.length === 1) begin(point);
    };
    const onTouchMove = (event: TouchEvent) => {
      const point = touchPoint(event);
      if (point !== null) move(point, event, event.target);
    };
    // A device without touch events pulls with its pointer (a mouse in a desktop browser).
    const touch = 'ontouchstart' in window;
    const onPointerDown = (event: PointerEvent) => {
      if (event.isPrimary && event.button === 0) begin({ x: event.clientX, y: event.clientY });
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.isPrimary) move({ x: event.clientX, y: event.clientY }, event, event.target);
    };
    const options = { passive: false } as const;
    if (touch) {
      element.addEventListener('touchstart', onTouchStart, { passive: true });
      element.addEventListener('touchmove', onTouchMove, options);
      element.addEventListener('touchend', end);
      element.addEventListener('touchcancel', end);
    } else {
      element.addEventListener('pointerdown', onPointerDown);
      window.addEventListener('pointermove', onPointerMove, options);
      window.addEventListener('pointerup', end);
      window.addEventListener('pointercancel', end);
    }
    return () => {
      live = false;
      motion.stop();
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
  }, []);

  const text = {
    pulling: locale.PullToRefresh.pulling,
    canRelease: locale.PullToRefresh.canRelease,
    refreshing: `${locale.common.loading}...`,
    complete: locale.PullToRefresh.complete,
  }[status];
  return (
    <div ref={root} className="adm-pull-to-refresh">
      <div ref={head} className="adm-pull-to-refresh-head" style={{ height: 0 }}>
        <div className="adm-pull-to-refresh-head-content" style={{ height: headHeight }}>
          {text}
        </div>
      </div>
      <div className="adm-pull-to-refresh-content">{children}</div>
    </div>
  );
}
