/** One device registration of the vendor push services, as the native side reports it. */
export interface NativePushRegistration {
  readonly vendor: string;
  readonly token: string;
  /** "sandbox" or "production"; none when the native side did not say. */
  readonly environment: string | null;
}

function present(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** Reads the native side's map; empty values count as absent and only complete registrations are handed out. */
export function nativePushRegistrationFromMap(raw: unknown): NativePushRegistration | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const map = raw as Record<string, unknown>;
  const vendor = present(map.vendor);
  const token = present(map.token);
  if (vendor === null || token === null) return null;
  return { vendor, token, environment: present(map.environment) };
}
