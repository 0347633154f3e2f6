// Feedback times are shown on the phone's clock: the server writes them in UTC, and "08:52" for a report the user
// sent at 16:52 reads as a wrong time.

export type FeedbackTime = Date;

const pad = (value: number) => String(value).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" in the phone's zone. */
export function formatFeedbackTime(time: FeedbackTime): string {
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}`
  );
}
