import { expect, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';
import { DEMO_USERS, PAGING } from '../../service/seed/fixtures';
import { API } from '../ports';

/** The demo users' password in the browser-test database. */
export const DEMO_PASSWORD = process.env.MELTRA_DEMO_PASSWORD ?? 'meltra123';

/** Opens the app on a clean device: empty storage, no session. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.tab-bar')).toBeVisible();
}

/** Signs a demo user in through the REST API and returns the session as the app stores it. */
export async function signInByApi(
  request: APIRequestContext,
  username: string,
  password: string,
): Promise<{ token: string; userId: number }> {
  const res = await request.post(`${API}giris/giris`, { data: { username, password } });
  expect(res.ok(), await res.text()).toBeTruthy();
  const body = await res.json();
  return { token: body.auth_token, userId: Number(body.data.kullanici_id) };
}

/**
 * Writes a session into the app's storage before the app starts, as a sign-in would:
 * the plain keys in Preferences (localStorage) and the token in the browser's credential
 * fallback (sessionStorage).
 */
export async function withSession(page: Page, session: { token: string; userId: number }): Promise<void> {
  await page.addInitScript(
    ({ token, userId }) => {
      if (sessionStorage.getItem('e2e-session-written')) return;
      sessionStorage.setItem('e2e-session-written', '1');
      localStorage.setItem('CapacitorStorage.login', '1');
      localStorage.setItem('CapacitorStorage.user_id', String(userId));
      sessionStorage.setItem('token', token);
    },
    { token: session.token, userId: session.userId },
  );
}

/** Writes a demo user's session into the app's storage before the app starts. */
export async function signInAs(
  page: Page,
  request: APIRequestContext,
  user: keyof typeof DEMO_USERS,
): Promise<void> {
  await withSession(page, await signInByApi(request, DEMO_USERS[user].username, DEMO_PASSWORD));
}

/** A signed-in app in a browser context of its own; `before` runs before the app is opened. */
export async function appAs(
  browser: Browser,
  request: APIRequestContext,
  user: keyof typeof DEMO_USERS,
  before?: (page: Page) => Promise<unknown>,
) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const session = await signInByApi(request, DEMO_USERS[user].username, DEMO_PASSWORD);
  await withSession(page, session);
  await before?.(page);
  await openApp(page);
  return { page, context, session };
}

/** Opens the search tab and types into its search bar. */
export async function typeSearch(page: Page, text: string): Promise<void> {
  await page.locator('.tab-button[data-tab="arama"]').click();
  await page.locator('app-arama ion-searchbar input').fill(text);
}

/** Opens the first page of the seeded paged subcategory (or a sibling of it) from home. */
export async function openSubcategory(page: Page, name: string = PAGING.subcategoryName): Promise<void> {
  await page.locator('app-home .category-row').filter({ hasText: name }).first().click();
  await expect(page.locator('app-ilanlar ion-title')).toHaveText(PAGING.parentName);
  // A pushed screen covers the tab bar.
  await expect(page.locator('.tab-bar')).toBeHidden();
}

export type Segment = 'İlanlarim' | 'İlgilendiklerim';

/** Opens the messages tab at one of its segments. */
export async function openMessagesTab(page: Page, segment: Segment = 'İlanlarim'): Promise<void> {
  const list = page.locator('app-mesajlar');
  await page.locator('.tab-button[data-tab="mesajlar"]').click();
  await expect(list.locator('ion-title')).toHaveText('İlanlarim');
  if (segment === 'İlgilendiklerim') {
    await list.locator('ion-segment-button[value="İlgilendiklerim"]').click();
    await expect(list.locator('ion-title')).toHaveText('İlgilendiklerim');
  }
}

/** Opens the conversation about a listing from the messages tab. */
export async function openConversation(page: Page, segment: Segment, title: string): Promise<void> {
  await openMessagesTab(page, segment);
  await page.locator('app-mesajlar ion-item-sliding').filter({ hasText: title }).locator('ion-item').click();
  const conversation = page.locator('app-mesaj-detay');
  await expect(conversation.locator('ion-title')).toHaveText('Mesajlaşma');
  await expect(conversation.locator('.ilan-baslik')).toHaveText(title);
}

/** Sends a message in the open conversation, once its input takes text. */
export async function sendMessage(page: Page, text: string): Promise<void> {
  const footer = page.locator('app-mesaj-detay ion-footer');
  await expect(footer.locator('input')).toBeEnabled();
  await footer.locator('input').fill(text);
  await footer.locator('ion-button[type="submit"]').click();
}

/** The page that is shown in the selected tab (or pushed above it). */
export function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** Saves a screenshot under test-results for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/**
 * Waits until nothing moves, spinners included (a screen still loading has not settled), in the
 * page and in its modals' and popovers' shadow roots, which the document's list leaves out.
 */
export async function untilStill(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [document, ...Array.from(document.querySelectorAll('ion-modal, ion-popover'), (m) => m.shadowRoot)]
      .filter((root) => root !== null)
      .every((root) => root.getAnimations().every((a) => a.playState !== 'running')),
  );
}

/** Waits until the running transitions have finished, there and in the overlays; spinners run on for ever. */
export async function untilTransitionsEnd(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [document, ...Array.from(document.querySelectorAll('ion-modal, ion-popover'), (m) => m.shadowRoot)]
            .filter((root) => root !== null)
            .flatMap((root) => root.getAnimations())
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}

/** Saves the screenshot once nothing moves (see `untilStill`). */
export async function snapStill(page: Page, name: string): Promise<void> {
  await untilStill(page);
  await snap(page, name);
}

/** Saves the screenshot once the running transitions have finished (spinners run on for ever). */
export async function snapSettled(page: Page, name: string): Promise<void> {
  await untilTransitionsEnd(page);
  await snap(page, name);
}

/**
 * The latest SMS code the stand-in sent to a user, read from its development outbox in the
 * browser-test database (read-only; the service keeps writing to it).
 */
export async function latestSmsCode(username: string): Promise<string> {
  const path = process.env.E2E_DB_PATH;
  if (!path) throw new Error('E2E_DB_PATH is not set: run the tests through playwright.config.ts');
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare(
        `SELECT o.code FROM sms_outbox o JOIN users u ON u.id = o.user_id
         WHERE u.username = ? ORDER BY o.id DESC LIMIT 1`,
      )
      .get(username) as { code: string } | undefined;
    if (!row) throw new Error(`no SMS code in the outbox for ${username}`);
    return row.code;
  } finally {
    db.close();
  }
}

/**
 * Waits for the loading indicator to go before a raw press, drag or back press: the rows show as
 * soon as they arrive, and the indicator takes every press until it has gone (its backdrop does,
 * and the back button leaves it alone, as a tap outside does).
 */
export async function untilIndicatorGone(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** What Capacitor does on a press of Android's back button while the app listens to it. */
export async function pressBack(page: Page): Promise<void> {
  await untilIndicatorGone(page);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Drags a screen's content down from near its top, as a thumb pulls a list to refresh it. */
export async function pullDown(page: Page, content: Locator): Promise<void> {
  await untilIndicatorGone(page);
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 25; step++) await page.mouse.move(x, y + step * 16);
  await page.mouse.up();
}

/** Swipes a row to the left, as a finger would, uncovering its options. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  await untilIndicatorGone(page);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 160, y, { steps: 8 });
  await page.mouse.move(box.x + 40, y, { steps: 8 });
  await page.mouse.up();
}
