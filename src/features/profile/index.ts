export { profileModule } from './profile-module';
export { MePageRefresher } from './presentation/me-page-refresher';

export { UpdateProfileUseCase } from './domain/update-profile-use-case';
export { updateProfileUseCaseAtom } from './profile-services';
