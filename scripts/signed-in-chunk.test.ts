// Which modules the signed-in start's chunk takes, read from a plan of the bundler's own chunks: a module a sign-in
// page may load must stay out, or the sign-in page would fetch the whole chunk with it.
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { signedInModules, type SignedInChunkInput } from './signed-in-chunk';

function chunk(
  fileName: string,
  moduleIds: readonly string[],
  imports: readonly string[] = [],
  isEntry = false,
): Rolldown.OutputChunk {
  return { type: 'chunk', fileName, moduleIds, imports, isEntry } as unknown as Rolldown.OutputChunk;
}

// An entry that declares the listings' pages and fetches its work after the first frame; the sign-in form and the
// account's code; the tab frame and the home page of the signed-in start, with what they share.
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
  chunk('layout.js', ['/src/main-layout.tsx'], ['card.js', 'user.js', 'envelope.js']),
  chunk('home.js', ['/src/home-tab-screen.tsx', '/src/home-tab.css'], ['card.js', 'form-parts.js']),
  chunk('card.js', ['/src/nearby-post-card.tsx']),
  chunk('detail.js', ['/src/listing-detail-screen.tsx'], ['card.js']),
];

const DYNAMIC_IMPORTS = new Map<string, readonly string[]>([
  ['/src/main.tsx', ['/src/after-first-frame.ts', '/src/login-screen.tsx']],
  ['/src/root-navigator.tsx', ['/src/main-layout.tsx']],
  [
    '/src/features/listings/listings-module.tsx',
    ['/src/home-tab-screen.tsx', '/src/listing-detail-screen.tsx'],
  ],
]);

const INPUT: SignedInChunkInput = {
  modules: ['main-layout.tsx', 'home-tab-screen.tsx'],
  signInModules: ['login-screen.tsx', 'auth-implementation.ts'],
  declaresPages: (id) => id.endsWith('-module.tsx') || id.endsWith('root-navigator.tsx'),
};

describe('signedInModules', () => {
  const taken = signedInModules(CHUNKS, DYNAMIC_IMPORTS, INPUT);

  it.each([
    ['/src/main-layout.tsx', true, 'a module of the signed-in start'],
    ['/src/home-tab-screen.tsx', true, 'a page of the signed-in start, declared with the others'],
    ['/src/home-tab.css', true, 'its style'],
    ['/src/nearby-post-card.tsx', true, 'shared only with another page'],
    ['/src/listing-detail-screen.tsx', false, 'another page'],
    ['/src/domain/user.ts', false, "shared with the account's code"],
    ['/src/auth-form-parts.tsx', false, 'shared with the sign-in form'],
    ['/src/api-envelope.ts', false, 'shared with what the entry fetches after its first frame'],
    ['/src/main.tsx', false, 'the entry'],
  ])('%s: %s (%s)', (id, expected) => {
    expect(taken.has(id)).toBe(expected);
  });

  it("counts a page as the sign-in page's once a module that declares no pages fetches it", () => {
    const eager = new Map(DYNAMIC_IMPORTS);
    eager.set('/src/main.tsx', [
      ...(DYNAMIC_IMPORTS.get('/src/main.tsx') ?? []),
      '/src/listing-detail-screen.tsx',
    ]);
    const withEagerDetail = signedInModules(CHUNKS, eager, INPUT);
    expect(withEagerDetail.has('/src/nearby-post-card.tsx')).toBe(false);
    expect(withEagerDetail.has('/src/main-layout.tsx')).toBe(true);
  });

  it('refuses a module that no chunk holds', () => {
    expect(() => signedInModules(CHUNKS, DYNAMIC_IMPORTS, { ...INPUT, modules: ['gone.tsx'] })).toThrow(
      'no chunk holds gone.tsx',
    );
  });
});
