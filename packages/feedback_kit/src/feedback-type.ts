/** A feedback's type as the logs name it. */
export function feedbackTypeText(feedbackType: string): string {
  return feedbackType === 'feature' ? '功能建议' : '问题反馈';
}
