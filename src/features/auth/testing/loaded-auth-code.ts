import type { DeferredCode } from '@/core/services';
import * as implementation from '../auth-implementation';

/** The account feature's deferred code as it is once it has arrived: for tests that build its objects directly. */
export const loadedAuthCode: DeferredCode<typeof implementation> = {
  name: 'auth',
  loaded: true,
  get: () => implementation,
  load: async () => implementation,
  whenLoaded: async () => implementation,
  onLoaded: (listener) => listener(implementation),
};
