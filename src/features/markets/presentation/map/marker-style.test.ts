// Marker pictures: titles cut by code points, the activity tiers and their accents, the card's width from the
// measured texts, the palette by the surface, and a cache that paints each market once per name, counts and theme.
import { describe, expect, it, vi } from 'vitest';
import { testMarket } from '../../testing/test-market';
import { LruCache, MarkerGenerator, type MarkerPainter } from './marker-generator';
import {
  buildMarkerStyle,
  markerActivityTier,
  markerPalette,
  markerThemeSignature,
  shortenMarketName,
  tierAccent,
  type MarkerTextStyle,
  type MarkerTheme,
} from './marker-style';

/**
 * Colours are 32-bit ARGB numbers with alpha in the top byte, so 0x73cac4bd is partly transparent.
 * The signature test counts these ten fields.
 */
const theme: MarkerTheme = {
  surface: 0xfffaf8f5,
  onSurface: 0xff1c1b1a,
  onSurfaceVariant: 0xff5f5a55,
  outlineVariant: 0x73cac4bd,
  primary: 0xff2e7d5b,
  primaryContainer: 0xffb8e6cf,
  onPrimaryContainer: 0xff003822,
  secondary: 0xffc86b3c,
  onSecondaryContainer: 0xff3b1400,
  shadow: 0x38000000,
};

/** A measurer for which every code point is `perPoint` wide at size 10, scaled by the size. */
function fakeMeasurer(perPoint = 10) {
  return {
    // Array.from splits by code point, so an emoji outside the basic plane counts once, where
    // text.length would count two.
    measure: (text: string, style: MarkerTextStyle) => (Array.from(text).length * perPoint * style.size) / 10,
  };
}

const market = (id: string, name: string, demandCount = 0, supplyCount = 0) =>
  testMarket(id, { name, demandCount, supplyCount });

describe('marker texts and tiers', () => {
  // Up to eight code points stay whole after trimming. Longer names keep the first five and the
  // last two around the ellipsis, so ten points become 5 + 1 + 2 = 8.
  it.each([
    ['   ', '市场'],
    ['新闸路邻里市集', '新闸路邻里市集'],
    ['一二三四五六七八', '一二三四五六七八'],
    ['一二三四五六七八九十', '一二三四五…九十'],
    ['  融创宸悦和鸣  ', '融创宸悦和鸣'],
    // Eight emoji are eight code points but sixteen UTF-16 units: the name stays whole.
    ['🍎🍐🍊🍋🍌🍉🍇🍓', '🍎🍐🍊🍋🍌🍉🍇🍓'],
    ['🍎🍐🍊🍋🍌🍉🍇🍓🫐', '🍎🍐🍊🍋🍌…🍓🫐'],
  ])('shortens %j to %j', (name, title) => {
    expect(shortenMarketName(name)).toBe(title);
  });

  // Taken as sums, the rows sit on both sides of each step: 5 and 6, 10 and 11, 20 and 21.
  it.each([
    [0, 0, 'none'],
    [3, 2, 'minimum'],
    [4, 2, 'low'],
    [5, 5, 'low'],
    [10, 1, 'medium'],
    [10, 10, 'medium'],
    [20, 1, 'high'],
  ] as const)('demand %i and supply %i are tier %s', (demand, supply, tier) => {
    expect(markerActivityTier(demand, supply)).toBe(tier);
  });

  // For 'none' only the alpha byte is compared: 0.55 × 255 = 140.25, rounded to 140. The unsigned
  // shift matters, because >> would turn an alpha above 127 into a negative number.
  it('gives each tier its accent from the theme', () => {
    expect(tierAccent('minimum', theme)).toBe(theme.primaryContainer);
    expect(tierAccent('low', theme)).toBe(theme.primary);
    expect(tierAccent('medium', theme)).toBe(theme.onPrimaryContainer);
    expect(tierAccent('high', theme)).toBe(theme.onSecondaryContainer);
    // onSurfaceVariant at 55 % alpha.
    expect(tierAccent('none', theme) >>> 24).toBe(Math.round(0.55 * 255));
  });

  it('signs the theme with its ten colours as unsigned decimals', () => {
    const signature = markerThemeSignature(theme);
    expect(signature.split(':')).toHaveLength(10);
    // 0xfffaf8f5 prints as 4294637813. JavaScript's bitwise operators yield signed 32-bit results,
    // which would make it -329483, hence the check for a minus sign below.
    expect(signature.startsWith(`${0xfffaf8f5}:`)).toBe(true);
    expect(signature).not.toContain('-');
  });

  it('uses the dark green card on a light surface and the mint card on a dark one', () => {
    expect(markerPalette(0xffffffff).cardTop).toEqual([36, 84, 63]);
    expect(markerPalette(0xff121212).cardTop).toEqual([240, 255, 246]);
  });
});

