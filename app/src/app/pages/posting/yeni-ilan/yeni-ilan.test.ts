/*
 * Exercises YeniIlanPage as a class, with an emptied template and faked services, so signals,
 * timers and request bodies are checked without Ionic elements. Its setup helper builds the page
 * and hands back the recorded requests, pushes and bus events. Tests that depend on the categories
 * wait for loaded() or drive fake timers, because the list arrives asynchronously after the first
 * change detection. The rest covers the preset, the pair counter, publishing with its failures and
 * double taps, and the reload once the network returns.
 */
import { Provider } from '@angular/core';
import { ToastController } from '../../../core/overlays';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { ApiFailure } from '../../../core/api-client';
import { HomeService } from '../../../api/home.service';
import { IlanService } from '../../../api/ilan.service';
import { CategoryNode } from '../../../api/records';
import { EventBus } from '../../../core/event-bus';
import { SignInGate } from '../../../core/sign-in-gate';
import { ended } from '../../../../testing/eventually';
import { accountFakes, deferred } from '../../../../testing/account-fakes';
import { SUBCATEGORY_PRESET_DELAY_MS, YeniIlanPage } from './yeni-ilan';
import { Screens } from '../../../core/screens';
import { screensProvider } from '../../../../testing/screens';

/**
 * Ids are mixed on purpose: '1' is text and 2 is a number, so looking up '2' or 1 succeeds only
 * through sameId. The second category has no subcategories and covers the empty case.
 */
const CATEGORIES: CategoryNode[] = [
  {
    kategori_id: '1',
    kategori_adi: 'Emlak',
    altKategoriler: [
      { kategori_id: '101', kategori_adi: 'Satılık Daire' },
      { kategori_id: '102', kategori_adi: 'Kiralık Daire' },
    ],
  },
  { kategori_id: 2, kategori_adi: 'Boş', altKategoriler: [] },
];

/**
 * A test passes the page's inputs, the answer to the publish request and overriding providers;
 * without them the request succeeds with empty data and the categories load at once.
 */
function setup(
  params: Record<string, unknown> = {},
  yeniIlan?: () => Promise<unknown>,
  extra: Provider[] = [],
) {
  const fakes = accountFakes();
  const sent: unknown[] = [];
  const pushed: unknown[][] = [];
  // Angular takes the last provider of a token, so the extra ones at the end replace the category
  // service given above them.
  TestBed.configureTestingModule({
    providers: [
      screensProvider,
      ...fakes.providers,
      { provide: HomeService, useValue: { tumKategoriler: async () => ({ data: CATEGORIES }) } },
      {
        provide: IlanService,
        useValue: {
          // The body is recorded before the answer is produced, so rejected and still pending
          // requests count as sent too.
          yeniIlan: (body: unknown) => (sent.push(body), (yeniIlan ?? (async () => ({ data: {} })))()),
        },
      },
      { provide: IonNav, useValue: { push: async (...args: unknown[]) => (pushed.push(args), true) } },
      { provide: SignInGate, useValue: { pass: (signedIn: () => unknown) => signedIn() } },
      ...extra,
    ],
  });
  // With no template and no imports, the tests call the page's handlers directly instead of going
  // through elements.
  TestBed.overrideComponent(YeniIlanPage, {
    set: { template: '', templateUrl: undefined, styleUrl: undefined, imports: [] },
  });
  // The spy has to be in place before the component is created, since Angular picks up the hook
  // from the prototype. It still runs the real ngOnInit.
  const init = vi.spyOn(YeniIlanPage.prototype, 'ngOnInit');
  const fixture = TestBed.createComponent(YeniIlanPage);
  /** The categories' load of the first change detection, to its end. */
  const loaded = async () => {
    await fixture.whenStable();
    expect(init).toHaveBeenCalledOnce();
    await ended(init);
  };
  // Inputs are set before the first change detection, so ngOnInit already finds the preset ids.
  for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
  fakes.plain.data.set('sehir', 'İstanbul');
  // The city id is stored as text, while the publish test expects the number 40 as CityID.
  fakes.plain.data.set('sehir_id', '40');
  const announced: unknown[] = [];
  TestBed.inject(EventBus).subscribe('activePage', (p) => announced.push(p));
  return { page: fixture.componentInstance, sent, pushed, announced, loaded, ...fakes };
}

