export { profileModule } from './profile-module';
export { MePageRefresher } from './presentation/me-page-refresher';
export { mePageViewModelAtom, profileViewModelAtom } from './profile-services';
export type { MePageViewModel, MePageState } from './presentation/me-page/me-page-view-model';
export type { ProfileViewModel, ProfileState } from './presentation/editing/profile-view-model';
