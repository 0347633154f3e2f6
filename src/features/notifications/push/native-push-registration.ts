import { WEB_PUSH_VENDOR } from '@/platform';

/** The vendors whose tokens the backend can deliver to; "web" is a browser's own token, whose pushes it fetches. */
const PUSH_VENDORS: ReadonlySet<string> = new Set(['apns', 'hms', 'honor', WEB_PUSH_VENDOR]);

/** This device's identity with a vendor push service, as the native side reports it. */
export interface NativePushRegistration {
  /** "apns", "hms", "honor", or "web" in a browser. */
  readonly vendor: string;
  /** Never empty. */
  readonly token: string;
  /** "sandbox" or "production" as the native side says; none when it said nothing. */
  readonly environment: string | null;
}

function fieldText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return (typeof value === 'string' ? value : String(value)).trim();
}

/** A registration from the native side's map; none unless it names a known vendor and carries a token. */
export function parseNativePushRegistration(
  map: Readonly<Record<string, unknown>> | null,
): NativePushRegistration | null {
  if (map === null) return null;
  const environment = fieldText(map.environment);
  const vendor = fieldText(map.vendor);
  const token = fieldText(map.token);
  if (!PUSH_VENDORS.has(vendor) || token === '') return null;
  return { vendor, token, environment: environment === '' ? null : environment };
}

export function sameNativePushRegistration(
  a: NativePushRegistration | null,
  b: NativePushRegistration,
): boolean {
  return a !== null && a.vendor === b.vendor && a.token === b.token && a.environment === b.environment;
}
