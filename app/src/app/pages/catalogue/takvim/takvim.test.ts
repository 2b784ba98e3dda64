/*
 * Covers the day's event list and its calendar dialog, each built with fake services. For the
 * list, the clock is frozen on 31 January 2026 and every query takes the next prepared answer, so
 * a test controls both the date and the order of successes and failures. The dialog tests drive
 * the real component and read its drawn buttons; in the list tests the dialog is only a recorded
 * create call with a preset result.
 */
import { RowPicture } from '../../../ui/virtual-rows';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../core/overlays';
import { IonNav } from '@ionic/angular/ion-nav';
import { memoryStorageProviders } from '../../../../testing/fakes';
import { ApiFailure } from '../../../core/api-client';
import { LOAD_FAILED_TEXT } from '../../../core/feedback';
import { HomeService } from '../../../api/home.service';
import { TakvimPage } from './takvim';
import { TakvimSeciciPage } from './takvim-secici';
import { ended } from '../../../../testing/eventually';
import { Screens } from '../../../core/screens';
import { screensProvider } from '../../../../testing/screens';

/**
 * A listing with a district and a quarter; extra overrides single fields, as when a test takes the
 * district away.
 */
const row = (id: string, extra = {}) => ({
  ilan_id: id,
  ilan_baslik: `Etkinlik ${id}`,
  thumb: 'seed-1',
  username: 'ayse',
  ilce_adi: 'Kadıköy',
  semt_adi: 'Moda',
  eylem_tarihi: '23.12.2026',
  ...extra,
});

/**
 * The answers are used up in order, one per query, the first by the opening load. Without a
 * dialogResult the dialog counts as cancelled.
 */
