// A marker's picture reaches the map SDK as base64: every byte, also across the slices it is converted in.
import { describe, expect, it } from 'vitest';
import type { LogWriter } from '@/core/network';
import { createMarkerFromBytes } from './baidu-map-calls';

const logger = { debug: () => undefined, error: () => undefined } as unknown as LogWriter;

describe('createMarkerFromBytes', () => {
  it.each([0, 1, 2, 3, 0x2000 - 1, 0x2000, 0x2000 + 1, 3 * 0x2000 + 7])(
    'encodes %i bytes as their base64',
    (length) => {
      const bytes = Uint8Array.from({ length }, (_, index) => (index * 131 + 7) % 256);
      const marker = createMarkerFromBytes(logger, bytes, 'm1', 31.2, 121.4);
      expect(marker.iconPngBase64).toBe(Buffer.from(bytes).toString('base64'));
      expect(marker).toMatchObject({ identifier: 'm1', customMap: { marketId: 'm1' } });
    },
  );
});
