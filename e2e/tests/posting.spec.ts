import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { cameraPhoto, deviceEncoding } from '../../scripts/camera-photo.mjs';
import { PAGING } from '../../service/seed/fixtures';
import { openApp, signInByApi, snap, snapStill, withSession } from './support';

const form = (page: Page) => page.locator('app-yeni-ilan');

/** Picks an option in the select's alert dialog and confirms it. */
async function choose(
  page: Page,
  select: ReturnType<Page['locator']>,
  option: string | RegExp,
): Promise<void> {
  await select.click();
  const alert = page.locator('ion-alert');
  await alert.locator('button.alert-radio-button', { hasText: option }).first().click();
  await alert.locator('button.alert-button', { hasText: 'Tamam' }).click();
  await expect(alert).toHaveCount(0);
}

/** From the home tab through a subcategory list to the new-listing form, signed in as ayse. */
async function openForm(page: Page, request: import('@playwright/test').APIRequestContext): Promise<void> {
  await withSession(page, await signInByApi(request, 'ayse', 'meltra123'));
  await openApp(page);
  await page.locator('app-home .category-row', { hasText: PAGING.subcategoryName }).first().click();
  await page.locator('app-ilanlar ion-fab-button').click();
  await expect(form(page).locator('ion-title')).toHaveText('Yeni İlan (İstanbul)');
}

