// The market sheet's rules: the same-name warning, distance and radius texts, the order of the entries and the
// candidate badge.
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '@/domain';
import {
  candidateBadgeText,
  candidateRadiusText,
  existingMarketDistance,
  hasDuplicateMarketNames,
  marketDistanceText,
  orderedCandidates,
  orderedExistingMarkets,
} from './market-sheet-rules';
import { candidate, market } from './testing/form-fixtures';

/**
 * Entries with nothing but a name are enough, since the duplicate check reads no other field.
 */
const named = (...names: string[]) => names.map((name) => ({ name }));

describe('hasDuplicateMarketNames', () => {
  // In the first row both names reduce to "幸福里菜市场", so they clash. In the fourth row every name
  // reduces to an empty string; such names are skipped, otherwise the three would count as
  // duplicates of one another.
  it.each([
    ['names that differ only by digits and spaces', named(), named('幸福里菜市场1', '幸福里菜市场 2'), true],
    ['two existing markets of one name', named('新闸路市集', '新闸路市集'), named(), true],
    ['Latin letters in another case', named('ABC超市'), named('abc超市'), false],
    ['names of digits and symbols only', named('123', '1-2-3'), named('  '), false],
    ['different names', named('大境路菜场'), named('人民公园东门'), false],
  ])('%s: %s', (_name, existing, candidates, expected) => {
    expect(hasDuplicateMarketNames(existing, candidates)).toBe(expected);
  });
});

describe('distance and radius texts', () => {
  // The rows sit on the edges: 999 is the last value in metres, 1000 the first in kilometres, and
  // 12345 gives 12.345, cut to one decimal. Zero is a real distance, unlike null or a negative
  // number.
  it.each([
    [null, '距离未知'],
    [-1, '距离未知'],
    [0, '0m'],
    [999, '999m'],
    [1000, '1.0km'],
    [12345, '12.3km'],
  ])('%s metres read %s', (meters, text) => {
    expect(marketDistanceText(meters)).toBe(text);
  });

  // The radius stays in metres above 1000, unlike a distance, and a value below 1 reads as dashes.
  it.each([
    [0, '--'],
    [1500, '1500m'],
  ])('radius %s reads %s', (radius, text) => {
    expect(candidateRadiusText(radius)).toBe(text);
  });

  it("an existing market's distance is rounded from the post's location, none without one", () => {
    const near = market('m1', '市场', { latitude: 31.2304, longitude: 121.4737 });
    expect(existingMarketDistance(near, undefined)).toBeNull();
    // The points differ by 0.0009 degrees of latitude, at about 111 km a degree, so roughly 100.1
    // m, which rounds to 100.
    expect(existingMarketDistance(near, new GeoPoint(31.2313, 121.4737))).toBe(100);
  });
});

describe('order and badge', () => {
  it('puts the recommended existing market first and recommended candidates before the others', () => {
    const markets = [market('m1'), market('m2'), market('m3')];
    expect(orderedExistingMarkets(markets, { source: 'existing', id: 'm3' }).map((m) => m.id)).toEqual([
      'm3',
      'm1',
      'm2',
    ]);
    // The same id under the 'poi' source must move nothing, because the id is only looked up among
    // existing markets when the source says so.
    expect(orderedExistingMarkets(markets, { source: 'poi', id: 'm3' }).map((m) => m.id)).toEqual([
      'm1',
      'm2',
      'm3',
    ]);
    const pois = [candidate('a'), candidate('b', 'b', { isRecommended: true }), candidate('c')];
    expect(orderedCandidates(pois).map((c) => c.id)).toEqual(['b', 'a', 'c']);
  });

  // Texts are trimmed before they are judged, so a tag of spaces counts as missing and the keyword
  // takes its place.
  it.each([
    [{ tag: ' 公园 ', matchedKeyword: '菜场' }, '公园'],
    [{ tag: '  ', matchedKeyword: ' 菜场 ' }, '菜场'],
    [{ tag: null, matchedKeyword: null }, '候选'],
  ])('badge of %j', (fields, text) => {
    expect(candidateBadgeText(fields)).toBe(text);
  });
});
