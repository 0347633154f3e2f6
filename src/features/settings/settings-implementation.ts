// The version check's requests and the update's flow, which only run after the first frame: fetched apart from the
// start.
export { VersionApi } from './version/version-api';
export { CheckVersionUseCase, VersionRepositoryImpl } from './version/version-repository';
export { createVersionUpdateFlow, VersionUpdateFlow } from './version/version-update-flow';
export { createFeedbackMembers } from './feedback/feedback-members';
