import type { FakeState } from './state';

/** What every route module gets: the current state, which a reset replaces as a whole. */
export interface FakeContext {
  readonly state: FakeState;
  readonly testMode: boolean;
}

/** Paths are matched as the app addresses them relative to its API base, with or without the "/api" prefix. */
export function apiPath(path: string): string {
  const withoutQuery = path.split('?')[0] ?? '';
  const trimmed = withoutQuery.startsWith('/api/') ? withoutQuery.slice(4) : withoutQuery;
  return trimmed.length > 1 && trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
}
