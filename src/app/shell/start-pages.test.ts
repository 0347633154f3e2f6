// A start at the sign-in address fetches the sign-in page's code before it draws, unless a session is stored in the
// browser: that start draws the splash while the session is confirmed, and the sign-in page's code would only share
// the line with the splash and the feed.
import { afterEach, expect, it, vi } from 'vitest';
import type { RouteDef } from '@/core/routing';
import { preloadStartPages } from './app-router';

afterEach(() => localStorage.clear());

it.each([
  ['nothing stored', 1, {}],
  ['a refresh token stored', 0, { 'secure_store:auth_refresh_token': 'v1:sealed' }],
  ['only another value stored', 1, { 'secure_store:auth_access_token': 'v1:sealed' }],
])('a start at "/" with %s fetches the sign-in page’s code %i time(s)', async (_, times, stored) => {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  const preload = vi.fn(async () => undefined);
  const table = [{ name: 'auth', kind: 'standalone', build: () => null, preload }] as unknown as RouteDef[];
  await preloadStartPages(table);
  expect(preload).toHaveBeenCalledTimes(times);
});
