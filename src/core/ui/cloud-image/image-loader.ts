/**
 * Loads network pictures through fetch, because an <img> error carries no HTTP status and the retry rules depend
 * on it. Loaded pictures are kept as object URLs under their cache key; failures are not kept.
 */

export class ImageHttpError extends Error {
  constructor(
    readonly status: number,
    readonly uri: string,
  ) {
    // The wording carries the status the way the not-found rule reads it.
    super(`HttpException: Invalid statusCode: ${status}, uri = ${uri}`);
    this.name = 'ImageHttpError';
  }
}

/**
 * A picture that could not be had for a reason that says nothing about whether it exists (offline, a plain
 * <img> that failed without a status, a picture that would not decode): worth another try later.
 */
export class ImageUnavailableError extends Error {
  constructor(message: string, options?: { readonly cause?: unknown }) {
    super(message, options);
    this.name = 'ImageUnavailableError';
  }
}

/** fetch refused the request (CORS, mixed content): the caller falls back to a plain <img>. */
export class ImageFetchRefusedError extends Error {
  constructor(
    readonly uri: string,
    cause: unknown,
  ) {
    super(`Image fetch refused for ${uri}: ${String(cause)}`, { cause });
    this.name = 'ImageFetchRefusedError';
  }
}

const MAX_CACHED = 200;
const cache = new Map<string, string>();

function remember(key: string, objectUrl: string): void {
  const previous = cache.get(key);
  if (previous !== undefined && previous !== objectUrl) revoke(previous);
  cache.delete(key);
  cache.set(key, objectUrl);
  while (cache.size > MAX_CACHED) {
    const oldest = cache.keys().next().value;
    if (oldest === undefined) break;
    const url = cache.get(oldest);
    cache.delete(oldest);
    if (url !== undefined) revoke(url);
  }
}

function cachedImage(key: string): string | undefined {
  const hit = cache.get(key);
  if (hit !== undefined) {
    // Most recently used last.
    cache.delete(key);
    cache.set(key, hit);
  }
  return hit;
}

/** The picture already loaded under the key, if any: a view mounted again draws it at once. */
export function peekImage(key: string): string | undefined {
  return cachedImage(key);
}

/** Drops one cached picture, for one that could not be drawn. */
export function forgetImage(key: string): void {
  const url = cache.get(key);
  cache.delete(key);
  if (url !== undefined) revoke(url);
}

// Thumbnails are loaded by the <img> itself and kept by the browser; only which of them have loaded is noted.
const MAX_LOADED_THUMBNAILS = 500;
const loadedThumbnails = new Set<string>();

/** Notes a thumbnail that has loaded: the next view of it comes from the browser's cache at once. */
export function rememberThumbnail(url: string): void {
  if (loadedThumbnails.size >= MAX_LOADED_THUMBNAILS) loadedThumbnails.clear();
  loadedThumbnails.add(url);
}

export function hasLoadedThumbnail(url: string): boolean {
  return loadedThumbnails.has(url);
}

/** Drops every cached picture (tests, memory pressure). */
export function clearImageCache(): void {
  for (const url of cache.values()) revoke(url);
  cache.clear();
  inFlight.clear();
  loadedThumbnails.clear();
}

const inFlight = new Map<string, Promise<string>>();

/**
 * Fetches the picture and resolves to an object URL; rejects with `ImageHttpError` or `ImageFetchRefusedError`.
 * Views that ask for the same key at the same time share one request. A view that goes away stops waiting;
 * the shared request still finishes and fills the cache for the others.
 */
export function loadNetworkImage(url: string, key: string, signal?: AbortSignal): Promise<string> {
  const hit = cachedImage(key);
  if (hit !== undefined) return Promise.resolve(hit);
  let request = inFlight.get(key);
  if (!request) {
    request = fetchImage(url, key).finally(() => inFlight.delete(key));
    inFlight.set(key, request);
  }
  if (!signal) return request;
  return new Promise<string>((resolve, reject) => {
    const onAbort = () => reject(new DOMException('The image load was cancelled', 'AbortError'));
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    request.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * Why a picture that an <img> loaded by itself failed: asked once more through fetch, which sees the answer's status.
 * Resolves to the error the retry rules read; never rejects.
 */
export async function elementFailureOf(url: string): Promise<Error> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) {
    return new ImageUnavailableError('Image failed to load while offline');
  }
  let response: Response;
  try {
    response = await fetch(url, { mode: 'cors', credentials: 'omit' });
  } catch (error) {
    return new ImageUnavailableError('Image element failed to load; status unknown', { cause: error });
  }
  if (!response.ok) return new ImageHttpError(response.status, url);
  if ((response.headers.get('content-type') ?? '').includes('text/html')) return new ImageHttpError(404, url);
  return new ImageUnavailableError('Image decode failed');
}

async function fetchImage(url: string, key: string): Promise<string> {
  let response: Response;
  try {
    response = await fetch(url, { mode: 'cors', credentials: 'omit' });
  } catch (error) {
    // Offline, every fetch fails the same way as a refused cross-origin read: a plain <img> would fail too.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      throw new ImageUnavailableError('Image fetch failed while offline', { cause: error });
    }
    throw new ImageFetchRefusedError(url, error);
  }
  if (!response.ok) throw new ImageHttpError(response.status, url);
  const type = response.headers.get('content-type') ?? '';
  // A dev or preview server answers a missing file with its HTML page and 200: that is a missing picture.
  if (type.includes('text/html')) throw new ImageHttpError(404, url);
  const blob = await response.blob();
  const objectUrl =
    typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : await dataUrlOf(blob);
  remember(key, objectUrl);
  return objectUrl;
}

// Where object URLs are not available (some test environments), a data URL does the same job.
function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('FileReader failed'));
    reader.readAsDataURL(blob);
  });
}

function revoke(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url);
}
