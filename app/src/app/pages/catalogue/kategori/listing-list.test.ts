/*
 * Runs the paging, sorting, reloading and navigation of the shared list against both screens that
 * extend it. `setup` queues the answers a test wants, records the requests, popovers and pushes,
 * and puts the page on a fake clock. Tests move time with `settle`, which also redraws, and then
 * compare the requests sent with the rows shown. Since answers are taken strictly in order, the
 * queue in each test reads as the script of its requests.
 */
import { RowPicture } from '../../../ui/virtual-rows';
import { CUSTOM_ELEMENTS_SCHEMA, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '../../../core/overlays';
import { IonNav } from '@ionic/angular/ion-nav';
import { memoryStorageProviders } from '../../../../testing/fakes';
import { ApiFailure } from '../../../core/api-client';
import { CategoryQuery, HomeService } from '../../../api/home.service';
import { ListingRow } from '../../../api/records';
import { RELOAD_EVENT } from '../../../core/refresh';
import { PLACEHOLDER_IMAGE, SETTINGS } from '../../../core/settings';
import { IlanlarPage } from '../ilanlar/ilanlar';
import { KategoriPopoverPage } from '../kategori-popover/kategori-popover';
import { KategoriPage } from './kategori';
import { ListingListPage } from './listing-list';
import { Screens } from '../../../core/screens';
import { screensProvider } from '../../../../testing/screens';

/**
 * `extra` is spread last, so a test can override any default, a null district included.
 */
const row = (ilan_id: number | string, extra: Partial<ListingRow> = {}): ListingRow => ({
  ilan_id,
  ilan_baslik: `İlan ${ilan_id}`,
  thumb: null,
  username: 'ayse',
  ilce_adi: 'Kadıköy',
  semt_adi: 'Moda',
  eylem_tarihi: '23.12.2026',
  ...extra,
});

type Answer = ListingRow[] | Error;

/**
 * A fake catalogue: each request takes the next queued answer (rows, or a failure) and is
 * recorded with its arguments.
 */
function setup(
  screen: Type<ListingListPage>,
  endpoint: 'kategoriTumIlanlar' | 'kategoriIlanlar',
  answers: Answer[],
) {
  // Must come before the page is created, so that the delays it sets run on the fake clock.
  vi.useFakeTimers();
  const storage = memoryStorageProviders();
  storage.plain.data.set('sehir', 'İstanbul');
  storage.plain.data.set('sehir_id', '40');
  const requests: CategoryQuery[] = [];
  const respond = async (args: CategoryQuery) => {
    requests.push(args);
    // Once the queue is used up, a request gets an empty page and no failure, so the tests also
    // check the number of requests.
    const next = answers.shift() ?? [];
    if (next instanceof Error) throw next;
    // One answer fits both screens: the parent fields are there for the subcategory screen, and
    // the category screen ignores them.
    return {
      data: {
        kategori_adi: 'Kiralık Daire',
        ust_kategori_id: '1',
        ust_kategori_adi: 'Emlak',
        ilanlar: next,
      },
    };
  };
  // One entry for each popover created, with the options it got and a `close` that plays the
  // user's dismissal.
  const popovers: { options: Record<string, unknown>; close: (data?: unknown) => void }[] = [];
  const pushed: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      screensProvider,
      ...storage.providers,
      { provide: HomeService, useValue: { [endpoint]: respond } },
      { provide: IonNav, useValue: { push: async (...args: unknown[]) => (pushed.push(args), true) } },
      {
        provide: PopoverController,
        useValue: {
          create: async (options: Record<string, unknown>) => {
            // A promise runs its executor at once, so `close` is already assigned when it is
            // stored below.
            let close!: (data?: unknown) => void;
            const closing = new Promise<{ data?: unknown }>(
              (resolve) => (close = (data) => resolve({ data })),
            );
            popovers.push({ options, close });
            // The same promise is returned on every call, so `close` works whether it is called
            // before or after the page starts waiting.
            return { present: async () => {}, onWillDismiss: () => closing };
          },
        },
      },
    ],
  });
  TestBed.overrideComponent(screen, { set: { imports: [RowPicture], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(screen);
  fixture.componentRef.setInput('id', '102');
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Even with 0 ms this lets pending promise steps run, and then draws; without it the DOM would
  // still show the earlier state.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  // Gives the row headings, such as 'İlan 9', and not the bare ids.
  const shownIds = () => [...el.querySelectorAll('.satir h2')].map((h) => h.textContent!.trim());
  // The same fake serves the infinite scroll and the pull, and `completed` shows whether the
  // spinner was ended, and how often.
  const scrollEvent = () => {
    const completed: string[] = [];
    return { completed, event: { target: { complete: async () => void completed.push('complete') } } as any };
  };
  return { page, el, storage, requests, popovers, pushed, settle, shownIds, scrollEvent };
}

// Puts the real clock back, so the fake one does not leak into other tests.
afterEach(() => vi.useRealTimers());

// Only the named endpoint exists on the fake service, so a screen that asked the other one would
// fail.
describe.each([
  [KategoriPage, 'kategoriTumIlanlar', 'Tüm İlanlar'],
  [IlanlarPage, 'kategoriIlanlar', 'Emlak'],
] as const)('%o paging and sort state', (screen, endpoint, title) => {
  const start = (answers: Answer[]) => setup(screen, endpoint, answers);

  it('shows the first page with its texts and turns paging on 100 ms later', async () => {
    // The first row has a picture and both place names; the second has neither picture nor
    // district, so it must show the placeholder and the stored city instead.
    const ctx = start([[row(9, { thumb: 'seed-01' }), row(8, { ilce_adi: null, semt_adi: 'Tüm Semtler' })]]);
    await ctx.settle();
    // The city id is stored as the text '40' but must go out as the number 40. A first page
    // carries no `son_ilan_id`.
    expect(ctx.requests).toEqual([{ kategori_id: '102', sehir_id: 40, siralama_turu: 'new' }]);
    expect(ctx.el.querySelector('ion-title')!.textContent!.trim()).toBe(title);
    expect(ctx.el.querySelector('ion-list-header')!.textContent!.trim()).toBe('Kiralık Daire');
    const items = [...ctx.el.querySelectorAll('.satir')].map((i) => [
      i.querySelector('img')!.getAttribute('src'),
      i.querySelector('h2')!.textContent!.trim(),
      i.querySelector('p')!.textContent!.trim(),
      i.querySelector('.tarih')!.textContent!.trim(),
    ]);
    expect(items).toEqual([
      [
        `${SETTINGS.siteBaseUrl}public/images/thumb/seed-01.jpg`,
        'İlan 9',
        'ayse - Kadıköy / Moda',
        '23.12.2026',
      ],
      [PLACEHOLDER_IMAGE, 'İlan 8', 'ayse - İstanbul', '23.12.2026'],
    ]);
    expect(ctx.el.textContent).not.toContain('Burada henüz bir içerik yok.');
    // Pins the delay to the millisecond: paging is still off at 99 ms and on at 100.
    await ctx.settle(99);
    expect(ctx.page.infiniteScrollStatus()).toBe(false);
    await ctx.settle(1);
    expect(ctx.page.infiniteScrollStatus()).toBe(true);
  });

  it('appends further pages after the last row, with a freshly read city, until an empty page ends paging', async () => {
    const ctx = start([[row(9), row(8)], [row(7), row(6)], []]);
    await ctx.settle(100);
    // Changed between two pages, so the 41 in the next request shows that the city is read for
    // each page and not kept.
    ctx.storage.plain.data.set('sehir_id', '41');
    const first = ctx.scrollEvent();
    await ctx.page.doInfinite(first.event);
    await ctx.settle();
    // The held rows are 9 and 8, so the page after them is asked for with the last id, 8.
    expect(ctx.requests[1]).toEqual({
      kategori_id: '102',
      sehir_id: 41,
      siralama_turu: 'new',
      son_ilan_id: 8,
    });
    expect(first.completed).toEqual(['complete']);
    expect(ctx.shownIds()).toEqual(['İlan 9', 'İlan 8', 'İlan 7', 'İlan 6']);

    const last = ctx.scrollEvent();
    await ctx.page.doInfinite(last.event);
    expect(ctx.requests[2].son_ilan_id).toBe(6);
    expect(last.completed).toEqual(['complete']);
    // The empty page turns paging off only after 500 ms: still on at 499, off at 500.
    await ctx.settle(499);
    expect(ctx.page.infiniteScrollStatus()).toBe(true);
    await ctx.settle(1);
    expect(ctx.page.infiniteScrollStatus()).toBe(false);

    const after = ctx.scrollEvent();
    await ctx.page.doInfinite(after.event);
    // After the end a scroll is completed without a request, so the count stays at 3; otherwise
    // the spinner would keep turning.
    expect([ctx.requests.length, after.completed]).toEqual([3, ['complete']]);
    expect(ctx.shownIds()).toHaveLength(4);
  });

  it('an empty first page keeps the empty-state text and never pages', async () => {
    const ctx = start([[]]);
    // Well past the 100 ms after which a first page with rows would have turned paging on.
    await ctx.settle(1000);
    expect(ctx.el.textContent).toContain('Burada henüz bir içerik yok.');
    expect(ctx.page.infiniteScrollStatus()).toBe(false);
    const scroll = ctx.scrollEvent();
    await ctx.page.doInfinite(scroll.event);
    expect([ctx.requests.length, scroll.completed]).toEqual([1, ['complete']]);
  });

  it('a failed further page stops the spinner, keeps the rows and lets a later scroll try again', async () => {
    const ctx = start([[row(9)], new ApiFailure(0, {}), [row(8)]]);
    await ctx.settle(100);
    const failed = ctx.scrollEvent();
    await ctx.page.doInfinite(failed.event);
    expect(failed.completed).toEqual(['complete']);
    await ctx.page.doInfinite(ctx.scrollEvent().event);
    await ctx.settle(1000);
    // `slice(1)` leaves out the first page. Both tries carry 9, because the failed one added no
    // rows and so did not move the last id.
    expect(ctx.requests.slice(1).map((r) => r.son_ilan_id)).toEqual([9, 9]);
    expect(ctx.shownIds()).toEqual(['İlan 9', 'İlan 8']);
    expect(ctx.page.infiniteScrollStatus()).toBe(true);
  });

  it('a sort choice restarts the list without son_ilan_id and turns ended paging on again', async () => {
    // In order: the first page, the empty page that ends paging, the first page in the new order,
    // and one further page to prove that paging works again.
    const ctx = start([[row(9)], [], [row(1), row(2)], [row(3)]]);
    await ctx.settle(100);
    await ctx.page.doInfinite(ctx.scrollEvent().event);
    await ctx.settle(500);
    expect(ctx.page.infiniteScrollStatus()).toBe(false);

    // Not awaited here, as it ends only when the popover closes; `settle` lets it get as far as
    // opening.
    const choosing = ctx.page.siralamaPopover(new Event('click'));
    await ctx.settle();
    expect(ctx.popovers[0].options).toMatchObject({
      component: KategoriPopoverPage,
      componentProps: { siralamaTuru: 'new' },
    });
    ctx.popovers[0].close({ siralamaTuru: 'old' });
    await choosing;
    await ctx.settle();
    expect(ctx.requests[2]).toEqual({ kategori_id: '102', sehir_id: 40, siralama_turu: 'old' });
    expect(ctx.shownIds()).toEqual(['İlan 1', 'İlan 2']);
    await ctx.settle(100);
    expect(ctx.page.infiniteScrollStatus()).toBe(true);
    await ctx.page.doInfinite(ctx.scrollEvent().event);
    // The last row now is 2, so the request continues the new list and not the old one, which
    // ended at 9.
    expect(ctx.requests[3]).toMatchObject({ siralama_turu: 'old', son_ilan_id: 2 });

    // The popover opens again on the order chosen the first time.
    void ctx.page.siralamaPopover(new Event('click'));
    await ctx.settle();
    expect(ctx.popovers[1].options['componentProps']).toEqual({ siralamaTuru: 'old' });
  });

  it('a sort choice whose first page is empty shows the empty-state text and pages nothing', async () => {
    const ctx = start([[row(9)], []]);
    await ctx.settle(100);
    const choosing = ctx.page.siralamaPopover(new Event('click'));
    await ctx.settle();
    ctx.popovers[0].close({ siralamaTuru: 'price' });
    await choosing;
    await ctx.settle();
    expect(ctx.el.textContent).toContain('Burada henüz bir içerik yok.');
    const scroll = ctx.scrollEvent();
    await ctx.page.doInfinite(scroll.event);
    // With no rows there is no last id to continue from, so the scroll ends without a third
    // request.
    expect([ctx.requests.length, scroll.completed]).toEqual([2, ['complete']]);
  });

  it('a popover closed without a value keeps the list and the order', async () => {
    const ctx = start([[row(9)]]);
    await ctx.settle(100);
    const choosing = ctx.page.siralamaPopover(new Event('click'));
    await ctx.settle();
    // Stands for a dismissal without a choice: there is no data to read, so neither the order nor
    // the list may change.
    ctx.popovers[0].close(undefined);
    await choosing;
    await ctx.settle();
    expect([ctx.requests.length, ctx.page.siralamaTuru(), ctx.shownIds()]).toEqual([1, 'new', ['İlan 9']]);
  });

  it('drops a further page that arrives after the order was changed', async () => {
    const ctx = start([[row(9)], [row(8)], [row(1)]]);
    await ctx.settle(100);
    // Starts under generation 1 and takes the answer with row 8. The reload below raises the
    // generation to 2 at once, so when row 8 arrives its number no longer matches and it is
    // dropped; otherwise it would be mixed into the new list.
    const paging = ctx.page.doInfinite(ctx.scrollEvent().event);
    await ctx.page.kategoriIlanlar();
    await paging;
    await ctx.settle();
    // Both requests were answered; only the newer list is shown.
    expect(ctx.requests).toHaveLength(3);
    expect(ctx.shownIds()).toEqual(['İlan 1']);
  });

  it('a pull sends the first page once more, replaces the rows and starts paging again', async () => {
    const ctx = start([[row(9), row(8)], [], [row(5), row(4)], [row(3)]]);
    await ctx.settle(100);
    await ctx.page.doInfinite(ctx.scrollEvent().event);
    await ctx.settle(500);
    expect(ctx.page.infiniteScrollStatus()).toBe(false);

    const pull = ctx.scrollEvent();
    // Paging had ended, so this also checks that a new first page clears the end mark; without
    // that the scroll below would send nothing.
    await ctx.page.onRefresh(pull.event);
    await ctx.settle();
    expect(pull.completed).toEqual(['complete']);
    expect(ctx.requests[2]).toEqual({ kategori_id: '102', sehir_id: 40, siralama_turu: 'new' });
    expect(ctx.shownIds()).toEqual(['İlan 5', 'İlan 4']);
    await ctx.settle(100);
    expect(ctx.page.infiniteScrollStatus()).toBe(true);
    await ctx.page.doInfinite(ctx.scrollEvent().event);
    // Taken from the replaced rows 5 and 4; an id left over from the old list would have been 8.
    expect(ctx.requests[3].son_ilan_id).toBe(4);
  });

  it('a failed pull keeps the rows and still ends', async () => {
    const ctx = start([[row(9)], new ApiFailure(0, {})]);
    await ctx.settle(100);
    const pull = ctx.scrollEvent();
    await ctx.page.onRefresh(pull.event);
    await ctx.settle();
    // The failure is caught before any row is replaced, so the second request leaves 'İlan 9' in
    // place and the pull is still completed.
    expect([pull.completed, ctx.shownIds(), ctx.requests.length]).toEqual([['complete'], ['İlan 9'], 2]);
  });

  it('reloads the first page when the shell says the network is back', async () => {
    const ctx = start([[row(9)], [row(7)]]);
    await ctx.settle(100);
    // Sent to the host element, where the base class listens. The dispatch gives nothing to await,
    // so `settle` lets the reload finish.
    ctx.el.dispatchEvent(new CustomEvent(RELOAD_EVENT));
    await ctx.settle();
    expect(ctx.shownIds()).toEqual(['İlan 7']);
    expect(ctx.requests).toHaveLength(2);
  });

  it('a tapped row opens the listing detail with its id', async () => {
    const ctx = start([[row('57')]]);
    await ctx.page.goIlanDetay('57');
    // The detail page class is fetched through the same `Screens` service the page uses, and the
    // id must arrive as the text it was given.
    expect(ctx.pushed).toEqual([[await TestBed.inject(Screens).ilanDetay(), { id: '57' }]]);
  });

  // The events bubble, so they also reach a handler placed above the element they are sent to.
  it.each([
    ['a click', () => new MouseEvent('click', { bubbles: true })],
    ['Enter', () => new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })],
    ['Space', () => new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true })],
  ])('%s on a row opens its listing', async (_, event) => {
    const ctx = start([[row(9), row(8)]]);
    await ctx.settle();
    ctx.el.querySelectorAll('.satir-dugme')[1].dispatchEvent(event());
    const detail = await TestBed.inject(Screens).ilanDetay();
    // The page class is loaded before the push, so the push comes some time after the event. Index
    // 1 is the second row, hence id 8, here a number.
    await vi.waitFor(() => expect(ctx.pushed).toEqual([[detail, { id: 8 }]]));
  });

  it('a pressed row gets the list’s one ripple, the next pressed row takes it over', async () => {
    const ctx = start([[row(9), row(8)]]);
    await ctx.settle();
    const [first, second] = ctx.el.querySelectorAll('.satir-dugme');
    const press = (el: Element) => el.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // Pressed on the heading inside the row, yet the ripple must become a direct child of the row
    // button itself.
    press(second.querySelector('h2')!);
    expect(second.querySelector(':scope > ion-ripple-effect')).not.toBeNull();
    press(first);
    // A row has two children of its own and a third while it holds the ripple, so 3 and 2 mean
    // that the ripple moved and was not copied.
    expect([first.children.length, second.children.length]).toEqual([3, 2]);
    expect(ctx.el.querySelectorAll('ion-ripple-effect')).toHaveLength(1);
  });
});
