/*
 * Tests the listing detail page with its real template: what it draws from the service's answer,
 * and what its methods pass to the services around it. `setup` creates the page with recording
 * fakes, waits for the first load to end and returns the arrays they fill; a test changes single
 * answers through `Options`. Those arrays also hold what the first load recorded, so tests of
 * later steps empty them or look only at their end. Raw answers pass through the real decoders
 * before the page sees them.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '../../../core/overlays';
import { memoryStorageProviders } from '../../../../testing/fakes';
import { ApiFailure } from '../../../core/api-client';
import { IlanService } from '../../../api/ilan.service';
import { MesajService } from '../../../api/mesaj.service';
import { FALLBACK_FAILURE_TEXT, Feedback, failureMessage } from '../../../core/feedback';
import { SETTINGS } from '../../../core/settings';
import { Dialer } from '../../../platform/dialer';
import { InAppBrowser } from '../../../platform/in-app-browser';
import { Mail } from '../../../platform/mail';
import { Share } from '../../../platform/share';
import { decoded } from '../../../../testing/answers';
import { ilanDetayAnswer, ilanFavBilgiAnswer, ilanFavIslemAnswer } from '../../../api/ilan.answers';
import { IlanHaritaPage } from '../ilan-harita/ilan-harita';
import { FAV_ADDED_TEXT, FAV_REMOVED_TEXT, FAV_SIGN_IN_TEXT, IlanDetayPage } from './ilan-detay';
import { eventually } from '../../../../testing/eventually';
import { realStack } from '../../../../testing/stack';
import { screensProvider } from '../../../../testing/screens';

/**
 * Values come as text, as in the service's answer: '4200.0000' is drawn as 4200.00 ₺. The map
 * button needs a `konum_status` other than '0' and a position as well, so '1' here works only
 * together with `lokasyon` below.
 */
const ilan = {
  ilan_id: '18',
  ilan_baslik: 'Satılık Bisiklet',
  ilan_detay: 'Az kullanılmış.',
  ilce_adi: 'Kadıköy',
  semt_adi: 'Moda',
  eylem_tarihi: '2026-12-23 14:05:00',
  username: 'mehmet',
  kullanici_id: '2',
  etkinlik_zaman_status: '0',
  etkinlik_baslangic_tarihi: '1970-01-01',
  etkinlik_bitis_tarihi: '1970-01-01',
  fiyat: '4200.0000',
  konum_status: '1',
  il_sef: 'istanbul',
  sef: 'satilik-bisiklet',
  telefon: '0533 222 33 44',
  email: 'mehmet@example.com',
};

/**
 * A photo's address is `imageUrl`, `resim` and `imageType` joined in that order, so 'a1' ends in
 * a1.jpg. The three `iletisim` entries are what bring up the three contact buttons.
 */
const answer = {
  ilan,
  galeri: [{ resim: 'a1' }, { resim: 'a2' }],
  lokasyon: { lat: '40.9875', lng: '29.0247' },
  iletisim: [{ ik_id: '1' }, { ik_id: '2' }, { ik_id: '3' }],
  imageUrl: 'http://site/public/images/ilan/',
  imageType: '.jpg',
};

/**
 * Each function gives the raw answer of one request and is called anew for every request, so it
 * can answer differently the second time or reject to play a failure. Left out, the request
 * succeeds. `favBilgi` matters only together with `signedIn`, since the page does not ask for the
 * state otherwise.
 */
interface Options {
  signedIn?: boolean;
  detay?: () => Promise<unknown>;
  favIslem?: () => Promise<unknown>;
  favBilgi?: () => Promise<unknown>;
}

