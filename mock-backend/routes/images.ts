/*
 * Draws placeholder pictures from nothing but their names: the name is hashed to a hue, the hue
 * gives the colours, and the result goes out as SVG text or as a PNG assembled byte by byte. The
 * same name therefore gives the same picture, also after a restart. Finished PNGs stay in a
 * module-level map, and each answer, errors included, passes through the CORS step.
 */
import { deflateSync } from 'node:zlib';
import type { Context, Hono } from 'hono';

/**
 * Pictures of the fake's image host: GET "/images/:name" draws a small picture for any name (so every seeded
 * listing, avatar and bid image exists), except "missing.png" (404) and "broken.png" (500), which the app's
 * not-found and retry paths are tried against. The app loads them from another origin, hence the CORS header.
 */
export function registerImageRoutes(app: Hono): void {
  app.options('/images/:name', (c) => withCors(c, new Response(null, { status: 204 })));
  app.get('/images/:name', (c) => {
    const name = c.req.param('name');
    if (name === 'missing.png') return withCors(c, new Response('Not found', { status: 404 }));
    if (name === 'broken.png') return withCors(c, new Response('Internal error', { status: 500 }));
    // The two special names fit this pattern as well, so they have to be tested before it. A slash
    // or any other extension ends here with a 404.
    if (!/^[\w.-]+\.(png|svg)$/i.test(name)) return withCors(c, new Response('Not found', { status: 404 }));
    if (name.toLowerCase().endsWith('.svg')) {
      return withCors(
        c,
        new Response(pictureSvg(name), {
          headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
        }),
      );
    }
    return withCors(
      c,
      new Response(new Uint8Array(picturePng(name)), {
        headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=3600' },
      }),
    );
  });
}

function withCors(_c: Context, response: Response): Response {
  response.headers.set('Access-Control-Allow-Origin', '*');
  response.headers.set('Access-Control-Allow-Methods', 'GET, OPTIONS');
  return response;
}

function hashOf(text: string): number {
  let hash = 2166136261;
  // Math.imul keeps the low 32 bits exact where a plain product could lose them, and >>> 0 makes
  // the result unsigned, so the later % 360 cannot give a negative hue.
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619) >>> 0;
  return hash;
}

/**
 * Expects h from 0 up to but not including 360, and s and l as fractions. For (120, 0.45, 0.55), c
 * is 0.405, x is 0 and m is 0.3475, which gives [89, 192, 89].
 */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

const SIZE = 160;
/**
 * Keyed by the full name and never emptied here, so it grows with each new PNG name asked for.
 */
const pngCache = new Map<string, Buffer>();

/** A 160 × 160 picture in two tones of a colour taken from the name, with a lighter disc in the middle. */
function picturePng(name: string): Buffer {
  const cached = pngCache.get(name);
  if (cached) return cached;
  const hue = hashOf(name) % 360;
  const dark = hslToRgb(hue, 0.45, 0.55);
  const light = hslToRgb(hue, 0.5, 0.72);
  const disc = hslToRgb(hue, 0.6, 0.9);
  const rows: Buffer[] = [];
  for (let y = 0; y < SIZE; y += 1) {
    // Each PNG row starts with a filter byte; alloc leaves it 0, meaning no filter, and the pixels
    // follow from offset 1, so a row is 481 bytes.
    const row = Buffer.alloc(1 + SIZE * 3);
    for (let x = 0; x < SIZE; x += 1) {
      const dx = x - SIZE / 2;
      const dy = y - SIZE / 2;
      // The disc is tested first and has a radius of 40: (80, 80) falls in it, while (0, 0) is
      // light and (159, 159) dark, on either side of the diagonal.
      const color = dx * dx + dy * dy < (SIZE / 4) ** 2 ? disc : x + y < SIZE ? light : dark;
      row.set(color, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  // Eight bits per channel and colour type 2, plain RGB, which must agree with the three bytes
  // written per pixel above.
  header.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  pngCache.set(name, png);
  return png;
}

function pictureSvg(name: string): string {
  const [r, g, b] = hslToRgb(hashOf(name) % 360, 0.45, 0.55);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64"><rect width="64" height="64" rx="12" fill="rgb(${r},${g},${b})"/><circle cx="32" cy="32" r="14" fill="#fff" fill-opacity=".8"/></svg>`;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  // The mask keeps the index within the 256 entries, so the ?? 0 only satisfies the type checker.
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  // The bitwise result can be negative, and writeUInt32BE throws on that, hence >>> 0.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. IEND, with no data,
 * still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([length, body, crc]);
}
