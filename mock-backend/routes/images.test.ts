// The fake's image host: generated pictures with CORS, and the 404 and 500 names.
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { registerImageRoutes } from './images';

/**
 * A bare app is enough here, because the image routes take no fake state; app.request answers in
 * process, without a port.
 */
const app = new Hono();
registerImageRoutes(app);

describe('GET /images/:name', () => {
  it('draws a PNG for any seeded name, readable from another origin', async () => {
    const response = await app.request('/images/listing_bike.png');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // These eight bytes are the PNG signature, so the check reads the body itself and not just its
    // content type.
    expect([...bytes.slice(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  });

  it('serves vector pictures as SVG', async () => {
    const response = await app.request('/images/badge.svg');
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(await response.text()).toContain('<svg');
  });

  it.each([
    ['missing.png', 404],
    ['broken.png', 500],
    ['../secret.png', 404],
    ['notes.txt', 404],
  ])('%s answers %s with CORS', async (name, status) => {
    // Encoding keeps '../secret.png' one path segment. Left raw, the URL would collapse to
    // '/secret.png' and never reach this route, so its 404 would prove nothing about the name
    // check.
    const response = await app.request(`/images/${encodeURIComponent(name)}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});
