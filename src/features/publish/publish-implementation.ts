// What the publishing feature's services are built from, fetched after the first frame (see publish-module.tsx).
export { createUploadService } from './data/create-upload-services';
export { createImageUploadServices } from './presentation/image-upload/image-upload-services';
export { createListingFormViewModel } from './presentation/form/create-listing-form-view-model';
