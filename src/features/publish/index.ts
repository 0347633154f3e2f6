export { publishImplementation, publishModule } from './publish-module';
export {
  formCategoryKitAtom,
  imageUploadServicesAtom,
  karmaInfoSheetAtom,
  listingPublishingAtom,
  listingFormViewModelAtom,
  uploadServiceAtom,
  type FormCategoryKit,
} from './publish-services';
export { ListingFormScreen, type ListingFormScreenProps } from './presentation/listing-form-screen';
export { createImageCompressionUtil, createUploadService } from './data/create-upload-services';
export {
  IMAGE_ADMISSION_LIMIT_BYTES,
  IMAGE_OUTPUT_LIMIT_BYTES,
  ImageCompressionUtil,
  type ImageCompressionDeps,
} from './data/image-compression-util';
export {
  authHeaders,
  contentTypeForFileName,
  UploadAnswerFormatError,
  UploadService,
  UploadServiceException,
  type UploadImageRequest,
  type UploadInfo,
  type UploadInfoRequest,
  type UploadOperation,
  type UploadResult,
  type UploadServiceDeps,
} from './data/upload-service';
export {
  ImageUploadGrid,
  ImageUploadWidget,
  type ImageUploadVariant,
  type ImageUploadWidgetProps,
  type UploadedImage,
} from './presentation/image-upload/image-upload-widget';
export {
  createImageUploadServices,
  useImageUploadServices,
  type ImageUploadServices,
} from './presentation/image-upload/image-upload-services';
export {
  ListingFormViewModel,
  type ListingFormViewModelDeps,
} from './presentation/form/listing-form-view-model';
export type { ListingFormState } from './presentation/form/listing-form-state';
