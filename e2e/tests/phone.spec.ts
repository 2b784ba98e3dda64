/*
 * Checks behaviour that matters on a phone: where a conversation's bubbles stand, pull to refresh,
 * links handed to the running app, and the loss and return of the network. Many checks are about
 * timing or position, so the tests record every animation frame, hold back requests or measure
 * boxes once the page is still. Request listeners are attached only after the first load, so that
 * what they collect comes from the action under test alone. Conversation tests open the app as a
 * seeded user through appAs, while the others use openApp on Playwright's own page.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_LISTINGS, DEMO_USERS, FIXTURES, PAGING } from '../../service/seed/fixtures';
import { SITE } from '../ports';
import { appAs, openApp, pullDown, sendMessage, snap, untilStill } from './support';

const conversation = (page: Page) => page.locator('app-mesaj-detay');
const bubbles = (page: Page) => conversation(page).locator('.balon');
const messagesList = (page: Page) => page.locator('app-mesajlar');

/** How far the last bubble stands above the input bar, and the first one below the head panel. */
async function bubbleGaps(page: Page) {
  // The boxes are viewport coordinates read one after another, so the page must be at rest when
  // this is called. At least one bubble has to be drawn, or boundingBox waits for it until the
  // test times out.
  const footer = (await conversation(page).locator('ion-footer').boundingBox())!;
  const header = (await conversation(page).locator('ion-header').boundingBox())!;
  const first = (await bubbles(page).first().boundingBox())!;
  const last = (await bubbles(page).last().boundingBox())!;
  // With the footer at y 700 and a last bubble from 640 with height 50, aboveInput is 700 - 690 =
  // 10. A negative value means that the bubble runs under the input bar or the head panel.
  return { aboveInput: footer.y - (last.y + last.height), belowHead: first.y - (header.y + header.height) };
}

