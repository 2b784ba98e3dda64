/*
 * Drives AramaPage on a fake clock, with storage held in memory and a stubbed listing service,
 * feedback and navigation. setup() builds the page and hands back the arrays in which those stubs
 * log their calls. The tests call the page's own handlers or click its buttons. They mostly then
 * advance the clock and wait for the fixture to settle, because a signal's change reaches the DOM
 * only with a later redraw. The cases cover which texts are searched, step-by-step drawing in a
 * hidden tab, the turning example words and the stored recent searches.
 */
import { RowPicture } from '../../../ui/virtual-rows';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { memoryStorageProviders } from '../../../../testing/fakes';
import { ApiFailure } from '../../../core/api-client';
import { IlanService } from '../../../api/ilan.service';
import { Feedback } from '../../../core/feedback';
import { AramaPage, NO_HIT_TOAST, PLACEHOLDER_WORDS, SHORT_TEXT_TOAST } from './arama';
import { Screens } from '../../../core/screens';
import { screensProvider } from '../../../../testing/screens';

/**
 * `extra` is spread last, so it overrides the defaults: row('6', { semt_adi: 'Tüm Semtler' })
 * keeps the district 'Kadıköy' and changes only the quarter.
 */
const row = (id: string, extra = {}) => ({
  ilan_id: id,
  ilan_baslik: `İlan ${id}`,
  thumb: null,
  username: 'ayse',
  ilce_adi: 'Kadıköy',
  semt_adi: 'Moda',
  eylem_tarihi: '23.12.2026',
  ...extra,
});

/**
 * `search` answers each query and may reject. Without `tab` the host has no ion-tab above it,
 * which the page takes as being shown, so it is drawn whole from the start.
 */
