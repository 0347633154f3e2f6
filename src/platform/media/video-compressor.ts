import type { LocalFile } from './local-file';
import type { TemporaryFolder } from './temporary-folder';

/** Shrinks a video for sending; one job at a time, the source is kept. */
export interface VideoCompressor {
  /** The compressed copy, or null when there is none. Refuses while another job runs. */
  compress(file: LocalFile): Promise<LocalFile | null>;
}

export class VideoCompressorBusyError extends Error {
  override name = 'VideoCompressorBusyError';

  constructor() {
    super('视频正在压缩中，请稍后再试');
  }
}

/**
 * Neither a browser nor this app's shell has a video encoder to offer, so the "compressed" video is a copy of the
 * picked one in the temporary folder. It keeps the one-job rule of a real encoder, which callers rely on.
 */
export class PassThroughVideoCompressor implements VideoCompressor {
  #busy = false;

  constructor(
    private readonly folder: TemporaryFolder,
    private readonly now: () => number = Date.now,
  ) {}

  async compress(file: LocalFile): Promise<LocalFile | null> {
    if (this.#busy) throw new VideoCompressorBusyError();
    this.#busy = true;
    try {
      const bytes = await file.read();
      return await this.folder.write(`compressed_${this.now()}_${file.name}`, bytes);
    } finally {
      this.#busy = false;
    }
  }
}
