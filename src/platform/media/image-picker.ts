import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { blobFile, fileNameOf, type LocalFile } from './local-file';

export type ImagePickSource = 'camera' | 'gallery';

/** One image from the camera or the gallery, one video from the gallery; nothing when the user cancels. */
export interface ImagePicker {
  /** `quality` is the JPEG quality (1 to 100) the camera or gallery hands the picture out at. */
  pickImage(source: ImagePickSource, quality: number): Promise<LocalFile | null>;
  /** Several images from the gallery, in the order picked; none when the user cancels. */
  pickImages(quality: number): Promise<LocalFile[]>;
  pickVideo(): Promise<LocalFile | null>;
}

let pickCount = 0;

/** Opens a hidden file input; resolves with its files, or none when the user closes the chooser. */
function pickFilesWithInput(accept: string, capture: boolean, multiple: boolean): Promise<LocalFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.addEventListener(
      'change',
      () => {
        resolve(
          Array.from(input.files ?? [], (file) => {
            pickCount += 1;
            return blobFile(`picked://${pickCount}/${file.name}`, file);
          }),
        );
      },
      { once: true },
    );
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  });
}

async function pickWithFileInput(accept: string, capture: boolean): Promise<LocalFile | null> {
  return (await pickFilesWithInput(accept, capture, false))[0] ?? null;
}

/**
 * The browser's picker: a file input, which on a phone offers the camera too. The browser hands the file out as
 * it is, so the quality does not apply.
 */
export class BrowserImagePicker implements ImagePicker {
  pickImage(source: ImagePickSource): Promise<LocalFile | null> {
    return pickWithFileInput('image/*', source === 'camera');
  }

  pickImages(): Promise<LocalFile[]> {
    return pickFilesWithInput('image/*', false, true);
  }

  pickVideo(): Promise<LocalFile | null> {
    return pickWithFileInput('video/*', false);
  }
}

function isCancellation(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(text);
}

/** The device's camera and gallery; videos come through the system's file chooser. */
class DeviceImagePicker implements ImagePicker {
  async pickImage(source: ImagePickSource, quality: number): Promise<LocalFile | null> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        quality,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        direction: CameraDirection.Rear,
        correctOrientation: true,
      });
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
    if (!photo.webPath) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    const path = photo.path ?? photo.webPath;
    const name = fileNameOf(path).includes('.') ? path : `${path}.${photo.format}`;
    return blobFile(name, blob);
  }

  async pickImages(quality: number): Promise<LocalFile[]> {
    let picked;
    try {
      picked = await Camera.pickImages({ quality, correctOrientation: true });
    } catch (error) {
      if (isCancellation(error)) return [];
      throw error;
    }
    return Promise.all(
      picked.photos.map(async (photo) => {
        const blob = await (await fetch(photo.webPath)).blob();
        const path = photo.path ?? photo.webPath;
        return blobFile(fileNameOf(path).includes('.') ? path : `${path}.${photo.format}`, blob);
      }),
    );
  }

  pickVideo(): Promise<LocalFile | null> {
    return pickWithFileInput('video/*', false);
  }
}

export function createImagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? new DeviceImagePicker() : new BrowserImagePicker();
}