async function setup(
  search: (args: { q: string; sehir_id: number }) => Promise<unknown>,
  tab?: { active: boolean },
) {
  // Comes before the component is made: its constructor starts a one-second interval, which has to
  // land on the fake clock.
  vi.useFakeTimers();
  // The browser's idle periods, run by the test.
  const idleWaiting: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idleWaiting.push(callback));
  const idle = async () => {
    // splice(0) empties the queue before the callbacks run, so a callback that asks for another
    // idle period waits for the next idle() call. One call is thus one period.
    for (const callback of idleWaiting.splice(0)) callback();
    await vi.advanceTimersByTimeAsync(0);
  };
  const storage = memoryStorageProviders();
  // Stored before the page is created, since ngOnInit reads the city. The id goes in as text,
  // while the queries are expected to carry the number 40.
  storage.plain.data.set('sehir', 'İstanbul');
  storage.plain.data.set('sehir_id', '40');
  const queries: unknown[] = [];
  const toasts: [string, unknown][] = [];
  const loadings: string[] = [];
  const pushed: unknown[][] = [];
  // The comma expressions in the stubs log the arguments first and then answer, so a query that
  // fails is still counted in `queries`.
  TestBed.configureTestingModule({
    providers: [
      screensProvider,
      ...storage.providers,
      { provide: IlanService, useValue: { ilanArama: (args: never) => (queries.push(args), search(args)) } },
      {
        provide: Feedback,
        useValue: {
          // Logs the text on opening and 'closed' in `finally`, so `loadings` shows the end of the
          // work even when it throws.
          whileLoading: async (text: string, work: () => Promise<unknown>) => {
            loadings.push(text);
            try {
              return await work();
            } finally {
              loadings.push('closed');
            }
          },
          toast: async (message: string, duration: number) => void toasts.push([message, duration]),
          failureToast: async (failure: unknown) => void toasts.push(['failure', failure]),
        },
      },
      { provide: IonNav, useValue: { push: async (...args: unknown[]) => (pushed.push(args), true) } },
    ],
  });
  // `set` replaces the component's whole import list. The row elements then have no Angular
  // wrapper, and the schema lets the template use their tags all the same.
  TestBed.overrideComponent(AramaPage, { set: { imports: [RowPicture], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(AramaPage);
  if (tab) {
    // Made by its stack inside the search tab, as the shell does.
    const host = fixture.nativeElement as HTMLElement;
    // `active` is set as a property, which is what the page compares with true. The host has to be
    // inside the tab before the clock moves below, because ngOnInit looks for the nearest ion-tab
    // to choose between drawing whole and drawing in steps.
    const tabEl = Object.assign(document.createElement('ion-tab'), tab);
    host.replaceWith(tabEl);
    tabEl.append(host);
  }
  await vi.advanceTimersByTimeAsync(0);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Looked up anew at each call, because the search bar is itself a piece that may not be drawn
  // yet. Tests read its properties, not its attributes.
  const bar = () => el.querySelector('ion-searchbar') as unknown as Record<string, unknown>;
  return {
    fixture,
    page: fixture.componentInstance,
    el,
    bar,
    queries,
    toasts,
    loadings,
    pushed,
    storage,
    idle,
  };
}

// Undone in the reverse order of setup(), where the idle stub was laid on after the fake clock.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('AramaPage search text rules', () => {
  // The length is counted after trimming and must be above three: '  abc  ' has seven characters
  // but three count, so it is refused. Blanks inside the text do count, which makes 'a b c' five.
  it.each([
    ['', false],
    ['abc', false],
    ['  abc  ', false],
    ['\tçay\n', false],
    ['abcd', true],
    ['  ğüşö ', true],
    ['a b c', true],
  ])('%j is searched: %s', async (typed, searched) => {
    const { page, fixture, bar, queries, toasts } = await setup(async () => ({
      data: { ilanlar: [row('1')] },
    }));
    page.onReported(typed);
    await vi.advanceTimersByTimeAsync(0);
    await fixture.whenStable();
    if (searched) {
      // Sent as typed, blanks and all, with the city read now.
      expect(queries).toEqual([{ q: typed, sehir_id: 40 }]);
      expect(toasts).toEqual([]);
    } else {
      expect(queries).toEqual([]);
      expect(toasts).toEqual([[SHORT_TEXT_TOAST, 2000]]);
      expect(bar()['value']).toBe('');
    }
  });

  it('shows the hits with the list line and keeps them after a short text', async () => {
    const { page, fixture, el, loadings } = await setup(async () => ({
      data: {
        ilanlar: [row('5', { ilce_adi: null, semt_adi: null }), row('6', { semt_adi: 'Tüm Semtler' })],
      },
    }));
    page.onReported('lavanta');
    await vi.advanceTimersByTimeAsync(0);
    await fixture.whenStable();
    expect(loadings).toEqual(['Arama Sonucu Hazırlanıyor...', 'closed']);
    const lines = () => Array.from(el.querySelectorAll('ion-label p')).map((p) => p.textContent);
    // Row 5 has neither district nor quarter, so its line falls back to the stored city. Row 6
    // names all quarters, so only its district is shown.
    expect(lines()).toEqual(['ayse - İstanbul', 'ayse - Kadıköy']);
    page.onReported('ab');
    await vi.advanceTimersByTimeAsync(0);
    await fixture.whenStable();
    expect(lines()).toEqual(['ayse - İstanbul', 'ayse - Kadıköy']);
  });

  it('disables the bar while a query runs, so no second query starts', async () => {
    // Filled in when the stubbed service is called, so the clock has to move once before answer()
    // can be used.
    let answer!: (v: unknown) => void;
    const { page, fixture, bar, queries } = await setup(() => new Promise((resolve) => (answer = resolve)));
    page.onReported('lavanta');
    await vi.advanceTimersByTimeAsync(0);
    await fixture.whenStable();
    expect(bar()['disabled']).toBe(true);
    // The new text does reach the page, but getItems() returns early while `searching` is set, so
    // the log still holds the first query alone.
    page.onReported('gitar kursu');
    await vi.advanceTimersByTimeAsync(0);
    expect(queries).toEqual([{ q: 'lavanta', sehir_id: 40 }]);
    answer({ data: { ilanlar: [row('1')] } });
    await vi.advanceTimersByTimeAsync(0);
    await fixture.whenStable();
    expect(bar()['disabled']).toBe(false);
  });

  it.each([
    ['no hit', async () => ({ data: { ilanlar: [] } }), [[NO_HIT_TOAST, 3000]], []],
    [
      'a failure: the hits shown stay and the failure is told',
      async () => Promise.reject(new ApiFailure(500, { message: 'x' })),
      [['failure', expect.any(ApiFailure)]],
      ['1'],
    ],
  ])('after %s', async (_name, second, toastsAfter, idsAfter) => {
    // The first query always finds row '1' and raises no toast. The second gets the outcome under
    // test, so the ids left show whether the earlier hits were replaced by an empty answer or kept
    // after a failure.
    let call = 0;
    const { page, bar, fixture, toasts } = await setup(() =>
      call++ === 0 ? Promise.resolve({ data: { ilanlar: [row('1')] } }) : second(),
    );
    page.onReported('lavanta');
    await vi.advanceTimersByTimeAsync(0);
    page.onReported('lavantalar');
    await vi.advanceTimersByTimeAsync(0);
    await fixture.whenStable();
    expect(toasts).toEqual(toastsAfter);
    expect(page.ilanlar().map((r) => r.ilan_id)).toEqual(idsAfter);
    expect(bar()['disabled']).toBe(false);
  });

  it.each([
    ['a searched text: the same query again, hits replaced', 'lavanta', 2, ['9']],
    ['a text too short: nothing sent, no toast', 'ab', 0, []],
  ])('a pull with %s, and it always ends', async (_c, typed, queryCount, shown) => {
    // Read when a query runs, so changing it to '9' before the pull tells fresh hits from old
    // ones.
    let hit = '1';
    const { page, fixture, queries, toasts } = await setup(async () => ({ data: { ilanlar: [row(hit)] } }));
    if (typed.length > 3) {
      page.onReported(typed);
      await vi.advanceTimersByTimeAsync(0);
      await fixture.whenStable();
    } else {
      // Typing sets the text without searching. Reporting 'ab' would raise the short-text toast
      // and spoil the check that the pull itself raises none.
      page.onTyping({ target: { value: typed } } as unknown as Event);
    }
    hit = '9';
    const completed: string[] = [];
    await page.onRefresh({ target: { complete: async () => void completed.push('done') } } as never);
    expect(queries).toHaveLength(queryCount);
    if (queryCount > 0) expect(queries[1]).toEqual(queries[0]);
    expect([page.ilanlar().map((r) => r.ilan_id), toasts, completed]).toEqual([shown, [], ['done']]);
  });

  it('"Temizle" empties the bar without a search or a toast', async () => {
    const { page, queries, toasts, bar, fixture } = await setup(async () => ({ data: { ilanlar: [] } }));
    page.onTyping({ target: { value: 'lav' } } as never);
    // Marks the next empty report as coming from the button. Without that mark, onReported('')
    // would go on to getItems() and raise the short-text toast.
    page.onCleared();
    page.onReported('');
    await vi.advanceTimersByTimeAsync(0);
    await fixture.whenStable();
    expect([queries, toasts, bar()['value']]).toEqual([[], [], '']);
  });
});

