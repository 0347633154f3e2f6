import { StateNotifier } from '@/core/state';
import { CARD_COLLAPSED, clampCardPosition, dockCard } from './download-card-geometry';

const START_TOP = 120;
const EXPANDED_SHIFT = 196;
const TAP_SLOP = 6;

interface Position {
  readonly left: number;
  readonly top: number;
  readonly dockedRight: boolean;
}

export interface DownloadCardState {
  /** Where the card rests; a drag in progress is not in it. */
  readonly position: Position;
  readonly expanded: boolean;
  readonly dragging: boolean;
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly from: Position;
  moved: boolean;
  last: { left: number; top: number };
}

type ScreenSize = () => { readonly width: number; readonly height: number };

/** Where the card's left edge is drawn: an open card docked right grows to the left. */
function shownLeft(expanded: boolean, from: Position, left: number): number {
  return expanded && from.dockedRight ? left - EXPANDED_SHIFT : left;
}

/**
 * The download card's place and whether it is open: a press that barely moves is a tap and opens it; one that moves
 * further drags it, and on release it docks to the nearer edge. A drag is told by `move` frame by frame for the
 * caller to place the element itself, so the state changes only when the drag starts and ends.
 */
export class DownloadCardPlacement extends StateNotifier<DownloadCardState> {
  #drag: Drag | null = null;

  constructor(private readonly screen: ScreenSize) {
    // Docked at the right edge, 120 from the top, as the card first lays out.
    super({
      position: { left: screen().width - CARD_COLLAPSED, top: START_TOP, dockedRight: true },
      expanded: false,
      dragging: false,
    });
  }

  /** The resting card's left edge as drawn. */
  get left(): number {
    const { expanded, position } = this.state;
    return shownLeft(expanded, position, position.left);
  }

  press(pointerId: number, x: number, y: number): void {
    const from = this.state.position;
    this.#drag = {
      pointerId,
      startX: x,
      startY: y,
      from,
      moved: false,
      last: { left: from.left, top: from.top },
    };
  }

  /**
   * Where to draw the card while it is dragged, and whether this move started the drag (the caller then captures
   * the pointer); none while the press is still a tap or for another pointer.
   */
  move(pointerId: number, x: number, y: number): { left: number; top: number; started: boolean } | null {
    const drag = this.#drag;
    if (!drag || drag.pointerId !== pointerId) return null;
    const dx = x - drag.startX;
    const dy = y - drag.startY;
    if (!drag.moved && Math.hypot(dx, dy) < TAP_SLOP) return null;
    const started = !drag.moved;
    if (started) {
      drag.moved = true;
      this.#patch({ dragging: true });
    }
    drag.last = clampCardPosition(drag.from.left + dx, drag.from.top + dy, this.screen());
    return { left: shownLeft(this.state.expanded, drag.from, drag.last.left), top: drag.last.top, started };
  }

  /** The finger lifted (or the press was cancelled): a tap opens the card, a drag docks it. */
  release(pointerId: number): void {
    const drag = this.#drag;
    if (!drag || drag.pointerId !== pointerId) return;
    this.#drag = null;
    if (!drag.moved) {
      this.#patch({ expanded: true });
      return;
    }
    this.#patch({ dragging: false, position: dockCard(drag.last.left, drag.last.top, this.screen().width) });
  }

  readonly collapse = (): void => this.#patch({ expanded: false });

  #patch(changes: Partial<DownloadCardState>): void {
    this.setState({ ...this.state, ...changes });
  }
}
