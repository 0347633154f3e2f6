/*
 * Draws the pictures of the post as a header button, followed by a strip of tiles once at least
 * one picture exists. It keeps no state of its own: the header text, the strip and the labels are
 * all derived from the listing passed in.
 */
import { CloudImage, MaterialIcon, MaterialIcons } from '@/core/ui';
import type { ListingFormState } from './listing-form-state';
import './listing-form-shared.css';
import './listing-images-card.css';

/** The pictures added so far; any tap opens the upload sheet. */
export function ListingImagesCard({
  state,
  onOpen,
}: {
  readonly state: ListingFormState;
  readonly onOpen: () => void;
}) {
  // The two lists are paired by position. With three images and one thumbnail, tile 0 shows the
  // thumbnail while tiles 1 and 2 fall back to the full picture, so both lists must keep the same
  // order.
  const { images, thumbnailImages } = state.listing;
  return (
    <div className="listing-form__card listing-form__images-card">
      <button type="button" className="listing-form__images-header" onClick={onOpen}>
        <MaterialIcon codePoint={MaterialIcons.addPhotoAlternateOutlined} size="1.3em" color="#4CAF50" />
        <span className={images.length === 0 ? 'listing-form__hint' : ''}>
          {images.length === 0 ? '添加图片（最多3张）' : `已添加 ${images.length} 张图片`}
        </span>
        <MaterialIcon codePoint={MaterialIcons.chevronRight} size="1.2em" />
      </button>
      {images.length > 0 ? (
        <div className="listing-form__image-strip">
          {images.map((url, index) => (
            <button
              type="button"
              key={`${index}:${url}`}
              className="listing-form__image"
              aria-label={`图片${index + 1}`}
              onClick={onOpen}
            >
              <CloudImage url={thumbnailImages[index] ?? url} fit="cover" alt={`图片${index + 1}`} />
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
