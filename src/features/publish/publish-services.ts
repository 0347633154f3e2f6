import { serviceAtom } from '@/core/services';
import type { ListingFormViewModel } from './presentation/form/listing-form-view-model';

/** The listing form's state, one for the whole run; each new form starts it over. */
export const listingFormViewModelAtom = serviceAtom<ListingFormViewModel>('listingFormViewModelAtom');
