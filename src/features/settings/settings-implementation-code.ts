import { deferredCode } from '@/core/services';

/** The version check's requests and the update's flow; the container builds its version members from it on their first read. */
export const settingsImplementation = deferredCode(
  'settings',
  async () => import('./settings-implementation'),
);
