import type { FeatureModule } from '@/core/features';
import { loggerAtom } from '@/core/logging';
import { deferredCode } from '@/core/services';
import { tokenServiceAtom } from '@/features/auth';
import { imageUploadServicesAtom, uploadServiceAtom } from './media-services';

/** The code of the uploads, which only the signed-in area uses; the container builds its upload service from it. */
export const mediaImplementation = deferredCode('media', async () => import('./media-implementation'));

/** Uploads and image viewers that several features share; it has no pages of its own. */
export const mediaModule: FeatureModule = {
  name: 'media',
  deferred: [mediaImplementation],
  register({ read, provideLazily }) {
    const tokenService = read(tokenServiceAtom);
    provideLazily(imageUploadServicesAtom, () =>
      mediaImplementation.get().createImageUploadServices({
        uploadService: read(uploadServiceAtom),
        accessToken: () => tokenService.accessToken,
        logger: read(loggerAtom),
      }),
    );
  },
};
