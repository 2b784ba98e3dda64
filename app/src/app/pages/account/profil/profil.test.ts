/*
 * Exercises the profile screen, which keeps two groups of listings: published ones and ones
 * awaiting approval. setup creates the component with an empty template, sets its ilanSuccess
 * input when one is given, and returns the recorders for deletes, pushes, gate passes and
 * announcements beside the shared fakes. Deleting takes two steps, and the tests follow them:
 * ilanSil opens a confirmation, and its button starts the actual removal, which is tracked through
 * a spy. Ids occur both as numbers and as texts, so many expectations turn on how the two compare.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { ApiFailure } from '../../../core/api-client';
import { IlanService } from '../../../api/ilan.service';
import { Id, ListingRow } from '../../../api/records';
import { UserService } from '../../../api/user.service';
import { EventBus } from '../../../core/event-bus';
import { SignInGate } from '../../../core/sign-in-gate';
import { ended, eventually } from '../../../../testing/eventually';
import { accountFakes } from '../../../../testing/account-fakes';
import { ProfilPage } from './profil';
import { Screens } from '../../../core/screens';
import { screensProvider } from '../../../../testing/screens';

// The spies sit on methods of a page, and each test installs its own. Restoring them keeps call
// counts from carrying over.
afterEach(() => vi.restoreAllMocks());

/** The delete that the confirmation's "Sil" starts without handing back its promise. */
const spyOnDelete = (page: ProfilPage) =>
  vi.spyOn(page as unknown as { sil(...args: unknown[]): Promise<void> }, 'sil');

/**
 * The id keeps the type it was given, so row(5) and row('5') share a title but are not equal. A
 * title of its own tells two rows with equal ids apart.
 */
const row = (ilan_id: Id, ilan_baslik = `İlan ${ilan_id}`): ListingRow => ({
  ilan_id,
  ilan_baslik,
  thumb: null,
  username: 'ayse',
  ilce_adi: null,
  semt_adi: null,
  eylem_tarihi: '23.12.2026',
});

/**
 * Each answer is optional. Without one, the service fakes resolve to an empty data object that has
 * neither a profile nor lists.
 */
interface Answers {
  profilBilgi?: () => Promise<unknown>;
  ilanSil?: () => Promise<unknown>;
}

function setup(answers: Answers = {}, ilanSuccess?: number | string) {
  const fakes = accountFakes();
  const deleted: unknown[] = [];
  const pushed: unknown[][] = [];
  const gatePasses: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      screensProvider,
      ...fakes.providers,
      {
        provide: UserService,
        useValue: { profilBilgi: answers.profilBilgi ?? (async () => ({ data: {} })) },
      },
      {
        provide: IlanService,
        useValue: {
          // The arguments are recorded before the answer, so a delete that fails is still counted
          // as sent.
          ilanSil: (args: unknown) => (
            deleted.push(args),
            (answers.ilanSil ?? (async () => ({ data: {} })))()
          ),
        },
      },
      { provide: IonNav, useValue: { push: async (...args: unknown[]) => (pushed.push(args), true) } },
      // The gate has tests of its own; here it lets a signed-in user through.
      {
        provide: SignInGate,
        useValue: { pass: (signedIn: () => unknown) => (gatePasses.push('pass'), signedIn()) },
      },
    ],
  });
  // The screen is tested as a class: no Ionic rendering.
  TestBed.overrideComponent(ProfilPage, {
    set: { template: '', templateUrl: undefined, styleUrl: undefined, imports: [] },
  });
  // Created through TestBed rather than with new, because ilanSuccess is a component input and has
  // to be set through the component reference.
  const fixture = TestBed.createComponent(ProfilPage);
  // When no value is given the input is left untouched, so the undefined case runs with the
  // component's own default.
  if (ilanSuccess !== undefined) fixture.componentRef.setInput('ilanSuccess', ilanSuccess);
  const announced: unknown[] = [];
  // Subscribed once the page exists and before a test calls its view hooks, so the list holds what
  // those calls announce.
  TestBed.inject(EventBus).subscribe('activePage', (p) => announced.push(p));
  return { page: fixture.componentInstance, deleted, pushed, gatePasses, announced, ...fakes };
}

/**
 * Returns a function, not a promise, so that it can serve directly as the service answer and be
 * called again for each load.
 */
const profile = (yayinda: ListingRow[], onay: ListingRow[]) => async () => ({
  data: {
    profil: { username: 'ayse', email: 'ayse@example.com' },
    yayinda_olanlar: yayinda,
    onay_bekleyenler: onay,
  },
});

