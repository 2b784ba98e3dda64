/*
 * Drives the app's messaging screens in real browser pages and checks what a user sees in the
 * conversations list, in an open conversation and on the tab badge. A test opens the app as one or
 * two seeded users through appAs and closes the returned contexts itself at the end. Tests about
 * live delivery keep two users open side by side, send from one page and read the result on the
 * other. The locators at the top are shared and lazy: they look the elements up anew at each use,
 * so they stay valid after a segment switch or a push. Expected titles and several counts follow
 * from the seed fixtures and have to change with them.
 */
import { expect, test, type Page } from '@playwright/test';
import { CONVERSATIONS, DEMO_LISTINGS, FIXTURES } from '../../service/seed/fixtures';
import { API } from '../ports';
import {
  appAs,
  openConversation,
  openMessagesTab,
  pressBack,
  sendMessage,
  snap,
  snapStill,
  swipeLeft,
} from './support';

const list = (page: Page) => page.locator('app-mesajlar');
const rows = (page: Page) => list(page).locator('ion-item-sliding');
const detail = (page: Page) => page.locator('app-mesaj-detay');
const bubbles = (page: Page) => detail(page).locator('.balon');
/** Only the bubbles near the viewport are drawn: the message list tells how many it holds. */
const held = (page: Page) => detail(page).locator('.mesajlar');

