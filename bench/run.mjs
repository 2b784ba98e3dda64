// What a user sees, measured in one run and printed beside its goal:
//   1. navigation start -> the first category's and the first subcategory's text on screen, at CPU 4x
//      and 1x, beside a bare Ionic tab shell (bench/shell) built here and the raw-DOM floor (a plain
//      page that fetches the tree and draws it); interleaved, fresh context per sample, median; and
//      when the app's own screen shows the tree (the same moment, unless a screen drawn by the page
//      before boot, `#first-screen`, stands in for it);
//   2. 2,000 rows paged into a subcategory list from a fake catalogue of the bench's own: worst and
//      95th-percentile frame while appending and while scrolling, DOM nodes, heap, and a fling of
//      20,000 px/s over the whole list: its blank frames and its worst frame; fresh context per
//      list, median;
//   3. heap after forced garbage collection after the 10th, 50th and 150th cycle of list -> detail ->
//      back, of the messages list -> a conversation -> back, and of every tab in turn;
//   4. Lighthouse's mobile performance score of the home screen, served compressed;
//   5. photos picked in the browser: the bytes sent against the device picker's quality-50
//      encoding of the same picture (camera-like 12 MP photos made here, and noise), and the
//      longest frame from the tap to the upload's answer, at CPU 4x.
//
//   npm run bench [-- --rounds 11] [-- --only startup,list,detail,conversation,tabs,photos,lighthouse]
//   [-- --rows 2000] [-- --list-rounds 9] [-- --cycle-marks 10,50,150] [-- --snapshots <dir>]
//   [-- --app <dir>]   measure an app built elsewhere, against these same ports (MELTRA_API_BASE_URL etc.)
//   [-- --baseline <dir>]   also measure an earlier build of the app (for these ports) in the first
//   screen's rounds, served on the app port + 2: before and after in one run
// Ports: MELTRA_API_PORT, MELTRA_SOCKET_PORT, MELTRA_APP_PORT (the shell and the floor use the app port + 1).
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { cameraPhoto, deviceEncoding, noisePhoto } from '../scripts/camera-photo.mjs';
import { fakeCatalogue } from './fake-catalogue.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const { values: opts } = parseArgs({
  options: {
    rounds: { type: 'string', default: '11' },
    only: { type: 'string', default: 'startup,list,detail,conversation,tabs,photos,lighthouse' },
    snapshots: { type: 'string' },
    'cycle-marks': { type: 'string', default: '10,50,150' },
    app: { type: 'string' },
    baseline: { type: 'string' },
    rows: { type: 'string', default: '2000' },
    'list-rounds': { type: 'string', default: '9' },
  },
});
const rounds = Number(opts.rounds);
if (rounds < 9) console.log(`note: ${rounds} rounds; the figures want at least 9`);
const listRounds = Number(opts['list-rounds']);
if (listRounds < 9) console.log(`note: ${listRounds} list rounds; the figures want at least 9`);
const only = new Set(opts.only.split(','));
const totalRows = Number(opts.rows);
const apiPort = Number(process.env.MELTRA_API_PORT ?? 3800);
const socketPort = Number(process.env.MELTRA_SOCKET_PORT ?? 3801);
const appPort = Number(process.env.MELTRA_APP_PORT ?? 8800);
const shellPort = appPort + 1;
const api = `http://127.0.0.1:${apiPort}/mobile_api/`;
const appUrl = `http://127.0.0.1:${appPort}/`;
const shellUrl = `http://127.0.0.1:${shellPort}/`;
const floorUrl = `${shellUrl}floor.html`;
const baselinePort = appPort + 2;
const baselineUrl = opts.baseline ? `http://127.0.0.1:${baselinePort}/` : undefined;
const ports = [
  [apiPort, "the stand-in service's REST API (MELTRA_API_PORT)"],
  [socketPort, "the stand-in service's socket server (MELTRA_SOCKET_PORT)"],
  [appPort, "the app's static server (MELTRA_APP_PORT)"],
  [shellPort, "the bare shell's static server (MELTRA_APP_PORT + 1)"],
  ...(baselineUrl ? [[baselinePort, "the baseline build's static server (MELTRA_APP_PORT + 2)"]] : []),
];

// Every process the bench starts runs in its own process group, so that one kill stops it with
// whatever it started; the cleanup below runs once, however the bench ends. A server left behind
// would answer the next run on the same port with an old build.
const children = new Set();
let browser;
let chrome;
let out;
let stopping;
let failChild;
const childFailed = new Promise((_, reject) => (failChild = reject));
childFailed.catch(() => {});

