import type { EncodeAnswer } from './photo-encoding';

/** A browser that can decode and encode off the page's thread. */
export function canReencode(): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
}

/**
 * The picked file as the device's picker would give it, Base64 text in a Blob (see
 * photo-encoding.ts), made in a worker:
 * decoding and encoding twelve megapixels on the page's thread would freeze it for most of a
 * second. Rejects when the file is no picture the browser can read.
 */
export function reencodeInWorker(file: Blob): Promise<Blob> {
  return new Promise<Blob>((resolve, reject) => {
    const worker = new Worker(new URL('./photo-encoding.worker', import.meta.url), { type: 'module' });
    const end = () => worker.terminate();
    worker.onmessage = ({ data }: MessageEvent<EncodeAnswer>) => {
      end();
      if ('base64' in data && data.base64.size > 0) resolve(data.base64);
      else reject(new Error('error' in data ? data.error : 'no picture'));
    };
    worker.onerror = (event) => {
      end();
      reject(new Error(event.message || 'worker failed'));
    };
    worker.postMessage(file);
  });
}
