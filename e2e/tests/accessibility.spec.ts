/*
 * Browser tests that check the app for people who use a keyboard, a screen reader, large text or
 * touch. The audit tests walk from screen to screen and hand each one to axe; the others press
 * keys, read the browser's accessibility tree or measure boxes inside the page. A walk reaches a
 * screen, waits for content that proves it is drawn, lets indicator and transitions end, then
 * measures. Lists of findings go through `expect.soft`, so a walk goes on past a bad screen, while
 * the steps between screens use hard assertions, since each starts where the last one ended. The
 * expected titles, names and counts come from the seeded demo data.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { DEMO_LISTINGS, DEMO_USERS, FIXTURES, PAGING, SEARCH } from '../../service/seed/fixtures';
import {
  appAs,
  DEMO_PASSWORD,
  openApp,
  signInAs,
  snap,
  untilIndicatorGone,
  untilTransitionsEnd,
} from './support';

/**
 * Runs axe on what is on screen and records its serious and critical findings under the
 * screen's name; the test goes on, so that one run lists every screen's findings.
 */
async function audit(page: Page, screen: string): Promise<void> {
  // The scheme is read back from the page instead of being passed in, so the label tells what the
  // page really matched. In the dark run the home screen gives the snapshot name `a11y-dark-home`.
  const scheme = await page.evaluate(() =>
    matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
  );
  // The rows show before the indicator has faded; its fading text is no part of the screen.
  await untilIndicatorGone(page);
  // Axe judges contrast from the colours and opacity of the moment, so an element halfway through
  // a fade would be reported for a state that lasts only a few frames.
  await untilTransitionsEnd(page);
  // No rule or selector is narrowed here: axe runs its default rules over the whole page,
  // including an open overlay and what is still drawn around it.
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Each finding becomes one readable string: the rule, its impact, the number of elements hit and
  // up to three of them as examples. A rule broken by 12 elements says "12 element(s)" but lists
  // 3. The first line of axe's failure summary is only a heading, so `slice(1)` drops it and the
  // rest is joined into one line. Minor and moderate findings are left out.
  const found = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}; ${v.nodes.length} element(s), such as:\n` +
        v.nodes
          .slice(0, 3)
          .map((n) => `  ${n.target.join(' >> ')}: ${n.failureSummary?.split('\n').slice(1).join(' ')}`)
          .join('\n'),
    );
  // The snapshot comes before the assertion, so a picture exists for a screen with findings as
  // well as for one without.
  await snap(page, `a11y-${scheme}-${screen}`);
  // Comparing the strings with an empty array, rather than checking a length, makes the failure
  // message print the findings themselves.
  expect.soft(found, `axe findings on ${screen}, ${scheme} scheme`).toEqual([]);
}

/**
 * Modals stack in this app, as when the date picker opens over the dates dialog, and the one
 * opened latest stands last in the document. The locator is resolved anew at each use, so the same
 * call follows the stack as it grows and shrinks.
 */
const modal = (page: Page) => page.locator('ion-modal').last();
const popover = (page: Page) => page.locator('ion-popover');

/**
 * Waits for the popover to leave the document, not just to start closing: while it fades it would
 * still cover the controls that the next step clicks, and it would still be matched by `popover`.
 */
async function closePopover(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(popover(page)).toHaveCount(0);
}

// Registers the whole set of audit tests twice, once for each scheme. `as const` keeps the literal
// types, which `test.use` needs for `colorScheme`; a plain `string` would not compile there.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility audit, ${colorScheme} scheme`, () => {
    // axe takes a few seconds on each screen.
    test.describe.configure({ timeout: 180_000 });
    // Makes the browser context report this scheme to `prefers-color-scheme` queries from the
    // first load on, so nothing has to be switched inside the app.
    test.use({ colorScheme });

    // One long walk instead of one test per screen. Each block closes what it opened and waits for
    // it to be gone, because the next block starts from the screen beneath; a step moved elsewhere
    // has to keep that.
    test('signed out: home, its overlays, lists, the detail and its map, search, calendar', async ({
      page,
    }) => {
      await openApp(page);
      const home = page.locator('app-home');
      await expect(home.locator('.category-header').first()).toHaveText('Emlak');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await audit(page, 'home');

      await home.locator('.city-button').click();
      await expect(modal(page).locator('ion-item').first()).toBeVisible();
      await audit(page, 'city-picker');
      await modal(page).getByRole('button', { name: 'Kaydet' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      await home.locator('.fab-button').click();
      await expect(popover(page).locator('ion-item')).toHaveCount(7);
      await audit(page, 'info-popover');
      await closePopover(page);

      await page.locator('.tab-button[data-tab="home"]').click();
      await home.locator('.category-row', { hasText: PAGING.subcategoryName }).first().click();
      const ilanlar = page.locator('app-ilanlar');
      // A full first page is the sign that the load has finished: auditing at the first row could
      // catch a half-filled list. The seed has to keep at least `PAGING.pageSize` listings in this
      // subcategory.
      await expect(ilanlar.locator('.satir')).toHaveCount(PAGING.pageSize);
      await audit(page, 'subcategory-list');

      await ilanlar.locator('ion-toolbar ion-buttons[slot="end"] ion-button').click();
      await expect(popover(page).locator('ion-radio').first()).toBeVisible();
      await audit(page, 'sort-popover');
      await closePopover(page);
      await ilanlar.locator('ion-back-button').click();
      await expect(ilanlar).toHaveCount(0);

      await home.locator('.toolbar .bar-buttons[slot="end"] .bar-button').click();
      const takvim = page.locator('app-takvim');
      await expect(takvim.locator('ion-item').first()).toBeVisible();
      await audit(page, 'calendar');
      await takvim.locator('.tarih').click();
      await expect(page.locator('app-takvim-secici button.gun').first()).toBeVisible();
      await audit(page, 'calendar-dialog');
      await page.locator('app-takvim-secici ion-button.iptal').click();
      await expect(page.locator('app-takvim-secici')).toHaveCount(0);
      await takvim.locator('ion-back-button').click();
      await expect(takvim).toHaveCount(0);

      await page.locator('.tab-button[data-tab="arama"]').click();
      // Audited before a word is typed, since the state without hits is a screen of its own and
      // cannot be seen again once the results are in.
      await audit(page, 'search-empty');
      await page.locator('app-arama ion-searchbar input').fill(SEARCH.word);
      await expect(page.locator('app-arama ion-item')).toHaveCount(3);
      await audit(page, 'search-results');

      await page.locator('app-arama ion-searchbar input').fill('Kablosuz Kulak');
      // `fill` replaces the earlier word, but the earlier hits may stay until the new search
      // answers. Filtering by the full title makes the click wait for the right row instead of
      // taking whichever comes first.
      await page.locator('app-arama ion-item', { hasText: FIXTURES.priceFraction.title }).first().click();
      const detail = page.locator('app-ilan-detay');
      await expect(detail.locator('.baslik')).toHaveText(FIXTURES.priceFraction.title);
      // `complete` turns true once the browser has finished with the image, so the gallery no
      // longer changes under axe or in the snapshot.
      await expect(detail.locator('.galeri img').first()).toHaveJSProperty('complete', true);
      await audit(page, 'detail');
      await detail.locator('ion-fab > ion-fab-button').click();
      // The share buttons are in the document while the list is closed too, so the class that
      // marks it active is checked rather than their presence. The same button closes the list
      // again after the audit.
      await expect(detail.locator('ion-fab-list')).toHaveClass(/fab-list-active/);
      await audit(page, 'detail-share');
      await detail.locator('ion-fab > ion-fab-button').click();

      await detail.locator('.harita').click();
      await expect(modal(page).locator('.harita-mesaj')).toBeVisible();
      await audit(page, 'detail-map');
    });

    test('signed out: the yeni-ilan hint, login, registration and the SMS dialog', async ({ page }) => {
      await openApp(page);
      await page.locator('.tab-button[data-tab="yeni-ilan"]').click();
      await expect(page.locator('ion-alert')).toContainText('Yeni İlan');
      await audit(page, 'tab-hint-alert');
      await page.locator('ion-alert').getByRole('button', { name: 'Tamam' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await page.locator('.tab-button[data-tab="profil"]').click();
      const login = page.locator('ion-modal app-giris');
      await expect(login.getByText('Şifremi Unuttum')).toBeVisible();
      await audit(page, 'login');

      await login.getByRole('button', { name: 'KAYIT OL' }).click();
      const kayit = page.locator('ion-modal app-kayit');
      await expect(kayit.getByText('Kayıt', { exact: true })).toBeVisible();
      await audit(page, 'registration');
      const field = (placeholder: string) => kayit.locator(`input[placeholder="${placeholder}"]`);
      // A registration needs a name that is not taken, and this test runs once for each scheme and
      // again on later runs. The time in base 36 keeps the name short and new: 1700000000000 gives
      // `erisim.loyw3v28`. The test stops at the SMS dialog and enters no code.
      await field('Kullanıcı Adı').fill(`erisim.${Date.now().toString(36)}`);
      await field('Şifre').fill('gizli123');
      await field('Şifre Tekrarı').fill('gizli123');
      await field('Telefon Numaranız').fill('05559876543');
      await kayit.getByRole('button', { name: 'KAYIT OL' }).click();
      await expect(page.locator('ion-alert').getByText('SMS Aktivasyonu')).toBeVisible();
      await audit(page, 'sms-dialog');
    });

    test('signed in: messages, a conversation, the profile and favourites', async ({ page, request }) => {
      // Comes before `openApp`, as in each test here that uses both, so that the app starts with
      // the user's session and the first screen needs no login step.
      await signInAs(page, request, 'mehmet');
      await openApp(page);
      await page.locator('.tab-button[data-tab="mesajlar"]').click();
      const mesajlar = page.locator('app-mesajlar');
      await expect(mesajlar.locator('ion-item-sliding').first()).toBeVisible();
      await audit(page, 'conversations');
      await mesajlar.locator('ion-item-sliding ion-item', { hasText: FIXTURES.contactAll.title }).click();
      const sohbet = page.locator('app-mesaj-detay');
      await expect(sohbet.locator('.balon').first()).toBeVisible();
      // `not.toHaveCount(0)` retries until at least one match exists, without fixing a number that
      // other tests may raise. Own bubbles carry the extra class `benim`, and the audit should see
      // at least one of them.
      await expect(sohbet.locator('.balon.benim')).not.toHaveCount(0);
      await audit(page, 'conversation');
      await sohbet.locator('ion-back-button').click();
      await expect(sohbet).toHaveCount(0);

      await page.locator('.tab-button[data-tab="profil"]').click();
      const profil = page.locator('app-profil');
      await expect(profil.locator('.username')).toHaveText(DEMO_USERS.mehmet.username);
      await expect(profil.locator('ion-item-group')).toHaveCount(2);
      await audit(page, 'profile');
      await profil.getByRole('button', { name: 'favoriler' }).click();
      await expect(page.locator('app-favoriler ion-item')).not.toHaveCount(0);
      await audit(page, 'favourites');
      await page.locator('app-favoriler ion-item').first().click();
      await expect(page.locator('app-ilan-detay .baslik')).not.toHaveText('');
      await audit(page, 'detail-favourite');
    });

    test('signed in: the new-listing form and its four dialogs', async ({ page, request }) => {
      await signInAs(page, request, 'mehmet');
      await openApp(page);
      await page.locator('app-home .category-row', { hasText: PAGING.subcategoryName }).first().click();
      await page.locator('app-ilanlar ion-fab-button').click();
      const form = page.locator('app-yeni-ilan');
      await expect(form.locator('.alt-kategori-1 .select-text')).toHaveText(PAGING.subcategoryName);
      await form.locator('ion-button.kategori-ekle').click();
      await audit(page, 'new-listing');
      // The select shows its choices in an `ion-alert`, outside the form, so the radio buttons are
      // looked up on the page. Cancelling leaves the chosen category as it was for the dialogs
      // that follow.
      await form.locator('.kategori-1 ion-select').click();
      await expect(page.locator('ion-alert button.alert-radio-button').first()).toBeVisible();
      await audit(page, 'select-alert');
      await page.locator('ion-alert button.alert-button', { hasText: 'İptal' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await form.locator('ion-button.konum-ekle').click();
      const harita = page.locator('app-harita');
      // Both switches are turned on before the audit, so that axe meets the picker with its
      // optional parts shown rather than its short starting state.
      await harita.locator('ion-toggle.ilce-semt-switch').click();
      await harita.locator('ion-toggle.konum-switch').click();
      await expect(harita.locator('.harita-mesaj')).toBeVisible();
      await audit(page, 'location-picker');
      await harita.locator('ion-button.kaydet').click();
      await expect(harita).toHaveCount(0);

      await form.locator('ion-button.tarih-fiyat-ekle').click();
      const tf = page.locator('app-tarih-fiyat');
      await tf.locator('ion-toggle.tarih-switch').click();
      await tf.locator('ion-toggle.fiyat-switch').click();
      await expect(tf.locator('ion-input.fiyat')).toBeVisible();
      await audit(page, 'dates-and-prices');
      await tf.locator('ion-item.baslangic').click();
      await expect(page.locator('app-tarih-secici ion-picker-column.ay')).toBeVisible();
      await audit(page, 'date-picker');
      // Three layers are open here: the form, the dates dialog and the date picker. They are
      // closed from the top down, each waited for until it is gone, because a layer still in place
      // would take the clicks meant for the one below.
      await page.locator('app-tarih-secici ion-button.iptal').click();
      await expect(page.locator('app-tarih-secici')).toHaveCount(0);
      await tf.locator('ion-button.kaydet').click();
      await expect(tf).toHaveCount(0);

      await form.locator('ion-button.gorsel-ekle').click();
      const gallery = page.locator('app-resim-yonetimi');
      // A real JPEG is encoded in memory, 96 by 64 pixels in one colour, so the test needs no
      // image file on disk and the app still gets bytes that it can decode.
      const jpeg = await sharp({ create: { width: 96, height: 64, channels: 3, background: '#5b2a86' } })
        .jpeg()
        .toBuffer();
      // The wait is set up before the click and awaited after it. In the other order the chooser
      // could open before anything listens, and the test would hang until its timeout.
      const chooser = page.waitForEvent('filechooser');
      await gallery.locator('ion-button.galeri').click();
      await (await chooser).setFiles({ name: 'resim.jpg', mimeType: 'image/jpeg', buffer: jpeg });
      await expect(gallery.locator('.resim img')).toHaveCount(1, { timeout: 20_000 });
      await audit(page, 'photo-gallery');
    });
  });
}

/** Whether the focused control, or the Ionic control around it, shows a focus ring. */
function focusRingShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    // `document.activeElement` stops at the outermost shadow host: with the focus on the native
    // button of an `ion-button` it returns the `ion-button`. The loop goes down through the open
    // shadow roots until it reaches the element that really has the focus.
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const root = el?.getRootNode();
    // The ring may be drawn by the inner control or by the component around it, so both are
    // tested. For a control outside any shadow root there is no host, and only the control itself
    // counts.
    const host = root instanceof ShadowRoot ? root.host : null;
    return [el, host].some((e) => {
      if (!e) return false;
      const style = getComputedStyle(e);
      // Only an outline of at least 2 px counts: `3px` with style `solid` passes, while `1px`, or
      // a style of `none`, does not. A ring drawn with a box shadow or a border would not be seen
      // here, so a new focus style has to use an outline.
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    });
  });
}

/** Presses Tab (or Shift+Tab) once per control and expects the focus, with its ring, on each in turn. */
async function tabThrough(page: Page, controls: Locator[], key = 'Tab'): Promise<void> {
  // The order of `controls` is the expected tab order, and the walk begins wherever the focus is
  // when the function is called. For `Shift+Tab` the list therefore runs backwards. The focus
  // check retries, so a slow focus change does not fail, and the ring is read only after it has
  // passed.
  for (const control of controls) {
    await page.keyboard.press(key);
    await expect(control).toBeFocused();
    expect(await focusRingShown(page), 'a focus ring').toBe(true);
  }
}

/** Whether the focus is inside `overlay`. */
const holdsFocus = (overlay: Locator) =>
  expect.poll(() => overlay.evaluate((el) => el.contains(document.activeElement))).toBe(true);

test.describe('keyboard and zoom', () => {
  test('the tab bar: five named tabs in order, opened with Enter; the hint alert takes and gives back focus', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.locator('app-home .category-header').first()).toHaveText('Emlak');
    // Capacitor's Preferences keep their web values in local storage under the prefix
    // `CapacitorStorage.`, so this plants an unread count of 2. The page is not reloaded; the wait
    // for the second tab's name, which contains the count, proves that the app has picked it up.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.tabBadgeMesajSayisi', '2'));
    const names = ['Ana Sayfa', 'Mesajlar, 2 okunmamış mesaj', 'Yeni İlan', 'Arama', 'Profil'];
    const tabs = names.map((name) => page.getByRole('tab', { name, exact: true }));
    await expect(tabs[1]).toBeVisible();

    // From the help button, the last control of the home screen, on through the tab bar.
    await page.locator('app-home .fab-button button').focus();
    await tabThrough(page, tabs);
    await snap(page, 'a11y-keyboard-tab-bar');
    // The walk ended on the fifth tab, `Profil`, so one step back lands on index 3, `Arama`.
    // Moving the focus does not select a tab; Enter does.
    await tabThrough(page, [tabs[3]], 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page.locator('.tab-button[data-tab="arama"]')).toHaveClass(/tab-selected/);
    await expect(page.locator('app-arama')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: 'Arama' })).toBeFocused();

    // The middle tab only explains: its alert takes the focus and gives it back on close.
    await tabs[2].focus();
    await page.keyboard.press('Enter');
    const alert = page.locator('ion-alert');
    await expect(alert).toHaveCount(1);
    await expect(alert).toContainText('yeni ilan butonuna dokun!');
    // Ionic moves the focus into an overlay as part of presenting it. Tab is pressed only after
    // that and after the animation, as the focus could otherwise still be moved once the key has
    // been handled.
    await holdsFocus(alert);
    await untilTransitionsEnd(page);
    await tabThrough(page, [alert.getByRole('button', { name: 'Tamam' })]);
    await page.keyboard.press('Enter');
    await expect(alert).toHaveCount(0);
    await expect(tabs[2]).toBeFocused();
    // The alert belongs to no screen: the tab chosen before it stays selected, although the focus
    // has returned to the middle one.
    await expect(page.locator('.tab-button[data-tab="arama"]')).toHaveClass(/tab-selected/);
  });

  test('home by keyboard: the title bar, the field, then on into the tree', async ({ page }) => {
    await openApp(page);
    const home = page.locator('app-home');
    await expect(home.locator('.category-header').first()).toHaveText('Emlak');
    await untilTransitionsEnd(page);
    // The screen's title has the focus; the city comes before it, the link to the tab bar after it.
    await expect(home.getByRole('heading', { level: 1, name: 'Meltra' })).toBeFocused();
    // One step back from the title reaches the city, and the next Tab reaches the link rather than
    // the title. The title thus takes the focus from script but is no stop in the tab order.
    await tabThrough(page, [home.locator('.city-button button')], 'Shift+Tab');
    await tabThrough(page, [
      home.getByRole('link', { name: 'Sekmelere geç' }),
      home.getByRole('button', { name: 'Takvim' }),
      home.getByRole('searchbox', { name: 'Kategorileri daraltın' }),
    ]);
    // "Kapat" hides as the field loses focus: a Tab that reaches it first lands on the page, one
    // pressed before it shows goes straight on. Either way the tree comes next, not the field.
    const emlak = home.getByRole('button', { name: 'Emlak', exact: true });
    const field = home.getByRole('searchbox', { name: 'Kategorileri daraltın' });
    await page.keyboard.press('Tab');
    // Tells the two cases apart with a single read that does not retry. If the tree already has
    // the focus, one Tab was enough and only its ring is left to check. If not, the focus must at
    // least have left the field, and one more Tab has to reach the tree.
    if (!(await emlak.evaluate((el) => el === document.activeElement))) {
      await expect(field).not.toBeFocused();
      await tabThrough(page, [emlak]);
    } else {
      expect(await focusRingShown(page), 'a focus ring').toBe(true);
    }
  });

  test('the login form by keyboard alone: it takes the focus, walks in order and signs in', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.locator('app-home .category-header').first()).toHaveText('Emlak');
    // The loading indicator holds the focus while it shows; then home's title takes it.
    await untilIndicatorGone(page);
    await expect(page.getByRole('heading', { level: 1, name: 'Meltra' })).toBeFocused();
    await page.getByRole('tab', { name: 'Profil' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Giriş' })).toBeVisible();
    await expect(page.locator('ion-modal app-giris')).toBeVisible();
    await untilTransitionsEnd(page);
    await holdsFocus(page.locator('ion-modal'));

    const login = page.locator('ion-modal app-giris');
    const button = (name: string) => login.getByRole('button', { name, exact: true });
    await tabThrough(page, [button('Kapat'), login.getByRole('textbox', { name: 'Kullanıcı Adı' })]);
    // The keys go to whatever holds the focus, not to a named field, so the form is filled in
    // correctly only if the tab order is right. The username sits in the final check on the
    // profile.
    await page.keyboard.type(DEMO_USERS.ayse.username);
    await tabThrough(page, [login.getByLabel('Şifre')]);
    await page.keyboard.type(DEMO_PASSWORD);
    await tabThrough(page, [button('GİRİŞ'), button('KAYIT OL'), button('Şifremi Unuttum')]);
    await snap(page, 'a11y-keyboard-login');
    // The last stop was `Şifremi Unuttum`, so two steps back pass `KAYIT OL` and end on `GİRİŞ`,
    // which Enter then presses.
    await tabThrough(page, [button('KAYIT OL'), button('GİRİŞ')], 'Shift+Tab');
    // Signing in reloads the page. The listener is in place before Enter, because a load that
    // finished first would be missed; waiting for it also keeps the next checks from passing on
    // the old page.
    const restarted = page.waitForEvent('load');
    await page.keyboard.press('Enter');
    await restarted;
    // After the restart the home screen announces itself again.
    await untilIndicatorGone(page);
    await expect(page.getByRole('heading', { level: 1, name: 'Meltra' })).toBeFocused();
    await page.getByRole('tab', { name: 'Profil' }).click();
    await expect(page.locator('app-profil .username')).toHaveText(DEMO_USERS.ayse.username);
  });

  test('a modal gives the focus back to the button that opened it', async ({ page }) => {
    await openApp(page);
    const city = page.locator('app-home .city-button');
    await expect(city).toHaveText('İstanbul');
    // The modal is opened from the keyboard, so that it is certain which element had the focus
    // beforehand and must get it back.
    await city.locator('button').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Şehir Seçimi' })).toBeVisible();
    await untilTransitionsEnd(page);
    await holdsFocus(page.locator('ion-modal'));
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(city.locator('button')).toBeFocused();
  });

  test("a row's swipe options open with the arrow keys and take the Tab key", async ({ page, request }) => {
    await signInAs(page, request, 'zeynep');
    await openApp(page);
    await page.getByRole('tab', { name: 'Profil' }).click();
    const row = page.locator('app-profil ion-item-sliding', { hasText: DEMO_LISTINGS.zeynepPending.title });
    await expect(row).toBeVisible();
    // The rows come as the load's indicator closes: an overlay still on its way out, or the tab
    // still sliding in, takes the focus back from the row.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await untilTransitionsEnd(page);
    const item = row.locator('ion-item');
    await item.focus();
    await expect(item).toBeFocused();
    // Stands in for the swipe: with the focus on the row, the arrow slides it open and its options
    // become reachable.
    await page.keyboard.press('ArrowLeft');
    const sil = row.getByRole('button', { name: 'Sil' });
    await expect(sil).toBeVisible();
    // The row has slid open: its options take the focus only then.
    await untilTransitionsEnd(page);
    await tabThrough(page, [sil]);
    await page.keyboard.press('Enter');
    const confirm = page.locator('ion-alert');
    await expect(confirm).toContainText('Emin misiniz?');
    await holdsFocus(confirm);
    await page.keyboard.press('Escape');
    await expect(confirm).toHaveCount(0);
    // Escape counts as no: the row must still be there afterwards. The listing is seeded only
    // once, so confirming here would take it from other tests.
    await expect(row).toBeVisible();
  });

  test('named controls: back buttons, the heart and its state, the clear button', async ({
    page,
    request,
  }) => {
    await signInAs(page, request, 'zeynep');
    await openApp(page);
    const bar = page.locator('app-home app-category-search');
    await bar.locator('input').fill('daire');
    await expect(bar.getByRole('button', { name: 'Aramayı temizle' })).toBeVisible();
    await bar.getByRole('button', { name: 'Aramayı temizle' }).click();
    await expect(bar.locator('input')).toHaveValue('');

    await page.getByRole('tab', { name: 'Arama' }).click();
    await page.locator('app-arama ion-searchbar input').fill('Kablosuz Kulak');
    await page.locator('app-arama ion-item', { hasText: FIXTURES.priceFraction.title }).first().click();
    const detail = page.locator('app-ilan-detay');
    await expect(detail.locator('.baslik')).toHaveText(FIXTURES.priceFraction.title);
    await expect(detail.getByRole('button', { name: 'Geri' })).toBeVisible();
    // The button keeps the name `Favori` in both states, and only `aria-pressed` changes. The same
    // locator therefore still finds it after each click.
    const heart = detail.getByRole('button', { name: 'Favori' });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(page.locator('ion-toast')).toContainText('İlan favori listenize eklendi');
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    // Put back as it was for the other tests.
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
  });

  test('text at 200%: the screens keep their width and their controls', async ({ page }) => {
    // Runs on each load before the app's own scripts, when there may be no `head` yet, hence the
    // wait for `DOMContentLoaded`. `!important` beats the app's own rule for `html`. Sizes given
    // in `rem` double with it: with the usual 16 px root, `1rem` becomes 32 px, while a size in
    // `px` stays.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = 'html { font-size: 200% !important; }';
        document.head.append(style);
      });
    });
    await openApp(page);
    /** No screen may scroll sideways: every screen's scroller keeps the phone's width. */
    const noSidewaysScroll = async (screen: string) => {
      await untilTransitionsEnd(page);
      const wide = await page.evaluate(async () => {
        const found: string[] = [];
        for (const content of Array.from(document.querySelectorAll('ion-content'))) {
          // `offsetParent` is null for an element inside something with `display: none`, so
          // screens kept in the document but hidden below the stack or behind another tab are
          // skipped. Their widths would say nothing about the screen shown.
          if (!(content as HTMLElement).offsetParent) continue;
          // An `ion-content` scrolls in an element inside its shadow root, so the width of the
          // host itself would never show the overflow. The component hands that element out
          // through a promise.
          const scroller = await (
            content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement();
          // The extra pixel absorbs rounding of fractional widths. At a client width of 390, a
          // scroll width of 391 passes and 392 is reported, under the tag of the screen that holds
          // the content.
          if (scroller.scrollWidth > scroller.clientWidth + 1) found.push(content.parentElement!.tagName);
        }
        // Home scrolls in a plain scroller of its own.
        const home = document.querySelector<HTMLElement>('app-home .inner-scroll');
        if (home?.offsetParent && home.scrollWidth > home.clientWidth + 1) found.push('APP-HOME');
        if (document.documentElement.scrollWidth > window.innerWidth + 1) found.push('document');
        return found;
      });
      expect.soft(wide, `sideways scroll on ${screen}`).toEqual([]);
      await snap(page, `a11y-200-${screen}`);
    };
    await expect(page.locator('app-home .category-header').first()).toHaveText('Emlak');
    await noSidewaysScroll('home');
    await page.locator('app-home .category-row', { hasText: PAGING.subcategoryName }).first().click();
    await expect(page.locator('app-ilanlar .satir').first()).toBeVisible();
    await noSidewaysScroll('subcategory-list');
    await page.locator('app-ilanlar .satir').first().click();
    await expect(page.locator('app-ilan-detay .baslik')).not.toHaveText('');
    await noSidewaysScroll('detail');
    await expect(page.locator('app-ilan-detay ion-footer ion-button')).not.toHaveCount(0);
    // `ratio: 1` demands that the whole button is in view, so a footer pushed partly off the
    // bottom edge by the large text fails. `all()` does not wait for matches, which is why the
    // count is checked first: with no buttons yet, the loop would pass without testing anything.
    for (const button of await page.locator('app-ilan-detay ion-footer ion-button').all())
      await expect(button).toBeInViewport({ ratio: 1 });

    await page.locator('app-ilan-detay ion-back-button').click();
    await page.locator('app-ilanlar ion-back-button').click();
    await page.getByRole('tab', { name: 'Profil' }).click();
    await expect(page.locator('ion-modal app-giris')).toBeVisible();
    await noSidewaysScroll('login');
    await expect(page.locator('ion-modal app-giris').getByRole('button', { name: 'GİRİŞ' })).toBeInViewport();
  });
});

