// Doubles the market screens' tests build their services from.
import { vi } from 'vitest';
import type { AppNavigator } from '@/core/routing';
import { StateNotifier } from '@/core/state';

/** A notifier whose state a test sets by hand. */
export class ScriptedNotifier<S> extends StateNotifier<S> {
  constructor(initial: S) {
    super(initial);
  }

  set(patch: Partial<S>): void {
    this.setState({ ...this.state, ...patch });
  }
}

/** A navigator that records every move, on a page with nothing to go back to. */
export function recordingNavigator(): AppNavigator {
  return {
    go: vi.fn(),
    goNamed: vi.fn(),
    push: vi.fn(),
    pushNamed: vi.fn(),
    pop: vi.fn(),
    popWithResult: vi.fn(),
    canPop: () => false,
  };
}
