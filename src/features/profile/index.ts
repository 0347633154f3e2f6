export { profileModule } from './profile-module';
export { MePageRefresher } from './presentation/me-page-refresher';
export { ProfileRepository, type ProfileUpdate } from './data/profile-repository';
export { UpdateProfileUseCase } from './domain/update-profile-use-case';
export { updateProfileUseCaseAtom } from './profile-services';
