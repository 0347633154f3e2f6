import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { authProviderAtom } from '../auth-services';
import { signedInUserId } from './signed-in-user';

/** The signed-in user's id, or none when nobody is signed in; the component draws again when it changes. */
export function useSignedInUserId(): string | null {
  return useNotifier(useService(authProviderAtom), signedInUserId);
}
