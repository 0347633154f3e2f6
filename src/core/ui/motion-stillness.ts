let still = false;

/** Keeps this app's own browser-played animations still for the rest of the run, as the toolkit's are. */
export function stillOwnMotion(): void {
  still = true;
}

/** True once the run asked for still animations. */
export function motionStilled(): boolean {
  return still;
}
