// Feedback times are shown as the server wrote them: the wall-clock at the offset its text carried, not converted
// to the phone's zone.

export type FeedbackTime = Date;

/**
 * Minutes east of UTC that a time's text carried ("Z" is 0); absent or null when it carried none, or when the
 * time was made on the device, and then it is shown in the phone's zone. A number, so it survives the record's
 * copy through the navigation history.
 */
export type SentOffset = number | null | undefined;

const pad = (value: number) => String(value).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" at the sent offset. */
export function formatFeedbackTime(time: FeedbackTime, offset: SentOffset): string {
  if (offset === null || offset === undefined) {
    return (
      `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
      `${pad(time.getHours())}:${pad(time.getMinutes())}`
    );
  }
  const wall = new Date(time.getTime() + offset * 60_000);
  return (
    `${wall.getUTCFullYear()}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())} ` +
    `${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}`
  );
}