test.describe('messaging', () => {
  test('the conversations list: two segments with their unread counts, rows newest first', async ({
    browser,
    request,
  }) => {
    const { page, context } = await appAs(browser, request, 'ayse');
    await openMessagesTab(page);
    const mine = list(page).locator('ion-segment-button[value="İlanlarim"] ion-badge');
    const theirs = list(page).locator('ion-segment-button[value="İlgilendiklerim"] ion-badge');
    // The segment badge adds up unread messages, not conversations: 2 for the sofa and 1 for the
    // bike make 3, although only two rows stand below it.
    await expect(mine).toHaveText('3');
    await expect(theirs).toHaveText('1');
    // Conversations about ayse's own listings: the sofa (2 unread) and the bike (1 unread).
    await expect(rows(page)).toHaveCount(2);
    const sofa = rows(page).filter({ hasText: DEMO_LISTINGS.ayseSofa.title });
    await expect(sofa.locator('h3')).toHaveText('mehmet');
    await expect(sofa.locator('ion-badge')).toHaveText(
      String(CONVERSATIONS.mehmetAboutAyseSofa.unreadForOwner),
    );
    await snapStill(page, 'messaging-list');

    // The same rows locator now resolves to the other segment's rows: the two about ayse's own
    // listings give way to the single one about somebody else's.
    await list(page).locator('ion-segment-button[value="İlgilendiklerim"]').click();
    await expect(list(page).locator('ion-title')).toHaveText('İlgilendiklerim');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('h2')).toHaveText(FIXTURES.contactAll.title);

    // The bell switches local notifications off and on again.
    await list(page).locator('ion-button.bildirim').click();
    await expect(page.locator('ion-toast')).toContainText('Mesaj bildirimleriniz kapatıldı.');
    // This reads localStorage once and does not retry, so the toast has to be awaited first as the
    // sign that the tap was handled. The key prefix is the one Capacitor's Preferences plugin uses
    // on the web, where values are kept as strings; hence the text 'false' and not a boolean.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.mesaj_bildirim_status'))).toBe(
      'false',
    );
    await context.close();
  });

  test('a long conversation opens with its latest messages and pages its history from the top', async ({
    browser,
    request,
  }) => {
    const { page, context } = await appAs(browser, request, 'mehmet');
    await openConversation(page, 'İlanlarim', FIXTURES.contactMessageOnly.title);
    // The conversation holds 45 messages, and opening it fetches just the latest 20.
    await expect(held(page)).toHaveAttribute('data-rows', '20');
    // zeynep's messages stand left on white, mehmet's right on grey.
    await expect(detail(page).locator('.balon.benim').first()).toBeVisible();
    await expect(detail(page).locator('.balon.onun').first()).toBeVisible();
    // boundingBox does not wait for an element to show, which is why both bubbles are awaited as
    // visible before they are measured.
    const own = await detail(page).locator('.balon.benim').first().boundingBox();
    const other = await detail(page).locator('.balon.onun').first().boundingBox();
    // Right edges are compared because a long own bubble may begin further left than a short one
    // of the other side. An own bubble from x 60 to 380 still ends to the right of another from 10
    // to 300.
    expect(own!.x + own!.width).toBeGreaterThan(other!.x + other!.width);
    await snapStill(page, 'messaging-conversation');

    const scrollTop = () =>
      detail(page)
        .locator('ion-content')
        .evaluate(async (el) => {
          // ion-content scrolls an inner element, reachable only through this asynchronous getter;
          // setting scrollTop on the host would move nothing.
          const scroller = await (
            el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement();
          scroller.scrollTop = 0;
          // The browser fires no scroll event when the position was 0 already, as on a repeated
          // attempt, so one is sent by hand.
          scroller.dispatchEvent(new Event('scroll'));
        });
    // Starting from 20, the first visit to the top adds a full page (20 + 20 = 40) and the second
    // the remaining 5. Scroll and check are retried together, since a scroll that comes while the
    // app is not ready to load would otherwise be lost; the one-second timeout keeps a failed
    // attempt short.
    for (const expected of [40, 45]) {
      await expect(async () => {
        await scrollTop();
        await expect(held(page)).toHaveAttribute('data-rows', String(expected), { timeout: 1000 });
      }).toPass();
    }
    await expect(bubbles(page).first().locator('.metin')).not.toHaveText('');
    await context.close();
  });

  test("a message appears live in both open conversations, the sender's included", async ({
    browser,
    request,
  }) => {
    const ayse = await appAs(browser, request, 'ayse');
    const mehmet = await appAs(browser, request, 'mehmet');
    const title = DEMO_LISTINGS.ayseSofa.title;
    // Both open the same conversation, but ayse owns the listing and mehmet asks about it, so it
    // stands under a different segment for each of them.
    await openConversation(ayse.page, 'İlanlarim', title);
    await openConversation(mehmet.page, 'İlgilendiklerim', title);
    // The starting count is kept so that the later check does not depend on how many messages the
    // conversation already has. A missing attribute would read as 0.
    const before = Number(await held(ayse.page).getAttribute('data-rows'));

    await sendMessage(mehmet.page, 'Koltuk hâlâ satılık mı?');
    for (const page of [ayse.page, mehmet.page]) {
      await expect(bubbles(page).last().locator('.metin')).toHaveText('Koltuk hâlâ satılık mı?');
      await expect(bubbles(page).last().locator('.zaman')).toHaveText('Az Önce');
    }
    // The class depends on who is looking: one and the same message is benim for its sender and
    // onun for the other side.
    await expect(bubbles(mehmet.page).last()).toHaveClass(/benim/);
    await expect(bubbles(ayse.page).last()).toHaveClass(/onun/);

    await sendMessage(ayse.page, 'Evet, satılık.');
    await expect(bubbles(mehmet.page).last().locator('.metin')).toHaveText('Evet, satılık.');
    // One message each way was added since the count was taken, so 3 would have become 5. A
    // message shown twice, once on sending and once on live delivery, would break this.
    await expect(held(ayse.page)).toHaveAttribute('data-rows', String(before + 2));
    await expect(detail(ayse.page).locator('ion-footer input')).toHaveValue('');

    // A blank message is refused on the spot.
    await sendMessage(ayse.page, '   ');
    await expect(ayse.page.locator('ion-toast')).toContainText('Lütfen bir şeyler yazın.');
    await snapStill(ayse.page, 'messaging-live');
    await ayse.context.close();
    await mehmet.context.close();
  });

  test('back in the app over a conversation, the list comes over the tabs, and back leads to the conversation', async ({
    browser,
    request,
  }) => {
    const { page, context } = await appAs(browser, request, 'mehmet');
    const zeynep = await appAs(browser, request, 'zeynep');
    const title = FIXTURES.contactMessageOnly.title;
    await openConversation(page, 'İlanlarim', title);
    await openConversation(zeynep.page, 'İlgilendiklerim', title);
    const shell = page.locator('ion-app > ion-nav > app-tabs').first();
    // The child combinators matter: the messages tab has an app-mesajlar of its own inside the
    // shell, and only one pushed straight onto the outer ion-nav counts as the list over the tabs.
    const over = page.locator('ion-app > ion-nav > app-mesajlar');
    // Coming back opens a new live channel; a message sent before it is connected is not delivered.
    const reconnected = new Promise<void>((resolve) =>
      page.on('websocket', (ws) =>
        ws.on('framereceived', (frame) => {
          // An opened socket is not enough; the promise waits for a received frame that starts
          // with 40. The listener is attached before the resume so that the new socket cannot be
          // missed, and sockets opened earlier are not reported to it.
          if (String(frame.payload).startsWith('40')) resolve();
        }),
      ),
    );

    const resume = () => page.evaluate(() => document.dispatchEvent(new Event('resume')));
    const back = () => pressBack(page);
    // What Capacitor sends when the app comes back to the foreground: the first push over the tabs.
    await resume();
    await expect(over.locator('ion-title')).toHaveText('İlanlarim');
    await expect(over.getByText(title)).toBeVisible();
    await expect(shell).toBeHidden();
    // toBeHidden would also pass if the shell were gone from the page. The attribute check needs
    // the element to exist, so it proves the tabs are covered and not removed.
    await expect(shell).toHaveAttribute('aria-hidden', 'true');
    await snapStill(page, 'messaging-resumed');

    // Android's back button takes the list away again.
    await back();
    // The popped list must leave the document altogether; merely hiding it would still count as 1.
    await expect(over).toHaveCount(0);
    await expect(shell).toBeVisible();
    await expect(shell).not.toHaveAttribute('aria-hidden');
    await expect(detail(page).locator('.ilan-baslik')).toHaveText(title);
    // Text assertions also match hidden elements, so visibility is checked separately.
    await expect(detail(page).locator('.ilan-baslik')).toBeVisible();

    // The conversation is the active screen again: a live message lands in it, not in a notification.
    await reconnected;
    await sendMessage(zeynep.page, 'Kedi hâlâ yuva arıyor mu?');
    // Waiting on the sender's page first tells a message that was not sent from one that was not
    // delivered.
    await expect(bubbles(zeynep.page).last().locator('.metin')).toHaveText('Kedi hâlâ yuva arıyor mu?');
    await expect(bubbles(page).last().locator('.metin')).toHaveText('Kedi hâlâ yuva arıyor mu?');
    await expect(bubbles(page).last()).toHaveClass(/onun/);
    await snapStill(page, 'messaging-resumed-back');

    // And coming back once more brings the list over it again.
    await resume();
    // The second round shows that taking the list away left nothing behind that stops it from
    // being pushed again.
    await expect(over.locator('ion-title')).toHaveText('İlanlarim');
    await expect(shell).toBeHidden();
    await snapStill(page, 'messaging-resumed-again');
    await back();
    await expect(over).toHaveCount(0);
    await expect(detail(page).locator('.ilan-baslik')).toBeVisible();
    await zeynep.context.close();
    await context.close();
  });

  test('a message to a user on the home screen raises the messages tab badge', async ({
    browser,
    request,
  }) => {
    const mehmet = await appAs(browser, request, 'mehmet');
    const ayse = await appAs(browser, request, 'ayse');
    const badge = mehmet.page.locator('.tab-button[data-tab="mesajlar"] .tab-badge');
    await expect(mehmet.page.locator('app-home')).toBeVisible();
    // With nothing unread the badge element is absent instead of showing 0. mehmet must start that
    // way, because a single message is expected to give exactly 1.
    await expect(badge).toHaveCount(0);
    await openConversation(ayse.page, 'İlgilendiklerim', FIXTURES.contactAll.title);
    await sendMessage(ayse.page, 'Masanın ölçüleri nedir?');
    await expect(bubbles(ayse.page).last().locator('.metin')).toHaveText('Masanın ölçüleri nedir?');
    await expect(badge).toHaveText('1');
    await snap(mehmet.page, 'messaging-home-badge');
    await mehmet.context.close();
    await ayse.context.close();
  });

  test('"Mesaj" on a listing opens a new conversation that is created by the first message', async ({
    browser,
    request,
  }) => {
    const { page, context, session } = await appAs(browser, request, 'ayse');
    const ilan = FIXTURES.contactMessageOnly;
    // Asks the service directly with ayse's own token, past the screens, for the id of her
    // conversation about this listing; 0 means there is none. The test calls it before the listing
    // is opened, with the empty conversation on screen, and after the first message.
    const kontrol = async () =>
      (
        await (
          await request.get(`${API}mesaj/sohbetBaslikKontrol`, {
            params: { ilan_id: ilan.id },
            headers: { Authorization: session.token },
          })
        ).json()
      ).data.sohbet_baslik_id;
    expect(await kontrol()).toBe(0);

    await page.locator('.tab-button[data-tab="arama"]').click();
    await page.locator('app-arama ion-searchbar input').fill('Tekir');
    await page.locator('app-arama ion-item').filter({ hasText: ilan.title }).first().click();
    await page.locator('app-ilan-detay ion-button.mesaj').click();
    await expect(detail(page).locator('.ilan-baslik')).toHaveText(ilan.title);
    await expect(bubbles(page)).toHaveCount(0);
    // Opening the empty conversation must not create anything in the service; otherwise each
    // curious tap would leave a conversation without messages.
    expect(await kontrol()).toBe(0);

    await sendMessage(page, 'Kedi hâlâ yuva arıyor mu?');
    await expect(bubbles(page).last().locator('.metin')).toHaveText('Kedi hâlâ yuva arıyor mu?');
    // An expect on a plain value does not retry, so the bubble is awaited before the service is
    // asked.
    expect(await kontrol()).toBeGreaterThan(0);
    await snapStill(page, 'messaging-new-conversation');
    await context.close();
  });

  test('deleting a conversation asks first and removes its row', async ({ browser, request }) => {
    const { page, context } = await appAs(browser, request, 'ayse');
    await openMessagesTab(page);
    const bike = rows(page).filter({ hasText: DEMO_LISTINGS.ayseBike.title });
    await expect(bike).toHaveCount(1);
    const count = list(page).locator('ion-segment-button[value="İlanlarim"] ion-badge');
    // textContent below reads once. Waiting for digits keeps a badge that is not filled yet from
    // becoming the expected value.
    await expect(count).toHaveText(/\d+/);
    const unread = await count.textContent();
    // The delete option lies behind the row and can be clicked only after the swipe uncovers it.
    await swipeLeft(page, bike.locator('ion-item'));
    await bike.locator('ion-item-option', { hasText: 'Sil' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Emin misiniz?');
    await expect(alert).toContainText('konuşma her iki taraf için de kapanır.');
    await snapStill(page, 'messaging-delete-confirm');
    // Looked up inside the alert, because the option behind the row carries the same text.
    await alert.getByRole('button', { name: 'Sil' }).click();
    await expect(bike).toHaveCount(0);
    // Two conversations less the deleted one: the sofa row has to survive.
    await expect(rows(page)).toHaveCount(1);
    // The counts stay as they were.
    await expect(count).toHaveText(unread!);
    await context.close();
  });
});
