// Feedback times are shown as the server wrote them, without conversion to the phone's zone.

export type FeedbackTime = Date;

const pad = (value: number) => String(value).padStart(2, '0');

/** "yyyy-MM-dd HH:mm". */
export function formatFeedbackTime(time: FeedbackTime): string {
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}`
  );
}
