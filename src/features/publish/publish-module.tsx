import type { FeatureModule } from '@/core/features';
import { loggerAtom } from '@/core/logging';
import { lazyScreen } from '@/core/routing';
import { authProviderAtom } from '@/features/auth';
import { listingUseCasesAtom } from '@/features/listings';
import { locationServicesAtom, locationViewModelAtom } from '@/features/markets';
import { appEventBusAtom } from '@/core/events';
import { deferredCode } from '@/core/services';
import { PUBLISH_ROUTES } from './publish-routes';
import { listingFormViewModelAtom } from './publish-services';

/** The listing form's code, which only the signed-in area uses. */
const publishImplementation = deferredCode('publish', async () => import('./publish-implementation'));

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
    provideLazily(listingFormViewModelAtom, () =>
      publishImplementation.get().createListingFormViewModel({
        markets: read(locationServicesAtom).marketRepository,
        listings: read(listingUseCasesAtom),
        events: read(appEventBusAtom),
        location: read(locationViewModelAtom),
        auth: read(authProviderAtom),
        logger: read(loggerAtom),
      }),
    );
  },
};
