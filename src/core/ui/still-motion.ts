import { reduceMotion } from 'antd-mobile';

/** Turns the toolkit's animations off for the rest of the run. */
export function stillMotion(): void {
  reduceMotion();
}
