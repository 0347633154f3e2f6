import type { LogWriter } from '@/core/network';
import { type ImagePicker, type TemporaryFolder, temporaryFolder } from '@/platform';
import { createImageCompressionUtil } from '../../data/create-upload-services';
import type { ImageCompressionUtil } from '../../data/image-compression-util';
import type { UploadService } from '../../data/upload-service';

/** What the upload grid works with; start-up sets it into the store, a test or the gallery sets doubles. */
export interface ImageUploadServices {
  readonly uploadService: Pick<UploadService, 'getUploadInfo' | 'uploadFile' | 'completeUpload'>;
  readonly compression: Pick<ImageCompressionUtil, 'validateImage' | 'compressImage'>;
  readonly imagePicker: ImagePicker;
  /** Where the compressed copies lie; the grid removes them when their upload ends. */
  readonly temporaryFolder: Pick<TemporaryFolder, 'remove'>;
  /** The token store's in-memory access token (its storage is not consulted). */
  readonly accessToken: () => string | null;
  readonly logger: LogWriter;
}

/** The grid's services of a run: the container's upload service, the token store's cached token. */
export function createImageUploadServices(deps: {
  readonly uploadService: UploadService;
  readonly accessToken: () => string | null;
  readonly logger: LogWriter;
}): ImageUploadServices {
  return {
    uploadService: deps.uploadService,
    compression: createImageCompressionUtil(deps.logger),
    imagePicker: deps.uploadService.imagePicker,
    temporaryFolder: temporaryFolder(),
    accessToken: deps.accessToken,
    logger: deps.logger,
  };
}