describe('marker card geometry', () => {
  // Row one: the title is 2 × 8.5 = 17 wide and its row 36, the subtitle 45.5, so 45.5 + 24 = 69.5
  // rises to 120. Row three: 8 × 23.8 + 19 + 24 = 233.4 falls to 216.
  it.each([
    // title row = title + 14 + 5, subtitle "需0 · 供0" is 7 points at size 13; +24 then clamped.
    ['short name stays at the minimum width', '菜场', 5, 120],
    ['a middle name sets the width from its title row', '新闸路邻里市集', 10, 7 * 17 + 19 + 24],
    ['a long name is capped', '一二三四五六七八', 14, 216],
  ] as const)('%s', (_case, name, perPoint, width) => {
    const style = buildMarkerStyle(market('m', name), theme, fakeMeasurer(perPoint));
    expect(style.width).toBe(width);
    // The canvas painter's pointer dot is centred at 58 with radius 4, so it ends exactly at this
    // height.
    expect(style.height).toBe(62);
  });

  it('takes the subtitle when it is wider than the title row', () => {
    // Size 13 marks the subtitle. The title row comes to only 2 + 19 = 21, so the width is 150 +
    // 24 = 174.
    const measurer = {
      measure: (text: string, style: MarkerTextStyle) => (style.size === 13 ? 150 : Array.from(text).length),
    };
    const style = buildMarkerStyle(market('m', '菜场', 123, 4567), theme, measurer);
    expect(style.subtitle).toBe('需123 · 供4567');
    expect(style.width).toBe(174);
  });
});

describe('LruCache', () => {
  it('drops the least recently used entry, where a read counts as a use', () => {
    const cache = new LruCache<number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    // This read moves 'a' behind 'b', which makes 'b' the entry evicted when 'c' exceeds the
    // capacity of two. The has() checks do not change the order.
    expect(cache.get('a')).toBe(1);
    cache.set('c', 3);
    expect([cache.has('a'), cache.has('b'), cache.has('c')]).toEqual([true, false, true]);
    expect(cache.size).toBe(2);
  });
});

describe('MarkerGenerator', () => {
  function painter(): MarkerPainter & { paint: ReturnType<typeof vi.fn> } {
    let count = 0;
    // Each call returns a new array, so a repaint can be told from a cache hit by identity.
    return {
      ...fakeMeasurer(),
      paint: vi.fn(async () => new Uint8Array([(count += 1)])),
    };
  }

  it('paints a market again only when its name, counts or a theme colour changed', async () => {
    const fake = painter();
    const delivered: Map<string, Uint8Array>[] = [];
    // One generator serves all five runs because the cache belongs to the instance. Paints add up
    // as 2 + 0 + 1 + 1 + 1 = 5.
    const generator = new MarkerGenerator(fake, (bitmaps) => delivered.push(bitmaps));
    await generator.generate([market('a', '甲'), market('b', '乙')], theme);
    await generator.generate([market('a', '甲')], theme);
    expect(fake.paint).toHaveBeenCalledTimes(2);
    expect(delivered[1]?.get('a')).toBe(delivered[0]?.get('a'));
    await generator.generate([market('a', '甲', 1)], theme);
    await generator.generate([market('a', '甲甲', 1)], theme);
    await generator.generate([market('a', '甲甲', 1)], { ...theme, primary: 0xff000000 });
    expect(fake.paint).toHaveBeenCalledTimes(5);
  });

  it('hands the bitmaps on in list order when the encodings finish in another', async () => {
    const finish: (() => void)[] = [];
    const slow: MarkerPainter = {
      ...fakeMeasurer(),
      paint: (style) =>
        new Promise((resolve) => finish.push(() => resolve(new TextEncoder().encode(style.title)))),
    };
    const delivered: Map<string, Uint8Array>[] = [];
    const generating = new MarkerGenerator(slow, (bitmaps) => delivered.push(bitmaps)).generate(
      [market('a', '甲'), market('b', '乙'), market('c', '丙')],
      theme,
    );
    // No await is needed first: generate() calls paint for every target synchronously before it
    // waits on Promise.all.
    expect(finish).toHaveLength(3);
    // Resolves 丙 first and 甲 last. Promise.all keeps input order, and the map is filled from that
    // order.
    for (const done of finish.reverse()) done();
    await generating;
    const [bitmaps] = delivered;
    expect([...(bitmaps?.keys() ?? [])]).toEqual(['a', 'b', 'c']);
    expect(new TextDecoder().decode(bitmaps?.get('b'))).toBe('乙');
  });

  it('hands on an empty map for no targets and lets a painting failure pass up', async () => {
    const onBitmaps = vi.fn();
    const failing: MarkerPainter = {
      ...fakeMeasurer(),
      paint: async () => Promise.reject(new Error('boom')),
    };
    await new MarkerGenerator(failing, onBitmaps).generate([], theme);
    expect(onBitmaps).toHaveBeenCalledWith(new Map());
    // The rejection leaves generate() at its await, before anything is cached or handed on.
    await expect(
      new MarkerGenerator(failing, onBitmaps).generate([market('a', '甲')], theme),
    ).rejects.toThrow('boom');
  });
});
