// The download card's press on a 400×800 screen: a tap opens it, a drag docks it to the nearer edge, and another
// finger's moves change nothing.
import { describe, expect, it } from 'vitest';
import { DownloadCardPlacement } from './download-card-placement';

/**
 * On this screen the docked left is 400 − 64 = 336, the lowest top 800 − 160 = 640 and the docking
 * line x = 200.
 */
const screen = () => ({ width: 400, height: 800 });

type Case = [string, readonly (readonly [number, number])[], object];

describe('DownloadCardPlacement', () => {
  // Cards start at (336, 120). Moving to (100, 300) shifts by (−250, 170) to (86, 290), which
  // docks left; (380, 2000) is clamped to (336, 640). The move to (353, 133) covers about 4.2
  // pixels, under the slop of 6.
  it.each<Case>([
    [
      'a tap',
      [] as [number, number][],
      { expanded: true, position: { left: 336, top: 120, dockedRight: true } },
    ],
    ['a press that moves under the slop', [[353, 133]], { expanded: true }],
    [
      'a drag to the left half',
      [
        [300, 200],
        [100, 300],
      ],
      { expanded: false, dragging: false, position: { left: 0, top: 290, dockedRight: false } },
    ],
    [
      'a drag off the bottom',
      [[380, 2000]],
      { expanded: false, position: { left: 336, top: 640, dockedRight: true } },
    ],
  ])('%s from (350, 130) ends as %j', (_name, moves, expected) => {
    const card = new DownloadCardPlacement(screen);
    card.press(1, 350, 130);
    for (const [x, y] of moves) card.move(1, x, y);
    card.release(1);
    expect(card.state).toMatchObject(expected);
  });

  it('tells where to draw a dragged card, that the first far move starts the drag, and shifts an open card', () => {
    const card = new DownloadCardPlacement(screen);
    card.press(1, 350, 130);
    card.release(1);
    // An open card docked right is drawn 196 further left: 336 − 196.
    expect(card.left).toBe(140);
    card.press(2, 350, 130);
    expect(card.move(2, 352, 131)).toBeNull();
    // Pointer 1 did not make the current press.
    expect(card.move(1, 100, 300)).toBeNull();
    // The shift (−50, 100) gives (286, 220), drawn at 286 − 196 = 90.
    expect(card.move(2, 300, 230)).toEqual({ left: 90, top: 220, started: true });
    expect(card.state.dragging).toBe(true);
    expect(card.move(2, 290, 230)).toEqual({ left: 80, top: 220, started: false });
    card.release(1);
    expect(card.state.dragging).toBe(true);
    // The last move left the card at 276, past 200, so it docks right again and stays open.
    card.release(2);
    expect(card.state).toMatchObject({
      expanded: true,
      dragging: false,
      position: { left: 336, dockedRight: true },
    });
    expect(card.left).toBe(140);
    card.collapse();
    expect(card.state.expanded).toBe(false);
  });
});
