import {
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpRequest,
  HttpResponse,
  provideHttpClient,
} from '@angular/common/http';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { Observable } from 'rxjs';
import { SocketService } from '../api/socket.service';
import { PopoverController } from '../core/overlays';
import { SETTINGS } from '../core/settings';
import { SignInGate } from '../core/sign-in-gate';
import { InAppBrowser } from '../platform/in-app-browser';
import { LocalNotifications } from '../platform/local-notifications';
import { MapView } from '../platform/map-view';
import { PhotoPicker } from '../platform/photo-picker';
import { AramaPage } from './catalogue/arama/arama';
import { FavorilerPage } from './account/favoriler/favoriler';
import { GirisPage } from './account/giris/giris';
import { accountFakes } from '../../testing/account-fakes';
import { HaritaPage } from './posting/harita/harita';
import { HomePage } from './catalogue/home/home';
import { IlanDetayPage } from './listing/ilan-detay/ilan-detay';
import { IlanlarPage } from './catalogue/ilanlar/ilanlar';
import { KategoriPage } from './catalogue/kategori/kategori';
import { ListingListPage } from './catalogue/kategori/listing-list';
import { KayitPage } from './account/kayit/kayit';
import { MesajDetayPage } from './messages/mesaj-detay/mesaj-detay';
import { MesajlarPage } from './messages/mesajlar/mesajlar';
import { ProfilPage } from './account/profil/profil';
import { ResimYonetimiPage } from './posting/resim-yonetimi/resim-yonetimi';
import { SehirlerPage } from './catalogue/sehirler/sehirler';
import { TakvimPage } from './catalogue/takvim/takvim';
import { YeniIlanPage } from './posting/yeni-ilan/yeni-ilan';
import { screensProvider } from '../../testing/screens';

/**
 * Every screen that reads `data`, driven through the real request layer and API clients with
 * rigged answers. A success without usable data must leave the screen exactly as a failure
 * does, and nothing may throw.
 */

type Rig = { status: number; body: string } | 'offline';

const row = { ilan_id: '5', ilan_baslik: 'Kiralık 2+1', thumb: null, username: 'gizem', ilce_adi: null };
const message = { mesaj_id: '9', gonderen_id: '2', alici_id: '1', mesaj: 'Selam', gonderim_tarihi: 'Dün' };

/** What the service answers when a path is not the one under test. */
const GOOD: Record<string, unknown> = {
  'anasayfa/index': {
    data: [
      {
        kategori_id: '1',
        kategori_adi: 'Emlak',
        altKategoriler: [{ kategori_id: '101', kategori_adi: 'Daire' }],
      },
    ],
  },
  'anasayfa/sehirler': { data: { sehirler: [{ sehir_id: '40', sehir_adi: 'İstanbul' }] } },
  'kategori/kategoriTumIlanlar': { data: { kategori_adi: 'Emlak', ilanlar: [row] } },
  'kategori/kategoriIlanlar': {
    data: { ust_kategori_id: '1', ust_kategori_adi: 'Emlak', kategori_adi: 'Daire', ilanlar: [row] },
  },
  'kategori/etkinlikIlanlar': { data: { ilanlar: [row] } },
  'ilan/ilanAra': { data: { ilanlar: [row] } },
  'ilan/ilanDetay': { data: { ilan: { ilan_id: '5', kullanici_id: '2', ilan_baslik: 'Kiralık 2+1' } } },
  'ilan/ilanFavBilgi': { data: { fav_status: true } },
  'ilan/ilanFavIslem': { data: { fav_status: true } },
  'mesaj/sohbetBaslikKontrol': { data: { sohbet_baslik_id: 3 } },
  'kullanici/favoriIlanlar': { data: { ilanlar: [row] } },
  'kullanici/profilBilgi': {
    data: {
      profil: { username: 'ayse', email: 'a@example.com' },
      yayinda_olanlar: [row],
      onay_bekleyenler: [],
    },
  },
  'mesaj/ilanSohbetlerim': { data: [{ sohbet_baslik_id: '3', ilan_id: '5', ilan_baslik: 'Kiralık' }] },
  'mesaj/okunmamisMesajSayisi': { data: { ilanlarim: 2, ilgilendiklerim: 1 } },
  'mesaj/sohbetBaslikBilgi': {
    data: {
      ilan: { ilan_baslik: 'Kiralık 2+1', kullanici_id: '2' },
      mesajlar: [message],
      sohbet: { sohbet_baslik_id: 0, ilan_sahibi: 2, kullanici_id: 1 },
    },
  },
  'mesaj/sohbetBaslikOlustur': { data: { sohbet_baslik_id: 3, ilan_sahibi: 2, kullanici_id: 1 } },
  'mesaj/mesajGecmisi': { data: { mesajlar: [{ ...message, mesaj_id: '8', mesaj: 'Önce' }] } },
  'ilan/ilceListesi': { data: [{ id: '1', ilce_adi: 'Kadıköy' }] },
  'ilan/semtListesi': { data: [{ id: '7', semt_adi: 'Moda' }] },
  'ilan/sehirMap': { data: { lat: '41.01', lng: '28.97' } },
  'ilan/ilceSemtMap': { data: { lat: '40.98', lng: '29.02' } },
  'ilan/resimYukle': { data: { image: 'upload-1' } },
  'ilan/resimIsleme': { data: { thumb: 'http://127.0.0.1/t.jpg', image_id: '4' } },
  'giris/giris': { auth_token: 'tok', data: { kullanici_id: '1' } },
  'kayit/kayit': { data: { kullanici_id: '8' } },
  'kayit/smsAktivasyon': { data: { auth_token: 'tok', kullanici_id: '8' } },
};

