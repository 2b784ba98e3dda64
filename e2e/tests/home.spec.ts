/*
 * Exercises the home tab and the screens reached from it: the category tree and its filter,
 * listing lists with paging and sorting, the city picker and the information menu. Some tests ask
 * the service directly for the expected titles and compare them with the screen. The two long-list
 * tests answer the list request themselves through `page.route`, which must be registered before
 * the app opens, and then measure what is really drawn while the list reuses its rows. Many steps
 * first wait for a visible sign of loading, since counts and bulk text reads do not retry.
 */
import { deflateSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { CATEGORY_ONLY_MATCH, CITIES, PAGING } from '../../service/seed/fixtures';
import { API, SITE } from '../ports';
import { openApp, openSubcategory, snap, snapStill, untilStill } from './support';

const home = (page: Page) => page.locator('app-home');
const cityButton = (page: Page) => home(page).locator('.city-button');
const headers = (page: Page) => home(page).locator('.category-header');
const subRows = (page: Page) => home(page).locator('.category-row');
const sortButton = (page: Page) =>
  page.locator('app-ilanlar ion-button', { has: page.locator('ion-icon[name="more"]') });

/** The titles the service gives for a list's first page, to compare with what the screen shows. */
async function firstPageTitles(
  request: import('@playwright/test').APIRequestContext,
  endpoint: string,
  query: Record<string, string | number>,
): Promise<string[]> {
  // Goes straight to the service, past the app, so the expected order does not depend on the code
  // being tested.
  const res = await request.get(`${API}kategori/${endpoint}`, { params: query });
  expect(res.ok()).toBeTruthy();
  const body = await res.json();
  return body.data.ilanlar.map((r: { ilan_baslik: string }) => r.ilan_baslik);
}

/** A 1×1 PNG of one colour. */
function solidPng([r, g, b]: number[]): Buffer {
  // The CRC-32 that PNG requires after each chunk: it starts with all bits set, takes in one byte
  // at a time and is inverted at the end.
  const crc = (bytes: Buffer) => {
    let c = ~0;
    for (const byte of bytes) {
      c ^= byte;
      // `-(c & 1)` is a mask: all ones when the lowest bit is set, zero otherwise. The constant is
      // therefore mixed in only when a 1 is shifted out, without a branch.
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    // Bit operations give signed numbers; `>>> 0` makes the result unsigned, as `writeUInt32BE`
    // rejects negative values.
    return ~c >>> 0;
  };
  // A chunk is a 4-byte data length, a 4-byte type, the data and a 4-byte checksum. `body` already
  // holds the type, so 8 more bytes are enough: 13 bytes of data make a body of 17 and a chunk of
  // 25. The checksum covers type and data but not the length.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  // Width and height as 4-byte numbers, followed by five one-byte settings. Another picture size
  // would also need other pixel data below.
  const header = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0]);
  // The signature comes first and the chunks must keep this order. The 0 before the colour is the
  // filter byte that starts each pixel row in PNG.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from([0, r, g, b]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * `host` is the selector of the screen to scroll, needed because earlier screens can stay in the
 * document. The jump has no animation.
 */
async function scrollToEnd(page: Page, host: string): Promise<void> {
  await page
    .locator(`${host} ion-content`)
    .evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

test.describe('home tab', () => {
  test('first launch: İstanbul on the city button and the category tree', async ({ page }) => {
    await openApp(page);
    // One second is tighter than Playwright's usual wait, so the city has to show promptly on a
    // first launch.
    await expect(cityButton(page)).toHaveText('İstanbul', { timeout: 1000 });
    await expect(headers(page).first()).toHaveText('Emlak');
    await expect(subRows(page).filter({ hasText: PAGING.subcategoryName })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await snapStill(page, 'home');
  });

  test('narrowing keeps only the matching groups and rows; "Kapat" shows all again', async ({ page }) => {
    await openApp(page);
    await expect(headers(page).first()).toHaveText('Emlak');
    // `count` reads once without waiting, so it must come after the first header is visible. The
    // number is the yardstick for the reset at the end.
    const allHeaders = await headers(page).count();
    const search = home(page).locator('app-category-search input');

    await search.fill('kiralık');
    // Waiting for a row that does not match to vanish shows that the filter has been applied;
    // `allTextContents` below reads only once.
    await expect(subRows(page).filter({ hasText: 'Satılık Daire' })).toHaveCount(0);
    await expect(subRows(page).filter({ hasText: PAGING.subcategoryName })).toBeVisible();
    // Names begin with a capital, so they are lower-cased before the comparison; the dotless ı is
    // already lower case and stays as it is.
    for (const text of await subRows(page).allTextContents()) expect(text.toLowerCase()).toContain('kiralık');
    await snapStill(page, 'home-narrowed');

    await search.fill(CATEGORY_ONLY_MATCH.word);
    // This word matches a category's own name and none of its rows, so the header stands alone.
    await expect(headers(page)).toHaveText([CATEGORY_ONLY_MATCH.kategori_adi]);
    await expect(subRows(page)).toHaveCount(0);

    await home(page).locator('app-category-search .search-cancel').click();
    await expect(search).toHaveValue('');
    await expect(headers(page)).toHaveCount(allHeaders);
  });

  test("a subcategory's list pages to its end by scrolling", async ({ page }) => {
    await openApp(page);
    await openSubcategory(page, PAGING.subcategoryName);
    const rows = page.locator('app-ilanlar .satir');
    await expect(page.locator('app-ilanlar ion-list-header')).toHaveText(PAGING.subcategoryName);
    await expect(rows).toHaveCount(PAGING.pageSize);
    await expect(page.locator('app-ilanlar ion-fab-button')).toBeVisible();
    await snapStill(page, 'subcategory-list');

    // Only the rows near the viewport are drawn: the list tells how many it holds.
    const list = page.locator('app-ilanlar ion-list');
    // Each round scrolls to the current end, which can bring in one more page, and then allows a
    // second for the total. If the list is still short, the whole block runs again.
    await expect(async () => {
      await scrollToEnd(page, 'app-ilanlar');
      await expect(list).toHaveAttribute('data-rows', String(PAGING.count), { timeout: 1000 });
    }).toPass();
    // The last page made the list longer after the previous jump, so the end has to be reached
    // once more before the checks.
    await scrollToEnd(page, 'app-ilanlar');
    await expect(page.locator('app-ilanlar ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-enabled/);
    await expect(page.locator('app-ilanlar ion-infinite-scroll-content ion-spinner')).toBeHidden();
    // Asked again after the extra scroll: reaching the end must not add rows a second time.
    await expect(list).toHaveAttribute('data-rows', String(PAGING.count));
    await expect(rows.last()).toBeInViewport();
    await snapStill(page, 'subcategory-list-end');
  });

  test('a fling of 20,000 px/s over a long list shows rows or placeholder rows in every frame', async ({
    page,
  }) => {
    const count = 600;
    await page.route(
      (url) => url.href.startsWith(`${API}kategori/kategoriIlanlar?`),
      (route) => {
        // The id of the last row the app holds, or 0 when the parameter is absent. The first
        // request therefore gets rows 1 to 600, and one made after row 600 gets an empty list,
        // which stands for the end.
        const after = Number(new URL(route.request().url()).searchParams.get('son_ilan_id') ?? 0);
        const ilanlar = [];
        for (let n = after + 1; n <= count; n++) {
          ilanlar.push({
            ilan_id: String(n),
            ilan_baslik: `Satır ${n}`,
            thumb: null,
            username: 'ayse',
            ilce_adi: 'Kadıköy',
            semt_adi: 'Moda',
            eylem_tarihi: '24.12.2026',
          });
        }
        return route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            data: {
              ust_kategori_id: '1',
              ust_kategori_adi: PAGING.parentName,
              kategori_adi: 'Uzun',
              ilanlar,
            },
          }),
        });
      },
    );
    await openApp(page);
    await openSubcategory(page, PAGING.subcategoryName);
    await expect(page.locator('app-ilanlar ion-list')).toHaveAttribute('data-rows', String(count));
    await untilStill(page);
    // Down the list 333 px a frame; in each frame, once the list has drawn, the px of the list's
    // part of the viewport that show neither a row, the header nor a placeholder row.
    const fling = page.locator('app-ilanlar ion-content').evaluate(async (content) => {
      // Ionic scrolls an element inside the content component, so positions and scroll events have
      // to be taken from that one.
      const s = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      const list = content.querySelector('ion-list')!;
      const blank: number[] = [];
      const measure = () => {
        const view = s.getBoundingClientRect();
        // Children without height cover nothing and would give a false first or last edge.
        const kids = [...list.children].filter((el) => el.getBoundingClientRect().height > 0);
        // `from` and `to` limit the measurement to the part of the viewport that the list
        // occupies, so space above or below the list is not counted as blank.
        const from = Math.max(view.top, kids[0].getBoundingClientRect().top);
        const to = Math.min(view.bottom, kids.at(-1)!.getBoundingClientRect().bottom);
        // `at` is how far down the view is covered so far. If a row ends at 300 and the next
        // starts at 350, 50 px are added and `at` moves to that row's end.
        let at = from;
        let px = 0;
        for (const el of kids) {
          const spacer = el.tagName === 'DIV' && !el.classList.contains('satir');
          // A spacer without a background image shows nothing, so it is skipped and its height
          // counts as a gap. One with an image is taken as placeholder rows and counts as covered.
          if (spacer && getComputedStyle(el).backgroundImage === 'none') continue;
          const r = el.getBoundingClientRect();
          if (r.bottom <= at || r.top >= to) continue;
          if (r.top > at) px += r.top - at;
          // The larger value is kept so that an overlapping or shorter element cannot move the
          // mark back up.
          at = Math.max(at, r.bottom);
        }
        // Whatever lies between the last covered point and the lower edge is blank too.
        blank.push(px + Math.max(0, to - at));
      };
      // A browser sends scroll events before it runs the animation callbacks of the same frame, so
      // the measurement follows the list's own scroll handlers and still belongs to that frame.
      const onScroll = () => requestAnimationFrame(measure);
      s.addEventListener('scroll', onScroll, { passive: true });
      await new Promise<void>((resolve) => {
        const tick = () => {
          // At 60 frames a second, 333 px a frame come to 19,980 px/s, the speed in the test's
          // name.
          s.scrollBy(0, 333);
          // The 2 px of tolerance allow for fractional scroll positions, which might otherwise
          // never quite reach the end.
          if (s.scrollTop + s.clientHeight >= s.scrollHeight - 2) return resolve();
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      s.removeEventListener('scroll', onScroll);
      return blank;
    });
    // A frame from the middle of the fling, for a person to look at.
    await page.waitForTimeout(300);
    // The evaluation above was started without `await`, so the list is still moving when this
    // picture is taken.
    await snap(page, 'subcategory-list-fling');
    const blank = await fling;
    // Guards against a fling that ended early. With rows of about 66 px, 600 of them make some
    // 39,600 px, well over a hundred steps of 333.
    expect(blank.length).toBeGreaterThan(50);
    // Taking the maximum means that a single frame with one blank pixel fails the test.
    expect(Math.max(...blank)).toBe(0);
  });

  test('rows scrolled past are refilled with their own listing: text, picture and Tab order', async ({
    page,
  }) => {
    // A list long enough for rows to leave and enter, each row with a picture of its own colour.
    const count = 120;
    // Row 1 gets [2, 253, 37] and row 120 gets [240, 15, 88]. Red and green stay within 0 to 255
    // only up to row 127, so a larger `count` needs another formula.
    const colour = (n: number) => [n * 2, 255 - n * 2, (n * 37) % 256];
    await page.route(
      (url) => url.href.startsWith(`${API}kategori/kategoriIlanlar?`),
      (route) => {
        const after = Number(new URL(route.request().url()).searchParams.get('son_ilan_id') ?? 0);
        const ilanlar = [];
        // One page of them all, then an empty one.
        for (let n = after + 1; n <= count; n++) {
          ilanlar.push({
            ilan_id: String(n),
            ilan_baslik: `Satır ${n}`,
            thumb: `renk-${n}`,
            username: 'ayse',
            ilce_adi: 'Kadıköy',
            semt_adi: 'Moda',
            eylem_tarihi: '24.12.2026',
          });
        }
        return route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            data: {
              ust_kategori_id: '1',
              ust_kategori_adi: PAGING.parentName,
              kategori_adi: 'Uzun',
              ilanlar,
            },
          }),
        });
      },
    );
    // Pictures are answered at once until `held` is set; then they wait until it is released.
    let held: Promise<void> | undefined;
    // Does nothing until `held` is set, when it is replaced by the function that resolves that
    // promise.
    let release = () => {};
    await page.route(
      (url) => url.href.startsWith(`${SITE}public/images/thumb/renk-`),
      async (route) => {
        // Awaiting undefined goes on at once, so a single handler serves both the immediate and
        // the delayed answers.
        await held;
        const n = Number(/renk-(\d+)/.exec(route.request().url())![1]);
        // A bitmap: the web view goes on painting a replaced bitmap until its successor loads.
        await route.fulfill({ contentType: 'image/png', body: solidPng(colour(n)) });
      },
    );
    await openApp(page);
    await openSubcategory(page, PAGING.subcategoryName);
    const list = page.locator('app-ilanlar ion-list');
    await expect(list).toHaveAttribute('data-rows', String(count));
    const scroller = page.locator('app-ilanlar ion-content');
    const scrollTo = (y: number) =>
      scroller.evaluate(async (el, y) => {
        const s = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        // Sets the position directly, with no animation passing over the rows in between.
        s.scrollTop = y;
      }, y);
    // `exact` is needed because "Satır 1" is also part of "Satır 10" and "Satır 100".
    const visibleRow = (n: number) =>
      page
        .locator('app-ilanlar .satir')
        .filter({ has: page.getByRole('heading', { name: `Satır ${n}`, exact: true }) });
    await expect(visibleRow(1)).toBeInViewport();

    /** Each row in view: its title, and the colour of the middle of its picture. */
    const shown = async () => {
      // The colours are read from a screenshot, so the test judges what was painted and not which
      // address the image element holds. The picture goes into the page as base64 to be decoded on
      // a canvas there.
      const shot = (await page.screenshot()).toString('base64');
      return page.evaluate(async (shot) => {
        const img = new Image();
        img.src = `data:image/png;base64,${shot}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        [canvas.width, canvas.height] = [img.width, img.height];
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        // Screenshot pixels per CSS pixel: an 780 px wide picture of a 390 px wide page gives 2.
        // The row positions below are in CSS pixels and must be multiplied by it.
        const scale = img.width / innerWidth;
        return [...document.querySelectorAll('app-ilanlar .satir')].flatMap((row) => {
          const r = row.querySelector('.thumb')!.getBoundingClientRect();
          const y = r.top + r.height / 2;
          const header = document.querySelector('app-ilanlar .list-header')!.getBoundingClientRect();
          // Rows whose picture centre lies under the list header or outside the screen are left
          // out, as the pixel there would belong to something else.
          if (y <= header.bottom || y >= innerHeight) return [];
          const [red, green, blue] = ctx.getImageData((r.left + r.width / 2) * scale, y * scale, 1, 1).data;
          return [{ title: row.querySelector('h2')!.textContent!, rgb: [red, green, blue] }];
        });
      }, shot);
    };
    /** Waits until the rows drawn cover the viewport from the list header to the bottom. */
    const drawn = () =>
      page.waitForFunction(() => {
        const top = document.querySelector('app-ilanlar .list-header')!.getBoundingClientRect().bottom;
        return [top + 1, innerHeight / 2, innerHeight - 60].every((y) =>
          document.elementFromPoint(innerWidth / 2, y)?.closest('.satir'),
        );
      });
    // Turns a title back into its colour: "Satır 45" gives 45 and so [90, 165, 129].
    const own = (title: string) => colour(Number(title.replace('Satır ', '')));
    // Allows a difference of 2 in each channel. Neighbouring rows differ by just 2 in red and
    // green, but their blue is far apart, so they are still told apart.
    const near = (a: number[], b: number[]) => a.every((c, i) => Math.abs(c - b[i]) <= 2);

    await drawn();
    // Rows enter while their pictures are still on the way (rows never drawn before, so none
    // is at hand): a refilled row shows no picture yet, never the one its element had before.
    held = new Promise((resolve) => (release = resolve));
    // A jump to rows never drawn, then a row at a time, so that refilled rows scroll into view.
    for (const y of [3000, ...Array.from({ length: 12 }, (_, i) => 3000 + (i + 1) * 66)]) {
      // `y` takes the values 3000, 3066 and so on up to 3792: the jump, then twelve steps of 66
      // px.
      await scrollTo(y);
      await drawn();
      for (const { title, rgb } of await shown()) {
        // While the pictures are held back a row may show its own colour or white, meaning no
        // picture yet. Another row's colour fails, and the message names the row and what it
        // showed.
        expect(near(rgb, own(title)) || near(rgb, [255, 255, 255]), `${title} shows ${rgb}`).toBe(true);
      }
    }
    // Lets every waiting picture through. `held` stays a resolved promise, so later requests are
    // answered without delay.
    release();
    // Pictures now load in their own time, so the check is repeated until it holds. White is no
    // longer accepted.
    await expect(async () => {
      const rows = await shown();
      // Without a minimum number of rows the loop below could pass by checking nothing.
      expect(rows.length).toBeGreaterThan(5);
      for (const { title, rgb } of rows) expect(near(rgb, own(title)), `${title} shows ${rgb}`).toBe(true);
    }).toPass();

    // Tab walks the rows in their order while they are refilled below the focus.
    await scrollTo(0);
    await drawn();
    await visibleRow(1).locator('.satir-dugme').focus();
    // Thirty rows reach past the first screen, so moving the focus makes the list scroll and reuse
    // elements on the way.
    for (let n = 2; n <= 30; n++) {
      await page.keyboard.press('Tab');
      await expect(page.locator(':focus h2')).toHaveText(`Satır ${n}`);
    }
  });

  test('a sort choice reloads the list in that order; a tap outside keeps it', async ({ page, request }) => {
    const query = { kategori_id: PAGING.subcategoryId, sehir_id: PAGING.cityId };
    const newest = await firstPageTitles(request, 'kategoriIlanlar', { ...query, siralama_turu: 'new' });
    const oldest = await firstPageTitles(request, 'kategoriIlanlar', { ...query, siralama_turu: 'old' });
    // If both orders were equal, the comparison after the sort choice would prove nothing.
    expect(oldest).not.toEqual(newest);

    await openApp(page);
    await openSubcategory(page, PAGING.subcategoryName);
    const titles = page.locator('app-ilanlar .satir h2');
    await expect(titles).toHaveText(newest);

    const popover = page.locator('ion-popover');
    await sortButton(page).click();
    await expect(popover.locator('ion-list-header')).toHaveText('Sıralama Türü');
    await expect(popover.locator('ion-radio.radio-checked')).toHaveText('Yeniden Eskiye');
    await snapStill(page, 'sort-popover');
    // The marked row changes nothing: the popover stays open.
    await popover.locator('ion-radio', { hasText: 'Yeniden Eskiye' }).click();
    await expect(popover).toBeVisible();
    await popover.locator('ion-radio', { hasText: 'Eskiden Yeniye' }).click();
    await expect(popover).toHaveCount(0);
    // The popover closing is not enough; the whole list of titles has to match the service's
    // oldest-first answer.
    await expect(titles).toHaveText(oldest);

    await sortButton(page).click();
    await expect(popover.locator('ion-radio.radio-checked')).toHaveText('Eskiden Yeniye');
    // A click normally goes to the middle of an element, where the popover might lie; this
    // position is chosen to hit the bare backdrop.
    await popover.locator('ion-backdrop').click({ position: { x: 20, y: 700 } });
    await expect(popover).toHaveCount(0);
    await expect(titles).toHaveText(oldest);
  });

  test('a city change shows on the button and in the lists', async ({ page, request }) => {
    const izmir = await firstPageTitles(request, 'kategoriTumIlanlar', {
      kategori_id: PAGING.parentId,
      sehir_id: CITIES.izmir.id,
      siralama_turu: 'new',
    });
    // An empty answer would match an empty screen, so the test insists on at least one title.
    expect(izmir.length).toBeGreaterThan(0);

    await openApp(page);
    await expect(cityButton(page)).toHaveText(CITIES.istanbul.name);
    await cityButton(page).click();
    const modal = page.locator('ion-modal');
    await expect(modal.locator('ion-title')).toHaveText('sehirler');
    const marked = modal.locator('ion-item', { has: page.locator('ion-icon[name="checkmark-circle"]') });
    // A single expected text requires the locator to match one element, so this also shows that
    // just one city is marked.
    await expect(marked).toHaveText(CITIES.istanbul.name);
    await snapStill(page, 'city-picker');

    await modal.locator('ion-item', { hasText: CITIES.izmir.name }).click();
    await expect(modal).toHaveCount(0);
    // The button shows the new city once the picker has closed; the category opened next must then
    // list that city's titles.
    await expect(cityButton(page)).toHaveText(CITIES.izmir.name);

    await headers(page).filter({ hasText: PAGING.parentName }).click();
    await expect(page.locator('app-kategori ion-title')).toHaveText('Tüm İlanlar');
    await expect(page.locator('app-kategori ion-list-header')).toHaveText(PAGING.parentName);
    await expect(page.locator('app-kategori .satir h2')).toHaveText(izmir);
    await expect(page.locator('.tab-bar')).toBeHidden();
    await snapStill(page, 'category-list');
  });

  test('the help button lists the information pages; "İletişim" opens page 5', async ({ page, context }) => {
    await openApp(page);
    await expect(headers(page).first()).toHaveText('Emlak');
    // A loading overlay would lie over the help button, so it has to be gone before the click.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await home(page).locator('.fab-button').click();
    const popover = page.locator('ion-popover');
    await expect(popover.locator('ion-item')).toHaveText([
      'Meltra Nedir?',
      'Gizlilik Politikası',
      'Kullanım Şartları',
      'Yasaklar Listesi',
      'Bizimle Çalışın',
      'Şikayet ve Sorunlar',
      'İletişim',
    ]);
    await snapStill(page, 'info-popover');
    // The wait begins before the click and is awaited after it; started later, it could miss a
    // page that opened quickly.
    const opened = context.waitForEvent('page');
    await popover.locator('ion-item', { hasText: 'İletişim' }).click();
    const infoPage = await opened;
    await infoPage.waitForLoadState();
    expect(infoPage.url()).toMatch(/page\/5\?mobile=1$/);
    // Opening a page leaves the menu in place, so the user finds it again on return.
    await expect(popover).toBeVisible();
  });
});
