import { expect, test } from '@playwright/test';
import { API, SITE } from '../ports';

test.use({ serviceWorkers: 'allow' });

test('the browser reads the app as installable, and a second visit starts without the network', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.locator('.tab-bar')).toBeVisible();
  const cdp = await context.newCDPSession(page);

  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Each test's browser context is an incognito profile, where nothing is installed; the browser
  // names every other fault beside that one.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  const { url, data } = await cdp.send('Page.getAppManifest');
  expect(url).toMatch(/manifest\.webmanifest$/);
  const manifest = JSON.parse(data!);
  expect(manifest).toMatchObject({
    name: 'Meltra',
    lang: 'tr',
    theme_color: '#5b2a86',
    display: 'standalone',
  });
  for (const icon of manifest.icons as { src: string }[]) {
    const answer = await page.request.get(new URL(icon.src, url).href);
    expect(answer.headers()['content-type']).toBe('image/png');
  }

  // Registered once the first screen is drawn, active once it keeps the app's files.
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL))
    .toMatch(/\/meltra-worker\.js$/);

  // Then it fetches the app's files in the background: the second visit waits until it holds them all.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = await (await fetch('ngsw.json', { cache: 'no-store' })).json();
          const wanted: string[] = manifest.assetGroups.find((g: { name: string }) => g.name === 'app').urls;
          const name = (await caches.keys()).find((n) => n.endsWith(':assets:app:cache'));
          const held = name
            ? (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname)
            : [];
          return wanted.filter((url) => !held.includes(url)).length;
        }),
      { timeout: 30_000 },
    )
    .toBe(0);

  // The network cut for the page as well as for the worker: the page's own emulation is what
  // navigator.onLine reads on a page loaded offline.
  await context.setOffline(true);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await page.reload();
  await expect(page.locator('.tab-bar')).toBeVisible();
  await expect(page.locator('.offline-bar')).toBeVisible();
  await expect(page.locator('.offline-bar')).toHaveText('İnternet bağlantısı yok');
  await page.screenshot({ path: '/tmp/feat/web-app-offline.png' });

  // The service's answers and pictures are none of the worker's: nothing of theirs was kept.
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(kept.length).toBeGreaterThan(0);
  expect(kept.filter((u) => u.startsWith(SITE) || u.startsWith(API))).toEqual([]);
  await context.setOffline(false);
});
