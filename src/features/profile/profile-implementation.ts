// What the profile feature's services are built from, fetched after the first frame (see profile-module.tsx).
import type { HttpClient, LogWriter } from '@/core/network';
import type { StateNotifier } from '@/core/state';
import type { AuthState } from '@/features/auth';
import { FavoritesRepository } from './data/favorites-repository';
import { ProfileRepository } from './data/profile-repository';
import { FavoritesUseCases } from './domain/favorites-use-cases';
import { SearchUsersUseCase } from './domain/search-users-use-case';
import { UpdateProfileUseCase } from './domain/update-profile-use-case';
import { FavoritesLists } from './presentation/favorites-lists';

export { createPayoutAccountUseCases } from './domain/payout-account-use-cases';

export function createUpdateProfileUseCase(http: HttpClient): UpdateProfileUseCase {
  return new UpdateProfileUseCase(new ProfileRepository(http));
}

export function createProfileRepository(http: HttpClient): ProfileRepository {
  return new ProfileRepository(http);
}

export function createFavoritesLists(
  http: HttpClient,
  logger: LogWriter,
  auth: Pick<StateNotifier<AuthState>, 'state' | 'subscribe'>,
): FavoritesLists {
  return new FavoritesLists(new FavoritesUseCases(new FavoritesRepository(http), logger), logger, auth);
}

export function createSearchUsersUseCase(http: HttpClient): SearchUsersUseCase {
  return new SearchUsersUseCase(http);
}
