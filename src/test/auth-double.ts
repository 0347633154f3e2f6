// A stand-in for the account's sign-in state in view tests: a user by id, or nobody. Imported by tests only.
import { StateNotifier } from '@/core/state';
import type { AuthProvider } from '@/features/auth';

interface SignInState {
  readonly isAuthenticated: boolean;
  readonly isLoading: boolean;
  readonly user: { readonly id: string } | null;
}

class SignedInUser extends StateNotifier<SignInState> {
  constructor(userId: string | null) {
    super({
      isAuthenticated: userId !== null,
      isLoading: false,
      user: userId === null ? null : { id: userId },
    });
  }
}

/** The sign-in state of `userId` (none: signed out), shaped as the views read the account. */
export function signedInAs(userId: string | null): AuthProvider {
  return new SignedInUser(userId) as unknown as AuthProvider;
}
