import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { DEMO_USERS, FIXTURES, PAGING } from '../../service/seed/fixtures';
import {
  DEMO_PASSWORD,
  openApp,
  pressBack,
  pullDown,
  signInAs,
  snapSettled,
  typeSearch,
  untilIndicatorGone,
} from './support';

const LOAD_FAILED = 'Liste yüklenemedi. Yeniden denemek için listeyi aşağı çekin.';
const OUR_FAILURE = 'Bağlantı kurulamadı. Lütfen daha sonra tekrar deneyin.';

const endpoint = (path: string) => (url: URL) => url.pathname.endsWith(`/mobile_api/${path}`);
const tab = (page: Page, name: string) => page.locator(`.tab-button[data-tab="${name}"]`);
const detail = (page: Page) => page.locator('app-ilan-detay');
const loading = (page: Page) => page.locator('ion-loading');
const toastText = (page: Page) => page.locator('ion-toast .toast-message');

/** Holds every answer of an endpoint until the test lets it through. */
async function hold(page: Page, path: string): Promise<{ asked: () => number; release: () => void }> {
  let asked = 0;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(endpoint(path), async (route) => {
    asked++;
    await released;
    await route.continue().catch(() => undefined);
  });
  return { asked: () => asked, release };
}

/** The service is down for these requests: the connection is refused. */
const refuse = (route: Route) => route.abort('connectionrefused');

async function openElektronik(page: Page): Promise<void> {
  await page
    .locator('app-home .category-group')
    .filter({ has: page.locator('.category-header', { hasText: 'Alışveriş' }) })
    .locator('.category-row', { hasText: 'Elektronik' })
    .click();
  await expect(page.locator('app-ilanlar .satir').first()).toBeVisible();
}

test.describe('a stalled answer never traps the user', () => {
  for (const [how, back] of [
    ['the back arrow', (page: Page) => detail(page).locator('ion-back-button').click()],
    // What Capacitor sends for Android's back button, pressed while the indicator is up.
    [
      'the hardware back',
      (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
    ],
  ] as const) {
    test(`${how} leaves a detail whose answer stalls; the late answer changes nothing`, async ({ page }) => {
      await openApp(page);
      await openElektronik(page);
      const held = await hold(page, 'ilan/ilanDetay');
      await page.locator('app-ilanlar .satir', { hasText: FIXTURES.priceFraction.title }).click();
      await expect(loading(page)).toContainText('Hazırlanıyor...');
      await expect(detail(page).locator('ion-title')).toHaveText('İlan Detayları ()');
      await snapSettled(page, 'held-detail');

      await back(page);
      await expect(detail(page)).toHaveCount(0);
      await expect(loading(page)).toHaveCount(0);
      await expect(page.locator('app-ilanlar')).toBeVisible();

      held.release();
      // The answer arrives for a screen that is gone: no indicator, no screen comes back.
      await page.waitForTimeout(500);
      await expect(detail(page)).toHaveCount(0);
      await expect(loading(page)).toHaveCount(0);
      await expect(page.locator('app-ilanlar .satir').first()).toBeVisible();
      expect(held.asked()).toBe(1);
      await snapSettled(page, 'held-detail-left');
    });
  }

  test('the hardware back on the profile tab whose answer stalls shows home; the next visit loads it', async ({
    page,
    request,
  }) => {
    await signInAs(page, request, 'zeynep');
    await openApp(page);
    await untilIndicatorGone(page);
    const held = await hold(page, 'kullanici/profilBilgi');
    await tab(page, 'profil').click();
    await expect(loading(page)).toContainText('Profil Hazırlanıyor...');
    // The indicator is in the document before it is up; back before that asks nothing at all.
    await expect.poll(held.asked).toBe(1);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(tab(page, 'home')).toHaveClass(/tab-selected/);
    await expect(loading(page)).toHaveCount(0);
    held.release();
    await tab(page, 'profil').click();
    const profil = page.locator('app-profil');
    await expect(profil.locator('.username')).toHaveText(DEMO_USERS.zeynep.username);
    // Left, not failed: the screen does not say that its list failed.
    await expect(profil.getByText(LOAD_FAILED)).toHaveCount(0);
    expect(held.asked()).toBe(2);
  });

  test('an indicator over the sign-in keeps blocking: back does nothing, the typed values stay', async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, 'profil').click();
    const login = page.locator('ion-modal app-giris');
    await login.locator('input[placeholder="Kullanıcı Adı"]').fill(DEMO_USERS.ayse.username);
    await login.locator('input[placeholder="Şifre"]').fill(DEMO_PASSWORD);
    let answer!: () => void;
    await page.route(endpoint('giris/giris'), (route) => (answer = () => void refuse(route)));
    await login.getByRole('button', { name: 'GİRİŞ' }).click();
    await expect(loading(page)).toContainText('Giriş yapılıyor...');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.waitForTimeout(300);
    await expect(loading(page)).toContainText('Giriş yapılıyor...');
    await expect(login).toBeVisible();
    await snapSettled(page, 'held-sign-in');
    answer();
    await expect(toastText(page)).toHaveText(OUR_FAILURE);
    await expect(login.locator('input[placeholder="Kullanıcı Adı"]')).toHaveValue(DEMO_USERS.ayse.username);
  });
});

