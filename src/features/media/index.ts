export { mediaImplementation, mediaModule } from './media-module';
export { imageUploadServicesAtom, uploadServiceAtom } from './media-services';
export type { UploadService } from './data/upload-service';
export { ImageUploadGrid, ImageUploadWidget } from './presentation/image-upload/image-upload-widget';
export type { ImageUploadServices } from './presentation/image-upload/image-upload-services';
// The full-screen viewers: a listing's images, a bid's images, a chat's single image.
export { ImagePreviewPage } from './presentation/preview/image-preview-page';
export { ImageCarousel } from './presentation/preview/image-carousel';
export { ImagePreviewView } from './presentation/preview/image-preview-view';
