// Apart from the channel policies: the nearby feed reads only this, and a file of its own keeps it in the feed's
// code instead of a chunk shared with the notifications' deferred code.

/** Whether a local hour lies in the quiet hours; an end before the start wraps midnight, equal ones mean none. */
export function isQuietHour(hour: number, startHour: number, endHour: number): boolean {
  return endHour < startHour ? hour >= startHour || hour < endHour : startHour <= hour && hour < endHour;
}
