import { Filesystem } from '@capacitor/filesystem';
import { heldFiles } from './held-files';
import { fileNameOf, type LocalFile } from './local-file';
import { fromBase64 } from './temporary-folder';

/** A file on the device by its absolute path or URI, or a held picked file; null when nothing is there. */
export async function openDeviceFile(path: string): Promise<LocalFile | null> {
  const picked = heldFiles.get(path);
  if (picked) return picked;
  let size: number;
  try {
    size = (await Filesystem.stat({ path })).size;
  } catch {
    return null;
  }
  return {
    path,
    name: fileNameOf(path),
    size: async () => size,
    read: async () => {
      const read = await Filesystem.readFile({ path });
      return typeof read.data === 'string'
        ? fromBase64(read.data)
        : new Uint8Array(await read.data.arrayBuffer());
    },
  };
}
