import { isNative } from './device';
import { swappable } from './service';

/** "Camera" asks for a new picture; anything else picks one from the gallery. */
export type PhotoSource = 'camera' | 'gallery';

export interface CameraService {
  /** One picture as its bytes, or null when the user backed out. Fails when the service is refused or broken. */
  getPhoto(source: PhotoSource): Promise<Blob | null>;
}

/** Capacitor reports a user's backing out as a failure; these are its words for it on Android and iOS. */
const BACKED_OUT = /cancel|no image picked|no image selected/i;

const nativeCamera: CameraService = {
  async getPhoto(source) {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let webPath: string | undefined;
    try {
      // No size or quality bound: the crop screen that follows decides what is sent.
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: 100,
        saveToGallery: false,
      });
      webPath = photo.webPath;
    } catch (error) {
      if (error instanceof Error && BACKED_OUT.test(error.message)) return null;
      throw error;
    }
    if (!webPath) return null;
    const response = await fetch(webPath);
    return response.blob();
  },
};

/**
 * A browser has no camera plugin: a file input stands in, asking for the rear camera where the
 * browser can open one. The input lives in the page only while the chooser is open.
 */
const browserCamera: CameraService = {
  getPhoto(source) {
    return new Promise<Blob | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.dataset.testid = 'photo-file-input';
      const finish = (file: Blob | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};

export const cameraService = swappable<CameraService>({
  getPhoto: (source) => (isNative() ? nativeCamera : browserCamera).getPhoto(source),
});

export const getPhoto = (source: PhotoSource): Promise<Blob | null> => cameraService.get().getPhoto(source);
