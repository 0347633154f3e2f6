// A navigator that records where the views asked to go; every page can be popped. Imported by tests only.
import { vi } from 'vitest';
import type { AppNavigator } from '@/core/routing';

export function recordingNavigator() {
  return {
    go: vi.fn(),
    goNamed: vi.fn(),
    push: vi.fn(),
    pushNamed: vi.fn(),
    pop: vi.fn(),
    popWithResult: vi.fn(),
    canPop: () => true,
  } satisfies AppNavigator;
}
