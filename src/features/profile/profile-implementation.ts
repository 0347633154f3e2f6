// The profile feature's services and what they are built from, fetched with the signed-in area (see
// profile-module.tsx).
import { getEnvValue } from '@/core/config';
import type { FeatureContext } from '@/core/features';
import { loggerAtom } from '@/core/logging';
import type { HttpClient, LogWriter } from '@/core/network';
import { sharedHttpClientAtom } from '@/core/network';
import type { StateNotifier } from '@/core/state';
import {
  authProviderAtom,
  tokenServiceAtom,
  type AuthProvider,
  type AuthState,
  type SignedInSource,
} from '@/features/auth';
import { listingUseCasesAtom, type ListingUseCases } from '@/features/listings';
import { uploadServiceAtom, type UploadService } from '@/features/media';
import { userSearchAtom } from '@/features/messaging';
import { orderRemoteDataSourceAtom } from '@/features/orders';
import { payoutAccountUseCasesAtom } from '@/features/payments';
import { FavoritesRepository } from './data/favorites-repository';
import { FriendsRepository } from './data/friends-repository';
import { ProfileRepository } from './data/profile-repository';
import { ProfileService } from './data/profile-service';
import { FavoritesUseCases } from './domain/favorites-use-cases';
import { GetOrdersSummaryUseCase, type OrdersSummarySource } from './domain/get-orders-summary-use-case';
import { GetCurrentProfileUseCase, UploadAvatarUseCase } from './domain/profile-use-cases';
import { GetFriendRequestsUseCase, GetFriendsUseCase, SearchUsersUseCase } from './domain/friends-use-cases';
import { UpdateProfileUseCase } from './domain/update-profile-use-case';
import { ProfileViewModel } from './presentation/editing/profile-view-model';
import { FavoritesLists } from './presentation/favorites-lists';
import { FriendsListViewModel } from './presentation/friends/friends-list-view-model';
import { MePageViewModel } from './presentation/me-page/me-page-view-model';
import {
  favoritesListsAtom,
  friendsListViewModelAtom,
  friendsRepositoryAtom,
  mePageViewModelAtom,
  profileRepositoryAtom,
  profileViewModelAtom,
  updateProfileUseCaseAtom,
} from './profile-services';

import { createPayoutAccountUseCases } from './domain/payout-account-use-cases';

/**
 * Passed on from its domain module so that it can be imported beside the other factories here; the
 * registration below uses the same function.
 */
export { createPayoutAccountUseCases };

/**
 * Stacks the repository on the service that does the HTTP calls and uploads, with one logger for
 * both. `uploadService` is a getter, so building the repository does not need the upload service
 * to be resolved yet.
 */
export function createProfileRepository(
  http: HttpClient,
  uploadService: () => Pick<UploadService, 'uploadImage'>,
  logger: LogWriter,
): ProfileRepository {
  return new ProfileRepository(new ProfileService({ http, uploadService, logger }), logger);
}

/**
 * Takes the repository instead of making one, so that the caller decides which instance the
 * updates go through.
 */
export function createUpdateProfileUseCase(repository: ProfileRepository): UpdateProfileUseCase {
  return new UpdateProfileUseCase(repository);
}

/**
 * Builds the Me page's model from three sources: the profile from the repository, the orders
 * summary from `orders` and the listings summary from `listings`. The use cases around the first
 * two are created here and belong to this model alone.
 */
export function createMePageViewModel(deps: {
  readonly repository: ProfileRepository;
  readonly orders: OrdersSummarySource;
  readonly listings: () => Pick<ListingUseCases, 'getMyListingsSummary'>;
  readonly auth: AuthProvider;
  readonly logger: LogWriter;
}): MePageViewModel {
  return new MePageViewModel({
    auth: deps.auth,
    getCurrentProfile: new GetCurrentProfileUseCase(deps.repository),
    getOrdersSummary: new GetOrdersSummaryUseCase(deps.orders),
    // The listing use cases are resolved inside the call, so the getter runs each time a summary
    // is asked for and not while the model is being built.
    getMyListingsSummary: () => deps.listings().getMyListingsSummary(),
    logger: deps.logger,
  });
}

/**
 * The two edits arrive differently: `updateProfile` is handed in ready made, while the avatar
 * upload is wrapped around `repository` here. Pass a use case built on that same repository, as
 * the registration below does, so both edits reach one data layer.
 */
