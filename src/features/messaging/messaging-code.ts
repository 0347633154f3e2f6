import { deferredCode } from '@/core/services';

/** The conversations' services and their code, which only the signed-in area uses. */
export const messagingImplementation = deferredCode(
  'messaging',
  async () => import('./messaging-implementation'),
);
