/** Within this distance of the oldest end the next older page is asked for. */
export const LOAD_OLDER_EDGE_PX = 16;
/** Farther than this from the newest end the view counts as scrolled away. */
export const NEAR_NEWEST_PX = 80;
const PIN_FRAMES = 5;
const STABLE_EXTENT_PX = 0.5;

/** Where the message list stands; offset 0 is the newest end, the oldest lies at the maximum extent. */
export interface ListPosition {
  readonly offset: number;
  readonly minExtent: number;
  readonly maxExtent: number;
}

interface BottomPinDeps {
  /** Runs the step after the next frame. */
  readonly nextFrame: (step: () => void) => void;
  /** None while the list is not laid out. */
  readonly position: () => ListPosition | null;
  readonly jumpToNewest: () => void;
  readonly mounted: () => boolean;
  /** The user dragged away from the newest end. */
  readonly scrolledAway: () => boolean;
}

/**
 * Keeps the list on its newest message for up to five frames after that message changed, while images and
 * cards settle, unless the user has dragged away; gives up silently when the list never gets laid out.
 */
export function createBottomPin(deps: BottomPinDeps): { schedule(): void } {
  let scheduled = false;
  let attempts = 0;
  let lastMaxExtent: number | null = null;
  const finish = () => {
    scheduled = false;
    lastMaxExtent = null;
  };
  const step = () => {
    if (!deps.mounted() || deps.scrolledAway()) {
      finish();
      return;
    }
    const position = deps.position();
    if (position === null) {
      attempts += 1;
      if (attempts < PIN_FRAMES) deps.nextFrame(step);
      else scheduled = false;
      return;
    }
    const stable = lastMaxExtent !== null && Math.abs(position.maxExtent - lastMaxExtent) <= STABLE_EXTENT_PX;
    lastMaxExtent = position.maxExtent;
    let offset = position.offset;
    if (offset !== position.minExtent) {
      deps.jumpToNewest();
      offset = position.minExtent;
    }
    attempts += 1;
    const farFromNewest = offset - position.minExtent > NEAR_NEWEST_PX;
    if ((!stable || farFromNewest) && attempts < PIN_FRAMES) deps.nextFrame(step);
    else finish();
  };
  return {
    schedule() {
      if (scheduled) return;
      scheduled = true;
      attempts = 0;
      lastMaxExtent = null;
      deps.nextFrame(step);
    },
  };
}

/** What one scroll of the list means: whether to ask for older messages, and whether it left the newest end. */
export function readScroll(position: ListPosition): { nearOldest: boolean; nearNewest: boolean } {
  return {
    nearOldest: position.offset >= position.maxExtent - LOAD_OLDER_EDGE_PX,
    nearNewest: position.offset - position.minExtent <= NEAR_NEWEST_PX,
  };
}

/** The list's position in a scroller laid out newest at the bottom (column-reverse: scrollTop runs negative). */
export function positionOf(element: HTMLElement | null): ListPosition | null {
  if (element === null || !element.isConnected) return null;
  return {
    offset: Math.abs(element.scrollTop),
    minExtent: 0,
    maxExtent: Math.max(0, element.scrollHeight - element.clientHeight),
  };
}
