// Route diagnostics: the data router says where the app is, the named route table says which page that is.
import { describe, expect, it } from 'vitest';
import { collectRouteMetadata, type RouteMetadataSource } from './route-metadata';
import { registerRoutePaths } from './route-paths';

// The test kit registers the app's tables (the payment page among them); these two add a fixed and a parameter
// segment at one place.
registerRoutePaths({ 'meta-new': '/meta/new', 'meta-item': '/meta/:id' });

function router(pathname: string, search: string, matched = true): RouteMetadataSource {
  return {
    state: {
      location: { pathname, search },
      matches: matched
        ? [{ pathname, params: { '*': pathname.slice(1) }, route: { id: '0', path: '*' } }]
        : [],
    },
  };
}

describe('collectRouteMetadata', () => {
  it('names the route from the table and keeps the query in the current route', () => {
    expect(collectRouteMetadata(router('/order/o1/pay', '?x=1'))).toEqual({
      currentRoute: '/order/o1/pay?x=1',
      routeMatchedLocation: '/order/o1/pay',
      routeFullPath: '/order/:orderId/pay',
      routeName: 'payment',
      routePath: '/order/:orderId/pay',
      routePathParameters: { orderId: 'o1' },
      routeQueryParameters: { x: '1' },
    });
  });

  it('prefers a fixed segment over a parameter', () => {
    expect(collectRouteMetadata(router('/meta/new', '')).routeName).toBe('meta-new');
    expect(collectRouteMetadata(router('/meta/n1', '')).routeName).toBe('meta-item');
  });

  it('fails when the router has no active match', () => {
    expect(() => collectRouteMetadata(router('/meta/new', '', false))).toThrow(/no active route match/);
  });
});
