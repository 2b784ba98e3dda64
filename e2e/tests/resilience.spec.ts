import { expect, test, type Page } from '@playwright/test';
import { DEMO_USERS } from '../../service/seed/fixtures';
import { snap } from './support';

const PASSWORD = process.env.MELTRA_DEMO_PASSWORD ?? 'meltra123';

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
      await field(page, 'Şifre').fill(PASSWORD);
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
