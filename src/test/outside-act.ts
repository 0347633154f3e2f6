import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

type ActGlobal = { IS_REACT_ACT_ENVIRONMENT?: unknown };

/**
 * A React root for each test of the suite, rendered outside act as the browser runs it: act would flush a
 * background render at once, so that what a test sees right after an update could not tell it from the urgent one.
 */
export function rootOutsideAct(): () => Root {
  let root: Root | null = null;
  let actEnvironment: unknown;
  beforeEach(() => {
    actEnvironment = (globalThis as ActGlobal).IS_REACT_ACT_ENVIRONMENT;
    (globalThis as ActGlobal).IS_REACT_ACT_ENVIRONMENT = false;
    root = createRoot(document.createElement('div'));
  });
  afterEach(() => {
    root?.unmount();
    root = null;
    (globalThis as ActGlobal).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  });
  return () => root!;
}