const alive = (child) => child.exitCode === null && child.signalCode === null;
function killGroup(child, signal) {
  if (!alive(child)) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function cleanup() {
  stopping ??= (async () => {
    await Promise.race([
      Promise.allSettled([browser?.close(), chrome?.kill()]),
      new Promise((r) => setTimeout(r, 5_000)),
    ]);
    for (const child of children) killGroup(child, 'SIGTERM');
    const exited = [...children].map((c) => (alive(c) ? new Promise((r) => c.once('exit', r)) : null));
    await Promise.race([Promise.all(exited), new Promise((r) => setTimeout(r, 5_000).unref())]);
    for (const child of children) killGroup(child, 'SIGKILL');
    if (out) rmSync(out, { recursive: true, force: true });
  })();
  return stopping;
}
// Last resort when something calls process.exit: nothing async runs any more.
process.on('exit', () => {
  for (const child of children) killGroup(child, 'SIGKILL');
  if (out) rmSync(out, { recursive: true, force: true });
});
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
]) {
  process.on(signal, () => {
    console.error(`\n${signal}: stopping the bench's servers`);
    cleanup().finally(() => process.exit(code));
  });
}
for (const event of ['uncaughtException', 'unhandledRejection']) {
  process.on(event, (err) => {
    console.error(`bench failed: ${err?.stack ?? err}`);
    cleanup().finally(() => process.exit(1));
  });
}

/** Starts a process in its own group; an unexpected end of it fails the run. */
function start(what, command, args, options = {}) {
  const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'inherit'], ...options, detached: true });
  children.add(child);
  const fail = (why) => {
    if (!stopping) failChild(new Error(`${what} ${why}`));
  };
  child.on('error', (err) => fail(`could not start: ${err.message}`));
  child.on('exit', (code, signal) => {
    if (child.expectExit && code === 0) child.expectExit();
    else fail(`stopped (${signal ?? `exit code ${code}`})`);
  });
  return child;
}

/** Runs a step to its end, like execFileSync, but stoppable with the rest. */
function run(what, command, args, options) {
  return new Promise((resolve, reject) => {
    const child = start(what, command, args, options);
    child.expectExit = resolve;
    childFailed.catch(reject);
  });
}

function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .once('listening', () => probe.close(() => resolve(true)))
      .listen(port, '127.0.0.1');
  });
}

async function checkPortsFree() {
  for (const [port, what] of ports) {
    if (!(await portFree(port)))
      throw new Error(
        `port ${port}, for ${what}, is already in use. A bench that crashed may have left a server ` +
          `on it, which would be measured instead of this build: see \`ss -ltnp 'sport = :${port}'\`, ` +
          'stop that process or choose other ports.',
      );
  }
}

// The local addresses that take connections to 127.0.0.1, as /proc/net/tcp{,6} print them.
const loopbackOrAny = new Set([
  '0100007F',
  '00000000',
  '00000000000000000000000000000000',
  '0000000000000000FFFF00000100007F',
]);

/** Inodes of the sockets listening for 127.0.0.1:port, or undefined where there is no /proc. */
function listeningInodes(port) {
  if (!existsSync('/proc/net/tcp')) return undefined;
  const inodes = new Set();
  for (const file of ['/proc/net/tcp', '/proc/net/tcp6']) {
    if (!existsSync(file)) continue;
    for (const line of readFileSync(file, 'utf8').split('\n').slice(1)) {
      const f = line.trim().split(/\s+/);
      if (f.length < 10 || f[3] !== '0A') continue;
      const [address, hexPort] = f[1].split(':');
      if (parseInt(hexPort, 16) === port && loopbackOrAny.has(address)) inodes.add(f[9]);
    }
  }
  return inodes;
}

