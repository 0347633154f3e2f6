/** One pointer position of a drag, at its event time in milliseconds. */
export interface DragSample {
  readonly y: number;
  readonly t: number;
}

/** The release velocity is measured over the drag's last stretch, as a fling is felt. */
const VELOCITY_WINDOW_MS = 100;
/** Faster upwards than this (logical pixels per second) dismisses the banner. */
const DISMISS_VELOCITY = -180;

/** The vertical velocity at release, in pixels per second; 0 when the drag had no duration. */
export function releaseVelocity(samples: readonly DragSample[]): number {
  const last = samples.at(-1);
  if (last === undefined) return 0;
  const first = samples.find((sample) => last.t - sample.t <= VELOCITY_WINDOW_MS) ?? last;
  const elapsed = last.t - first.t;
  return elapsed <= 0 ? 0 : ((last.y - first.y) / elapsed) * 1000;
}

export function isDismissingSwipe(samples: readonly DragSample[]): boolean {
  return releaseVelocity(samples) < DISMISS_VELOCITY;
}
