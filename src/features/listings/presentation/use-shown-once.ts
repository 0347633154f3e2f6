import { useState } from 'react';

/**
 * Whether a sheet has been shown at least once. A closed sheet that stays mounted is drawn again with its screen
 * at every change of the screen's state (each page of a feed); before it is first opened there is nothing to keep,
 * and after that it stays mounted so that it can animate out.
 */
export function useShownOnce(visible: boolean): boolean {
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  return shown || visible;
}