/** The tabs in the browser's own accessibility tree, which a screen reader walks. */
async function spokenTabs(page: Page): Promise<string[]> {
  // Goes through the DevTools protocol, so it needs a Chromium browser. An inert element stays in
  // the document, where a plain locator finds it; this tree shows whether it is still exposed.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    // The full tree also lists nodes that the browser ignores for accessibility, so these are
    // filtered out first. Without that, tabs behind an overlay could still be counted.
    return nodes.filter((n) => !n.ignored && n.role?.value === 'tab').map((n) => String(n.name?.value));
  } finally {
    // The callers poll this function, so a session left open would be added at each attempt.
    // `finally` closes it even when the request fails.
    await cdp.detach();
  }
}

/** The level-1 heading that holds the focus, by its name. */
async function focusedHeading(page: Page, name: string | RegExp): Promise<void> {
  // A string has to match the whole name, since a heading such as `Arama` would otherwise also
  // match a longer one that contains it. For a regular expression `exact` has no effect, and the
  // pattern sets its own bounds.
  await expect(page.getByRole('heading', { level: 1, name, exact: typeof name === 'string' })).toBeFocused();
}

test.describe('by ear', () => {
  test('the focus after each navigation is on the new screen’s title, a level-1 heading', async ({
    page,
  }) => {
    await openApp(page);
    const home = page.locator('app-home');
    await expect(home.locator('.category-header').first()).toHaveText('Emlak');
    // The steps form one path and cannot be reordered: home, list, detail, back to the list, back
    // home, search, home again, city picker, login. Each `act` starts from the screen that the
    // step before it left, and `heading` is the title that must then hold the focus.
    const steps: { how: string; act: () => Promise<unknown>; heading: string | RegExp }[] = [
      { how: 'start', act: async () => undefined, heading: 'Meltra' },
      {
        how: 'push',
        act: () => home.locator('.category-row', { hasText: PAGING.subcategoryName }).first().click(),
        heading: PAGING.parentName,
      },
      {
        how: 'push again',
        // Which listing comes first is not fixed here, so the heading is matched by its form: the
        // words followed by a number in brackets.
        act: () => page.locator('app-ilanlar .satir').first().click(),
        heading: /^İlan Detayları \(\d+\)$/,
      },
      {
        how: 'pop',
        act: () => page.locator('app-ilan-detay ion-back-button').click(),
        heading: PAGING.parentName,
      },
      {
        how: 'pop to the root',
        act: () => page.locator('app-ilanlar ion-back-button').click(),
        heading: 'Meltra',
      },
      { how: 'tab change', act: () => page.getByRole('tab', { name: 'Arama' }).click(), heading: 'Arama' },
      {
        how: 'tab change back',
        act: () => page.getByRole('tab', { name: 'Ana Sayfa' }).click(),
        heading: 'Meltra',
      },
      { how: 'modal', act: () => home.locator('.city-button').click(), heading: 'sehirler' },
      {
        how: 'the screen pushed above the shell',
        act: async () => {
          // Closes the city picker left open by the step before, as the tab bar cannot be clicked
          // while a modal is over it. Signed out, the profile tab then brings up the login screen.
          await page.keyboard.press('Escape');
          await page.getByRole('tab', { name: 'Profil' }).click();
          await expect(page.locator('ion-modal app-giris')).toBeVisible();
        },
        heading: 'GİRİŞ',
      },
    ];
    for (const step of steps) {
      await test.step(step.how, async () => {
        await step.act();
        await focusedHeading(page, step.heading);
      });
    }
    await snap(page, 'a11y-focus-heading');
  });

  test('behind each overlay the rest is inert, and it comes back when the overlay closes', async ({
    page,
  }) => {
    await openApp(page);
    const home = page.locator('app-home');
    await expect(home.locator('.category-header').first()).toHaveText('Emlak');
    // The overlays are not inside this element, so making it inert leaves them usable. The child
    // combinator keeps the locator on the outer navigation even when another `ion-nav` sits deeper
    // down.
    const shell = page.locator('ion-app > ion-nav');
    const overlays: {
      name: string;
      open: () => Promise<unknown>;
      overlay: Locator;
      close: () => Promise<unknown>;
    }[] = [
      {
        name: 'city picker',
        open: () => home.locator('.city-button').click(),
        overlay: page.locator('ion-modal'),
        close: () => page.keyboard.press('Escape'),
      },
      {
        name: 'info popover',
        open: () => home.locator('.fab-button').click(),
        overlay: page.locator('ion-popover'),
        close: () => page.keyboard.press('Escape'),
      },
      {
        name: 'hint alert',
        open: () => page.getByRole('tab', { name: 'Yeni İlan' }).click(),
        overlay: page.locator('ion-alert'),
        close: () => page.locator('ion-alert').getByRole('button', { name: 'Tamam' }).click(),
      },
      {
        name: 'login screen',
        open: () => page.getByRole('tab', { name: 'Profil' }).click(),
        overlay: page.locator('ion-modal'),
        close: () => page.locator('ion-modal app-giris').getByRole('button', { name: 'Kapat' }).click(),
      },
    ];
    for (const { name, open, overlay, close } of overlays) {
      await test.step(name, async () => {
        await open();
        await expect(overlay).toBeVisible();
        await expect(shell).toHaveAttribute('inert', '');
        // The attribute is the cause and this is the effect: no tab is exposed while the overlay
        // is open, and all five are again after it closes. It is polled because the browser
        // updates its accessibility tree a little after the document changes.
        await expect.poll(() => spokenTabs(page)).toEqual([]);
        await expect(overlay).not.toHaveAttribute('inert', '');
        // Lets the overlay finish opening before `close` is called, so that Escape or the click
        // does not arrive in the middle of the animation.
        await untilTransitionsEnd(page);
        await close();
        await expect(overlay).toHaveCount(0);
        await expect(shell).not.toHaveAttribute('inert');
        await expect.poll(() => spokenTabs(page)).toHaveLength(5);
      });
    }
    // A screen pushed inside the login screen: the shell stays inert, the new title has the focus.
    await expect(page.getByRole('tab', { name: 'Ana Sayfa' })).toBeVisible();
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.locator('ion-modal app-giris').getByRole('button', { name: 'KAYIT OL' }).click();
    await expect(page.locator('ion-modal app-kayit')).toBeVisible();
    await focusedHeading(page, 'Kayıt');
    await expect(shell).toHaveAttribute('inert', '');
    await expect.poll(() => spokenTabs(page)).toEqual([]);
    await snap(page, 'a11y-inert-pushed-in-modal');
  });

  test('the conversation: who wrote each message, each new one read out with its sender, a named field', async ({
    browser,
    request,
  }) => {
    // A conversation of its own, which no other test counts: mehmet asks about zeynep's concert.
    const title = DEMO_LISTINGS.zeynepConcert.title;
    // Each user gets a browser context of their own, so both are signed in at once. Both
    // conversations stay open side by side, which makes it possible to check that a reply reaches
    // the other screen.
    const mehmet = await appAs(browser, request, 'mehmet');
    await mehmet.page.getByRole('tab', { name: 'Arama' }).click();
    await mehmet.page.locator('app-arama ion-searchbar input').fill('Akustik Gitar');
    await mehmet.page.locator('app-arama ion-item', { hasText: title }).first().click();
    await mehmet.page.locator('app-ilan-detay ion-button.mesaj').click();
    const asker = mehmet.page.locator('app-mesaj-detay');
    await expect(asker.locator('.ilan-baslik')).toHaveText(title);
    await focusedHeading(mehmet.page, 'Mesajlaşma');

    /** Sends a message and returns what the polite live region says of the latest one. */
    const send = async (screen: Locator, text: string) => {
      const field = screen.getByRole('textbox', { name: 'Mesajınızı yazın' });
      // The field has to be enabled before it is filled, so this wait covers the time in which the
      // conversation still opens.
      await expect(field).toBeEnabled();
      await field.fill(text);
      await screen.getByRole('button', { name: 'Gönder' }).click();
    };
    const spoken = (screen: Locator) => screen.locator('[aria-live="polite"] p').last();
    /** A bubble as the screen reader reads it: name, text and time in turn. */
    const read = (bubble: Locator) =>
      bubble.evaluate((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim());

    await send(asker, 'Bilet var mı?');
    await expect(spoken(asker)).toHaveText('Siz: Bilet var mı?');

    const zeynep = await appAs(browser, request, 'zeynep');
    await zeynep.page.getByRole('tab', { name: 'Mesajlar' }).click();
    await zeynep.page.locator('app-mesajlar ion-item-sliding ion-item', { hasText: title }).click();
    const owner = zeynep.page.locator('app-mesaj-detay');
    await expect(owner.locator('.balon').last()).toContainText('Bilet var mı?');
    await send(owner, 'Evet, kapıda.');
    await expect(spoken(owner)).toHaveText('Siz: Evet, kapıda.');
    // Nothing is done on this page after the first message: the reply has to arrive by itself and
    // be announced. An own message is spoken with `Siz`, a received one with the sender's
    // username.
    await expect(spoken(asker)).toHaveText(`${DEMO_USERS.zeynep.username}: Evet, kapıda.`);

    // Counting from the end keeps the test independent of older messages: the last bubble is the
    // reply and `nth(-2)` the question before it. The owner's case ends in `\S`, which accepts
    // whichever time text is shown, as it may have changed since the question was sent.
    const cases: { who: string; bubble: Locator; said: RegExp }[] = [
      {
        who: 'own, to the asker',
        bubble: asker.locator('.balon').nth(-2),
        said: /^Siz: Bilet var mı\? Az Önce$/,
      },
      {
        who: "the owner's, to the asker",
        bubble: asker.locator('.balon').last(),
        said: new RegExp(`^${DEMO_USERS.zeynep.username}: Evet, kapıda\\. Az Önce$`),
      },
      // The head names only the listing's owner: to the owner the asker is the other side.
      {
        who: "the asker's, to the owner",
        bubble: owner.locator('.balon').nth(-2),
        said: /^Karşı taraf: Bilet var mı\? \S/,
      },
    ];
    // `read` takes the visible text and turns each run of white space into one blank, so name,
    // text and time on separate lines compare as `Siz: Bilet var mı? Az Önce`.
    for (const { who, bubble, said } of cases) expect(await read(bubble), who).toMatch(said);
    await snap(mehmet.page, 'a11y-conversation-names');
    await zeynep.context.close();
    await mehmet.context.close();
  });
});

/**
 * Every text at twice its size, as Android's largest font setting draws a web view: each
 * element's computed size doubled, in the shadow roots too. Run once a screen is drawn.
 */
async function doubleEveryText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const all: (HTMLElement | SVGElement)[] = [];
    // `querySelectorAll` does not look into shadow roots, so the walk calls itself for each open
    // one. Only HTML and SVG elements are collected, as these have the `style` and `dataset` used
    // below.
    const walk = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el instanceof HTMLElement || el instanceof SVGElement) all.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    // A screen drawn since the last run inherits doubled sizes: start again from the own sizes.
    for (const el of all) if (el.dataset.doubled) el.style.removeProperty('font-size');
    // All sizes are read before the first one is written, because font size is inherited. Take a
    // parent and child at 16 px: doubling the parent first would make the child read 32 and end at
    // 64. Read beforehand, both end at 32.
    const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
    all.forEach((el, i) => {
      // Set inline and as important, so that it wins over the app's style sheets. The mark set
      // next lets a later run find these elements and remove the size before it reads again.
      el.style.setProperty('font-size', `${sizes[i] * 2}px`, 'important');
      el.dataset.doubled = '1';
    });
  });
}

