// What a user sees, measured in one run and printed beside its goal:
//   1. navigation start -> the first category's and the first subcategory's text on screen, at CPU 4x
//      and 1x, beside a bare Ionic tab shell (bench/shell) built here; interleaved A B A B, fresh
//      context per sample, median;
//   2. 2,000 rows paged into a subcategory list from a fake catalogue of the bench's own: worst and
//      95th-percentile frame while appending and while scrolling, DOM nodes, heap;
//   3. heap after forced garbage collection after the 10th and the 50th opening and closing of a
//      listing's detail;
//   4. Lighthouse's mobile performance score of the home screen, served compressed.
//
//   npm run bench [-- --rounds 11] [-- --only startup,list,detail,lighthouse] [-- --rows 2000]
//   [-- --app <dir>]   measure an app built elsewhere, against these same ports (MELTRA_API_BASE_URL etc.)
// Ports: MELTRA_API_PORT, MELTRA_SOCKET_PORT, MELTRA_APP_PORT (the shell uses the app port + 1).
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { fakeCatalogue } from './fake-catalogue.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const { values: opts } = parseArgs({
  options: {
    rounds: { type: 'string', default: '11' },
    only: { type: 'string', default: 'startup,list,detail,lighthouse' },
    app: { type: 'string' },
    rows: { type: 'string', default: '2000' },
  },
});
const rounds = Number(opts.rounds);
if (rounds < 9) console.log(`note: ${rounds} rounds; the figures want at least 9`);
const only = new Set(opts.only.split(','));
const totalRows = Number(opts.rows);
const apiPort = Number(process.env.MELTRA_API_PORT ?? 3800);
const socketPort = Number(process.env.MELTRA_SOCKET_PORT ?? 3801);
const appPort = Number(process.env.MELTRA_APP_PORT ?? 8800);
const shellPort = appPort + 1;
const api = `http://127.0.0.1:${apiPort}/mobile_api/`;
const appUrl = `http://127.0.0.1:${appPort}/`;
const shellUrl = `http://127.0.0.1:${shellPort}/`;
const out = mkdtempSync(join(tmpdir(), 'meltra-bench-'));

// Lighthouse is the bench's own dependency, kept out of the app's install and of CI.
if (only.has('lighthouse') && !existsSync(join(here, 'node_modules/lighthouse'))) {
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: here, stdio: 'inherit' });
}

const appDir = opts.app ? resolve(opts.app) : join(out, 'app', 'browser');
if (!opts.app) {
  execFileSync(
    'node',
    [join(root, 'app/scripts/build.mjs'), '--precompress', '--output-path', join(out, 'app')],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        MELTRA_API_BASE_URL: api,
        MELTRA_SITE_BASE_URL: `http://127.0.0.1:${apiPort}/`,
        MELTRA_SOCKET_URL: `http://127.0.0.1:${socketPort}`,
      },
    },
  );
} else if (!existsSync(join(appDir, 'index.html.gz'))) {
  precompress(appDir);
}
const shellDir = join(out, 'shell');
execFileSync(
  process.execPath,
  [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--output-path', shellDir],
  {
    cwd: join(here, 'shell'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  },
);
precompress(join(shellDir, 'browser'));

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: join(root, 'service'),
    stdio: 'ignore',
    env: {
      ...process.env,
      MELTRA_DB: join(out, 'bench.db'),
      MELTRA_UPLOAD_DIR: join(out, 'uploads'),
      MELTRA_API_PORT: String(apiPort),
      MELTRA_SOCKET_PORT: String(socketPort),
      MELTRA_APP_PORT: String(appPort),
      MELTRA_LOG_LEVEL: 'warn',
    },
  }),
  spawn(process.execPath, [join(root, 'scripts/serve-app.mjs'), appDir, String(appPort)], {
    stdio: 'ignore',
  }),
  spawn(
    process.execPath,
    [join(root, 'scripts/serve-app.mjs'), join(shellDir, 'browser'), String(shellPort)],
    {
      stdio: 'ignore',
    },
  ),
];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  rmSync(out, { recursive: true, force: true });
};

async function waitFor(url) {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? 0;
};
const ms = (n) => `${n.toFixed(0)} ms`;
const mb = (n) => `${(n / 1e6).toFixed(1)} MB`;
const results = [];
/** One printed figure: what, the value, the goal and whether it is met (undefined: no goal). */
function report(what, value, goal, met) {
  results.push({ what, value, goal, met });
  const mark = met === undefined ? '    ' : met ? 'ok  ' : 'MISS';
  console.log(`${mark} ${what.padEnd(62)} ${value.padStart(18)}   ${goal ? `goal ${goal}` : ''}`);
}

async function newPage(browser, rate) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/**
 * Records, on every frame from the first script on, the first moment each text is drawn visible
 * inside the viewport (not merely in the DOM: hidden tabs are in the DOM too).
 */
