import type { FeatureModule } from '@/core/features';
import { loggerAtom } from '@/core/logging';
import { lazyScreen } from '@/core/routing';
import { tokenServiceAtom } from '@/features/auth';
import {
  createImageUploadServices,
  imageUploadServicesAtom,
} from './presentation/image-upload/image-upload-services';
import { uploadServiceAtom } from './publish-services';
import { PUBLISH_ROUTES } from './publish-routes';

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
  register({ read, provide }) {
    const tokenService = read(tokenServiceAtom);
    provide(
      imageUploadServicesAtom,
      createImageUploadServices({
        uploadService: read(uploadServiceAtom),
        accessToken: () => tokenService.accessToken,
        logger: read(loggerAtom),
      }),
    );
  },
};
