/*
 * Declares the publish feature: one fullscreen route, with the screen and the services behind two
 * separate dynamic imports. Registration names the deferred service code and the function to call
 * on it.
 */
import type { FeatureModule } from '@/core/features';
import { lazyScreen } from '@/core/routing';
import { deferredCode } from '@/core/services';
import { PUBLISH_ROUTES } from './publish-routes';

/** The listing form's service and its code, which only the signed-in area uses. */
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
      // Query values are handed over as they come; nothing here checks that a type or market id is
      // a known one.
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
  register: (context) =>
    context.registerWith(publishImplementation, (code, arrived) => code.registerPublishServices(arrived)),
};
