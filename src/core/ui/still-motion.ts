import { reduceMotion } from 'antd-mobile';
import { stillOwnMotion } from './motion-stillness';

/** Turns the toolkit's animations, and those this app plays from the toolkit's springs, off for the rest of the run. */
export function stillMotion(): void {
  reduceMotion();
  stillOwnMotion();
}
