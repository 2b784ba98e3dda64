import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { FIXTURES } from '../../service/seed/fixtures';
import { pressBack, snap, untilIndicatorGone, untilStill } from './support';

const detail = (page: Page) => page.locator('app-ilan-detay');
const slider = (page: Page) => detail(page).locator('.galeri');
const viewer = (page: Page) => page.locator('ion-modal app-foto-izleyici');
const counter = (page: Page) => viewer(page).locator('.sayac');

/** Opens a listing's detail through the search tab. */
async function openListing(page: Page, word: string, title: string): Promise<void> {
  await page.goto('/');
  await page.locator('.tab-button[data-tab="arama"]').click();
  await page.locator('app-arama ion-searchbar input').fill(word);
  await page.locator('app-arama ion-item').filter({ hasText: title }).first().click();
  await expect(detail(page).locator('.baslik')).toHaveText(title);
  await untilIndicatorGone(page);
}

/** Stops the slider's own turning and puts the given photo in view. */
async function showSlide(page: Page, index: number): Promise<void> {
  await slider(page).evaluate((el, i) => {
    const swiper = (
      el as unknown as { swiper: { autoplay: { stop(): void }; slideToLoop(i: number, ms: number): void } }
    ).swiper;
    swiper.autoplay.stop();
    swiper.slideToLoop(i, 0);
  }, index);
}

/** One finger moved across the screen, as the system hands it to the page. */
async function drag(
  cdp: CDPSession,
  from: [number, number],
  to: [number, number],
  steps = 10,
): Promise<void> {
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(...from) });
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two taps in quick succession: sent together, so that no round trip stretches the pause between them. */
async function doubleTap(cdp: CDPSession, x: number, y: number): Promise<void> {
  const touch = { touchPoints: [{ x, y, id: 1 }] };
  await Promise.all([
    cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...touch }),
    cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...touch }),
    cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ]);
}

async function openViewerAt(page: Page, index: number, count = 3): Promise<void> {
  await showSlide(page, index);
  // The finger lands on the photo in view, wherever the looping slider has put its element.
  await slider(page).tap({ position: { x: 100, y: 60 } });
  await expect(viewer(page)).toBeVisible();
  await expect(counter(page)).toHaveText(`${index + 1} / ${count}`);
}

const zoomed = (page: Page) => viewer(page).locator('.swiper-slide-active.swiper-slide-zoomed');

