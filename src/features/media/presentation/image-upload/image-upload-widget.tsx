/*
 * Draws the host's images as tiles with an add tile, and takes a picked picture all the way to a
 * public URL. A choice in the source sheet starts pick, which checks the limit, opens the picker
 * and validates the file; uploadPicked then compresses it, sends each result through
 * uploadWithToken and calls the host. The grid keeps only its busy and sheet state, so a new tile
 * appears when the host passes a longer list. Picker, upload and removal errors are logged and
 * shown as snack bars instead of reaching the caller.
 */
import { SpinLoading } from 'antd-mobile';
import { type CSSProperties, useRef, useState } from 'react';
import { userFacingErrorMessage } from '@/core/network';
import { useService } from '@/core/services';
import { CloudImage, MaterialIcon, MaterialIcons, showSnackBar, useMountedRef } from '@/core/ui';
import { ChoiceSheet } from '@/core/ui/choice-sheet';
import type { ImagePickSource, LocalFile } from '@/platform';
import { UploadServiceException } from '../../data/upload-service';
import { imageUploadServicesAtom } from '../../media-services';
import type { ImageUploadServices } from './image-upload-services';
import { uploadNameFor } from './upload-name';
import './image-upload-widget.css';

const TAG = '[ImageUploadWidget]';
/**
 * Applies to the picker only; the variant's own quality is used afterwards, when the picked file
 * is compressed.
 */
const PICK_QUALITY = 90;
const ERROR_SNACK_MS = 4000;
const SUCCESS_SNACK_MS = 800;
const THUMBNAIL = { quality: 60, bound: 320 } as const;

export type ImageUploadVariant = 'standard' | 'compact';

/**
 * The bound is passed as both maximum width and maximum height. A 4000 × 3000 photo thus becomes
 * 960 × 720 in standard and 720 × 540 in compact.
 */
const VARIANTS: Readonly<
  Record<ImageUploadVariant, { columns: number; label: string; quality: number; bound: number }>
> = {
  standard: { columns: 3, label: '添加图片', quality: 78, bound: 960 },
  compact: { columns: 4, label: '添加', quality: 72, bound: 720 },
};

export interface UploadedImage {
  readonly url: string;
  /**
   * Null means that no thumbnail was made. The grid's own callback does not see null, because
   * giving that callback is itself enough to have a thumbnail made.
   */
  readonly thumbnailUrl: string | null;
}

export interface ImageUploadWidgetProps {
  /** The host's image URLs, in order; the grid keeps no list of its own. */
  readonly images: readonly string[];
  /**
   * Reaching this number hides the add tile, and pick tests it again because the sheet may already
   * be open by then.
   */
  readonly maxImages: number;
  /**
   * Awaited before the success message, so a rejection takes the same error path as a failed
   * upload.
   */
  readonly onImageUploaded: (url: string) => Promise<void> | void;
  /** Called instead of `onImageUploaded` when given. */
  readonly onImageUploadedWithThumbnail?: (image: UploadedImage) => Promise<void> | void;
  /**
   * Receives the position in the images array as last rendered. The tile stays until the host
   * passes a list without it.
   */
  readonly onRemoveImage: (index: number) => Promise<void> | void;
  readonly variant?: ImageUploadVariant;
  readonly showHeader?: boolean;
  /** 3 for standard, 4 for compact unless given. */
  readonly columns?: number;
  /** Also make and upload a thumbnail (always when the thumbnail callback is given). */
  readonly generateThumbnail?: boolean;
  readonly testId?: string;
}

/** The photo field of the listing and bid forms, over the services start-up provided. */
export function ImageUploadWidget(props: ImageUploadWidgetProps) {
  return <ImageUploadGrid {...props} services={useService(imageUploadServicesAtom)} />;
}

/** What a user reads after "图片处理失败: " and the like: our own upload text, else the shared error text. */
function errorText(error: unknown): string {
  if (error instanceof UploadServiceException) return error.message;
  return userFacingErrorMessage(error, '请稍后重试');
}

function showError(message: string): void {
  showSnackBar({ message, tone: 'error', duration: ERROR_SNACK_MS });
}