/** Answers as the browser's back ends deliver them to HttpClient (an empty body becomes null). */
function riggedBackend(path: string, rig: Rig): HttpBackend {
  return {
    handle: (req: HttpRequest<unknown>) =>
      new Observable<HttpEvent<unknown>>((observer) => {
        const own = req.url.slice(SETTINGS.apiBaseUrl.length);
        const answer: Rig =
          own === path ? rig : { status: 200, body: JSON.stringify(GOOD[own] ?? { data: {} }) };
        queueMicrotask(() => {
          if (answer === 'offline') {
            observer.error(new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }));
            return;
          }
          const ok = answer.status >= 200 && answer.status < 300;
          let body: unknown = null;
          if (answer.body !== '') {
            try {
              body = JSON.parse(answer.body);
            } catch (error) {
              if (ok) return observer.error(new HttpErrorResponse({ status: answer.status, error }));
              body = answer.body;
            }
          }
          if (!ok) return observer.error(new HttpErrorResponse({ status: answer.status, error: body }));
          observer.next(new HttpResponse({ status: answer.status, body }));
          observer.complete();
        });
      }),
  };
}

interface Harness {
  create<T>(screen: Type<T>, inputs?: Record<string, unknown>): T;
  settle(): Promise<void>;
  /** What the overlays and the device layers were asked to show or do. */
  shown(): Record<string, unknown>;
}

function harness(path: string, rig: Rig): Harness {
  TestBed.resetTestingModule();
  const fakes = accountFakes();
  fakes.plain.data.set('sehir', 'İstanbul');
  fakes.plain.data.set('sehir_id', '40');
  fakes.plain.data.set('login', '1');
  fakes.plain.data.set('user_id', '1');
  fakes.credentials.data.set('token', 'tok');
  const pushed: unknown[] = [];
  const emitted: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      screensProvider,
      ...fakes.providers,
      provideHttpClient(),
      { provide: HttpBackend, useValue: riggedBackend(path, rig) },
      {
        provide: IonNav,
        useValue: { push: async (_c: unknown, p: unknown) => (pushed.push(p ?? null), true) },
      },
      { provide: PopoverController, useValue: {} },
      { provide: SignInGate, useValue: { pass: (signedIn: () => unknown) => signedIn() } },
      {
        provide: SocketService,
        useValue: { send: async (_e: string, m: unknown) => (emitted.push(m), true) },
      },
      { provide: LocalNotifications, useValue: { clearAll: async () => {} } },
      { provide: MapView, useValue: { create: async () => ({}), clearSeeThrough: () => {} } },
      { provide: PhotoPicker, useValue: { pick: async () => 'aGVsbG8=' } },
      { provide: InAppBrowser, useValue: { open: async () => {} } },
    ],
  });
  return {
    create: (screen, inputs = {}) => {
      TestBed.overrideComponent(screen, {
        set: { template: '', templateUrl: undefined, styleUrl: undefined, imports: [] },
      });
      const fixture = TestBed.createComponent(screen);
      for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
      fixture.detectChanges();
      return fixture.componentInstance;
    },
    settle: async () => {
      for (let i = 0; i < 4; i++) {
        await vi.dynamicImportSettled();
        await vi.advanceTimersByTimeAsync(1500);
      }
    },
    shown: () => ({
      toasts: fakes.toasts.map((t) => t.message),
      alerts: fakes.alerts.map((a) => a.options.header),
      pushed,
      emitted,
      session: `${fakes.plain.data.get('login')}/${fakes.credentials.data.get('token')}`,
    }),
  };
}

