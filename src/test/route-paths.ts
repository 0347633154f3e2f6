// The registry's own module: the test setup loads no more of the routing than it needs.
import { registerRoutePaths, type RoutePaths } from '@/core/routing/route-paths';

// Start-up registers the route names and paths of the app and of every feature it mounts. Each test file starts
// with the same registry, read from the same routes files, without loading the features themselves (a test that
// mocks a feature's index must be the first to import it).
const files = import.meta.glob<Record<string, RoutePaths>>(
  ['/src/app/shell/app-routes.ts', '/src/features/*/*-routes.ts'],
  { eager: true },
);

/** The table of every routes file. */
export const EVERY_ROUTE_TABLE: readonly RoutePaths[] = Object.values(files).flatMap((exports) =>
  Object.values(exports),
);

export function registerEveryRoutePath(): void {
  for (const table of EVERY_ROUTE_TABLE) registerRoutePaths(table);
}
