import type { FeatureModule } from '@/core/features';
import { lazyScreen } from '@/core/routing';
import { profileLocationUpdaterAtom } from '@/features/markets';
import { settingsProfilePortAtom } from '@/features/settings';
import { UserProfilePopupHost } from './presentation/user-profile-popup-host';
import {
  mePageViewModelAtom,
  profileRepositoryAtom,
  profileViewModelAtom,
  updateProfileUseCaseAtom,
} from './profile-services';
import { profileImplementation } from './profile-implementation-code';
import { PROFILE_ROUTES } from './profile-routes';

const MePageScreen = lazyScreen(async () => (await import('./presentation/me-page-screen')).MePageScreen);
const FavoritesScreen = lazyScreen(
  async () => (await import('./presentation/favorites-screen')).FavoritesScreen,
);

export const profileModule: FeatureModule = {
  name: 'profile',
  routePaths: PROFILE_ROUTES,
  tabs: [
    {
      name: 'profile',
      root: 'profile',
      frame: () => import('./presentation/profile-tab-frame'),
    },
  ],
  routes: [
    {
      name: 'profile',
      kind: 'branch',
      tab: 'profile',
      preload: MePageScreen.preload,
      build: () => <MePageScreen />,
    },
    {
      name: 'profile-favorites',
      kind: 'branch',
      tab: 'profile',
      parent: 'profile',
      preload: FavoritesScreen.preload,
      build: () => <FavoritesScreen />,
    },
  ],
  deferred: [profileImplementation],
  // The card of a user whose avatar was tapped, over whatever page shows the avatar.
  overlays: [UserProfilePopupHost],
  register(context) {
    const { read, provide } = context;
    // The markets report the user's position here, from the feed too, which is drawn before the profile's code
    // is there: a report waits for that code.
    provide(profileLocationUpdaterAtom, async (location) => {
      await profileImplementation.load();
      return read(updateProfileUseCaseAtom).updateProfile({ location });
    });
    // The settings page edits the nickname through the same editor and reloads the Me page after it; the account
    // deletion sends its request through the profile's repository. Each is read when it is used.
    provide(settingsProfilePortAtom, {
      deleteAccount: (verificationToken) => read(profileRepositoryAtom).deleteAccount(verificationToken),
      editor: () => read(profileViewModelAtom),
      refreshProfileSilently: () => read(mePageViewModelAtom).refreshProfileSilently(),
    });
    context.registerWith(profileImplementation, (code, arrived) => code.registerProfileServices(arrived));
  },
};
