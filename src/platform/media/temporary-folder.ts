import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fileNameOf, type LocalFile, memoryFile } from './local-file';

/** The system's temporary folder: compressed pictures wait there until their upload ends. */
export interface TemporaryFolder {
  /** The folder's own path; a file in it is this path + "/" + its name. */
  readonly path: string;
  write(name: string, bytes: Uint8Array): Promise<LocalFile>;
  /** Removes a file written here; a file that is already gone is no error. */
  remove(file: LocalFile): Promise<void>;
}

/** The page's temporary folder: a browser has no file system of its own to put them in. */
export class MemoryTemporaryFolder implements TemporaryFolder {
  readonly path = 'memory://tmp';
  readonly #files = new Map<string, Uint8Array>();

  async write(name: string, bytes: Uint8Array): Promise<LocalFile> {
    const path = `${this.path}/${name}`;
    this.#files.set(path, bytes);
    return memoryFile(path, bytes);
  }

  async remove(file: LocalFile): Promise<void> {
    this.#files.delete(file.path);
  }

  /** Names of the files it holds. */
  names(): string[] {
    return [...this.#files.keys()].map(fileNameOf);
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let at = 0; at < bytes.length; at += step) {
    binary += String.fromCharCode(...bytes.subarray(at, at + step));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The app's cache folder on a device. */
class CacheTemporaryFolder implements TemporaryFolder {
  path = 'cache:';

  async write(name: string, bytes: Uint8Array): Promise<LocalFile> {
    const written = await Filesystem.writeFile({
      directory: Directory.Cache,
      path: name,
      data: toBase64(bytes),
    });
    this.path = written.uri.slice(0, written.uri.length - name.length - 1);
    return {
      path: written.uri,
      name,
      size: async () => bytes.byteLength,
      read: async () => {
        const read = await Filesystem.readFile({ directory: Directory.Cache, path: name });
        return typeof read.data === 'string'
          ? fromBase64(read.data)
          : new Uint8Array(await read.data.arrayBuffer());
      },
    };
  }

  async remove(file: LocalFile): Promise<void> {
    try {
      await Filesystem.deleteFile({ directory: Directory.Cache, path: file.name });
    } catch {
      // Already gone.
    }
  }
}

let shared: TemporaryFolder | null = null;

/** The process-wide temporary folder: whoever writes a file there and whoever removes it must share it. */
export function temporaryFolder(): TemporaryFolder {
  shared ??= Capacitor.isNativePlatform() ? new CacheTemporaryFolder() : new MemoryTemporaryFolder();
  return shared;
}
