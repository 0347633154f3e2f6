import type { LogWriter, HttpClient } from '@/core/network';
import {
  CanvasImageCodec,
  CodecImageCompressor,
  createImagePicker,
  PassThroughVideoCompressor,
  temporaryFolder,
} from '@/platform';
import { ImageCompressionUtil } from './image-compression-util';
import { UploadService } from './upload-service';

/** The upload service over the platform's picker, compressors and temporary folder. */
export function createUploadService(http: HttpClient, logger: LogWriter): UploadService {
  const folder = temporaryFolder();
  return new UploadService({
    http,
    imagePicker: createImagePicker(),
    imageCompressor: new CodecImageCompressor(new CanvasImageCodec()),
    videoCompressor: new PassThroughVideoCompressor(folder),
    temporaryFolder: folder,
    logger,
  });
}

/** The photo compression of the upload grid over the platform's codec and temporary folder. */
export function createImageCompressionUtil(logger: LogWriter): ImageCompressionUtil {
  return new ImageCompressionUtil({
    codec: new CanvasImageCodec(),
    temporaryFolder: temporaryFolder(),
    logger,
  });
}
