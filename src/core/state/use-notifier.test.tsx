// A notifier read by a component: at once, or for a costly part in a background render after the urgent one.
import { flushSync } from 'react-dom';
import { describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { rootOutsideAct } from '@/test/outside-act';
import { StateNotifier } from './state-notifier';
import { useDeferredNotifier, useNotifier } from './use-notifier';

class Counter extends StateNotifier<number> {
  constructor() {
    super(0);
  }

  /**
   * Opens the protected `setState` to the test.
   */
  set(next: number): void {
    this.setState(next);
  }
}

describe('reading a notifier', () => {
  const root = rootOutsideAct();

  // The last column is the value drawn by the render that the change itself triggers: the new 1,
  // or still the old 0.
  it.each([
    ['at once', useNotifier, 1],
    ['for a costly part, after the urgent render', useDeferredNotifier, 0],
  ])('draws a change %s', async (_, read, inTheChangesRender) => {
    const counter = new Counter();
    const drawn: number[] = [];
    function Part() {
      // Logs the value of each render, so the last entry is the latest one drawn.
      drawn.push(read(counter));
      return null;
    }
    flushSync(() => root().render(<Part />));
    // `flushSync` completes the urgent render before returning; the deferred one may follow later,
    // hence the `waitFor` below.
    flushSync(() => counter.set(1));
    expect(drawn.at(-1)).toBe(inTheChangesRender);
    await waitFor(() => expect(drawn.at(-1)).toBe(1));
  });
});