describe('ProfilPage', () => {
  it('announces itself and loads through the sign-in gate each time it becomes active', async () => {
    const ctx = setup({ profilBilgi: profile([row('1')], [row('2')]) });
    // The spy has to be in place before the page becomes active, because the test follows the load
    // through it instead of awaiting the hook.
    const load = vi.spyOn(ctx.page, 'profilBilgi');
    ctx.page.ionViewWillEnter();
    await ended(load);
    ctx.page.ionViewWillLeave();
    ctx.page.ionViewWillEnter();
    await ended(load);
    expect(load).toHaveBeenCalledTimes(2);
    // The empty text in the middle comes from leaving the screen; each entering announces the name
    // again.
    expect(ctx.announced).toEqual(['ProfilPage', '', 'ProfilPage']);
    expect(ctx.gatePasses).toEqual(['pass', 'pass']);
    expect(ctx.events.filter((e) => e.startsWith('loading'))).toEqual([
      'loading Profil Hazırlanıyor...',
      'loading closed',
      'loading Profil Hazırlanıyor...',
      'loading closed',
    ]);
    expect([ctx.page.profil(), ctx.page.yayindaOlanlar(), ctx.page.onayBekleyenler()]).toEqual([
      { username: 'ayse', email: 'ayse@example.com' },
      [row('1')],
      [row('2')],
    ]);
  });

  it('a failed load keeps what the screen showed and shows no message', async () => {
    let calls = 0;
    const ctx = setup(
      {
        profilBilgi: async () => {
          // profile() only builds the answer function; the second pair of brackets calls it for
          // the first load. The next load fails with a message that must not reach a toast.
          if (++calls === 1) return profile([row(1)], [])();
          throw new ApiFailure(500, { message: 'x' });
        },
      },
      1,
    );
    await ctx.page.profilBilgi();
    await ctx.page.profilBilgi();
    expect(ctx.page.yayindaOlanlar()).toEqual([row(1)]);
    // Two loads ran, yet the check below finds a single alert, so the failed one added none.
    expect(ctx.toasts).toEqual([]);
    // The submission alert follows the successful load only.
    expect(ctx.alerts.map((a) => a.options.header)).toEqual(['İlan Oluşturuldu!']);
  });

  it.each([
    ['succeeds', profile([row('9')], []), [row('9')]],
    [
      'fails',
      async () => {
        throw new ApiFailure(0, {});
      },
      [],
    ],
  ])(
    'a pull reloads the profile without the submission alert and ends when the load %s',
    async (_c, answer, shown) => {
      // ilanSuccess is 1 here, which would raise the alert on a direct load. The empty alert list
      // below therefore shows that a pull leaves it out.
      const ctx = setup({ profilBilgi: answer }, 1);
      const completed: string[] = [];
      // The cast lets a bare object stand in for the refresher event; complete is the one method
      // it offers.
      await ctx.page.onRefresh({ target: { complete: async () => void completed.push('done') } } as never);
      expect(ctx.page.yayindaOlanlar()).toEqual(shown);
      expect(ctx.alerts).toEqual([]);
      // complete must be called after a failed load too, otherwise the pull indicator would stay
      // open.
      expect(completed).toEqual(['done']);
      expect(ctx.events.filter((e) => e.startsWith('loading'))).toEqual([
        'loading Profil Hazırlanıyor...',
        'loading closed',
      ]);
    },
  );

  // The number 1 and the text "1" both count. "01" does not, although Number('01') is 1, so the
  // value may not be compared after a numeric conversion.
  it.each([
    [1, true],
    ['1', true],
    [undefined, false],
    [0, false],
    ['01', false],
  ])('pushed with ilanSuccess %j shows the submission alert: %s', async (ilanSuccess, shown) => {
    const ctx = setup({ profilBilgi: profile([], [row(3)]) }, ilanSuccess);
    await ctx.page.profilBilgi();
    const expected = {
      mode: 'ios',
      header: 'İlan Oluşturuldu!',
      subHeader: 'Onaylandıktan sonra ilanınız yayına girecektir.',
    };
    expect(ctx.alerts.map((a) => a.options)).toEqual(
      shown
        ? [expect.objectContaining({ ...expected, buttons: [expect.objectContaining({ text: 'Tamam' })] })]
        : [],
    );
  });

  // Ids match across number and text, but only as a whole: deleting "50" leaves row "5" alone.
  // With two rows of id 8, the one titled "a" goes and "b" stays, so one delete takes out one row.
  it.each([
    ['a decimal text matching a number', 1, [row(5), row('6'), row(7)], '6', [row(5), row(7)]],
    ['a number matching a decimal text', 1, [row('5'), row('6')], 5, [row('6')]],
    ['only the first of two equal ids', 2, [row('8', 'a'), row(8, 'b')], 8, [row(8, 'b')]],
    ['no row when none has the id', 1, [row('5')], '50', [row('5')]],
  ])('"Sil" removes %s from its own group only', async (_c, group, rows, id, left) => {
    // The other group also holds id 5. In the case that deletes 5, a removal that searched both
    // groups would empty this list as well.
    const other = [row(5)];
    const ctx = setup({ profilBilgi: group === 1 ? profile(rows, other) : profile(other, rows) });
    await ctx.page.profilBilgi();
    // Group 1 is the published list and group 2 the one awaiting approval. This call only opens
    // the confirmation; nothing is deleted until its button is pressed.
    await ctx.page.ilanSil(id, group as 1 | 2);
    // Placed before the button is pressed, so that the delete started by the handler can be
    // awaited.
    const sil = spyOnDelete(ctx.page);
    const alert = ctx.alerts.at(-1)!;
    expect(alert.options).toMatchObject({
      mode: 'md',
      header: 'Emin misiniz?',
      message:
        'Onay vermeniz durumunda ilanınız ve bu ilanla ilgili mesajlarınız kalıcı olarak silinecektir.',
    });
    alert.options.buttons.find((b) => b.text === 'Sil')!.handler!();
    expect(sil).toHaveBeenCalledOnce();
    await ended(sil);
    // The id is sent in the type it was passed in. The request also goes out when no shown row has
    // that id.
    expect(ctx.deleted).toEqual([{ ilan_id: id }]);
    expect(ctx.events).toContain('loading İlan siliniyor...');
    // Puts the group under test first, so one expectation serves both directions.
    const [mine, theirs] =
      group === 1
        ? [ctx.page.yayindaOlanlar(), ctx.page.onayBekleyenler()]
        : [ctx.page.onayBekleyenler(), ctx.page.yayindaOlanlar()];
    expect([mine, theirs]).toEqual([left, other]);
    expect(ctx.toasts).toEqual([]);
  });

  it.each([
    [
      'the service message',
      new ApiFailure(403, { message: 'Bu ilan size ait değil.' }),
      'Bu ilan size ait değil.',
    ],
    [
      'the fallback when there is none',
      new ApiFailure(0, {}),
      'Bağlantı kurulamadı. Lütfen daha sonra tekrar deneyin.',
    ],
  ])('a failed delete shows %s for 3000 ms and keeps the lists', async (_c, failure, text) => {
    const ctx = setup({
      profilBilgi: profile([row(1)], [row(2)]),
      ilanSil: async () => {
        throw failure;
      },
    });
    await ctx.page.profilBilgi();
    await ctx.page.ilanSil(2, 2);
    const sil = spyOnDelete(ctx.page);
    // The second button is the confirming one, as the call count of the spy verifies next.
    ctx.alerts.at(-1)!.options.buttons[1].handler!();
    expect(sil).toHaveBeenCalledOnce();
    await ended(sil);
    // Unlike on the login and registration screens, this failure toast is expected without a
    // position.
    expect(ctx.toasts).toEqual([{ message: text, duration: 3000 }]);
    // Listing 2 is still in its group: a row may leave the screen only after the service has
    // accepted the delete.
    expect([ctx.page.yayindaOlanlar(), ctx.page.onayBekleyenler()]).toEqual([[row(1)], [row(2)]]);
  });

  it('"Çıkış Yap" empties the session, then restarts the app', async () => {
    const ctx = setup();
    // The session is written straight into the stores, so that there is something to empty without
    // running a sign-in.
    ctx.plain.data.set('login', '1');
    ctx.plain.data.set('user_id', '1');
    ctx.credentials.data.set('token', 'secret');
    await ctx.page.cikis();
    const alert = ctx.alerts.at(-1)!;
    expect(alert.options).toMatchObject({
      mode: 'ios',
      header: 'Çıkış Yapılıyor',
      message: 'Devam etmek istediğinizden emin misiniz?',
    });
    alert.options.buttons.find((b) => b.text === 'Çıkış Yap')!.handler!();
    // The handler's work is not awaited, hence the polling. The restart entry carries the session
    // of that moment, so it shows that the stores were emptied first.
    await eventually(() => expect(ctx.events.at(-1)).toBe('restart [session /]'));
    expect(ctx.plain.data.get('user_id')).toBe('');
  });

  it('opens a published listing with its id and the favourites, both lazily', async () => {
    const ctx = setup();
    await ctx.page.goIlanDetay('25');
    await ctx.page.gofavoriler();
    // Loads both screens the lazy way and compares the classes by identity. The listing is pushed
    // with its id as a parameter, the favourites without one.
    const [IlanDetayPage, { FavorilerPage }] = await Promise.all([
      TestBed.inject(Screens).ilanDetay(),
      import('../favoriler/favoriler'),
    ]);
    expect(ctx.pushed).toEqual([[IlanDetayPage, { id: '25' }], [FavorilerPage]]);
  });
});