async function setup(opts: Options = {}) {
  const storage = memoryStorageProviders();
  storage.plain.data.set('sehir', 'İstanbul');
  storage.plain.data.set('sehir_id', '40');
  // The page reads city and sign-in state once, while it is being created, so storage must be
  // complete before `createComponent` below.
  if (opts.signedIn) storage.plain.data.set('login', '1');
  const sent: [string, unknown][] = [];
  const toasts: [string, number][] = [];
  const loadings: string[] = [];
  const shared: unknown[][] = [];
  const opened: unknown[][] = [];
  const modals: unknown[] = [];
  // Holds the resolver of each modal someone waits on. `openViewer` waits for the dismissal, so
  // the viewer counts as open until a test calls its entry here.
  const dismissals: ((value: unknown) => void)[] = [];
  const calls: string[] = [];
  const mails: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      screensProvider,
      ...storage.providers,
      {
        provide: IlanService,
        useValue: {
          // The comma expression records the request first and then returns the decoded answer, so
          // requests that fail are in `sent` too.
          ilanDetay: (args: unknown) => (
            sent.push(['ilanDetay', args]),
            decoded(ilanDetayAnswer, (opts.detay ?? (async () => ({ data: answer })))())
          ),
          ilanFavBilgi: (args: unknown) => (
            sent.push(['ilanFavBilgi', args]),
            decoded(ilanFavBilgiAnswer, (opts.favBilgi ?? (async () => ({ data: { fav_status: true } })))())
          ),
          ilanFavIslem: (args: unknown) => (
            sent.push(['ilanFavIslem', args]),
            decoded(ilanFavIslemAnswer, (opts.favIslem ?? (async () => ({ data: { fav_status: true } })))())
          ),
        },
      },
      {
        provide: Feedback,
        useValue: {
          // Keeps the two things the page relies on: the indicator closes on success and on
          // failure alike, and the error still reaches the caller, whose `catch` decides what to
          // show.
          whileLoading: async (text: string, work: () => Promise<unknown>) => {
            loadings.push(text);
            try {
              return await work();
            } finally {
              loadings.push('closed');
            }
          },
          toast: async (message: string, duration: number) => void toasts.push([message, duration]),
          // The text is chosen by the real `failureMessage`, so a test sees the service's message
          // or the fallback. The duration is set by this fake, to put failures in the same form as
          // other toasts.
          failureToast: async (error: unknown) => void toasts.push([failureMessage(error), 3000]),
        },
      },
      {
        provide: ModalController,
        useValue: {
          create: async (o: unknown) => (
            modals.push(o),
            {
              present: async () => {},
              onDidDismiss: () => new Promise((resolve) => dismissals.push(resolve)),
            }
          ),
        },
      },
      { provide: InAppBrowser, useValue: { open: async (...args: unknown[]) => void opened.push(args) } },
      { provide: Share, useValue: { share: async (...args: unknown[]) => void shared.push(args) } },
      { provide: Dialer, useValue: { call: async (n: string) => void calls.push(n) } },
      // The chat entry has tests of its own.
      { provide: MesajService, useValue: {} },
      { provide: IonNav, useValue: {} },
      { provide: Mail, useValue: { compose: async (d: unknown) => void mails.push(d) } },
    ],
  });
  // Ionic's elements stay plain elements: the test reads what the template puts out.
  TestBed.overrideComponent(IlanDetayPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(IlanDetayPage);
  // The spy still runs the real method. It is there to collect the promises returned, because the
  // page starts this request without waiting for it, and it must be in place before the load
  // begins.
  const favBilgi = vi.spyOn(fixture.componentInstance, 'ilanFavBilgi');
  fixture.componentRef.setInput('id', '18');
  // The start: the listing's request ends (either way), then the favourite state is asked.
  await eventually(() => expect(loadings).toContain('closed'));
  // Signed out or after a failed load nothing was called, and this wait ends at once.
  await Promise.all(favBilgi.mock.results.map((r) => r.value));
  // Lets the last signal changes reach the DOM before a test reads it.
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Gives undefined for a missing element. Runs of white space become one space, so line breaks in
  // the template do not matter.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const page = fixture.componentInstance;
  return {
    fixture,
    page,
    el,
    text,
    sent,
    toasts,
    loadings,
    shared,
    opened,
    modals,
    dismissals,
    calls,
    mails,
  };
}

