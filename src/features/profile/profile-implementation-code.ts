import { deferredCode } from '@/core/services';

/** The profile's services and their code, which only the signed-in area uses. */
export const profileImplementation = deferredCode('profile', async () => import('./profile-implementation'));
