// The version check's requests, which only run after the first frame: fetched apart from the start.
export { VersionApi } from './version/version-api';
export { CheckVersionUseCase, VersionRepositoryImpl } from './version/version-repository';
