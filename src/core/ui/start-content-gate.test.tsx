// The work a start holds until its first content is on screen: held only when the boot asks for it, let go once
// (in order, each on its own) when the content is shown or the bound is reached, and not for a render that was
// replaced before it reached the screen.
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordMicrotaskThrows } from '@/test/microtask-throws';
import type * as GateModule from './start-content-gate';

type Gate = typeof GateModule;

async function freshGate(): Promise<Gate> {
  vi.resetModules();
  return import('./start-content-gate');
}

describe('the start content gate', () => {
  let gate: Gate;

  beforeEach(async () => {
    vi.useFakeTimers();
    gate = await freshGate();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('runs at once, in the same task, when the start holds nothing', () => {
    const run = vi.fn();
    gate.afterStartContent(run);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the content is shown', (g: Gate) => g.openStartContentGate()],
    ['the bound is reached', () => vi.advanceTimersByTime(gate.START_CONTENT_WAIT_MS)],
  ])('holds the work until %s, then runs each once in the order it came', async (_, open) => {
    const order: string[] = [];
    gate.holdForStartContent();
    gate.afterStartContent(() => order.push('first'));
    gate.afterStartContent(() => {
      order.push('second');
      throw new Error('one that fails');
    });
    gate.afterStartContent(() => order.push('third'));
    const thrown = recordMicrotaskThrows();
    vi.advanceTimersByTime(gate.START_CONTENT_WAIT_MS - 1);
    await Promise.resolve();
    expect(order).toEqual([]);
    open(gate);
    await vi.runAllTimersAsync();
    // A second opening, or the bound after the content, runs nothing again.
    gate.openStartContentGate();
    await vi.runAllTimersAsync();
    expect(order).toEqual(['first', 'second', 'third']);
    expect(thrown).toHaveBeenCalledTimes(1);
    // Later work runs at once again.
    gate.afterStartContent(() => order.push('later'));
    expect(order.at(-1)).toBe('later');
    expect(gate.startContentPending()).toBe(false);
  });

  it('lets each piece of held work end, with what it started, before the next begins', async () => {
    // In the browser's own turns: a piece's promise work runs within its turn, so that a frame or a tap can come
    // between two pieces instead of waiting for them all.
    vi.useRealTimers();
    const order: string[] = [];
    gate.holdForStartContent();
    for (const name of ['first', 'second']) {
      gate.afterStartContent(() => {
        order.push(name);
        void Promise.resolve().then(() => order.push(`${name}, continued`));
      });
    }
    gate.openStartContentGate();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual(['first', 'first, continued', 'second', 'second, continued']);
  });

  describe('the page that draws the content', () => {
    function Page({ shown }: { readonly shown: boolean }) {
      gate.useStartContentShown(shown);
      return null;
    }

    it('opens the gate after the frame that drew its content', async () => {
      gate.holdForStartContent();
      const { rerender } = render(<Page shown={false} />);
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(gate.startContentPending()).toBe(true);
      rerender(<Page shown />);
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(gate.startContentPending()).toBe(false);
    });

    it('does not count a render that was replaced before its frame', async () => {
      gate.holdForStartContent();
      const { rerender } = render(<Page shown />);
      rerender(<Page shown={false} />);
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(gate.startContentPending()).toBe(true);
    });
  });
});
