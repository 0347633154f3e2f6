import { MaterialIcon, MaterialIcons } from '@/core/ui';
import './image-preview-page.css';

/** What a full-screen viewer shows in place of an image that cannot be loaded. */
export function PreviewImageError() {
  return (
    <div className="image-preview__error" data-testid="preview_image_error">
      <MaterialIcon codePoint={MaterialIcons.imageNotSupportedOutlined} size="1em" />
    </div>
  );
}

/** The full-screen viewers' close button, at their top-left corner. */
export function PreviewCloseButton({ onClose, testId }: { onClose: () => void; testId?: string }) {
  return (
    <button
      type="button"
      className="image-preview__close"
      title="关闭预览"
      aria-label="关闭预览"
      data-testid={testId}
      onClick={onClose}
    >
      <MaterialIcon codePoint={MaterialIcons.close} size="1em" />
    </button>
  );
}