/** One screen action that reads `data`: the path whose answer is rigged, and what is then seen. */
type Row = [screen: string, path: string, run: (h: Harness) => Promise<unknown>];

const listScreen = (screen: Type<ListingListPage>) => async (h: Harness) => {
  const page = h.create(screen, { id: '102' });
  await h.settle();
  return [page.ilanlar(), page.anaKategoriAdi(), page.altKategoriAdi(), page.yeniIlanButtonStatus()];
};

const ROWS: Row[] = [
  [
    'HomePage',
    'anasayfa/index',
    async (h) => {
      const page = h.create(HomePage);
      await h.settle();
      return page.kategoriler();
    },
  ],
  ['KategoriPage', 'kategori/kategoriTumIlanlar', listScreen(KategoriPage)],
  ['IlanlarPage', 'kategori/kategoriIlanlar', listScreen(IlanlarPage)],
  [
    'SehirlerPage',
    'anasayfa/sehirler',
    async (h) => {
      const page = h.create(SehirlerPage);
      await h.settle();
      return page.sehirler();
    },
  ],
  [
    'AramaPage',
    'ilan/ilanAra',
    async (h) => {
      const page = h.create(AramaPage);
      page.aramaText.set('kiralık');
      void page.getItems();
      await h.settle();
      return [page.ilanlar(), page.searching()];
    },
  ],
  [
    'TakvimPage',
    'kategori/etkinlikIlanlar',
    async (h) => {
      const page = h.create(TakvimPage);
      await h.settle();
      return [page.ilanlar(), page.infiniteScrollStatus()];
    },
  ],
  [
    'IlanDetayPage (the listing)',
    'ilan/ilanDetay',
    async (h) => {
      const page = h.create(IlanDetayPage, { id: '5' });
      await h.settle();
      return [page.ilan(), page.loaded()];
    },
  ],
  [
    'IlanDetayPage (the heart)',
    'ilan/ilanFavIslem',
    async (h) => {
      const page = h.create(IlanDetayPage, { id: '5' });
      await h.settle();
      void page.ilanFav();
      await h.settle();
      return page.fav_status();
    },
  ],
  [
    'IlanDetayPage ("Mesaj")',
    'mesaj/sohbetBaslikKontrol',
    async (h) => {
      const page = h.create(IlanDetayPage, { id: '5' });
      await h.settle();
      void page.chat();
      await h.settle();
      return null;
    },
  ],
  [
    'FavorilerPage',
    'kullanici/favoriIlanlar',
    async (h) => {
      const page = h.create(FavorilerPage);
      void page.favoriIlanlar();
      await h.settle();
      return page.ilanlar();
    },
  ],
  [
    'ProfilPage',
    'kullanici/profilBilgi',
    async (h) => {
      const page = h.create(ProfilPage, { ilanSuccess: 1 });
      void page.profilBilgi();
      await h.settle();
      return [page.profil(), page.yayindaOlanlar(), page.onayBekleyenler()];
    },
  ],
  ...(['mesaj/ilanSohbetlerim', 'mesaj/okunmamisMesajSayisi'] as const).map((path): Row => [
    'MesajlarPage',
    path,
    async (h) => {
      const page = h.create(MesajlarPage);
      void page.ionViewWillEnter();
      await h.settle();
      return [page.sohbetler(), page.ilanlarimOkunmamis(), page.ilgilendiklerimOkunmamis()];
    },
  ]),
  [
    'MesajDetayPage (the head)',
    'mesaj/sohbetBaslikBilgi',
    async (h) => {
      const page = h.create(MesajDetayPage, { sohbet_baslik_id: 0, ilan_id: 5 });
      void page.ionViewWillEnter();
      await h.settle();
      return [page.ilan(), page.mesajlar(), page.sohbet(), page.messageInputStatus()];
    },
  ],
  [
    'MesajDetayPage (creating the conversation)',
    'mesaj/sohbetBaslikOlustur',
    async (h) => {
      const page = h.create(MesajDetayPage, { sohbet_baslik_id: 0, ilan_id: 5 });
      void page.ionViewWillEnter();
      await h.settle();
      page.onInput('Merhaba');
      await page.mesajGonder();
      const first = [page.sohbet_baslik_status(), page.messageInputStatus(), page.mesaj()];
      page.onInput('Yine ben');
      await page.mesajGonder();
      return [first, page.sohbet(), page.messageInputStatus()];
    },
  ],
  [
    'MesajDetayPage (the history)',
    'mesaj/mesajGecmisi',
    async (h) => {
      const page = h.create(MesajDetayPage, { sohbet_baslik_id: 3, ilan_id: 5 });
      void page.ionViewWillEnter();
      await h.settle();
      const completed: string[] = [];
      void page.doInfinite({ target: { complete: async () => void completed.push('done') } } as never);
      await h.settle();
      return [page.mesajlar(), completed, page.infiniteScrollStatus()];
    },
  ],
  ...(
    [
      ['ilan/ilceListesi', (p: HaritaPage) => p.ilceSemtStatusToggle(true)],
      ['ilan/semtListesi', (p: HaritaPage) => p.ilceListesi().then(() => p.onSelectIlceChange('1'))],
      ['ilan/sehirMap', (p: HaritaPage) => p.sehirMap()],
      ['ilan/ilceSemtMap', (p: HaritaPage) => p.onSelectIlceChange('1')],
    ] as const
  ).map(([path, act]): Row => [
    'HaritaPage',
    path,
    async (h) => {
      const page = h.create(HaritaPage);
      await h.settle();
      void act(page);
      await h.settle();
      return [page.ilceler(), page.semtler(), page.semtSelected(), page.lat(), page.lng()];
    },
  ]),
  ...(['ilan/resimYukle', 'ilan/resimIsleme'] as const).map((path): Row => [
    'ResimYonetimiPage',
    path,
    async (h) => {
      const page = h.create(ResimYonetimiPage);
      void page.galeri();
      await h.settle();
      return page.images();
    },
  ]),
  [
    'YeniIlanPage',
    'anasayfa/index',
    async (h) => {
      const page = h.create(YeniIlanPage, { ana_kategori_id: '1' });
      await h.settle();
      return [page.tumKategoriler(), page.anaKategoriler(), page.altKategoriler1(), page.altKat1Selected()];
    },
  ],
  [
    'GirisPage',
    'giris/giris',
    async (h) => {
      const page = h.create(GirisPage);
      page.loginForm.setValue({ username: 'ayse', password: 'gizli' });
      void page.login();
      await h.settle();
      return page.busy();
    },
  ],
  [
    'KayitPage (registration)',
    'kayit/kayit',
    async (h) => {
      const page = h.create(KayitPage);
      page.registerForm.setValue({
        username: 'yeni',
        password: 'p',
        password_tekrar: 'p',
        email: '',
        telefon: '5550000000',
      });
      void page.register();
      await h.settle();
      return page.busy();
    },
  ],
  [
    'KayitPage (activation)',
    'kayit/smsAktivasyon',
    async (h) => {
      const page = h.create(KayitPage);
      void page.dogrula({ dismiss: async () => true }, '123456', '8');
      await h.settle();
      return page.activating();
    },
  ],
];

