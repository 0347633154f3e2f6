// What the media services are built from, fetched after the first frame (see media-module.ts).
export { createUploadService } from './data/create-upload-services';
export { createImageUploadServices } from './presentation/image-upload/image-upload-services';
