import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/overlays';
import { PopoverController } from '../../core/overlays';
import { IonNav } from '@ionic/angular/ion-nav';
import { eventually } from '../../../testing/eventually';
import { memoryStorageProviders } from '../../../testing/fakes';
import { ApiFailure } from '../../core/api-client';
import { HomeService } from '../../api/home.service';
import { CategoryNode } from '../../api/records';
import { EventBus } from '../../core/event-bus';
import { Feedback } from '../../core/feedback';
import { RELOAD_EVENT } from '../../core/refresh';
import { IlanlarPage } from '../ilanlar/ilanlar';
import { InfoPopoverPage } from '../info-popover/info-popover';
import { KategoriPage } from '../kategori/kategori';
import { SehirlerPage } from '../sehirler/sehirler';
import { TakvimPage } from '../takvim/takvim';
import { HomePage } from './home';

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

function setup(tumKategoriler: () => Promise<unknown> = async () => ({ data: tree })) {
  vi.useFakeTimers();
  const storage = memoryStorageProviders();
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
        useValue: { tumKategoriler: () => (requests.push('tumKategoriler'), tumKategoriler()) },
      },
      {
        provide: Feedback,
        useValue: {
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
  const fixture = TestBed.createComponent(HomePage);
  const announced: unknown[] = [];
  TestBed.inject(EventBus).subscribe('activePage', (p) => announced.push(p));
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  const cityButton = () => el.querySelector('.city-button')!.textContent!.trim();
  const groups = () =>
    [...el.querySelectorAll('ion-item-group')].map((g) => [
      g.querySelector('ion-item-divider')!.textContent!.trim(),
      ...[...g.querySelectorAll('ion-item')].map((i) => i.textContent!.trim()),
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
    render,
    cityButton,
    groups,
  };
}

afterEach(() => vi.useRealTimers());

describe('HomePage', () => {
  it('shows the tree under "Hazırlanıyor..." and the stored city after 500 ms', async () => {
    const ctx = setup();
    await ctx.render();
    expect(ctx.loadings).toEqual(['Hazırlanıyor...', 'closed']);
    expect(ctx.groups()).toEqual([
      ['Emlak', 'Satılık Daire', 'Kiralık Daire'],
      ['Vasıta', 'Otomobil'],
    ]);
    await vi.advanceTimersByTimeAsync(499);
    ctx.fixture.detectChanges();
    expect(ctx.cityButton()).toBe('');
    await vi.advanceTimersByTimeAsync(1);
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
  });

  it('narrows the shown tree as the field changes and shows all again when emptied', async () => {
    const ctx = setup();
    await ctx.render();
    ctx.page.kategoriDaralt('kiral');
    ctx.fixture.detectChanges();
    expect(ctx.groups()).toEqual([['Emlak', 'Kiralık Daire']]);
    ctx.page.kategoriDaralt('');
    ctx.fixture.detectChanges();
    expect(ctx.groups()).toHaveLength(2);
  });

  it('announces "HomePage" on entering and the empty text on leaving', () => {
    const ctx = setup();
    ctx.page.ionViewWillEnter();
    ctx.page.ionViewWillLeave();
    ctx.page.ionViewWillEnter();
    expect(ctx.announced).toEqual(['HomePage', '', 'HomePage']);
  });

  it.each([
    ['a category header', (p: HomePage) => p.goKategori('1'), [KategoriPage, { id: '1' }]],
    ['a subcategory row', (p: HomePage) => p.goIlanlar(102), [IlanlarPage, { id: 102 }]],
    ['the calendar button', (p: HomePage) => p.showCalendar(), [TakvimPage]],
  ])('%s pushes its screen onto the tab stack', async (_what, act, expected) => {
    const ctx = setup();
    await act(ctx.page);
    expect(ctx.pushed).toEqual([expected]);
  });

  it('reads the city again once the picker has closed, without asking for the tree again', async () => {
    const ctx = setup();
    await ctx.render();
    await vi.advanceTimersByTimeAsync(500);
    const picking = ctx.page.showCities();
    // The picker's code loads through real module loading, outside the faked timers.
    await eventually(() => expect(ctx.modals.map((m) => m.component)).toEqual([SehirlerPage]));
    ctx.storage.plain.data.set('sehir', 'İzmir');
    ctx.modals[0].close();
    await picking;
    await ctx.render();
    expect(ctx.cityButton()).toBe('İzmir');
    expect(ctx.requests).toEqual(['tumKategoriler']);
  });

  it('the reload sent when the network is back asks the tree again and keeps the narrowing typed', async () => {
    let calls = 0;
    const ctx = setup(async () => {
      if (++calls === 1) throw new ApiFailure(0, {});
      return { data: tree };
    });
    await ctx.render();
    expect(ctx.groups()).toEqual([]);
    ctx.page.kategoriDaralt('otomo');
    ctx.fixture.nativeElement.dispatchEvent(new CustomEvent(RELOAD_EVENT));
    await ctx.render();
    expect(ctx.requests).toEqual(['tumKategoriler', 'tumKategoriler']);
    expect(ctx.loadings).toEqual(['Hazırlanıyor...', 'closed', 'Hazırlanıyor...', 'closed']);
    expect(ctx.groups()).toEqual([['Vasıta', 'Otomobil']]);
  });

  it('the help button opens the information popover at the tapped button', async () => {
    const ctx = setup();
    const tap = new Event('click');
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
