/*
 * Shows the picture upload widget in a popup and passes additions and removals on to the caller,
 * which owns the picture list inside the form state. The grid follows that list live, while the
 * header's figure is a copy taken on opening.
 */
import { Popup } from 'antd-mobile';
import { useState } from 'react';
import { useModalOverlay } from '@/core/routing';
import { ImageUploadWidget } from '@/features/media';
import type { ListingFormState } from './listing-form-state';
import './listing-form-shared.css';
import './listing-upload-sheet.css';

/**
 * Shared by the header and the widget, so the figure shown and the limit enforced stay equal.
 */
const MAX_IMAGES = 3;

/** "图片上传": the upload grid in a sheet; its count stays as it was when the sheet opened. */
export function ListingUploadSheet({
  visible,
  state,
  onClose,
  onUploaded,
  onRemove,
}: {
  readonly visible: boolean;
  readonly state: ListingFormState;
  readonly onClose: () => void;
  /**
   * Fed by the widget's thumbnail callback alone; its plain upload callback gets an empty
   * function.
   */
  readonly onUploaded: (url: string, thumbnailUrl: string | null) => void;
  readonly onRemove: (index: number) => void;
}) {
  useModalOverlay(visible, onClose);
  // The initial value covers a sheet that is mounted already visible.
  const [countAtOpen, setCountAtOpen] = useState(state.listing.images.length);
  const [wasVisible, setWasVisible] = useState(visible);
  // Comparing with the last seen value during render refreshes the count before anything is
  // painted. Opened with one picture, the header keeps reading 1/3 while two more are added, and
  // reads 3/3 at the next opening.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setCountAtOpen(state.listing.images.length);
  }
  return (
    <Popup visible={visible} onMaskClick={onClose} onClose={onClose} bodyClassName="listing-form__sheet">
      <div className="upload-sheet" data-testid="sheet_listing_images">
        <div className="upload-sheet__header">
          <span className="upload-sheet__title">图片上传</span>
          <span className="listing-form__hint">
            {countAtOpen}/{MAX_IMAGES}
          </span>
        </div>
        <ImageUploadWidget
          images={state.listing.images}
          maxImages={MAX_IMAGES}
          variant="standard"
          showHeader
          generateThumbnail
          onImageUploaded={() => undefined}
          onImageUploadedWithThumbnail={(image) => onUploaded(image.url, image.thumbnailUrl)}
          onRemoveImage={onRemove}
        />
      </div>
    </Popup>
  );
}