export function createProfileViewModel(deps: {
  readonly repository: ProfileRepository;
  readonly updateProfile: UpdateProfileUseCase;
  readonly auth: AuthProvider;
  readonly logger: LogWriter;
}): ProfileViewModel {
  return new ProfileViewModel({
    updateProfile: deps.updateProfile,
    uploadAvatar: new UploadAvatarUseCase(deps.repository),
    auth: deps.auth,
    logger: deps.logger,
  });
}

/**
 * Layers the lists over the use cases and those over a repository on the given HTTP client. Of
 * `auth` only the current state and the subscription are required, so a plain notifier of the auth
 * state is enough.
 */
export function createFavoritesLists(
  http: HttpClient,
  logger: LogWriter,
  auth: Pick<StateNotifier<AuthState>, 'state' | 'subscribe'>,
): FavoritesLists {
  return new FavoritesLists(new FavoritesUseCases(new FavoritesRepository(http), logger), logger, auth);
}

/**
 * `token` is a function and not a string, which lets the client ask for the current token instead
 * of keeping the one from creation. It may return null when there is none.
 */
export function createFriendsRepository(
  baseUrl: string,
  token: () => string | null,
  logger: LogWriter,
): FriendsRepository {
  return FriendsRepository.withPlainClient(baseUrl, token, logger);
}

export function createSearchUsersUseCase(repository: FriendsRepository): SearchUsersUseCase {
  return new SearchUsersUseCase(repository);
}

/**
 * Friends and friend requests get separate use cases over one repository, so both lists come
 * through the same client.
 */
export function createFriendsListViewModel(
  repository: FriendsRepository,
  auth: SignedInSource,
  logger: LogWriter,
): FriendsListViewModel {
  return new FriendsListViewModel({
    getFriends: new GetFriendsUseCase(repository),
    getFriendRequests: new GetFriendRequestsUseCase(repository),
    auth,
    logger,
  });
}

/**
 * Registers a factory for each service and reads nothing itself: each `read` sits inside a factory
 * or a getter. The entries can therefore stand in any order, even though some of them depend on
 * others.
 */
export function registerProfileServices({ read, provideLazily }: FeatureContext): void {
  provideLazily(profileRepositoryAtom, () =>
    createProfileRepository(read(sharedHttpClientAtom), () => read(uploadServiceAtom), read(loggerAtom)),
  );
  // Reads the repository through its atom instead of creating another, so the use case, the Me
  // page and the profile editor work on the registered one.
  provideLazily(updateProfileUseCaseAtom, () => createUpdateProfileUseCase(read(profileRepositoryAtom)));
  provideLazily(mePageViewModelAtom, () =>
    createMePageViewModel({
      repository: read(profileRepositoryAtom),
      orders: read(orderRemoteDataSourceAtom),
      // Kept as a getter, unlike `orders` above it: the orders source is read when the model is
      // built, the listing use cases only when the summary is requested.
      listings: () => read(listingUseCasesAtom),
      auth: read(authProviderAtom),
      logger: read(loggerAtom),
    }),
  );
  provideLazily(profileViewModelAtom, () =>
    createProfileViewModel({
      repository: read(profileRepositoryAtom),
      updateProfile: read(updateProfileUseCaseAtom),
      auth: read(authProviderAtom),
      logger: read(loggerAtom),
    }),
  );
  // The token service is read once, when the repository is built, but its `accessToken` is looked
  // up on each call of the getter. Reading the token into a variable here would freeze it, and a
  // renewed token would not reach the client.
  provideLazily(friendsRepositoryAtom, () => {
    const tokens = read(tokenServiceAtom);
    return createFriendsRepository(
      getEnvValue('string', 'API_BASE_URL'),
      () => tokens.accessToken,
      read(loggerAtom),
    );
  });
  // The atom comes from the messaging feature, which gets its user search from here. It runs over
  // the same friends repository as the friends list below.
  provideLazily(userSearchAtom, () => createSearchUsersUseCase(read(friendsRepositoryAtom)));
  provideLazily(friendsListViewModelAtom, () =>
    createFriendsListViewModel(read(friendsRepositoryAtom), read(authProviderAtom), read(loggerAtom)),
  );
  // The payout page of the payments feature runs its four calls through the profile's repository.
  provideLazily(payoutAccountUseCasesAtom, () => createPayoutAccountUseCases(read(profileRepositoryAtom)));
  // Uses the shared HTTP client, whereas the friends repository above is given a base URL and a
  // token getter for a client of its own.
  provideLazily(favoritesListsAtom, () =>
    createFavoritesLists(read(sharedHttpClientAtom), read(loggerAtom), read(authProviderAtom)),
  );
}