describe('AramaPage drawing', () => {
  const PIECES = [
    'ion-header',
    'ion-toolbar',
    'ion-title',
    'ion-content',
    'ion-item-divider',
    'ion-searchbar',
    'ion-refresher',
    'ion-refresher-content',
  ];
  // The result follows the order of PIECES, not that of the DOM, so two results can be compared
  // directly.
  const drawnParts = (el: HTMLElement) => PIECES.filter((tag) => el.querySelector(tag));

  it('in its hidden tab draws one Ionic element per idle period, title bar first', async () => {
    const { el, fixture, idle, page } = await setup(async () => ({}), { active: false });
    // Its stack announces its root while the tab is hidden: that does not draw it whole.
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    await fixture.whenStable();
    const seen: string[][] = [drawnParts(el)];
    // Twelve rounds for eight pieces leave slack for rounds that draw nothing.
    for (let i = 0; i < PIECES.length + 4; i++) {
      // A frame (fake frames come every 16 ms), then an idle period.
      await vi.advanceTimersByTimeAsync(17);
      await idle();
      await fixture.whenStable();
      const parts = drawnParts(el);
      // Only a change in the count is recorded, so two pieces drawn in one round would leave a gap
      // in the expected run from 0 to 8.
      if (parts.length !== seen[seen.length - 1].length) seen.push(parts);
    }
    // Never two pieces at once, and every piece in the end.
    expect(seen.map((parts) => parts.length)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(seen.slice(1, 4)).toEqual([
      ['ion-header'],
      ['ion-header', 'ion-toolbar'],
      ['ion-header', 'ion-toolbar', 'ion-title'],
    ]);
  });

  it.each([
    ['made in the tab shown', { active: true }, false],
    ['chosen while it is still being drawn', { active: false }, true],
  ])('is drawn whole at once when %s', async (_name, tab, choose) => {
    const { el, fixture, idle, page } = await setup(async () => ({}), tab);
    if (choose) {
      // Partly drawn by then.
      for (let i = 0; i < 3; i++) {
        await vi.advanceTimersByTimeAsync(17);
        await idle();
      }
      await fixture.whenStable();
      // Guards the case itself: had the steps already finished, the final check would prove
      // nothing about choosing the tab.
      expect(drawnParts(el).length).toBeLessThan(PIECES.length);
      // Set before ionViewWillEnter(), which finishes the drawing only if the tab is active by
      // then. No idle period is run afterwards.
      (el.parentElement as HTMLElement & { active: boolean }).active = true;
      page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(0);
      await fixture.whenStable();
    }
    expect(drawnParts(el)).toEqual(PIECES);
  });
});

describe('AramaPage example words', () => {
  it('turn every second from "Satılık Araç" through the list, and stop for good on leaving', async () => {
    const { page } = await setup(async () => ({}));
    const seen = [page.randPlaceholderText()];
    for (let i = 0; i < 15; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(page.randPlaceholderText());
    }
    // Fourteen ticks go through the fourteen words, and the fifteenth wraps round to 'Konser'. One
    // more tick gives 'Gitar Kursu', which has to stay: five further ticks would have reached
    // 'Fikir Alışverişi'.
    expect(seen).toEqual(['Satılık Araç', ...PLACEHOLDER_WORDS, 'Konser']);
    await vi.advanceTimersByTimeAsync(1000);
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.randPlaceholderText()).toBe('Gitar Kursu');
  });

  it('opening a hit pushes the detail screen on the search tab’s stack', async () => {
    const { page, pushed } = await setup(async () => ({}));
    await page.goIlanDetay('21');
    expect(pushed).toEqual([[await TestBed.inject(Screens).ilanDetay(), { id: '21' }]]);
  });
});