/** The controls on screen that leave it sideways or cut their own text. */
function controlsOffOrCut(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'ion-button, ion-back-button, button, a[href], [role="button"], ion-segment-button',
    );
    for (const el of Array.from(controls)) {
      // Leaves out what the user cannot see or is not offered: undrawn controls, those hidden from
      // screen readers, and screens kept behind another tab or below the stack.
      if (!el.checkVisibility() || el.closest('[aria-hidden="true"], .tab-hidden, .ion-page-hidden'))
        continue;
      // A control nested in an Ionic button is measured through that button, not a second time by
      // itself. An `ion-button` is its own closest match and stays; a plain `button` with no Ionic
      // button around it has no match and stays too.
      if (el.closest('ion-button, ion-back-button') !== el && el.closest('ion-button, ion-back-button'))
        continue;
      if (el.classList.contains('sekmelere-gec') || el.classList.contains('gorunmez')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const name = `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''} "${el.textContent?.trim().slice(0, 20)}"`;
      // Only the left and right edges count. A control below the fold is fine on a screen that
      // scrolls, so the vertical position is not tested here. One pixel is allowed for rounding.
      if (box.left < -1 || box.right > window.innerWidth + 1) found.push(`${name} leaves the screen`);
      // An Ionic button lays its label out inside its shadow root, where cut text shows as content
      // wider than its box. Elements without such an inner button are measured directly. A control
      // without text, such as an icon button, can only fail on its position.
      const inner = (el.shadowRoot?.querySelector('.button-native, button') as HTMLElement | null) ?? el;
      const text = inner.querySelector('.button-inner') ?? inner;
      if ((text as HTMLElement).scrollWidth > (text as HTMLElement).clientWidth + 1 && el.textContent?.trim())
        found.push(`${name} cuts its text`);
    }
    return found;
  });
}

