import { Capacitor } from '@capacitor/core';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { logDebug, logError, logWarning, stackOf } from '../ui-dependencies';
import { isNotFoundError, resolvePicture, retryDelayMs } from './cloud-image-source';
import {
  ImageHttpError,
  ImageUnavailableError,
  elementFailureOf,
  hasLoadedThumbnail,
  rememberThumbnail,
} from './image-loader';
import './thumbnail-image.css';

interface ThumbnailImageProps {
  /** A web URL, a "file:" URI or an absolute file path. */
  readonly url: string;
  /** The side of the square drawn, in pixels before the text scale. */
  readonly size: number;
  /** The side of the storage thumbnail asked for; without one the address is loaded as it is. */
  readonly thumbnailSide?: number;
  /** Corner radius in pixels before the text scale; `'round'` clips to a circle. */
  readonly radius: number | 'round';
  /** Drawn in the picture's place once it failed (and while a retry waits). */
  readonly errorView: ReactNode;
  readonly maxRetries?: number;
  readonly className?: string;
}

/**
 * A square picture for rows that a list mounts and reuses by the dozen while it scrolls: one image element whose size
 * is fixed by its style, loaded and cached by the browser, with nothing set up per mount. A picture that has not
 * arrived shows a muted square; a failure shows `errorView` and is retried as the cloud image retries (a missing
 * picture never is). A new `url` starts over with a fresh retry budget.
 */
export function ThumbnailImage(props: ThumbnailImageProps) {
  return <ThumbnailImageView key={props.url} {...props} />;
}

interface Attempt {
  readonly retries: number;
  readonly failed: boolean;
}

/** Only an answer of 404 says that a picture is missing; failures of our own loader never do. */
function isMissingPicture(error: Error): boolean {
  if (error instanceof ImageHttpError) return error.status === 404;
  if (error instanceof ImageUnavailableError) return false;
  return isNotFoundError(String(error));
}

function sourceOf(url: string, thumbnailSide: number | undefined): string | undefined {
  const { source } = resolvePicture(url, {
    useThumbnail: thumbnailSide !== undefined,
    thumbnailWidth: thumbnailSide,
    thumbnailHeight: thumbnailSide,
  });
  if (source === undefined) return undefined;
  return source.kind === 'network' ? source.url : Capacitor.convertFileSrc(source.path);
}

function ThumbnailImageView({
  url,
  size,
  thumbnailSide,
  radius,
  errorView,
  maxRetries = 3,
  className,
}: ThumbnailImageProps) {
  const [attempt, setAttempt] = useState<Attempt>({ retries: 0, failed: false });
  const src = sourceOf(url, thumbnailSide);

  // Only a failed picture gets here: its status is asked once, then a retry is planned unless it is missing.
  useEffect(() => {
    if (!attempt.failed || src === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let current = true;
    void elementFailureOf(src).then((error) => {
      if (!current) return;
      const missing = isMissingPicture(error);
      if (attempt.retries === 0) {
        if (missing) logWarning(`⚠️ [CloudImage] Image not found, using placeholder | Path: ${url}`);
        else
          logError(
            `❌ [CloudImage] Error loading image: ${String(error)} | Path: ${url}`,
            error,
            stackOf(error),
          );
      }
      if (missing) return;
      if (attempt.retries >= maxRetries) {
        logWarning(`⚠️ [CloudImage] Max retries reached for: ${url}`);
        return;
      }
      const delay = retryDelayMs(attempt.retries);
      logDebug(`🔄 [CloudImage] Retry ${attempt.retries + 1}/${maxRetries} in ${Math.round(delay / 1000)}s`);
      timer = setTimeout(() => setAttempt({ retries: attempt.retries + 1, failed: false }), delay);
    });
    return () => {
      current = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [attempt, src, url, maxRetries]);

  if (src === undefined || attempt.failed) return errorView;
  // Sizes in rem follow the text size.
  const style = {
    '--app-thumbnail-size': `${size / 16}rem`,
    '--app-thumbnail-radius': radius === 'round' ? '50%' : `${radius / 16}rem`,
  } as CSSProperties;
  return (
    <img
      key={attempt.retries}
      className={className === undefined ? 'app-thumbnail-image' : `app-thumbnail-image ${className}`}
      style={style}
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      // A picture drawn before comes from the browser's cache: it is marked from the start, so that its arrival
      // changes nothing on the card (each change of the mark costs a style pass and a paint of the card).
      data-loaded={hasLoadedThumbnail(src) ? '' : undefined}
      onLoad={(event) => {
        rememberThumbnail(src);
        // Told by the element itself: the arrival costs no render.
        const picture = event.currentTarget;
        if (picture.dataset.loaded === undefined) picture.dataset.loaded = '';
      }}
      onError={() => setAttempt((known) => ({ ...known, failed: true }))}
    />
  );
}
