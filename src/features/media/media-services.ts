import { serviceAtom } from '@/core/services';
import type { UploadService } from './data/upload-service';
import type { ImageUploadServices } from './presentation/image-upload/image-upload-services';

/** The container's upload service. */
export const uploadServiceAtom = serviceAtom<UploadService>('uploadServiceAtom');

/** What the upload grid works with; start-up sets it into the store, a test or the gallery sets doubles. */
export const imageUploadServicesAtom = serviceAtom<ImageUploadServices>('imageUploadServicesAtom');