test.describe('large text', () => {
  // Two ways to enlarge text, acting at different times. The root size is planted before the app
  // loads and grows whatever is sized in `rem`. The doubling needs elements to work on, so it runs
  // once a screen is drawn, and it also reaches sizes given in `px`. The unused hook of each does
  // nothing.
  const ways: { way: string; before: (page: Page) => Promise<void>; after: (page: Page) => Promise<void> }[] =
    [
      {
        way: 'a 32 px root font size',
        before: async (page) => {
          await page.addInitScript(() => {
            document.addEventListener('DOMContentLoaded', () => {
              const style = document.createElement('style');
              style.textContent = 'html { font-size: 32px !important; }';
              document.head.append(style);
            });
          });
        },
        after: async () => undefined,
      },
      { way: 'every text doubled', before: async () => undefined, after: doubleEveryText },
    ];
  for (const { way, before, after } of ways) {
    test(`with ${way}, no control leaves the screen or loses its text`, async ({ page }) => {
      await before(page);
      await openApp(page);
      const screens: { name: string; reach: () => Promise<unknown> }[] = [
        {
          name: 'home',
          reach: () => expect(page.locator('app-home .category-header').first()).toHaveText('Emlak'),
        },
        {
          name: 'detail',
          reach: async () => {
            await page.getByRole('tab', { name: 'Arama' }).click();
            await page.locator('app-arama ion-searchbar input').fill('Beyaz Çalışma');
            await page.locator('app-arama ion-item', { hasText: FIXTURES.contactAll.title }).first().click();
            await expect(page.locator('app-ilan-detay .baslik')).toHaveText(FIXTURES.contactAll.title);
            await expect(page.locator('app-ilan-detay ion-footer ion-button')).toHaveCount(3);
          },
        },
        {
          name: 'login',
          reach: async () => {
            await page.locator('app-ilan-detay ion-back-button').click();
            await page.getByRole('tab', { name: 'Profil' }).click();
            await expect(page.locator('ion-modal app-giris').getByText('Şifremi Unuttum')).toBeVisible();
          },
        },
      ];
      for (const { name, reach } of screens) {
        await test.step(name, async () => {
          await reach();
          await untilTransitionsEnd(page);
          // Runs again on each screen, because elements created since the last run have no doubled
          // size of their own.
          await after(page);
          // The doubled screen lays itself out again.
          await page.evaluate(
            () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
          );
          // The first word of `way` tells the two tests' pictures apart: `a11y-large-a-home` for
          // the root size and `a11y-large-every-home` for the doubling.
          await snap(page, `a11y-large-${way.split(' ')[0]}-${name}`);
          expect.soft(await controlsOffOrCut(page), `${name} with ${way}`).toEqual([]);
          // The footer's contact buttons must be wholly in view, top and bottom included, which
          // `controlsOffOrCut` does not measure.
          if (name === 'detail') {
            for (const button of await page.locator('app-ilan-detay ion-footer ion-button').all())
              await expect.soft(button).toBeInViewport({ ratio: 1 });
          }
        });
      }
    });
  }
});