function holdsSocket(pid, inodes) {
  for (const fd of readdirSync(`/proc/${pid}/fd`)) {
    try {
      const m = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`));
      if (m && inodes.has(m[1])) return true;
    } catch {
      // closed meanwhile
    }
  }
  return false;
}

/** Waits until the port listens, and makes sure the listener is the child started for it. */
async function waitForOwnListener(port, child, what) {
  for (let i = 0; i < 600; i++) {
    const inodes = listeningInodes(port);
    if (inodes === undefined) return;
    if (inodes.size) {
      if (alive(child) && holdsSocket(child.pid, inodes)) return;
      throw new Error(`port ${port}, for ${what}, is held by a process the bench did not start`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what} did not listen on port ${port}`);
}

/** The static server must answer with the index.html of the build just made, in every encoding. */
async function checkServes(url, dir, what) {
  const built = readFileSync(join(dir, 'index.html'), 'utf8');
  for (const encoding of ['identity', 'gzip', 'br']) {
    const answer = await (await fetch(url, { headers: { 'accept-encoding': encoding } })).text();
    if (answer !== built)
      throw new Error(`${url} (${what}, ${encoding}) does not serve the index.html built in ${dir}`);
  }
}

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
// Frames last whole display frames (16.7 ms at 60 Hz), and their times jitter by a tenth of a
// millisecond or so: three display frames, the most the goal allows, measure 49.9-50.1 ms.
const frameMs = (n) => `${n.toFixed(1)} ms`;
const withinGoal = (frame) => frame < 50.5;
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

async function startup(browser) {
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
    reportFloor(rate, app, floor);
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
function writeFloorPage(dir, firstRows) {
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

function reportFloor(rate, app, floor) {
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

/**
 * JS heap after forced garbage collection, and DOM nodes. With `split`, also a heap snapshot's
 * split of it into compiled code (bytecode, machine code, feedback: DevTools' "Code") and the rest.
 */
async function heapAndNodes(cdp, { split = false, saveTo } = {}) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  if (!split) return { heap: usedSize, nodes };
  await cdp.send('HeapProfiler.enable');
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.disable');
  if (saveTo) writeFileSync(saveTo, chunks.join(''));
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt, edgesAt] = ['type', 'name', 'self_size', 'edge_count'].map((f) =>
    fields.indexOf(f),
  );
  // The lists through which optimized code hears of a change to what it relies on (an object
  // shape, a global) grow with that code: they are counted with it.
  const edgeFields = snapshot.snapshot.meta.edge_fields;
  const [edgeNameAt, edgeTypeAt, toAt] = ['name_or_index', 'type', 'to_node'].map((f) =>
    edgeFields.indexOf(f),
  );
  const edgeTypes = snapshot.snapshot.meta.edge_types[0];
  const dependentCode = new Set();
  for (let i = 0, e = 0; i < snapshot.nodes.length; i += fields.length) {
    for (const end = e + snapshot.nodes[i + edgesAt] * edgeFields.length; e < end; e += edgeFields.length) {
      const named = edgeTypes[snapshot.edges[e + edgeTypeAt]] === 'internal';
      if (named && snapshot.strings[snapshot.edges[e + edgeNameAt]] === 'dependent_code')
        dependentCode.add(snapshot.edges[e + toAt]);
    }
  }
  // Companions of compiled code that the snapshot files as native: its deoptimization data and
  // the wrappers it points through.
  const codeParts = new Set(['system / ProtectedFixedArray', 'system / SharedFunctionInfoWrapper']);
  let code = 0;
  let rest = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === 'code' || dependentCode.has(i)) code += size;
    else if (type !== 'native') rest += size;
    else {
      // Blink's own objects (the DOM, styles) and the text of external strings (the scripts'
      // sources) live outside the JS heap; V8's other internal objects are in it.
      const name = snapshot.strings[snapshot.nodes[i + nameAt]];
      if (codeParts.has(name)) code += size;
      else if (name.startsWith('system /') && name !== 'system / ExternalStringData') rest += size;
    }
  }
  return { heap: usedSize, nodes, code, rest };
}

/** Opens the first subcategory of the fake catalogue from the home screen. */
async function openFakeList(page) {
  await page.goto(appUrl);
  // By its text: the home rows have been Ionic items and plain buttons, and the bench measures both.
  const sub = page.locator('app-home').getByText('Bench subcategory 1', { exact: true }).first();
  await sub.waitFor({ state: 'visible', timeout: 60_000 });
  // A tap, as on a phone: a click leaves the mouse pointer resting over the list, and every row
  // scrolled under it is hit-tested and restyled for hover, which no phone does.
  await sub.tap();
  await page
    .locator('ion-item, .satir', { hasText: 'Bench listing 1 ' })
    .first()
    .waitFor({ state: 'visible' });
  // The rows show while the screen still slides in; its entrance ends with one long frame of
  // its own (the pages' styles settle), which is the push's frame, not the list's.
  await page.waitForFunction(
    () => !document.getAnimations().some((a) => a.effect?.target?.classList?.contains('ion-page')),
    null,
    { polling: 50 },
  );
}

const scrollerOf = () => {
  const content = [...document.querySelectorAll('ion-content')].filter((c) => c.checkVisibility()).at(-1);
  return content.shadowRoot.querySelector('.inner-scroll');
};

/** 20,000 px/s at 60 frames a second. */
const flingPxPerFrame = 333;

/**
 * A fling over the whole list, up from its end to its top and down again, `step` px a frame. In
 * each frame, once the list has drawn what it draws for the frame (the measuring runs after the
 * list's own frame callback, which the scroll event asks for first): how many px of the list's
 * part of the viewport show neither a row, its header nor a placeholder row (a spacer with a
 * background), i.e. blank. Frame lengths beside.
 */
