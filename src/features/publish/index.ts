export { publishModule } from './publish-module';
export { listingFormViewModelAtom } from './publish-services';
export { ListingFormViewModel } from './presentation/form/listing-form-view-model';
