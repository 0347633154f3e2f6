import type { FeatureModule } from '@/core/features';
import { loggerAtom } from '@/core/logging';
import { lazyScreen } from '@/core/routing';
import { authProviderAtom, tokenServiceAtom } from '@/features/auth';
import { locationServicesAtom, locationViewModelAtom } from '@/features/markets';
import { appEventBusAtom } from '@/features/notifications';
import { deferredCode } from '@/core/services';
import { PUBLISH_ROUTES } from './publish-routes';
import {
  imageUploadServicesAtom,
  listingFormViewModelAtom,
  listingPublishingAtom,
  uploadServiceAtom,
} from './publish-services';

/** The code of the uploads, which only the signed-in area uses; the container builds its upload service from it. */
export const publishImplementation = deferredCode('publish', async () => import('./publish-implementation'));

const ListingFormScreen = lazyScreen(
  async () => (await import('./presentation/listing-form-screen')).ListingFormScreen,
);

export const publishModule: FeatureModule = {
  name: 'publish',
  routePaths: PUBLISH_ROUTES,
  routes: [
    {
      name: 'listing-create',
      kind: 'fullscreen',
      preload: ListingFormScreen.preload,
      build: (context) => (
        <ListingFormScreen
          marketId={context.queryValue('marketId')}
          returnRoute={context.queryValue('returnRoute')}
          type={context.queryValue('type')}
        />
      ),
    },
  ],
  deferred: [publishImplementation],
  register({ read, provideLazily }) {
    const tokenService = read(tokenServiceAtom);
    provideLazily(imageUploadServicesAtom, () =>
      publishImplementation.get().createImageUploadServices({
        uploadService: read(uploadServiceAtom),
        accessToken: () => tokenService.accessToken,
        logger: read(loggerAtom),
      }),
    );
    provideLazily(listingFormViewModelAtom, () =>
      publishImplementation.get().createListingFormViewModel({
        markets: read(locationServicesAtom).marketRepository,
        listings: read(listingPublishingAtom),
        events: read(appEventBusAtom),
        location: read(locationViewModelAtom),
        auth: read(authProviderAtom),
        logger: read(loggerAtom),
      }),
    );
  },
};