test.describe('a conversation reads like a chat', () => {
  test('a two-message conversation shows its bubbles next to the input bar, under the day', async ({
    browser,
    request,
  }) => {
    const { page, context } = await appAs(browser, request, 'zeynep');
    const ilan = DEMO_LISTINGS.ayseLessons;
    await page.locator('.tab-button[data-tab="arama"]').click();
    await page.locator('app-arama ion-searchbar input').fill('İngilizce Konuşma');
    await page.locator('app-arama ion-item').filter({ hasText: ilan.title }).first().click();
    await page.locator('app-ilan-detay ion-button.mesaj').click();
    await expect(conversation(page).locator('.ilan-baslik')).toHaveText(ilan.title);
    await sendMessage(page, 'Merhaba, dersler hangi akşamlar?');
    // Exactly one bubble is expected, so zeynep must not have a conversation about this listing
    // beforehand.
    await expect(bubbles(page)).toHaveCount(1);
    await sendMessage(page, 'Bir de ücret ne kadar?');
    await expect(bubbles(page)).toHaveCount(2);

    // Opened again from the list: the two messages as the service keeps them.
    await conversation(page).locator('ion-back-button').click();
    // The conversation was pushed over the listing's detail, which was pushed over the search, so
    // it takes two steps back to leave the search tab on its first screen.
    await page.locator('app-ilan-detay ion-back-button').click();
    await page.locator('.tab-button[data-tab="mesajlar"]').click();
    await messagesList(page).locator('ion-segment-button[value="İlgilendiklerim"]').click();
    await messagesList(page)
      .locator('ion-item-sliding')
      .filter({ hasText: ilan.title })
      .locator('ion-item')
      .click();
    await expect(bubbles(page)).toHaveCount(2);
    await expect(bubbles(page).last().locator('.metin')).toHaveText('Bir de ücret ne kadar?');
    // The gaps are measured once without a retry, so scrolling and transitions must be over by
    // then.
    await untilStill(page);
    const gaps = await bubbleGaps(page);
    // The last bubble may neither slip under the input bar nor float more than a small margin
    // above it.
    expect(gaps.aboveInput).toBeGreaterThanOrEqual(0);
    expect(gaps.aboveInput).toBeLessThan(24);
    // Far from the top: the empty room stands above the messages.
    expect(gaps.belowHead).toBeGreaterThan(300);
    // Both were sent today: one day line, above the first.
    const today = new Intl.DateTimeFormat('tr-TR', {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      weekday: 'long',
      timeZone: 'Europe/Istanbul',
    })
      .formatToParts(new Date())
      .reduce<Record<string, string>>((parts, p) => ({ ...parts, [p.type]: p.value }), {});
    // The parts are joined in a fixed order, which leaves out the separators the locale would put
    // between them. The zone is fixed to Istanbul, so the machine's own zone does not shift the
    // day. Given an array, toHaveText also demands exactly one element, and a second day line
    // above the second message would fail.
    await expect(conversation(page).locator('.gun')).toHaveText([
      `${today.day} ${today.month} ${today.year} ${today.weekday}`,
    ]);
    await snap(page, 'phone-short-conversation');
    await context.close();
  });

  test('a long conversation shows its newest message from the first frame it shows any', async ({
    browser,
    request,
  }) => {
    const { page, context } = await appAs(browser, request, 'mehmet');
    await page.locator('.tab-button[data-tab="mesajlar"]').click();
    await expect(messagesList(page).locator('ion-title')).toHaveText('İlanlarim');
    // Every frame from here on: how many bubbles, and whether the newest is inside the message area.
    await page.evaluate(() => {
      const frames: { count: number; newestInView: boolean }[] = [];
      // Kept on window so that a later evaluate can fetch it. The recorder pushes into this same
      // array, and moving between screens inside the app does not reload the page, so nothing
      // recorded is lost.
      (window as unknown as { chatFrames: typeof frames }).chatFrames = frames;
      // The recorder has to run before the row is clicked; started afterwards, it could miss the
      // very first frame with bubbles, which is the one in question.
      const record = () => {
        const page = document.querySelector('app-mesaj-detay');
        const all = page?.querySelectorAll('.balon');
        // Frames without a bubble are left out: a blank moment while loading is allowed, old
        // messages shown first are not.
        if (page && all && all.length > 0) {
          const area = page.querySelector('ion-content')!.getBoundingClientRect();
          // querySelectorAll returns document order, so the last bubble is the newest one drawn.
          const newest = all[all.length - 1].getBoundingClientRect();
          // One pixel of slack below absorbs fractional layout. In an area from 100 to 700, a
          // bubble from 640 to 700.6 is in view, while one from 660 to 710 is not.
          frames.push({
            count: all.length,
            newestInView: newest.bottom <= area.bottom + 1 && newest.top >= area.top,
          });
        }
        // Asks for the next frame whether or not this one was recorded, so the loop survives the
        // time before the conversation opens.
        requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    });
    await messagesList(page)
      .locator('ion-item-sliding')
      .filter({ hasText: FIXTURES.contactMessageOnly.title })
      // Other tests may open conversations about the same listing: zeynep's is the long one.
      .filter({ hasText: DEMO_USERS.zeynep.username })
      .locator('ion-item')
      .click();
    // Only the bubbles near the viewport are drawn: the message list tells how many it holds.
    await expect(conversation(page).locator('.mesajlar')).toHaveAttribute('data-rows', '20');
    // Gives late layout shifts the time to happen while the recorder is still running.
    await untilStill(page);
    const frames = await page.evaluate(
      () => (window as unknown as { chatFrames: { count: number; newestInView: boolean }[] }).chatFrames,
    );
    // Without a single recorded frame the next check would pass without proving anything.
    expect(frames.length).toBeGreaterThan(0);
    // Comparing the offending frames with an empty list, instead of counting them, prints them
    // when the test fails.
    expect(frames.filter((f) => !f.newestInView)).toEqual([]);
    await context.close();
  });
});

test.describe('pull to refresh', () => {
  test('pulling a paged-through list sends its first page once and replaces the rows', async ({ page }) => {
    await openApp(page);
    await page.locator('app-home .category-row').filter({ hasText: PAGING.subcategoryName }).first().click();
    const list = page.locator('app-ilanlar ion-list');
    await expect(page.locator('app-ilanlar .satir')).toHaveCount(PAGING.pageSize);
    const content = page.locator('app-ilanlar ion-content');
    // The callback runs in the browser and cannot see the test's variables, so the direction is
    // passed in as an argument. A duration of 0 jumps without an animation.
    const scrollTo = (where: 'top' | 'bottom') =>
      content.evaluate(
        (el, to) =>
          to === 'top'
            ? (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0)
            : (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        where,
      );
    // The rows arrive page by page and the bottom moves down with each page, so the jump is
    // repeated until the list reports the full count.
    await expect(async () => {
      await scrollTo('bottom');
      await expect(list).toHaveAttribute('data-rows', String(PAGING.count), { timeout: 1000 });
    }).toPass();
    // The empty page after the last one turns paging off.
    await expect(async () => {
      await scrollTo('bottom');
      await expect(page.locator('app-ilanlar ion-infinite-scroll')).not.toHaveClass(
        /infinite-scroll-enabled/,
        {
          timeout: 1000,
        },
      );
    }).toPass();
    // The refresher answers a pull only when the content stands at its very top.
    await scrollTo('top');

    // Collected only from here on, since the first load asked for a first page as well.
    const firstPages: URL[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/kategori/kategoriIlanlar')) firstPages.push(url);
    });
    await pullDown(page, page.locator('app-ilanlar ion-content'));
    // The count falls from the whole list back to one page. Appending the answer would have raised
    // it instead.
    await expect(list).toHaveAttribute('data-rows', String(PAGING.pageSize));
    expect(firstPages).toHaveLength(1);
    // A first page is asked for without son_ilan_id, so its absence shows that the refresh did not
    // carry on from the last row held.
    expect(firstPages[0].searchParams.get('son_ilan_id')).toBeNull();
    expect(firstPages[0].searchParams.get('kategori_id')).toBe(String(PAGING.subcategoryId));
    await expect(page.locator('app-ilanlar ion-refresher')).not.toHaveClass(/refresher-active/);
    // Paging starts again from the new first page.
    await expect(page.locator('app-ilanlar ion-infinite-scroll')).toHaveClass(/infinite-scroll-enabled/);
    await untilStill(page);
    await snap(page, 'phone-refreshed-list');
  });
});

/** Hands an address to the running app the way the system does: the App plugin's "appUrlOpen" event. */
async function openLink(page: Page, url: string): Promise<void> {
  // Declares just the two plugin methods that are called below.
  type AppPlugin = {
    hasListeners(event: string): Promise<boolean>;
    notifyListeners(event: string, data: unknown): Promise<void>;
  };
  // Sent to the page as source text through toString, so it may use nothing but browser globals.
  // While the plugin is not there yet it yields undefined, which the poll turns into false and
  // asks again.
  const app = () =>
    (window as unknown as { Capacitor: { Plugins: { App: AppPlugin } } }).Capacitor.Plugins.App;
  // The app listens once its first screen is drawn; the plugin is registered then too. A device
  // keeps the address until then, which a browser's plugin does not.
  await expect
    .poll(() => page.evaluate(`(${app.toString()})()?.hasListeners('appUrlOpen') ?? false`))
    .toBe(true);
  // JSON.stringify makes the address a quoted literal, so a quote or backslash in it cannot break
  // the expression.
  await page.evaluate(`(${app.toString()})().notifyListeners('appUrlOpen', { url: ${JSON.stringify(url)} })`);
}

test.describe('links that open the app', () => {
  test('a listing link handed to the running app opens its detail on the home tab; other addresses open nothing', async ({
    page,
  }) => {
    const ilan = FIXTURES.shareLink;
    await openApp(page);
    // Starting on another tab makes the switch to the home tab visible.
    await page.locator('.tab-button[data-tab="arama"]').click();
    await expect(page.locator('app-arama ion-title')).toHaveText('Arama');

    // An information page of the site and a foreign host: nothing opens.
    await openLink(page, `${SITE}page/2?mobile=1`);
    // Path, title and id are those of a real listing, so the host alone is the reason to refuse
    // it.
    await openLink(page, `https://evil.example/istanbul/post/detail/${ilan.sef}/${ilan.id}`);
    // A listing link with an old title and a trailing slash.
    await openLink(page, `${SITE}istanbul/post/detail/eski-baslik/${ilan.id}/`);
    // The valid link is handed over last: when its detail shows, the other two have already been
    // delivered, and the page counts below cover them too.
    await expect(page.locator('.tab-button[data-tab="home"]')).toHaveClass(/tab-selected/);
    const detail = page.locator('app-ilan-detay');
    await expect(detail.locator('ion-title')).toHaveText(`İlan Detayları (${ilan.id})`);
    // The link carried another title, yet the listing's present one is shown: the id alone decides
    // what opens.
    await expect(detail.locator('ion-card-title.baslik')).toHaveText(ilan.title);
    // One detail above the home screen: the other two addresses pushed nothing.
    await expect(page.locator('ion-tab[tab="home"] ion-nav > .ion-page')).toHaveCount(2);
    // The search tab, which was in front when the links came, must not receive the detail.
    await expect(page.locator('ion-tab[tab="arama"] app-ilan-detay')).toHaveCount(0);
    await untilStill(page);
    await snap(page, 'phone-link-opened');

    await detail.locator('ion-back-button').click();
    await expect(page.locator('app-home')).toBeVisible();
  });
});

test.describe('offline notice', () => {
  test('going offline shows the bar; coming back hides it and reloads the shown list', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await page.locator('app-home .category-row').filter({ hasText: PAGING.subcategoryName }).first().click();
    await expect(page.locator('app-ilanlar .satir')).toHaveCount(PAGING.pageSize);
    const bar = page.locator('.offline-bar');
    await expect(bar).toBeHidden();

    await context.setOffline(true);
    await expect(bar).toHaveText('İnternet bağlantısı yok');
    // The text check alone would also pass for a bar that sits outside the visible screen.
    await expect(bar).toBeInViewport();
    // The header makes room: its title stands below the bar.
    const barBox = (await bar.boundingBox())!;
    const titleBox = (await page.locator('app-ilanlar ion-title').boundingBox())!;
    // One pixel is allowed for rounding: with a bar from 0 to 30, the title may begin at 29.
    expect(titleBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height - 1);
    await untilStill(page);
    await snap(page, 'phone-offline-bar');

    const firstPages: URL[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/kategori/kategoriIlanlar')) firstPages.push(url);
    });
    await context.setOffline(false);
    await expect(bar).toBeHidden();
    // The request follows the return of the network with some delay, so its count is polled and
    // not read once.
    await expect.poll(() => firstPages.length).toBe(1);
    expect(firstPages[0].searchParams.get('son_ilan_id')).toBeNull();
    await expect(page.locator('app-ilanlar .satir')).toHaveCount(PAGING.pageSize);
  });

  test('the network lost while the app still fetches its later parts: the bar shows all the same', async ({
    page,
    context,
  }) => {
    // Every part of the app asked once the first screen is drawn waits for the network to go, and
    // then fails with it, as on a first visit to the web app in a lift.
    await page.addInitScript(() =>
      document.addEventListener('meltraFirstScreen', () => ((window as { drawn?: boolean }).drawn = true)),
    );
    let held = 0;
    // The promise's executor runs at once and assigns this, but the compiler cannot see that;
    // hence the exclamation mark.
    let lose!: () => void;
    const lost = new Promise<void>((resolve) => (lose = resolve));
    // Registered before the app is opened, so that no chunk request can slip past it.
    await page.route(/\/chunk-[^/]*\.js$/, async (route) => {
      // Chunks needed for the first screen itself pass through; holding those back would keep that
      // screen from being drawn at all.
      if (!(await page.evaluate(() => (window as { drawn?: boolean }).drawn === true)))
        return route.continue();
      held++;
      await lost;
      // The abort is rejected if the request is gone by then, for example because the page has
      // closed, and that must not fail the test.
      await route.abort('internetdisconnected').catch(() => undefined);
    });
    await openApp(page);
    await expect(page.locator('app-home .category-header').first()).toBeVisible();
    // At least one chunk has to be waiting, or the bar would be tested with all of the app's parts
    // already loaded.
    await expect.poll(() => held).toBeGreaterThan(0);
    const bar = page.locator('.offline-bar');
    await context.setOffline(true);
    // Released only after the context is offline, so the held requests fail at a moment when the
    // network really is gone.
    lose();
    await expect(bar).toBeInViewport();
    await context.setOffline(false);
    await expect(bar).toBeHidden();
  });

  test('coming back on a listing reloads the listing once, and nothing of the screens below it', async ({
    page,
    context,
  }) => {
    const ilan = FIXTURES.shareLink;
    await openApp(page);
    // The link puts the detail over the home screen, which gives the test a screen below that
    // could wrongly reload.
    await openLink(page, `${SITE}istanbul/post/detail/${ilan.sef}/${ilan.id}`);
    const detail = page.locator('app-ilan-detay');
    await expect(detail.locator('ion-card-title.baslik')).toHaveText(ilan.title);
    const bar = page.locator('.offline-bar');

    await context.setOffline(true);
    await expect(bar).toHaveText('İnternet bağlantısı yok');
    await untilStill(page);
    await snap(page, 'phone-offline-detail');

    const asked: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      // One path belongs to the listing in view, the other to the home screen under it.
      if (path.endsWith('/ilan/ilanDetay') || path.endsWith('/anasayfa/index')) asked.push(r.url());
    });
    // The wait is set up before the network returns and awaited afterwards; set up later, it could
    // miss a quick answer.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/ilan/ilanDetay'));
    await context.setOffline(false);
    await expect(bar).toBeHidden();
    await answered;
    // The loading overlay must be gone as well, so the reload has ended and not just been
    // answered.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(detail.locator('ion-card-title.baslik')).toHaveText(ilan.title);
    // The detail in view asked once; the home screen under it asked nothing.
    expect(asked.map((url) => new URL(url).pathname.split('/').slice(-2).join('/'))).toEqual([
      'ilan/ilanDetay',
    ]);
    // The single request asked for the listing on screen.
    expect(new URL(asked[0]).searchParams.get('ilan_id')).toBe(String(ilan.id));
    await untilStill(page);
    await snap(page, 'phone-detail-reloaded');
  });
});