async function flingOver(step, scrollerOf) {
  const s = scrollerOf();
  const content = s.getRootNode().host;
  const list = content.querySelector('ion-list');
  const uncovered = [];
  const frames = [];
  const measure = () => {
    const view = s.getBoundingClientRect();
    const kids = [...list.children].filter((el) => el.getBoundingClientRect().height > 0);
    if (!kids.length) return uncovered.push(view.height);
    const from = Math.max(view.top, kids[0].getBoundingClientRect().top);
    const to = Math.min(view.bottom, kids.at(-1).getBoundingClientRect().bottom);
    const covered = [];
    for (const el of kids) {
      const spacer = !el.classList.contains('satir') && el.tagName === 'DIV';
      if (spacer && getComputedStyle(el).backgroundImage === 'none') continue;
      const r = el.getBoundingClientRect();
      if (r.bottom > from && r.top < to) covered.push([Math.max(r.top, from), Math.min(r.bottom, to)]);
    }
    covered.sort((a, b) => a[0] - b[0]);
    let blank = 0;
    let at = from;
    for (const [top, bottom] of covered) {
      if (top > at) blank += top - at;
      at = Math.max(at, bottom);
    }
    if (to > at) blank += to - at;
    uncovered.push(Math.max(0, blank));
  };
  const onScroll = () => requestAnimationFrame(measure);
  s.addEventListener('scroll', onScroll, { passive: true });
  let last = performance.now();
  await new Promise((resolve) => {
    let d = -step;
    const tick = (t) => {
      frames.push(t - last);
      last = t;
      s.scrollBy(0, d);
      if (d < 0 && s.scrollTop <= 0) d = step;
      else if (d > 0 && s.scrollTop + s.clientHeight >= s.scrollHeight - 2) return resolve();
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  s.removeEventListener('scroll', onScroll);
  return { frames, uncovered };
}

/** One fresh context's list: frames while appending and scrolling, DOM nodes and heap. */
async function listRound(browser) {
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
  // The last page drawn at the end of the list. The service may have sent it before the app has
  // appended it: rows that arrive after the jump grow the list below the view, so jump again.
  const lastRow = page.locator('ion-item, .satir', { hasText: `Bench listing ${totalRows} ` }).first();
  for (const since = Date.now(); ;) {
    await page.evaluate(`(${scrollerOf})().scrollBy(0, 1e7)`);
    if (await lastRow.isVisible()) break;
    if (Date.now() - since > 30_000) throw new Error(`the list's last row was not drawn at its end`);
    await new Promise((r) => setTimeout(r, 200));
  }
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
  const flung = await page.evaluate(`(${flingOver})(${flingPxPerFrame}, ${scrollerOf})`);
  await context.close();
  // The first frame recorded began before the recording did.
  return {
    appendFrames: appendFrames.slice(1),
    scrollFrames: scrollFrames.slice(1),
    fling: { frames: flung.frames.slice(1), uncovered: flung.uncovered },
    at200,
    atEnd,
  };
}

/**
 * The list in fresh contexts, one after another; each figure is the median of the contexts'.
 * A single context's worst frame is one frame of about 500, and this machine's load decides it
 * as much as the app does.
 */
async function longList(browser) {
  const runs = [];
  for (let i = 0; i < listRounds; i++) {
    const run = await listRound(browser);
    run.worstAppending = Math.max(...run.appendFrames);
    run.worstScrolling = Math.max(...run.scrollFrames);
    console.log(
      `  list ${i + 1}/${listRounds}: worst frame appending ${run.worstAppending.toFixed(1)} ms, ` +
        `scrolling ${run.worstScrolling.toFixed(1)} ms; frames over 50 ms appending ` +
        `${run.appendFrames.filter((f) => !withinGoal(f)).length} of ${run.appendFrames.length}`,
    );
    runs.push(run);
  }
  const of = (f) => median(runs.map(f));
  const each = (f) => runs.map((r) => f(r).toFixed(1)).join(', ');
  const lists = `(median of ${listRounds})`;
  const goal = '<= 50 ms (3 display frames)';
  const worstAppending = of((r) => r.worstAppending);
  const worstScrolling = of((r) => r.worstScrolling);
  report(
    `${totalRows} rows, CPU 4x: worst frame while appending ${lists}`,
    frameMs(worstAppending),
    goal,
    withinGoal(worstAppending),
  );
  console.log(`       each list: ${each((r) => r.worstAppending)} ms`);
  report(
    `${totalRows} rows, CPU 4x: p95 frame while appending ${lists}`,
    ms(of((r) => percentile(r.appendFrames, 95))),
  );
  report(
    `${totalRows} rows, CPU 4x: worst frame while scrolling ${lists}`,
    frameMs(worstScrolling),
    goal,
    withinGoal(worstScrolling),
  );
  console.log(`       each list: ${each((r) => r.worstScrolling)} ms`);
  report(
    `${totalRows} rows, CPU 4x: p95 frame while scrolling ${lists}`,
    ms(of((r) => percentile(r.scrollFrames, 95))),
  );
  // A frame with a row's height or more of the list blank has no row and no placeholder there.
  const blankFrames = (r) => r.fling.uncovered.filter((px) => px >= 66).length;
  const worstFling = of((r) => Math.max(...r.fling.frames));
  report(
    `fling at 20,000 px/s, CPU 4x: frames with a row's height blank ${lists}`,
    `${of(blankFrames)} of ${of((r) => r.fling.uncovered.length)}`,
    '0',
    runs.every((r) => blankFrames(r) === 0),
  );
  console.log(`       each list: ${runs.map(blankFrames).join(', ')} frames`);
  report(
    `fling at 20,000 px/s, CPU 4x: most of the list blank in a frame ${lists}`,
    `${of((r) => Math.max(...r.fling.uncovered)).toFixed(0)} px`,
  );
  report(
    `fling at 20,000 px/s, CPU 4x: worst frame ${lists}`,
    frameMs(worstFling),
    '<= 33 ms (2 display frames)',
    worstFling < 33.9,
  );
  console.log(`       each list: ${each((r) => Math.max(...r.fling.frames))} ms`);
  report(`DOM nodes at 200 rows ${lists}`, String(Math.round(of((r) => r.at200.nodes))));
  report(
    `DOM nodes at ${totalRows} rows ${lists}`,
    String(Math.round(of((r) => r.atEnd.nodes))),
    'independent of rows (<= 1.1x at 200 in each)',
    runs.every((r) => r.atEnd.nodes <= r.at200.nodes * 1.1),
  );
  report(`heap at 200 rows ${lists}`, mb(of((r) => r.at200.heap)));
  report(`heap at ${totalRows} rows ${lists}`, mb(of((r) => r.atEnd.heap)));
}

/**
 * Drives a page over CDP with fixed expressions and touch taps, not Playwright's locators: those
 * run Playwright's selector and actionability code inside the page's own JS heap, where it is
 * cached and compiled ever hotter; a phone carries none of it.
 */
function cdpDriver(cdp) {
  const evaluate = async (expression, awaitPromise = false) => {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression,
      awaitPromise,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  };
  // Resolves on the first frame where `test` (an expression) holds; `what` names it in a time-out.
  const frameWhere = (test, what) =>
    evaluate(
      `new Promise((resolve, reject) => {
        const start = performance.now();
        const frame = () => {
          const value = (${test});
          if (value) resolve(value);
          else if (performance.now() - start > 30000) reject(new Error(${JSON.stringify(`timed out: ${what}`)}));
          else requestAnimationFrame(frame);
        };
        frame();
      })`,
      true,
    );
  // A tap where the user would tap: once the element is visible, has stood still for two frames
  // (no transition running) and is what a touch at its centre hits (no overlay above it).
  const tap = async (find, what) => {
    await evaluate(`window.__tapKey = ''`);
    const point = await frameWhere(
      `(() => {
        const el = (${find});
        const r = el?.checkVisibility() ? el.getBoundingClientRect() : undefined;
        const key = r && r.width > 0 && r.top >= 0 && r.top < innerHeight ? [r.left, r.top, r.width, r.height].join() : '';
        const still = key !== '' && key === window.__tapKey;
        window.__tapKey = key;
        if (!still) return false;
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        let hit = document.elementFromPoint(x, y);
        for (let inner = hit?.shadowRoot?.elementFromPoint(x, y); inner && inner !== hit; inner = hit.shadowRoot?.elementFromPoint(x, y)) hit = inner;
        for (let n = hit; n; n = n.parentNode ?? n.host) if (n === el) return { x, y };
        return false;
      })()`,
      what,
    );
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  // The screen that was left must be freed. Ionic's ripple on the back button holds it by a timer
  // for a few hundred ms after the tap: the heap is read once it has let go, not during its fade.
  const released = async (what) => {
    const start = Date.now();
    for (;;) {
      await cdp.send('HeapProfiler.collectGarbage');
      if (await evaluate('window.__left?.deref() === undefined')) return Date.now() - start;
      if (Date.now() - start > 10_000) throw new Error(`${what} that was left is never freed`);
      await frameWhere('true', 'a frame');
    }
  };
  return { evaluate, frameWhere, tap, released };
}

/** A demo user's session written into the app's storage before it starts, as a sign-in leaves it. */
async function signedIn(page, username) {
  const res = await fetch(`${api}giris/giris`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: process.env.MELTRA_DEMO_PASSWORD ?? 'meltra123' }),
  });
  if (!res.ok) throw new Error(`signing ${username} in failed: ${res.status}`);
  const body = await res.json();
  await page.addInitScript(
    ({ token, userId }) => {
      localStorage.setItem('CapacitorStorage.login', '1');
      localStorage.setItem('CapacitorStorage.user_id', String(userId));
      sessionStorage.setItem('token', token);
    },
    { token: body.auth_token, userId: Number(body.data.kullanici_id) },
  );
}

// The cycles counted: the figures at the 10th and 50th (the engine still warming up) and the 150th.
const cycleMarks = opts['cycle-marks'].split(',').map(Number);

/**
 * Runs `cycle` 150 times in one page and reads the heap (after forced collection) at the marks,
 * once the screen last left (if the cycle left one) has been freed.
 */
async function heapOverCycles(cdp, driver, kind, cycle) {
  const at = {};
  let releaseMs = 0;
  for (let i = 1; i <= cycleMarks.at(-1); i++) {
    const leftScreen = await cycle(i);
    if (cycleMarks.includes(i)) {
      if (leftScreen) releaseMs = Math.max(releaseMs, await driver.released(leftScreen));
      const saveTo = opts.snapshots ? join(resolve(opts.snapshots), `${kind}-${i}.heapsnapshot`) : undefined;
      at[i] = await heapAndNodes(cdp, { split: true, saveTo });
    }
  }
  return { at, releaseMs };
}

function reportCycles(name, { at, releaseMs }, freed) {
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
async function detailCycles(browser) {
  const { context, page, cdp } = await newPage(browser, 1);
  const catalogue = fakeCatalogue(totalRows);
  await catalogue.route(context, api);
  await openFakeList(page);
  const driver = cdpDriver(cdp);
  // One of the first five listings in turn: what the app keeps per listing shows too.
  const row = (n) =>
    `[...document.querySelectorAll('ion-item, .satir-dugme')].find((el) => el.textContent.includes('Bench listing ${n} ') && el.checkVisibility())`;
  const back = `[...document.querySelectorAll('app-ilan-detay ion-back-button')].at(-1)`;
  const title = `[...document.querySelectorAll('app-ilan-detay ion-title')].some((t) => t.textContent.includes('İlan Detayları (') && t.checkVisibility())`;
  const result = await heapOverCycles(cdp, driver, 'detail', async (i) => {
    await driver.tap(row(((i - 1) % 5) + 1), 'a listing of the list');
    await driver.frameWhere(title, "the detail's title on screen");
    await driver.evaluate(`window.__left = new WeakRef(document.querySelector('app-ilan-detay')); 0`);
    await driver.tap(back, "the detail's back button");
    await driver.frameWhere(`!document.querySelector('app-ilan-detay')`, 'the detail screen gone');
    return 'a detail screen';
  });
  await context.close();
  reportCycles('detail cycles', result, true);
}

/** The conversations tab -> a conversation -> back, signed in as a demo user. */
async function conversationCycles(browser) {
  const { context, page, cdp } = await newPage(browser, 1);
  await signedIn(page, 'ayse');
  await page.goto(appUrl);
  const driver = cdpDriver(cdp);
  await driver.tap(`document.querySelector('.tab-button[data-tab="mesajlar"] a')`, 'the messages tab');
  // Each of the conversations in turn.
  const row = (i) =>
    `(() => { const rows = [...document.querySelectorAll('app-mesajlar ion-item-sliding ion-item')].filter((el) => el.checkVisibility()); return rows[${i} % rows.length]; })()`;
  const back = `[...document.querySelectorAll('app-mesaj-detay ion-back-button')].at(-1)`;
  const title = `[...document.querySelectorAll('app-mesaj-detay .ilan-baslik')].some((t) => t.checkVisibility())`;
  const result = await heapOverCycles(cdp, driver, 'conversation', async (i) => {
    await driver.tap(row(i), 'a conversation of the list');
    await driver.frameWhere(title, "the conversation's listing on screen");
    await driver.evaluate(`window.__left = new WeakRef(document.querySelector('app-mesaj-detay')); 0`);
    await driver.tap(back, "the conversation's back button");
    await driver.frameWhere(`!document.querySelector('app-mesaj-detay')`, 'the conversation gone');
    return 'a conversation screen';
  });
  await context.close();
  reportCycles('conversation cycles', result, true);
}

/** Every tab in turn, signed in as a demo user: home -> search -> messages -> profile -> home. */
async function tabCycles(browser) {
  const { context, page, cdp } = await newPage(browser, 1);
  await signedIn(page, 'ayse');
  await page.goto(appUrl);
  const driver = cdpDriver(cdp);
  const shown = {
    home: `app-home`,
    arama: `app-arama`,
    mesajlar: `app-mesajlar`,
    profil: `app-profil`,
  };
  const result = await heapOverCycles(cdp, driver, 'tabs', async () => {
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
  reportCycles('tab cycles', result, false);
}

/**
 * Keeps every upload body the page sends, through XMLHttpRequest or fetch: a Blob body is not
 * handed over by the browser's protocol, so the page keeps it.
 */
function keepUploads() {
  const kept = [];
  window.__uploads = kept;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    kept.push(body);
    return send.call(this, body);
  };
  const fetch = window.fetch;
  window.fetch = function (input, init) {
    if (String(input?.url ?? input).includes('resimYukle')) kept.push(init?.body);
    return fetch.call(this, input, init);
  };
}

async function photoPicks(browser) {
  const sizes = { width: 4000, height: 3000 };
  const made = Date.now();
  const photos = [
    ['camera-like 12 MP, 1', await cameraPhoto(sizes.width, sizes.height, { seed: 1 })],
    ['camera-like 12 MP, 2', await cameraPhoto(sizes.width, sizes.height, { seed: 2 })],
    ['noise 12 MP', await noisePhoto(sizes.width, sizes.height, { seed: 1 })],
  ];
  console.log(`  ${photos.length} photos made in ${((Date.now() - made) / 1000).toFixed(1)} s`);
  const { context, page } = await newPage(browser, 4);
  await signedIn(page, 'ayse');
  await page.addInitScript(keepUploads);
  const tree = await (await fetch(`${api}anasayfa/index`)).json();
  await page.goto(appUrl);
  await page
    .locator('app-home')
    .getByText(tree.data[0].altKategoriler[0].kategori_adi, { exact: true })
    .first()
    .tap({ timeout: 60_000 });
  await page.locator('app-ilanlar ion-fab-button').tap();
  await page.locator('app-yeni-ilan ion-button.gorsel-ekle').tap();
  const gallery = page.locator('app-resim-yonetimi');
  const settled = () =>
    page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'), null, {
      polling: 50,
    });
  await settled();
  const rows = [];
  for (const [index, [name, original]] of photos.entries()) {
    // Handed over as a file on disk, as a user's pick is: a buffer Playwright would decode from
    // Base64 inside the page, on its main thread, in the frames measured here.
    const file = join(out, `photo-${index}.jpg`);
    writeFileSync(file, original);
    const sentBefore = await page.evaluate(() => window.__uploads.length);
    const shown = await gallery.locator('.resim img').count();
    await page.evaluate(`window.__rec = (${recordFrames})()`);
    const chooser = page.waitForEvent('filechooser');
    await gallery.locator('ion-button.galeri').tap();
    await (await chooser).setFiles(file);
    // The pick ends with the upload's answer: its indicator gone, then a photo or a toast.
    await page.waitForFunction((n) => window.__uploads.length > n, sentBefore, { timeout: 120_000 });
    await page.waitForFunction(() => !document.querySelector('ion-loading'), null, { timeout: 120_000 });
    const frames = (await page.evaluate('window.__rec.stop()')).slice(1);
    const body = await page.evaluate(async () => {
      const last = window.__uploads.at(-1);
      return typeof last === 'string' ? last : await last.text();
    });
    const image = JSON.parse(body).image;
    const sent = Buffer.from(image.slice(image.indexOf(',') + 1), 'base64');
    const device = await deviceEncoding(original);
    rows.push({
      name,
      original: original.length,
      body: body.length,
      sent: sent.length,
      device: device.length,
      worst: Math.max(...frames),
    });
    // Processed (a row more) or refused (a toast); either way the next pick starts from rest.
    await Promise.race([
      gallery.locator('.resim img').nth(shown).waitFor({ timeout: 60_000 }),
      page.locator('ion-toast').first().waitFor({ timeout: 60_000 }),
    ]);
    await page.waitForFunction(() => !document.querySelector('ion-loading'), null, { timeout: 60_000 });
    await settled();
  }
  await context.close();
  const kb = (n) => `${(n / 1024).toFixed(0)} kB`;
  for (const r of rows) {
    const ratio = r.sent / r.device;
    report(`photo ${r.name}: original file`, kb(r.original));
    report(
      `photo ${r.name}: JPEG sent / device's quality 50`,
      `${kb(r.sent)} / ${kb(r.device)} = ${ratio.toFixed(3)}`,
      'within 10%',
      Math.abs(ratio - 1) <= 0.1,
    );
    // The body is the data URL in JSON: Base64 weighs 4/3 of the bytes.
    report(
      `photo ${r.name}: request body (${((r.sent / r.original) * 100).toFixed(0)}% of the original's JPEG)`,
      `${kb(r.body)}, ${((r.body * 8) / 750_000).toFixed(1)} s at 750 kbit/s`,
    );
    report(
      `photo ${r.name}: longest frame, tap to the upload's answer, CPU 4x`,
      frameMs(r.worst),
      '<= 100 ms',
      r.worst <= 100,
    );
  }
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
      chrome = await chromeLauncher.launch({
        chromePath: findChromium(),
        handleSIGINT: false,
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
        chrome = undefined;
      }
    }
  }
  const pick = (name, key) => median(runs[name].map((r) => r[key]));
  report('Lighthouse mobile: bare shell score (median of 3)', pick('shell', 'score').toFixed(0));
  // The baseline's own blocking time: what the framework's start-up costs before any app code.
  report('Lighthouse mobile: bare shell total blocking time', ms(pick('shell', 'tbt')));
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

async function main() {
  await checkPortsFree();
  if (opts.snapshots) mkdirSync(resolve(opts.snapshots), { recursive: true });
  out = mkdtempSync(join(tmpdir(), 'meltra-bench-'));
  // Lighthouse is the bench's own dependency, kept out of the app's install and of CI.
  if (only.has('lighthouse') && !existsSync(join(here, 'node_modules/lighthouse'))) {
    await run('npm ci in bench/', 'npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: here,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
  }

  const appDir = opts.app ? resolve(opts.app) : join(out, 'app', 'browser');
  if (!opts.app) {
    await run(
      'the app build',
      process.execPath,
      [join(root, 'app/scripts/build.mjs'), '--precompress', '--output-path', join(out, 'app')],
      {
        stdio: ['ignore', 'inherit', 'inherit'],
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
  await run(
    'the bare shell build',
    process.execPath,
    [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--output-path', shellDir],
    {
      cwd: join(here, 'shell'),
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    },
  );
  const firstRows = Number(
    /export const FIRST_ROWS = (\d+);/.exec(
      readFileSync(join(root, 'app/src/app/pages/home/home.ts'), 'utf8'),
    )[1],
  );
  writeFloorPage(join(shellDir, 'browser'), firstRows);
  precompress(join(shellDir, 'browser'));

  // The builds took a while: something may have taken a port meanwhile.
  await checkPortsFree();
  const service = start('the stand-in service', process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: join(root, 'service'),
    env: {
      ...process.env,
      MELTRA_DB: join(out, 'bench.db'),
      MELTRA_UPLOAD_DIR: join(out, 'uploads'),
      MELTRA_HOST: '127.0.0.1',
      MELTRA_API_PORT: String(apiPort),
      MELTRA_SOCKET_PORT: String(socketPort),
      MELTRA_APP_PORT: String(appPort),
      // The floor page asks from the shell's origin.
      MELTRA_APP_ORIGINS: [shellUrl, baselineUrl]
        .filter(Boolean)
        .map((u) => u.slice(0, -1))
        .join(','),
      MELTRA_LOG_LEVEL: 'warn',
    },
  });
  const appServer = start("the app's static server", process.execPath, [
    join(root, 'scripts/serve-app.mjs'),
    appDir,
    String(appPort),
  ]);
  const shellServer = start("the bare shell's static server", process.execPath, [
    join(root, 'scripts/serve-app.mjs'),
    join(shellDir, 'browser'),
    String(shellPort),
  ]);
  const baselineServer =
    baselineUrl &&
    start("the baseline build's static server", process.execPath, [
      join(root, 'scripts/serve-app.mjs'),
      resolve(opts.baseline),
      String(baselinePort),
    ]);
  await waitForOwnListener(apiPort, service, ports[0][1]);
  await waitForOwnListener(socketPort, service, ports[1][1]);
  await waitForOwnListener(appPort, appServer, ports[2][1]);
  await waitForOwnListener(shellPort, shellServer, ports[3][1]);
  await waitFor(`${api}anasayfa/index`);
  await waitFor(appUrl);
  await waitFor(shellUrl);
  await checkServes(appUrl, appDir, 'the app');
  await checkServes(shellUrl, join(shellDir, 'browser'), 'the bare shell');
  if (baselineServer) {
    await waitForOwnListener(baselinePort, baselineServer, ports[4][1]);
    await checkServes(baselineUrl, resolve(opts.baseline), 'the baseline build');
  }

  browser = await chromium.launch({
    executablePath: findChromium(),
    // The bench's own signal handlers close it, after which the servers stop.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  if (only.has('startup')) await startup(browser);
  if (only.has('list')) await longList(browser);
  if (only.has('detail')) await detailCycles(browser);
  if (only.has('conversation')) await conversationCycles(browser);
  if (only.has('tabs')) await tabCycles(browser);
  if (only.has('photos')) await photoPicks(browser);
  await browser.close();
  browser = undefined;
  if (only.has('lighthouse')) await lighthouseScores();
  const missed = results.filter((r) => r.met === false).length;
  console.log(missed ? `${missed} goal(s) missed` : 'every goal met');
}

let code = 0;
try {
  await Promise.race([main(), childFailed]);
} catch (err) {
  // After a signal the run is cut on purpose: what breaks then is no news.
  if (!stopping) console.error(`bench failed: ${err instanceof Error ? err.message : err}`);
  code = 1;
}
await cleanup();
process.exit(code);
