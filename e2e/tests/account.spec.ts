/*
 * Drives the app in a browser through the account flows: signing in, registering, deleting a
 * pending listing, favourites and signing out. Signing in, finishing a registration and signing
 * out each end in a page load, and expectRestart holds the test until the new page shows its home
 * tab. Tests that need a session but don't test the login form get one before openApp, by signInAs
 * or by signInByApi with withSession; the latter leaves the token at hand for direct REST calls.
 * Those calls set up or confirm what the screens show, while recordApiRequests checks the headers
 * the app sends.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { DEMO_LISTINGS, DEMO_USERS, FIXTURES } from '../../service/seed/fixtures';
import { API } from '../ports';
import {
  DEMO_PASSWORD,
  latestSmsCode,
  openApp,
  signInAs,
  signInByApi,
  snapSettled,
  swipeLeft,
  withSession,
} from './support';

/**
 * These helpers return lazy locators: nothing is looked up until an action or assertion uses them,
 * so one obtained before a restart or a re-render still finds the current element.
 */
const profileTab = (page: Page) => page.locator('.tab-button[data-tab="profil"]');
const toastText = (page: Page) => page.locator('ion-toast .toast-message');
const loginScreen = (page: Page) => page.locator('ion-modal app-giris');
const profileScreen = (page: Page) => page.locator('app-profil');
/** The native input of an ion-input, found by its placeholder. */
const field = (scope: Locator, placeholder: string) => scope.locator(`input[placeholder="${placeholder}"]`);

/** Runs `action` and waits for the whole-app restart (a page load) that it causes. */
async function expectRestart(page: Page, action: () => Promise<unknown>): Promise<void> {
  // The wait has to be registered before the action runs, since a load that fires during the
  // action would be missed. It is not awaited here, as nothing would then trigger the load.
  const loaded = page.waitForEvent('load');
  await action();
  await loaded;
  // The load event only says that the document is there; a selected home tab shows that the app
  // has rendered its shell and taken clicks on its tabs can follow.
  await expect(page.locator('.tab-button[data-tab="home"]')).toHaveClass(/tab-selected/);
}

/** Records every request the app sends to the REST API, with all of its headers. */
function recordApiRequests(page: Page): { url: string; headers: Record<string, string> }[] {
  // The caller gets this array at once and it keeps filling while the page runs. Call the function
  // before the traffic of interest, because earlier requests are not recorded.
  const seen: { url: string; headers: Record<string, string> }[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().startsWith(API)) return;
    // Headers arrive asynchronously, so an entry appears a little after its request was sent, and
    // entries may be out of sending order. Header names come in lower case, which is why the tests
    // look up "authorization".
    void request.allHeaders().then((headers) => seen.push({ url: request.url(), headers }));
  });
  return seen;
}

