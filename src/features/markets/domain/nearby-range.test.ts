// The radius scale: snapping onto initial + k·step, the kilometre text, the market distance text and which scale
// is in force.
import { describe, expect, it } from 'vitest';
import { formatMarketDistance, isWithin100Meters } from './geo-distance';
import {
  DEFAULT_USER_RADIUS_SETTINGS,
  effectiveNearbyRangeConfig,
  formatKilometres,
  snapNearbyRadius,
  type NearbyRangeConfig,
} from './nearby-range';

const scale = (initial: number, step: number, max: number): NearbyRangeConfig => ({
  useAdminConfig: true,
  initialRadiusMeters: initial,
  expandStepMeters: step,
  maxRadiusMeters: max,
});

describe('snapNearbyRadius', () => {
  it.each([
    [7400, scale(5000, 5000, 50000), 5000],
    [7500, scale(5000, 5000, 50000), 10000],
    [0, scale(5000, 5000, 50000), 5000],
    [99999, scale(5000, 5000, 50000), 50000],
    // a maximum off the grid is reached only when rounding passes it
    [12000, scale(5000, 5000, 12000), 10000],
    [13000, scale(5000, 5000, 13000), 13000],
    // a maximum below the initial radius leaves only the initial radius
    [30000, scale(8000, 1000, 3000), 8000],
    // a step of 0 falls back to 5000
    [12600, scale(5000, 0, 50000), 15000],
    [7000, scale(0, 5000, 0), 5000],
  ])('snaps %d to the scale', (radius, config, expected) => {
    expect(snapNearbyRadius(radius, config)).toBe(expected);
  });
});

describe('formatKilometres and formatMarketDistance', () => {
  it.each([
    [7500, '7.5'],
    [5000, '5.0'],
    [10000, '10'],
    [12500, '13'],
  ])('formatKilometres(%d) is %s', (meters, text) => {
    expect(formatKilometres(meters)).toBe(text);
  });

  it.each([
    [1234, '1.2km'],
    [15600, '16km'],
    [999.6, '1000m'],
    [12, '12m'],
    [Number.NaN, '--'],
    [Number.POSITIVE_INFINITY, '--'],
  ])('formatMarketDistance(%d) is %s', (meters, text) => {
    expect(formatMarketDistance(meters)).toBe(text);
  });

  it('counts 100 m as near and a little more as not', () => {
    // 0.0009° of latitude is about 100.08 m; 0.00089° about 98.96 m.
    expect(isWithin100Meters(31, 121, 31.00089, 121)).toBe(true);
    expect(isWithin100Meters(31, 121, 31.0009, 121)).toBe(false);
  });
});

describe('effectiveNearbyRangeConfig', () => {
  const user = { ...DEFAULT_USER_RADIUS_SETTINGS, selectedRadiusMeters: 20000 };

  it('takes an imposed server scale as it is', () => {
    expect(effectiveNearbyRangeConfig(scale(8000, 10000, 50000), user)).toEqual(scale(8000, 10000, 50000));
  });

  it("takes the user's scale without a server scale, or when the server leaves it to the user", () => {
    const own = {
      useAdminConfig: false,
      initialRadiusMeters: 5000,
      expandStepMeters: 5000,
      maxRadiusMeters: 50000,
    };
    expect(effectiveNearbyRangeConfig(null, user)).toEqual(own);
    expect(effectiveNearbyRangeConfig({ ...scale(1000, 1000, 9000), useAdminConfig: false }, user)).toEqual(
      own,
    );
  });
});
