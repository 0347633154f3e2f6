// What the publishing feature's services are built from, fetched after the first frame (see publish-module.tsx).
export { createListingFormViewModel } from './presentation/form/create-listing-form-view-model';
