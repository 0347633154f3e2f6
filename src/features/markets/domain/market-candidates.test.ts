// Reading a candidates answer: sources, the recommended mark, the radius and the kept texts.
import { describe, expect, it } from 'vitest';
import { marketCandidatesFromData, MarketCandidateSource } from './market-candidates';

/**
 * Swallows warnings for the cases that do not check them.
 */
const log = { warning: () => undefined };

describe('marketCandidatesFromData', () => {
  // The flag that p1 carries itself is overruled: the mark is computed from the recommended entry,
  // which names p2.
  it('gives candidates without a source the source poi and marks only a recommended poi', () => {
    const read = marketCandidatesFromData(
      {
        poiCandidates: [
          { id: 'p1', name: '东门', isRecommended: true },
          { id: 'p2', name: '西门', source: 'poi' },
        ],
        recommended: { source: 'poi', id: 'p2' },
      },
      log,
    );
    expect(read.poiCandidates.map((c) => [c.source, c.isRecommended])).toEqual([
      [MarketCandidateSource.poi, false],
      [MarketCandidateSource.poi, true],
    ]);
  });

  // The ids match, but the recommended source is not poi, so the id alone must not set the mark.
  it('marks no poi when the recommended entry is an existing market, even with the same id', () => {
    const read = marketCandidatesFromData(
      { poiCandidates: [{ id: 'x', name: '东门' }], recommended: { source: 'existing', id: 'x' } },
      log,
    );
    expect(read.poiCandidates[0]?.isRecommended).toBe(false);
    expect(read.recommended).toEqual({ source: MarketCandidateSource.existing, id: 'x' });
  });

  // Radii are truncated, not rounded, so 1200.9 gives 1200. effectiveRadius wins over radius, and
  // 1000 stands in when neither is given.
  it.each([
    [{ radius: 800.7 }, 800],
    [{ effectiveRadius: 1200.9, radius: 10 }, 1200],
    [{}, 1000],
  ])('reads the radius of %j as %d', (data, radius) => {
    expect(marketCandidatesFromData(data, log).effectiveRadius).toBe(radius);
  });

  it('keeps a numeric confidence as its text and skips existing markets that do not read', () => {
    const warnings: string[] = [];
    // Three existing entries give one market and one warning: m1 reads, m2 fails on its textual
    // activeListings and is logged, and 'junk' is not an object, so it is dropped silently.
    const read = marketCandidatesFromData(
      {
        poiCandidates: [{ id: 7, name: '东门', confidence: 0.85, distance: 12.9 }],
        existingMarkets: [
          { id: 'm1', name: '市集', location: { type: 'Point', coordinates: [121.4, 31.2] } },
          { id: 'm2', activeListings: 'many' },
          'junk',
        ],
        degraded: 'yes',
      },
      { warning: (message) => warnings.push(message) },
    );
    expect(read.poiCandidates[0]).toMatchObject({ id: '7', confidence: '0.85', distance: 12 });
    // The point's coordinates list longitude first, so [121.4, 31.2] must come out as latitude
    // 31.2 and longitude 121.4.
    expect(read.existingMarkets.map((m) => [m.id, m.latitude, m.longitude])).toEqual([['m1', 31.2, 121.4]]);
    expect(warnings).toHaveLength(1);
    // Only the boolean true counts as degraded; the text 'yes' does not.
    expect(read.degraded).toBe(false);
  });
});
