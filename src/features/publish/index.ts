export { publishModule } from './publish-module';
export { listingFormViewModelAtom, listingPublishFlowAtom } from './publish-services';
export { ListingFormViewModel } from './presentation/form/listing-form-view-model';
export { ListingPublishFlow } from './presentation/form/listing-publish-flow';
