// Covers the market wire object and domain object: the GeoJSON point normalisation, the position read from
// it, the name and type defaults, the derived supply count, equality and the haversine distance.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError, JsonTypeError } from './errors';
import { MarketDto, normalizeGeoJsonPoint } from './market';

/**
 * Lets a case name just the keys it is about; the other fields take their defaults or stay
 * undefined.
 */
const read = (json: Record<string, unknown>) => MarketDto.fromJson(json);
/**
 * Goes through toEntity, so a location that gives no coordinates shows up as 0, 0 instead of
 * undefined.
 */
const position = (location: unknown) => read({ location }).toEntity();

// Restores the clock even when an assertion throws, so the frozen date of one case can't leak into
// the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('normalizeGeoJsonPoint', () => {
  // The padded text case takes two passes: JSON.parse ignores the outer spaces and yields a list,
  // which the recursive call then wraps as a point.
  it.each([
    ['an object, unchanged', { type: 'Point', coordinates: [1, 2] }, { type: 'Point', coordinates: [1, 2] }],
    ['a pair', [121.47, 31.23], { type: 'Point', coordinates: [121.47, 31.23] }],
    ['a single value', [121.47], undefined],
    [
      'a JSON text',
      '{"type":"Point","coordinates":[121.47,31.23]}',
      { type: 'Point', coordinates: [121.47, 31.23] },
    ],
    ['a JSON text of a pair', ' [121.47, 31.23] ', { type: 'Point', coordinates: [121.47, 31.23] }],
    ['a text that is no JSON', 'POINT(121.47 31.23)', undefined],
    ['a blank text', '   ', undefined],
    ['a number', 31.23, undefined],
    ['nothing', null, undefined],
  ])('makes %s into %j', (_label, raw, expected) => {
    expect(normalizeGeoJsonPoint(raw)).toEqual(expected);
  });
});

describe('MarketDto position', () => {
  // Expected pairs are latitude first, the reverse of GeoJSON. A list counts only when both values
  // can be read: with ['x', 31] the 31 is dropped too, and both numbers come from the keys. Half a
  // position is no position, so a latitude alone gives 0, 0.
  it.each([
    ['a GeoJSON pair, longitude first', [121.47, 31.23], [31.23, 121.47]],
    ['the pair as texts', ['121.47', '31.23'], [31.23, 121.47]],
    ['a GeoJSON object in a text', '{"type":"Point","coordinates":[121.47,31.23]}', [31.23, 121.47]],
    [
      'keys next to a short coordinates list',
      { type: 'Point', coordinates: [121.47], latitude: 31.23, longitude: 121.47 },
      [31.23, 121.47],
    ],
    [
      'keys next to unreadable coordinates',
      { coordinates: ['x', 31], latitude: '31.23', longitude: 121.47 },
      [31.23, 121.47],
    ],
    ['a text that is no JSON', 'nowhere', [0, 0]],
    ['a latitude alone', { latitude: 31.23 }, [0, 0]],
    ['no location', undefined, [0, 0]],
  ])('reads %s', (_label, location, [latitude, longitude]) => {
    const market = position(location);
    expect([market.latitude, market.longitude]).toEqual([latitude, longitude]);
  });
});

