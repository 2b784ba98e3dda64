/*
 * Drives the listing detail screen in a real browser, reaching it from a category list, from
 * search and from the calendar, and checks what it shows and what its buttons do. Expected values
 * come from the same seed fixtures the service uses, so a change to a fixture changes the
 * expectations too. Most tests go through `openBySearch`, which leaves the page on a confirmed
 * listing; the locator helpers then look inside that screen. Whatever has to be in place before
 * the app runs, such as a session, a recorder or an event listener, is set up before `openApp`.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_USERS, FIXTURES, SEARCH } from '../../service/seed/fixtures';
import { API, SITE } from '../ports';
import { openApp, signInByApi, snapStill, typeSearch, withSession } from './support';

const detail = (page: Page) => page.locator('app-ilan-detay');
const detailTitle = (page: Page) => detail(page).locator('ion-title');
const contactButtons = (page: Page) => detail(page).locator('.iletisim-butonlar ion-button');
const heart = (page: Page) => detail(page).locator('ion-button.fav');
const toast = (page: Page) => page.locator('ion-toast');
/**
 * The map test puts this class on elements itself and, after closing the modal, expects to find it
 * nowhere.
 */
const SEE_THROUGH = 'map-see-through';

/**
 * Keeps what the browser fallbacks hand to the system instead of letting them go: new windows
 * (share pages, info pages) and tel:/mailto: links.
 */
async function recordExternal(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on every load, so this must be called before
  // `openApp`. A reload would start again with an empty array.
  await page.addInitScript(() => {
    const w = window as unknown as { __external: string[] };
    w.__external = [];
    // The comma expression records the address and then returns null, which is what a browser
    // returns when no window was opened. `String` turns a URL object into plain text, so the
    // entries can be compared as strings.
    window.open = ((url?: string | URL) => (w.__external.push(String(url)), null)) as typeof window.open;
    // The `true` at the end of this call registers the listener for the capture phase, so it sees
    // the click before handlers on the link itself and can still stop the browser from following
    // it.
    document.addEventListener(
      'click',
      (event) => {
        // The click may land on an icon or text inside the link, hence the climb to the nearest
        // `a`. The optional call covers event targets that have no `closest`.
        const link = (event.target as Element | null)?.closest?.('a');
        const href = link?.getAttribute('href') ?? '';
        // Links of other kinds are neither recorded nor stopped here; they behave as usual.
        if (/^(tel|mailto):/.test(href)) {
          w.__external.push(href);
          event.preventDefault();
        }
      },
      true,
    );
  });
}

/**
 * Gives back a copy of the array as it stands at that moment, so callers have to poll if entries
 * may still arrive. Without `recordExternal` there is no array and the result is undefined.
 */
const external = (page: Page) =>
  page.evaluate(() => (window as unknown as { __external: string[] }).__external);

async function search(page: Page, text: string): Promise<void> {
  await typeSearch(page, text);
  // Results arrive after the typing, so callers may only touch the rows once the first one is
  // visible.
  await expect(page.locator('app-arama ion-item').first()).toBeVisible();
}

/** Finds a listing through the search tab and opens it. */
async function openBySearch(page: Page, text: string, title: string, id: number): Promise<void> {
  await search(page, text);
  // `hasText` matches part of a heading and ignores case, so several rows may qualify and the
  // first is taken. The two checks below compare the whole id and title, which catches a click on
  // a similar listing.
  await page
    .locator('app-arama ion-item')
    .filter({ has: page.locator('h2', { hasText: title }) })
    .first()
    .click();
  await expect(detailTitle(page)).toHaveText(`İlan Detayları (${id})`);
  await expect(detail(page).locator('.baslik')).toHaveText(title);
}