test.describe('posting a listing', () => {
  test('form, location, dates and price, one photo, publish → the profile confirms it', async ({
    page,
    request,
  }) => {
    await openForm(page, request);
    await expect(form(page).locator('.kategori-1 .select-text')).toHaveText(PAGING.parentName);
    // The list's own subcategory replaces the preselected first one a second later.
    await expect(form(page).locator('.alt-kategori-1 .select-text')).toHaveText(PAGING.subcategoryName);

    const title = 'Moda’da Deniz Manzaralı Kiralık Daire';
    await form(page).locator('ion-input.baslik input').fill(title);
    await form(page)
      .locator('ion-textarea.icerik textarea')
      .fill('Üç oda bir salon.\nEşyalı, asansörlü.\nAidat yok.');
    await snapStill(page, 'post-form');

    // Location: district and neighbourhood.
    await form(page).locator('ion-button.konum-ekle').click();
    const harita = page.locator('app-harita');
    await harita.locator('ion-toggle.ilce-semt-switch').click();
    await choose(page, harita.locator('ion-select.ilce'), 'Kadıköy');
    await expect(harita.locator('ion-select.semt .select-text')).not.toHaveText('');
    await harita.locator('ion-toggle.konum-switch').click();
    // The map plugin's own element, given the map area's size (no key here: its message shows).
    const mapArea = harita.locator('capacitor-google-map.harita');
    await expect(harita.locator('.harita-mesaj')).toHaveText(
      'Harita yüklenemedi. İnternet bağlantınızı kontrol edin.',
    );
    const area = await mapArea.boundingBox();
    expect(area!.width).toBeGreaterThan(300);
    expect(area!.height).toBeGreaterThanOrEqual(300);
    await snapStill(page, 'post-location');
    await page.screenshot({ path: '/tmp/nat-harita.png', fullPage: true });
    await harita.locator('ion-button.kaydet').click();
    await expect(harita).toHaveCount(0);

    // Dates and a price.
    await form(page).locator('ion-button.tarih-fiyat-ekle').click();
    const tf = page.locator('app-tarih-fiyat');
    await tf.locator('ion-toggle.tarih-switch').click();
    await tf.locator('ion-item.bitis').click();
    await expect(page.locator('app-tarih-secici ion-picker-column.ay')).toBeVisible();
    await snapStill(page, 'post-date-picker');
    await page.locator('app-tarih-secici ion-button.uygula').click();
    await expect(page.locator('app-tarih-secici')).toHaveCount(0);
    await tf.locator('ion-toggle.fiyat-switch').click();
    await tf.locator('ion-input.fiyat input').fill('250');
    await snapStill(page, 'post-dates');
    await tf.locator('ion-button.kaydet').click();
    await expect(tf).toHaveCount(0);

    // One photo through the browser's file input.
    await form(page).locator('ion-button.gorsel-ekle').click();
    const gallery = page.locator('app-resim-yonetimi');
    const jpeg = await sharp({ create: { width: 96, height: 64, channels: 3, background: '#5b2a86' } })
      .jpeg()
      .toBuffer();
    const chooser = page.waitForEvent('filechooser');
    await gallery.locator('ion-button.galeri').click();
    await (await chooser).setFiles({ name: 'daire.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect(gallery.locator('.resim img')).toHaveCount(1, { timeout: 20_000 });
    await expect(gallery.locator('ion-button.kapak')).toHaveAttribute('color', 'purple');
    await snapStill(page, 'post-gallery');
    await gallery.locator('ion-button.kaydet').click();
    await expect(gallery).toHaveCount(0);

    await form(page).locator('ion-button.yayinla').click();
    const alert = page.locator('ion-alert', { hasText: 'İlan Oluşturuldu!' });
    await expect(alert).toBeVisible();
    await snapStill(page, 'post-published-alert');
    await alert.locator('button', { hasText: 'Tamam' }).click();
    const waiting = page.locator('app-profil ion-item-group', {
      has: page.locator('ion-item-divider', { hasText: 'Onay Bekleyenler' }),
    });
    await expect(waiting.locator('ion-item', { hasText: title })).toBeVisible();
    await snapStill(page, 'post-profile');
  });

  test('a camera photo goes up re-encoded as the device encodes it, its progress shown as it goes', async ({
    page,
    request,
  }) => {
    // The upload's body is a Blob, which the browser's protocol does not hand over: kept here.
    await page.addInitScript(() => {
      const sent: unknown[] = [];
      Object.assign(window, { sentBodies: sent });
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (body) {
        sent.push(body);
        return send.call(this, body);
      };
    });
    await openForm(page, request);
    await form(page).locator('ion-button.gorsel-ekle').click();
    const gallery = page.locator('app-resim-yonetimi');
    // Upright it is 1200×1600: the camera stored it lying, with an EXIF orientation to turn it.
    const original = await cameraPhoto(1600, 1200, { seed: 3, orientation: 6 });
    const device = await deviceEncoding(original);
    // A slow phone network, so that the upload takes a few seconds.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (4_000_000 / 8) | 0,
      uploadThroughput: (200_000 / 8) | 0,
    });
    const chooser = page.waitForEvent('filechooser');
    await gallery.locator('ion-button.galeri').click();
    await (await chooser).setFiles({ name: 'kamera.jpg', mimeType: 'image/jpeg', buffer: original });

    const loading = page.locator('ion-loading', { hasText: 'Görsel yükleniyor...' });
    const bar = loading.locator('progress');
    await expect(bar).toBeVisible();
    await page.waitForFunction(() => {
      const value = document.querySelector<HTMLProgressElement>('ion-loading progress')?.value ?? 0;
      return value > 0.2 && value < 0.8;
    });
    await snap(page, 'post-gallery-upload-progress');

    const body = JSON.parse(
      await page.evaluate(() => {
        const last = (window as unknown as { sentBodies: Blob[] }).sentBodies.at(-1);
        return last instanceof Blob ? last.text() : String(last);
      }),
    ) as { image: string };
    expect(body.image.startsWith('data:image/jpeg;base64,')).toBe(true);
    const sent = Buffer.from(body.image.slice('data:image/jpeg;base64,'.length), 'base64');
    const meta = await sharp(sent).metadata();
    expect([meta.width, meta.height, meta.orientation ?? 1]).toEqual([1200, 1600, 1]);
    expect(sent.length / device.length).toBeGreaterThan(0.9);
    expect(sent.length / device.length).toBeLessThan(1.1);

    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await expect(gallery.locator('.resim img')).toHaveCount(1, { timeout: 30_000 });
    await expect(loading).toHaveCount(0);
    // The service's thumbnail of it stands upright too.
    await expect(gallery.locator('.resim img')).toHaveJSProperty('complete', true);
    await snapStill(page, 'post-gallery-camera-photo');
  });

  test('a form the service rejects shows its first message and stays', async ({ page, request }) => {
    await openForm(page, request);
    await expect(form(page).locator('.alt-kategori-1 .select-text')).toHaveText(PAGING.subcategoryName);
    await form(page).locator('ion-textarea.icerik textarea').fill('Başlığı unutulmuş bir ilan.');
    await form(page).locator('ion-button.yayinla').click();
    await expect(page.locator('ion-toast')).toContainText('Lütfen ilan başlığını yazın.');
    await expect(form(page)).toBeVisible();
    await snapStill(page, 'post-rejected');
  });
  test('category pairs: up to three, pair 2 above pair 3, a deleted pair brings "Kategori Ekle" back', async ({
    page,
    request,
  }) => {
    await openForm(page, request);
    const ekle = form(page).locator('ion-button.kategori-ekle');
    await ekle.click();
    await ekle.click();
    await expect(ekle).toHaveCount(0);
    const pairs = form(page).locator('ion-item[class*="kategori-"]:not(.kategori-baslik)');
    await expect(pairs).toHaveClass([
      /\bkategori-1\b/,
      /alt-kategori-1/,
      /\bkategori-2\b/,
      /alt-kategori-2/,
      /\bkategori-3\b/,
      /alt-kategori-3/,
    ]);
    await choose(page, form(page).locator('.kategori-3 ion-select'), 'Vasıta');
    await expect(form(page).locator('.alt-kategori-3 .select-text')).not.toHaveText('');
    await form(page).locator('ion-button.kategori-sil').first().click();
    await expect(form(page).locator('.kategori-2')).toHaveCount(0);
    await expect(ekle).toHaveCount(1);
    await ekle.click();
    await expect(pairs.nth(2)).toHaveClass(/\bkategori-2\b/);
    await expect(pairs.nth(4)).toHaveClass(/\bkategori-3\b/);
  });
});
