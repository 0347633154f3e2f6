import { reduceMotion } from 'antd-mobile';

/**
 * Turns the toolkit's animations off for the rest of the run, and those this app plays from the toolkit's springs
 * (they read the root's mark, so that the first-run sheet's code need not share a module with this test switch).
 */
export function stillMotion(): void {
  reduceMotion();
  document.documentElement.setAttribute('data-still-motion', '');
}
