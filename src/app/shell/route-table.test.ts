// The route names: every route is named in the table of whoever owns it, once across the app, and the unit tests
// read the same tables that start-up registers. The tabs: each declared once, ordered by the app, and the routes
// placed on the tab they name.
import { describe, expect, it } from 'vitest';
import type { FeatureModule, FeatureTab } from '@/core/features';
import { routePath, type RouteName, type RoutePaths } from '@/core/routing';
import { EVERY_ROUTE_TABLE } from '@/test/route-paths';
import { FEATURES } from '../features';
import { APP_ROUTES } from './app-routes';
import { orderTabs, TAB_ORDER } from '../tabs';
import { BRANCH_INITIAL_LOCATIONS, placementOf, ROUTE_TABLE } from './route-table';

/**
 * Copies before sorting, as sort changes its array in place. Comparing sorted lists ignores order
 * but still notices a name that occurs twice.
 */
const sorted = (names: readonly string[]) => [...names].sort();

/**
 * Features without a path table are left out, so the counts below cover real tables only.
 */
const FEATURE_TABLES = FEATURES.flatMap((feature) => (feature.routePaths ? [feature.routePaths] : []));

describe('the route names', () => {
  it('names the routes of each feature in its own table, and the rest in the app’s', () => {
    const featureNames = new Set<string>();
    for (const feature of FEATURES) {
      const names = (feature.routes ?? []).map((route) => route.name);
      // Missing routes or a missing table count as empty, so a feature that has one without the
      // other fails here, under its own name.
      expect(sorted(names), feature.name).toEqual(sorted(Object.keys(feature.routePaths ?? {})));
      for (const name of names) featureNames.add(name);
    }
    // What remains after taking out the features' names has to be exactly the app's own table, so
    // a route nobody declared shows up here.
    const appNames = ROUTE_TABLE.map((route) => route.name).filter((name) => !featureNames.has(name));
    expect(sorted(appNames)).toEqual(sorted(Object.keys(APP_ROUTES)));
  });

  it('gives each name one route and the path of its table', () => {
    const tables: RoutePaths[] = [APP_ROUTES, ...FEATURE_TABLES];
    const declared = tables.flatMap((table) => Object.entries(table));
    expect(sorted(ROUTE_TABLE.map((route) => route.name))).toEqual(sorted(declared.map(([name]) => name)));
    // A name declared in two tables makes the set smaller than the list: five entries with one
    // repeat give a size of four.
    expect(new Set(declared.map(([name]) => name)).size).toBe(declared.length);
    for (const [name, path] of declared) expect(routePath(name as RouteName), name).toBe(path);
  });

  it('hands the unit tests the tables that start-up registers', () => {
    // The length is checked as well because the set comparison below would not notice a table
    // listed twice.
    expect(EVERY_ROUTE_TABLE).toHaveLength(FEATURE_TABLES.length + 1);
    expect(new Set(EVERY_ROUTE_TABLE)).toEqual(new Set([APP_ROUTES, ...FEATURE_TABLES]));
  });
});

describe('the tabs', () => {
  const declared = FEATURES.flatMap((feature) => feature.tabs ?? []);

  it('has each tab of the frame declared by one feature, on a root page of its own tab', () => {
    for (const name of TAB_ORDER) {
      const found = declared.filter((tab) => tab.name === name);
      expect(found, name).toHaveLength(1);
      const root = ROUTE_TABLE.find((def) => def.name === found[0]?.root);
      expect(root, name).toMatchObject({ kind: 'branch', tab: name });
      // A tab's root is the bottom page of its stack, so it may not have a parent beneath it.
      expect(root?.parent, name).toBeUndefined();
    }
    expect(sorted(declared.map((tab) => tab.name))).toEqual(sorted(TAB_ORDER));
  });

  it('has every route that names a tab name one of the frame', () => {
    const named = ROUTE_TABLE.flatMap((def) => (def.tab === undefined ? [] : [[def.name, def.tab]]));
    // Keeps the loop below from passing on too little: the roots alone give one entry per tab, so
    // there must be at least one further route that names a tab.
    expect(named.length).toBeGreaterThan(TAB_ORDER.length);
    for (const [name, tab] of named) expect(TAB_ORDER, name).toContain(tab);
  });

  it('places the tabs in the app’s order, whatever the order of the features declaring them', () => {
    // The frame's promise never settles, so the test also shows that ordering the tabs does not
    // wait for their code.
    const tab = (name: string): FeatureTab => ({ name, root: 'home', frame: () => new Promise(() => {}) });
    const features: FeatureModule[] = [
      { name: 'a', tabs: [tab('messages')] },
      { name: 'b', tabs: [tab('home')] },
    ];
    // The feature with messages comes first in the list, yet home has to lead, since the names
    // passed as first argument set the order.
    expect(orderTabs(['home', 'messages'], features).map((found) => found.name)).toEqual([
      'home',
      'messages',
    ]);
  });

  it('starts each tab on its root page and places a route on the stack of the tab it names', () => {
    // The position in this list is the branch number expected below, so /messages at index 2
    // belongs to branch 2.
    expect(BRANCH_INITIAL_LOCATIONS).toEqual(['/home', '/nearby-markets', '/messages', '/profile']);
    const placed = (location: string) => placementOf({ id: location, location });
    expect(placed('/home')).toMatchObject({ kind: 'branch', branch: 0 });
    expect(placed('/nearby-markets')).toMatchObject({ kind: 'branch', branch: 1 });
    expect(placed('/messages')).toMatchObject({ kind: 'branch', branch: 2 });
    expect(placed('/profile/orders')).toMatchObject({ kind: 'branch', branch: 3 });
    // A full-screen page that names a tab and has a parent keeps that tab's stack beneath it, here
    // the fourth tab, branch 3.
    expect(placed(routePath('profile-payout-accounts'))).toMatchObject({
      kind: 'fullscreen',
      beneath: { branch: 3 },
    });
  });
});
