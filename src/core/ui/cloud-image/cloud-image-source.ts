/** The pure rules of the cloud image: thumbnail URLs, cache keys, sources, and how a failure is read. */

interface ThumbnailRequest {
  readonly useThumbnail: boolean;
  readonly width?: number;
  readonly height?: number;
  readonly thumbnailWidth?: number;
  readonly thumbnailHeight?: number;
}

const MAX_THUMBNAIL_SIDE = 2000;

/** Whether the URL's path (or, for a text that does not parse, the part before "?") ends in ".svg". */
export function isSvgUrl(url: string): boolean {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split('?')[0] ?? '';
  }
  return path.toLowerCase().endsWith('.svg');
}

function side(explicit: number | undefined, drawn: number | undefined): number | undefined {
  if (explicit !== undefined) return explicit;
  if (drawn !== undefined && Number.isFinite(drawn)) return Math.round(drawn);
  return undefined;
}

/** The URL with the object storage's thumbnail suffix, when a thumbnail applies. */
export function thumbnailUrl(url: string, request: ThumbnailRequest): string {
  if (!request.useThumbnail || !url.startsWith('http') || isSvgUrl(url) || url.includes('imageMogr2/'))
    return url;
  const w = side(request.thumbnailWidth, request.width);
  const h = side(request.thumbnailHeight, request.height);
  const usable = (value: number | undefined): value is number => value !== undefined && value >= 1;
  if (!usable(w) && !usable(h)) return url;
  const text = (value: number | undefined) =>
    usable(value) ? String(Math.min(value, MAX_THUMBNAIL_SIDE)) : '';
  const sizeText = `${text(w)}x${text(h)}`;
  return `${url}${url.includes('?') ? '&' : '?'}imageMogr2/thumbnail/${sizeText}`;
}

/** The key under which the picture is cached: thumbnail sizes make their own entries. */
export function cacheKey(
  url: string,
  request: Pick<ThumbnailRequest, 'useThumbnail' | 'thumbnailWidth' | 'thumbnailHeight'>,
): string {
  if (!request.useThumbnail) return url;
  return `${url}|thumb:${request.thumbnailWidth ?? 'auto'}x${request.thumbnailHeight ?? 'auto'}`;
}

type ImageSource =
  | { readonly kind: 'network'; readonly url: string; readonly cacheKey: string }
  | { readonly kind: 'file'; readonly path: string };

/** Where the picture comes from: a network image, a local file, or none for a text that is neither. */
export function resolveImageSource(requestUrl: string, key: string): ImageSource | undefined {
  if (requestUrl === '') return undefined;
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(requestUrl)?.[1]?.toLowerCase();
  if (scheme !== undefined) {
    let parsed: URL;
    try {
      parsed = new URL(requestUrl);
    } catch {
      return undefined;
    }
    if (scheme === 'http' || scheme === 'https') return { kind: 'network', url: requestUrl, cacheKey: key };
    if (scheme === 'file') {
      const path = decodeURIComponent(parsed.pathname);
      return path !== '' ? { kind: 'file', path } : undefined;
    }
    return undefined;
  }
  return requestUrl.startsWith('/') ? { kind: 'file', path: requestUrl } : undefined;
}

export interface ResolvedPicture {
  readonly key: string;
  readonly source: ImageSource | undefined;
}

const MAX_RESOLVED = 500;
const resolved = new Map<string, ResolvedPicture>();

/**
 * The cache key and source of a picture drawn at the given sizes, worked out once per address and size: a list
 * mounts the same pictures again and again as it scrolls, and parsing the address each time showed in its frames.
 */
export function resolvePicture(url: string, request: ThumbnailRequest): ResolvedPicture {
  const { useThumbnail, width, height, thumbnailWidth, thumbnailHeight } = request;
  const id = `${useThumbnail ? 1 : 0} ${width} ${height} ${thumbnailWidth} ${thumbnailHeight} ${url}`;
  const hit = resolved.get(id);
  if (hit !== undefined) return hit;
  // Vector pictures are never given a thumbnail suffix.
  const requestUrl = isSvgUrl(url) ? url : thumbnailUrl(url, request);
  const key = cacheKey(url, request);
  const picture = { key, source: url === '' ? undefined : resolveImageSource(requestUrl, key) };
  if (resolved.size >= MAX_RESOLVED) {
    const oldest = resolved.keys().next().value;
    if (oldest !== undefined) resolved.delete(oldest);
  }
  resolved.set(id, picture);
  return picture;
}

/** Whether a load error means the picture does not exist (HTTP 404), which is never retried. */
export function isNotFoundError(errorText: string): boolean {
  if (
    errorText.includes('Invalid statusCode: 404') ||
    errorText.includes('statusCode: 404') ||
    errorText.includes('status code of 404')
  ) {
    return true;
  }
  if (errorText.includes('HttpException')) return false;
  return errorText.includes('404');
}

/** 1 s before the first retry, 2 s before the second, 4 s before the third. */
export function retryDelayMs(retryCount: number): number {
  return 2 ** retryCount * 1000;
}
