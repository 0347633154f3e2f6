import { Capacitor } from '@capacitor/core';
import { type CSSProperties, type ReactNode, useEffect, useEffectEvent, useRef, useState } from 'react';
import { CircularProgress } from '@/core/progress';
import { MaterialIcon, MaterialIcons } from '../material-icon';
import { logDebug, logError, logWarning, stackOf } from '../ui-dependencies';
import { useMountedRef } from '../use-mounted';
import {
  cacheKey as buildCacheKey,
  isNotFoundError,
  resolvePicture,
  retryDelayMs,
} from './cloud-image-source';
import {
  ImageFetchRefusedError,
  ImageHttpError,
  ImageUnavailableError,
  elementFailureOf,
  forgetImage,
  loadNetworkImage,
  hasLoadedThumbnail,
  peekImage,
  rememberThumbnail,
} from './image-loader';
import './cloud-image.css';
import { toRem } from '@/core/theme/text-scale';

// The quiet marks of a loading or failed image take the scheme's own muted colours, light or dark.
const PENDING_MARK = 'var(--app-color-outline)';
const FAILED_MARK = 'var(--app-color-on-surface-variant)';
const DEFAULT_AVATAR_RADIUS = 34;

interface CloudImageProps {
  /** A web URL, a "file:" URI or an absolute file path. */
  readonly url: string;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: 'cover' | 'contain';
  /** Corner radius of the clip in pixels (before the text scale, like the width and height). */
  readonly borderRadius?: number;
  readonly placeholder?: ReactNode;
  readonly errorView?: ReactNode;
  readonly useThumbnail?: boolean;
  readonly thumbnailWidth?: number;
  readonly thumbnailHeight?: number;
  /** Avatar mode: a circle of side 2 × `radius`, whatever the width and height say. */
  readonly circular?: boolean;
  readonly radius?: number;
  readonly maxRetries?: number;
  readonly alt?: string;
  readonly testId?: string;
}

/** The one view for remote and local pictures. A new `url` starts it over, with a fresh retry budget. */
export function CloudImage(props: CloudImageProps) {
  return <CloudImageView key={props.url} {...props} />;
}

interface ViewState {
  readonly retryCount: number;
  readonly failed: boolean;
  readonly reloadKey: number;
}

interface FetchedPicture {
  readonly reloadKey: number;
  readonly src: string;
  /** fetch was refused, so a plain <img> loads the URL and only its load or error event tells the outcome. */
  readonly viaElement: boolean;
}

/** Only an answer of 404 says that a picture is missing; failures of our own loader never do. */
function isMissingPicture(error: unknown, text: string): boolean {
  if (error instanceof ImageHttpError) return error.status === 404;
  if (error instanceof ImageUnavailableError) return false;
  return isNotFoundError(text);
}

let reloadKeys = 0;
const freshReloadKey = () => ++reloadKeys;

