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

/** Bytes as Base64 text, a slice at a time (one call's arguments are limited). */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * One picture from the photo library as Base64 text. On a device: the camera plugin's gallery,
 * one picture, quality 50, no editing, no turning, nothing saved; the plugin hands a file whose
 * web view address is read here (its own Base64 is only a thumbnail). A missing plugin fails like
 * a refused access, which the screen reports. In a browser: a file input for JPEG pictures,
 * re-encoded as the device's picker encodes them.
 */
@Injectable({ providedIn: 'root' })
export class PhotoPicker {
  private readonly plugins = inject(DEVICE_PLUGINS);

  async pick(): Promise<Base64Photo> {
    return Capacitor.isNativePlatform() ? this.fromDevice() : this.fromFileInput();
  }

  private async fromDevice(): Promise<string> {
    try {
      const { Camera, MediaTypeSelection } = await this.plugins.camera();
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: 50,
        editable: 'no',
        correctOrientation: false,
      });
      const webPath = results?.[0]?.webPath;
      if (!webPath) throw new PhotoPickFailed('no picture');
      const file = await fetch(webPath);
      if (!file.ok) throw new PhotoPickFailed(`picture unreadable: ${file.status}`);
      const text = base64Of(new Uint8Array(await file.arrayBuffer()));
      if (!text) throw new PhotoPickFailed('empty picture');
      return text;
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
