import { serviceAtom } from '@/core/services';
import type { ProfileRepository } from './data/profile-repository';
import type { UpdateProfileUseCase } from './domain/update-profile-use-case';
import type { FavoritesLists } from './presentation/favorites-lists';

export const updateProfileUseCaseAtom = serviceAtom<UpdateProfileUseCase>('updateProfileUseCaseAtom');
/** The profiles on the backend: the profile card reads other users' public profiles through it. */
export const profileRepositoryAtom = serviceAtom<ProfileRepository>('profileRepositoryAtom');
/** The signed-in user's favourite markets and listings. */
export const favoritesListsAtom = serviceAtom<FavoritesLists>('favoritesListsAtom');
