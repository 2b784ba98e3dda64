// Photos picked in the browser: the bytes sent against the device picker's quality-50 encoding of
// the same picture (camera-like 12 MP photos made here, and noise), and the longest frame from the
// tap to the upload's answer, at CPU 4x.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { cameraPhoto, deviceEncoding, noisePhoto } from '../../scripts/camera-photo.mjs';
import { newPage, recordFrames, signedIn } from '../runner/page.mjs';
import { frameMs, report } from '../runner/report.mjs';

/**
 * Keeps every upload body the page sends, through XMLHttpRequest or fetch: a Blob body is not
 * handed over by the browser's protocol, so the page keeps it.
 */
function keepUploads() {
  const kept = [];
  window.__uploads = kept;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    kept.push(body);
    return send.call(this, body);
  };
  const fetch = window.fetch;
  window.fetch = function (input, init) {
    if (String(input?.url ?? input).includes('resimYukle')) kept.push(init?.body);
    return fetch.call(this, input, init);
  };
}

export async function photoPicks(browser, { api, appUrl, out }) {
  const sizes = { width: 4000, height: 3000 };
  const made = Date.now();
  const photos = [
    ['camera-like 12 MP, 1', await cameraPhoto(sizes.width, sizes.height, { seed: 1 })],
    ['camera-like 12 MP, 2', await cameraPhoto(sizes.width, sizes.height, { seed: 2 })],
    ['noise 12 MP', await noisePhoto(sizes.width, sizes.height, { seed: 1 })],
  ];
  console.log(`  ${photos.length} photos made in ${((Date.now() - made) / 1000).toFixed(1)} s`);
  const { context, page } = await newPage(browser, 4);
  await signedIn(page, api, 'ayse');
  await page.addInitScript(keepUploads);
  const tree = await (await fetch(`${api}anasayfa/index`)).json();
  await page.goto(appUrl);
  await page
    .locator('app-home')
    .getByText(tree.data[0].altKategoriler[0].kategori_adi, { exact: true })
    .first()
    .tap({ timeout: 60_000 });
  await page.locator('app-ilanlar ion-fab-button').tap();
  await page.locator('app-yeni-ilan ion-button.gorsel-ekle').tap();
  const gallery = page.locator('app-resim-yonetimi');
  const settled = () =>
    page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'), null, {
      polling: 50,
    });
  await settled();
  const rows = [];
  for (const [index, [name, original]] of photos.entries()) {
    // Handed over as a file on disk, as a user's pick is: a buffer Playwright would decode from
    // Base64 inside the page, on its main thread, in the frames measured here.
    const file = join(out, `photo-${index}.jpg`);
    writeFileSync(file, original);
    const sentBefore = await page.evaluate(() => window.__uploads.length);
    const shown = await gallery.locator('.resim img').count();
    await page.evaluate(`window.__rec = (${recordFrames})()`);
    const chooser = page.waitForEvent('filechooser');
    await gallery.locator('ion-button.galeri').tap();
    await (await chooser).setFiles(file);
    // The pick ends with the upload's answer: its indicator gone, then a photo or a toast.
    await page.waitForFunction((n) => window.__uploads.length > n, sentBefore, { timeout: 120_000 });
    await page.waitForFunction(() => !document.querySelector('ion-loading'), null, { timeout: 120_000 });
    const frames = (await page.evaluate('window.__rec.stop()')).slice(1);
    const body = await page.evaluate(async () => {
      const last = window.__uploads.at(-1);
      return typeof last === 'string' ? last : await last.text();
    });
    const image = JSON.parse(body).image;
    const sent = Buffer.from(image.slice(image.indexOf(',') + 1), 'base64');
    const device = await deviceEncoding(original);
    rows.push({
      name,
      original: original.length,
      body: body.length,
      sent: sent.length,
      device: device.length,
      worst: Math.max(...frames),
    });
    // Processed (a row more) or refused (a toast); either way the next pick starts from rest.
    await Promise.race([
      gallery.locator('.resim img').nth(shown).waitFor({ timeout: 60_000 }),
      page.locator('ion-toast').first().waitFor({ timeout: 60_000 }),
    ]);
    await page.waitForFunction(() => !document.querySelector('ion-loading'), null, { timeout: 60_000 });
    await settled();
  }
  await context.close();
  const kb = (n) => `${(n / 1024).toFixed(0)} kB`;
  for (const r of rows) {
    const ratio = r.sent / r.device;
    report(`photo ${r.name}: original file`, kb(r.original));
    report(
      `photo ${r.name}: JPEG sent / device's quality 50`,
      `${kb(r.sent)} / ${kb(r.device)} = ${ratio.toFixed(3)}`,
      'within 10%',
      Math.abs(ratio - 1) <= 0.1,
    );
    // The body is the data URL in JSON: Base64 weighs 4/3 of the bytes.
    report(
      `photo ${r.name}: request body (${((r.sent / r.original) * 100).toFixed(0)}% of the original's JPEG)`,
      `${kb(r.body)}, ${((r.body * 8) / 750_000).toFixed(1)} s at 750 kbit/s`,
    );
    report(
      `photo ${r.name}: longest frame, tap to the upload's answer, CPU 4x`,
      frameMs(r.worst),
      '<= 100 ms',
      r.worst <= 100,
    );
  }
}
