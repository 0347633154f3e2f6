import { type User, trimToNull } from '@/domain';

/** The one value the whole app watches to know whether somebody is signed in. */
export interface AuthState {
  readonly isAuthenticated: boolean;
  /** Present whenever `isAuthenticated` is true. */
  readonly user: User | null;
  /** True only while the start-up decision is still open. */
  readonly isLoading: boolean;
}

export function signedOutState(): AuthState {
  return { isAuthenticated: false, user: null, isLoading: false };
}

export function decidingState(): AuthState {
  return { isAuthenticated: false, user: null, isLoading: true };
}

export function signedInState(user: User): AuthState {
  return { isAuthenticated: true, user, isLoading: false };
}

/** The same flags with another user. */
export function copyWithUser(state: AuthState, user: User): AuthState {
  return { ...state, user };
}

const PLACEHOLDER_NICKNAMES = new Set(['用户', '匿名用户']);

/** A real nickname, or none for a blank text and the placeholder names. */
export function nicknameOrNull(text: string | null | undefined): string | undefined {
  const trimmed = trimToNull(text);
  return trimmed === undefined || PLACEHOLDER_NICKNAMES.has(trimmed) ? undefined : trimmed;
}