function CloudImageView({
  url,
  width,
  height,
  fit = 'cover',
  borderRadius,
  placeholder,
  errorView,
  useThumbnail = false,
  thumbnailWidth,
  thumbnailHeight,
  circular = false,
  radius,
  maxRetries = 3,
  alt = '',
  testId,
}: CloudImageProps) {
  const [state, setState] = useState<ViewState>(() => ({
    retryCount: 0,
    failed: false,
    reloadKey: freshReloadKey(),
  }));
  // A picture loaded before (a list row scrolled back into view, the same avatar on many rows) needs no request.
  const [fetched, setFetched] = useState<FetchedPicture | undefined>(() => {
    const hit = useThumbnail ? undefined : peekImage(buildCacheKey(url, { useThumbnail }));
    return hit === undefined ? undefined : { reloadKey: state.reloadKey, src: hit, viaElement: false };
  });
  const [elementLoadedKey, setElementLoadedKey] = useState<number | undefined>(undefined);
  const [elementFailedKey, setElementFailedKey] = useState<number | undefined>(undefined);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useMountedRef();

  const avatarRadius = radius ?? DEFAULT_AVATAR_RADIUS;
  const boxWidth = circular ? avatarRadius * 2 : width;
  const boxHeight = circular ? avatarRadius * 2 : height;
  // Worked out once per address and size, not at every mount of a list row that shows it.
  const { key, source } = resolvePicture(url, {
    useThumbnail,
    width,
    height,
    thumbnailWidth,
    thumbnailHeight,
  });
  const { reloadKey, failed, retryCount } = state;

  // Runs once per reported failure: logs the first one, shows the error view and plans the next attempt.
  const handleLoadError = (error: unknown) => {
    if (!mounted.current) return;
    const text = String(error);
    const notFound = isMissingPicture(error, text);
    if (retryCount === 0) {
      if (notFound) logWarning(`⚠️ [CloudImage] Image not found, using placeholder | Path: ${url}`);
      else logError(`❌ [CloudImage] Error loading image: ${text} | Path: ${url}`, error, stackOf(error));
    }
    if (!failed) setState((s) => ({ ...s, failed: true }));
    if (notFound) return;
    if (retryCount >= maxRetries) {
      logWarning(`⚠️ [CloudImage] Max retries reached for: ${url}`);
      return;
    }
    const delay = retryDelayMs(retryCount);
    logDebug(`🔄 [CloudImage] Retry ${retryCount + 1}/${maxRetries} in ${Math.round(delay / 1000)}s`);
    if (retryTimer.current !== undefined) clearTimeout(retryTimer.current);
    retryTimer.current = setTimeout(() => {
      retryTimer.current = undefined;
      if (!mounted.current) return;
      setState((s) => ({ retryCount: s.retryCount + 1, reloadKey: freshReloadKey(), failed: false }));
    }, delay);
  };
  const onFetchFailed = useEffectEvent(handleLoadError);

  useEffect(
    () => () => {
      if (retryTimer.current !== undefined) clearTimeout(retryTimer.current);
    },
    [],
  );

  // Thumbnails, the pictures that lists show by the dozen, are plain lazy images the browser loads and caches by
  // their URL (the thumbnail size is part of it); only a failure is asked about once more, for its status. Other
  // pictures are fetched first, so their status is known before they are drawn.
  const lazyUrl = source?.kind === 'network' && useThumbnail ? source.url : undefined;
  const networkUrl = source?.kind === 'network' && !useThumbnail ? source.url : undefined;

  useEffect(() => {
    if (failed || lazyUrl === undefined || elementFailedKey !== reloadKey) return;
    let current = true;
    void elementFailureOf(lazyUrl).then((error) => {
      if (current) onFetchFailed(error);
    });
    return () => {
      current = false;
    };
  }, [lazyUrl, elementFailedKey, reloadKey, failed]);

  const haveFetched = fetched?.reloadKey === reloadKey;
  useEffect(() => {
    if (failed || networkUrl === undefined || haveFetched) return;
    const controller = new AbortController();
    loadNetworkImage(networkUrl, key, controller.signal).then(
      (src) => {
        if (!controller.signal.aborted) setFetched({ reloadKey, src, viaElement: false });
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        // Without fetch's view of the answer, a plain <img> tries; its failure can only be read as missing.
        if (error instanceof ImageFetchRefusedError)
          setFetched({ reloadKey, src: networkUrl, viaElement: true });
        else onFetchFailed(error);
      },
    );
    return () => controller.abort();
  }, [networkUrl, key, reloadKey, failed, haveFetched]);

  const rem = (value: number | undefined) => (value === undefined ? undefined : toRem(value));
  const box = {
    className: 'app-cloud-image',
    'data-clip': circular ? 'circle' : borderRadius !== undefined ? 'rounded' : undefined,
    'data-testid': testId,
    style: {
      '--app-image-width': rem(boxWidth),
      '--app-image-height': rem(boxHeight),
      '--app-image-radius': circular ? undefined : rem(borderRadius),
    } as CSSProperties,
  };

  // An address that is neither a web picture nor a file (a script, inline data, another scheme) never loads.
  if (source === undefined || failed) {
    return (
      <div {...box} data-state="error">
        {errorView ?? <DefaultErrorView width={boxWidth} circular={circular} radius={avatarRadius} />}
      </div>
    );
  }

  const placeholderView = placeholder ?? <DefaultPlaceholder />;

  const picture = {
    className: 'app-cloud-image-picture',
    'data-fit': fit,
    draggable: false,
    decoding: 'async',
  } as const;

  // A list mounts thumbnails by the dozen while it scrolls: the picture's arrival is told by the element itself
  // (its box's state, read by the style sheet), so a card costs one React commit and not one more per picture.
  // A thumbnail this page has drawn before comes from the browser's cache and is drawn without a placeholder.
  if (lazyUrl !== undefined) {
    const known = hasLoadedThumbnail(lazyUrl);
    return (
      <div {...box} data-state={known ? 'shown' : 'loading'}>
        <img
          key={reloadKey}
          {...picture}
          alt={alt}
          src={lazyUrl}
          loading="lazy"
          onLoad={(event) => {
            rememberThumbnail(lazyUrl);
            const frame = event.currentTarget.parentElement;
            if (frame !== null) frame.dataset.state = 'shown';
          }}
          onError={() => setElementFailedKey(reloadKey)}
        />
        {known ? null : <div className="app-cloud-image-pending">{placeholderView}</div>}
      </div>
    );
  }

  let src: string | undefined;
  let needsElementLoad = false;
  if (source?.kind === 'file') {
    src = Capacitor.convertFileSrc(source.path);
    needsElementLoad = true;
  } else if (fetched?.reloadKey === reloadKey) {
    src = fetched.src;
    needsElementLoad = fetched.viaElement;
  }
  const shown = src !== undefined && (!needsElementLoad || elementLoadedKey === reloadKey);

  return (
    <div {...box} data-state={shown ? 'shown' : 'loading'}>
      {!shown && placeholderView}
      {src !== undefined && (
        <img
          key={reloadKey}
          {...picture}
          alt={alt}
          src={src}
          data-shown={shown}
          onLoad={() => setElementLoadedKey(reloadKey)}
          onError={() => {
            if (!needsElementLoad) forgetImage(key);
            handleLoadError(
              new ImageUnavailableError(
                needsElementLoad ? 'Image element failed to load; status unknown' : 'Image decode failed',
              ),
            );
          }}
        />
      )}
    </div>
  );
}

function DefaultPlaceholder() {
  return (
    <div className="app-cloud-image-placeholder">
      <CircularProgress size={24} strokeWidth={2} color={PENDING_MARK} />
    </div>
  );
}

function DefaultErrorView({
  width,
  circular,
  radius,
}: {
  readonly width?: number;
  readonly circular: boolean;
  readonly radius: number;
}) {
  return (
    <div data-testid="cloud_image_error" className="app-cloud-image-error">
      {circular ? (
        <MaterialIcon codePoint={MaterialIcons.person} size={0.8 * radius} color={FAILED_MARK} />
      ) : (
        <MaterialIcon
          codePoint={MaterialIcons.imageNotSupportedOutlined}
          size={0.4 * (width ?? 64)}
          color={FAILED_MARK}
        />
      )}
    </div>
  );
}
