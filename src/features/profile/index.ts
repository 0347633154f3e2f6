export { MePageRefresher, mePageRefreshTickAtom } from './presentation/me-page-refresher';
export { MePageScreen } from './presentation/me-page-screen';
export { FavoritesScreen } from './presentation/favorites-screen';
export { ProfileRepository, type ProfileUpdate } from './data/profile-repository';
export { UpdateProfileUseCase } from './domain/update-profile-use-case';
