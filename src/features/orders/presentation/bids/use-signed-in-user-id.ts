import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import { authProviderAtom } from '@/features/auth';

/** The signed-in user's id, or none when nobody is signed in. */
export function useSignedInUserId(): string | null {
  return useNotifier(useService(authProviderAtom), (auth) =>
    auth.isAuthenticated && auth.user ? auth.user.id : null,
  );
}
