import { serviceAtom } from '@/core/services';
import type { ProfileRepository } from './data/profile-repository';
import type { UpdateProfileUseCase } from './domain/update-profile-use-case';
import type { FavoritesLists } from './presentation/favorites-lists';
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
