import { Browser } from '@capacitor/browser';

/** The address when the system browser can open it: an http or https URI; none otherwise. */
export function externalAddress(address: string): string | null {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Opens the address in the system browser (a new tab on the web); false when it could not be opened. */
export async function openExternally(address: string): Promise<boolean> {
  const href = externalAddress(address);
  if (href === null) return false;
  try {
    await Browser.open({ url: href });
    return true;
  } catch {
    return false;
  }
}
