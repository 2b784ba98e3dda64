import { expect, test } from '@playwright/test';
import { openApp, snap } from './support';

test.describe('tab shell', () => {
  test('shows five icon-only tabs with home selected; the middle tab only explains', async ({ page }) => {
    await openApp(page);
    const buttons = page.locator('.tab-button');
    await expect(buttons).toHaveCount(5);
    await expect(buttons.nth(0)).toHaveClass(/tab-selected/);

    await buttons.nth(3).click();
    await expect(buttons.nth(3)).toHaveClass(/tab-selected/);
    await buttons.nth(2).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Yeni İlan');
    await expect(alert).toContainText('yeni ilan butonuna dokun!');
    await snap(page, 'tabs-yeni-ilan-alert');
    await alert.getByRole('button', { name: 'Tamam' }).click();
    await expect(alert).toHaveCount(0);
    await expect(buttons.nth(3)).toHaveClass(/tab-selected/);
  });

  test('the unread badge follows the stored count within a second', async ({ page }) => {
    await openApp(page);
    const badge = page.locator('.tab-button').nth(1).locator('.tab-badge');
    await expect(badge).toHaveCount(0);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.tabBadgeMesajSayisi', '3'));
    await expect(badge).toHaveText('3', { timeout: 1500 });
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.tabBadgeMesajSayisi', '0'));
    await expect(badge).toHaveCount(0, { timeout: 1500 });
  });

  test('a press ripples from the pressed tab, Space chooses a tab, the on-screen keyboard hides the bar', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.locator('app-home .category-header').first()).toHaveText('Emlak');
    // The indicator's backdrop would take the press.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const arama = page.locator('.tab-button[data-tab="arama"]');
    const box = (await arama.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Ionic's own unbounded ripple, drawn inside the pressed tab while it is held. Ionic starts
    // its press handling in an idle period after start-up, which a busy machine can put off.
    const wave = arama.locator('ion-ripple-effect.unbounded .ripple-effect');
    await expect(async () => {
      await page.mouse.up();
      await page.mouse.down();
      await expect(wave).toHaveCount(1, { timeout: 1000 });
    }).toPass();
    await page.mouse.up();
    await expect(arama).toHaveClass(/tab-selected/);

    await page.getByRole('tab', { name: 'Ana Sayfa' }).focus();
    await page.keyboard.press(' ');
    await expect(page.locator('.tab-button[data-tab="home"]')).toHaveClass(/tab-selected/);
    await expect(page.getByRole('tab', { name: 'Ana Sayfa' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Arama' })).not.toHaveAttribute('aria-selected', /./);

    // The keyboard plugin's window events on a device.
    const bar = page.locator('.tab-bar');
    await page.evaluate(() => window.dispatchEvent(new Event('keyboardWillShow')));
    await expect(bar).toBeHidden();
    await page.evaluate(() => window.dispatchEvent(new Event('keyboardDidHide')));
    await expect(bar).toBeVisible();
  });
});
