/** A file on the device: where it lies, its name, and its bytes on demand. */
export interface LocalFile {
  /** A file URI on a device, or a made-up path for what lives only in the page's memory. */
  readonly path: string;
  /** The last segment of the path. */
  readonly name: string;
  size(): Promise<number>;
  read(): Promise<Uint8Array>;
}

/** The last segment of a path, whichever separator it uses. */
export function fileNameOf(path: string): string {
  const segments = path.split(/[/\\]/);
  return segments[segments.length - 1] ?? path;
}

/** A file whose bytes are already in memory. */
export function memoryFile(path: string, bytes: Uint8Array): LocalFile {
  return {
    path,
    name: fileNameOf(path),
    size: async () => bytes.byteLength,
    read: async () => bytes,
  };
}

/** A file the user picked in the page (a `File` of a file input), under a path of its own. */
export function blobFile(path: string, blob: Blob): LocalFile {
  return {
    path,
    name: fileNameOf(path),
    size: async () => blob.size,
    read: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}
