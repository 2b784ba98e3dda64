/**
 * The device's picker hands over its photos as JPEG of quality 50 at full size; a browser's file
 * input hands over the camera's original, several times as heavy. A photo picked in a browser
 * is encoded the same way, so that it goes up with the bytes a device upload has.
 */
export const DEVICE_JPEG_QUALITY = 0.5;

/** Base64 text of bytes, a slice at a time: one `String.fromCharCode` of megabytes overflows the stack. */
export function toBase64(bytes: Uint8Array): string {
  const step = 0x8000;
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += step) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + step) as unknown as number[]));
  }
  return btoa(parts.join(''));
}

/**
 * The picture as the device would give it: decoded upright (the EXIF orientation applied, as the
 * re-encoded file carries no EXIF to say it), then JPEG of quality 50, as Base64 text in a Blob.
 * Runs in a worker; a Blob goes to the page without a copy, and on into the upload's body
 * without the page's thread reading its megabytes.
 */
export async function encodeAsDevice(file: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  let jpeg: Blob;
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0);
    jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: DEVICE_JPEG_QUALITY });
  } finally {
    bitmap.close();
  }
  return new Blob([toBase64(new Uint8Array(await jpeg.arrayBuffer()))], { type: 'text/plain' });
}

/** What the worker answers: the picture's Base64 text, or why it could not make it. */
export type EncodeAnswer = { base64: Blob } | { error: string };
