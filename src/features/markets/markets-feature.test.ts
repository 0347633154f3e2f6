// Whose position and markets are held: a restored session keeps them, a sign-out or another user's sign-in
// drops them.
import { describe, expect, it, vi } from 'vitest';
import { StateNotifier } from '@/core/state';
import { DateTime, User } from '@/domain';
import type { AuthState } from '@/features/auth';
import { watchUserChanges } from './markets-feature';

/**
 * Makes `setState` callable from outside, so a test can push session states in a chosen order.
 */
class Auth extends StateNotifier<AuthState> {
  constructor(initial: AuthState) {
    super(initial);
  }
  set(state: AuthState): void {
    this.setState(state);
  }
}

const deciding: AuthState = { isAuthenticated: false, isLoading: true, user: null };
const signedOut: AuthState = { isAuthenticated: false, isLoading: false, user: null };
/**
 * Builds a new `User` on each call, so two states for the same id hold different objects. The
 * profile refresh row thus depends on comparing ids, not references.
 */
const signedIn = (id: string): AuthState => ({
  isAuthenticated: true,
  isLoading: false,
  user: new User({
    id,
    phone: '',
    isRealNameVerified: false,
    favoriteMarketsCount: 0,
    createdAt: DateTime.now(),
    updatedAt: DateTime.now(),
  }),
});

describe('watchUserChanges', () => {
  // A drop is due when a known user goes, not when one arrives: u1, signed out, u2 counts once, at
  // the sign-out. In the last row the undecided state and the sign-out after u1 also make just one
  // drop together.
  it.each([
    ['a restored session', [deciding, signedIn('u1')], 0],
    ['a first sign-in', [signedOut, signedIn('u1')], 0],
    ['a profile refresh of the same user', [signedIn('u1'), signedIn('u1')], 0],
    ['a sign-out', [signedIn('u1'), signedOut], 1],
    ['a sign-out and another user', [signedIn('u1'), signedOut, signedIn('u2')], 1],
    ['another user directly', [signedIn('u1'), signedIn('u2')], 1],
    ['a session ending at start-up', [deciding, signedIn('u1'), deciding, signedOut], 1],
  ])('after %s drops the held state %d times', (_name, states, drops) => {
    // The first state is in place before watching starts; only the later ones arrive as changes.
    const [first, ...rest] = states as [AuthState, ...AuthState[]];
    const auth = new Auth(first);
    const onUserLeft = vi.fn();
    watchUserChanges(auth, onUserLeft);
    for (const state of rest) auth.set(state);
    expect(onUserLeft).toHaveBeenCalledTimes(drops);
  });
});
