/** A spring as the toolkit's animations describe it. */
export interface SpringConfig {
  readonly mass: number;
  readonly tension: number;
  readonly friction: number;
  /** How close to its target the spring comes to rest. */
  readonly precision: number;
  /** Stop at the target instead of overshooting it. */
  readonly clamp?: boolean;
}

/** Where a spring is at a moment of its motion; `offset` is that moment's share of the whole motion. */
export interface SpringFrame {
  readonly offset: number;
  readonly value: number;
}

/** The frames a spring passes through, about one every display frame, and how long it takes to come to rest. */
export interface SpringPath {
  readonly frames: readonly SpringFrame[];
  readonly durationMs: number;
}

const FRAME_MS = 16;

/**
 * The path of a spring released at rest from `from` towards `to`, stepped millisecond by millisecond the way the
 * toolkit's spring library steps it, so that an animation the browser plays from these frames moves as its own.
 */
export function springPath(config: SpringConfig, from: number, to: number): SpringPath {
  const precision = config.precision;
  const restVelocity = precision / 10;
  const growing = from < to;
  let position = from;
  let velocity = 0;
  let elapsed = 0;
  const samples: { at: number; value: number }[] = [{ at: 0, value: from }];
  // A spring that never settles (no friction) still ends: ten seconds is far beyond any sheet's motion.
  while (elapsed < 10_000) {
    if (Math.abs(velocity) <= restVelocity && Math.abs(to - position) <= precision) break;
    // A clamped spring stops where it reaches its target.
    if (config.clamp && (position === to || position > to === growing)) break;
    const springForce = -config.tension * 0.000001 * (position - to);
    const dampingForce = -config.friction * 0.001 * velocity;
    velocity += (springForce + dampingForce) / config.mass;
    position += velocity;
    elapsed += 1;
    if (elapsed % FRAME_MS === 0) samples.push({ at: elapsed, value: position });
  }
  const durationMs = Math.max(elapsed, 1);
  if (samples.at(-1)?.at === elapsed) samples.pop();
  samples.push({ at: durationMs, value: to });
  return { frames: samples.map(({ at, value }) => ({ offset: at / durationMs, value })), durationMs };
}

/** Set by the run's switch for still animations (`stillMotion`), as the toolkit's are then still. */
export const motionStilled = (): boolean => document.documentElement.hasAttribute('data-still-motion');

/**
 * Plays on `element` the spring from `from` to `to`, each of its values drawn by `frame`; none when the run's
 * animations are still or the browser plays none. What the element shows at rest is the caller's to set.
 */
export function playSpring(
  element: HTMLElement,
  config: SpringConfig,
  from: number,
  to: number,
  frame: (value: number) => Keyframe,
): Animation | null {
  if (motionStilled() || typeof element.animate !== 'function') return null;
  const { frames, durationMs } = springPath(config, from, to);
  return element.animate(
    frames.map(({ offset, value }) => ({ ...frame(value), offset })),
    { duration: durationMs, easing: 'linear' },
  );
}
