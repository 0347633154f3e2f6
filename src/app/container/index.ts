export { InjectionContainer, LateInitializationError } from './injection-container';
export { bindContainerServices } from './bind-container-services';
