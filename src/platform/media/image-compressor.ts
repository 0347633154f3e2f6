import type { ImageCodec } from './image-codec';
import type { LocalFile } from './local-file';

export interface ImageCompressOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality, 1 to 100. */
  readonly quality: number;
}

/** Re-encodes a picture as JPEG within width and height bounds, upright and without EXIF data. */
export interface ImageCompressor {
  /** The JPEG bytes, or null when the file is no picture it can read. */
  compress(file: LocalFile, options: ImageCompressOptions): Promise<Uint8Array | null>;
}

/** The width and height of a picture scaled down to fit the bounds (never up), each side truncated. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (width <= maxWidth && height <= maxHeight) return { width, height };
  const scale = Math.min(maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.trunc(width * scale)), height: Math.max(1, Math.trunc(height * scale)) };
}

/** The compressor over an image codec; a fresh encode keeps pixels only, so no EXIF data survives it. */
export class CodecImageCompressor implements ImageCompressor {
  constructor(private readonly codec: ImageCodec) {}

  async compress(file: LocalFile, options: ImageCompressOptions): Promise<Uint8Array | null> {
    const decoded = await this.codec.decode(await file.read());
    if (!decoded) return null;
    const size = fitWithin(decoded.width, decoded.height, options.maxWidth, options.maxHeight);
    const image =
      size.width === decoded.width && size.height === decoded.height
        ? decoded
        : await this.codec.resize(decoded, size.width, size.height);
    return this.codec.encodeJpeg(image, options.quality);
  }
}