function watchTexts(texts) {
  const seen = {};
  window.__seen = seen;
  const visible = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
    );
  };
  const look = () => {
    const now = performance.now();
    if (document.body) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.nodeValue.trim();
        if (texts.includes(text) && seen[text] === undefined && visible(node.parentElement)) seen[text] = now;
      }
    }
    if (texts.some((t) => seen[t] === undefined)) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function firstScreen(browser, rate, url, texts) {
  const { context, page } = await newPage(browser, rate);
  await page.addInitScript(watchTexts, texts);
  await page.goto(url);
  await page.waitForFunction((n) => Object.keys(window.__seen ?? {}).length === n, texts.length, {
    timeout: 60_000,
    polling: 100,
  });
  const seen = await page.evaluate(() => window.__seen);
  await context.close();
  return texts.map((t) => seen[t]);
}

async function startup(browser) {
  const tree = await (await fetch(`${api}anasayfa/index`)).json();
  const first = tree.data[0];
  const appTexts = [first.kategori_adi, first.altKategoriler[0].kategori_adi];
  const shellTexts = ['First tab text'];
  for (const rate of [4, 1]) {
    const app = [];
    const shell = [];
    // A warm-up pair, not counted: the first context of a browser pays for its own start.
    await firstScreen(browser, rate, appUrl, appTexts);
    await firstScreen(browser, rate, shellUrl, shellTexts);
    for (let i = 0; i < rounds; i++) {
      app.push(await firstScreen(browser, rate, appUrl, appTexts));
      shell.push(await firstScreen(browser, rate, shellUrl, shellTexts));
    }
    const shellMedian = median(shell.map((s) => s[0]));
    const cat = median(app.map((a) => a[0]));
    const sub = median(app.map((a) => a[1]));
    const ratio = median(app.map((a, i) => Math.max(a[0], a[1]) / shell[i][0]));
    report(`CPU ${rate}x: bare shell, first tab's text on screen`, ms(shellMedian));
    report(`CPU ${rate}x: first category's text on screen`, ms(cat));
    report(`CPU ${rate}x: first subcategory's text on screen`, ms(sub));
    report(
      `CPU ${rate}x: app / bare shell (median of ${rounds} pairs)`,
      `${ratio.toFixed(2)}x`,
      rate === 4 ? '<= 1.20x' : undefined,
      rate === 4 ? ratio <= 1.2 : undefined,
    );
  }
}

/** Frame lengths from requestAnimationFrame, kept in the page until asked for. */
function recordFrames() {
  const frames = [];
  let last = performance.now();
  let on = true;
  const tick = (t) => {
    frames.push(t - last);
    last = t;
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return {
    stop: () => {
      on = false;
      return frames;
    },
  };
}

async function heapAndNodes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes };
}

/** Opens the first subcategory of the fake catalogue from the home screen. */
async function openFakeList(page) {
  await page.goto(appUrl);
  const sub = page.locator('ion-item', { hasText: 'Bench subcategory 1' }).first();
  await sub.waitFor({ state: 'visible', timeout: 60_000 });
  await sub.click();
  await page.locator('ion-item', { hasText: 'Bench listing 1 ' }).first().waitFor({ state: 'visible' });
}

const scrollerOf = () => {
  const content = [...document.querySelectorAll('ion-content')].filter((c) => c.checkVisibility()).at(-1);
  return content.shadowRoot.querySelector('.inner-scroll');
};

