import type { FeatureModule } from '@/core/features';
import { loggerAtom } from '@/core/logging';
import { sharedHttpClientAtom } from '@/core/network';
import { lazyScreen } from '@/core/routing';
import { deferredCode } from '@/core/services';
import { authProviderAtom } from '@/features/auth';
import { profileLocationUpdaterAtom } from '@/features/markets';
import { userSearchAtom } from '@/features/messaging';
import { payoutAccountUseCasesAtom } from '@/features/payments';
import { UserProfilePopupHost } from './presentation/user-profile-popup-host';
import { favoritesListsAtom, profileRepositoryAtom, updateProfileUseCaseAtom } from './profile-services';
import { PROFILE_ROUTES } from './profile-routes';

/** The code of the profile's services, which only the signed-in area uses. */
const profileImplementation = deferredCode('profile', async () => import('./profile-implementation'));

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
  deferred: [profileImplementation],
  // The card of a user whose avatar was tapped, over whatever page shows the avatar.
  overlays: [UserProfilePopupHost],
  register({ read, provide, provideLazily }) {
    provideLazily(updateProfileUseCaseAtom, () =>
      profileImplementation.get().createUpdateProfileUseCase(read(sharedHttpClientAtom)),
    );
    // The markets report the user's position here; the use case is read at the first report, not now.
    provide(profileLocationUpdaterAtom, (location) => read(updateProfileUseCaseAtom).execute({ location }));
    provideLazily(userSearchAtom, () =>
      profileImplementation.get().createSearchUsersUseCase(read(sharedHttpClientAtom)),
    );
    provideLazily(profileRepositoryAtom, () =>
      profileImplementation.get().createProfileRepository(read(sharedHttpClientAtom)),
    );
    // The payout page of the payments feature runs its four calls through the profile's repository.
    provideLazily(payoutAccountUseCasesAtom, () =>
      profileImplementation.get().createPayoutAccountUseCases(read(profileRepositoryAtom)),
    );
    provideLazily(favoritesListsAtom, () =>
      profileImplementation
        .get()
        .createFavoritesLists(read(sharedHttpClientAtom), read(loggerAtom), read(authProviderAtom)),
    );
  },
};
