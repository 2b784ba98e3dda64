/*
 * Tests the home screen's drawing rule, drawnGroups, by itself and then HomePage as a whole with
 * its services replaced by recorders. setup() answers the tree request from a function the test
 * supplies and logs requests, indicator texts, pushes, modals and popovers for the test to
 * compare. Time is faked, so the delayed city and the row-by-row drawing advance only when a test
 * moves the clock, with detectChanges bringing the result into the DOM. Screens that the page
 * imports on demand load in real time, and tests that do not await the page's own promise poll for
 * them with eventually.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../core/overlays';
import { PopoverController } from '../../../core/overlays';
import { IonNav } from '@ionic/angular/ion-nav';
import { eventually } from '../../../../testing/eventually';
import { memoryStorageProviders } from '../../../../testing/fakes';
import { ApiFailure } from '../../../core/api-client';
import { HomeService } from '../../../api/home.service';
import { CategoryNode } from '../../../api/records';
import { EventBus } from '../../../core/event-bus';
import { Feedback } from '../../../core/feedback';
import { RELOAD_EVENT } from '../../../core/refresh';
import { IlanlarPage } from '../ilanlar/ilanlar';
import { InfoPopoverPage } from '../info-popover/info-popover';
import { KategoriPage } from '../kategori/kategori';
import { SehirlerPage } from '../sehirler/sehirler';
import { TakvimPage } from '../takvim/takvim';
import { FIRST_SCREEN_EVENT } from '../../../core/first-screen';
import { FIRST_ROWS, HomePage, drawnGroups } from './home';

const tree: CategoryNode[] = [
  {
    kategori_id: '1',
    kategori_adi: 'Emlak',
    altKategoriler: [
      { kategori_id: '101', kategori_adi: 'Satılık Daire' },
      { kategori_id: '102', kategori_adi: 'Kiralık Daire' },
    ],
  },
  {
    kategori_id: '2',
    kategori_adi: 'Vasıta',
    altKategoriler: [{ kategori_id: '201', kategori_adi: 'Otomobil' }],
  },
];

/** A tree taller than a screen: five groups of six rows. */
const tallTree: CategoryNode[] = [1, 2, 3, 4, 5].map((k) => ({
  kategori_id: String(k),
  kategori_adi: `Kategori ${k}`,
  altKategoriler: [1, 2, 3, 4, 5, 6].map((a) => ({
    kategori_id: `${k}0${a}`,
    kategori_adi: `Alt ${k}.${a}`,
  })),
}));

/**
 * The function stands for the server's answer: it may throw to fail the request, or count its
 * calls to answer a reload differently. By default it gives the small tree.
 */