test.describe('the tab bar by keyboard', () => {
  test('a navigation landmark "Sekmeler", reached within three Tab presses from the top of each tab', async ({
    page,
    request,
  }) => {
    await signInAs(page, request, 'mehmet');
    await openApp(page);
    await expect(page.locator('app-home .category-header').first()).toHaveText('Emlak');
    const nav = page.getByRole('navigation', { name: 'Sekmeler' });
    await expect(nav.getByRole('tab')).toHaveCount(5);
    const tabs: { tab: string; heading: string }[] = [
      { tab: 'Mesajlar', heading: 'İlanlarim' },
      { tab: 'Arama', heading: 'Arama' },
      { tab: 'Profil', heading: 'Profil' },
      { tab: 'Ana Sayfa', heading: 'Meltra' },
    ];
    // Each tab is tried from both starting points. `at` runs only after the title has taken the
    // focus, so the first start leaves it there and the second drops it from the page's controls.
    const starts: { from: string; at: () => Promise<unknown> }[] = [
      { from: 'its title, focused as the tab shows', at: async () => undefined },
      {
        from: 'the start of the document',
        at: () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur()),
      },
    ];
    for (const { tab, heading } of tabs) {
      for (const { from, at } of starts) {
        await test.step(`${tab}, from ${from}`, async () => {
          // The tab shown already keeps its screen: its title is focused again by hand.
          const shown = await page.evaluate(() => document.activeElement?.closest('nav') !== null);
          // Only the beginning of the name is matched, since the messages tab adds its unread
          // count to it.
          await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
          await untilIndicatorGone(page);
          // Needed for the second start alone. The round before it ended with the focus on this
          // very tab, and clicking a tab already shown opens nothing that would focus the title.
          // In the first round the tab changes, or the app has just started, so the focus on the
          // title is the app's own work and is left to be tested.
          if (shown && from !== starts[0].from)
            await page.getByRole('heading', { level: 1, name: heading, exact: true }).focus();
          await focusedHeading(page, heading);
          await untilTransitionsEnd(page);
          await at();
          let presses = 0;
          const onTheWay = () =>
            page.evaluate(
              () =>
                document.activeElement?.classList.contains('sekmelere-gec') === true ||
                document.activeElement?.closest('nav[aria-label="Sekmeler"]') !== null,
            );
          // Looks before it presses, so a focus already on the way costs no key. If the second Tab
          // reaches the link, the loop ends with `presses` at 2; after the third it stops in any
          // case, and the assertion below decides.
          while (presses < 3 && !(await onTheWay())) {
            await page.keyboard.press('Tab');
            presses++;
          }
          expect(await onTheWay(), `reached from ${from}`).toBe(true);
          // There are two ways in. The skip link has to be followed with Enter, whereas a Tab that
          // enters the bar directly is already there. Either way the focus must end on the tab of
          // the screen shown, not simply on the first one.
          if (await page.evaluate(() => document.activeElement?.classList.contains('sekmelere-gec'))) {
            await snap(page, `a11y-skip-link-${tab}`);
            await page.keyboard.press('Enter');
          }
          await expect(nav.getByRole('tab', { name: new RegExp(`^${tab}`) })).toBeFocused();
        });
      }
    }
  });
});

