import { serviceAtom } from '@/core/services';
import type {
  CategoryGroup,
  ListingCategory,
  ListingCategoryState,
  ListingCategoryViewModel,
  ListingUseCases,
} from '@/features/listings';
import type { UploadService } from './data/upload-service';
import type { ImageUploadServices } from './presentation/image-upload/image-upload-services';
import type { ListingFormViewModel } from './presentation/form/listing-form-view-model';

/** The container's upload service. */
export const uploadServiceAtom = serviceAtom<UploadService>('uploadServiceAtom');

/** What the upload grid works with; start-up sets it into the store, a test or the gallery sets doubles. */
export const imageUploadServicesAtom = serviceAtom<ImageUploadServices>('imageUploadServicesAtom');

/** The listing form's state, one for the whole run; each new form starts it over. */
export const listingFormViewModelAtom = serviceAtom<ListingFormViewModel>('listingFormViewModelAtom');

/** Opens the karma explanation sheet; resolves once it has closed. */
export const karmaInfoSheetAtom = serviceAtom<() => Promise<void>>('karmaInfoSheetAtom');

/** The app-wide category state and its selection rules, as the listing form uses them. */
export interface FormCategoryKit {
  readonly viewModel: ListingCategoryViewModel;
  readonly selectableCategories: (state: ListingCategoryState) => ListingCategory[];
  readonly searchCategories: (categories: readonly ListingCategory[], search: string) => ListingCategory[];
  readonly groupCategories: (categories: readonly ListingCategory[]) => CategoryGroup[];
}

/**
 * Handed to the form by the app: the listings reach this feature's uploads through the orders, so the form takes
 * their category code from outside instead of importing it.
 */
export const formCategoryKitAtom = serviceAtom<FormCategoryKit>('formCategoryKitAtom');

/** The listings' create and deposit calls, handed to the form by the app like the categories. */
export const listingPublishingAtom =
  serviceAtom<Pick<ListingUseCases, 'createListing' | 'payPublisherDeposit'>>('listingPublishingAtom');
