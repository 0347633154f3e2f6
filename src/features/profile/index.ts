export { profileModule } from './profile-module';
export { MePageRefresher } from './presentation/me-page-refresher';
