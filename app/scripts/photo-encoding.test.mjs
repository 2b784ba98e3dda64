// The browser's re-encoding of a picked photo, run in a real Chromium worker: decoding, EXIF
// orientation and JPEG encoding are the engine's, which jsdom has none of.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import sharp from 'sharp';
import { cameraPhoto, deviceEncoding } from '../../scripts/camera-photo.mjs';
import { findChromium } from '../../scripts/find-chromium.mjs';

const workerEntry = fileURLToPath(new URL('../src/app/platform/photo-encoding.worker.ts', import.meta.url));
let browser;
let page;

before(async () => {
  const bundle = await build({ entryPoints: [workerEntry], bundle: true, write: false, format: 'iife' });
  browser = await chromium.launch({ executablePath: findChromium() });
  page = await browser.newPage();
  // A page of no origin can start a classic worker from a blob: address, not a module one.
  await page.setContent('<title>encoding</title>');
  await page.evaluate((code) => {
    window.workerUrl = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
  }, bundle.outputFiles[0].text);
});
after(() => browser?.close());

/** The file through the worker, as the page hands it over: the JPEG it answers, or its error. */
async function reencode(bytes, type = 'image/jpeg') {
  const answer = await page.evaluate(
    ([base64, type]) =>
      new Promise((resolve) => {
        const file = new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type });
        const worker = new Worker(window.workerUrl);
        // The Base64 text comes in a Blob, read here to hand it over.
        worker.onmessage = async ({ data }) => {
          worker.terminate();
          resolve(data.base64 instanceof Blob ? { base64: await data.base64.text() } : data);
        };
        worker.onerror = (event) => (worker.terminate(), resolve({ error: `worker: ${event.message}` }));
        worker.postMessage(file);
      }),
    [Buffer.from(bytes).toString('base64'), type],
  );
  return 'base64' in answer ? { jpeg: Buffer.from(answer.base64, 'base64') } : answer;
}

/** The colour at a point of a JPEG, as [r, g, b]. */
async function colourAt(jpeg, x, y) {
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  const i = (y * info.width + x) * info.channels;
  return [data[i], data[i + 1], data[i + 2]];
}

const RED = [220, 20, 20];
const BLUE = [20, 20, 220];
const near = (a, b) => a.every((v, i) => Math.abs(v - b[i]) < 40);

/** A 60×40 picture, red on its left half and blue on its right, stored with this EXIF orientation. */
async function halves(orientation) {
  const width = 60;
  const height = 40;
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) pixels.set(x < width / 2 ? RED : BLUE, (y * width + x) * 3);
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .withMetadata({ orientation })
    .jpeg({ quality: 95 })
    .toBuffer();
}

// Orientation → the size shown and where the stored left half (red) appears once upright.
for (const [orientation, width, height, redAt, blueAt] of [
  [1, 60, 40, [5, 20], [55, 20]],
  [3, 60, 40, [55, 20], [5, 20]],
  [6, 40, 60, [20, 5], [20, 55]],
  [8, 40, 60, [20, 55], [20, 5]],
]) {
  test(`EXIF orientation ${orientation}: the pixels are turned upright, with no EXIF left to turn them again`, async () => {
    const { jpeg } = await reencode(await halves(orientation));
    const meta = await sharp(jpeg).metadata();
    assert.deepEqual([meta.width, meta.height], [width, height]);
    assert.ok(!meta.orientation || meta.orientation === 1, `orientation ${meta.orientation} left`);
    assert.ok(near(await colourAt(jpeg, ...redAt), RED), 'red where the upright picture has it');
    assert.ok(near(await colourAt(jpeg, ...blueAt), BLUE), 'blue where the upright picture has it');
  });
}

test("a camera-like photo keeps its size in pixels and weighs what the device's quality-50 encoding weighs", async () => {
  const original = await cameraPhoto(1600, 1200, { seed: 7 });
  const { jpeg } = await reencode(original);
  const device = await deviceEncoding(original);
  const meta = await sharp(jpeg).metadata();
  assert.deepEqual([meta.width, meta.height, meta.format], [1600, 1200, 'jpeg']);
  const ratio = jpeg.length / device.length;
  assert.ok(ratio > 0.9 && ratio < 1.1, `${jpeg.length} bytes against the device's ${device.length}`);
  assert.ok(jpeg.length < original.length / 2, `${jpeg.length} bytes of an original of ${original.length}`);
});

test('a file that is no picture is refused, not sent', async () => {
  const answer = await reencode(Buffer.from('not a picture at all'));
  assert.ok('error' in answer && !('jpeg' in answer));
});
