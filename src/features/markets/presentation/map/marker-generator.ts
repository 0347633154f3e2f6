import type { MarketLocation } from '@/domain';
import {
  buildMarkerStyle,
  markerThemeSignature,
  type MarkerStyle,
  type MarkerTheme,
  type TextMeasurer,
} from './marker-style';

/** Paints one marker card as PNG bytes, and measures the texts its size depends on. */
export interface MarkerPainter extends TextMeasurer {
  paint(style: MarkerStyle): Promise<Uint8Array>;
}

export const MARKER_CACHE_SIZE = 128;

/** A store of at most `capacity` entries that drops the least recently used one first. */
export class LruCache<V> {
  readonly #entries = new Map<string, V>();

  constructor(readonly capacity: number) {}

  get size(): number {
    return this.#entries.size;
  }

  get(key: string): V | undefined {
    const value = this.#entries.get(key);
    if (value === undefined) return undefined;
    this.#entries.delete(key);
    this.#entries.set(key, value);
    return value;
  }

  set(key: string, value: V): void {
    this.#entries.delete(key);
    this.#entries.set(key, value);
    while (this.#entries.size > this.capacity) {
      const oldest = this.#entries.keys().next().value as string;
      this.#entries.delete(oldest);
    }
  }

  has(key: string): boolean {
    return this.#entries.has(key);
  }
}

/**
 * Marker bitmaps of the markets, painted once per name, counts and theme: a market is painted again only when one
 * of those changed.
 */
export class MarkerGenerator {
  readonly #cache = new LruCache<Uint8Array>(MARKER_CACHE_SIZE);

  constructor(
    private readonly painter: MarkerPainter,
    private readonly onBitmaps: (bitmaps: Map<string, Uint8Array>) => void,
  ) {}

  /**
   * One bitmap per market in list order, handed on in one call; a painting failure passes up. The pictures are
   * drawn one after the other but encoded all at once: awaited one by one, each PNG encoding left the main thread
   * idle for about a frame, a second for forty markets at 4× throttling.
   */
  async generate(targets: readonly MarketLocation[], theme: MarkerTheme): Promise<void> {
    const signature = markerThemeSignature(theme);
    const looked = targets.map((market) => {
      const style = buildMarkerStyle(market, theme, this.painter);
      const key = [market.id, style.title, market.demandCount, market.supplyCount, signature].join('|');
      // A hit moves to the recent end now and again when stored below, as a painted one does.
      const cached = this.#cache.get(key);
      return { market, key, bytes: cached === undefined ? this.painter.paint(style) : cached };
    });
    const painted = await Promise.all(looked.map((entry) => entry.bytes));
    const bitmaps = new Map<string, Uint8Array>();
    for (const [index, { market, key }] of looked.entries()) {
      const bytes = painted[index] as Uint8Array;
      this.#cache.set(key, bytes);
      bitmaps.set(market.id, bytes);
    }
    this.onBitmaps(bitmaps);
  }
}
