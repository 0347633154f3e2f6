import type { LocalFile } from './local-file';

const held = new Map<string, LocalFile>();

/**
 * Files picked in the page live only in its memory under made-up paths; while held here, a reader that knows
 * only the path (a submission that opens its files later) finds them as it finds a file on the device.
 */
export const heldFiles = {
  hold(file: LocalFile): void {
    held.set(file.path, file);
  },
  release(path: string): void {
    held.delete(path);
  },
  get(path: string): LocalFile | null {
    return held.get(path) ?? null;
  },
};
