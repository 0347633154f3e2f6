import type { Hono } from 'hono';
import type { FakeContext } from '../context';

/** One line per area of the backend; each module registers its endpoints under the API base. */
const areas: ReadonlyArray<(api: Hono, ctx: FakeContext) => void> = [];

export function registerApiRoutes(api: Hono, ctx: FakeContext): void {
  for (const register of areas) register(api, ctx);
}
