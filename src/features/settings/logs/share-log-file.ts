import { errorMessageText } from '@/domain';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { LogFileEntry, LogFolder } from './log-folder';

/** What sharing needs of the browser; the window in the app. */
export interface BrowserShareTarget {
  readonly navigator: { readonly share?: Navigator['share']; readonly canShare?: Navigator['canShare'] };
  /** Saves the file as a download. */
  download(file: File): void;
}

function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started from the address by the time the next task runs.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

const browserTarget: BrowserShareTarget = { navigator, download: downloadFile };

export function isShareCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return /cancel/i.test(errorMessageText(error));
}

/**
 * Hands the file, with the text "应用日志: " and its name, to the platform's share sheet. A browser whose share
 * sheet takes no files saves it as a download instead. A share the user cancels ends quietly; other failures
 * reject.
 */
export async function shareLogFile(
  folder: LogFolder,
  entry: LogFileEntry,
  options: { readonly native?: boolean; readonly browser?: BrowserShareTarget } = {},
): Promise<void> {
  const text = `应用日志: ${entry.name}`;
  try {
    if (options.native ?? Capacitor.isNativePlatform()) {
      await Share.share({ text, files: [await folder.uriOf(entry.path)] });
      return;
    }
    const browser = options.browser ?? browserTarget;
    const bytes = await folder.readBytes(entry.path);
    const file = new File([bytes], entry.name, { type: 'text/plain' });
    const { share, canShare } = browser.navigator;
    if (share !== undefined && canShare?.call(browser.navigator, { files: [file] }) === true) {
      await share.call(browser.navigator, { files: [file], text });
    } else {
      browser.download(file);
    }
  } catch (error) {
    if (!isShareCancel(error)) throw error;
  }
}
