/*
 * Checks the arithmetic that decides which blocks of the feed are drawn, mostly through pure
 * functions that need no layout. Heights become offsets, offsets and a scroll position become a
 * target range, and steps lead the drawn range towards that target. A separate function picks the
 * blocks for a first draw. The hook itself is run only without a scroller, where its window does
 * not move. All ranges are inclusive at both ends.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { blocksFilling, feedOffsets, rangeAt, stepToward, useFeedWindow } from './use-feed-window';

describe('stepToward', () => {
  it.each([
    ['already there', { first: 2, last: 6 }, { first: 2, last: 6, view: 3 }, { first: 2, last: 6 }],
    [
      'scrolled down: one block more below',
      { first: 0, last: 6 },
      { first: 0, last: 9, view: 2 },
      { first: 0, last: 7 },
    ],
    [
      'scrolled down: one block left behind goes for the one that comes',
      { first: 0, last: 6 },
      { first: 3, last: 9, view: 5 },
      { first: 1, last: 7 },
    ],
    [
      'scrolled down: the blocks left behind that none still to come will take go at once',
      { first: 0, last: 6 },
      { first: 3, last: 7, view: 5 },
      { first: 3, last: 7 },
    ],
    [
      'scrolled up: one block more above',
      { first: 5, last: 9 },
      { first: 2, last: 9, view: 3 },
      { first: 4, last: 9 },
    ],
    [
      'grown below first while the view is within',
      { first: 5, last: 9 },
      { first: 3, last: 11, view: 6 },
      { first: 5, last: 10 },
    ],
    [
      'the view above the window is served first',
      { first: 5, last: 9 },
      { first: 2, last: 11, view: 3 },
      { first: 4, last: 9 },
    ],
    [
      'the view ran past the window: it starts again at the view',
      { first: 0, last: 4 },
      { first: 8, last: 14, view: 10 },
      { first: 10, last: 10 },
    ],
  ])('%s', (_name, current, target, next) => {
    // One block is added per step and none is kept outside the target by default. From 0–6 towards
    // 3–9, block 7 comes; three blocks lie above the target, but two still to come will replace
    // two of them, so only block 0 goes and 1–7 is left. Towards 3–7 nothing more is to come, so
    // all three go at once.
    expect(stepToward(current, target)).toEqual(next);
  });

  // A step of several blocks adds them in the order single steps would, and never goes past the target; blocks
  // outside the target stay, up to `keep` of them, until blocks coming take their places one for one.
  it.each([
    ['three below', { first: 0, last: 6 }, { first: 0, last: 12, view: 3 }, 3, { first: 0, last: 9 }, 0],
    [
      'up to the view above first, then below',
      { first: 5, last: 9 },
      { first: 2, last: 11, view: 3 },
      4,
      { first: 3, last: 11 },
      0,
    ],
    [
      'no further than the target',
      { first: 0, last: 6 },
      { first: 0, last: 7, view: 3 },
      4,
      { first: 0, last: 7 },
      0,
    ],
    [
      'ran past: from the view on',
      { first: 0, last: 4 },
      { first: 8, last: 14, view: 10 },
      3,
      { first: 10, last: 12 },
      0,
    ],
    [
      'scrolled down: as many go above as come below',
      { first: 0, last: 10 },
      { first: 4, last: 14, view: 6 },
      2,
      { first: 2, last: 12 },
      4,
    ],
    [
      'scrolled up: as many go below as come above',
      { first: 6, last: 16 },
      { first: 2, last: 12, view: 3 },
      2,
      { first: 4, last: 14 },
      4,
    ],
    [
      'at rest, the few outside stay',
      { first: 0, last: 14 },
      { first: 4, last: 14, view: 6 },
      2,
      { first: 0, last: 14 },
      4,
    ],
    [
      'more outside than kept and than still to come: the rest go at once',
      { first: 0, last: 14 },
      { first: 10, last: 16, view: 12 },
      1,
      { first: 5, last: 15 },
      4,
    ],
    [
      'ran past: none of the old ones stay',
      { first: 0, last: 4 },
      { first: 8, last: 14, view: 10 },
      2,
      { first: 10, last: 11 },
      4,
    ],
  ])('several blocks a step: %s', (_name, current, target, blocks, next, keep) => {
    // In the case with more outside than kept, 0–14 grows to 0–15 towards 10–16. Ten blocks are
    // then outside; four may stay and one waits for block 16, so five go and 5–15 is left. In the
    // cases that ran past, starting again at the view counts as the first block of the step.
    expect(stepToward(current, target, blocks, keep)).toEqual(next);
  });

  it.each([1, 2, 4])(
    'drops no block it could give to one coming while a scroll uncovers more than a step of %i adds',
    (blocks) => {
      // The view moves six blocks at a time (the band lets it go that far before the window moves) over a window of
      // ten; each move is followed until it is covered.
      let range = { first: 0, last: 9 };
      for (let moved = 6; moved <= 60; moved += 6) {
        // Six of ten blocks per move leaves an overlap with the old window, so the restart at the
        // view is not what is tested here.
        const target = { first: moved, last: moved + 9, view: moved + 2 };
        // Runs until the target is covered, not matched, since up to four blocks may stay outside
        // it. With steps of 4, the first move goes from 0–9 to 4–13 and then 6–15, dropping four
        // and then two, as many as were added.
        while (range.first > target.first || range.last < target.last) {
          const next = stepToward(range, target, blocks, 4);
          const added = Math.max(0, range.first - next.first) + Math.max(0, next.last - range.last);
          const dropped = Math.max(0, next.first - range.first) + Math.max(0, range.last - next.last);
          // A block dropped beyond those added would have to be removed now and another created
          // later, instead of one row being reused.
          expect(dropped).toBeLessThanOrEqual(added);
          range = next;
        }
        // The blocks left behind stay within the four allowed by `keep`.
        expect(range.first).toBeGreaterThanOrEqual(target.first - 4);
      }
    },
  );

  it('reaches the target one block at a time', () => {
    const target = { first: 4, last: 12, view: 6 };
    let range = { first: 0, last: 5 };
    const steps: number[] = [];
    // Waiting for equality works because nothing is kept outside here: 0–5 becomes 4–9 after four
    // steps and 4–12 after seven.
    while (range.first !== target.first || range.last !== target.last) {
      const next = stepToward(range, target);
      // Last minus first within the target is one less than the number of its blocks drawn; the
      // difference between two such values is still the number a step added.
      const ofTarget = (r: { first: number; last: number }) =>
        Math.min(r.last, target.last) - Math.max(r.first, target.first);
      steps.push(ofTarget(next) - ofTarget(range));
      range = next;
    }
    expect(steps.every((added) => added === 1)).toBe(true);
    expect(range).toEqual({ first: 4, last: 12 });
  });
});

describe('rangeAt', () => {
  const keys = Array.from({ length: 50 }, (_, index) => `k${index}`);
  const measured = new Map(keys.map((key) => [key, 100]));
  const unmeasured = new Map<string, number>();

  // 50 blocks of 100 px in an 800 px view: the window reaches 600 px behind the view and 1,200 px ahead of it.
  it.each([
    ['at the top', measured, 0, 0, { first: 0, last: 19, view: 0 }],
    ['the list below a header', measured, 300, 300, { first: 0, last: 19, view: 0 }],
    ['inside a block', measured, 0, 1050, { first: 4, last: 30, view: 10 }],
    ['on the edge between two blocks', measured, 0, 1000, { first: 4, last: 29, view: 10 }],
    ['near the end', measured, 0, 4900, { first: 43, last: 49, view: 49 }],
    ['past the end', measured, 0, 9000, { first: 49, last: 49, view: 49 }],
    ['blocks never drawn count as 140 px', unmeasured, 0, 0, { first: 0, last: 14, view: 0 }],
  ])('%s', (_name, heights, listTop, offset, target) => {
    // Inside a block, at offset 1050, the window starts at the first block ending past 450 px
    // (block 4, at 500) and ends at the first one reaching 3050 px (block 30, at 3100). At 1000 px
    // the far edge is exactly 3000, where block 29 ends, so block 30 is not needed. A block ending
    // right at the top of the view is already out of it, which makes the view block 10 in both
    // cases.
    expect(rangeAt({ offsets: feedOffsets(keys, heights), viewHeight: 800, listTop }, offset)).toEqual(
      target,
    );
  });

  it('places the blocks of a list with mixed heights', () => {
    const offsets = feedOffsets(
      ['a', 'b', 'c'],
      new Map([
        ['a', 50],
        ['c', 30],
      ]),
    );
    // The unmeasured `b` takes 140 px, so `c` starts at 50 + 140 = 190. The index after the last
    // block gives the end of the list.
    expect([0, 1, 2, 3].map((index) => offsets.topOf(index))).toEqual([0, 50, 190, 220]);
    expect(offsets.total).toBe(220);
  });

  it('has a window at the first block for an empty list', () => {
    const offsets = feedOffsets([], measured);
    // The range still names block 0 although there is none, so an index from it need not have a
    // key.
    expect(rangeAt({ offsets, viewHeight: 800, listTop: 0 }, 100)).toEqual({ first: 0, last: 0, view: 0 });
    expect(offsets.total).toBe(0);
  });
});

describe('blocksFilling', () => {
  const keys = Array.from({ length: 20 }, (_, index) => `k${index}`);
  const none = new Map<string, number>();

  // Blocks never measured count at the shortest a block can be, here 100 px, so that the view is always covered.
  it.each([
    ['an 800 px view of blocks never measured', none, 0, 800, { first: 0, last: 7 }],
    ['a view that ends inside a block takes that block', none, 0, 750, { first: 0, last: 7 }],
    [
      'measured blocks count at their size',
      new Map(keys.map((key) => [key, 250])),
      0,
      800,
      { first: 0, last: 3 },
    ],
    [
      'measured and unmeasured blocks together',
      new Map([
        ['k0', 300],
        ['k1', 300],
      ]),
      0,
      800,
      { first: 0, last: 3 },
    ],
    ['from the block at the top of the view', none, 12, 300, { first: 12, last: 14 }],
    ['a list shorter than the view is drawn whole', none, 15, 2000, { first: 15, last: 19 }],
    ['a view with no height still draws its first block', none, 3, 0, { first: 3, last: 3 }],
    ['a start past the end draws the last block', none, 25, 800, { first: 19, last: 19 }],
  ])('%s', (_name, heights, start, height, range) => {
    // Blocks are added until their sum reaches the height: seven unmeasured ones give 700 px,
    // short of 750, so an eighth is taken. With two measured at 300, the sum goes 300, 600, 700,
    // 800 and stops at block 3. A start beyond the list is first brought back to its last block.
    expect(blocksFilling(keys, heights, 100, start, height)).toEqual(range);
  });

  it('has the first block for an empty list', () => {
    expect(blocksFilling([], none, 100, 0, 800)).toEqual({ first: 0, last: 0 });
  });
});

describe('useFeedWindow', () => {
  // No scroller: the window stays where it was first drawn (the blocks filling the document's 768 px at 116 px each).
  it.each([
    ['a window at the last post draws the spinner after it at once', 3, 3],
    ['a window short of the end leaves it to the steps', 30, 6],
  ])('%s', (_name, posts, last) => {
    // At 116 px each, six blocks cover 696 of the 768 px and the seventh reaches 812, so 30 posts
    // start with 0–6. Three posts are all drawn, as 0–2.
    const keys = Array.from({ length: posts }, (_, i) => `listing:p${i}`);
    const { result, rerender } = renderHook(
      ({ blocks, trailing }) => useFeedWindow(null, null, blocks, 116, trailing),
      { initialProps: { blocks: keys, trailing: 0 } },
    );
    // The spinner becomes the last block. With three posts the window ends right before it and is
    // extended to index 3; with 30 it ends at 6, far from index 29, and stays.
    rerender({ blocks: [...keys, 'loading'], trailing: 1 });
    expect(result.current.last).toBe(last);
    // The room after the window uses the 140 px estimate, not the 116 px minimum: 31 blocks less
    // the 7 drawn leave 24, or 3,360 px.
    expect(result.current.after).toBe(last === posts ? 0 : (posts - last) * 140);
  });
});
