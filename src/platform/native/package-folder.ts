import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** The folder update packages are downloaded into, with what the download does to its files. */
export interface PackageFolder {
  /** The folder's path, or none where the device offers no such folder. */
  location(): Promise<string | null>;
  /** A file's size in bytes, or none when it does not exist. */
  size(path: string): Promise<number | null>;
  /** Creates the file empty, or empties it. */
  create(path: string): Promise<void>;
  append(path: string, chunk: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
  /** The paths of the folder's direct files, or none when the folder does not exist. */
  list(folder: string): Promise<string[] | null>;
  /** The file's SHA-256 as lower-case hex. */
  sha256(path: string): Promise<string>;
}

const FOLDER = 'updates';

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

async function readBytes(path: string): Promise<Uint8Array<ArrayBuffer>> {
  const { data } = await Filesystem.readFile({ path });
  return typeof data === 'string' ? bytesOf(data) : new Uint8Array(await data.arrayBuffer());
}

/**
 * The app's external files folder through the file system plugin. In a browser the plugin keeps files in the
 * page's storage, whose sizes it reports as their stored text: the size is read from the content there.
 */
export const externalPackageFolder: PackageFolder = {
  async location() {
    try {
      await Filesystem.mkdir({ path: FOLDER, directory: Directory.External, recursive: true }).catch(
        () => undefined,
      );
      const { uri } = await Filesystem.getUri({ path: FOLDER, directory: Directory.External });
      return uri || null;
    } catch {
      return null;
    }
  },
  async size(path) {
    try {
      if (Capacitor.isNativePlatform()) return (await Filesystem.stat({ path })).size;
      return (await readBytes(path)).length;
    } catch {
      return null;
    }
  },
  async create(path) {
    await Filesystem.writeFile({ path, data: '' });
  },
  async append(path, chunk) {
    await Filesystem.appendFile({ path, data: base64Of(chunk) });
  },
  async remove(path) {
    await Filesystem.deleteFile({ path });
  },
  async list(folder) {
    try {
      const { files } = await Filesystem.readdir({ path: folder });
      return files.filter((file) => file.type === 'file').map((file) => `${folder}/${file.name}`);
    } catch {
      return null;
    }
  },
  async sha256(path) {
    const digest = await crypto.subtle.digest('SHA-256', await readBytes(path));
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
  },
};
