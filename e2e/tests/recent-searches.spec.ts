import { expect, test, type Page } from '@playwright/test';
import { SEARCH } from '../../service/seed/fixtures';
import { untilIndicatorGone } from './support';

const screen = (page: Page) => page.locator('app-arama');
const recent = (page: Page) => screen(page).locator('.son-aramalar');
const recentWords = (page: Page) => recent(page).locator('.son-arama');

/** Types a word into the search bar and waits for the query it runs. */
async function searchFor(page: Page, word: string): Promise<void> {
  const answered = page.waitForResponse((r) => r.url().includes('/ilan/ilanAra?'));
  await screen(page).locator('ion-searchbar input').fill(word);
  await answered;
  await untilIndicatorGone(page);
}

async function openSearch(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('.tab-button[data-tab="arama"]').click();
  await expect(screen(page).locator('ion-searchbar input')).toBeVisible();
}

test('recent searches: newest first, the last eight, removed one by one or all, a tap searches again', async ({
  page,
}) => {
  await openSearch(page);
  // Nothing searched yet: nothing offered.
  await expect(recent(page)).toHaveCount(0);

  const misses = [
    'Zzyx Bir',
    'Zzyx İki',
    'Zzyx Üç',
    'Zzyx Dört',
    'Zzyx Beş',
    'Zzyx Altı',
    'Zzyx Yedi',
    'Zzyx Sekiz',
  ];
  for (const word of misses) await searchFor(page, word);
  // Too short to run a query: not kept.
  await screen(page).locator('ion-searchbar input').fill('abc');
  await expect(screen(page).locator('ion-searchbar input')).toHaveValue('');
  await searchFor(page, SEARCH.word);
  await expect(screen(page).locator('ion-item').first()).toBeVisible();
  // Hits shown: the list stands back.
  await expect(recent(page)).toHaveCount(0);

  // A new visit: kept on the device, newest first, eight of nine.
  await openSearch(page);
  const expected = [SEARCH.word, ...misses.slice(1).reverse()];
  await expect(recentWords(page)).toHaveText(expected);
  await expect(recent(page).locator('h2')).toHaveText('Son Aramalar');
  await page.screenshot({ path: '/tmp/feat/recent-searches.png' });

  await recent(page).getByRole('button', { name: 'Zzyx Dört aramasını sil' }).click();
  await expect(recentWords(page)).toHaveText(expected.filter((w) => w !== 'Zzyx Dört'));

  // A tap runs that search at once.
  const answered = page.waitForResponse((r) => r.url().includes('/ilan/ilanAra?'));
  await recentWords(page).filter({ hasText: SEARCH.word }).click();
  expect(new URL((await answered).url()).searchParams.get('q')).toBe(SEARCH.word);
  await expect(screen(page).locator('ion-searchbar input')).toHaveValue(SEARCH.word);
  await expect(screen(page).locator('ion-item')).toHaveCount(SEARCH.ids.length);

  await openSearch(page);
  await expect(recentWords(page)).toHaveCount(7);
  await recent(page).locator('.temizle').click();
  await expect(recent(page)).toHaveCount(0);
  await openSearch(page);
  await expect(screen(page).locator('ion-searchbar input')).toBeVisible();
  await expect(recent(page)).toHaveCount(0);
});