describe('AramaPage recent searches', () => {
  const shownWords = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('.son-aramalar .son-arama')).map((b) => b.textContent?.trim());

  // A frame's time: the screen is drawn again after each change, in a frame of the fake clock.
  async function searchFor(ctx: Awaited<ReturnType<typeof setup>>, text: string) {
    ctx.page.onReported(text);
    await vi.advanceTimersByTimeAsync(50);
    await ctx.fixture.whenStable();
  }

  it('keeps the words that ran a query, newest first, and offers them while the bar is empty and nothing is shown', async () => {
    const ctx = await setup(async (args) => {
      if (args.q === 'bağlantı') throw new ApiFailure(0, {});
      return { data: { ilanlar: args.q === 'bisiklet' ? [row('1')] : [] } };
    });
    const { page, fixture, el, storage } = ctx;
    await searchFor(ctx, 'konser');
    // A query that failed ran all the same: kept, to be tried again.
    await searchFor(ctx, 'bağlantı');
    await searchFor(ctx, ' gitar ');
    await searchFor(ctx, 'Konser');
    // The bar still holds 'Konser', and a text in the bar hides the list.
    expect(el.querySelector('.son-aramalar')).toBeNull();
    // Too short: no query, nothing kept, and the bar is emptied.
    await searchFor(ctx, 'ab');
    // 'Konser' replaced 'konser' and moved to the front, and ' gitar ' was kept trimmed.
    expect(JSON.parse(storage.plain.data.get('sonAramalar')!)).toEqual(['Konser', 'gitar', 'bağlantı']);
    // Nothing found and the bar empty: the list is offered.
    expect(shownWords(el)).toEqual(['Konser', 'gitar', 'bağlantı']);
    page.onTyping({ target: { value: 'kit' } } as unknown as Event);
    await vi.advanceTimersByTimeAsync(50);
    await fixture.whenStable();
    expect(el.querySelector('.son-aramalar')).toBeNull();
    // Hits shown: not offered, also with an empty bar.
    await searchFor(ctx, 'bisiklet');
    page.onCleared();
    await vi.advanceTimersByTimeAsync(50);
    await fixture.whenStable();
    expect(el.querySelector('.son-aramalar')).toBeNull();
  });

  it('a tap runs that search at once; one entry or all can be removed', async () => {
    const ctx = await setup(async () => ({ data: { ilanlar: [] } }));
    const { fixture, el, queries, storage } = ctx;
    storage.plain.data.set('sonAramalar', JSON.stringify(['konser', 'kitap', 'gezi']));
    // setup() has already run this once on an empty store, so it is called again to load the words
    // written since.
    ctx.page.ngOnInit();
    await vi.advanceTimersByTimeAsync(50);
    await fixture.whenStable();
    expect(shownWords(el)).toEqual(['konser', 'kitap', 'gezi']);

    el.querySelectorAll<HTMLButtonElement>('.son-arama')[1].click();
    // Far less than the bar's one-second delay, so the query has to come from the tap itself.
    await vi.advanceTimersByTimeAsync(50);
    await fixture.whenStable();
    expect(queries).toEqual([{ q: 'kitap', sehir_id: 40 }]);
    expect(ctx.bar()['value']).toBe('kitap');

    // The tapped word fills the bar, so the bar is emptied to bring the list back, now with
    // 'kitap' in front.
    ctx.page.onCleared();
    await vi.advanceTimersByTimeAsync(50);
    await fixture.whenStable();
    expect(shownWords(el)).toEqual(['kitap', 'konser', 'gezi']);
    const remove = el.querySelectorAll<HTMLButtonElement>('.son-aramalar .sil')[1];
    expect(remove.getAttribute('aria-label')).toBe('konser aramasını sil');
    remove.click();
    await vi.advanceTimersByTimeAsync(50);
    await fixture.whenStable();
    expect(shownWords(el)).toEqual(['kitap', 'gezi']);

    el.querySelector<HTMLButtonElement>('.son-aramalar .temizle')!.click();
    await vi.advanceTimersByTimeAsync(50);
    await fixture.whenStable();
    expect(el.querySelector('.son-aramalar')).toBeNull();
    // Clearing removes the key rather than storing an empty list.
    expect(storage.plain.data.has('sonAramalar')).toBe(false);
  });
});
