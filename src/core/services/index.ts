export {
  isServiceProvided,
  provideService,
  provideServiceLazily,
  readService,
  readServiceOrNull,
  serviceAtom,
  useService,
  type ServiceAtom,
} from './service-atom';
export { CodeNotLoadedError, deferredCode, madeOnce, type DeferredCode } from './deferred-code';
