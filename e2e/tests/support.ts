import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { API } from '../ports';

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

/** The page that is shown in the selected tab (or pushed above it). */
export function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** Saves a screenshot under test-results for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** Saves the screenshot once the running transitions have finished (spinners run on for ever). */
export async function snapSettled(page: Page, name: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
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