function setup(tumKategoriler: () => Promise<unknown> = async () => ({ data: tree })) {
  // Comes before the page is created, so that its 500 ms city timer is set on the faked clock.
  vi.useFakeTimers();
  const storage = memoryStorageProviders();
  // The page's city is read from these entries, so a test that changes 'sehir' later changes what
  // the next read returns.
  storage.plain.data.set('sehir', 'İstanbul');
  storage.plain.data.set('sehir_id', '40');
  const loadings: string[] = [];
  const requests: string[] = [];
  const pushed: unknown[][] = [];
  const modals: { component: unknown; close: () => void }[] = [];
  const popovers: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...storage.providers,
      {
        provide: HomeService,
        useValue: {
          // Both requests share one answer but log different names, which lets a test tell the
          // start-up request from a reload.
          tumKategoriler: () => (requests.push('tumKategoriler'), tumKategoriler()),
          firstTree: () => (requests.push('firstTree'), tumKategoriler()),
        },
      },
      {
        provide: Feedback,
        useValue: {
          // Logs the text when work starts and 'closed' when it ends. A failure passes through
          // after 'closed' is logged, so the page's own rejection handler still runs.
          whileLoading: async (text: string, work: () => Promise<unknown>) => {
            loadings.push(text);
            try {
              return await work();
            } finally {
              loadings.push('closed');
            }
          },
        },
      },
      { provide: IonNav, useValue: { push: async (...args: unknown[]) => (pushed.push(args), true) } },
      {
        provide: ModalController,
        useValue: {
          create: async ({ component }: { component: unknown }) => {
            let close!: () => void;
            // The dismissal promise stays pending until the test calls close(), which keeps the
            // page waiting as it would behind an open picker.
            const closed = new Promise<void>((resolve) => (close = resolve));
            modals.push({ component, close });
            return { present: async () => {}, onDidDismiss: () => closed };
          },
        },
      },
      {
        provide: PopoverController,
        useValue: { create: async (o: unknown) => (popovers.push(o), { present: async () => {} }) },
      },
    ],
  });
  // Ionic's elements stay plain elements: the test reads the texts the template puts out.
  TestBed.overrideComponent(HomePage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  // The page is created with no imported components, so the tests hand the narrowing text to
  // kategoriDaralt themselves.
  const fixture = TestBed.createComponent(HomePage);
  const el = fixture.nativeElement as HTMLElement;
  const announced: unknown[] = [];
  const firstScreen: number[] = [];
  // Stores the number of rows in the DOM at the moment of the event, so one array shows both how
  // often the shell was told and how much was drawn by then.
  (fixture.nativeElement as HTMLElement).addEventListener(FIRST_SCREEN_EVENT, () =>
    firstScreen.push(el.querySelectorAll('.category-row').length),
  );
  TestBed.inject(EventBus).subscribe('activePage', (p) => announced.push(p));
  // Moving the clock by zero lets due timers and settled promises run before the template is
  // checked; without it the answer would not be in the signals yet.
  const render = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  const cityButton = () => el.querySelector('.city-button')!.textContent!.trim();
  // Gives one array for each drawn group, the header text first and its row texts after it, so
  // slice(1) leaves just the rows.
  const groups = () =>
    [...el.querySelectorAll('.category-group')].map((g) => [
      g.querySelector('.category-header')!.textContent!.trim(),
      ...[...g.querySelectorAll('.category-row')].map((i) => i.textContent!.trim()),
    ]);
  return {
    fixture,
    page: fixture.componentInstance,
    storage,
    loadings,
    requests,
    pushed,
    modals,
    popovers,
    announced,
    firstScreen,
    render,
    cityButton,
    groups,
  };
}

type Ctx = ReturnType<typeof setup>;

// Faked timers are global and would otherwise carry over into the drawnGroups tests and later
// ones.
afterEach(() => vi.useRealTimers());

describe('drawnGroups', () => {
  // The id doubles as the name, and a row given without a flag has hide undefined, which
  // drawnGroups treats as shown.
  const node = (id: string, hide: boolean | undefined, subs: [string, boolean?][]): CategoryNode => ({
    kategori_id: id,
    kategori_adi: id,
    hide,
    altKategoriler: subs.map(([sub, subHide]) => ({ kategori_id: sub, kategori_adi: sub, hide: subHide })),
  });
  const shown = (groups: ReturnType<typeof drawnGroups>) =>
    groups.map((g) => [g.kategori.kategori_id, ...g.rows.map((r) => r.kategori_id)]);

  // With a count of 2, a1 and a2 use it up, so a3 is left out and B comes as a header with no
  // rows. A hidden row is skipped before the count goes down: with a count of 1 and a1 hidden, a2
  // is still drawn.
  it.each([
    [
      'rows up to the count, every header',
      [node('A', false, [['a1'], ['a2'], ['a3']]), node('B', false, [['b1']])],
      2,
      [['A', 'a1', 'a2'], ['B']],
    ],
    [
      'a count beyond the rows draws them all',
      [node('A', false, [['a1']]), node('B', undefined, [['b1']])],
      20,
      [
        ['A', 'a1'],
        ['B', 'b1'],
      ],
    ],
    [
      'a hidden category is not drawn',
      [node('A', true, [['a1', true]]), node('B', false, [['b1']])],
      1,
      [['B', 'b1']],
    ],
    [
      'hidden rows do not use up the count',
      [node('A', false, [['a1', true], ['a2'], ['a3']])],
      1,
      [['A', 'a2']],
    ],
    ['no count: headers only', [node('A', false, [['a1']])], 0, [['A']]],
  ])('%s', (_case, tree, count, expected) => {
    expect(shown(drawnGroups(tree, count))).toEqual(expected);
  });
});

