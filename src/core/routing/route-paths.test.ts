// Named locations: parameters become exactly one encoded segment, absent query values are left out. The test kit
// registers the app's route tables as start-up does.
import { describe, expect, it } from 'vitest';
import { encodePathId, PathIdError } from './encode-path-id';
import {
  buildLocation,
  MissingRouteParamError,
  registerRoutePaths,
  routePath,
  RouteRegistryError,
  type RouteName,
} from './route-paths';

describe('encodePathId', () => {
  // An id has to stay one segment: "x/../y" becomes "x%2F..%2Fy", so its slashes can't split the
  // path. The three-dot id passes unchanged because only one dot or two have a meaning in a path.
  it.each([
    ['42', '42'],
    ['a b', 'a%20b'],
    ['x/../y', 'x%2F..%2Fy'],
    ['a?b#c', 'a%3Fb%23c'],
    ['...', '...'],
    ['订单', '%E8%AE%A2%E5%8D%95'],
  ])('encodes %j as %j', (id, encoded) => {
    expect(encodePathId(id)).toBe(encoded);
  });

  // URL parsing resolves "." and ".." segments away, and a blank id would leave a segment with
  // nothing to identify, so these fail instead of being encoded. The second expectation holds the
  // message to naming the parameter.
  it.each(['', '   ', '.', '..'])('refuses %j', (id) => {
    expect(() => encodePathId(id, 'orderId')).toThrow(PathIdError);
    expect(() => encodePathId(id, 'orderId')).toThrow(/orderId/);
  });
});

describe('buildLocation', () => {
  // The locations in this table are built while the tests are being collected, so the route tables
  // must be registered by then; a throw here fails the whole file, not one row.
  it.each([
    [buildLocation('home'), '/home'],
    [buildLocation('order-detail', { id: '42' }), '/order/42'],
    [buildLocation('payment', { orderId: 'o 1' }), '/order/o%201/pay'],
    [buildLocation('profile-role-detail', { roleValue: 'seller' }), '/profile/role/seller'],
    [
      buildLocation('webview', {}, { url: 'https://a.cn/p?x=1&y=2', title: '隐私政策' }),
      '/webview?url=https%3A%2F%2Fa.cn%2Fp%3Fx%3D1%26y%3D2&title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96',
    ],
    [
      buildLocation('listing-create', {}, { marketId: 'm1', returnRoute: null, type: undefined }),
      '/listing/create?marketId=m1',
    ],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('fails for a missing parameter and for a dot segment', () => {
    expect(() => buildLocation('chat')).toThrow(MissingRouteParamError);
    expect(() => buildLocation('listing-detail', { id: '..' })).toThrow(PathIdError);
  });
});

describe('the route registry', () => {
  // The order of names matters: "new-page" stands before the conflicting "home", so a registry
  // that checked and added in a single pass would already hold it when the error is thrown.
  it('takes a table again as it is, and refuses one that gives a known name another path', () => {
    registerRoutePaths({ 'order-detail': '/order/:id', home: '/home' });
    expect(() => registerRoutePaths({ 'new-page': '/new-page', home: '/start' })).toThrow(
      'route "home" is registered as "/home", not "/start"',
    );
    expect(routePath('home')).toBe('/home');
    // A refused table adds nothing, not even its other names.
    expect(() => routePath('new-page' as RouteName)).toThrow(RouteRegistryError);
  });

  it('fails for a name that no table registered', () => {
    expect(() => buildLocation('nowhere' as RouteName)).toThrow('route "nowhere" is not registered');
  });
});