test.describe('accounts', () => {
  test('a wrong password shows the service message; the modal stays with the typed values', async ({
    page,
  }) => {
    await openApp(page);
    await profileTab(page).click();
    const login = loginScreen(page);
    await expect(login.getByText('Şifremi Unuttum')).toBeVisible();
    await snapSettled(page, 'account-giris');

    // Empty fields are refused without a request.
    await login.getByRole('button', { name: 'GİRİŞ' }).click();
    await expect(toastText(page)).toHaveText('Tüm bilgileri girdiğinizden emin olun.');

    await field(login, 'Kullanıcı Adı').fill(DEMO_USERS.ayse.username);
    await field(login, 'Şifre').fill('yanlis-sifre');
    await login.getByRole('button', { name: 'GİRİŞ' }).click();
    // The toast about empty fields may still be on the page, so the locator is narrowed by text
    // instead of expecting a single toast.
    await expect(toastText(page).filter({ hasText: 'Kullanıcı adı veya şifre hatalı.' })).toBeVisible();
    await expect(field(login, 'Kullanıcı Adı')).toHaveValue(DEMO_USERS.ayse.username);
    await snapSettled(page, 'account-giris-hata');
  });

  test('signing in restarts the app; the profile then shows the user and both groups', async ({ page }) => {
    // Recording starts before the app opens and stays attached across the restart, so the list
    // covers requests from both before and after signing in.
    const requests = recordApiRequests(page);
    await openApp(page);
    await profileTab(page).click();
    const login = loginScreen(page);
    await field(login, 'Kullanıcı Adı').fill(DEMO_USERS.ayse.username);
    await field(login, 'Şifre').fill(DEMO_PASSWORD);
    await expectRestart(page, () => login.getByRole('button', { name: 'GİRİŞ' }).click());

    await profileTab(page).click();
    const profil = profileScreen(page);
    await expect(profil.locator('.username')).toHaveText(DEMO_USERS.ayse.username);
    await expect(profil.locator('.email')).toHaveText(DEMO_USERS.ayse.email);
    await expect(profil.getByText('Yayında Olanlar')).toBeVisible();
    await expect(profil.getByText('Onay Bekleyenler')).toBeVisible();
    await expect(profil.getByText(DEMO_LISTINGS.ayseSofa.title)).toBeVisible();
    await expect(profil.getByText(DEMO_LISTINGS.aysePendingFlat.title)).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await snapSettled(page, 'account-profil');

    // The token travels only in the Authorization header: never in an address or plain storage.
    const token = await page.evaluate(() => sessionStorage.getItem('token'));
    // This must come before the checks below: they use the token with a non-null assertion and
    // would mean nothing without a real value.
    expect(token).toBeTruthy();
    // Spreading localStorage copies its entries into a plain object, so one string holds every key
    // and value and a single search covers them all.
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(plain).not.toContain(token!);
    // If no such request was recorded, find gives undefined and the next assertion fails, because
    // undefined is not the token. The header must equal the bare token, with no scheme word in
    // front.
    const profileRequest = requests.find((r) => r.url.endsWith('kullanici/profilBilgi'));
    expect(profileRequest?.headers['authorization']).toBe(token);
    expect(requests.filter((r) => r.url.includes(token!))).toEqual([]);

    // A published listing opens its detail.
    await profil.getByText(DEMO_LISTINGS.ayseSofa.title).click();
    await expect(page.locator('app-ilan-detay')).toBeVisible();
  });

  test('registration with the SMS code signs the new user in', async ({ page }) => {
    // The time in base 36 gives a new name per run, so repeated runs don't collide on a taken
    // username: 1700000000000 becomes "yeni.loyw3v28".
    const username = `yeni.${Date.now().toString(36)}`;
    await openApp(page);
    await profileTab(page).click();
    await loginScreen(page).getByRole('button', { name: 'KAYIT OL' }).click();
    const kayit = page.locator('ion-modal app-kayit');
    await expect(kayit.getByText('Kayıt', { exact: true })).toBeVisible();
    await field(kayit, 'Kullanıcı Adı').fill(username);
    // The helper compares the whole placeholder, so "Şifre" does not also match "Şifre Tekrarı"
    // below.
    await field(kayit, 'Şifre').fill('gizli123');
    await field(kayit, 'Şifre Tekrarı').fill('gizli123');
    await field(kayit, 'Telefon Numaranız').fill('05551234567');
    // toBeHidden also passes when the element does not exist, so this holds whether the form hides
    // the e-mail field or leaves it out.
    await expect(field(kayit, 'E-Posta Adresiniz')).toBeHidden();
    await snapSettled(page, 'account-kayit');
    await kayit.getByRole('button', { name: 'KAYIT OL' }).click();

    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('SMS Aktivasyonu')).toBeVisible();
    // A tap outside does not close it.
    await page.mouse.click(20, 20);
    await expect(dialog.getByText('SMS Aktivasyonu')).toBeVisible();
    await snapSettled(page, 'account-sms');

    // A wrong code keeps the dialog open for another try.
    const code = await latestSmsCode(username);
    // The wrong code has to differ from the real one whatever that is: a real "482913" gives
    // "000000", and a real "000000" gives "111111".
    const wrong = code === '000000' ? '111111' : '000000';
    await dialog.getByPlaceholder('Şifre').fill(wrong);
    await dialog.getByRole('button', { name: 'Doğrula' }).click();
    await expect(toastText(page).filter({ hasText: 'Aktivasyon kodu hatalı.' })).toBeVisible();
    await expect(dialog.getByPlaceholder('Şifre')).toHaveValue(wrong);

    await dialog.getByPlaceholder('Şifre').fill(code);
    // The success toast is checked inside the action because the page load that follows discards
    // the document, and the toast with it.
    await expectRestart(page, async () => {
      await dialog.getByRole('button', { name: 'Doğrula' }).click();
      await expect(
        toastText(page).filter({ hasText: 'Kayıt işleminiz başarıyla tamamlandı.' }),
      ).toBeVisible();
    });
    await profileTab(page).click();
    await expect(profileScreen(page).locator('.username')).toHaveText(username);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('a pending listing is deleted after the Material confirmation', async ({ page, request }) => {
    // The session is kept in a variable because it is used twice: the page runs with it, and the
    // REST call at the end reads the profile as the same user.
    const session = await signInByApi(request, DEMO_USERS.zeynep.username, DEMO_PASSWORD);
    await withSession(page, session);
    await openApp(page);
    await profileTab(page).click();
    const profil = profileScreen(page);
    const pending = profil.locator('ion-item-sliding', { hasText: DEMO_LISTINGS.zeynepPending.title });
    await expect(pending).toBeVisible();

    await swipeLeft(page, pending);
    await pending.getByText('Sil', { exact: true }).click();
    const confirm = page.locator('ion-alert');
    await expect(confirm.getByText('Emin misiniz?')).toBeVisible();
    await snapSettled(page, 'account-sil-onay');
    await confirm.getByRole('button', { name: 'Vazgeç' }).click();
    // The cancelled dialog must be gone before the second round. The same lazy locator is used
    // there and could otherwise hit the closing dialog instead of the new one.
    await expect(confirm).toHaveCount(0);
    await expect(pending).toBeVisible();

    await swipeLeft(page, pending);
    await pending.getByText('Sil', { exact: true }).click();
    // This really deletes the seeded listing, so running the test again needs freshly seeded data.
    await confirm.getByRole('button', { name: 'Sil' }).click();
    await expect(pending).toHaveCount(0);
    // Its group had this one row only: the divider goes with it; the published group stays.
    await expect(profil.getByText('Onay Bekleyenler')).toHaveCount(0);
    await expect(profil.getByText(DEMO_LISTINGS.zeynepCamera.title)).toBeVisible();
    await snapSettled(page, 'account-sil-sonra');

    // The row vanishing from the screen does not prove that the service deleted it, so the profile
    // is read again directly from the REST API.
    const res = await request.get(`${API}kullanici/profilBilgi`, {
      headers: { Authorization: session.token },
    });
    // Both sides are turned into strings because toContain compares strictly: a numeric 12 in the
    // answer would never equal "12", and the negative check would pass with the listing still
    // there.
    const ids = (await res.json()).data.onay_bekleyenler.map((r: { ilan_id: unknown }) => String(r.ilan_id));
    expect(ids).not.toContain(String(DEMO_LISTINGS.zeynepPending.id));
  });

  test('a favourite shows in the favourites and is gone after its removal', async ({ page, request }) => {
    const session = await signInByApi(request, DEMO_USERS.zeynep.username, DEMO_PASSWORD);
    // The same call sets the favourite and removes it, so the test relies on the user not having
    // it at the start. Its two calls together leave the data as they found it.
    const toggle = async () => {
      const res = await request.get(`${API}ilan/ilanFavIslem?ilan_id=${FIXTURES.priceRegular.id}`, {
        headers: { Authorization: session.token },
      });
      expect(res.ok()).toBeTruthy();
    };
    // The listing detail's heart is not built yet: the favourite is set through the REST API.
    await toggle();
    await withSession(page, session);
    await openApp(page);
    await profileTab(page).click();
    await profileScreen(page).getByRole('button', { name: 'favoriler' }).click();
    const favoriler = page.locator('app-favoriler');
    const row = favoriler.locator('ion-item', { hasText: FIXTURES.priceRegular.title });
    await expect(row).toContainText(`${DEMO_USERS.mehmet.username} / İstanbul`);
    await snapSettled(page, 'account-favoriler');

    // Opened from the list, removed there, and gone when the user comes back.
    await row.click();
    const detail = page.locator('app-ilan-detay');
    await expect(detail).toBeVisible();
    // The removal happens behind the app's back while the detail is open, so the list can only be
    // right if it is loaded again on the way back. The toast expected next also requires this to
    // have been the user's only favourite.
    await toggle();
    await detail.locator('ion-back-button').click();
    await expect(toastText(page).filter({ hasText: 'Favori listeniz bomboş.' })).toBeVisible();
    await expect(row).toHaveCount(0);
  });

  test('signing out restarts into a signed-out app whose requests carry no Authorization', async ({
    page,
    request,
  }) => {
    await signInAs(page, request, 'ayse');
    await openApp(page);
    await profileTab(page).click();
    const profil = profileScreen(page);
    await expect(profil.locator('.username')).toHaveText(DEMO_USERS.ayse.username);

    await profil.getByRole('button', { name: 'Çıkış Yap' }).click();
    const confirm = page.locator('ion-alert');
    await expect(confirm.getByText('Çıkış Yapılıyor')).toBeVisible();
    await snapSettled(page, 'account-cikis');
    await confirm.getByRole('button', { name: 'İptal' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(profil.locator('.username')).toHaveText(DEMO_USERS.ayse.username);

    await profil.getByRole('button', { name: 'Çıkış Yap' }).click();
    // Recording starts only now, since the requests of the signed-in half do carry the header and
    // would break the final check.
    const requests = recordApiRequests(page);
    await expectRestart(page, () => confirm.getByRole('button', { name: 'Çıkış Yap' }).click());

    // Signed out: the profile tab asks for a sign-in; closing it leaves a fresh shell on home.
    await profileTab(page).click();
    await expect(loginScreen(page)).toBeVisible();
    await loginScreen(page).getByRole('button', { name: 'Kapat' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The last app-tabs in document order is taken, so an older shell still in the page does not
    // make the locator ambiguous.
    await expect(page.locator('app-tabs').last().locator('.tab-button[data-tab="home"]')).toHaveClass(
      /tab-selected/,
    );
    // Without at least one recorded request the next check would pass on an empty list. Polling is
    // needed because entries are added only once their headers have been read.
    await expect.poll(() => requests.length).toBeGreaterThan(0);
    expect(requests.filter((r) => 'authorization' in r.headers)).toEqual([]);
  });
});
