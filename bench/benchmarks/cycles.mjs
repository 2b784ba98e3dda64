// Heap after forced garbage collection after the 10th, 50th and 150th cycle (or the marks asked
// for) of list -> detail -> back, of the messages list -> a conversation -> back, and of every tab
// in turn.
import { join, resolve } from 'node:path';
import { fakeCatalogue } from '../fake-catalogue.mjs';
import { cdpDriver, heapAndNodes, newPage, openFakeList, signedIn } from '../runner/page.mjs';
import { mb, ms, report } from '../runner/report.mjs';

/**
 * Runs `cycle` 150 times in one page and reads the heap (after forced collection) at the marks,
 * once the screen last left (if the cycle left one) has been freed.
 */
async function heapOverCycles(cdp, driver, kind, { cycleMarks, snapshots }, cycle) {
  const at = {};
  let releaseMs = 0;
  for (let i = 1; i <= cycleMarks.at(-1); i++) {
    const leftScreen = await cycle(i);
    if (cycleMarks.includes(i)) {
      if (leftScreen) releaseMs = Math.max(releaseMs, await driver.released(leftScreen));
      const saveTo = snapshots ? join(resolve(snapshots), `${kind}-${i}.heapsnapshot`) : undefined;
      at[i] = await heapAndNodes(cdp, { split: true, saveTo });
    }
  }
  return { at, releaseMs };
}

function reportCycles(name, { at, releaseMs }, freed, cycleMarks) {
  const growth = (from, to, key) => at[to][key] / at[from][key] - 1;
  const pct = (x) => `${x >= 0 ? '+' : ''}${(x * 100).toFixed(1)}%`;
  if (freed) report(`${name}: the screen left freed (at each reading) within`, ms(releaseMs));
  for (const i of cycleMarks)
    report(
      `${name}: JS heap after ${i} (after GC); code + the rest`,
      `${mb(at[i].heap)}; ${mb(at[i].code)} + ${mb(at[i].rest)}`,
    );
  if (at[10] && at[50]) report(`${name}: JS heap growth 10 -> 50, all of it`, pct(growth(10, 50, 'heap')));
  if (!at[50] || !at[150]) return;
  // The goal is on the whole heap: the engine's compiled code is memory the phone holds too. The
  // split beside it tells the engine warming up from objects the app would keep.
  const levelled = growth(50, 150, 'heap');
  report(`${name}: JS heap growth 50 -> 150, all of it`, pct(levelled), '<= 2%', levelled <= 0.02);
  const perCycle = (key) => `${((at[150][key] - at[50][key]) / 100 / 1e3).toFixed(2)} kB a cycle`;
  report(
    `  of it compiled code (the engine warming up), 50 -> 150`,
    `${pct(growth(50, 150, 'code'))}, ${perCycle('code')}`,
  );
  // What the app would keep: the leak, were there one.
  const kept = growth(50, 150, 'rest');
  report(
    `  of it everything else (objects, strings, ...), 50 -> 150`,
    `${pct(kept)}, ${perCycle('rest')}`,
    '<= 2% (nothing kept)',
    kept <= 0.02,
  );
  report(
    `${name}: DOM nodes after ${cycleMarks.join(' / ')}`,
    cycleMarks.map((i) => at[i].nodes).join(' / '),
  );
}

/** List -> a listing's detail -> back, in the fake catalogue's list. */
export async function detailCycles(browser, setup) {
  const { api, appUrl, totalRows } = setup;
  const { context, page, cdp } = await newPage(browser, 1);
  const catalogue = fakeCatalogue(totalRows);
  await catalogue.route(context, api);
  await openFakeList(page, appUrl);
  const driver = cdpDriver(cdp);
  // One of the first five listings in turn: what the app keeps per listing shows too.
  const row = (n) =>
    `[...document.querySelectorAll('ion-item, .satir-dugme')].find((el) => el.textContent.includes('Bench listing ${n} ') && el.checkVisibility())`;
  const back = `[...document.querySelectorAll('app-ilan-detay ion-back-button')].at(-1)`;
  const title = `[...document.querySelectorAll('app-ilan-detay ion-title')].some((t) => t.textContent.includes('İlan Detayları (') && t.checkVisibility())`;
  const result = await heapOverCycles(cdp, driver, 'detail', setup, async (i) => {
    await driver.tap(row(((i - 1) % 5) + 1), 'a listing of the list');
    await driver.frameWhere(title, "the detail's title on screen");
    await driver.evaluate(`window.__left = new WeakRef(document.querySelector('app-ilan-detay')); 0`);
    await driver.tap(back, "the detail's back button");
    await driver.frameWhere(`!document.querySelector('app-ilan-detay')`, 'the detail screen gone');
    return 'a detail screen';
  });
  await context.close();
  reportCycles('detail cycles', result, true, setup.cycleMarks);
}

/** The conversations tab -> a conversation -> back, signed in as a demo user. */
export async function conversationCycles(browser, setup) {
  const { api, appUrl } = setup;
  const { context, page, cdp } = await newPage(browser, 1);
  await signedIn(page, api, 'ayse');
  await page.goto(appUrl);
  const driver = cdpDriver(cdp);
  await driver.tap(`document.querySelector('.tab-button[data-tab="mesajlar"] a')`, 'the messages tab');
  // Each of the conversations in turn.
  const row = (i) =>
    `(() => { const rows = [...document.querySelectorAll('app-mesajlar ion-item-sliding ion-item')].filter((el) => el.checkVisibility()); return rows[${i} % rows.length]; })()`;
  const back = `[...document.querySelectorAll('app-mesaj-detay ion-back-button')].at(-1)`;
  const title = `[...document.querySelectorAll('app-mesaj-detay .ilan-baslik')].some((t) => t.checkVisibility())`;
  const result = await heapOverCycles(cdp, driver, 'conversation', setup, async (i) => {
    await driver.tap(row(i), 'a conversation of the list');
    await driver.frameWhere(title, "the conversation's listing on screen");
    await driver.evaluate(`window.__left = new WeakRef(document.querySelector('app-mesaj-detay')); 0`);
    await driver.tap(back, "the conversation's back button");
    await driver.frameWhere(`!document.querySelector('app-mesaj-detay')`, 'the conversation gone');
    return 'a conversation screen';
  });
  await context.close();
  reportCycles('conversation cycles', result, true, setup.cycleMarks);
}

/** Every tab in turn, signed in as a demo user: home -> search -> messages -> profile -> home. */
export async function tabCycles(browser, setup) {
  const { api, appUrl } = setup;
  const { context, page, cdp } = await newPage(browser, 1);
  await signedIn(page, api, 'ayse');
  await page.goto(appUrl);
  const driver = cdpDriver(cdp);
  const shown = {
    home: `app-home`,
    arama: `app-arama`,
    mesajlar: `app-mesajlar`,
    profil: `app-profil`,
  };
  const result = await heapOverCycles(cdp, driver, 'tabs', setup, async () => {
    for (const tab of ['arama', 'mesajlar', 'profil', 'home']) {
      await driver.tap(`document.querySelector('.tab-button[data-tab="${tab}"] a')`, `the ${tab} tab`);
      await driver.frameWhere(
        `document.querySelector('ion-tab[tab="${tab}"] ${shown[tab]}')?.checkVisibility() && !document.getAnimations().some((a) => a.playState === 'running')`,
        `the ${tab} tab on screen`,
      );
    }
    return undefined;
  });
  await context.close();
  reportCycles('tab cycles', result, false, setup.cycleMarks);
}
