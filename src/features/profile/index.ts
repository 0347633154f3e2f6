export { MePageRefresher, mePageRefreshTickAtom } from './presentation/me-page-refresher';
export { MePageScreen } from './presentation/me-page-screen';
export { FavoritesScreen } from './presentation/favorites-screen';
