// What the benchmarks do in a page: a phone-sized context, its frames, heap and DOM nodes, taps
// over CDP, a demo user's session, the fake catalogue's list.
import { writeFileSync } from 'node:fs';

/** A fresh phone-sized context with touch, its CPU slowed `rate` times. */
export async function newPage(browser, rate) {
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

/** Frame lengths from requestAnimationFrame, kept in the page until asked for. */
export function recordFrames() {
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
export async function heapAndNodes(cdp, { split = false, saveTo } = {}) {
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
export async function openFakeList(page, appUrl) {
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

/**
 * Drives a page over CDP with fixed expressions and touch taps, not Playwright's locators: those
 * run Playwright's selector and actionability code inside the page's own JS heap, where it is
 * cached and compiled ever hotter; a phone carries none of it.
 */
export function cdpDriver(cdp) {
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
export async function signedIn(page, api, username) {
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
