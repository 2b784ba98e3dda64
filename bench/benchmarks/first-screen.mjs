// Navigation start -> the first category's and the first subcategory's text on screen, at CPU 4x
// and 1x, beside a bare Ionic tab shell (bench/shell) and the raw-DOM floor (a plain page that
// fetches the tree and draws it); interleaved, fresh context per sample, median; and when the
// app's own screen shows the tree (the same moment, unless a screen drawn by the page before
// boot, `#first-screen`, stands in for it). With a baseline build, its figures in the same rounds.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { newPage } from '../runner/page.mjs';
import { median, ms, report } from '../runner/report.mjs';

/**
 * Records, on every frame from the first script on, the first moment each text is drawn visible
 * inside the viewport (not merely in the DOM: hidden tabs are in the DOM too).
 */
function watchTexts(texts) {
  const seen = {};
  const own = {};
  window.__seen = seen;
  window.__own = own;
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
        if (!texts.includes(text) || !visible(node.parentElement)) continue;
        seen[text] ??= now;
        // The app's own text, once the screen its page drew before it booted is gone.
        if (!document.getElementById('first-screen')) own[text] ??= now;
      }
    }
    if (texts.some((t) => own[t] === undefined)) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function firstScreen(browser, rate, url, texts) {
  const { context, page } = await newPage(browser, rate);
  await page.addInitScript(watchTexts, texts);
  await page.goto(url);
  await page.waitForFunction((n) => Object.keys(window.__own ?? {}).length === n, texts.length, {
    timeout: 60_000,
    polling: 100,
  });
  const { seen, own } = await page.evaluate(() => ({ seen: window.__seen, own: window.__own }));
  await context.close();
  const times = texts.map((t) => seen[t]);
  // When the app's own screen shows them, i.e. when it answers a tap.
  times.own = Math.max(...texts.map((t) => own[t]));
  return times;
}

export async function startup(browser, { api, appUrl, shellUrl, floorUrl, baselineUrl, rounds }) {
  const tree = await (await fetch(`${api}anasayfa/index`)).json();
  const first = tree.data[0];
  const appTexts = [first.kategori_adi, first.altKategoriler[0].kategori_adi];
  const shellTexts = ['First tab text'];
  for (const rate of [4, 1]) {
    const app = [];
    const shell = [];
    const floor = [];
    const baseline = [];
    // A warm-up round, not counted: the first context of a browser pays for its own start.
    await firstScreen(browser, rate, appUrl, appTexts);
    await firstScreen(browser, rate, shellUrl, shellTexts);
    await firstScreen(browser, rate, floorUrl, appTexts);
    if (baselineUrl) await firstScreen(browser, rate, baselineUrl, appTexts);
    for (let i = 0; i < rounds; i++) {
      app.push(await firstScreen(browser, rate, appUrl, appTexts));
      shell.push(await firstScreen(browser, rate, shellUrl, shellTexts));
      floor.push(await firstScreen(browser, rate, floorUrl, appTexts));
      if (baselineUrl) baseline.push(await firstScreen(browser, rate, baselineUrl, appTexts));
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
    reportFloor(rate, app, floor, rounds);
    if (baselineUrl) reportBaseline(rate, app, floor, baseline);
  }
}

/** The same figures of the earlier build, and whether this one answers taps no later. */
function reportBaseline(rate, app, floor, baseline) {
  const tree = (a) => Math.max(a[0], a[1]);
  report(`CPU ${rate}x: baseline build, tree on screen`, ms(median(baseline.map(tree))));
  report(
    `CPU ${rate}x: baseline / raw-DOM floor`,
    `${median(baseline.map((b, i) => tree(b) / tree(floor[i]))).toFixed(2)}x`,
  );
  report(`CPU ${rate}x: baseline build, its own tree on screen`, ms(median(baseline.map((b) => b.own))));
  const ratio = median(app.map((a, i) => a.own / baseline[i].own));
  report(
    `CPU ${rate}x: app's own tree / baseline's (taps answered)`,
    `${ratio.toFixed(2)}x`,
    rate === 4 ? '<= 1.00x' : undefined,
    rate === 4 ? ratio <= 1 : undefined,
  );
}

/**
 * The raw-DOM floor: a plain page, served like the shell, that sends the app's tree request (the
 * same headers) and draws every header and the rows the home screen draws first, as plain
 * elements without a stylesheet. No framework can draw the first screen sooner.
 */
export function writeFloorPage(dir, api, firstRows) {
  const script = `
    const headers = { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' };
    fetch(${JSON.stringify(`${api}anasayfa/index`)}, { headers })
      .then((r) => r.json())
      .then(({ data }) => {
        let left = ${firstRows};
        const tree = document.createDocumentFragment();
        for (const k of data) {
          if (k.hide) continue;
          const h = document.createElement('div');
          h.textContent = k.kategori_adi;
          const ul = document.createElement('ul');
          for (const alt of k.altKategoriler) {
            if (left <= 0 || alt.hide) continue;
            left--;
            const li = document.createElement('li');
            li.textContent = alt.kategori_adi;
            ul.append(li);
          }
          tree.append(h, ul);
        }
        document.body.append(tree);
      });`;
  writeFileSync(
    join(dir, 'floor.html'),
    `<!doctype html><html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title><script>${script}</script></head><body></body></html>`,
  );
}

function reportFloor(rate, app, floor, rounds) {
  const floorMedian = median(floor.map((f) => Math.max(f[0], f[1])));
  const ratio = median(app.map((a, i) => Math.max(a[0], a[1]) / Math.max(floor[i][0], floor[i][1])));
  const own = median(app.map((a) => a.own));
  report(`CPU ${rate}x: raw-DOM floor, first subcategory's text on screen`, ms(floorMedian));
  report(
    `CPU ${rate}x: app / raw-DOM floor (median of ${rounds} pairs)`,
    `${ratio.toFixed(2)}x`,
    rate === 4 ? '<= 1.50x' : undefined,
    rate === 4 ? ratio <= 1.5 : undefined,
  );
  report(`CPU ${rate}x: the app's own tree on screen (taps go to it)`, ms(own));
}
