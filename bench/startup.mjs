// Start-up benchmark: from navigation start to the category tree on screen, in headless
// Chromium with the CPU slowed 4× (a cheap phone), against the stand-in service on loopback.
// Prints the figures of each run and their median; it checks nothing.
//
//   node bench/startup.mjs [runs]        (builds the app first; uses ports 3800/3801/8800)
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * With the default of 7 runs the median is a real run: the fourth of the sorted figures.
 */
const runs = Number(process.argv[2] ?? 7);
const api = 3800;
const socket = 3801;
const appPort = 8800;
/**
 * The build, the database and the uploads all go into one new temporary folder, so a benchmark
 * starts without data from the one before.
 */
const out = mkdtempSync(join(tmpdir(), 'meltra-bench-'));

// Blocks until the build is done and throws if it fails. No server has been started by then, so
// there is nothing to stop.
execFileSync('node', [join(root, 'app/scripts/build.mjs'), '--output-path', join(out, 'app')], {
  stdio: 'inherit',
  env: {
    ...process.env,
    MELTRA_API_BASE_URL: `http://127.0.0.1:${api}/mobile_api/`,
    MELTRA_SITE_BASE_URL: `http://127.0.0.1:${api}/`,
    MELTRA_SOCKET_URL: `http://127.0.0.1:${socket}`,
  },
});

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: join(root, 'service'),
    stdio: 'ignore',
    env: {
      ...process.env,
      MELTRA_DB: join(out, 'bench.db'),
      MELTRA_UPLOAD_DIR: join(out, 'uploads'),
      MELTRA_API_PORT: String(api),
      MELTRA_SOCKET_PORT: String(socket),
      MELTRA_APP_PORT: String(appPort),
      MELTRA_LOG_LEVEL: 'warn',
    },
  }),
  spawn(
    process.execPath,
    [join(root, 'scripts/serve-app.mjs'), join(out, 'app', 'browser'), String(appPort)],
    {
      stdio: 'ignore',
    },
  ),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));

/**
 * Tries 200 times with a pause of 100 ms, so it gives up after about 20 s plus the time of the
 * requests. A refused connection and an error status both count as not up yet.
 */
async function waitFor(url) {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

try {
  await waitFor(`http://127.0.0.1:${api}/mobile_api/anasayfa/index`);
  await waitFor(`http://127.0.0.1:${appPort}/`);
  const browser = await chromium.launch({ executablePath: findChromium() });
  const figures = [];
  for (let i = 0; i < runs; i++) {
    // A new context has its own empty cache and storage, so each run is a cold start.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The slowdown belongs to this page's session, so it is set again for each run, and before the
    // navigation it has to cover.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Record the moment the first category header and the tab bar are drawn.
    await page.addInitScript(() => {
      const marks = {};
      window.__marks = marks;
      // Observes `document` itself because the script runs before the page has any elements. A
      // mark is the time since navigation start at which the element entered the DOM, and the
      // `!marks` tests keep the first one.
      new MutationObserver(() => {
        if (!marks.tabBar && document.querySelector('ion-tab-bar')) marks.tabBar = performance.now();
        if (!marks.tree && document.querySelector('ion-item-divider')) marks.tree = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`http://127.0.0.1:${appPort}/`);
    await page.waitForSelector('ion-item-divider', { state: 'visible' });
    // Read only after the wait for the category header, by which time the tree mark has been set.
    const marks = await page.evaluate(() => window.__marks);
    figures.push(marks);
    console.log(
      `run ${i + 1}: tab bar ${marks.tabBar.toFixed(0)} ms, category tree ${marks.tree.toFixed(0)} ms`,
    );
    await context.close();
  }
  await browser.close();
  // The comparison function is needed because a plain sort compares as text and puts 1000 before
  // 900. An even count takes the upper middle: index 2 of 4.
  const median = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(
    `median over ${runs} runs (CPU 4× slower): tab bar ${median(figures.map((f) => f.tabBar)).toFixed(0)} ms, ` +
      `category tree on screen ${median(figures.map((f) => f.tree)).toFixed(0)} ms from navigation start`,
  );
} finally {
  // Runs after a failed wait or page step too, so the two servers do not outlive the benchmark and
  // keep its ports.
  stop();
}
