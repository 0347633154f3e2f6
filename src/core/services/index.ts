export {
  provideService,
  provideServiceLazily,
  readService,
  readServiceOrNull,
  serviceAtom,
  ServiceMissingError,
  useService,
  type ServiceAtom,
} from './service-atom';
