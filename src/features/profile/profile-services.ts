import { serviceAtom } from '@/core/services';
import type { FriendsRepository } from './data/friends-repository';
import type { ProfileRepository } from './data/profile-repository';
import type { UpdateProfileUseCase } from './domain/update-profile-use-case';
import type { FavoritesLists } from './presentation/favorites-lists';
import type { FriendsListViewModel } from './presentation/friends/friends-list-view-model';
import type { ProfileViewModel } from './presentation/editing/profile-view-model';
import type { MePageViewModel } from './presentation/me-page/me-page-view-model';

export const updateProfileUseCaseAtom = serviceAtom<UpdateProfileUseCase>('updateProfileUseCaseAtom');
/** The profiles on the backend: the profile card reads other users' public profiles through it. */
export const profileRepositoryAtom = serviceAtom<ProfileRepository>('profileRepositoryAtom');
/** The signed-in user's favourite markets and listings. */
export const favoritesListsAtom = serviceAtom<FavoritesLists>('favoritesListsAtom');
/** Everything the Me tab shows, one for the run; it follows the signed-in user from its first read. */
export const mePageViewModelAtom = serviceAtom<MePageViewModel>('mePageViewModelAtom');
/** The user's pending nickname and avatar, saved together; the Me page and the settings edit through it. */
export const profileViewModelAtom = serviceAtom<ProfileViewModel>('profileViewModelAtom');
/** The friends, the friend requests and the user search, over a client of their own. */
export const friendsRepositoryAtom = serviceAtom<FriendsRepository>('friendsRepositoryAtom');
/** The friends page's lists, one for the run; it starts from nothing when the signed-in user changes. */
export const friendsListViewModelAtom = serviceAtom<FriendsListViewModel>('friendsListViewModelAtom');