async function longList(browser) {
  const { context, page, cdp } = await newPage(browser, 4);
  const catalogue = fakeCatalogue(totalRows);
  await catalogue.route(context, api);
  await openFakeList(page);
  // Appending: fling to the end again and again; every end asks the next page.
  await page.evaluate(`window.__rec = (${recordFrames})()`);
  // A thumb flinging down without pause: every end of the list asks the next page.
  const fling = `(() => {
    const s = (${scrollerOf})();
    window.__flinging = true;
    const step = () => {
      if (!window.__flinging) return;
      s.scrollBy(0, 600);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`;
  await page.evaluate(fling);
  let at200;
  for (let last = 0, since = Date.now(); catalogue.served() < totalRows;) {
    await new Promise((r) => setTimeout(r, 100));
    if (catalogue.served() !== last) {
      if (Math.floor(catalogue.served() / 500) !== Math.floor(last / 500))
        console.log(`  … ${catalogue.served()} rows`);
      [last, since] = [catalogue.served(), Date.now()];
    }
    if (Date.now() - since > 30_000) throw new Error(`the list stopped paging at ${last} rows`);
    if (!at200 && last >= 200) {
      await page.evaluate('window.__flinging = false');
      const frames = await page.evaluate('window.__rec.stop()');
      at200 = { ...(await heapAndNodes(cdp)), frames };
      await page.evaluate(`window.__rec = (${recordFrames})()`);
      await page.evaluate(fling);
    }
  }
  await page.evaluate('window.__flinging = false');
  // The last page drawn at the end of the list.
  await page.evaluate(`(${scrollerOf})().scrollBy(0, 1e7)`);
  await page
    .locator('ion-item', { hasText: `Bench listing ${totalRows} ` })
    .first()
    .waitFor({ state: 'visible' });
  const appendFrames = [...at200.frames, ...(await page.evaluate('window.__rec.stop()'))];
  const atEnd = await heapAndNodes(cdp);
  // Scrolling: back to the top and down again at 100 px a frame (6,000 px/s: a quick fling).
  await page.evaluate(`window.__rec = (${recordFrames})()`);
  await page.evaluate(`(async () => {
    const s = (${scrollerOf})();
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    for (let d = -100; ; ) {
      s.scrollBy(0, d);
      await frame();
      if (d < 0 && s.scrollTop <= 0) d = 100;
      else if (d > 0 && s.scrollTop + s.clientHeight >= s.scrollHeight - 2) break;
    }
  })()`);
  const scrollFrames = await page.evaluate('window.__rec.stop()');
  await context.close();
  const skip = (frames) => frames.slice(1);
  report(
    `${totalRows} rows, CPU 4x: worst frame while appending`,
    ms(Math.max(...skip(appendFrames))),
    '<= 50 ms',
    Math.max(...skip(appendFrames)) <= 50,
  );
  report(`${totalRows} rows, CPU 4x: p95 frame while appending`, ms(percentile(skip(appendFrames), 95)));
  report(
    `${totalRows} rows, CPU 4x: worst frame while scrolling`,
    ms(Math.max(...skip(scrollFrames))),
    '<= 50 ms',
    Math.max(...skip(scrollFrames)) <= 50,
  );
  report(`${totalRows} rows, CPU 4x: p95 frame while scrolling`, ms(percentile(skip(scrollFrames), 95)));
  report(`DOM nodes at 200 rows`, String(at200.nodes));
  report(
    `DOM nodes at ${totalRows} rows`,
    String(atEnd.nodes),
    'independent of rows (<= 1.1x at 200)',
    atEnd.nodes <= at200.nodes * 1.1,
  );
  report(`heap at 200 rows`, mb(at200.heap));
  report(`heap at ${totalRows} rows`, mb(atEnd.heap));
}

async function detailCycles(browser) {
  const { context, page, cdp } = await newPage(browser, 1);
  const catalogue = fakeCatalogue(totalRows);
  await catalogue.route(context, api);
  await openFakeList(page);
  const heaps = {};
  for (let i = 1; i <= 50; i++) {
    await page.locator('ion-item', { hasText: 'Bench listing 1 ' }).first().click();
    const title = page.locator('ion-title', { hasText: 'İlan Detayları (' });
    await title.last().waitFor({ state: 'visible' });
    await page.locator('app-ilan-detay ion-back-button').last().click();
    await page.waitForFunction(() => !document.querySelector('app-ilan-detay'));
    if (i === 10 || i === 50) heaps[i] = (await heapAndNodes(cdp)).heap;
  }
  await context.close();
  const growth = heaps[50] / heaps[10] - 1;
  report('heap after 10 detail cycles (after GC)', mb(heaps[10]));
  report('heap after 50 detail cycles (after GC)', mb(heaps[50]));
  report('heap growth from 10 to 50 cycles', `${(growth * 100).toFixed(1)}%`, '<= 5%', growth <= 0.05);
}

async function lighthouseScores() {
  const { default: lighthouse } = await import('./node_modules/lighthouse/core/index.js');
  const chromeLauncher = await import('chrome-launcher');
  const runs = { app: [], shell: [] };
  for (let i = 0; i < 3; i++) {
    for (const [name, url] of [
      ['app', appUrl],
      ['shell', shellUrl],
    ]) {
      const chrome = await chromeLauncher.launch({
        chromePath: findChromium(),
        chromeFlags: [
          '--headless=new',
          '--no-first-run',
          ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        ],
      });
      try {
        const result = await lighthouse(url, {
          port: chrome.port,
          onlyCategories: ['performance'],
          logLevel: 'error',
        });
        const lhr = result.lhr;
        runs[name].push({
          score: lhr.categories.performance.score * 100,
          tbt: lhr.audits['total-blocking-time'].numericValue,
        });
      } finally {
        await chrome.kill();
      }
    }
  }
  const pick = (name, key) => median(runs[name].map((r) => r[key]));
  report('Lighthouse mobile: bare shell score (median of 3)', pick('shell', 'score').toFixed(0));
  report(
    'Lighthouse mobile: home screen score (median of 3)',
    pick('app', 'score').toFixed(0),
    '>= 95',
    pick('app', 'score') >= 95,
  );
  report(
    'Lighthouse mobile: home screen total blocking time',
    ms(pick('app', 'tbt')),
    '<= 150 ms',
    pick('app', 'tbt') <= 150,
  );
}

try {
  await waitFor(`${api}anasayfa/index`);
  await waitFor(appUrl);
  await waitFor(shellUrl);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    if (only.has('startup')) await startup(browser);
    if (only.has('list')) await longList(browser);
    if (only.has('detail')) await detailCycles(browser);
  } finally {
    await browser.close();
  }
  if (only.has('lighthouse')) await lighthouseScores();
  const missed = results.filter((r) => r.met === false).length;
  console.log(missed ? `${missed} goal(s) missed` : 'every goal met');
} finally {
  stop();
}