test.describe('one push per tap', () => {
  for (const [name, reach, row, back] of [
    [
      'a search hit',
      (page: Page) => typeSearch(page, 'Kablosuz Kulak'),
      (page: Page) => page.locator('app-arama ion-item', { hasText: FIXTURES.priceFraction.title }),
      (page: Page) => page.locator('app-arama'),
    ],
    [
      'a list row',
      (page: Page) => openElektronik(page),
      (page: Page) => page.locator('app-ilanlar .satir', { hasText: FIXTURES.priceFraction.title }),
      (page: Page) => page.locator('app-ilanlar'),
    ],
  ] as const) {
    test(`a double tap on ${name} pushes one detail; one back press leaves it`, async ({ page }) => {
      await openApp(page);
      await reach(page);
      await untilIndicatorGone(page);
      await row(page).dblclick();
      await expect(detail(page).locator('ion-title')).toHaveText(
        `İlan Detayları (${FIXTURES.priceFraction.id})`,
      );
      await untilIndicatorGone(page);
      await snapSettled(page, `double-tap-${name.replace(/ /g, '-')}`);
      await expect(detail(page)).toHaveCount(1);
      await pressBack(page);
      await expect(detail(page)).toHaveCount(0);
      await expect(back(page)).toBeVisible();
    });
  }
});

test.describe('list rows are clamped to two lines', () => {
  const LONG_TITLE = 'Çok uzun bir ilan başlığı '.repeat(200).trim();
  const LONG_NAME = 'k'.repeat(600);

  /** The first row of the answer gets a title of thousands of characters and a name without a break. */
  async function lengthen(page: Page, path: string): Promise<void> {
    await page.route(endpoint(path), async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      const first = body.data?.ilanlar?.[0];
      if (first) Object.assign(first, { ilan_baslik: LONG_TITLE, username: LONG_NAME });
      await route.fulfill({ response, json: body });
    });
  }

  for (const [name, path, reach, firstRow] of [
    [
      'a subcategory list',
      'kategori/kategoriIlanlar',
      (page: Page) => openElektronik(page),
      (page: Page) => page.locator('app-ilanlar .satir').first(),
    ],
    [
      'the search hits',
      'ilan/ilanAra',
      (page: Page) => typeSearch(page, 'Kablosuz Kulak'),
      (page: Page) => page.locator('app-arama ion-item').first(),
    ],
  ] as const) {
    test(`${name}: a title of ${LONG_TITLE.length} characters takes two lines; the detail shows it whole`, async ({
      page,
    }) => {
      await lengthen(page, path);
      await page.route(endpoint('ilan/ilanDetay'), async (route) => {
        const response = await route.fetch();
        const body = await response.json();
        body.data.ilan.ilan_baslik = LONG_TITLE;
        await route.fulfill({ response, json: body });
      });
      await openApp(page);
      await reach(page);
      const row = firstRow(page);
      await expect(row.locator('h2')).toHaveText(LONG_TITLE);
      await untilIndicatorGone(page);
      const lines = async (el: Locator) =>
        el.evaluate((e) => Math.round(e.clientHeight / parseFloat(getComputedStyle(e).lineHeight)));
      expect(await lines(row.locator('h2'))).toBe(2);
      expect(await lines(row.locator('p'))).toBe(2);
      // Cut, not just short: the rest of the text is there, out of sight.
      for (const text of [row.locator('h2'), row.locator('p')]) {
        expect(
          await text.evaluate(
            (e) => e.scrollHeight > e.clientHeight && getComputedStyle(e).overflowY === 'hidden',
          ),
        ).toBe(true);
      }
      expect((await row.boundingBox())!.height).toBeLessThan(120);
      expect((await row.boundingBox())!.width).toBeLessThanOrEqual(390);
      await snapSettled(page, `clamped-${name.replace(/ /g, '-')}`);

      await row.click();
      const baslik = detail(page).locator('.baslik');
      await expect(baslik).toHaveText(LONG_TITLE);
      expect(await lines(baslik)).toBeGreaterThan(20);
      await snapSettled(page, `clamped-${name.replace(/ /g, '-')}-detail`);
    });
  }
});

