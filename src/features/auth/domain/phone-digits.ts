// The number and wait texts of the sign-in forms; the login form uses them before the code sender is there.

/**
 * The phone digits rule shared by every screen that takes a number: only the digits 0-9, and of 12 or more the
 * last 11 (so "+86 138 0013 8000" and "8613800138000" become the national number).
 */
export function normalizePhoneDigits(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  return digits.length >= 12 ? digits.slice(-11) : digits;
}

/** The text of a remaining wait: seconds below a minute, whole minutes rounded up, then hours. */
export function formatCooldownDuration(seconds: number): string {
  if (seconds < 1) return '0秒';
  if (seconds < 60) return `${seconds}秒`;
  if (seconds < 3600) return `${Math.ceil(seconds / 60)}分钟`;
  return `约${Math.ceil(seconds / 3600)}小时`;
}
