// The per-tab stacks: what each kind of move does to the pages of each tab and to the full-screen pages.
import { describe, expect, it } from 'vitest';
import {
  emptyStacks,
  popTarget,
  reduceNavigation,
  topEntry,
  type NavigationMode,
  type NavigationStacks,
  type StackEntry,
  type StackPlacement,
} from './navigation-stacks';

/**
 * Shared by all tests, so two entries for the same location still differ in id. That lets the
 * identity checks below tell a kept page from a rebuilt one.
 */
let counter = 0;
const entry = (location: string): StackEntry => ({ id: `k${++counter}`, location });

// A miniature table: tab 0 "/home", tab 3 "/profile" with nested pages, two full-screen pages.
function placement(at: StackEntry): StackPlacement {
  if (at.location === '/auth' || at.location === '/splash') return { kind: 'standalone' };
  if (at.location === '/home' || at.location === '/market-detail')
    return { kind: 'branch', branch: 0, chain: [at] };
  if (at.location === '/messages') return { kind: 'branch', branch: 2, chain: [at] };
  if (at.location === '/profile/payout-accounts') {
    return {
      kind: 'fullscreen',
      beneath: { branch: 3, chain: [{ id: 'chain:/profile', location: '/profile' }] },
    };
  }
  if (at.location.startsWith('/profile')) {
    // For "/profile/settings/display" the chain is "/profile", "/profile/settings" and the full
    // path. The last item is swapped for `at`, so the page moved to keeps its own id.
    const parts = at.location.split('/').filter(Boolean);
    const chain = parts.map((_, index) => ({
      id: `chain:/${parts.slice(0, index + 1).join('/')}`,
      location: `/${parts.slice(0, index + 1).join('/')}`,
    }));
    return { kind: 'branch', branch: 3, chain: [...chain.slice(0, -1), at] };
  }
  // Locations not listed above, such as "/order/1", land here with no tab beneath, so opening them
  // leaves the current tab as it is.
  return { kind: 'fullscreen' };
}

/**
 * Four tabs are needed because the table uses branch 3, and a branch index past the end of the
 * array would be dropped without an error.
 */
function run(moves: Array<[NavigationMode, string]>, start: NavigationStacks = emptyStacks(4)) {
  return moves.reduce((stacks, [mode, location]) => {
    const at = entry(location);
    return reduceNavigation(stacks, at, placement(at), mode);
  }, start);
}

const locations = (stack: readonly StackEntry[] | undefined) => (stack ?? []).map((item) => item.location);

describe('reduceNavigation', () => {
  it('keeps each tab its own stack while another tab is shown', () => {
    const stacks = run([
      ['go', '/home'],
      ['go', '/profile/settings/display'],
      ['go', '/home'],
    ]);
    expect(stacks.currentBranch).toBe(0);
    expect(locations(stacks.branches[3])).toEqual([
      '/profile',
      '/profile/settings',
      '/profile/settings/display',
    ]);
    const back = run([['go', '/profile/settings/display']], stacks);
    // The location is already on top of tab 3, so the very same array comes back, not an equal
    // copy.
    expect(back.branches[3]).toBe(stacks.branches[3]);
  });

  it('keeps the shared pages of a tab when going deeper, and truncates when going back', () => {
    const first = run([['go', '/profile']]);
    const deeper = run([['go', '/profile/settings']], first);
    // The new chain offers its own "/profile" entry with the id "chain:/profile"; the one already
    // at that position wins, which keeps its mounted screen.
    expect(deeper.branches[3]?.[0]).toBe(first.branches[3]?.[0]);
    const back = run([['pop', '/profile']], deeper);
    expect(back.branches[3]).toEqual([first.branches[3]?.[0]]);
  });

  it('pushes onto the current tab and leaves the other tabs alone', () => {
    const stacks = run([
      ['go', '/messages'],
      ['go', '/home'],
      ['push', '/market-detail'],
    ]);
    // The push is what keeps "/home" here: the chain of "/market-detail" is that page alone, so a
    // "go" would have replaced the stack with it.
    expect(locations(stacks.branches[0])).toEqual(['/home', '/market-detail']);
    expect(locations(stacks.branches[2])).toEqual(['/messages']);
    expect(locations(popTarget(stacks) ? [popTarget(stacks)!] : [])).toEqual(['/home']);
  });

  it('puts full-screen pages over the shell without touching the tabs', () => {
    const tabs = run([
      ['go', '/home'],
      ['push', '/market-detail'],
    ]);
    const over = run(
      [
        ['push', '/order/1'],
        ['push', '/chat/c1'],
      ],
      tabs,
    );
    expect(over.bottom).toEqual({ kind: 'shell' });
    expect(over.branches).toBe(tabs.branches);
    expect(locations(over.overlay)).toEqual(['/order/1', '/chat/c1']);
    expect(topEntry(over)?.location).toBe('/chat/c1');
    expect(popTarget(over)?.location).toBe('/order/1');
    // The first pop cuts the overlay to "/order/1". The second names a tab page, which empties the
    // overlay and finds that page already on top of its tab.
    const closed = run(
      [
        ['pop', '/order/1'],
        ['pop', '/market-detail'],
      ],
      over,
    );
    expect(closed.overlay).toEqual([]);
    expect(closed.branches[0]).toBe(tabs.branches[0]);
  });

  it('opens a full-screen child of a tab over that tab', () => {
    const stacks = run([
      ['go', '/home'],
      ['go', '/profile/payout-accounts'],
    ]);
    // The tab beneath is brought up because the move is a "go"; a push over an existing shell
    // would have stayed on tab 0.
    expect(stacks.currentBranch).toBe(3);
    expect(locations(stacks.branches[3])).toEqual(['/profile']);
    expect(locations(stacks.branches[0])).toEqual(['/home']);
    expect(locations(stacks.overlay)).toEqual(['/profile/payout-accounts']);
  });

  it('starts the tabs afresh after a page of its own', () => {
    const stacks = run([
      ['go', '/home'],
      ['push', '/order/1'],
      ['go', '/auth'],
    ]);
    expect(stacks.bottom?.kind).toBe('page');
    expect(stacks.branches.every((stack) => stack.length === 0)).toBe(true);
    expect(stacks.overlay).toEqual([]);
    expect(popTarget(stacks)).toBeNull();
    const webview = run([['push', '/webview']], stacks);
    // With a single full-screen page open, a back step returns to the bottom, here the page of its
    // own.
    expect(popTarget(webview)?.location).toBe('/auth');
  });

  it('does not stack the same location twice on a push', () => {
    const stacks = run([
      ['go', '/home'],
      ['push', '/market-detail'],
      ['push', '/market-detail'],
    ]);
    // Only the top location is compared, so the second entry is dropped although its id is new.
    expect(locations(stacks.branches[0])).toEqual(['/home', '/market-detail']);
  });

  it('has nothing to pop at the bottom of a tab', () => {
    expect(popTarget(run([['go', '/home']]))).toBeNull();
    expect(popTarget(emptyStacks(4))).toBeNull();
  });
});
