import { expect, test, type APIRequestContext, type Page, type WebSocketRoute } from '@playwright/test';
import { DEMO_LISTINGS, DEMO_USERS, FIXTURES } from '../../service/seed/fixtures';
import { API } from '../ports';
import {
  appAs,
  DEMO_PASSWORD,
  openApp,
  openConversation,
  openMessagesTab,
  sendMessage,
  signInByApi,
  snap,
  type Segment,
  untilIndicatorGone,
  withSession,
} from './support';

const toastText = (page: Page) => page.locator('ion-toast .toast-message');
const profileTab = (page: Page) => page.locator('.tab-button[data-tab="profil"]');
const field = (page: Page, placeholder: string) =>
  page.locator(`ion-modal app-giris input[placeholder="${placeholder}"]`);

/** Errors that reached the page without a handler. */
function uncaughtErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

test.describe('a device store that throws', () => {
  const stores = [
    {
      name: 'full (QuotaExceededError on every write)',
      init: () => {
        Storage.prototype.setItem = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      },
    },
    {
      name: 'locked away (SecurityError on access)',
      init: () => {
        for (const name of ['localStorage', 'sessionStorage']) {
          Object.defineProperty(window, name, {
            configurable: true,
            get() {
              throw new DOMException('Access is denied for this document.', 'SecurityError');
            },
          });
        }
      },
    },
  ];

  for (const store of stores) {
    test(`${store.name}: the home tree loads, one notice, the sign-in holds for the session`, async ({
      page,
    }) => {
      const errors = uncaughtErrors(page);
      await page.addInitScript(store.init);
      await page.goto('/');
      await expect(page.locator('.tab-bar')).toBeVisible();
      await expect(page.locator('app-home .category-row').first()).toBeVisible();
      // The city settled at start-up is the first value the store refuses.
      await expect(toastText(page)).toHaveText([
        'Ayarlarınız bu cihazda saklanamıyor; uygulama kapanınca kaybolacaklar.',
      ]);
      await snap(page, `resilience-store-${stores.indexOf(store)}`);

      await profileTab(page).click();
      await field(page, 'Kullanıcı Adı').fill(DEMO_USERS.ayse.username);
      await field(page, 'Şifre').fill(DEMO_PASSWORD);
      await page.locator('ion-modal app-giris').getByRole('button', { name: 'GİRİŞ' }).click();
      const loads: unknown[] = [];
      page.on('load', (event) => loads.push(event));
      // The app started again without a page load (which would lose the session kept in memory).
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page.locator('.tab-button[data-tab="home"]')).toHaveClass(/tab-selected/);
      await expect(page.locator('app-home .city-button')).toHaveText('İstanbul');
      await profileTab(page).click();
      await expect(page.locator('app-profil .username')).toHaveText(DEMO_USERS.ayse.username);
      await expect(page.locator('ion-modal app-giris')).toHaveCount(0);
      expect(loads).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

/**
 * The app's live channel through a switch of the test's: `drop` cuts every open connection,
 * `refuse` has each new one refused (as by a service that is down or full). Counts the connections
 * open at the same time.
 */
async function channelSwitch(page: Page) {
  const open = new Set<WebSocketRoute>();
  const state = { refuse: false, most: 0, opened: 0 };
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    state.opened++;
    if (state.refuse) {
      // Answered by the test as a refusing service would: the handshake, then a refused connect.
      ws.send(
        '0{"sid":"refused","upgrades":[],"pingInterval":25000,"pingTimeout":20000,"maxPayload":1000000}',
      );
      ws.onMessage((message) => {
        if (String(message).startsWith('40')) ws.send('44{"message":"down"}');
      });
      return;
    }
    ws.connectToServer();
    open.add(ws);
    state.most = Math.max(state.most, open.size);
    ws.onClose(() => open.delete(ws));
  });
  return {
    state,
    open: () => open.size,
    drop: async () => {
      for (const ws of [...open]) {
        open.delete(ws);
        await ws.close({ code: 4001, reason: 'dropped' });
      }
    },
  };
}

const list = (page: Page) => page.locator('app-mesajlar');
const rows = (page: Page) => list(page).locator('ion-item-sliding');
const detail = (page: Page) => page.locator('app-mesaj-detay');
const bubbles = (page: Page) => detail(page).locator('.balon');
const input = (page: Page) => detail(page).locator('ion-footer input');
const BIKE = DEMO_LISTINGS.ayseBike.title;

/**
 * Makes sure zeynep's conversation about ayse's bike exists (another test may have deleted it), as
 * her app would when she first writes.
 */
async function bikeConversation(request: APIRequestContext): Promise<void> {
  const { token } = await signInByApi(request, DEMO_USERS.zeynep.username, DEMO_PASSWORD);
  const res = await request.post(`${API}mesaj/sohbetBaslikOlustur`, {
    headers: { Authorization: token },
    data: { ilan_id: DEMO_LISTINGS.ayseBike.id },
  });
  expect(res.ok(), await res.text()).toBeTruthy();
}

/** Opens a conversation and waits until its input takes text. */
async function openReadyConversation(page: Page, segment: Segment, title: string): Promise<void> {
  await openConversation(page, segment, title);
  await expect(input(page)).toBeEnabled();
}

/** Waits until the channel has said hello on a connection: the app is listening again. */
function connected(page: Page): Promise<void> {
  return new Promise<void>((resolve) =>
    page.on('websocket', (ws) =>
      ws.on('framereceived', (frame) => {
        if (String(frame.payload).startsWith('40')) resolve();
      }),
    ),
  );
}

test.describe('the live channel coming back', () => {
  test('a message sent while the channel is down stays with a notice when no channel opens, and goes out once when one does', async ({
    browser,
    request,
  }) => {
    await bikeConversation(request);
    let channel!: Awaited<ReturnType<typeof channelSwitch>>;
    const ayse = await appAs(browser, request, 'ayse', async (page) => (channel = await channelSwitch(page)));
    const zeynep = await appAs(browser, request, 'zeynep');
    await openReadyConversation(ayse.page, 'İlanlarim', BIKE);
    await openReadyConversation(zeynep.page, 'İlgilendiklerim', BIKE);
    await expect.poll(() => channel.open()).toBe(1);

    // The service goes away; the other side writes meanwhile.
    channel.state.refuse = true;
    await channel.drop();
    await sendMessage(zeynep.page, 'Bisiklet hangi yaş için?');
    await expect(bubbles(zeynep.page).last().locator('.metin')).toHaveText('Bisiklet hangi yaş için?');

    await sendMessage(ayse.page, '6-9 yaş arası.');
    await expect(ayse.page.locator('ion-toast .toast-message')).toHaveText(
      'Mesajınız gönderilemedi. Bağlantı kurulamadı, lütfen tekrar deneyin.',
    );
    await expect(input(ayse.page)).toHaveValue('6-9 yaş arası.');
    await expect(input(ayse.page)).toBeEnabled();
    await snap(ayse.page, 'resilience-not-sent');

    // The service is back: the next send opens the channel, goes out once, and the conversation catches up.
    channel.state.refuse = false;
    await detail(ayse.page).locator('ion-footer ion-button[type="submit"]').click();
    await expect(bubbles(zeynep.page).last().locator('.metin')).toHaveText('6-9 yaş arası.');
    await expect(input(ayse.page)).toHaveValue('');
    await expect(bubbles(ayse.page).filter({ hasText: 'Bisiklet hangi yaş için?' })).toHaveCount(1);
    await expect(bubbles(ayse.page).filter({ hasText: '6-9 yaş arası.' })).toHaveCount(1);
    await ayse.page.waitForTimeout(1500);
    await expect(bubbles(zeynep.page).filter({ hasText: '6-9 yaş arası.' })).toHaveCount(1);
    expect(channel.state.most).toBe(1);
    await snap(ayse.page, 'resilience-sent-once');
    await ayse.context.close();
    await zeynep.context.close();
  });

  test('an open conversation, the network gone and back: a new channel, and what was written meanwhile shows', async ({
    browser,
    request,
  }) => {
    await bikeConversation(request);
    let channel!: Awaited<ReturnType<typeof channelSwitch>>;
    const ayse = await appAs(browser, request, 'ayse', async (page) => (channel = await channelSwitch(page)));
    const zeynep = await appAs(browser, request, 'zeynep');
    await openReadyConversation(ayse.page, 'İlanlarim', BIKE);
    await openReadyConversation(zeynep.page, 'İlgilendiklerim', BIKE);
    await expect.poll(() => channel.open()).toBe(1);

    await ayse.context.setOffline(true);
    channel.state.refuse = true;
    await channel.drop();
    await expect(ayse.page.locator('.offline-bar')).toBeVisible();
    await sendMessage(zeynep.page, 'Akşam bakmaya gelebilir miyim?');
    await expect(bubbles(zeynep.page).last().locator('.metin')).toHaveText('Akşam bakmaya gelebilir miyim?');
    await expect(bubbles(ayse.page).filter({ hasText: 'Akşam bakmaya gelebilir miyim?' })).toHaveCount(0);

    channel.state.refuse = false;
    await ayse.context.setOffline(false);
    await expect(bubbles(ayse.page).filter({ hasText: 'Akşam bakmaya gelebilir miyim?' })).toHaveCount(1);
    await expect.poll(() => channel.open()).toBe(1);
    // Live again: the next message arrives by itself.
    await sendMessage(zeynep.page, 'Saat 19:00 olur mu?');
    await expect(bubbles(ayse.page).last().locator('.metin')).toHaveText('Saat 19:00 olur mu?');
    expect(channel.state.most).toBe(1);
    await untilIndicatorGone(ayse.page);
    await snap(ayse.page, 'resilience-network-back');
    await ayse.context.close();
    await zeynep.context.close();
  });

  test('on the conversations list a lost channel comes back by itself and the list catches up', async ({
    browser,
    request,
  }) => {
    await bikeConversation(request);
    let channel!: Awaited<ReturnType<typeof channelSwitch>>;
    const ayse = await appAs(browser, request, 'ayse', async (page) => (channel = await channelSwitch(page)));
    const zeynep = await appAs(browser, request, 'zeynep');
    await openMessagesTab(ayse.page, 'İlanlarim');
    await openReadyConversation(zeynep.page, 'İlgilendiklerim', BIKE);
    await expect.poll(() => channel.open()).toBe(1);

    channel.state.refuse = true;
    await channel.drop();
    await sendMessage(zeynep.page, 'Kaski de var mı?');
    await expect(bubbles(zeynep.page).last().locator('.metin')).toHaveText('Kaski de var mı?');
    // Tried again and refused, with a growing pause.
    await expect.poll(() => channel.state.opened, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    await expect(rows(ayse.page).filter({ hasText: BIKE })).not.toContainText('Kaski de var mı?');

    channel.state.refuse = false;
    await expect(rows(ayse.page).filter({ hasText: BIKE })).toContainText('Kaski de var mı?', {
      timeout: 20_000,
    });
    expect(channel.open()).toBe(1);
    expect(channel.state.most).toBe(1);
    await snap(ayse.page, 'resilience-list-caught-up');
    await ayse.context.close();
    await zeynep.context.close();
  });

  test('back in the app on the conversations list, the list shows what came while it was away', async ({
    browser,
    request,
  }) => {
    await bikeConversation(request);
    const ayse = await appAs(browser, request, 'ayse');
    const zeynep = await appAs(browser, request, 'zeynep');
    await openMessagesTab(ayse.page, 'İlanlarim');
    await openReadyConversation(zeynep.page, 'İlgilendiklerim', BIKE);

    await ayse.page.evaluate(() => document.dispatchEvent(new Event('pause')));
    await sendMessage(zeynep.page, 'Fiyatta pazarlık olur mu?');
    await expect(bubbles(zeynep.page).last().locator('.metin')).toHaveText('Fiyatta pazarlık olur mu?');
    await ayse.page.waitForTimeout(500);
    await expect(rows(ayse.page).filter({ hasText: BIKE })).not.toContainText('Fiyatta pazarlık olur mu?');

    const back = connected(ayse.page);
    await ayse.page.evaluate(() => document.dispatchEvent(new Event('resume')));
    await expect(rows(ayse.page).filter({ hasText: BIKE })).toContainText('Fiyatta pazarlık olur mu?');
    await back;
    await snap(ayse.page, 'resilience-resumed-list');
    await ayse.context.close();
    await zeynep.context.close();
  });

  test('on the home screen the channel waits for the network; then the badge counts what it missed', async ({
    browser,
    request,
  }) => {
    let channel!: Awaited<ReturnType<typeof channelSwitch>>;
    let unreadAsked = 0;
    const mehmet = await appAs(browser, request, 'mehmet', async (page) => {
      channel = await channelSwitch(page);
      page.on(
        'requestfinished',
        (r) => void (r.url().includes('mesaj/okunmamisMesajSayisi') && unreadAsked++),
      );
    });
    const ayse = await appAs(browser, request, 'ayse');
    const badge = mehmet.page.locator('.tab-button[data-tab="mesajlar"] .tab-badge');
    await expect.poll(() => channel.open()).toBe(1);
    // The unread total the app saw when its channel opened: what it misses is counted against it.
    await expect.poll(() => unreadAsked).toBe(1);
    await expect(badge).toHaveCount(0);

    await mehmet.context.setOffline(true);
    await channel.drop();
    await openReadyConversation(ayse.page, 'İlgilendiklerim', FIXTURES.contactAll.title);
    await sendMessage(ayse.page, 'Masa hâlâ duruyor mu?');
    await expect(bubbles(ayse.page).last().locator('.metin')).toHaveText('Masa hâlâ duruyor mu?');
    await mehmet.page.waitForTimeout(3000);
    // Nothing tries the channel on the home screen meanwhile.
    expect(channel.state.opened).toBe(1);
    await expect(badge).toHaveCount(0);

    await mehmet.context.setOffline(false);
    await expect(badge).toHaveText('1');
    expect(channel.open()).toBe(1);
    await snap(mehmet.page, 'resilience-home-badge');
    await mehmet.context.close();
    await ayse.context.close();
  });
});

/** Ends every session of a user in the stand-in's database, as a revocation or an expiry would. */
async function endSessions(userId: number): Promise<void> {
  const path = process.env.E2E_DB_PATH;
  if (!path) throw new Error('E2E_DB_PATH is not set: run the tests through playwright.config.ts');
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(path, { fileMustExist: true });
  try {
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  } finally {
    db.close();
  }
}

test.describe('a session the service no longer takes', () => {
  test('each refused request says so with the login one tap away; what was typed stays; a new sign-in restarts the app', async ({
    page,
    request,
  }) => {
    const session = await signInByApi(request, DEMO_USERS.ayse.username, DEMO_PASSWORD);
    await withSession(page, session);
    await openApp(page);
    await profileTab(page).click();
    await expect(page.locator('app-profil .username')).toHaveText(DEMO_USERS.ayse.username);
    await endSessions(session.userId);

    // The profile asked again: refused.
    await page.locator('.tab-button[data-tab="home"]').click();
    await profileTab(page).click();
    const told = page.locator('ion-toast', {
      hasText: 'Oturumunuzun süresi doldu. Lütfen yeniden giriş yapın.',
    });
    await expect(told).toBeVisible();
    await told.locator('button', { hasText: 'Giriş Yap' }).waitFor();
    await snap(page, 'resilience-session-profile');

    // Publishing: the form's own failure, the session notice above it, the typed text kept.
    await page.locator('.tab-button[data-tab="home"]').click();
    await page.locator('app-home .category-row').first().click();
    await page.locator('app-ilanlar ion-fab-button').click();
    const form = page.locator('app-yeni-ilan');
    await form.locator('ion-input.baslik input').fill('Süresi dolan oturumla ilan');
    await form.locator('ion-textarea.icerik textarea').fill('Bu metin kaybolmamalı.');
    await expect(told).toHaveCount(0, { timeout: 15_000 });
    await form.locator('ion-button.yayinla').click();
    await expect(told).toBeVisible();
    await expect(
      page.locator('ion-toast', { hasText: 'İlan kaydedilirken bir sorun oluştu.' }),
    ).toBeVisible();
    await expect(form.locator('ion-textarea.icerik textarea')).toHaveValue('Bu metin kaybolmamalı.');
    await snap(page, 'resilience-session-publish');
    // The stored session is not cleared by the refusals.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.login'))).toBe('1');

    await told.locator('button', { hasText: 'Giriş Yap' }).click();
    const login = page.locator('ion-modal app-giris');
    await login.locator('input[placeholder="Kullanıcı Adı"]').fill(DEMO_USERS.ayse.username);
    await login.locator('input[placeholder="Şifre"]').fill(DEMO_PASSWORD);
    await snap(page, 'resilience-session-login');
    const restarted = page.waitForEvent('load');
    await login.getByRole('button', { name: 'GİRİŞ' }).click();
    await restarted;
    await profileTab(page).click();
    await expect(page.locator('app-profil .username')).toHaveText(DEMO_USERS.ayse.username);
    await expect(told).toHaveCount(0);
  });
});
