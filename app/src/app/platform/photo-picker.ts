import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DEVICE_PLUGINS } from './device-plugins';
import { canReencode, reencodeInWorker } from './photo-reencode';

/** The picker gave no picture: cancelled, access denied, or the file could not be read. */
export class PhotoPickFailed extends Error {}

/**
 * A picture as Base64 text: a string from the device's picker, a Blob holding the text from the
 * browser's re-encoding (made off the page's thread, and sent on without being read there).
 */
export type Base64Photo = string | Blob;

/** The Base64 part of a data URL ("data:image/jpeg;base64,AAAA" → "AAAA"). */
export function base64Part(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? '' : dataUrl.slice(comma + 1);
}

/**
 * One picture from the photo library as Base64 text. On a device: the camera plugin, photo
 * library only, quality 50, nothing saved; a missing plugin fails like a refused access, which
 * the screen reports. In a browser: a file input for JPEG pictures, re-encoded as the device's
 * picker encodes them.
 */
@Injectable({ providedIn: 'root' })
export class PhotoPicker {
  private readonly plugins = inject(DEVICE_PLUGINS);

  async pick(): Promise<Base64Photo> {
    return Capacitor.isNativePlatform() ? this.fromDevice() : this.fromFileInput();
  }

  private async fromDevice(): Promise<string> {
    try {
      const { Camera, CameraResultType, CameraSource } = await this.plugins.camera();
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: 50,
        saveToGallery: false,
      });
      if (!photo.base64String) throw new PhotoPickFailed('no picture');
      return photo.base64String;
    } catch (error) {
      throw error instanceof PhotoPickFailed ? error : new PhotoPickFailed(String(error));
    }
  }

  private fromFileInput(): Promise<Base64Photo> {
    return new Promise<Base64Photo>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/jpeg';
      input.className = 'photo-picker-input';
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('cancel', () => (done(), reject(new PhotoPickFailed('cancelled'))));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return reject(new PhotoPickFailed('no file'));
        if (canReencode()) {
          reencodeInWorker(file).then(resolve, () => reject(new PhotoPickFailed('unreadable file')));
          return;
        }
        const reader = new FileReader();
        reader.onload = () => {
          const text = typeof reader.result === 'string' ? base64Part(reader.result) : '';
          if (text) resolve(text);
          else reject(new PhotoPickFailed('empty file'));
        };
        reader.onerror = () => reject(new PhotoPickFailed('unreadable file'));
        reader.readAsDataURL(file);
      });
      // Kept in the page so that a browser test can hand it a file.
      document.body.appendChild(input);
      input.click();
    });
  }
}
