import { getEnvValue } from '@/core/config';
import type { FeatureModule } from '@/core/features';
import { loggerAtom } from '@/core/logging';
import { sharedHttpClientAtom } from '@/core/network';
import { lazyScreen } from '@/core/routing';
import { deferredCode } from '@/core/services';
import { authProviderAtom, tokenServiceAtom } from '@/features/auth';
import { listingUseCasesAtom } from '@/features/listings';
import { profileLocationUpdaterAtom } from '@/features/markets';
import { uploadServiceAtom } from '@/features/media';
import { userSearchAtom } from '@/features/messaging';
import { orderRemoteDataSourceAtom } from '@/features/orders';
import { payoutAccountUseCasesAtom } from '@/features/payments';
import { settingsProfilePortAtom } from '@/features/settings';
import { UserProfilePopupHost } from './presentation/user-profile-popup-host';
import {
  favoritesListsAtom,
  friendsListViewModelAtom,
  friendsRepositoryAtom,
  mePageViewModelAtom,
  profileRepositoryAtom,
  profileViewModelAtom,
  updateProfileUseCaseAtom,
} from './profile-services';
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
    const code = () => profileImplementation.get();
    provideLazily(profileRepositoryAtom, () =>
      code().createProfileRepository(
        read(sharedHttpClientAtom),
        () => read(uploadServiceAtom),
        read(loggerAtom),
      ),
    );
    provideLazily(updateProfileUseCaseAtom, () =>
      code().createUpdateProfileUseCase(read(profileRepositoryAtom)),
    );
    // The markets report the user's position here; the use case is read at the first report, not now.
    provide(profileLocationUpdaterAtom, (location) =>
      read(updateProfileUseCaseAtom).updateProfile({ location }),
    );
    provideLazily(mePageViewModelAtom, () =>
      code().createMePageViewModel({
        repository: read(profileRepositoryAtom),
        orders: read(orderRemoteDataSourceAtom),
        listings: () => read(listingUseCasesAtom),
        auth: read(authProviderAtom),
        logger: read(loggerAtom),
      }),
    );
    provideLazily(profileViewModelAtom, () =>
      code().createProfileViewModel({
        repository: read(profileRepositoryAtom),
        updateProfile: read(updateProfileUseCaseAtom),
        auth: read(authProviderAtom),
        logger: read(loggerAtom),
      }),
    );
    // The settings page edits the nickname through the same editor and reloads the Me page after it; the account
    // deletion sends its request through the profile's repository. Each is read when it is used.
    provide(settingsProfilePortAtom, {
      deleteAccount: (verificationToken) => read(profileRepositoryAtom).deleteAccount(verificationToken),
      editor: () => read(profileViewModelAtom),
      refreshProfileSilently: () => read(mePageViewModelAtom).refreshProfileSilently(),
    });
    provideLazily(friendsRepositoryAtom, () => {
      const tokens = read(tokenServiceAtom);
      return code().createFriendsRepository(
        getEnvValue('string', 'API_BASE_URL'),
        () => tokens.accessToken,
        read(loggerAtom),
      );
    });
    provideLazily(userSearchAtom, () => code().createSearchUsersUseCase(read(friendsRepositoryAtom)));
    provideLazily(friendsListViewModelAtom, () =>
      code().createFriendsListViewModel(
        read(friendsRepositoryAtom),
        read(authProviderAtom),
        read(loggerAtom),
      ),
    );
    // The payout page of the payments feature runs its four calls through the profile's repository.
    provideLazily(payoutAccountUseCasesAtom, () =>
      code().createPayoutAccountUseCases(read(profileRepositoryAtom)),
    );
    provideLazily(favoritesListsAtom, () =>
      code().createFavoritesLists(read(sharedHttpClientAtom), read(loggerAtom), read(authProviderAtom)),
    );
  },
};