test.describe('listing detail', () => {
  test('opened from a list: home → subcategory → row', async ({ page, request }) => {
    const ilan = FIXTURES.priceFraction;
    // The publication date as the service gives it, "yyyy-MM-dd HH:mm:ss", shown as "dd/MM/yyyy".
    const answer = await request.get(`${API}ilan/ilanDetay`, { params: { ilan_id: ilan.id, sehir_id: 40 } });
    // The leading comma skips the full match and keeps the three groups: "2026-12-24 09:30:00"
    // gives y 2026, m 12 and d 24, expected on screen as 24/12/2026. An answer in another form
    // yields null and the destructuring throws.
    const [, y, m, d] = /^(\d{4})-(\d\d)-(\d\d)/.exec((await answer.json()).data.ilan.eylem_tarihi)!;
    await openApp(page);
    // The group is chosen by its header first, so a row of the same name in another group cannot
    // be clicked.
    await page
      .locator('app-home .category-group')
      .filter({ has: page.locator('.category-header', { hasText: 'Alışveriş' }) })
      .locator('.category-row', { hasText: 'Elektronik' })
      .click();
    await page.locator('app-ilanlar .satir', { hasText: ilan.title }).click();
    await expect(detailTitle(page)).toHaveText(`İlan Detayları (${ilan.id})`);
    const card = detail(page);
    await expect(card.locator('.yer')).toHaveText('Kadıköy / Moda');
    await expect(card.locator('.metin')).toHaveText(ilan.body);
    await expect(card.locator('.yayin-tarihi')).toHaveText(`${d}/${m}/${y} tarihinde yayınlandı`);
    await expect(card.locator('.sahip')).toHaveText('mehmet');
    await expect(card.locator('.fiyat')).toHaveText('12.13 ₺');
    // The selector names both date blocks, so a count of zero means that neither the start nor the
    // end is there.
    await expect(card.locator('.baslangic, .bitis')).toHaveCount(0);
    await expect(card.locator('.harita')).toHaveText('HARİTADA GÖR');
    // `complete` turns true once the browser is done with the picture, which keeps the screenshot
    // below from being taken halfway through loading.
    await expect(card.locator('.galeri img').first()).toHaveJSProperty('complete', true);
    // Given an array, `toHaveText` checks the number of buttons and their order as well as each
    // label.
    await expect(contactButtons(page)).toHaveText(['Ara', 'Mail', 'Mesaj']);
    await expect(page.locator('.tab-bar')).toBeHidden();
    await snapStill(page, 'detail-top');
    // `scrollToBottom` belongs to Ionic's content element and is unknown to the DOM types, hence
    // the cast. A duration of 0 jumps without an animation.
    await card
      .locator('ion-content')
      .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await expect(card.locator('.uyari')).toContainText(
      'Bu ilan Meltra Kullanım Şartları çerçevesinde mehmet tarafından oluşturulmuştur.',
    );
    await snapStill(page, 'detail-footer');
  });

  test('opened from search', async ({ page }) => {
    await openApp(page);
    await search(page, SEARCH.word);
    // The whole result list is fixed here: exactly these three, in the order 3, 2, 1.
    await expect(page.locator('app-arama ion-item h2')).toHaveText([
      FIXTURES.search3.title,
      FIXTURES.search2.title,
      FIXTURES.search1.title,
    ]);
    await expect(page.locator('app-arama ion-item p').first()).toHaveText('mehmet - Kadıköy / Moda');
    await snapStill(page, 'detail-search-results');
    await page.locator('app-arama ion-item', { hasText: FIXTURES.search1.title }).click();
    await expect(detailTitle(page)).toHaveText(`İlan Detayları (${FIXTURES.search1.id})`);
  });

  test('a short search text is refused and the bar emptied', async ({ page }) => {
    await openApp(page);
    await page.locator('.tab-button[data-tab="arama"]').click();
    const input = page.locator('app-arama ion-searchbar input');
    await expect(input).toHaveAttribute('placeholder', /^Bir şeyler yazın, örneğin; /);
    await snapStill(page, 'detail-search-empty');
    // Three letters padded with spaces to six characters. Nothing but `fill` is done, no Enter and
    // no button, so the refusal has to follow from the input alone.
    await input.fill('  lav ');
    await expect(toast(page)).toContainText('Lütfen arama yapılacak kelimeyi belirleyin.');
    await expect(input).toHaveValue('');
  });

  test('opened from the calendar, today and a day picked in the dialog', async ({ page }) => {
    await openApp(page);
    await page.locator('app-home .bar-button', { has: page.locator('.calendar-icon') }).click();
    const takvim = page.locator('app-takvim');
    await expect(takvim.locator('ion-title')).toHaveText('Etkinlikler');
    // Day, month name, year and weekday are matched by form, so the test can run on any date.
    await expect(takvim.locator('.tarih ion-label')).toHaveText(
      /^\d{1,2} (Ocak|Şubat|Mart|Nisan|Mayıs|Haziran|Temmuz|Ağustos|Eylül|Ekim|Kasım|Aralık) \d{4} (Pazar|Pazartesi|Salı|Çarşamba|Perşembe|Cuma|Cumartesi)$/,
    );
    const rows = takvim.locator('ion-item');
    await expect(rows.filter({ hasText: 'Bugün Kadıköy’de Akustik Konser' })).toBeVisible();
    // The top row is labelled three days ago, so an entry from before today stands in the list
    // together with today's concert.
    await expect(rows.first().locator('ion-note')).toHaveText('3 gün önce');
    await snapStill(page, 'detail-calendar');

    await takvim.locator('.tarih').click();
    const dialog = page.locator('app-takvim-secici');
    await expect(dialog.locator('th')).toHaveText(['Pzts', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz']);
    await snapStill(page, 'detail-calendar-dialog');
    // Tapping beside the dialog does not close it.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    // Worked out inside the page, so it follows the browser's clock and time zone, as the app
    // does. `setDate` rolls over: on 31 January the day becomes 32, which is 1 February, and
    // `sameMonth` is false.
    const tomorrow = await page.evaluate(() => {
      const d = new Date();
      d.setDate(d.getDate() + 1);
      return { day: d.getDate(), sameMonth: d.getMonth() === new Date().getMonth() };
    });
    // On the last day of a month tomorrow lies on the next page of the calendar, so the dialog is
    // first moved one month on.
    if (!tomorrow.sameMonth)
      await dialog.locator('ion-button', { has: page.locator('ion-icon[name="chevron-forward"]') }).click();
    // The anchors demand the whole label: a plain "1" would also match 10 to 19, 21 and 31. The
    // `\s*` parts allow for white space around the number.
    await dialog.locator('button.gun', { hasText: new RegExp(`^\\s*${tomorrow.day}\\s*$`) }).click();
    await dialog.locator('ion-button', { hasText: 'Etkinlik Bul' }).click();
    await expect(dialog).toHaveCount(0);
    await rows.filter({ hasText: 'Yarın Boğaz Turu' }).click();
    // Any number is accepted as the id here; the title below tells which listing was opened.
    await expect(detailTitle(page)).toHaveText(/^İlan Detayları \(\d+\)$/);
    await expect(detail(page).locator('.baslik')).toHaveText('Yarın Boğaz Turu');
  });

  // The blocks and buttons each seeded case calls for.
  const cases = [
    {
      name: 'both event dates and a price',
      ilan: FIXTURES.eventRange,
      query: 'Ortaköy Sokak',
      blocks: { '.baslangic': '10/05/2030', '.bitis': '12/05/2030', '.fiyat': '150.00 ₺' },
      buttons: ['Ara', 'Mail', 'Mesaj'],
    },
    {
      name: 'equal event dates: the start only',
      ilan: FIXTURES.eventSameDay,
      query: 'Caz Gecesi',
      blocks: { '.baslangic': '01/06/2030' },
      buttons: ['Ara', 'Mail', 'Mesaj'],
    },
    {
      name: 'an empty contact list',
      ilan: FIXTURES.contactNone,
      query: 'Ücretsiz Kitaplık',
      blocks: {},
      buttons: [],
    },
    {
      name: 'messages only',
      ilan: FIXTURES.contactMessageOnly,
      query: 'Tekir Kedimize',
      blocks: {},
      buttons: ['Mesaj'],
    },
  ];
  // The loop runs while the file is loaded and registers one test per case. Playwright refuses two
  // tests with the same title, so each case needs its own `name`.
  for (const c of cases) {
    test(`blocks and buttons: ${c.name}`, async ({ page }) => {
      await openApp(page);
      await openBySearch(page, c.query, c.ilan.title, c.ilan.id);
      const card = detail(page);
      // The count catches blocks the case does not list. With equal event dates, for example, one
      // block is expected and the loop below finds it as the start, so there is no room for an end
      // date.
      await expect(card.locator('.blok')).toHaveCount(Object.keys(c.blocks).length);
      for (const [block, text] of Object.entries(c.blocks))
        await expect(card.locator(block)).toHaveText(text);
      // For the empty contact list this compares with an empty array, which passes only when there
      // is no button at all.
      await expect(contactButtons(page)).toHaveText(c.buttons);
    });
  }

  test('markup in a listing is shown as text', async ({ page }) => {
    const ilan = FIXTURES.htmlContent;
    let dialogs = 0;
    // Once a dialog listener is registered, Playwright leaves dialogs to it, so it has to dismiss
    // them or the page would hang. It is added before the app opens, to count from the start.
    page.on('dialog', (d) => (dialogs++, void d.dismiss()));
    await openApp(page);
    await openBySearch(page, 'satranç', ilan.title, ilan.id);
    await expect(detail(page).locator('.metin')).toHaveText(ilan.body);
    // The text check above shows the body arriving character for character; this one shows that no
    // element was made from it in the title or the body.
    await expect(detail(page).locator('.baslik b, .metin b, .baslik script, .metin script')).toHaveCount(0);
    // This check does not retry, so it stands at the end, after the listing has been drawn.
    expect(dialogs).toBe(0);
  });

  test('the heart signed out only shows the sign-in toast', async ({ page }) => {
    await openApp(page);
    await openBySearch(page, 'Kablosuz Kulak', FIXTURES.priceFraction.title, FIXTURES.priceFraction.id);
    await expect(heart(page)).toHaveClass(/ion-color-light/);
    await heart(page).click();
    await expect(toast(page)).toContainText(
      'Üye girişi yaptıktan sonra favori listenizi oluşturabilirsiniz. :(',
    );
    // Repeated after the toast: the tap has been dealt with by then, and the heart must still have
    // its unmarked colour.
    await expect(heart(page)).toHaveClass(/ion-color-light/);
  });

  test('the heart signed in adds the listing to the favourites', async ({ page, request }) => {
    const session = await signInByApi(request, DEMO_USERS.zeynep.username, 'meltra123');
    // The session is handed over before `openApp`, so that the app starts signed in.
    await withSession(page, session);
    await openApp(page);
    await openBySearch(page, 'Kablosuz Kulak', FIXTURES.priceFraction.title, FIXTURES.priceFraction.id);
    await expect(heart(page)).toHaveClass(/ion-color-light/);
    await heart(page).click();
    await expect(toast(page)).toContainText('İlan favori listenize eklendi');
    // The colour moves from light to danger, the state that marks a favourite.
    await expect(heart(page)).toHaveClass(/ion-color-danger/);
  });

  test('share, call, mail and the info pages reach their browser addresses', async ({ page }) => {
    const ilan = FIXTURES.shareLink;
    // The fixture names its owner by key; the owner's phone and mail address are needed for the
    // expected `tel:` and `mailto:` entries.
    const owner = DEMO_USERS[ilan.owner];
    await recordExternal(page);
    const logs: string[] = [];
    // Attached before the app opens, because console messages sent earlier than the listener are
    // not delivered to it.
    page.on('console', (m) => logs.push(m.text()));
    await openApp(page);
    await openBySearch(page, 'Satılık Bisiklet', ilan.title, ilan.id);

    const link = `${SITE}istanbul/post/detail/${ilan.sef}/${ilan.id}`;
    const fab = detail(page).locator('ion-fab');
    const shareButton = fab.locator('ion-fab-button').first();
    // The order matters, since the recorded addresses are later compared as one ordered list.
    for (const service of ['facebook', 'twitter', 'whatsapp']) {
      // A tap on a service folds the list up again.
      await shareButton.click();
      if (service === 'facebook') await snapStill(page, 'detail-share');
      await fab.locator(`.share-${service}`).click();
      // Waiting until the list is folded makes the next round's tap on the share button an opening
      // one.
      await expect(fab.locator('ion-fab-list')).not.toHaveClass(/fab-list-active/);
    }
    await contactButtons(page).filter({ hasText: 'Ara' }).click();
    await contactButtons(page).filter({ hasText: 'Mail' }).click();
    await detail(page).locator('.link.kullanim').click();
    await detail(page).locator('.link.bildir').click();

    // `encodeURIComponent` writes a space as %20, not as a plus sign, so "Merhaba, " becomes
    // "Merhaba%2C%20". The app has to encode in the same way.
    const title = encodeURIComponent(ilan.title);
    const subject = encodeURIComponent('İlanınla İlgileniyorum! - Meltra');
    const body = encodeURIComponent(`Merhaba, ${ilan.title} başlıklı ilanına ilgileniyorum.`);
    // An address may be recorded a little after its click, so the array is read again until it
    // matches. The comparison covers all seven entries: three shares, the call, the mail and the
    // two info pages, in the order of the taps and with nothing in between.
    await expect
      .poll(() => external(page))
      .toEqual([
        `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(link)}`,
        `https://twitter.com/intent/tweet?text=${title}&url=${encodeURIComponent(link)}`,
        `https://wa.me/?text=${encodeURIComponent(`${ilan.title} ${link}`)}`,
        `tel:${owner.telefon}`,
        `mailto:${owner.email}?subject=${subject}&body=${body}`,
        `${SITE}page/2?mobile=1`,
        `${SITE}page/6?mobile=1`,
      ]);
    // Checked once without retrying, which works because the poll above has already waited for the
    // call and everything after it.
    expect(logs).toContain('Launched dialer!');
  });

  test('the map modal opens, says it cannot load here, and leaves no see-through mark', async ({ page }) => {
    await openApp(page);
    await openBySearch(page, 'Kablosuz Kulak', FIXTURES.priceFraction.title, FIXTURES.priceFraction.id);
    await detail(page).locator('.harita').click();
    const modal = page.locator('ion-modal app-ilan-harita');
    await expect(modal.locator('ion-title')).toHaveText('İlan Konumu');
    await expect(modal.locator('.harita-mesaj')).toHaveText(
      'Harita yüklenemedi. İnternet bağlantınızı kontrol edin.',
    );
    await snapStill(page, 'detail-map-modal');
    await page.screenshot({ path: '/tmp/nat-map-modal.png' });
    // The map plugin's own element, filling the modal's content once it has slid in.
    const content = (await modal.locator('ion-content').boundingBox())!;
    const area = (await modal.locator('ion-content capacitor-google-map.harita').boundingBox())!;
    // With 0 decimal places `toBeCloseTo` allows a difference of less than half a pixel, enough to
    // absorb rounding in the layout.
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(area[side]).toBeCloseTo(content[side], 0);
    // What the map view does on a device while its map shows through.
    await page.evaluate((mark) => {
      let el: Element | null = document.querySelector('ion-modal app-ilan-harita .harita');
      // Climbs from the map to the root element, marking each one; `parentElement` is null above
      // `html` and ends the loop.
      for (; el; el = el.parentElement) el.classList.add(mark);
      // The detail screen lies beneath the modal and is not one of its ancestors, so the climb
      // does not reach it.
      document.querySelector('app-ilan-detay ion-content')?.classList.add(mark);
    }, SEE_THROUGH);
    await modal.locator('ion-button', { hasText: 'Kapat' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Searches the whole document: closing must take the mark off the root and the detail screen
    // too, which remain after the modal is gone.
    await expect(page.locator(`.${SEE_THROUGH}`)).toHaveCount(0);
    await expect(detailTitle(page)).toBeVisible();

    // A second opening works the same way.
    await detail(page).locator('.harita').click();
    await expect(page.locator('ion-modal .harita-mesaj')).toBeVisible();
    await page.locator('ion-modal ion-button', { hasText: 'Kapat' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});
