import { expect, test } from '@playwright/test';
import { openApp, snap } from './support';

test.describe('tab shell', () => {
  test('shows five icon-only tabs with home selected; the middle tab only explains', async ({ page }) => {
    await openApp(page);
    const buttons = page.locator('ion-tab-button');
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
    const badge = page.locator('ion-tab-button').nth(1).locator('ion-badge');
    await expect(badge).toHaveCount(0);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.tabBadgeMesajSayisi', '3'));
    await expect(badge).toHaveText('3', { timeout: 1500 });
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.tabBadgeMesajSayisi', '0'));
    await expect(badge).toHaveCount(0, { timeout: 1500 });
  });
});