describe('HomePage', () => {
  it('shows the tree under "Hazırlanıyor..." and the stored city after 500 ms', async () => {
    const ctx = setup();
    await ctx.render();
    expect(ctx.loadings).toEqual(['Hazırlanıyor...', 'closed']);
    expect(ctx.groups()).toEqual([
      ['Emlak', 'Satılık Daire', 'Kiralık Daire'],
      ['Vasıta', 'Otomobil'],
    ]);
    // One millisecond short of the page's delay the button must still be empty; the next step
    // reaches 500 exactly.
    await vi.advanceTimersByTimeAsync(499);
    ctx.fixture.detectChanges();
    expect(ctx.cityButton()).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the asynchronous read of the city, so one more round is needed before
    // its result is on the button.
    await ctx.render();
    expect(ctx.cityButton()).toBe('İstanbul');
  });

  it('a failed tree request leaves the area empty and closes the indicator', async () => {
    const ctx = setup(async () => {
      throw new ApiFailure(0, {});
    });
    await ctx.render();
    expect(ctx.loadings).toEqual(['Hazırlanıyor...', 'closed']);
    expect(ctx.groups()).toEqual([]);
    // Nothing more will be drawn: the shell may go on with what it put off.
    expect(ctx.firstScreen).toEqual([0]);
  });

  it('draws every header and the first rows with the answer, the other rows right after', async () => {
    const ctx = setup(async () => ({ data: tallTree }));
    await ctx.render();
    const rows = () => ctx.groups().flatMap((g) => g.slice(1));
    expect(ctx.groups().map((g) => g[0])).toEqual(tallTree.map((k) => k.kategori_adi));
    // Of the 30 rows the first 16 are drawn: six each of groups 1 and 2 and four of group 3.
    // Groups 4 and 5 are bare headers at this point.
    expect(rows()).toEqual(
      tallTree.flatMap((k) => k.altKategoriler.map((a) => a.kategori_adi)).slice(0, FIRST_ROWS),
    );
    expect(ctx.firstScreen).toEqual([]);
    // The count grows 16, 19, 22, 25, 28, 31, so five steps cover the 30 rows. The limit of 60
    // rounds makes a stalled drawing fail the check below instead of looping forever.
    for (let frame = 0; frame < 60 && rows().length < 30; frame++) {
      await vi.advanceTimersByTimeAsync(20);
      ctx.fixture.detectChanges();
    }
    expect(rows()).toHaveLength(30);
    // Told once, when the whole tree is drawn.
    expect(ctx.firstScreen).toEqual([30]);
  });

  it('a reload that brings a longer tree draws all of its rows', async () => {
    // The first answer has 3 rows, fewer than the 16 drawn at once, so the first drawing ends
    // without raising the row count. The second answer has 30 and needs the drawing to start
    // again.
    let calls = 0;
    const ctx = setup(async () => ({ data: ++calls === 1 ? tree : tallTree }));
    await ctx.render();
    // The first, short tree is drawn in full before the reload comes.
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.firstScreen).toHaveLength(1);
    ctx.fixture.nativeElement.dispatchEvent(new CustomEvent(RELOAD_EVENT));
    await ctx.render();
    const rows = () => ctx.groups().flatMap((g) => g.slice(1));
    for (let frame = 0; frame < 60 && rows().length < 30; frame++) {
      await vi.advanceTimersByTimeAsync(20);
      ctx.fixture.detectChanges();
    }
    expect(rows()).toHaveLength(30);
    // The event is sent once in the page's life, so the longer tree is drawn without a second one.
    expect(ctx.firstScreen).toHaveLength(1);
  });

  it('narrowing while the rows are still being drawn narrows the whole tree', async () => {
    const ctx = setup(async () => ({ data: tallTree }));
    await ctx.render();
    // These are rows 25 to 30 of the tree, beyond the 16 drawn so far. They appear at once because
    // the filter works on the whole signal and hidden rows take nothing from the count.
    ctx.page.kategoriDaralt('alt 5.');
    ctx.fixture.detectChanges();
    expect(ctx.groups()).toEqual([
      ['Kategori 5', 'Alt 5.1', 'Alt 5.2', 'Alt 5.3', 'Alt 5.4', 'Alt 5.5', 'Alt 5.6'],
    ]);
  });

  it('narrows the shown tree as the field changes and shows all again when emptied', async () => {
    const ctx = setup();
    await ctx.render();
    // Emlak does not contain the text itself and stays because of one row; Vasıta matches neither
    // by name nor by row and goes.
    ctx.page.kategoriDaralt('kiral');
    ctx.fixture.detectChanges();
    expect(ctx.groups()).toEqual([['Emlak', 'Kiralık Daire']]);
    ctx.page.kategoriDaralt('');
    ctx.fixture.detectChanges();
    expect(ctx.groups()).toHaveLength(2);
  });

  it('announces "HomePage" on entering and the empty text on leaving', () => {
    // The enter and leave hooks are called by hand, as no real navigation runs here. Entering a
    // second time must announce the name again.
    const ctx = setup();
    ctx.page.ionViewWillEnter();
    ctx.page.ionViewWillLeave();
    ctx.page.ionViewWillEnter();
    expect(ctx.announced).toEqual(['HomePage', '', 'HomePage']);
  });

  // Ids reach the pushed screen unchanged, the string '1' as a string and 102 as a number. The
  // calendar is pushed without parameters, so its recorded call has a single element.
  it.each([
    ['a category header', (p: HomePage) => p.goKategori('1'), [KategoriPage, { id: '1' }]],
    ['a subcategory row', (p: HomePage) => p.goIlanlar(102), [IlanlarPage, { id: 102 }]],
    ['the calendar button', (p: HomePage) => p.showCalendar(), [TakvimPage]],
  ])('%s pushes its screen onto the tab stack', async (_what, act, expected) => {
    const ctx = setup();
    await act(ctx.page);
    expect(ctx.pushed).toEqual([expected]);
  });

  it('the drawn rows and headers open their lists, and one ripple follows the pressed row', async () => {
    const ctx = setup();
    await ctx.render();
    const el = ctx.fixture.nativeElement as HTMLElement;
    const [first, second] = el.querySelectorAll<HTMLButtonElement>('.category-row');
    first.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    first.click();
    // The page runs one push at a time and ignores a tap made meanwhile, so the first must have
    // arrived before the header is clicked.
    await eventually(() => expect(ctx.pushed).toHaveLength(1));
    // This press lands on the label inside the second row; the page climbs to the enclosing row
    // and moves the ripple there out of the first.
    second.querySelector('.row-label')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    el.querySelector<HTMLElement>('.category-header')!.click();
    await eventually(() => expect(ctx.pushed).toHaveLength(2));
    expect(ctx.pushed).toEqual([
      [IlanlarPage, { id: tree[0].altKategoriler[0].kategori_id }],
      [KategoriPage, { id: tree[0].kategori_id }],
    ]);
    // Ionic's tap effect looks for it inside the pressed element.
    expect(el.querySelectorAll('ion-ripple-effect')).toHaveLength(1);
    expect(second.querySelector('ion-ripple-effect')).not.toBeNull();
  });

  // The third column is the ripple's type attribute: null where none is set, 'unbounded' for the
  // button with the icon-only class. The fourth picks the log in which the opened screen shows up.
  it.each([
    [
      'the city button',
      '.city-button',
      null,
      (ctx: Ctx) => ctx.modals.map((m) => m.component),
      [SehirlerPage],
    ],
    ['the calendar button', '.bar-button.icon-only', 'unbounded', (ctx: Ctx) => ctx.pushed, [[TakvimPage]]],
    [
      'the help button',
      '.fab-button',
      null,
      (ctx: Ctx) => ctx.popovers.map((p) => (p as { component: unknown }).component),
      [InfoPopoverPage],
    ],
  ])(
    "%s opens its screen, and a press gives it one ripple of Ionic's kind for it",
    async (_what, selector, type, opened, expected) => {
      const ctx = setup();
      await ctx.render();
      const el = ctx.fixture.nativeElement as HTMLElement;
      const button = el.querySelector(selector)!;
      const native = button.querySelector<HTMLButtonElement>('button')!;
      // The second press must find the ripple left by the first and add none. Both start on an
      // inner svg or span where there is one, so the handler has to climb to the button.
      for (let press = 0; press < 2; press++) {
        (native.querySelector('svg, span') ?? native).dispatchEvent(
          new Event('pointerdown', { bubbles: true }),
        );
      }
      // Ionic's tap effect looks for it inside the pressed element.
      const ripples = button.querySelectorAll('ion-ripple-effect');
      expect(ripples).toHaveLength(1);
      expect(ripples[0].getAttribute('type')).toBe(type);
      native.click();
      await eventually(() => expect(opened(ctx)).toEqual(expected));
    },
  );

  it('reads the city again once the picker has closed, without asking for the tree again', async () => {
    const ctx = setup();
    await ctx.render();
    // Uses up the start-up read first, so that 'İzmir' below can only come from the read made
    // after the picker closes.
    await vi.advanceTimersByTimeAsync(500);
    const picking = ctx.page.showCities();
    // The picker's code loads through real module loading, outside the faked timers.
    await eventually(() => expect(ctx.modals.map((m) => m.component)).toEqual([SehirlerPage]));
    ctx.storage.plain.data.set('sehir', 'İzmir');
    ctx.modals[0].close();
    // Settles only after the dismissal and the second city read, so awaiting it before close()
    // would hang.
    await picking;
    await ctx.render();
    expect(ctx.cityButton()).toBe('İzmir');
    // A city change must not reload the categories: the start-up request is still the only one.
    expect(ctx.requests).toEqual(['firstTree']);
  });

  it('the reload sent when the network is back asks the tree again and keeps the narrowing typed', async () => {
    let calls = 0;
    const ctx = setup(async () => {
      if (++calls === 1) throw new ApiFailure(0, {});
      return { data: tree };
    });
    await ctx.render();
    expect(ctx.groups()).toEqual([]);
    // There is no tree to narrow yet, so this call only leaves the text remembered; the page
    // applies it when the reload's answer arrives.
    ctx.page.kategoriDaralt('otomo');
    ctx.fixture.nativeElement.dispatchEvent(new CustomEvent(RELOAD_EVENT));
    await ctx.render();
    // The second name shows that the reload asks through tumKategoriler and does not repeat the
    // start-up call.
    expect(ctx.requests).toEqual(['firstTree', 'tumKategoriler']);
    expect(ctx.loadings).toEqual(['Hazırlanıyor...', 'closed', 'Hazırlanıyor...', 'closed']);
    expect(ctx.groups()).toEqual([['Vasıta', 'Otomobil']]);
  });

  it('the help button opens the information popover at the tapped button', async () => {
    const ctx = setup();
    const tap = new Event('click');
    // Called directly with a known event, so the check can show that the same tap is handed on to
    // place the popover.
    await ctx.page.infoPopover(tap);
    expect(ctx.popovers).toEqual([
      {
        component: InfoPopoverPage,
        event: tap,
        htmlAttributes: { role: 'dialog', 'aria-label': 'Bilgi Sayfaları' },
      },
    ]);
  });
});
