export function cameraPixels(width: number, height: number, seed?: number): Buffer;
export function cameraPhoto(
  width: number,
  height: number,
  options?: { seed?: number; orientation?: number },
): Promise<Buffer>;
export function noisePhoto(width: number, height: number, options?: { seed?: number }): Promise<Buffer>;
export function deviceEncoding(jpeg: Buffer): Promise<Buffer>;
