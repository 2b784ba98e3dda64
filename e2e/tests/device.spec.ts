/*
 * Checks the behaviour that belongs to a phone: the hardware back button, the keyboard's next and
 * go keys, and the room left for the system bars. The back button tests work as chains, where each
 * `pressBack` must undo exactly one layer before the next step builds on the result. Where a press
 * should change nothing, the test waits with `untilStill` before looking, since the expected state
 * already held before the press.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PAGING } from '../../service/seed/fixtures';
import { openApp, openSubcategory, pressBack, snap, untilStill } from './support';

const home = (page: Page) => page.locator('app-home');
const tabButton = (page: Page, tab: string) => page.locator(`.tab-button[data-tab="${tab}"]`);
/**
 * The attribute must equal the placeholder exactly, so 'Şifre' does not also pick the 'Şifre
 * Tekrarı' field.
 */
const field = (scope: Locator, placeholder: string) => scope.locator(`input[placeholder="${placeholder}"]`);

test.describe('on a phone', () => {
  test('the back button closes overlays, pops screens, goes home, and stays at the home root', async ({
    page,
  }) => {
    await openApp(page);
    await expect(home(page).locator('.category-header').first()).toHaveText('Emlak');

    // A pushed screen goes back to its tab's root.
    await openSubcategory(page);
    await pressBack(page);
    // A count of zero asks for the screen to be gone from the document, not merely hidden behind
    // the home tab.
    await expect(page.locator('app-ilanlar')).toHaveCount(0);
    await expect(page.locator('.tab-bar')).toBeVisible();

    // An open popover closes; the screen beneath stays.
    await openSubcategory(page);
    await page.locator('app-ilanlar ion-button', { has: page.locator('ion-icon[name="more"]') }).click();
    const popover = page.locator('ion-popover');
    // Its content is attached before it shows; a press before that is the screen's, as for a user.
    await expect(popover.locator('ion-list-header')).toBeVisible();
    await expect(popover.locator('ion-list-header')).toHaveText('Sıralama Türü');
    await pressBack(page);
    await expect(popover).toHaveCount(0);
    // The first press may take the popover only; this title shows that the list screen survived
    // it, and the second press then removes that screen.
    await expect(page.locator('app-ilanlar ion-title')).toHaveText(PAGING.parentName);
    await pressBack(page);
    await expect(page.locator('app-ilanlar')).toHaveCount(0);

    // A modal screen closes.
    await home(page).locator('.city-button').click();
    const modal = page.locator('ion-modal');
    await expect(modal.locator('ion-title')).toBeVisible();
    await expect(modal.locator('ion-title')).toHaveText('sehirler');
    await pressBack(page);
    await expect(modal).toHaveCount(0);

    // At another tab's root: the home tab.
    await tabButton(page, 'arama').click();
    await expect(tabButton(page, 'arama')).toHaveClass(/tab-selected/);
    await pressBack(page);
    // On a tab's root there is nothing to pop, so the press changes the tab instead.
    await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
    await expect(home(page)).toBeVisible();

    // At the home root the app goes to the background (a browser has none): nothing moves here.
    await pressBack(page);
    // The checks below would pass at once, as they were true before the press. Waiting gives an
    // unwanted move time to show.
    await untilStill(page);
    await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
    await expect(home(page).locator('.category-header').first()).toBeVisible();
  });

  test('the back button leaves the SMS dialog, which a tap outside does not close either, open', async ({
    page,
  }) => {
    await openApp(page);
    await tabButton(page, 'profil').click();
    await page.locator('ion-modal app-giris').getByRole('button', { name: 'KAYIT OL' }).click();
    const kayit = page.locator('ion-modal app-kayit');
    // The time in base 36 gives each run a user name of its own, so a name registered by an
    // earlier run is not in the way.
    await field(kayit, 'Kullanıcı Adı').fill(`geri.${Date.now().toString(36)}`);
    await field(kayit, 'Şifre').fill('gizli123');
    await field(kayit, 'Şifre Tekrarı').fill('gizli123');
    await field(kayit, 'Telefon Numaranız').fill('05551234568');
    // Searched within the registration screen, because the login screen has a button with the same
    // label.
    await kayit.getByRole('button', { name: 'KAYIT OL' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('SMS Aktivasyonu')).toBeVisible();

    // Two presses in a row: neither the dialog nor the registration screen behind it may give way.
    await pressBack(page);
    await pressBack(page);
    await untilStill(page);
    await expect(dialog.getByText('SMS Aktivasyonu')).toBeVisible();
    await expect(kayit).toBeVisible();
  });

  test('the keyboard’s next key moves to the next field and its go key signs in', async ({ page }) => {
    await openApp(page);
    await tabButton(page, 'profil').click();
    const login = page.locator('ion-modal app-giris');
    await field(login, 'Kullanıcı Adı').fill('ayse');
    await field(login, 'Kullanıcı Adı').press('Enter');
    await expect(field(login, 'Şifre')).toBeFocused();
    // Typed at the keyboard rather than into a locator, so the text reaches the password field
    // only because Enter moved the focus there.
    await page.keyboard.type('yanlis-sifre');
    await page.keyboard.press('Enter');
    // The password is wrong on purpose: this message shows that the go key sent the form, without
    // needing a successful sign-in.
    await expect(
      page.locator('ion-toast .toast-message').filter({ hasText: 'Kullanıcı adı veya şifre hatalı.' }),
    ).toBeVisible();
  });

  test('with the system bars’ insets, the header and the tab bar clear them', async ({ page }) => {
    // As Capacitor's edge-to-edge handling sets them on Android: a 24 px status bar, a 34 px gesture bar.
    await page.addInitScript(() => {
      // An init script can run before the document has its root element, so the properties are set
      // once the document has been parsed.
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.setProperty('--safe-area-inset-top', '24px');
        document.documentElement.style.setProperty('--safe-area-inset-bottom', '34px');
      });
    });
    await openApp(page);
    await expect(home(page).locator('.category-header').first()).toHaveText('Emlak');
    await untilStill(page);

    const headerToolbar = home(page).locator('.header .toolbar').first();
    const title = home(page).locator('.header .title').first();
    const tabBar = page.locator('.tab-bar');
    expect(await headerToolbar.evaluate((el) => getComputedStyle(el).paddingTop)).toBe('24px');
    expect((await title.boundingBox())!.y).toBeGreaterThanOrEqual(24);
    expect(await tabBar.evaluate((el) => getComputedStyle(el).paddingBottom)).toBe('34px');
    const lastButton = (await tabButton(page, 'profil').boundingBox())!;
    // The button's lower edge may lie at 810 at most, which is 844 less the 34 px of the gesture
    // bar.
    expect(lastButton.y + lastButton.height).toBeLessThanOrEqual(844 - 34);
    await snap(page, 'safe-areas-home');

    // A pushed screen's own header too.
    await openSubcategory(page);
    await untilStill(page);
    const pushedTitle = page.locator('app-ilanlar ion-header ion-title');
    expect((await pushedTitle.boundingBox())!.y).toBeGreaterThanOrEqual(24);
    const fab = (await page.locator('app-ilanlar ion-fab-button').boundingBox())!;
    // The floating button has the same limit on a pushed screen: its lower edge must stay at or
    // above 810.
    expect(fab.y + fab.height).toBeLessThanOrEqual(844 - 34);
    await snap(page, 'safe-areas-pushed');
  });
});
