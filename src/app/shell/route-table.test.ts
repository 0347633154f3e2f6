// The route names: every route is named in the table of whoever owns it, once across the app, and the unit tests
// read the same tables that start-up registers.
import { describe, expect, it } from 'vitest';
import { routePath, type RouteName, type RoutePaths } from '@/core/routing';
import { EVERY_ROUTE_TABLE } from '@/test/route-paths';
import { FEATURES } from '../features';
import { APP_ROUTES } from './app-routes';
import { ROUTE_TABLE } from './route-table';

const sorted = (names: readonly string[]) => [...names].sort();

const FEATURE_TABLES = FEATURES.flatMap((feature) => (feature.routePaths ? [feature.routePaths] : []));

describe('the route names', () => {
  it('names the routes of each feature in its own table, and the rest in the app’s', () => {
    const featureNames = new Set<string>();
    for (const feature of FEATURES) {
      const names = (feature.routes ?? []).map((route) => route.name);
      expect(sorted(names), feature.name).toEqual(sorted(Object.keys(feature.routePaths ?? {})));
      for (const name of names) featureNames.add(name);
    }
    const appNames = ROUTE_TABLE.map((route) => route.name).filter((name) => !featureNames.has(name));
    expect(sorted(appNames)).toEqual(sorted(Object.keys(APP_ROUTES)));
  });

  it('gives each name one route and the path of its table', () => {
    const tables: RoutePaths[] = [APP_ROUTES, ...FEATURE_TABLES];
    const declared = tables.flatMap((table) => Object.entries(table));
    expect(sorted(ROUTE_TABLE.map((route) => route.name))).toEqual(sorted(declared.map(([name]) => name)));
    expect(new Set(declared.map(([name]) => name)).size).toBe(declared.length);
    for (const [name, path] of declared) expect(routePath(name as RouteName), name).toBe(path);
  });

  it('hands the unit tests the tables that start-up registers', () => {
    expect(EVERY_ROUTE_TABLE).toHaveLength(FEATURE_TABLES.length + 1);
    expect(new Set(EVERY_ROUTE_TABLE)).toEqual(new Set([APP_ROUTES, ...FEATURE_TABLES]));
  });
});
