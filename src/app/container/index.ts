export { InjectionContainer } from './injection-container';
export { bindContainerServices } from './bind-container-services';
export { feedbackRepositoryAtom, feedbackRouteSourceAtom } from './feedback-services';