describe('IlanDetayPage', () => {
  // The first screen made in a file pays for compiling its template and its first render: once
  // here, so that no test's time depends on being first.
  beforeAll(async () => {
    // The reset after it is needed because TestBed takes no further providers once it has created
    // a component, and the first test configures its own.
    await setup();
    TestBed.resetTestingModule();
  });

  it('shows the listing as it came, with the owner and the channels it allows', async () => {
    const { text, el, sent, loadings } = await setup();
    // The city id is stored as the text '40' but sent as the number 40, while the listing's id
    // goes out as the input gave it.
    expect(sent[0]).toEqual(['ilanDetay', { ilan_id: '18', sehir_id: 40 }]);
    expect(loadings).toEqual(['Hazırlanıyor...', 'closed']);
    expect(text('ion-title')).toBe('İlan Detayları (18)');
    expect(text('.yer')).toBe('Kadıköy / Moda');
    expect(text('.yayin-tarihi')).toBe('23/12/2026 tarihinde yayınlandı');
    expect(text('.fiyat')).toBe('4200.00 ₺');
    expect(text('.harita')).toBe('HARİTADA GÖR');
    // Only photos near the one in view get a `src`. With two photos each is the other's neighbour,
    // so both are asked for.
    expect(Array.from(el.querySelectorAll('.galeri img')).map((img) => img.getAttribute('src'))).toEqual([
      'http://site/public/images/ilan/a1.jpg',
      'http://site/public/images/ilan/a2.jpg',
    ]);
    expect(
      Array.from(el.querySelectorAll('.iletisim-butonlar ion-button')).map((b) => b.textContent?.trim()),
    ).toEqual(['Ara', 'Mail', 'Mesaj']);
    expect(text('.uyari')).toContain(
      'Bu ilan Meltra Kullanım Şartları çerçevesinde mehmet tarafından oluşturulmuştur.',
    );
    expect(text('.uyari')).toContain('lütfen ilanı bize bildiriniz.');
  });

  // The line starts with `ilce_adi`, or with the stored city if that is null, and adds `semt_adi`
  // after a slash only when there is one. With both null, just 'İstanbul' is left.
  it.each([
    ['the district without a neighbourhood', { semt_adi: null }, 'Kadıköy'],
    ['the whole district', { semt_adi: 'Tüm Semtler' }, 'Kadıköy / Tüm Semtler'],
    ['the whole city: the chosen city, not the listing’s', { ilce_adi: null, semt_adi: null }, 'İstanbul'],
  ])('the place line for %s', async (_name, change, line) => {
    const { text } = await setup({
      detay: async () => ({ data: { ...answer, ilan: { ...ilan, ...change } } }),
    });
    expect(text('.yer')).toBe(line);
  });

  it('shows markup in the listing’s texts as text', async () => {
    const title = '<b>kalın</b> & <img src=x onerror=alert(1)>';
    const { el, text } = await setup({
      detay: async () => ({
        data: { ...answer, ilan: { ...ilan, ilan_baslik: title, ilan_detay: '<script>x</script>' } },
      }),
    });
    expect(text('.baslik')).toBe(title);
    expect(text('.metin')).toBe('<script>x</script>');
    // Had either text been parsed as HTML, the `b`, `img` or `script` element would be found
    // inside it.
    expect(el.querySelector('.baslik *, .metin *')).toBeNull();
  });

  it('shows what it can of an answer with missing members, without throwing', async () => {
    const { el, text, page } = await setup({
      // Each gap takes away one part: a price that is no number, no `lokasyon` (so no map button,
      // although `konum_status` is '1'), no photos and no contact channel.
      detay: async () => ({ data: { ilan: { ...ilan, fiyat: 'ücretsiz' }, iletisim: [] } }),
    });
    expect(text('ion-title')).toBe('İlan Detayları (18)');
    expect(text('.baslik')).toBe('Satılık Bisiklet');
    for (const part of ['.fiyat', '.harita', '.galeri', 'ion-footer'])
      expect(el.querySelector(part)).toBeNull();
    // Neither call may throw on the gaps: the link needs only values of `ilan`, and the map is
    // opened with an undefined position.
    page.shareFacebook();
    await page.loadMap();
  });

  it('keeps the empty record when the load fails, shows no value, and says that it failed', async () => {
    const { el, text, loadings, toasts } = await setup({
      detay: async () => Promise.reject(new ApiFailure(500, {})),
    });
    expect(loadings).toEqual(['Hazırlanıyor...', 'closed']);
    // The page reports the failure only after the indicator has closed, which is where `setup`
    // stopped waiting, so the toast may still be on its way.
    await vi.waitFor(() => expect(toasts).toEqual([[FALLBACK_FAILURE_TEXT, 3000]]));
    // The record is still the empty object, so the id between the brackets is missing.
    expect(text('ion-title')).toBe('İlan Detayları ()');
    expect(text('.yayin-tarihi')).toBe('tarihinde yayınlandı');
    for (const part of ['.yer', '.blok', '.harita', '.galeri', 'ion-footer']) {
      // An element that is absent and one drawn without text both come out as null, and either is
      // fine here.
      expect(el.querySelector(part)?.textContent?.trim() || null).toBeNull();
    }
  });

  it('signed out: asks no favourite state, and the heart only shows the sign-in toast', async () => {
    const { page, sent, toasts, el } = await setup({ signedIn: false });
    await page.ilanFav();
    // Two separate guards are checked: the load skips the favourite state, and the heart returns
    // before it reaches the service.
    expect(sent.map(([op]) => op)).toEqual(['ilanDetay']);
    expect(toasts).toEqual([[FAV_SIGN_IN_TEXT, 3000]]);
    // On a plain element the template's binding ends up as a property, not an attribute, hence the
    // cast to read `color`.
    expect((el.querySelector('ion-button.fav') as HTMLElement & { color?: string }).color).toBe('light');
  });

  it('signed in: asks the favourite state after the load and colours the heart', async () => {
    const { sent, el } = await setup({ signedIn: true });
    // The id here comes from the loaded record, not from the page's input, so this request can
    // only follow the load.
    expect(sent).toContainEqual(['ilanFavBilgi', { ilan_id: '18' }]);
    expect((el.querySelector('ion-button.fav') as HTMLElement & { color?: string }).color).toBe('danger');
  });

  // The page itself only tests `fav_status` for truth, so the 1 in the last row has to become
  // false in `ilanFavIslemAnswer`, before the page sees it.
  it.each([
    [true, FAV_ADDED_TEXT, 'danger'],
    [false, FAV_REMOVED_TEXT, 'light'],
    // Only exactly true counts as added.
    [1, FAV_REMOVED_TEXT, 'light'],
  ])('the heart with the answer %j shows %j and turns %s', async (status, toast, colour) => {
    const { fixture, page, sent, toasts, el, loadings } = await setup({
      signedIn: true,
      // The heart starts out light, so 'danger' in the first row can only come from the toggle's
      // answer.
      favBilgi: async () => ({ data: { fav_status: false } }),
      favIslem: async () => ({ data: { fav_status: status } }),
    });
    await page.ilanFav();
    await fixture.whenStable();
    expect(sent).toContainEqual(['ilanFavIslem', { ilan_id: '18' }]);
    // The first load left a pair of its own in the list; the last two entries are the toggle's.
    expect(loadings.slice(-2)).toEqual(['Hazırlanıyor...', 'closed']);
    expect(toasts).toEqual([[toast, 3000]]);
    expect((el.querySelector('ion-button.fav') as HTMLElement & { color?: string }).color).toBe(colour);
  });

  it.each([
    ['the service’s message', new ApiFailure(500, { message: 'İşlem yapılamadı.' }), 'İşlem yapılamadı.'],
    ['ours when it carries none (the service is down)', new ApiFailure(0, {}), FALLBACK_FAILURE_TEXT],
  ])('a failed toggle keeps the heart and says so: %s', async (_, failure, text) => {
    const { page, toasts } = await setup({ signedIn: true, favIslem: async () => Promise.reject(failure) });
    await page.ilanFav();
    expect(toasts).toEqual([[text, 3000]]);
    // The default state answer is true, so the heart was already coloured before the toggle, and a
    // failure must leave it that way.
    expect(page.fav_status()).toBe(true);
  });

  it('a tap on the heart while its toggle runs does nothing', async () => {
    let answer!: (value: unknown) => void;
    let toggles = 0;
    const { page, toasts } = await setup({
      signedIn: true,
      // Counts the request and keeps it open until the test resolves it through `answer`.
      favIslem: () => (toggles++, new Promise((resolve) => (answer = resolve))),
    });
    const first = page.ilanFav();
    // `answer` exists only once the request has started, and so does the state this test is about:
    // a toggle under way.
    await vi.waitFor(() => expect(toggles).toBe(1));
    // Can be awaited although the first toggle is still open, because it returns at once on
    // finding `faving` set.
    await page.ilanFav();
    answer({ data: { fav_status: false } });
    await first;
    expect([toggles, toasts]).toEqual([1, [[FAV_REMOVED_TEXT, 3000]]]);
  });

  it('shares, calls, mails and opens pages with the listing’s own values', async () => {
    const { page, shared, calls, mails, opened, modals } = await setup();
    // The share methods return nothing to wait for. The fakes record in the synchronous part of
    // the call, so the arrays can be compared right away; the same goes for `call`, `email` and
    // `openPage` below.
    page.shareFacebook();
    page.shareTwitter();
    page.shareWhatsapp();
    const content = {
      message: 'Satılık Bisiklet',
      image: '',
      link: `${SETTINGS.siteBaseUrl}istanbul/post/detail/satilik-bisiklet/18`,
    };
    expect(shared).toEqual([
      ['facebook', content],
      ['twitter', content],
      ['whatsapp', content],
    ]);
    page.call();
    page.email();
    expect(calls).toEqual(['0533 222 33 44']);
    expect(mails).toEqual([
      {
        to: 'mehmet@example.com',
        subject: 'İlanınla İlgileniyorum! - Meltra',
        body: 'Merhaba, Satılık Bisiklet başlıklı ilanına ilgileniyorum.',
      },
    ]);
    page.openPage(2);
    page.openPage(6);
    const options = { zoom: 'no', hideurlbar: 'yes', hidenavigationbuttons: 'no' };
    expect(opened).toEqual([
      [`${SETTINGS.siteBaseUrl}page/2?mobile=1`, '_self', options],
      [`${SETTINGS.siteBaseUrl}page/6?mobile=1`, '_self', options],
    ]);
    // Has to be awaited, unlike the calls above: the map screen is imported on demand, and the
    // modal is created only after that.
    await page.loadMap();
    expect(modals).toEqual([
      {
        component: IlanHaritaPage,
        componentProps: { data: answer.lokasyon },
        htmlAttributes: { 'aria-label': 'İlan Konumu' },
      },
    ]);
  });

  // Each row gives the second answer, then the title and photos expected after it, and whether the
  // favourite state is asked again. After a failure it is not, because the load returns before
  // that step.
  it.each([
    [
      'a new answer replaces what is shown, new photos included',
      async () => ({
        data: {
          ...answer,
          ilan: { ...ilan, ilan_baslik: 'Satılık Bisiklet (indirimde)' },
          galeri: [{ resim: 'b1' }],
        },
      }),
      'Satılık Bisiklet (indirimde)',
      ['http://site/public/images/ilan/b1.jpg'],
      true,
    ],
    [
      'a failure keeps it',
      async () => Promise.reject(new ApiFailure(0, {})),
      'Satılık Bisiklet',
      ['http://site/public/images/ilan/a1.jpg', 'http://site/public/images/ilan/a2.jpg'],
      false,
    ],
  ])(
    'the network back: the listing is asked again as on the first load; %s',
    async (_c, second, title, photos, asksFavourite) => {
      let calls = 0;
      const { fixture, page, el, text, sent, loadings, toasts } = await setup({
        signedIn: true,
        // The first call serves the load inside `setup`, and every later one gets the row's
        // answer.
        detay: () => (++calls === 1 ? Promise.resolve({ data: answer }) : second()),
      });
      // Emptied in place, since the fakes go on writing to these same arrays.
      sent.length = 0;
      loadings.length = 0;
      await page.yenile();
      await fixture.whenStable();
      expect(sent).toEqual([
        ['ilanDetay', { ilan_id: '18', sehir_id: 40 }],
        ...(asksFavourite ? [['ilanFavBilgi', { ilan_id: '18' }]] : []),
      ]);
      expect(loadings).toEqual(['Hazırlanıyor...', 'closed']);
      expect(text('.baslik')).toBe(title);
      // In the first row 'b1' differs from 'a1' and 'a2', so the page drops its slider and starts
      // again at the first photo. In the second row the gallery is not touched.
      expect(Array.from(el.querySelectorAll('.galeri img')).map((img) => img.getAttribute('src'))).toEqual(
        photos,
      );
      // What is shown stays, without a word: only a listing that never came is reported.
      expect(toasts).toEqual([]);
    },
  );

  it('asks only for the pictures of the photo in view and its neighbours, whatever their number', async () => {
    const galeri = Array.from({ length: 1000 }, (_, i) => ({ resim: `p${i}` }));
    const { fixture, page, el } = await setup({ detay: async () => ({ data: { ...answer, galeri } }) });
    // Slides out of reach still have their `img`, only without a `src`, and are filtered out. Both
    // sides of the comparison are sorted as text, so slide order plays no part.
    const asked = () =>
      Array.from(el.querySelectorAll('.galeri img'))
        .map((img) => img.getAttribute('src'))
        .filter((src) => src != null)
        .sort();
    const url = (i: number) => `http://site/public/images/ilan/p${i}.jpg`;
    expect(el.querySelectorAll('.galeri .swiper-slide').length).toBe(1000);
    // The slider loops: the last photo is the first one's neighbour.
    expect(asked()).toEqual([url(0), url(1), url(999)].sort());
    // Sets the signal that Swiper's `slideChange` normally sets, so no swipe has to be simulated.
    // For 500 the pictures 499 to 501 are due.
    page.slide.set(500);
    await fixture.whenStable();
    expect(asked()).toEqual([url(499), url(500), url(501)].sort());
    // The bullets are Swiper's dynamic ones, a few around the current photo.
    expect(el.querySelector('.swiper-pagination')?.classList).toContain('swiper-pagination-bullets-dynamic');
  });

  it('a tap on a photo opens the photos over the whole screen at it, once however often it is tapped', async () => {
    const { el, modals, dismissals } = await setup();
    // Found by its picture and not by its position, because a looping Swiper may reorder the
    // slides in the DOM.
    const slide = Array.from(el.querySelectorAll<HTMLElement>('.galeri .swiper-slide')).find((s) =>
      s.querySelector('img')?.getAttribute('src')?.endsWith('a2.jpg'),
    )!;
    // Both taps fall in the same turn, before the viewer's import has finished. The first sets
    // `viewerOpening` before it waits for anything, so the second returns at once.
    slide.click();
    slide.click();
    await eventually(() => expect(modals).toHaveLength(1));
    expect(modals[0]).toMatchObject({
      componentProps: {
        fotolar: ['http://site/public/images/ilan/a1.jpg', 'http://site/public/images/ilan/a2.jpg'],
        baslangic: 1,
      },
      htmlAttributes: { 'aria-label': 'Fotoğraflar' },
    });
    // Once it is closed, a tap opens it again.
    await eventually(() => expect(dismissals).toHaveLength(1));
    // Ends the wait in `openViewer`, whose `finally` then clears the flag and lets the next tap
    // through.
    dismissals[0]({});
    // That `finally` runs a little later, so a single tap could come too early and be ignored. The
    // tap is repeated until one gets through; further ones do nothing, as the flag is set again.
    await eventually(() => {
      slide.click();
      expect(modals).toHaveLength(2);
    });
  });

  it('leaves nothing behind in the stack it was shown in, visit after visit', async () => {
    await setup();
    const stack = await realStack();
    for (let visit = 1; visit <= 3; visit++) {
      const ref = await stack.show(IlanDetayPage, {
        inputs: { id: '18' },
        // The visit is ended only after the listing has loaded, so what the load sets up has to be
        // cleared away as well.
        ready: (r) => eventually(() => expect(r.instance.loaded()).toBe(true)),
      });
      ref.destroy();
      // Checked after each visit and not once at the end, so a remainder is reported with the
      // visit that left it.
      expect(stack.pending(), `after visit ${visit}`).toBe(0);
    }
    stack.remove();
  });
});
