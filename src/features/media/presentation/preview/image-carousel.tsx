import { useState } from 'react';
import { createPortal } from 'react-dom';
import { useModalOverlay } from '@/core/routing';
import { CloudImage, MaterialIcon, MaterialIcons } from '@/core/ui';
import './image-carousel.css';

export interface ImageCarouselProps {
  readonly images: readonly string[];
  readonly initialIndex: number;
  readonly onClose: () => void;
}

/** The index `step` places from `index`, wrapping round at both ends. */
function carouselIndex(index: number, step: number, count: number): number {
  return (((index + step) % count) + count) % count;
}

/**
 * A bid's images one at a time, stepped through with the previous and next buttons (no swipe); a tap anywhere
 * but on a button closes it.
 */
export function ImageCarousel({ images, initialIndex, onClose }: ImageCarouselProps) {
  const count = images.length;
  const [index, setIndex] = useState(() => Math.min(Math.max(initialIndex, 0), Math.max(count - 1, 0)));
  useModalOverlay(true, onClose);
  const step = (by: number) => () => setIndex((current) => carouselIndex(current, by, count));
  const url = images[index];

  return createPortal(
    <div className="image-carousel" role="dialog" aria-label="图片" data-testid="image_carousel">
      {/* Under the image, which lets taps through: a tap anywhere but on the step buttons lands here. */}
      <button
        type="button"
        className="image-carousel__dismiss"
        aria-label="关闭"
        data-testid="btn_image_carousel_dismiss"
        onClick={onClose}
      />
      <div className="image-carousel__frame">
        {url !== undefined && (
          <CloudImage
            key={`${index}-${url}`}
            url={url}
            fit="contain"
            maxRetries={3}
            testId="image_carousel_image"
            errorView={
              <div className="image-carousel__error" data-testid="image_carousel_error">
                <MaterialIcon codePoint={MaterialIcons.imageNotSupportedOutlined} size={48} />
              </div>
            }
          />
        )}
      </div>
      {count >= 2 && (
        <>
          <button
            type="button"
            className="image-carousel__step image-carousel__step--previous"
            aria-label="上一张"
            data-testid="btn_image_carousel_previous"
            onClick={step(-1)}
          >
            <MaterialIcon codePoint={MaterialIcons.chevronLeft} size="1em" />
          </button>
          <button
            type="button"
            className="image-carousel__step image-carousel__step--next"
            aria-label="下一张"
            data-testid="btn_image_carousel_next"
            onClick={step(1)}
          >
            <MaterialIcon codePoint={MaterialIcons.chevronRight} size="1em" />
          </button>
        </>
      )}
      <span className="image-carousel__counter" data-testid="image_carousel_counter">
        {index + 1}/{count}
      </span>
    </div>,
    document.body,
  );
}