test.describe('Turkish names and Escape', () => {
  test('the search box, the refresh spinner, the date wheels, the sheet handle and the calendar days are named in Turkish; an empty list is no list; Escape closes each picker', async ({
    page,
    request,
  }) => {
    await signInAs(page, request, 'mehmet');
    await openApp(page);
    await page.getByRole('tab', { name: 'Arama' }).click();
    await expect(
      page.locator('app-arama').getByRole('searchbox', { name: 'İlanlarda arayın' }),
    ).toBeVisible();
    // No hits yet: the list is no list; with hits it is one.
    const hits = page.locator('app-arama ion-list');
    await expect(hits).not.toHaveAttribute('role');
    await page.locator('app-arama ion-searchbar input').fill(SEARCH.word);
    await expect(page.locator('app-arama ion-item')).toHaveCount(3);
    await expect(hits).toHaveAttribute('role', 'list');
    // The pull-to-refresh spinners are named.
    const spinners = page.locator('app-arama ion-refresher-content ion-spinner');
    // Has to come before the loop: `all()` returns what is there at that moment, and with no
    // spinner found the loop would check nothing.
    await expect(spinners).not.toHaveCount(0);
    for (const spinner of await spinners.all())
      await expect(spinner).toHaveAttribute('aria-label', 'Yenileniyor');

    await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
    await page.locator('app-home').getByRole('button', { name: 'Takvim' }).click();
    await page.locator('app-takvim .tarih').click();
    const calendar = page.locator('app-takvim-secici');
    // Today as the phone sees it, in its own time zone.
    const todayName = await page.evaluate(() =>
      new Intl.DateTimeFormat('tr-TR', { day: 'numeric', month: 'long', year: 'numeric' }).format(new Date()),
    );
    // The name may go on after the date, so only its beginning is fixed. The anchor matters:
    // without it, `5 Mart` would also match the button for `15 Mart`. The check after it makes
    // sure that today is the only day marked as pressed.
    const chosen = calendar.getByRole('button', { name: new RegExp(`^${todayName}`), pressed: true });
    await expect(chosen).toBeVisible();
    await expect(calendar.getByRole('button', { pressed: true })).toHaveCount(1);
    await untilTransitionsEnd(page);
    await page.keyboard.press('Escape');
    await expect(calendar).toHaveCount(0);

    await page.locator('app-takvim ion-back-button').click();
    await page.locator('app-home .category-row', { hasText: PAGING.subcategoryName }).first().click();
    await page.locator('app-ilanlar ion-fab-button').click();
    await page.locator('app-yeni-ilan ion-button.tarih-fiyat-ekle').click();
    const tf = page.locator('app-tarih-fiyat');
    await tf.locator('ion-toggle.tarih-switch').click();
    await tf.locator('ion-item.baslangic').click();
    const wheels = page.locator('app-tarih-secici');
    for (const name of ['Ay', 'Gün', 'Yıl'])
      await expect(wheels.getByRole('slider', { name, exact: true })).toHaveCount(1);
    // The handle belongs to the sheet of the date wheels, which lies over the dates dialog, so
    // only the last modal is searched.
    await expect(
      page.locator('ion-modal').last().getByRole('button', { name: 'Pencerenin boyutunu ayarlayın' }),
    ).toHaveCount(1);
    await snap(page, 'a11y-date-wheels');
    await untilTransitionsEnd(page);
    await page.keyboard.press('Escape');
    await expect(wheels).toHaveCount(0);
    // Escape closes the top layer only: the wheels go, and the dialog from which they were opened
    // stays.
    await expect(tf).toBeVisible();
  });
});

