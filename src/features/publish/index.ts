export { ListingFormScreen, type ListingFormScreenProps } from './presentation/listing-form-screen';
export { BrowserImagePicker, UploadService, type ImagePicker } from './data/upload-service';