export function ImageUploadGrid({
  images,
  maxImages,
  onImageUploaded,
  onImageUploadedWithThumbnail,
  onRemoveImage,
  variant = 'standard',
  showHeader = false,
  columns,
  generateThumbnail = false,
  testId = 'image_upload_widget',
  services,
}: ImageUploadWidgetProps & { readonly services: ImageUploadServices }) {
  // Drives what the user sees: the busy overlay and the inert buttons. It becomes true only once a
  // valid file is about to be compressed.
  const [isUploading, setUploading] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // One pick flow at a time, also in the moments before the busy flag shows (picking, validating).
  const flowRunning = useRef(false);
  const mounted = useMountedRef();
  const look = VARIANTS[variant];
  const { logger } = services;

  // Uploads one file in three steps that depend on each other: the upload request yields the
  // object key, address and headers, the bytes go to that address, and completing the key yields
  // the public URL. A failure in any step rejects and is handled in uploadPicked.
  const uploadWithToken = async (token: string, file: LocalFile, uploadName: string): Promise<string> => {
    const { uploadService } = services;
    // Measured on the compressed file, and used for both the request and the completion so that
    // the two agree.
    const size = await file.size();
    const info = await uploadService.getUploadInfo({
      // Announced as JPEG for every grid upload, a PNG included.
      contentType: 'image/jpeg',
      domain: 'post',
      fileKind: 'image',
      fileName: uploadName,
      scope: 'attachment',
      size,
      token,
    });
    logger.debug(`📤 ${TAG} 获取上传信息成功: ${info.objectKey}`);
    await uploadService.uploadFile(file, info.requiredHeaders, info.uploadUrl);
    return (await uploadService.completeUpload(info.objectKey, size, token)).publicUrl;
  };

  const uploadPicked = async (file: LocalFile): Promise<void> => {
    const { compression } = services;
    // Each compression result is added as soon as it exists, so the finally block can remove the
    // main file even when the thumbnail or an upload fails.
    const written: LocalFile[] = [];
    setUploading(true);
    try {
      const main = await compression.compressImage(file, look.quality, look.bound, look.bound);
      written.push(main);
      logger.debug(`✅ ${TAG} 图片压缩成功: ${main.path}`);
      // Read once, so main and thumbnail go out under the same token. A null or empty token stops
      // the flow before any request is sent.
      const token = services.accessToken();
      if (!token) throw new Error('未获得访问令牌，请重新登录');
      const url = await uploadWithToken(token, main, uploadNameFor(file.name, 'main'));
      let thumbnailUrl: string | null = null;
      // The thumbnail is made from the picked file, not from the already reduced main picture. The
      // host is called only after this block, so a failure here means that it gets no callback at
      // all.
      if (generateThumbnail || onImageUploadedWithThumbnail) {
        const thumb = await compression.compressImage(
          file,
          THUMBNAIL.quality,
          THUMBNAIL.bound,
          THUMBNAIL.bound,
        );
        written.push(thumb);
        thumbnailUrl = await uploadWithToken(token, thumb, uploadNameFor(file.name, 'thumb'));
      }
      logger.info(`📥 ${TAG} 文件上传成功: ${url}, thumb: ${thumbnailUrl ?? 'none'}`);
      // Exactly one of the two callbacks runs. This happens even if the grid was unmounted during
      // the upload; only messages and state updates depend on it being mounted.
      if (onImageUploadedWithThumbnail) await onImageUploadedWithThumbnail({ url, thumbnailUrl });
      else await onImageUploaded(url);
      if (mounted.current) showSnackBar({ message: '图片上传成功', duration: SUCCESS_SNACK_MS });
    } catch (error) {
      logger.error(`❌ ${TAG} 压缩或上传失败`, error);
      if (mounted.current) showError(`图片处理失败: ${errorText(error)}`);
    } finally {
      // A failed removal is swallowed so that the remaining files are still tried and the busy
      // flag below is still cleared.
      for (const file of written) await services.temporaryFolder.remove(file).catch(() => undefined);
      if (mounted.current) setUploading(false);
    }
  };

  const pick = async (source: ImagePickSource): Promise<void> => {
    // With three images and a limit of three this stops before the picker opens. The add tile is
    // already hidden then, but a sheet opened earlier can still lead here.
    if (images.length >= maxImages) {
      showError(`最多只能上传${maxImages}张图片`);
      return;
    }
    // A ref takes effect at once, whereas a state value would stay stale in this closure until the
    // next render and let a second tap through.
    if (flowRunning.current) return;
    flowRunning.current = true;
    try {
      logger.debug(`🖼️ ${TAG} 打开图片选择器 - 源: ${source}`);
      let file: LocalFile | null;
      // Caught separately so that a picker error gets its own wording. The returns in here still
      // pass through the outer finally, which frees the flow for the next pick.
      try {
        file = await services.imagePicker.pickImage(source, PICK_QUALITY);
      } catch (error) {
        logger.error(`❌ ${TAG} 选择图片出错`, error);
        if (mounted.current) showError(`选择图片失败: ${errorText(error)}`);
        return;
      }
      if (!file) {
        logger.warning(`⚠️ ${TAG} 用户取消选择图片`);
        return;
      }
      logger.debug(`🖼️ ${TAG} 图片已选择: ${file.name}`);
      if (!(await services.compression.validateImage(file))) {
        if (mounted.current) showError('无法读取这张图片，请换一张再试');
        return;
      }
      // If the user left while picking or validating, nothing is uploaded. An upload that has
      // begun is not stopped by leaving.
      if (!mounted.current) return;
      // The await is needed: without it the finally block would clear flowRunning while the upload
      // is still going on.
      await uploadPicked(file);
    } finally {
      flowRunning.current = false;
    }
  };

  const remove = async (index: number) => {
    // The remove button is only aria-disabled and still receives clicks, so the upload has to be
    // respected here.
    if (isUploading) return;
    logger.debug(`🗑️ ${TAG} 删除图片索引: ${index}`);
    try {
      // Awaiting inside the try catches both a host callback that throws directly and one that
      // returns a rejected promise.
      await onRemoveImage(index);
    } catch (error) {
      logger.error(`❌ ${TAG} 删除图片失败`, error);
      if (mounted.current) showError(`删除图片失败: ${errorText(error)}`);
    }
  };

  // The column count reaches the stylesheet as a custom property, which the CSSProperties type
  // does not know, hence the cast. An explicit columns value beats the variant's.
  const gridStyle = { '--image-upload-columns': columns ?? look.columns } as CSSProperties;
  return (
    <div className={`image-upload image-upload--${variant}`} data-testid={testId}>
      {showHeader ? <div className="image-upload__header">图片上传（最多{maxImages}张）</div> : null}
      <div className="image-upload__grid" style={gridStyle}>
        {images.map((url, index) => (
          <div
            key={`${index}:${url}`}
            className="image-upload__tile"
            data-testid={`item_upload_image_${index}`}
          >
            <CloudImage url={url} fit="cover" alt={`图片${index + 1}`} />
            <button
              type="button"
              className="image-upload__remove"
              aria-label="删除图片"
              aria-disabled={isUploading}
              data-testid={`btn_remove_image_${index}`}
              onClick={() => void remove(index)}
            >
              <MaterialIcon codePoint={MaterialIcons.close} size="1em" />
            </button>
          </div>
        ))}
        {images.length < maxImages ? (
          <button
            type="button"
            className="image-upload__tile image-upload__add"
            aria-disabled={isUploading}
            data-testid="btn_add_image"
            onClick={() => {
              if (!isUploading) setSheetOpen(true);
            }}
          >
            <MaterialIcon codePoint={MaterialIcons.addPhotoAlternateOutlined} size="1.75em" />
            <span className="image-upload__add-label">{look.label}</span>
          </button>
        ) : null}
      </div>
      {isUploading ? (
        <div className="image-upload__busy" data-testid="image_upload_busy" role="status">
          <SpinLoading color="primary" />
          <span>上传中...</span>
        </div>
      ) : null}
      <ChoiceSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title="选择图片来源"
        choices={[
          {
            label: '拍照',
            icon: MaterialIcons.cameraAlt,
            testId: 'btn_image_source_camera',
            onChoose: () => void pick('camera'),
          },
          {
            label: '从相册选择',
            icon: MaterialIcons.photoLibrary,
            testId: 'btn_image_source_gallery',
            onChoose: () => void pick('gallery'),
          },
        ]}
      />
    </div>
  );
}
