import { serviceAtom } from '@/core/services';
import type { ListingFormViewModel } from './presentation/form/listing-form-view-model';
import type { ListingPublishFlow } from './presentation/form/listing-publish-flow';

/** The listing form's state, one for the whole run; each new form starts it over. */
export const listingFormViewModelAtom = serviceAtom<ListingFormViewModel>('listingFormViewModelAtom');

/** The publish of what that form composed, over the same form. */
export const listingPublishFlowAtom = serviceAtom<ListingPublishFlow>('listingPublishFlowAtom');
