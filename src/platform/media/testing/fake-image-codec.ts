// Test doubles of the media layer: jsdom has no canvas, so pictures are bytes that spell their own size.
import type { CodecImage, ImageCodec } from '../image-codec';
import type { ImagePicker, ImagePickSource } from '../image-picker';
import { type LocalFile, memoryFile } from '../local-file';

const MAGIC = 'FAKEIMG:';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The bytes of a fake picture of the given size, padded to `byteLength` when that is longer. */
export function fakePictureBytes(width: number, height: number, byteLength = 0): Uint8Array {
  const header = encoder.encode(`${MAGIC}${width}x${height};`);
  const bytes = new Uint8Array(Math.max(header.length, byteLength));
  bytes.set(header);
  return bytes;
}

/** A picked fake picture under a path whose last segment is `name`. */
export function fakePicture(name: string, width: number, height: number, byteLength = 0): LocalFile {
  return memoryFile(`picked://${name}`, fakePictureBytes(width, height, byteLength));
}

export function readFakePicture(bytes: Uint8Array): { width: number; height: number } | null {
  const head = decoder.decode(bytes.subarray(0, 32));
  const match = /^FAKEIMG:(\d+)x(\d+);/.exec(head);
  return match ? { width: Number(match[1]), height: Number(match[2]) } : null;
}

export interface FakeEncode {
  readonly format: 'jpeg' | 'png';
  readonly quality: number | null;
  readonly width: number;
  readonly height: number;
}

export interface FakeImageCodecOptions {
  /** Bytes of a JPEG; by default one byte per pixel at quality 100. */
  readonly jpegSize?: (width: number, height: number, quality: number) => number;
  /** Bytes of a PNG; by default one byte per pixel. */
  readonly pngSize?: (width: number, height: number) => number;
}

/** A codec whose output size follows the quality and the dimensions; it records every encode. */
export class FakeImageCodec implements ImageCodec {
  readonly encodes: FakeEncode[] = [];
  readonly resizes: { width: number; height: number }[] = [];
  decodes = 0;

  constructor(private readonly options: FakeImageCodecOptions = {}) {}

  async decode(bytes: Uint8Array): Promise<CodecImage | null> {
    this.decodes += 1;
    return readFakePicture(bytes);
  }

  async resize(_image: CodecImage, width: number, height: number): Promise<CodecImage> {
    this.resizes.push({ width, height });
    return { width, height };
  }

  async encodeJpeg(image: CodecImage, quality: number): Promise<Uint8Array> {
    this.encodes.push({ format: 'jpeg', quality, width: image.width, height: image.height });
    const size = this.options.jpegSize?.(image.width, image.height, quality);
    return fakePictureBytes(
      image.width,
      image.height,
      size ?? Math.trunc((image.width * image.height * quality) / 100),
    );
  }

  async encodePng(image: CodecImage): Promise<Uint8Array> {
    this.encodes.push({ format: 'png', quality: null, width: image.width, height: image.height });
    const size = this.options.pngSize?.(image.width, image.height);
    return fakePictureBytes(image.width, image.height, size ?? image.width * image.height);
  }
}

export type ScriptedPick = LocalFile | null | Error;

/** A picker that hands out what the test queued, in order, and records how it was asked. */
export class ScriptedImagePicker implements ImagePicker {
  readonly calls: { kind: 'image' | 'images' | 'video'; source?: ImagePickSource; quality?: number }[] = [];

  constructor(private readonly queue: ScriptedPick[] = []) {}

  enqueue(...picks: ScriptedPick[]): void {
    this.queue.push(...picks);
  }

  async pickImage(source: ImagePickSource, quality: number): Promise<LocalFile | null> {
    this.calls.push({ kind: 'image', source, quality });
    return this.#next();
  }

  /** Hands out the next queued pick as a list of one (none for a cancel). */
  async pickImages(quality: number): Promise<LocalFile[]> {
    this.calls.push({ kind: 'images', quality });
    const next = this.queue.shift();
    if (next instanceof Error) throw next;
    return next ? [next] : [];
  }

  async pickVideo(): Promise<LocalFile | null> {
    this.calls.push({ kind: 'video' });
    return this.#next();
  }

  #next(): LocalFile | null {
    const next = this.queue.shift();
    if (next instanceof Error) throw next;
    return next ?? null;
  }
}
