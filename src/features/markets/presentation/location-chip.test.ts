// The map's location chip: which texts it shows for a centre label, the position's label and address, a known
// or unknown centre and a running relocation, and the 2 s cool-down between two chip relocations.
import { describe, expect, it } from 'vitest';
import { locationChipText, RelocationCooldown, type LocationChipInput } from './location-chip';

/**
 * The baseline is a known centre with every text empty, so a row states only what it changes.
 * Unpatched, it would give the coordinates as title and '位置不可用' as subtitle.
 */
const base: LocationChipInput = {
  centerLabel: null,
  locationLabel: null,
  locationAddress: null,
  isExploring: false,
  centerLatitude: 31.2304,
  centerLongitude: 121.4737,
  marketAddress: null,
  busy: false,
};

describe('locationChipText', () => {
  // Each row holds the case name, the patch, then the expected title and subtitle. The padded '
  // 人民广场 ' also checks trimming.
  it.each<[string, Partial<LocationChipInput>, string, string]>([
    [
      'the centre label wins',
      { centerLabel: { title: ' 人民广场 ', subtitle: ' 黄浦区 ' }, locationLabel: '家' },
      '人民广场',
      '黄浦区',
    ],
    [
      'the position label over its address',
      { locationLabel: '家', locationAddress: '西藏中路' },
      '家',
      '西藏中路',
    ],
    [
      'an exploring position gives no fallback',
      { isExploring: true, locationLabel: '家' },
      '31.2304, 121.4737',
      '位置不可用',
    ],
    ['an address alone becomes the title', { locationAddress: '西藏中路 318 号' }, '西藏中路 318 号', ''],
    ['the market address with coordinates', { marketAddress: '黄浦区' }, '黄浦区', '31.2304, 121.4737'],
    [
      'a label without subtitle takes the market address',
      { locationLabel: '家', marketAddress: '黄浦区' },
      '家',
      '黄浦区',
    ],
    [
      'a label without any address takes the coordinates',
      { locationLabel: '家' },
      '家',
      '位置 31.2304, 121.4737',
    ],
    [
      'an unknown centre while locating',
      { centerLatitude: 0, centerLongitude: 0, busy: true },
      '定位中...',
      '等待地图中心位置...',
    ],
    ['an unknown centre at rest', { centerLatitude: 0, centerLongitude: 0 }, '位置不可用', '点击重新定位'],
    [
      'a label at an unknown centre',
      { centerLatitude: 0, centerLongitude: 0, locationLabel: '家' },
      '家',
      '',
    ],
  ])('%s', (_case, patch, title, subtitle) => {
    expect(locationChipText({ ...base, ...patch })).toEqual({ title, subtitle });
  });
});

describe('RelocationCooldown', () => {
  it('refuses a start within 2 s of the previous start and allows one after', () => {
    let now = 10_000;
    // The clock is read through the closure, so raising `now` moves time without fake timers.
    const cooldown = new RelocationCooldown(() => now);
    expect(cooldown.tryStart()).toBe(true);
    now += 1500;
    // 11,500 − 10,000 is 1500 ms, under the 2000 ms limit.
    expect(cooldown.tryStart()).toBe(false);
    now += 1000;
    // 12,500 − 10,000 is 2500 ms. Had the refused attempt been recorded at 11,500, only 1000 ms
    // would have passed and this start would be refused as well.
    expect(cooldown.tryStart()).toBe(true);
    now += 1999;
    // 14,499 − 12,500 is 1999 ms, one short of the limit; at exactly 2000 the start would be
    // allowed.
    expect(cooldown.tryStart()).toBe(false);
  });
});
