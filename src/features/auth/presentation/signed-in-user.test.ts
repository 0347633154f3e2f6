// Who is signed in, as the other features follow it: every change of the id for the lists that start afresh, and
// the user whose data is held leaving for the caches that a restored session keeps.
import { describe, expect, it, vi } from 'vitest';
import { StateNotifier } from '@/core/state';
import { DateTime, User } from '@/domain';
import type { AuthState } from './auth-state';
import { watchSignedInUser, watchUserChanges } from './signed-in-user';

/**
 * Opens the notifier's setState to the tests, so that each row can drive the states by hand.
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
 * Builds a new User on each call, so two states for 'u1' are different objects with the same id.
 * The refresh row relies on this to show that ids are compared, not objects.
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

/**
 * The new id first, then the one before.
 */
type Change = [string | null, string | null];

describe('the signed-in user', () => {
  // The two watchers differ only on the undecided state. For u1, deciding, u1 the id watcher
  // reports u1 leaving and coming back, while the other skips the undecided state and counts 0. If
  // the decision ends signed out instead, the skipped step is followed by null, and u1 leaves
  // once.
  it.each<[string, AuthState[], Change[], number]>([
    ['a restored session', [deciding, signedIn('u1')], [['u1', null]], 0],
    ['a first sign-in', [signedOut, signedIn('u1')], [['u1', null]], 0],
    ['a profile refresh of the same user', [signedIn('u1'), signedIn('u1')], [], 0],
    ['a sign-out', [signedIn('u1'), signedOut], [[null, 'u1']], 1],
    [
      'a sign-out and another user',
      [signedIn('u1'), signedOut, signedIn('u2')],
      [
        [null, 'u1'],
        ['u2', null],
      ],
      1,
    ],
    ['another user directly', [signedIn('u1'), signedIn('u2')], [['u2', 'u1']], 1],
    [
      'a session ending at start-up',
      [deciding, signedIn('u1'), deciding, signedOut],
      [
        ['u1', null],
        [null, 'u1'],
      ],
      1,
    ],
    [
      'a decision reopened that keeps the user',
      [signedIn('u1'), deciding, signedIn('u1')],
      [
        [null, 'u1'],
        ['u1', null],
      ],
      0,
    ],
  ])('after %s: the id changes as listed, the held user leaves %d times', (_name, states, changes, drops) => {
    // The first state is in place before anyone subscribes, so it is the starting point and never
    // reported as a change.
    const [first, ...rest] = states as [AuthState, ...AuthState[]];
    const auth = new Auth(first);
    const seen: Change[] = [];
    const onUserLeft = vi.fn();
    watchSignedInUser(auth, (userId, previous) => seen.push([userId, previous]));
    watchUserChanges(auth, onUserLeft);
    for (const state of rest) auth.set(state);
    expect(seen).toEqual(changes);
    expect(onUserLeft).toHaveBeenCalledTimes(drops);
  });

  it('tells nothing once unsubscribed', () => {
    const auth = new Auth(signedIn('u1'));
    const onChange = vi.fn();
    const onUserLeft = vi.fn();
    const stops = [watchSignedInUser(auth, onChange), watchUserChanges(auth, onUserLeft)];
    // Both are stopped before the sign-out, a change that would otherwise reach each callback.
    for (const stop of stops) stop();
    auth.set(signedOut);
    expect(onChange).not.toHaveBeenCalled();
    expect(onUserLeft).not.toHaveBeenCalled();
  });
});
