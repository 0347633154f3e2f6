/** A decoded picture; what it holds inside belongs to the codec that made it. */
export interface CodecImage {
  readonly width: number;
  readonly height: number;
}

/** Decodes JPEG and PNG, resizes, and encodes JPEG at a quality or PNG. */
export interface ImageCodec {
  /** Null when the bytes are no picture the codec reads. */
  decode(bytes: Uint8Array): Promise<CodecImage | null>;
  resize(image: CodecImage, width: number, height: number): Promise<CodecImage>;
  /** `quality` on the scale 1 to 100. */
  encodeJpeg(image: CodecImage, quality: number): Promise<Uint8Array>;
  encodePng(image: CodecImage): Promise<Uint8Array>;
}

class CanvasImage implements CodecImage {
  constructor(readonly source: ImageBitmap | OffscreenCanvas) {}

  get width(): number {
    return this.source.width;
  }

  get height(): number {
    return this.source.height;
  }
}

function canvasImageOf(image: CodecImage): CanvasImage {
  if (!(image instanceof CanvasImage)) throw new Error('图片不是由本解码器生成的');
  return image;
}

/**
 * The browser's codec. `createImageBitmap` turns the picture upright by its EXIF orientation, and a canvas encodes
 * pixels only, so what it writes carries no EXIF data (no camera position, no device).
 */
export class CanvasImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array): Promise<CodecImage | null> {
    try {
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
        imageOrientation: 'from-image',
      });
      return new CanvasImage(bitmap);
    } catch {
      return null;
    }
  }

  async resize(image: CodecImage, width: number, height: number): Promise<CodecImage> {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('无法创建画布');
    context.imageSmoothingQuality = 'high';
    context.drawImage(canvasImageOf(image).source, 0, 0, width, height);
    return new CanvasImage(canvas);
  }

  encodeJpeg(image: CodecImage, quality: number): Promise<Uint8Array> {
    return this.#encode(image, { type: 'image/jpeg', quality: Math.min(100, Math.max(1, quality)) / 100 });
  }

  encodePng(image: CodecImage): Promise<Uint8Array> {
    return this.#encode(image, { type: 'image/png' });
  }

  async #encode(image: CodecImage, options: ImageEncodeOptions): Promise<Uint8Array> {
    const { source } = canvasImageOf(image);
    let canvas: OffscreenCanvas;
    if (source instanceof OffscreenCanvas) {
      canvas = source;
    } else {
      canvas = new OffscreenCanvas(source.width, source.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('无法创建画布');
      context.drawImage(source, 0, 0);
    }
    const blob = await canvas.convertToBlob(options);
    return new Uint8Array(await blob.arrayBuffer());
  }
}
