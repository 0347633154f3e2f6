import type { AxiosInstance } from 'axios';

/** Picks images from the camera or gallery; the browser offers a file input. */
export interface ImagePicker {
  pick(source: 'camera' | 'gallery'): Promise<File | null>;
}

/** The browser's picker: a hidden file input, which on a phone offers both camera and gallery. */
export class BrowserImagePicker implements ImagePicker {
  pick(source: 'camera' | 'gallery'): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
  }
}

/** Uploads files through the storage endpoints. */
export class UploadService {
  constructor(
    readonly http: AxiosInstance,
    readonly imagePicker: ImagePicker,
    readonly context: () => unknown,
  ) {}
}
