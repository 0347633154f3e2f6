export {
  provideService,
  provideServiceLazily,
  readService,
  readServiceOrNull,
  serviceAtom,
  useService,
  type ServiceAtom,
} from './service-atom';
