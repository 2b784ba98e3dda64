/*
 * Checks the subcategory list screen around its first page: while it is awaited, after it came
 * with or without rows, and after it failed. `setup` builds the page over a stubbed service whose
 * answer the test supplies, and returns helpers that share one request counter and one record of
 * pushes. A test first awaits `loaded`, so that the request has gone out and usually been dealt
 * with, and then calls `seen` to draw the page and read its texts. The later tests also call page
 * methods directly, to open the new-listing form or to pull for a fresh first page.
 */
import { RowPicture } from '../../../ui/virtual-rows';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '../../../core/overlays';
import { IonNav } from '@ionic/angular/ion-nav';
import { memoryStorageProviders } from '../../../../testing/fakes';
import { ApiFailure } from '../../../core/api-client';
import { LOAD_FAILED_TEXT } from '../../../core/feedback';
import { HomeService } from '../../../api/home.service';
import { ended, eventually } from '../../../../testing/eventually';
import { IlanlarPage } from './ilanlar';
import { screensProvider } from '../../../../testing/screens';

// `setup` spies on the prototype, which all tests share; left in place, the spy would carry one
// test's `ngOnInit` calls into the next.
afterEach(() => vi.restoreAllMocks());

function setup(answer: () => Promise<unknown>) {
  const pushed: unknown[][] = [];
  let asked = 0;
  // The comma counts the request first and then hands back the test's own promise, so `asked`
  // rises even when that promise never settles.
  const kategoriIlanlar = () => (asked++, answer());
  const storage = memoryStorageProviders();
  storage.plain.data.set('sehir', 'İstanbul');
  storage.plain.data.set('sehir_id', '40');
  TestBed.configureTestingModule({
    providers: [
      screensProvider,
      ...storage.providers,
      { provide: HomeService, useValue: { kategoriIlanlar } },
      { provide: IonNav, useValue: { push: async (...args: unknown[]) => (pushed.push(args), true) } },
      { provide: PopoverController, useValue: {} },
    ],
  });
  // With the Ionic components taken out, their tags are plain unknown elements, which the schema
  // lets the template keep; `RowPicture` stays real.
  TestBed.overrideComponent(IlanlarPage, {
    set: { imports: [RowPicture], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  // The spy still runs the real method; it is set before the component exists so that the page's
  // own `ngOnInit` call is recorded for `loaded`.
  const init = vi.spyOn(IlanlarPage.prototype, 'ngOnInit');
  const fixture = TestBed.createComponent(IlanlarPage);
  fixture.componentRef.setInput('id', '102');
  const el = fixture.nativeElement as HTMLElement;
  /** The first page asked for, and (unless it never comes) handled. */
  const loaded = async (answered = true) => {
    // The page reads the stored city before it asks, so the request comes only after some
    // asynchronous steps and has to be waited for.
    await eventually(() => expect(asked).toBe(1));
    if (answered) await ended(init);
  };
  // Draws first, because the signals may have changed since the last drawing; the texts are then
  // read from the DOM and not from the page's fields.
  const seen = () => {
    fixture.detectChanges();
    return {
      title: el.querySelector('ion-title')!.textContent!.trim(),
      header: el.querySelector('ion-list-header')!.textContent!.trim(),
      addButton: el.querySelector('ion-fab-button') !== null,
      empty: el.textContent!.includes('Burada henüz bir içerik yok.'),
      failed: el.textContent!.includes(LOAD_FAILED_TEXT),
    };
  };
  return { page: fixture.componentInstance, fixture, loaded, seen, pushed };
}

/**
 * Gives a function, not a promise, so each request gets its own envelope.
 */
const answer = (ilanlar: unknown[]) => async () => ({
  data: { ust_kategori_id: '1', ust_kategori_adi: 'Emlak', kategori_adi: 'Kiralık Daire', ilanlar },
});

describe('IlanlarPage', () => {
  it('shows nothing but the empty-state text until the first page arrives', async () => {
    // A promise that never settles holds the page between request and answer; `loaded(false)` is
    // needed because `ngOnInit` would never end.
    const ctx = setup(() => new Promise(() => {}));
    await ctx.loaded(false);
    expect(ctx.seen()).toEqual({ title: '', header: '', addButton: false, empty: true, failed: false });
  });

  it.each([
    [
      'a page with rows',
      answer([
        {
          ilan_id: '5',
          ilan_baslik: 'Kiralık 2+1',
          thumb: null,
          username: 'gizem',
          ilce_adi: null,
          semt_adi: null,
          eylem_tarihi: '16.10.2026',
        },
      ]),
      false,
    ],
    ['an empty page', answer([]), true],
  ])('after %s: parent title, subcategory header and the add button', async (_case, first, empty) => {
    const ctx = setup(first);
    await ctx.loaded();
    expect(ctx.seen()).toEqual({
      title: 'Emlak',
      header: 'Kiralık Daire',
      addButton: true,
      empty,
      failed: false,
    });
    // The signal starts at 0, so '1' can only have come from the answer.
    expect(ctx.page.ust_kategori_id()).toBe('1');
  });

  it.each([
    ['text', '11'],
    ['a number', 11],
  ])('the add button hands on the parent id in the form the service gave: %s', async (_form, id) => {
    const ctx = setup(async () => ({
      data: { ust_kategori_id: id, ust_kategori_adi: 'Emlak', kategori_adi: 'Kiralık Daire', ilanlar: [] },
    }));
    await ctx.loaded();
    await ctx.page.goYeniIlanPage();
    // `pushed[0]` holds the arguments of the first push: the page at 0, its parameters at 1.
    // `toEqual` tells '11' from 11, so a conversion on the way would fail one of the two cases.
    expect(ctx.pushed[0][1]).toEqual({ ana_kategori_id: id, alt_kategori_id: '102' });
  });

  it('a failed first page says that it failed, not that nothing is listed; the pull that follows shows the rows', async () => {
    // Read anew at each request, so one page can fail first and succeed later.
    let fail = true;
    const ctx = setup(async () => {
      if (fail) throw new ApiFailure(0, {});
      return answer([
        {
          ilan_id: '5',
          ilan_baslik: 'Kiralık 2+1',
          thumb: null,
          username: 'gizem',
          ilce_adi: null,
          semt_adi: null,
          eylem_tarihi: '16.10.2026',
        },
      ])();
    });
    await ctx.loaded();
    // The page catches the failure itself, so `ngOnInit` still ends normally, and the texts keep
    // their empty starting values.
    expect(ctx.seen()).toEqual({ title: '', header: '', addButton: false, empty: false, failed: true });
    fail = false;
    await ctx.page.onRefresh({ target: { complete: async () => {} } as never });
    expect(ctx.seen()).toEqual({
      title: 'Emlak',
      header: 'Kiralık Daire',
      addButton: true,
      empty: false,
      failed: false,
    });
  });
});
