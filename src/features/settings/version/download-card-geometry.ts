/** The collapsed card's width, which is also its distance from the right edge when docked there. */
export const CARD_COLLAPSED = 64;
const TOP_MIN = 50;
const BOTTOM_RESERVE = 160;

/** A dragged card stays on screen: left within 0 … width − 64, top within 50 … height − 160. */
export function clampCardPosition(
  left: number,
  top: number,
  screen: { readonly width: number; readonly height: number },
): { left: number; top: number } {
  return {
    left: Math.min(Math.max(left, 0), Math.max(0, screen.width - CARD_COLLAPSED)),
    top: Math.min(Math.max(top, TOP_MIN), Math.max(TOP_MIN, screen.height - BOTTOM_RESERVE)),
  };
}

/** Where a released card docks: the right edge when it was let go in the right half, else the left. */
export function dockCard(left: number, top: number, width: number) {
  return left > width / 2
    ? { left: width - CARD_COLLAPSED, top, dockedRight: true }
    : { left: 0, top, dockedRight: false };
}

/** The collapsed card's percentage: the whole percent reached, never rounded up. */
export function cardPercentText(progress: number): string {
  return `${Math.floor(Math.max(0, progress) * 100)}%`;
}

/** A transfer rate: "512 B", "1.5 KB", "2.3 MB" (per second, which the caller adds). */
export function speedText(bytesPerSecond: number): string {
  if (bytesPerSecond < 1024) return `${Math.round(bytesPerSecond)} B`;
  if (bytesPerSecond < 1048576) return `${(bytesPerSecond / 1024).toFixed(1)} KB`;
  return `${(bytesPerSecond / 1048576).toFixed(1)} MB`;
}
