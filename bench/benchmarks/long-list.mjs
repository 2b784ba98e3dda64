// 2,000 rows paged into a subcategory list from a fake catalogue of the bench's own: worst and
// 95th-percentile frame while appending and while scrolling, DOM nodes, heap, and a fling of
// 20,000 px/s over the whole list: its blank frames and its worst frame; fresh context per list,
// median.
import { fakeCatalogue } from '../fake-catalogue.mjs';
import { heapAndNodes, newPage, openFakeList, recordFrames } from '../runner/page.mjs';
import { frameMs, mb, median, ms, percentile, report, withinGoal } from '../runner/report.mjs';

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
async function listRound(browser, { api, appUrl, totalRows }) {
  const { context, page, cdp } = await newPage(browser, 4);
  const catalogue = fakeCatalogue(totalRows);
  await catalogue.route(context, api);
  await openFakeList(page, appUrl);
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
export async function longList(browser, setup) {
  const { listRounds, totalRows } = setup;
  const runs = [];
  for (let i = 0; i < listRounds; i++) {
    const run = await listRound(browser, setup);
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
