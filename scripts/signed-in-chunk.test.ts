// Which of the signed-in start's chunks each of its modules goes to, read from a plan of the bundler's own chunks: a
// module a sign-in page loads must not bring the signed-in code with it, what the sign-in page loads left alone
// must not bring what it loads only once the user acts, and its first screen keeps the bundler's split.
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { signedInGroups, type SignedInChunkInput } from './signed-in-chunk';

function chunk(
  fileName: string,
  moduleIds: readonly string[],
  imports: readonly string[] = [],
  isEntry = false,
): Rolldown.OutputChunk {
  return { type: 'chunk', fileName, moduleIds, imports, isEntry } as unknown as Rolldown.OutputChunk;
}

// An entry that declares the listings' pages and fetches its work after the first frame; the sign-in form, the
// account's code and a dialog that work may open; the tab frame and the home page of the signed-in start, with
// what they share.
const CHUNKS = [
  chunk(
    'entry.js',
    ['/src/main.tsx', '/src/root-navigator.tsx', '/src/features/listings/listings-module.tsx'],
    [],
    true,
  ),
  chunk('login.js', ['/src/login-screen.tsx'], ['form-parts.js']),
  chunk('form-parts.js', ['/src/auth-form-parts.tsx']),
  chunk('account.js', ['/src/auth-implementation.ts'], ['user.js']),
  chunk('user.js', ['/src/domain/user.ts']),
  chunk('after-frame.js', ['/src/after-first-frame.ts'], ['envelope.js']),
  chunk('envelope.js', ['/src/api-envelope.ts']),
  chunk('dialog.js', ['/src/version-dialog.tsx'], ['popup.js']),
  chunk('popup.js', ['/src/popup.tsx']),
  chunk('layout.js', ['/src/main-layout.tsx'], ['card.js', 'user.js', 'envelope.js', 'popup.js']),
  chunk('home.js', ['/src/home-tab-screen.tsx', '/src/home-tab.css'], ['card.js', 'form-parts.js']),
  chunk('card.js', ['/src/nearby-post-card.tsx']),
  chunk('detail.js', ['/src/listing-detail-screen.tsx'], ['card.js']),
];

const DYNAMIC_IMPORTS = new Map<string, readonly string[]>([
  ['/src/main.tsx', ['/src/after-first-frame.ts', '/src/login-screen.tsx']],
  ['/src/after-first-frame.ts', ['/src/version-dialog.tsx']],
  ['/src/root-navigator.tsx', ['/src/main-layout.tsx']],
  [
    '/src/features/listings/listings-module.tsx',
    ['/src/home-tab-screen.tsx', '/src/listing-detail-screen.tsx'],
  ],
]);

const INPUT: SignedInChunkInput = {
  modules: ['main-layout.tsx', 'home-tab-screen.tsx'],
  signInFirstScreen: ['login-screen.tsx'],
  signInLater: ['after-first-frame.ts'],
  signInOnDemand: ['auth-implementation.ts'],
  declaresPages: (id) => id.endsWith('-module.tsx') || id.endsWith('root-navigator.tsx'),
};

type Group = keyof ReturnType<typeof signedInGroups> | null;

function groupOf(groups: ReturnType<typeof signedInGroups>, id: string): Group {
  const found = (Object.keys(groups) as (keyof typeof groups)[]).filter((name) => groups[name].has(id));
  // A module in two groups would be bundled into one of them at random.
  expect(found.length).toBeLessThanOrEqual(1);
  return found[0] ?? null;
}

describe('signedInGroups', () => {
  const groups = signedInGroups(CHUNKS, DYNAMIC_IMPORTS, INPUT);

  it.each<[string, Group, string]>([
    ['/src/main-layout.tsx', 'signedIn', 'a module of the signed-in start'],
    ['/src/home-tab-screen.tsx', 'signedIn', 'a page of the signed-in start, declared with the others'],
    ['/src/home-tab.css', 'signedIn', 'its style'],
    ['/src/nearby-post-card.tsx', 'signedIn', 'shared only with another page'],
    [
      '/src/api-envelope.ts',
      'withSignInLater',
      'shared with what a sign-in page fetches after its first frame',
    ],
    ['/src/domain/user.ts', 'withSignInOnDemand', "shared with the account's code"],
    ['/src/popup.tsx', 'withSignInOnDemand', 'shared with what the later work fetches in its turn'],
    ['/src/auth-form-parts.tsx', null, 'shared with the sign-in form'],
    ['/src/listing-detail-screen.tsx', null, 'another page'],
    ['/src/after-first-frame.ts', null, "not the signed-in start's"],
    ['/src/main.tsx', null, 'the entry'],
  ])('%s: %s (%s)', (id, expected) => {
    expect(groupOf(groups, id)).toBe(expected);
  });

  it("counts a page as the sign-in page's once a module that declares no pages fetches it", () => {
    const eager = new Map(DYNAMIC_IMPORTS);
    eager.set('/src/main.tsx', [
      ...(DYNAMIC_IMPORTS.get('/src/main.tsx') ?? []),
      '/src/listing-detail-screen.tsx',
    ]);
    const withEagerDetail = signedInGroups(CHUNKS, eager, INPUT);
    expect(groupOf(withEagerDetail, '/src/nearby-post-card.tsx')).toBe('withSignInOnDemand');
    expect(groupOf(withEagerDetail, '/src/main-layout.tsx')).toBe('signedIn');
  });

  it.each<[keyof SignedInChunkInput]>([
    ['modules'],
    ['signInFirstScreen'],
    ['signInLater'],
    ['signInOnDemand'],
  ])('refuses a module in %s that no chunk holds', (list) => {
    expect(() => signedInGroups(CHUNKS, DYNAMIC_IMPORTS, { ...INPUT, [list]: ['gone.tsx'] })).toThrow(
      'no chunk holds gone.tsx',
    );
  });
});
