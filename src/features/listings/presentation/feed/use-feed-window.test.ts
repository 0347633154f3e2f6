import { describe, expect, it } from 'vitest';
import { stepToward } from './use-feed-window';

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
      'scrolled down: the blocks left behind go at once',
      { first: 0, last: 6 },
      { first: 3, last: 9, view: 5 },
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
    expect(stepToward(current, target)).toEqual(next);
  });

  it('reaches the target one block at a time', () => {
    const target = { first: 4, last: 12, view: 6 };
    let range = { first: 0, last: 5 };
    const steps: number[] = [];
    while (range.first !== target.first || range.last !== target.last) {
      const next = stepToward(range, target);
      steps.push(
        next.last - next.first - (Math.min(range.last, target.last) - Math.max(range.first, target.first)),
      );
      range = next;
    }
    expect(steps.every((added) => added === 1)).toBe(true);
    expect(range).toEqual({ first: 4, last: 12 });
  });
});
