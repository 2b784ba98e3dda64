import { expect, test, type Page } from '@playwright/test';
import { CATEGORY_ONLY_MATCH, CITIES, PAGING } from '../../service/seed/fixtures';
import { API } from '../ports';
import { openApp, snap } from './support';

const home = (page: Page) => page.locator('app-home');
const cityButton = (page: Page) => home(page).locator('.city-button');
const headers = (page: Page) => home(page).locator('.category-header');
const subRows = (page: Page) => home(page).locator('.category-row');
const sortButton = (page: Page) =>
  page.locator('app-ilanlar ion-button', { has: page.locator('ion-icon[name="more"]') });

/** The titles the service gives for a list's first page, to compare with what the screen shows. */
async function firstPageTitles(
  request: import('@playwright/test').APIRequestContext,
  endpoint: string,
  query: Record<string, string | number>,
): Promise<string[]> {
  const res = await request.get(`${API}kategori/${endpoint}`, { params: query });
  expect(res.ok()).toBeTruthy();
  const body = await res.json();
  return body.data.ilanlar.map((r: { ilan_baslik: string }) => r.ilan_baslik);
}

/** Waits until Ionic's transitions have finished, so that a screenshot shows the settled screen. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await snap(page, name);
}

async function openSubcategory(page: Page, name: string): Promise<void> {
  await subRows(page).filter({ hasText: name }).first().click();
  await expect(page.locator('app-ilanlar ion-title')).toHaveText(PAGING.parentName);
  // A pushed screen covers the tab bar.
  await expect(page.locator('.tab-bar')).toBeHidden();
}

async function scrollToEnd(page: Page, host: string): Promise<void> {
  await page
    .locator(`${host} ion-content`)
    .evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

test.describe('home tab', () => {
  test('first launch: İstanbul on the city button and the category tree', async ({ page }) => {
    await openApp(page);
    await expect(cityButton(page)).toHaveText('İstanbul', { timeout: 1000 });
    await expect(headers(page).first()).toHaveText('Emlak');
    await expect(subRows(page).filter({ hasText: PAGING.subcategoryName })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shot(page, 'home');
  });

  test('narrowing keeps only the matching groups and rows; "Kapat" shows all again', async ({ page }) => {
    await openApp(page);
    await expect(headers(page).first()).toHaveText('Emlak');
    const allHeaders = await headers(page).count();
    const search = home(page).locator('app-category-search input');

    await search.fill('kiralık');
    await expect(subRows(page).filter({ hasText: 'Satılık Daire' })).toHaveCount(0);
    await expect(subRows(page).filter({ hasText: PAGING.subcategoryName })).toBeVisible();
    for (const text of await subRows(page).allTextContents()) expect(text.toLowerCase()).toContain('kiralık');
    await shot(page, 'home-narrowed');

    await search.fill(CATEGORY_ONLY_MATCH.word);
    await expect(headers(page)).toHaveText([CATEGORY_ONLY_MATCH.kategori_adi]);
    await expect(subRows(page)).toHaveCount(0);

    await home(page).locator('app-category-search .search-cancel').click();
    await expect(search).toHaveValue('');
    await expect(headers(page)).toHaveCount(allHeaders);
  });

  test("a subcategory's list pages to its end by scrolling", async ({ page }) => {
    await openApp(page);
    await openSubcategory(page, PAGING.subcategoryName);
    const rows = page.locator('app-ilanlar .satir');
    await expect(page.locator('app-ilanlar ion-list-header')).toHaveText(PAGING.subcategoryName);
    await expect(rows).toHaveCount(PAGING.pageSize);
    await expect(page.locator('app-ilanlar ion-fab-button')).toBeVisible();
    await shot(page, 'subcategory-list');

    // Only the rows near the viewport are drawn: the list tells how many it holds.
    const list = page.locator('app-ilanlar ion-list');
    await expect(async () => {
      await scrollToEnd(page, 'app-ilanlar');
      await expect(list).toHaveAttribute('data-rows', String(PAGING.count), { timeout: 1000 });
    }).toPass();
    await scrollToEnd(page, 'app-ilanlar');
    await expect(page.locator('app-ilanlar ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-enabled/);
    await expect(page.locator('app-ilanlar ion-infinite-scroll-content ion-spinner')).toBeHidden();
    await expect(list).toHaveAttribute('data-rows', String(PAGING.count));
    await expect(rows.last()).toBeInViewport();
    await shot(page, 'subcategory-list-end');
  });

  test('a sort choice reloads the list in that order; a tap outside keeps it', async ({ page, request }) => {
    const query = { kategori_id: PAGING.subcategoryId, sehir_id: PAGING.cityId };
    const newest = await firstPageTitles(request, 'kategoriIlanlar', { ...query, siralama_turu: 'new' });
    const oldest = await firstPageTitles(request, 'kategoriIlanlar', { ...query, siralama_turu: 'old' });
    expect(oldest).not.toEqual(newest);

    await openApp(page);
    await openSubcategory(page, PAGING.subcategoryName);
    const titles = page.locator('app-ilanlar .satir h2');
    await expect(titles).toHaveText(newest);

    const popover = page.locator('ion-popover');
    await sortButton(page).click();
    await expect(popover.locator('ion-list-header')).toHaveText('Sıralama Türü');
    await expect(popover.locator('ion-radio.radio-checked')).toHaveText('Yeniden Eskiye');
    await shot(page, 'sort-popover');
    // The marked row changes nothing: the popover stays open.
    await popover.locator('ion-radio', { hasText: 'Yeniden Eskiye' }).click();
    await expect(popover).toBeVisible();
    await popover.locator('ion-radio', { hasText: 'Eskiden Yeniye' }).click();
    await expect(popover).toHaveCount(0);
    await expect(titles).toHaveText(oldest);

    await sortButton(page).click();
    await expect(popover.locator('ion-radio.radio-checked')).toHaveText('Eskiden Yeniye');
    await popover.locator('ion-backdrop').click({ position: { x: 20, y: 700 } });
    await expect(popover).toHaveCount(0);
    await expect(titles).toHaveText(oldest);
  });

  test('a city change shows on the button and in the lists', async ({ page, request }) => {
    const izmir = await firstPageTitles(request, 'kategoriTumIlanlar', {
      kategori_id: PAGING.parentId,
      sehir_id: CITIES.izmir.id,
      siralama_turu: 'new',
    });
    expect(izmir.length).toBeGreaterThan(0);

    await openApp(page);
    await expect(cityButton(page)).toHaveText(CITIES.istanbul.name);
    await cityButton(page).click();
    const modal = page.locator('ion-modal');
    await expect(modal.locator('ion-title')).toHaveText('sehirler');
    const marked = modal.locator('ion-item', { has: page.locator('ion-icon[name="checkmark-circle"]') });
    await expect(marked).toHaveText(CITIES.istanbul.name);
    await shot(page, 'city-picker');

    await modal.locator('ion-item', { hasText: CITIES.izmir.name }).click();
    await expect(modal).toHaveCount(0);
    await expect(cityButton(page)).toHaveText(CITIES.izmir.name);

    await headers(page).filter({ hasText: PAGING.parentName }).click();
    await expect(page.locator('app-kategori ion-title')).toHaveText('Tüm İlanlar');
    await expect(page.locator('app-kategori ion-list-header')).toHaveText(PAGING.parentName);
    await expect(page.locator('app-kategori .satir h2')).toHaveText(izmir);
    await expect(page.locator('.tab-bar')).toBeHidden();
    await shot(page, 'category-list');
  });

  test('the help button lists the information pages; "İletişim" opens page 5', async ({ page, context }) => {
    await openApp(page);
    await expect(headers(page).first()).toHaveText('Emlak');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await home(page).locator('.fab-button').click();
    const popover = page.locator('ion-popover');
    await expect(popover.locator('ion-item')).toHaveText([
      'Meltra Nedir?',
      'Gizlilik Politikası',
      'Kullanım Şartları',
      'Yasaklar Listesi',
      'Bizimle Çalışın',
      'Şikayet ve Sorunlar',
      'İletişim',
    ]);
    await shot(page, 'info-popover');
    const opened = context.waitForEvent('page');
    await popover.locator('ion-item', { hasText: 'İletişim' }).click();
    const infoPage = await opened;
    await infoPage.waitForLoadState();
    expect(infoPage.url()).toMatch(/page\/5\?mobile=1$/);
    await expect(popover).toBeVisible();
  });
});