test.describe('failures that say so', () => {
  const reachList: [
    name: string,
    path: string,
    signedIn: boolean,
    reach: (page: Page) => Promise<Locator>,
    empty: string | null,
  ][] = [
    [
      'a subcategory list',
      'kategori/kategoriIlanlar',
      false,
      async (page) => {
        await page.locator('app-home .category-row').filter({ hasText: PAGING.subcategoryName }).click();
        return page.locator('app-ilanlar');
      },
      'Burada henüz bir içerik yok.',
    ],
    [
      'the calendar',
      'kategori/etkinlikIlanlar',
      false,
      async (page) => {
        await page.locator('app-home .bar-button', { has: page.locator('.calendar-icon') }).click();
        return page.locator('app-takvim');
      },
      'Belirtilen tarihte bir etkinlik yok.',
    ],
    [
      'the conversations',
      'mesaj/ilanSohbetlerim',
      true,
      async (page) => (await tab(page, 'mesajlar').click(), page.locator('app-mesajlar')),
      'Henüz sohbet kaydı yok.',
    ],
    [
      'the profile',
      'kullanici/profilBilgi',
      true,
      async (page) => (await tab(page, 'profil').click(), page.locator('app-profil')),
      null,
    ],
    [
      'the favourites',
      'kullanici/favoriIlanlar',
      true,
      async (page) => {
        await tab(page, 'profil').click();
        await untilIndicatorGone(page);
        await page.locator('app-profil').getByRole('button', { name: 'favoriler' }).click();
        return page.locator('app-favoriler');
      },
      null,
    ],
  ];

  for (const [name, path, signedIn, reach, empty] of reachList) {
    test(`${name} opened while the service is down says that it failed; a pull then loads it`, async ({
      page,
      request,
    }) => {
      if (signedIn) await signInAs(page, request, 'zeynep');
      const matcher = endpoint(path);
      await page.route(matcher, refuse);
      await openApp(page);
      const screen = await reach(page);
      await expect(screen.getByText(LOAD_FAILED)).toBeVisible();
      if (empty) await expect(screen.getByText(empty)).toHaveCount(0);
      await untilIndicatorGone(page);
      await snapSettled(page, `load-failed-${name.replace(/ /g, '-')}`);

      await page.unroute(matcher);
      const answered = page.waitForResponse((response) => matcher(new URL(response.url())));
      await pullDown(page, screen.locator('ion-content'));
      await answered;
      await expect(screen.getByText(LOAD_FAILED)).toHaveCount(0);
    });
  }

  for (const [name, act] of [
    [
      'a favourite tap',
      async (page: Page) => {
        await typeSearch(page, 'Kablosuz Kulak');
        await page.locator('app-arama ion-item', { hasText: FIXTURES.priceFraction.title }).click();
        await expect(detail(page).locator('.baslik')).toHaveText(FIXTURES.priceFraction.title);
        await untilIndicatorGone(page);
        await page.route('**/mobile_api/**', refuse);
        await detail(page).locator('ion-button.fav').click();
      },
    ],
    [
      'opening a listing',
      async (page: Page) => {
        await typeSearch(page, 'Kablosuz Kulak');
        const hit = page.locator('app-arama ion-item', { hasText: FIXTURES.priceFraction.title });
        await expect(hit).toBeVisible();
        await untilIndicatorGone(page);
        await page.route('**/mobile_api/**', refuse);
        await hit.click();
        await expect(detail(page).locator('ion-title')).toHaveText('İlan Detayları ()');
      },
    ],
    [
      'a search',
      async (page: Page) => {
        await page.route('**/mobile_api/**', refuse);
        await typeSearch(page, 'Kablosuz Kulak');
      },
    ],
  ] as const) {
    test(`${name} while the service is down shows our toast`, async ({ page, request }) => {
      await signInAs(page, request, 'zeynep');
      await openApp(page);
      await act(page);
      await expect(toastText(page)).toHaveText(OUR_FAILURE);
      await snapSettled(page, `action-failed-${name.replace(/ /g, '-')}`);
    });
  }
});
