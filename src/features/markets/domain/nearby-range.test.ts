// The radius scale: snapping onto initial + k·step, the slider's marks, the kilometre texts, the market distance
// text, which scale is in force, and the settings sheet's reading of its fields.
import { describe, expect, it } from 'vitest';
import { formatMarketDistance, isWithin100Meters } from './geo-distance';
import {
  buildRadiusScale,
  labelledMarkIndices,
  DEFAULT_USER_RADIUS_SETTINGS,
  effectiveNearbyRangeConfig,
  formatKilometres,
  kilometreFieldText,
  nearestScaleIndex,
  radiusScaleOf,
  readNearbyRangeFields,
  snapNearbyRadius,
  type NearbyRangeConfig,
} from './nearby-range';

/**
 * Arguments run initial, step, maximum in metres, whereas `buildRadiusScale` takes the maximum
 * first. The flag is true, so `effectiveNearbyRangeConfig` returns such a config unchanged.
 */
const scale = (initial: number, step: number, max: number): NearbyRangeConfig => ({
  useAdminConfig: true,
  initialRadiusMeters: initial,
  expandStepMeters: step,
  maxRadiusMeters: max,
});

describe('snapNearbyRadius', () => {
  // Each radius is clamped first, then rounded to the nearest whole step from the initial radius.
  // 7400 is 0.48 of a step past 5000 and falls back, while 7500 is exactly 0.5 and goes up to
  // 10000. With a maximum of 13000, 1.6 steps round to 2, giving 15000, which the last clamp cuts
  // to 13000; with 12000, 1.4 steps round to 1 and give 10000.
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
  // The switch to whole kilometres happens at 10, so 5000 keeps its decimal and 10000 has none.
  // 12.5 km is a half and rounds up to 13.
  it.each([
    [7500, '7.5'],
    [5000, '5.0'],
    [10000, '10'],
    [12500, '13'],
  ])('formatKilometres(%d) is %s', (meters, text) => {
    expect(formatKilometres(meters)).toBe(text);
  });

  // 999.6 still reads in metres although it rounds to 1000: the unit follows the unrounded
  // distance. Values that are not finite give dashes instead of a number.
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
  // A chosen radius is set so that the `toEqual` checks below would fail if it leaked into the
  // resulting config.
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
    // The server's numbers differ from the user's in every field, so a result mixing the two
    // scales could not equal `own`.
    expect(effectiveNearbyRangeConfig({ ...scale(1000, 1000, 9000), useAdminConfig: false }, user)).toEqual(
      own,
    );
  });
});