describe('a success without usable data leaves each screen as its failure would', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const FAILURE: Rig = { status: 500, body: '<html><body>Internal Server Error</body></html>' };

  /** Answers that the endpoint's decoder refuses although `data` is of the right kind. */
  const REFUSED: Record<string, string> = {
    'kategori/kategoriTumIlanlar': '{"data":{"kategori_adi":"Emlak","ilanlar":[null]}}',
    'mesaj/ilanSohbetlerim': '{"data":[{"sohbet_baslik_id":"3"},"Kiralık"]}',
    'ilan/resimYukle': '{"data":{"image":""}}',
    'ilan/resimIsleme': '{"data":{"thumb":"","image_id":"4"}}',
    'kayit/kayit': '{"data":{}}',
    'mesaj/sohbetBaslikOlustur': '{"data":{"ilan_sahibi":2,"kullanici_id":1}}',
  };

  it.each(
    ROWS.flatMap(([screen, path, run]) => [
      [screen, path, '{"data":null}', '{"data":null}', run] as const,
      [screen, path, 'an empty body', '', run] as const,
      // A record where a list belongs, a list with a row that is no record where a record belongs.
      [screen, path, '{"data":[null]}', '{"data":[null]}', run] as const,
      ...(path in REFUSED ? [[screen, path, REFUSED[path], REFUSED[path], run] as const] : []),
    ]),
  )('%s, %s answering %s', async (_screen, path, _form, body, run) => {
    const see = async (rig: Rig) => {
      const h = harness(path, rig);
      const state = await run(h);
      return { state, ...h.shown() };
    };
    const failed = await see(FAILURE);
    const rigged = await see({ status: 200, body });
    expect(rigged).toEqual(failed);
    // The good answer shows something else, so the rows do test what they read.
    expect(await see({ status: 200, body: JSON.stringify(GOOD[path]) })).not.toEqual(failed);
  });
});
