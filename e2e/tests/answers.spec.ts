/*
 * Checks that the app survives answers it cannot use. The first group crosses the kinds of answer
 * in RIGGED with the screens in SCREENS: one test per answer walks through the screens, rigs the
 * one request that fills each, waits until it was answered and then removes the rig. The second
 * group plays single cases in more depth: a broken search hit, a session whose token is gone and a
 * conversation that cannot be created. All of them collect page errors through watchErrors and
 * expect that list to be empty at the end.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { FIXTURES, PAGING } from '../../service/seed/fixtures';
import { openApp, signInAs, snapStill, typeSearch } from './support';

/** Errors that reached the page uncaught, or that Angular reported on the console. */
function watchErrors(page: Page): string[] {
  // The listeners keep adding to this array after it is returned, so a test calls the function
  // before opening the app and compares the list last.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    // The browser's own line for every failed request is not the app's error.
    if (message.type() === 'error' && !/^Failed to load resource/.test(message.text())) {
      errors.push(`console: ${message.text()}`);
    }
  });
  return errors;
}

/**
 * Only the path is compared, so a request matches with whatever query string it has. Each call
 * builds a new function, which matters when a route is to be removed again.
 */
const endpoint = (path: string) => (url: URL) => url.pathname.endsWith(`/mobile_api/${path}`);

/**
 * The keys become part of the test titles, and a new entry adds a test that runs over all the
 * screens. Each handler must settle its route, by fulfilling or aborting it, or the request would
 * hang.
 */