async function setup(answers: (() => Promise<unknown>)[], dialogResult?: { data?: unknown; role?: string }) {
  // The clock has to be set before the page is created, because its fields read today's date as
  // they are initialised. 31 January is a day the next month lacks, so the upper limit overflows
  // as well.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 31, 15, 30));
  const storage = memoryStorageProviders();
  storage.plain.data.set('sehir', 'İstanbul');
  storage.plain.data.set('sehir_id', '40');
  const queries: unknown[] = [];
  const dialogs: Record<string, unknown>[] = [];
  const pushed: unknown[][] = [];
  // Give one answer per expected query: one more would call undefined inside the page's try block
  // and pass for a failed load.
  let n = 0;
  TestBed.configureTestingModule({
    providers: [
      screensProvider,
      ...storage.providers,
      {
        provide: HomeService,
        useValue: { etkinlikIlanlar: (args: unknown) => (queries.push(args), answers[n++]()) },
      },
      {
        provide: ModalController,
        useValue: {
          // Keeps the options for the tests to inspect and returns only what the page uses of a
          // modal: style.setProperty, present and onDidDismiss.
          create: async (options: Record<string, unknown>) => {
            dialogs.push(options);
            return {
              style: { setProperty: () => {} },
              present: async () => {},
              onDidDismiss: async () => dialogResult ?? { role: 'cancel' },
            };
          },
        },
      },
      { provide: IonNav, useValue: { push: async (...args: unknown[]) => (pushed.push(args), true) } },
    ],
  });
  // RowPicture stays real; the other elements are left as plain tags by the schema.
  TestBed.overrideComponent(TakvimPage, {
    set: { imports: [RowPicture], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  // Set before the page exists, so that the opening load can be counted and awaited.
  const init = vi.spyOn(TakvimPage.prototype, 'ngOnInit');
  const fixture = TestBed.createComponent(TakvimPage);
  // Fake timers drive the change detection too: its timer runs the first one, which starts the
  // day's load; that load runs to its end, then the screen is drawn.
  await vi.advanceTimersByTimeAsync(0);
  expect(init).toHaveBeenCalledOnce();
  await ended(init);
  /** Draws what the awaited work has set. */
  const render = () => fixture.detectChanges();
  render();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, page: fixture.componentInstance, el, render, queries, dialogs, pushed };
}

// Fake timers left on would stall later tests that wait in real time, and the prototype spy would
// keep its count.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('TakvimPage', () => {
  it('opens on today, asks the day without leading zeros, and lists its events', async () => {
    const { page, el, queries, render } = await setup([
      async () => ({ data: { ilanlar: [row('1'), row('2', { ilce_adi: null, semt_adi: 'Tüm Semtler' })] } }),
    ]);
    // Month index 0 is sent as '1', not '01', and the stored text '40' goes out as the number 40.
    expect(queries).toEqual([{ sehir_id: 40, ay: '1', gun: '31' }]);
    expect(el.querySelector('.tarih ion-label')?.textContent).toBe('31 Ocak 2026 Cumartesi');
    const rows = Array.from(el.querySelectorAll('ion-item')).map((item) => [
      item.querySelector('p')?.textContent,
      item.querySelector('ion-note')?.textContent,
    ]);
    // The second row has no district, so its line falls back to the stored city's name.
    expect(rows).toEqual([
      ['ayse - Kadıköy / Moda', '3 gün önce'],
      ['ayse - İstanbul', '3 gün önce'],
    ]);
    expect(el.querySelector('.bos')).toBeNull();
    // The load is over but its 100 ms timer has not run, so the control is still off; moving the
    // clock on by 100 switches it on.
    expect(page.infiniteScrollStatus()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    render();
    expect(page.infiniteScrollStatus()).toBe(true);
  });

  // The first day has an event, so the control is on before the empty day is chosen. That makes
  // the final false a real change and not the starting value.
  it('a day without events shows the empty text and switches the end-of-list control off', async () => {
    const { page, el, render } = await setup([
      async () => ({ data: { ilanlar: [row('1')] } }),
      async () => ({ data: { ilanlar: [] } }),
    ]);
    await vi.advanceTimersByTimeAsync(100);
    expect(page.infiniteScrollStatus()).toBe(true);
    await page.tarihSecimi(new Date(2026, 2, 5));
    render();
    expect(el.querySelector('.bos')?.textContent).toBe('Belirtilen tarihte bir etkinlik yok.');
    // An empty answer switches the control off after 500 ms, later than the 100 ms used when
    // events were found.
    await vi.advanceTimersByTimeAsync(500);
    expect(page.infiniteScrollStatus()).toBe(false);
  });

  // Three answers in a row: a failure, a success, a failure. The failure text belongs to the time
  // before any success; after one, a failed reload leaves the row standing with no message.
  it('a failed first query says that it failed; a later failure keeps the day shown', async () => {
    const { page, el, render } = await setup([
      async () => Promise.reject(new ApiFailure(0, {})),
      async () => ({ data: { ilanlar: [row('1')] } }),
      async () => Promise.reject(new ApiFailure(0, {})),
    ]);
    expect(el.querySelector('.bos')?.textContent).toBe(LOAD_FAILED_TEXT);
    await page.yenile();
    render();
    expect(el.querySelector('.bos')).toBeNull();
    await page.yenile();
    render();
    expect([el.querySelector('.bos'), page.ilanlar().length]).toEqual([null, 1]);
  });

  // Confirming a day adds exactly one query, for that day; cancelling adds none.
  it.each([
    [
      'confirming 5 March',
      { role: 'confirm', data: new Date(2026, 2, 5) },
      [{ sehir_id: 40, ay: '3', gun: '5' }],
    ],
    ['cancelling', { role: 'cancel' }, []],
  ])('the dialog: %s', async (_name, result, more) => {
    const { page, queries, dialogs, render } = await setup(
      [async () => ({ data: { ilanlar: [] } }), async () => ({ data: { ilanlar: [] } })],
      result,
    );
    await page.openPicker();
    render();
    expect(dialogs[0]).toMatchObject({ component: TakvimSeciciPage, backdropDismiss: false });
    const props = dialogs[0]['componentProps'] as Record<string, Date>;
    // Compared as calendar days. The next month has no 31st: 31 February 2026 is three days past
    // the 28th, hence 3 March.
    expect([props['minDate'], props['maxDate']].map((d) => d.toDateString())).toEqual([
      new Date(2026, 0, 31).toDateString(),
      new Date(2026, 2, 3).toDateString(),
    ]);
    // The first query is the opening load and is left out.
    expect(queries.slice(1)).toEqual(more);
  });

  // Both outcomes must complete the pull, or the refresher would keep spinning; they differ only
  // in which rows remain.
  it.each([
    ['an answer replaces the rows', async () => ({ data: { ilanlar: [row('7')] } }), ['7']],
    ['a failure keeps them', async () => Promise.reject(new ApiFailure(0, {})), ['1']],
  ])('a pull asks the chosen day again: %s, and it always ends', async (_c, second, shown) => {
    const { page, queries, render } = await setup([async () => ({ data: { ilanlar: [row('1')] } }), second]);
    const completed: string[] = [];
    await page.onRefresh({ target: { complete: async () => void completed.push('done') } } as never);
    render();
    // The pull repeats the day on show: the same month and day go out twice.
    expect(queries).toEqual([
      { sehir_id: 40, ay: '1', gun: '31' },
      { sehir_id: 40, ay: '1', gun: '31' },
    ]);
    expect([page.ilanlar().map((r) => r.ilan_id), completed]).toEqual([shown, ['done']]);
  });

  it('doInfinite completes its event, and a row opens the listing', async () => {
    const { page, pushed } = await setup([async () => ({ data: { ilanlar: [row('1')] } })]);
    const complete = vi.fn(async () => {});
    // The call is not awaited: doInfinite returns nothing and calls complete before it returns.
    page.doInfinite({ target: { complete } as never });
    expect(complete).toHaveBeenCalled();
    await page.goIlanDetay('1');
    // The expected page class comes from the same injected Screens the page uses, so the
    // comparison is by identity.
    expect(pushed).toEqual([[await TestBed.inject(Screens).ilanDetay(), { id: '1' }]]);
  });
});

describe('TakvimSeciciPage', () => {
  // The limits are required inputs that ngOnInit and the derived signals read, so all three are
  // set before whenStable lets the first change detection run.
  async function dialog(secili: Date, minDate: Date, maxDate: Date) {
    const dismissed: unknown[][] = [];
    TestBed.configureTestingModule({
      providers: [
        screensProvider,
        {
          provide: ModalController,
          useValue: { dismiss: async (...a: unknown[]) => void dismissed.push(a) },
        },
      ],
    });
    TestBed.overrideComponent(TakvimSeciciPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    const fixture = TestBed.createComponent(TakvimSeciciPage);
    fixture.componentRef.setInput('secili', secili);
    fixture.componentRef.setInput('minDate', minDate);
    fixture.componentRef.setInput('maxDate', maxDate);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, page: fixture.componentInstance, el, dismissed };
  }

  it('shows Monday-first Turkish weeks, only the days in range can be chosen, and confirms the choice', async () => {
    const { fixture, page, el, dismissed } = await dialog(
      new Date(2026, 11, 23, 9),
      new Date(2026, 11, 23),
      new Date(2027, 0, 23),
    );
    expect(Array.from(el.querySelectorAll('th')).map((th) => th.textContent)).toEqual([
      'Pzts',
      'Sal',
      'Çar',
      'Per',
      'Cum',
      'Cmt',
      'Paz',
    ]);
    expect(el.querySelector('.ay-adi')?.textContent).toBe('Aralık 2026');
    // A function, because the buttons have to be read again after the month changes.
    const enabled = () =>
      Array.from(el.querySelectorAll<HTMLButtonElement>('button.gun:not([disabled])')).map((b) =>
        Number(b.textContent),
      );
    // The lower limit is 23 December, so the nine days from the 23rd to the 31st are open.
    expect(enabled()).toEqual([23, 24, 25, 26, 27, 28, 29, 30, 31]);
    expect(el.querySelector('button.secili')?.textContent?.trim()).toBe('23');
    page.move(1);
    await fixture.whenStable();
    expect(el.querySelector('.ay-adi')?.textContent).toBe('Ocak 2027');
    // In January the upper limit closes the month after the 23rd.
    expect(enabled()).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    // The next month would start on 1 February, past the limit of 23 January.
    expect(page.canGoForward()).toBe(false);
    // The 24th is one day past the limit and is ignored; the 5th is accepted and is what confirm
    // hands over.
    page.choose(new Date(2027, 0, 24));
    page.choose(new Date(2027, 0, 5));
    page.confirm();
    expect(dismissed).toEqual([[new Date(2027, 0, 5), 'confirm']]);
    expect(Array.from(el.querySelectorAll('.eylemler ion-button')).map((b) => b.textContent)).toEqual([
      'İptal',
      'Etkinlik Bul',
    ]);
  });
});