describe('MarketDto.fromJson', () => {
  // Trimming only decides whether the name is blank; a name that is kept keeps its outer spaces.
  it.each([
    [undefined, '未知市场'],
    ['   ', '未知市场'],
    [' 阳光花园 ', ' 阳光花园 '],
  ])('reads the name %j as %j', (name, expected) => {
    expect(read({ name }).name).toBe(expected);
  });

  it('fills the defaults', () => {
    // The supply count stays undefined here because it is derived only in toEntity.
    expect(read({ type: ' ' })).toMatchObject({
      type: 'community',
      address: '',
      province: '',
      status: 'active',
      activeListings: 0,
      rating: 0,
      aggregationLevel: 'community',
      isFavorited: false,
      supplyCount: undefined,
      createdAt: undefined,
    });
  });

  // A sent count wins over the derived one, and null falls through to the snake-case key. Without
  // either, listings minus demand is used, floored at zero: 10 - 4 gives 6, 2 - 5 gives 0. A sent
  // 0 is kept, since ?? skips only null and undefined.
  it.each([
    [{ supplyCount: 3.7 }, 3],
    [{ supply_count: 2 }, 2],
    [{ supplyCount: null, supply_count: 2 }, 2],
    [{ listingCount: 10, demandCount: 4 }, 6],
    [{ listingCount: 2, demandCount: 5 }, 0],
    [{ supplyCount: 0, listingCount: 10, demandCount: 4 }, 0],
  ])('takes the supply count of %j as %s', (json, expected) => {
    expect(read(json).toEntity().supplyCount).toBe(expected);
  });

  // Counts and ratings are strict, unlike coordinates, where '121.47' is read as a number. A
  // demand of 1.5 throws, while a supply count of 3.7 is cut to 3.
  it.each([
    ['a count sent as text', { listingCount: '3' }],
    ['a fractional demand count', { demandCount: 1.5 }],
    ['a supply count sent as text', { supplyCount: '3' }],
    ['a name that is a number', { name: 5 }],
    ['a rating sent as text', { rating: '4.5' }],
  ])('fails the read on %s', (_label, json) => {
    expect(() => read(json)).toThrow(JsonTypeError);
  });

  // February 2024 has 29 days, so the date must be rejected, not rolled over into March.
  it('fails the read on a malformed time', () => {
    expect(() => read({ createdAt: '2024-02-30' })).toThrow(FormatError);
  });

  it('gives a market without a creation time the current time', () => {
    // The clock must be set before toEntity, which is where the missing time is filled in. Month 4
    // is May.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(Date.UTC(2024, 4, 1)));
    expect(read({}).toEntity().createdAt.epochMilliseconds).toBe(Date.UTC(2024, 4, 1));
  });

  it('writes its keys in order with the normalised point', () => {
    const json = read({ id: 'm1', location: [121.47, 31.23], createdAt: '2024-05-01T00:00:00Z' }).toJson();
    // Comparing the key list checks order, which toEqual on the objects themselves would ignore.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'type',
      'location',
      'address',
      'province',
      'city',
      'district',
      'street',
      'description',
      'status',
      'activeListings',
      'listingCount',
      'demandCount',
      'supplyCount',
      'activityScore',
      'rating',
      'reviewCount',
      'aggregationLevel',
      'isFavorited',
      'createdAt',
      'updatedAt',
      'lastActivityAt',
    ]);
    expect(json.location).toEqual({ type: 'Point', coordinates: [121.47, 31.23] });
    // Fields written as null must read back as missing and be written as null again.
    expect(MarketDto.fromJson(json).toJson()).toEqual(json);
  });
});

describe('market equality, copies and distance', () => {
  it('compares wire markets by id alone', () => {
    const a = read({ id: 'm1', name: '甲', listingCount: 1 });
    const b = read({ id: 'm1', name: '乙', listingCount: 9 });
    expect(a.equals(b) && a.hashCode === b.hashCode).toBe(true);
    // Two markets without an id count as equal, because undefined matches undefined.
    expect(read({}).equals(read({}))).toBe(true);
    expect(read({ id: 'm2' }).equals(a)).toBe(false);
  });

  it('changes only the favourite flag in a copy', () => {
    const market = read({
      id: 'm1',
      name: '阳光花园',
      location: [121.47, 31.23],
      createdAt: '2024-05-01T00:00:00Z',
    }).toEntity();
    const favourite = market.withFavorited(true);
    expect(favourite.isFavorited).toBe(true);
    // Resetting the flag lets one comparison cover all the other fields.
    expect({ ...favourite, isFavorited: false }).toEqual({ ...market });
  });

  it('measures the great-circle distance in metres', () => {
    const market = position([121.47, 31.23]);
    expect(market.distanceTo(31.23, 121.47)).toBe(0);
    // 0.01 degrees of latitude is 0.01 × π / 180 × 6,371,000, about 1111.95 m.
    expect(market.distanceTo(31.24, 121.47)).toBeCloseTo(1111.95, 1);
    // Opposite points make h equal 1, so atan2(1, 0) is π / 2 and the result is half the
    // circumference.
    expect(position([0, 0]).distanceTo(0, 180)).toBeCloseTo(Math.PI * 6.371e6, 3);
  });

  it('prints its text forms', () => {
    expect(String(read({ id: 'm1', name: '阳光花园' }))).toBe(
      'MarketDto{id: m1, name: 阳光花园, type: community}',
    );
    // The entity turns a missing id into an empty text, and a whole-number longitude is printed
    // with a decimal.
    expect(String(position([121, 31.23]))).toBe(
      'MarketLocation(id: , name: 未知市场, lat: 31.23, lng: 121.0)',
    );
  });
});
