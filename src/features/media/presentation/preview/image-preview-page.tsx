import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useModalOverlay } from '@/core/routing';
import { CloudImage } from '@/core/ui';
import { PreviewCloseButton, PreviewImageError } from './preview-parts';
import './image-preview-page.css';

export interface ImagePreviewPageProps {
  readonly images: readonly string[];
  /** Tags each page for the shared-element transition from the listing's card; a chat's images have none. */
  readonly listingId?: string;
  readonly initialIndex: number;
  readonly onClose: () => void;
}

/** The full-screen, swipeable preview of a set of images, with a counter and a close button. */
export function ImagePreviewPage({ images, listingId, initialIndex, onClose }: ImagePreviewPageProps) {
  const [index, setIndex] = useState(initialIndex);
  const pager = useRef<HTMLDivElement>(null);
  useModalOverlay(true, onClose);

  // The pager starts on the tapped image.
  useEffect(() => {
    const element = pager.current;
    if (element !== null) element.scrollLeft = initialIndex * element.clientWidth;
  }, [initialIndex]);

  const onScroll = () => {
    const element = pager.current;
    if (element === null || element.clientWidth === 0) return;
    const page = Math.round(element.scrollLeft / element.clientWidth);
    setIndex(Math.min(Math.max(page, 0), images.length - 1));
  };

  // Over everything of the app, as a route pushed on the root navigator would be.
  return createPortal(
    <div className="image-preview" role="dialog" aria-label="image-preview" data-testid="image_preview_page">
      <div className="image-preview__pager" ref={pager} onScroll={onScroll} data-testid="image_preview_pager">
        {images.map((url, i) => (
          <div
            className="image-preview__page"
            key={`${i}-${url}`}
            data-hero={listingId === undefined ? undefined : `listing-${listingId}-image-${i}`}
          >
            <CloudImage
              url={url}
              fit="contain"
              maxRetries={3}
              placeholder={<span className="image-preview__loading" />}
              errorView={<PreviewImageError />}
            />
          </div>
        ))}
      </div>
      <PreviewCloseButton onClose={onClose} />
      <span className="image-preview__counter" data-testid="image_preview_counter">
        {index + 1}/{images.length}
      </span>
    </div>,
    document.body,
  );
}