/** The header and row controls on screen smaller than 44×44 px. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'ion-toolbar ion-button, ion-toolbar ion-back-button, .toolbar .bar-button, ion-item-option, ion-item[button], .category-row, .category-header, .satir, .tab-button',
    );
    for (const el of Array.from(controls)) {
      if (!el.checkVisibility() || el.closest('.tab-hidden, .ion-page-hidden, [aria-hidden="true"]'))
        continue;
      // The box of the element itself is measured, so padding counts towards the target but space
      // around it does not. A width of zero means that nothing is laid out to touch.
      const box = el.getBoundingClientRect();
      if (box.width === 0) continue;
      // The exact size is compared, while the message shows it rounded. A control 43.6 px wide and
      // 48 px high is therefore reported, and reads `44×48`.
      if (box.width < 44 || box.height < 44)
        found.push(
          `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
    }
    return found;
  });
}

test('touch targets: header and row controls at 44×44 px', async ({ page, request }) => {
  await signInAs(page, request, 'mehmet');
  await openApp(page);
  const screens: { name: string; reach: () => Promise<unknown> }[] = [
    {
      name: 'home',
      reach: () => expect(page.locator('app-home .category-header').first()).toHaveText('Emlak'),
    },
    {
      name: 'list',
      reach: async () => {
        await page.locator('app-home .category-row', { hasText: PAGING.subcategoryName }).first().click();
        await expect(page.locator('app-ilanlar .satir')).toHaveCount(PAGING.pageSize);
      },
    },
    {
      name: 'detail',
      reach: async () => {
        await page.locator('app-ilanlar .satir').first().click();
        await expect(page.locator('app-ilan-detay .baslik')).not.toHaveText('');
      },
    },
    {
      name: 'messages',
      reach: async () => {
        // The detail and the list lie above home, so both are popped before the tab bar is used.
        // The two clicks must keep this order, as the list's back button is covered until the
        // detail has gone.
        await page.locator('app-ilan-detay ion-back-button').click();
        await page.locator('app-ilanlar ion-back-button').click();
        await page.getByRole('tab', { name: /^Mesajlar/ }).click();
        await expect(page.locator('app-mesajlar ion-item-sliding').first()).toBeVisible();
      },
    },
    {
      name: 'profile',
      reach: async () => {
        await page.getByRole('tab', { name: 'Profil' }).click();
        await expect(page.locator('app-profil ion-item-group')).toHaveCount(2);
      },
    },
  ];
  for (const { name, reach } of screens) {
    await test.step(name, async () => {
      await reach();
      await untilIndicatorGone(page);
      await untilTransitionsEnd(page);
      expect.soft(await smallTargets(page), name).toEqual([]);
    });
  }
});