describe('YeniIlanPage', () => {
  // The spy sits on the shared prototype; left in place, its calls would add up and loaded() would
  // fail its called-once check in a later test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opened from a subcategory list shows its category, and a second later its subcategory', async () => {
    // Fake timers come before setup so that the preset's timeout is created on the fake clock.
    vi.useFakeTimers();
    const { page } = setup({ ana_kategori_id: 1, alt_kategori_id: '102' });
    // The first change detection loads the categories.
    await vi.advanceTimersByTimeAsync(0);
    // The signal keeps the input exactly as given, the number 1, although the matching category's
    // id is the text '1'.
    expect(page.anaKat1Selected()).toBe(1);
    expect(page.altKategoriler1().map((s) => s.kategori_adi)).toEqual(['Satılık Daire', 'Kiralık Daire']);
    // Until the delay has passed, the first subcategory stands in; then '102' replaces it.
    expect(page.altKat1Selected()).toBe('101');
    vi.advanceTimersByTime(SUBCATEGORY_PRESET_DELAY_MS);
    expect(page.altKat1Selected()).toBe('102');
  });

  it.each([
    ['a category preselects its first subcategory', '1', '101'],
    ['a category without subcategories leaves it unset', '2', undefined],
  ])('%s', async (_name, chosen, sub) => {
    const { page, loaded } = setup();
    await loaded();
    // Pair 2 can be set while its status is still false; choosing a category does not look at the
    // status.
    page.anaChange(chosen, 2);
    expect(page.altKat2Selected()).toBe(sub);
  });

  // The count starts at 1, so two additions reach 3 and the third call is ignored. Deleting pair 2
  // leaves pair 3 standing, and the next addition fills the gap because pair 2's flag is tested
  // first.
  it('adds pairs up to three; a deleted pair 2 comes back above pair 3', () => {
    const { page } = setup();
    page.yeniKategori();
    page.yeniKategori();
    page.yeniKategori();
    expect([page.categoryCount(), page.kat2Status(), page.kat3Status()]).toEqual([3, true, true]);
    page.kategoriSil(2);
    expect([page.categoryCount(), page.kat2Status(), page.kat3Status()]).toEqual([2, false, true]);
    page.yeniKategori();
    expect([page.categoryCount(), page.kat2Status(), page.kat3Status()]).toEqual([3, true, true]);
  });

  it('announces itself with the city in its title, and leaves with ""', async () => {
    const { page, announced } = setup();
    await page.ionViewWillEnter();
    page.ionViewWillLeave();
    expect(page.sehirAdi()).toBe('İstanbul');
    expect(announced).toEqual(['YeniIlanPage', '']);
  });

  it('publishes the form with the draft, then clears the draft and opens the profile with the confirmation', async () => {
    const { page, sent, pushed, plain, events, loaded } = setup();
    await loaded();
    // The draft is written as the JSON text the page reads from storage; the semt id stays a
    // number on its way into the body, while the ilce id stays text.
    plain.data.set('yeniIlan', JSON.stringify({ ilce_semt_status: true, ilce_id: '5', semt_id: 12 }));
    plain.data.set('yeniIlanGaleri', '[]');
    plain.data.set('yeniIlanTarihFiyat', JSON.stringify({ fiyat_status: true, fiyat: 99 }));
    page.ilanBasligi.set('Başlık');
    // Only the category is chosen here; the '101' expected in the body comes from the
    // preselection.
    page.anaChange('1', 1);
    page.iletisimChange('e_posta', false);
    await page.ilanYayin();
    expect(sent).toEqual([
      expect.objectContaining({
        ilan_baslik: 'Başlık',
        ilceler: '5',
        semtler: 12,
        ana_kategoriler_1: '1',
        alt_kategoriler_1: '101',
        iletisim: { telefon: true, e_posta: false, mobil: true },
        CityID: 40,
        fiyat_status: '1',
        fiyat: 99,
      }),
    ]);
    expect(events).toEqual(['loading İlan Oluşturuluyor...', 'loading closed']);
    expect(['yeniIlan', 'yeniIlanGaleri', 'yeniIlanTarihFiyat'].filter((k) => plain.data.has(k))).toEqual([]);
    // Only the two text fields are emptied after success; the chosen category remains.
    expect(page.ilanBasligi()).toBe('');
    expect(page.anaKat1Selected()).toBe('1');
    expect(pushed).toEqual([[await TestBed.inject(Screens).profil(), { ilanSuccess: 1 }]]);
  });

  it('a rejected publish shows the message, keeps the form and the draft; a second tap sends again', async () => {
    // Two messages are given to show that the first value of data, 'Birinci.', becomes the toast.
    const failure = new ApiFailure(422, { message: 'form_error', data: { a: 'Birinci.', b: 'İkinci.' } });
    const { page, sent, toasts, plain, pushed } = setup({}, async () => {
      throw failure;
    });
    plain.data.set('yeniIlan', JSON.stringify({ ilce_id: '5' }));
    page.ilanBasligi.set('Başlık');
    await page.ilanYayin();
    // The first call has fully ended, so the publishing flag is down again and the same unchanged
    // form goes out.
    await page.ilanYayin();
    expect(toasts).toEqual([
      { message: 'Birinci.', duration: 3000 },
      { message: 'Birinci.', duration: 3000 },
    ]);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(plain.data.has('yeniIlan')).toBe(true);
    expect(page.ilanBasligi()).toBe('Başlık');
    expect(pushed).toEqual([]);
  });

  it('a second tap while the failure toast is still coming up sends again', async () => {
    const toastShown = deferred<void>();
    let toastsAsked = 0;
    // Both toasts share one pending promise, so each ilanYayin call stays open until toastShown is
    // resolved.
    const slowToast = {
      provide: ToastController,
      useValue: { create: async () => (toastsAsked++, { present: () => toastShown.promise }) },
    };
    const { page, sent } = setup(
      {},
      async () => {
        throw new ApiFailure(500, {});
      },
      [slowToast],
    );
    const first = page.ilanYayin();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The first toast is on its way and not yet shown.
    await vi.waitFor(() => expect(toastsAsked).toBe(1));
    const second = page.ilanYayin();
    // This would time out if the publishing flag were held until the toast had been presented.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    toastShown.resolve();
    await Promise.all([first, second]);
  });

  it('a second tap while a publish is under way sends nothing more', async () => {
    const answer = deferred<unknown>();
    const { page, sent } = setup({}, () => answer.promise);
    const first = page.ilanYayin();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // This call returns at once, because the first one still holds the flag while waiting for its
    // answer.
    await page.ilanYayin();
    answer.resolve({ data: {} });
    await first;
    expect(sent).toHaveLength(1);
  });

  describe('when the network is back', () => {
    // Adds one subcategory to the first category and one new category, so both levels of options
    // can be seen to change.
    const RENEWED: CategoryNode[] = [
      {
        ...CATEGORIES[0],
        altKategoriler: [...CATEGORIES[0].altKategoriler, { kategori_id: '103', kategori_adi: 'Devren' }],
      },
      CATEGORIES[1],
      { kategori_id: '3', kategori_adi: 'Vasıta', altKategoriler: [] },
    ];
    /** The categories' answers in turn; a missing one fails as without network. */
    const categories = (...answers: (CategoryNode[] | undefined)[]) => ({
      provide: HomeService,
      useValue: {
        tumKategoriler: async () => {
          const data = answers.shift();
          if (!data) throw new ApiFailure(0, {});
          return { data };
        },
      },
    });
    const names = (list: { kategori_adi: string }[]) => list.map((c) => c.kategori_adi);

    it('renews the options and keeps every choice and entry', async () => {
      const { page, loaded } = setup({}, undefined, [categories(CATEGORIES, RENEWED)]);
      await loaded();
      page.anaChange('1', 1);
      // '102' is not the first subcategory, so a reload that ran the preselection again would show
      // up as '101'.
      page.altChange('102', 1);
      page.ilanBasligi.set('Başlık');
      await page.yenile();
      expect(names(page.anaKategoriler())).toEqual(['Emlak', 'Boş', 'Vasıta']);
      expect(names(page.altKategoriler1())).toEqual(['Satılık Daire', 'Kiralık Daire', 'Devren']);
      expect([page.anaKat1Selected(), page.altKat1Selected(), page.ilanBasligi()]).toEqual([
        '1',
        '102',
        'Başlık',
      ]);
    });

    it('a failed reload leaves the selects as they were', async () => {
      // A single answer is queued, so the load at the opening succeeds and the reload fails.
      const { page, loaded } = setup({}, undefined, [categories(CATEGORIES)]);
      await loaded();
      page.anaChange('1', 1);
      await page.yenile();
      expect([names(page.anaKategoriler()), page.altKat1Selected()]).toEqual([['Emlak', 'Boş'], '101']);
    });

    it('categories that never came at the opening bring its preset along once they do', async () => {
      vi.useFakeTimers();
      // The undefined first answer makes the load at the opening fail; the second one serves the
      // reload.
      const { page } = setup({ ana_kategori_id: 1, alt_kategori_id: '102' }, undefined, [
        categories(undefined, CATEGORIES),
      ]);
      await vi.advanceTimersByTimeAsync(0);
      expect(page.anaKategoriler()).toEqual([]);
      await page.yenile();
      expect([page.anaKat1Selected(), page.altKat1Selected()]).toEqual([1, '101']);
      vi.advanceTimersByTime(SUBCATEGORY_PRESET_DELAY_MS);
      expect(page.altKat1Selected()).toBe('102');
    });
  });
});
