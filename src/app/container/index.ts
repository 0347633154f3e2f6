export { InjectionContainer } from './injection-container';
export { bindContainerServices } from './bind-container-services';
export { feedbackRouteSourceAtom } from './feedback-services';