test.describe('the photos over the whole screen', () => {
  test('open at the tapped photo, swipe, zoom and close by button, swipe, back and Escape', async ({
    page,
  }) => {
    const ilan = FIXTURES.galleryThree;
    await openListing(page, 'Fotoğraflı Otomobil', ilan.title);
    const cdp = await page.context().newCDPSession(page);

    await openViewerAt(page, 1);
    const active = viewer(page).locator('.swiper-slide-active img');
    await expect(active).toHaveJSProperty('complete', true);
    await expect(viewer(page).locator('button.kapat')).toHaveAccessibleName('Kapat');
    await untilStill(page);
    await page.screenshot({ path: '/tmp/feat/viewer-open.png' });

    // A swipe to the left shows the next photo, one to the right the one before.
    await drag(cdp, [330, 420], [60, 420]);
    await expect(counter(page)).toHaveText('3 / 3');
    await drag(cdp, [60, 420], [330, 420]);
    await expect(counter(page)).toHaveText('2 / 3');

    // A double tap zooms in and out, once the photo has settled.
    await untilStill(page);
    await doubleTap(cdp, 195, 420);
    await expect(zoomed(page)).toHaveCount(1);
    await untilStill(page);
    await page.screenshot({ path: '/tmp/feat/viewer-zoomed.png' });
    await doubleTap(cdp, 195, 420);
    await expect(zoomed(page)).toHaveCount(0);

    await viewer(page).locator('button.kapat').tap();
    await expect(viewer(page)).toHaveCount(0);
    await expect(detail(page).locator('.baslik')).toHaveText(ilan.title);

    // A pinch zooms in; then a downward drag moves the photo, it does not close the viewer.
    await openViewerAt(page, 1);
    await cdp.send('Input.synthesizePinchGesture', {
      x: 195,
      y: 420,
      scaleFactor: 2.5,
      gestureSourceType: 'touch',
    });
    await expect(zoomed(page)).toHaveCount(1);
    await drag(cdp, [195, 300], [195, 600]);
    await expect(viewer(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(viewer(page)).toHaveCount(0);
    await expect(detail(page).locator('.baslik')).toHaveText(ilan.title);

    await openViewerAt(page, 2);
    await pressBack(page);
    await expect(viewer(page)).toHaveCount(0);
    // The back press closed the viewer, not the detail.
    await expect(detail(page).locator('.baslik')).toHaveText(ilan.title);

    // A short drag down lets the photo spring back; a long one closes the viewer.
    await openViewerAt(page, 0);
    await drag(cdp, [195, 400], [195, 440]);
    await expect(viewer(page)).toBeVisible();
    await expect(viewer(page).locator('.tam')).not.toHaveAttribute('style', /translateY/);
    await drag(cdp, [195, 300], [200, 560]);
    await expect(viewer(page)).toHaveCount(0);
    await expect(detail(page).locator('.baslik')).toHaveText(ilan.title);
    // The swipe leaves nothing running that would swallow the next tap.
    await openViewerAt(page, 1);
    await expect(counter(page)).toHaveText('2 / 3');
  });

  test('a thousand photos: only those near the one in view are asked for, the bullets stay inside', async ({
    page,
  }) => {
    const ilan = FIXTURES.galleryThree;
    const asked = new Set<string>();
    await page.route('**/mobile_api/ilan/ilanDetay*', async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      body.data.galeri = Array.from({ length: 1000 }, (_, i) => ({
        resim: `${body.data.galeri[i % 3].resim}-n${i}`,
      }));
      await route.fulfill({ response: answer, json: body });
    });
    // Each of the thousand addresses is one of the three pictures the service has.
    await page.route(/-n\d+\.jpg$/, async (route) => {
      const url = route.request().url();
      asked.add(url);
      await route.fulfill({ response: await route.fetch({ url: url.replace(/-n\d+(\.jpg)$/, '$1') }) });
    });
    await openListing(page, 'Fotoğraflı Otomobil', ilan.title);
    await expect(slider(page).locator('.swiper-slide')).toHaveCount(1000);
    await expect(slider(page).locator('.swiper-slide-active img')).toHaveJSProperty('complete', true);
    await showSlide(page, 0);
    const near = (list: number[]) =>
      expect
        .poll(() => [...asked].map((u) => Number(/-n(\d+)\.jpg$/.exec(u)![1])).sort((a, b) => a - b))
        .toEqual(list);
    await near([0, 1, 999]);

    const box = (await slider(page).boundingBox())!;
    const bullets = await slider(page)
      .locator('.swiper-pagination-bullet')
      .evaluateAll((all) =>
        all
          .map((b) => b.getBoundingClientRect())
          .filter((r) => r.width > 0 && r.right > 0 && r.left < window.innerWidth),
      );
    const pagination = (await slider(page).locator('.swiper-pagination').boundingBox())!;
    expect(pagination.x).toBeGreaterThanOrEqual(box.x);
    expect(pagination.x + pagination.width).toBeLessThanOrEqual(box.x + box.width);
    expect(pagination.width).toBeLessThan(box.width / 2);
    expect(bullets.length).toBeGreaterThan(0);
    // The photo in view is drawn.
    await expect
      .poll(() =>
        page.evaluate(
          ([x, y]) => {
            const img = document.elementFromPoint(x, y) as HTMLImageElement | null;
            return img?.tagName === 'IMG' && img.complete && img.naturalWidth > 0
              ? img.getAttribute('src')
              : null;
          },
          [box.x + box.width / 2, box.y + box.height / 2],
        ),
      )
      .toMatch(/-n0\.jpg$/);
    await snap(page, 'photos-thousand');
    await page.screenshot({ path: '/tmp/feat/slider-thousand.png' });

    // Turning on asks for the next one; the viewer too asks only for what is near.
    await showSlide(page, 1);
    await near([0, 1, 2, 999]);
    await openViewerAt(page, 1, 1000);
    await drag(await page.context().newCDPSession(page), [330, 420], [60, 420]);
    await expect(counter(page)).toHaveText('3 / 1000');
    await near([0, 1, 2, 3, 999]);
  });
});
