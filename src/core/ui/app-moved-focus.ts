let moving = false;

/**
 * Moves the focus for the user's sake (into a sheet as it opens, back to its opener once it closes). Focus events
 * of that move are the app's, not the user's: `focusMovedByApp` answers true while they are dispatched.
 */
export function moveFocusForUser(element: HTMLElement): void {
  moving = true;
  try {
    element.focus({ preventScroll: true });
  } finally {
    moving = false;
  }
}

/** True while a focus event comes from `moveFocusForUser` rather than from the user. */
export function focusMovedByApp(): boolean {
  return moving;
}