describe('the slider marks', () => {
  // With 8 / 10 / 50 the next step after 48 would be 58, so 50 is added as a shorter last
  // interval. A maximum below the initial radius is raised to it first, which leaves one mark.
  it.each([
    ['5 / 5 / 50 km', scale(5000, 5000, 50000), [5, 10, 15, 20, 25, 30, 35, 40, 45, 50]],
    ['8 / 10 / 50 km, the maximum off the grid', scale(8000, 10000, 50000), [8, 18, 28, 38, 48, 50]],
    ['a maximum below the default', scale(8000, 10000, 3000), [8]],
    ['a maximum equal to the default', scale(8000, 10000, 8000), [8]],
    ['bounds and step below 1, the user defaults', scale(0, 0, 0), [5, 10, 15, 20, 25, 30, 35, 40, 45, 50]],
  ])('over %s', (_name, config, km) => {
    expect(radiusScaleOf(config)).toEqual(km.map((value) => value * 1000));
  });

  // Thinning multiplies the step by the step count over 48, rounded up. From 5000 to 50000 by 1 m
  // there are 45000 steps, so the stride is 938 m: 48 marks on the grid plus the maximum make 49.
  // By 900 m there are 50 steps and 51 marks, so the stride doubles to 1800 m.
  it.each([
    ['a platform step of 1 m', 5000, 1, 50000],
    ['a step just past the limit', 5000, 900, 50000],
    ['a step of 1 m up to an off-grid maximum', 1, 1, 100_000],
  ])('thins %s to at most 50 marks, from the default to the maximum', (_name, initial, step, maximum) => {
    const marks = radiusScaleOf({
      useAdminConfig: true,
      initialRadiusMeters: initial,
      expandStepMeters: step,
      maxRadiusMeters: maximum,
    });
    expect(marks.length).toBeLessThanOrEqual(50);
    // The 900 m row sits right at this bound: 45000 / 1800 is 25 strides, hence 26 marks. It
    // guards against thinning far more than the limit asks for.
    expect(marks.length).toBeGreaterThan(25);
    expect(marks[0]).toBe(initial);
    expect(marks.at(-1)).toBe(maximum);
    // Every mark but the maximum stays on the platform's grid.
    expect(marks.slice(0, -1).every((mark) => (mark - initial) % step === 0)).toBe(true);
  });

  // For 50 marks a label falls on every fifth index, and 45 is left out for being only 4 from the
  // last one, 49. A current index of 12 removes 10 and 15, both nearer than 5; 47 removes 49, so
  // even the maximum gives way to the current mark.
  it.each([
    ['ten marks: every one', 10, 3, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['50 marks at the start', 50, 0, [0, 5, 10, 15, 20, 25, 30, 35, 40, 49]],
    ['50 marks, the current between two labels', 50, 12, [0, 5, 12, 20, 25, 30, 35, 40, 49]],
    ['50 marks, the current next to the maximum', 50, 47, [0, 5, 10, 15, 20, 25, 30, 35, 40, 47]],
  ])('labels %s', (_name, count, current, indices) => {
    // The set keeps insertion order and the current index is added last, so the indices are sorted
    // before comparing. The comparator is needed because the default sort compares them as text.
    expect([...labelledMarkIndices(count, current)].sort((a, b) => a - b)).toEqual(indices);
  });

  it('keeps a scale of exactly 50 marks whole', () => {
    // 49 steps plus the initial mark make 50, and thinning starts only above the limit.
    expect(radiusScaleOf(scale(1000, 1000, 50000))).toHaveLength(50);
  });

  it('jumps straight to the maximum with a step below 1', () => {
    // Calls `buildRadiusScale` directly because `radiusScaleOf` would replace the step of 0 with
    // 5000. Here the stride becomes the whole gap of 15000.
    expect(buildRadiusScale(20000, 5000, 0)).toEqual([5000, 20000]);
  });

  // 23000 lies 5000 from both 18000 and 28000; a later mark wins only when strictly closer, so
  // index 1 stays. Radii beyond either end take the end mark.
  it.each([
    [18000, 1],
    [23000, 1],
    [23001, 2],
    [0, 0],
    [99000, 5],
  ])('puts %d at mark %d, the lower one on a tie', (radius, index) => {
    expect(nearestScaleIndex(radius, [8000, 18000, 28000, 38000, 48000, 50000])).toBe(index);
  });
});

describe('the settings sheet', () => {
  it.each([
    [5000, '5'],
    [7500, '7.5'],
    [12000, '12'],
  ])('shows %d m as %s km', (meters, text) => {
    expect(kilometreFieldText(meters)).toBe(text);
  });

  // Fields are checked in the order default, step, maximum, then against each other, so the first
  // failure decides the message. 0.0005 km is 0.5 m and rounds to 1, while 0.0004 rounds to 0 and
  // is refused. With 1 / 1 / 50.5 the grid gives 50 marks and the off-grid maximum is the 51st.
  it.each([
    [
      '3.2 / 5 / 50',
      ['3.2', '5', '50'],
      { ok: true, initialRadiusMeters: 3200, expandStepMeters: 5000, maxRadiusMeters: 50000 },
    ],
    [
      'blanks around the numbers',
      [' 8 ', '10', ' 50'],
      { ok: true, initialRadiusMeters: 8000, expandStepMeters: 10000, maxRadiusMeters: 50000 },
    ],
    [
      'half a metre rounded up',
      ['0.0005', '1', '1'],
      { ok: true, initialRadiusMeters: 1, expandStepMeters: 1000, maxRadiusMeters: 1000 },
    ],
    ['an empty default', ['', '5', '50'], { ok: false, message: '请输入有效的默认半径' }],
    ['a step of 0 after a valid default', ['2.5', '0', '10'], { ok: false, message: '请输入有效的扩展步长' }],
    ['an unreadable maximum', ['5', '5', '五十'], { ok: false, message: '请输入有效的最大半径' }],
    ['a negative default', ['-5', '5', '50'], { ok: false, message: '请输入有效的默认半径' }],
    ['a sliver that is no metre', ['0.0004', '5', '50'], { ok: false, message: '请输入有效的默认半径' }],
    [
      'two failing fields, the first one told',
      ['0', 'x', '50'],
      { ok: false, message: '请输入有效的默认半径' },
    ],
    ['a maximum below the default', ['8', '5', '6'], { ok: false, message: '最大半径不能小于默认半径' }],
    [
      'a step of 1 m, which would make 45,001 marks',
      ['5', '0.001', '50'],
      { ok: false, message: '扩展步长过小，刻度不能超过50个，请加大步长' },
    ],
    ['51 marks', ['1', '1', '50.5'], { ok: false, message: '扩展步长过小，刻度不能超过50个，请加大步长' }],
    [
      'exactly 50 marks',
      ['1', '1', '50'],
      { ok: true, initialRadiusMeters: 1000, expandStepMeters: 1000, maxRadiusMeters: 50000 },
    ],
  ])('reads %s', (_name, [initial = '', step = '', max = ''], reading) => {
    expect(readNearbyRangeFields({ initial, step, max })).toEqual(reading);
  });
});
