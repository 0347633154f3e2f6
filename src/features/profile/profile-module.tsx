import type { FeatureModule } from '@/core/features';
import { sharedHttpClientAtom } from '@/core/network';
import { lazyScreen } from '@/core/routing';
import { ProfileRepository } from './data/profile-repository';
import { UpdateProfileUseCase } from './domain/update-profile-use-case';
import { updateProfileUseCaseAtom } from './profile-services';
import { PROFILE_ROUTES } from './profile-routes';

const MePageScreen = lazyScreen(async () => (await import('./presentation/me-page-screen')).MePageScreen);
const FavoritesScreen = lazyScreen(
  async () => (await import('./presentation/favorites-screen')).FavoritesScreen,
);

export const profileModule: FeatureModule = {
  name: 'profile',
  routePaths: PROFILE_ROUTES,
  routes: [
    {
      name: 'profile',
      kind: 'branch',
      branch: 3,
      preload: MePageScreen.preload,
      build: () => <MePageScreen />,
    },
    {
      name: 'profile-favorites',
      kind: 'branch',
      branch: 3,
      parent: 'profile',
      preload: FavoritesScreen.preload,
      build: () => <FavoritesScreen />,
    },
  ],
  register({ read, provide }) {
    provide(
      updateProfileUseCaseAtom,
      new UpdateProfileUseCase(new ProfileRepository(read(sharedHttpClientAtom))),
    );
  },
};
