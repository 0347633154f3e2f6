/** What the signed-in user is read from: the account's state, or a part of it that a test stands in for. */
export interface SignedInState {
  readonly isAuthenticated: boolean;
  readonly user: { readonly id: string } | null;
  /** True only while the start-up decision is still open. */
  readonly isLoading?: boolean;
}

export interface SignedInSource {
  readonly state: SignedInState;
  subscribe(listener: () => void): () => void;
}

/** The signed-in user's id; none when nobody is signed in. */
export function signedInUserId(state: SignedInState): string | null {
  return state.isAuthenticated && state.user ? state.user.id : null;
}

/** The id once the start-up decision is made; undefined while it is open. */
function settledUserId(state: SignedInState): string | null | undefined {
  return state.isLoading === true ? undefined : signedInUserId(state);
}

function follow(
  auth: SignedInSource,
  read: (state: SignedInState) => string | null | undefined,
  onChange: (userId: string | null, previous: string | null) => void,
): () => void {
  let userId = read(auth.state) ?? null;
  return auth.subscribe(() => {
    const next = read(auth.state);
    if (next === undefined || next === userId) return;
    const previous = userId;
    userId = next;
    onChange(next, previous);
  });
}

/**
 * Calls `onChange` with the new id and the one before whenever the signed-in user's id changes: a sign-in, a
 * sign-out, another user. A refresh of the same user's data changes nothing. Returns the unsubscribe.
 */
export function watchSignedInUser(
  auth: SignedInSource,
  onChange: (userId: string | null, previous: string | null) => void,
): () => void {
  return follow(auth, signedInUserId, onChange);
}

/**
 * Calls `onUserLeft` whenever the user whose data is held stops being the signed-in one: a sign-out, or a
 * sign-in as someone else. The start-up decision itself changes nobody: a restored session keeps its user.
 */
export function watchUserChanges(auth: SignedInSource, onUserLeft: () => void): () => void {
  return follow(auth, settledUserId, (_userId, previous) => {
    if (previous !== null) onUserLeft();
  });
}
