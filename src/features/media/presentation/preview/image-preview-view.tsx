/*
 * Shows one image over the whole app by rendering into document.body. Being mounted means being
 * open: the close button and the overlay registration both call onClose, and since no open state
 * is kept here, the parent has to stop rendering the view.
 */
import { createPortal } from 'react-dom';
import { useModalOverlay } from '@/core/routing';
import { CloudImage, MaterialIcon, MaterialIcons } from '@/core/ui';
import { PreviewCloseButton } from './preview-parts';
import './image-preview-page.css';

export interface ImagePreviewViewProps {
  readonly url: string;
  /**
   * Can be called again for as long as the parent leaves the view mounted.
   */
  readonly onClose: () => void;
}

/** One image full screen, as a chat's image message opens it. */
export function ImagePreviewView({ url, onClose }: ImagePreviewViewProps) {
  // Always active while mounted; this is how the back key reaches onClose.
  useModalOverlay(true, onClose);
  return createPortal(
    <div className="image-preview" role="dialog" aria-label="image-preview" data-testid="image_preview_view">
      <div className="image-preview__single">
        <CloudImage
          url={url}
          fit="contain"
          maxRetries={3}
          placeholder={<span className="image-preview__loading" />}
          errorView={
            <span className="image-preview__error-icon" data-testid="preview_image_error">
              <MaterialIcon codePoint={MaterialIcons.imageNotSupportedOutlined} size={48} />
            </span>
          }
        />
      </div>
      <PreviewCloseButton onClose={onClose} testId="btn_image_preview_close" />
    </div>,
    document.body,
  );
}
