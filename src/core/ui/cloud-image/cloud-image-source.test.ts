// The cloud image's pure rules: thumbnail suffix, cache key, source kinds, not-found reading, retry delays.
import { describe, expect, it } from 'vitest';
import {
  cacheKey,
  isNotFoundError,
  isSvgUrl,
  resolveImageSource,
  resolvePicture,
  retryDelayMs,
  thumbnailUrl,
} from './cloud-image-source';

/**
 * Shared base for requests that ask for a thumbnail. It names no side, so passed alone it also
 * serves as the case where the switch is on but there is no size to ask for.
 */
const on = { useThumbnail: true };

describe('thumbnailUrl', () => {
  // A side of 5000 is capped at 2000. Drawn sizes are rounded, so 79.6 and 80.4 both become 80. An
  // explicit 0 is below 1 and is left blank, so with a height of 120 the size text is "x120". The
  // suffix joins with "&" when the address already has a query, else with "?".
  it.each([
    ['https://cdn.x/a.jpg', { ...on, thumbnailWidth: 300 }, 'https://cdn.x/a.jpg?imageMogr2/thumbnail/300x'],
    [
      'https://cdn.x/a.jpg?v=1',
      { ...on, thumbnailWidth: 300, thumbnailHeight: 200 },
      'https://cdn.x/a.jpg?v=1&imageMogr2/thumbnail/300x200',
    ],
    ['https://cdn.x/a.jpg', { ...on, thumbnailHeight: 200 }, 'https://cdn.x/a.jpg?imageMogr2/thumbnail/x200'],
    [
      'https://cdn.x/a.jpg',
      { ...on, thumbnailWidth: 5000 },
      'https://cdn.x/a.jpg?imageMogr2/thumbnail/2000x',
    ],
    [
      'https://cdn.x/a.jpg',
      { ...on, width: 79.6, height: 80.4 },
      'https://cdn.x/a.jpg?imageMogr2/thumbnail/80x80',
    ],
    [
      'https://cdn.x/a.jpg',
      { ...on, thumbnailWidth: 0, thumbnailHeight: 120 },
      'https://cdn.x/a.jpg?imageMogr2/thumbnail/x120',
    ],
  ])('%s with %o → %s', (url, request, expected) => {
    expect(thumbnailUrl(url, request)).toBe(expected);
  });

  // Each row reaches one of the two early returns: the switch is off, neither side is usable, the
  // address already carries a suffix, the path is a vector picture, or the text does not start
  // with "http".
  it.each([
    ['https://cdn.x/a.jpg', { useThumbnail: false, thumbnailWidth: 300 }],
    ['https://cdn.x/a.jpg', { ...on, thumbnailWidth: 0 }],
    ['https://cdn.x/a.jpg', on],
    ['https://cdn.x/a.jpg?imageMogr2/thumbnail/10x', { ...on, thumbnailWidth: 300 }],
    ['https://cdn.x/LOGO.SVG', { ...on, thumbnailWidth: 300 }],
    ['https://cdn.x/logo.svg?x=1', { ...on, thumbnailWidth: 300 }],
    ['/data/photo.jpg', { ...on, thumbnailWidth: 300 }],
  ])('leaves %s unchanged for %o', (url, request) => {
    expect(thumbnailUrl(url, request)).toBe(url);
  });
});

describe('cacheKey', () => {
  // With the switch off the width of 1 is ignored and the key is the bare address. With it on, a
  // side that was not given is written as "auto".
  it('separates thumbnail sizes of the same URL', () => {
    expect(cacheKey('u', { useThumbnail: false, thumbnailWidth: 1 })).toBe('u');
    expect(cacheKey('u', { useThumbnail: true })).toBe('u|thumb:autoxauto');
    expect(cacheKey('u', { useThumbnail: true, thumbnailWidth: 144, thumbnailHeight: 144 })).toBe(
      'u|thumb:144x144',
    );
  });
});

describe('resolveImageSource', () => {
  it.each([
    ['', undefined],
    ['https://cdn.x/a.png', { kind: 'network', url: 'https://cdn.x/a.png', cacheKey: 'k' }],
    ['HTTP://cdn.x/a.png', { kind: 'network', url: 'HTTP://cdn.x/a.png', cacheKey: 'k' }],
    ['file:///data/a%20b.jpg', { kind: 'file', path: '/data/a b.jpg' }],
    ['/storage/emulated/0/a.jpg', { kind: 'file', path: '/storage/emulated/0/a.jpg' }],
    ['content://media/1', undefined],
    ['relative/a.jpg', undefined],
    ['http://', undefined],
  ])('%j → %o', (url, expected) => {
    expect(resolveImageSource(url, 'k')).toEqual(expected);
  });

  // The second text does not parse as a URL, so the part before "?" is judged instead of the
  // pathname.
  it('tells vector pictures by their path', () => {
    expect(isSvgUrl('https://x/icon.Svg?size=2')).toBe(true);
    expect(isSvgUrl('not a url.svg?x')).toBe(true);
    expect(isSvgUrl('https://x/icon.svg.png')).toBe(false);
  });
});

describe('isNotFoundError', () => {
  // The order of the checks decides these rows. An explicit 404 status wins first; after that, any
  // text with "HttpException" is refused, so a 404 in its address or byte count does not count.
  // Only texts without that word fall through to the bare search for "404".
  it.each([
    ['HttpException: Invalid statusCode: 404, uri = https://x/a.png', true],
    ['HttpException: Invalid statusCode: 500, uri = https://x/404.png', false],
    ['HttpException: connection closed (404 bytes)', false],
    ['Exception: statusCode: 404', true],
    ['the server returned a status code of 404', true],
    ['Image element failed to load: 404', true],
    ['SocketException: Connection refused', false],
  ])('%j → %s', (text, expected) => {
    expect(isNotFoundError(text)).toBe(expected);
  });

  it('waits 1, 2 and 4 seconds before the retries', () => {
    expect([0, 1, 2].map(retryDelayMs)).toEqual([1000, 2000, 4000]);
  });
});

describe('resolvePicture', () => {
  it('keeps the picture of each size apart while it answers a repeated ask from what it worked out before', () => {
    const small = resolvePicture('https://cdn.x/p.jpg', { ...on, thumbnailWidth: 160, thumbnailHeight: 160 });
    const large = resolvePicture('https://cdn.x/p.jpg', { ...on, thumbnailWidth: 320, thumbnailHeight: 320 });
    const whole = resolvePicture('https://cdn.x/p.jpg', { useThumbnail: false });
    expect(small.source).toEqual({
      kind: 'network',
      url: 'https://cdn.x/p.jpg?imageMogr2/thumbnail/160x160',
      cacheKey: 'https://cdn.x/p.jpg|thumb:160x160',
    });
    expect(large.key).toBe('https://cdn.x/p.jpg|thumb:320x320');
    expect(whole).toEqual({
      key: 'https://cdn.x/p.jpg',
      source: { kind: 'network', url: 'https://cdn.x/p.jpg', cacheKey: 'https://cdn.x/p.jpg' },
    });
    // The request is a new object with equal values, and toBe compares identity: the answer must
    // come from the stored entry, not from a second calculation.
    expect(resolvePicture('https://cdn.x/p.jpg', { ...on, thumbnailWidth: 160, thumbnailHeight: 160 })).toBe(
      small,
    );
    expect(resolvePicture('', on).source).toBeUndefined();
  });
});
