// Test pictures for the photo upload: camera-like photos (a scene of soft shapes, textured
// surfaces at several scales and a little sensor grain, saved as a camera saves them, JPEG of
// quality 92) and pictures of pure noise, the worst case of any encoder. Deterministic per seed.
import sharp from 'sharp';

/** A small seeded generator (mulberry32): the same seed draws the same picture. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Value noise of one scale: a grid of random values, bilinearly interpolated. */
function octave(width, height, cell, rand) {
  const gw = Math.ceil(width / cell) + 2;
  const gh = Math.ceil(height / cell) + 2;
  const grid = new Float32Array(gw * gh).map(() => rand() * 2 - 1);
  return (x, y) => {
    const gx = x / cell;
    const gy = y / cell;
    const ix = gx | 0;
    const iy = gy | 0;
    const fx = gx - ix;
    const fy = gy - iy;
    const sx = fx * fx * (3 - 2 * fx);
    const sy = fy * fy * (3 - 2 * fy);
    const i = iy * gw + ix;
    const top = grid[i] + (grid[i + 1] - grid[i]) * sx;
    const bottom = grid[i + gw] + (grid[i + gw + 1] - grid[i + gw]) * sx;
    return top + (bottom - top) * sy;
  };
}

/** Raw RGB pixels of a camera-like scene. */
export function cameraPixels(width, height, seed = 1) {
  const rand = random(seed);
  const scale = width / 4000;
  const octaves = [
    [octave(width, height, 400 * scale, rand), 40],
    [octave(width, height, 90 * scale, rand), 22],
    [octave(width, height, 20 * scale, rand), 12],
    [octave(width, height, 5 * scale, rand), 16],
    [octave(width, height, 2 * scale, rand), 18],
  ];
  const shapes = Array.from({ length: 14 }, () => ({
    x: rand() * width,
    y: height * (0.3 + rand() * 0.7),
    r: (0.04 + rand() * 0.18) * width,
    color: [rand() * 200 + 30, rand() * 200 + 30, rand() * 200 + 30],
  }));
  const horizon = height * (0.35 + rand() * 0.1);
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r;
      let g;
      let b;
      let texture = 0.25;
      if (y < horizon) {
        const t = y / horizon;
        r = 90 + 100 * t;
        g = 140 + 80 * t;
        b = 220 + 20 * t;
      } else {
        r = 95;
        g = 110;
        b = 60;
        texture = 1;
      }
      for (const s of shapes) {
        const d = Math.hypot(x - s.x, y - s.y);
        if (d < s.r) {
          const edge = Math.min(1, (s.r - d) / (3 * scale + 1));
          r += (s.color[0] - r) * edge;
          g += (s.color[1] - g) * edge;
          b += (s.color[2] - b) * edge;
          texture = 0.7;
        }
      }
      let n = 0;
      for (const [f, amp] of octaves) n += f(x, y) * amp;
      n *= texture;
      const grain = (rand() + rand() - 1) * 14;
      const i = (y * width + x) * 3;
      pixels[i] = Math.max(0, Math.min(255, r + n + grain));
      pixels[i + 1] = Math.max(0, Math.min(255, g + n * 0.9 + grain));
      pixels[i + 2] = Math.max(0, Math.min(255, b + n * 0.8 + grain));
    }
  }
  return pixels;
}

/** How far a camera turned the scene in storing it, by EXIF orientation (1, 3, 6, 8). */
const storedTurn = { 1: 0, 3: 180, 6: 270, 8: 90 };

/**
 * A camera-like photo as a camera saves it: JPEG of quality 92, `width`×`height` as stored. With
 * an EXIF orientation, the stored pixels are the scene turned as a camera held that way stores
 * it, so that a viewer that applies the orientation shows the scene upright (sky on top).
 */
export function cameraPhoto(width, height, { seed = 1, orientation } = {}) {
  const turn = storedTurn[orientation ?? 1];
  const [w, h] = turn % 180 ? [height, width] : [width, height];
  const image = sharp(cameraPixels(w, h, seed), { raw: { width: w, height: h, channels: 3 } }).rotate(turn);
  return (orientation ? image.withMetadata({ orientation }) : image).jpeg({ quality: 92 }).toBuffer();
}

/** A picture of uniform noise, saved the same way. */
export function noisePhoto(width, height, { seed = 1 } = {}) {
  const rand = random(seed);
  const pixels = Buffer.alloc(width * height * 3).map(() => (rand() * 256) | 0);
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

/** The same picture as the device's picker gives it: upright pixels, JPEG of quality 50. */
export function deviceEncoding(jpeg) {
  return sharp(jpeg).rotate().jpeg({ quality: 50 }).toBuffer();
}