const RIGGED: Record<string, (route: Route) => Promise<void>> = {
  'an HTML 500': (route) =>
    route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Sunucu hatası</body></html>' }),
  'a 200 that is not JSON': (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Giriş yapın</body></html>' }),
  'an empty 200': (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
  '{"data":null}': (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":null}' }),
  // A list of rows is refused as a whole when one of them is no record; `data` of a record kind
  // is refused for not being one.
  '{"data":[null]}': (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":[null]}' }),
  'a 401 with a message': (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: '{"message":"Oturumunuz sona erdi."}',
    }),
  'a dropped connection': (route) => route.abort('connectionreset'),
};

const home = (page: Page) => page.locator('app-home');
const tab = (page: Page, name: string) => page.locator(`.tab-button[data-tab="${name}"]`);

/**
 * The main screens, each with the request that fills it and the way there. `rig` puts the
 * rigged answer in place; most screens want it before the app starts.
 */
const SCREENS: [
  name: string,
  path: string,
  reach: (page: Page, rig: () => Promise<void>) => Promise<void>,
][] = [
  ['home', 'anasayfa/index', async (page, rig) => (await rig(), await openApp(page))],
  [
    'subcategory list',
    'kategori/kategoriIlanlar',
    async (page, rig) => {
      // The rig can be in place from the start, because the way here depends on the home answer
      // and not on the one being rigged.
      await rig();
      await openApp(page);
      await home(page).locator('.category-row').filter({ hasText: PAGING.subcategoryName }).click();
      await expect(page.locator('app-ilanlar')).toBeVisible();
    },
  ],
  [
    'new-listing form',
    'anasayfa/index',
    async (page, rig) => {
      await openApp(page);
      await home(page).locator('.category-row').filter({ hasText: PAGING.subcategoryName }).click();
      // This form is filled by the same request as the home screen. Rigging it earlier would take
      // away the category row that leads here, so it waits until the list is open.
      await rig();
      await page.locator('app-ilanlar ion-fab-button').click();
      await expect(page.locator('app-yeni-ilan')).toBeVisible();
    },
  ],
  [
    'search',
    'ilan/ilanAra',
    async (page, rig) => (await rig(), await openApp(page), await typeSearch(page, 'Tekir')),
  ],
  [
    'listing detail',
    'ilan/ilanDetay',
    async (page, rig) => {
      // Only the detail request is rigged. The search still gets its real answer, which supplies
      // the hit to tap.
      await rig();
      await openApp(page);
      await typeSearch(page, 'Tekir');
      await page.locator('app-arama ion-item').filter({ hasText: FIXTURES.contactMessageOnly.title }).click();
      await expect(page.locator('app-ilan-detay')).toBeVisible();
    },
  ],
  [
    'profile',
    'kullanici/profilBilgi',
    async (page, rig) => (await rig(), await openApp(page), await tab(page, 'profil').click()),
  ],
  [
    'conversations',
    'mesaj/ilanSohbetlerim',
    async (page, rig) => (await rig(), await openApp(page), await tab(page, 'mesajlar').click()),
  ],
  [
    'conversation',
    'mesaj/sohbetBaslikBilgi',
    async (page, rig) => {
      await rig();
      await openApp(page);
      await tab(page, 'mesajlar').click();
      // The conversation list is answered normally here, and the signed-in user needs at least one
      // seeded conversation for this row to exist.
      await page.locator('app-mesajlar ion-item-sliding ion-item').first().click();
      await expect(page.locator('app-mesaj-detay')).toBeVisible();
    },
  ],
];

test.describe('rigged answers', () => {
  for (const [form, answer] of Object.entries(RIGGED)) {
    test(`${form} on every main screen: no uncaught error, no indicator left`, async ({ page, request }) => {
      await signInAs(page, request, 'ayse');
      const errors = watchErrors(page);
      for (const [name, path, reach] of SCREENS) {
        // The promise runs its callback at once, so the resolver is assigned before any route can
        // call it; the "!" tells the compiler so. Further calls after the first have no effect if
        // the screen asks more than once.
        let answered!: () => void;
        const hit = new Promise<void>((resolve) => (answered = resolve));
        // Kept in a variable because unroute has to be given the very function that was passed to
        // route.
        const matcher = endpoint(path);
        await reach(page, async () => {
          await page.route(matcher, async (route) => {
            await answer(route);
            answered();
          });
        });
        // Without this wait the check for a leftover indicator could pass before the answer came,
        // or on a screen that never sent the request. In the latter case the test now times out
        // here.
        await hit;
        await expect(page.locator('ion-loading'), name).toHaveCount(0);
        // Later screens need this endpoint's real answer: home rigs "anasayfa/index", and the
        // subcategory list right after it starts from a working home screen.
        await page.unroute(matcher);
      }
      // Errors are compared once after the last screen, so a failure names the kind of answer but
      // not the screen that caused it.
      expect(errors).toEqual([]);
    });
  }
});

test.describe('answers without usable data', () => {
  test('a search answered with a hit that is no record keeps the hits shown and says that it failed', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openApp(page);
    await typeSearch(page, 'Tekir');
    const hits = page.locator('app-arama ion-item').filter({ hasText: FIXTURES.contactMessageOnly.title });
    await expect(hits).toBeVisible();
    // The route is added only after the first search has shown its hits, since the test is about
    // what happens to rows already on the screen.
    await page.route(endpoint('ilan/ilanAra'), async (route) => {
      // The real answer is fetched and a null is appended, so the other hits stay valid and the
      // bad one alone can cause the refusal.
      const answer = await (await route.fetch()).json();
      answer.data.ilanlar.push(null);
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) });
    });
    await page.locator('app-arama ion-searchbar input').fill('Tekir kedi');
    await expect(page.locator('ion-toast')).toContainText(
      'Bağlantı kurulamadı. Lütfen daha sonra tekrar deneyin.',
    );
    await expect(hits).toBeVisible();
    await snapStill(page, 'search-hit-no-record');
    expect(errors).toEqual([]);
  });

  test('a reopened tab (token gone, "login" still "1") shows the login screen on the profile tab', async ({
    page,
  }) => {
    // As the browser leaves it: lasting storage kept, the tab's sessionStorage (the token) gone.
    await page.addInitScript(() => {
      // An init script runs on every page load. The marker limits the seeding to the first load in
      // this tab; otherwise a later load would set "login" back to "1" and undo what the app had
      // stored.
      if (sessionStorage.getItem('e2e-reopened')) return;
      sessionStorage.setItem('e2e-reopened', '1');
      // "CapacitorStorage." is the prefix under which Capacitor's preferences plugin keeps its
      // keys in localStorage on the web.
      localStorage.setItem('CapacitorStorage.login', '1');
      localStorage.setItem('CapacitorStorage.user_id', '1');
    });
    const errors = watchErrors(page);
    await openApp(page);
    await tab(page, 'profil').click();
    await expect(page.locator('ion-modal app-giris')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.login'))).toBe('');
    await snapStill(page, 'reopened-tab-login');
    expect(errors).toEqual([]);
  });

  test('a conversation whose creation answers {"data":null} still lets the user type and send again', async ({
    page,
    request,
  }) => {
    await signInAs(page, request, 'ayse');
    const errors = watchErrors(page);
    // Serves two purposes: its length counts the creation requests, and its values are checked at
    // the end. An entry is null if a request had no such header.
    const contentTypes: (string | null)[] = [];
    // The creation never succeeds here, so the seeded data stays as the other tests expect it.
    await page.route(endpoint('mesaj/sohbetBaslikOlustur'), async (route) => {
      contentTypes.push(await route.request().headerValue('content-type'));
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":null}' });
    });
    await openApp(page);
    await typeSearch(page, 'Tekir');
    await page.locator('app-arama ion-item').filter({ hasText: FIXTURES.contactMessageOnly.title }).click();
    await page.locator('app-ilan-detay ion-button.mesaj').click();
    const detail = page.locator('app-mesaj-detay');
    await expect(detail.locator('.ilan-baslik')).toHaveText(FIXTURES.contactMessageOnly.title);

    const input = detail.locator('ion-footer input');
    for (const [i, text] of ['Kedi hâlâ yuva arıyor mu?', 'Bir kez daha yazıyorum.'].entries()) {
      await expect(input).toBeEnabled();
      await input.fill(text);
      await detail.locator('ion-footer ion-button[type="submit"]').click();
      // The index starts at 0, so the first message must bring the count to 1 and the second to 2.
      // The entry is added before the answer goes out, so the input's state is waited for
      // separately below.
      await expect.poll(() => contentTypes.length).toBe(i + 1);
      await expect(input).toBeEnabled();
      await expect(input).toHaveValue('');
    }
    // A third text is typed but not sent, which shows that the field still works after two failed
    // creations without adding to the request count.
    await input.fill('Yazabiliyorum');
    await snapStill(page, 'conversation-after-empty-creation');
    // The POST carries the Content-Type exactly as the request layer sets it.
    expect(contentTypes).toEqual(['application/json; charset=utf-8', 'application/json; charset=utf-8']);
    expect(errors).toEqual([]);
  });
});
