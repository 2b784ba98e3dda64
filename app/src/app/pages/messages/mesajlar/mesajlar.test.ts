/*
 * Drives the conversation list page through its lifecycle hooks and handlers by hand, with no
 * template, and checks the state and side effects that result. The setup function swaps the
 * services for fakes that write into shared arrays: requests, pushed screens and one list of
 * events, whose order is itself asserted. Tests enter the page first where they need a loaded
 * list, then wait for its signals to settle before acting, because lists arrive asynchronously.
 * Live triggers are published on the real event bus, so subscribing and unsubscribing are
 * exercised too.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { ApiFailure } from '../../../core/api-client';
import { MesajService } from '../../../api/mesaj.service';
import { ConversationRow, Id } from '../../../api/records';
import { EventBus } from '../../../core/event-bus';
import { SignInGate } from '../../../core/sign-in-gate';
import { LocalNotifications } from '../../../platform/local-notifications';
import { accountFakes } from '../../../../testing/account-fakes';
import { MesajDetayPage } from '../mesaj-detay/mesaj-detay';
import { MesajlarPage } from './mesajlar';

import { eventually } from '../../../../testing/eventually';

/**
 * The id keeps the type it is given, number or text, so later assertions can tell '5' from 5.
 */
const row = (sohbet_baslik_id: Id, ilan_baslik = `Sohbet ${sohbet_baslik_id}`): ConversationRow => ({
  sohbet_baslik_id,
  ilan_id: '18',
  ilan_baslik,
  thumb: null,
  username: 'mehmet',
  son_mesaj: 'Merhaba',
  son_mesaj_tarih_format: '23.12.2026 10:00',
  okunmamis_mesaj_sayisi: '0',
});

/**
 * Each override replaces one default answer, and one that throws stands for a failed request. The
 * unread counts have no override: they are answered with 3 and 1, the baseline for the count
 * checks.
 */
interface Answers {
  ilanSohbetlerim?: () => Promise<unknown>;
  ilgilendigimSohbetler?: () => Promise<unknown>;
  sohbetSil?: () => Promise<unknown>;
}

/**
 * Stored values are written before the page is created, so the page finds them on its first read.
 * Entering the page is left to the test.
 */
function setup(answers: Answers = {}, stored: Record<string, string> = {}) {
  const fakes = accountFakes();
  // The signed-in user is 1. The live trigger cases depend on this to tell an own listing from
  // somebody else's.
  fakes.plain.data.set('user_id', '1');
  for (const [k, v] of Object.entries(stored)) fakes.plain.data.set(k, v);
  const requests: string[] = [];
  const pushed: unknown[][] = [];
  // The same data array is handed out on each call. A page that reversed it in place would show
  // [2, 1] on the first load and [1, 2] on the second.
  const ok = (data: unknown) => async () => ({ data });
  // The comma expression records the request before answering, so a failing request is logged as
  // well. Arguments are added as JSON, which keeps 6 and "6" distinct in the log.
  const call = (name: string, answer: () => Promise<unknown>) => (args?: unknown) => (
    requests.push(args ? `${name} ${JSON.stringify(args)}` : name),
    answer()
  );
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      {
        provide: MesajService,
        useValue: {
          ilanSohbetlerim: call('ilanSohbetlerim', answers.ilanSohbetlerim ?? ok([row(1), row(2)])),
          ilgilendigimSohbetler: call('ilgilendigimSohbetler', answers.ilgilendigimSohbetler ?? ok([row(3)])),
          okunmamisMesajSayisi: call('okunmamisMesajSayisi', ok({ ilanlarim: 3, ilgilendiklerim: 1 })),
          sohbetSil: call('sohbetSil', answers.sohbetSil ?? ok({})),
        },
      },
      {
        provide: LocalNotifications,
        useValue: { clearAll: async () => void fakes.events.push('notifications cleared') },
      },
      { provide: IonNav, useValue: { push: async (...args: unknown[]) => (pushed.push(args), true) } },
      // The gate has tests of its own; here it records where in the order it runs.
      {
        provide: SignInGate,
        useValue: {
          // The stored switch and badge are read at the moment the gate runs, so the event text
          // proves both were written before it. The callback is then run straight away, as for a
          // signed-in user.
          pass: (signedIn: () => unknown) => {
            fakes.events.push(
              `gate [switch ${fakes.plain.data.get('mesaj_bildirim_status')}, badge ${fakes.plain.data.get('tabBadgeMesajSayisi')}]`,
            );
            return signedIn();
          },
        },
      },
    ],
  });
  // This must come before the component is created. With an empty template and no imports nothing
  // of Ionic is rendered, so no lifecycle hook fires by itself.
  TestBed.overrideComponent(MesajlarPage, {
    set: { template: '', templateUrl: undefined, styleUrl: undefined, imports: [] },
  });
  const page = TestBed.createComponent(MesajlarPage).componentInstance;
  const bus = TestBed.inject(EventBus);
  // Subscribed before any hook runs, so announcements fall into the same ordered list as the gate
  // and loading events. Leaving publishes an empty name, which shows up as 'announce ' with a
  // trailing space.
  bus.subscribe('activePage', (p) => fakes.events.push(`announce ${p}`));
  return { page, bus, requests, pushed, ...fakes };
}

const view = (page: MesajlarPage) => ({
  title: page.pageTitle(),
  segment: page.messageType(),
  rows: page.sohbetler().map((r) => r.sohbet_baslik_id),
  counts: [page.ilanlarimOkunmamis(), page.ilgilendiklerimOkunmamis()],
});

/** Waits for the list on show to hold these conversations. */
const shown = (page: MesajlarPage, rows: Id[]) => eventually(() => expect(view(page).rows).toEqual(rows));

describe('MesajlarPage', () => {
  // A missing switch counts as on and is written back as 'true'. The stored text 'false' has to
  // become the boolean false, although a non-empty string is truthy.
  it.each([
    ['nothing stored', undefined, true, 'true'],
    ['true stored', 'true', true, 'true'],
    ['false stored', 'false', false, 'false'],
  ])(
    'becoming active with %s: announces, clears, settles the switch, empties the badge, then loads "İlanlarim"',
    async (_c, stored, status, kept) => {
      // The first case starts with a badge of 4 and the others with none; all must reach the gate
      // with badge 0.
      const ctx = setup(
        {},
        stored === undefined ? { tabBadgeMesajSayisi: '4' } : { mesaj_bildirim_status: stored },
      );
      await ctx.page.ionViewWillEnter();
      await eventually(() => {
        expect(ctx.events).toEqual([
          'announce MesajlarPage',
          'notifications cleared',
          `gate [switch ${kept}, badge 0]`,
          'loading Hazırlanıyor...',
          'loading closed',
        ]);
        // The service sends the oldest activity first; the screen shows the list reversed.
        expect(view(ctx.page)).toEqual({
          title: 'İlanlarim',
          segment: 'İlanlarim',
          rows: [2, 1],
          counts: [3, 1],
        });
      });
      expect(ctx.page.mesaj_bildirim_status()).toBe(status);
    },
  );

  it('each activation shows "İlanlarim" freshly loaded, whatever segment was left selected', async () => {
    const ctx = setup();
    await ctx.page.ionViewWillEnter();
    await shown(ctx.page, [2, 1]);
    ctx.page.onSegment('İlgilendiklerim');
    await eventually(() => expect(view(ctx.page)).toMatchObject({ title: 'İlgilendiklerim', rows: [3] }));
    ctx.page.ionViewWillLeave();
    await ctx.page.ionViewWillEnter();
    await eventually(() =>
      expect(view(ctx.page)).toMatchObject({ title: 'İlanlarim', segment: 'İlanlarim', rows: [2, 1] }),
    );
    // Count requests are filtered out, leaving the list loads: one for each activation and one for
    // the segment change.
    expect(ctx.requests.filter((r) => r !== 'okunmamisMesajSayisi')).toEqual([
      'ilanSohbetlerim',
      'ilgilendigimSohbetler',
      'ilanSohbetlerim',
    ]);
  });

  // From counts of [3, 1], a trigger either reloads the list it belongs to or adds one to the
  // hidden segment's count. Owner 1 is the user, so with "İlgilendiklerim" shown the result is [4,
  // 1]. An empty record or the text '1' does not strictly equal 1 and is handled as another's
  // listing, giving [3, 2] under "İlanlarim".
  it.each([
    ['own listing, "İlanlarim" shown', 'İlanlarim', { ilan_sahibi_id: 1 }, 'ilanSohbetlerim', [3, 1]],
    ['own listing, "İlgilendiklerim" shown', 'İlgilendiklerim', { ilan_sahibi_id: 1 }, null, [4, 1]],
    [
      'other listing, "İlgilendiklerim" shown',
      'İlgilendiklerim',
      { ilan_sahibi_id: 2 },
      'ilgilendigimSohbetler',
      [3, 1],
    ],
    ['other listing, "İlanlarim" shown', 'İlanlarim', { ilan_sahibi_id: 2 }, null, [3, 2]],
    ['the empty record of a resume', 'İlanlarim', {}, null, [3, 2]],
    ['an owner id as text (not exactly equal)', 'İlanlarim', { ilan_sahibi_id: '1' }, null, [3, 2]],
  ])('a live trigger about %s reloads %s and counts %j', async (_c, segment, payload, reload, counts) => {
    const ctx = setup();
    await ctx.page.ionViewWillEnter();
    // Waiting for the counts as well as the rows makes sure the opening requests are already
    // logged when the log's length is taken below.
    await eventually(() => expect(view(ctx.page)).toMatchObject({ rows: [2, 1], counts: [3, 1] }));
    if (segment !== 'İlanlarim') {
      ctx.page.onSegment(segment);
      // The segment change has to finish first, or its own empty list could be mistaken for a
      // reload caused by the trigger.
      await shown(ctx.page, [3]);
    }
    const before = ctx.requests.length;
    ctx.bus.publish('chat:new_message_trigger', payload);
    // A reload empties the list at once and fills it when its answer comes.
    const reloading = view(ctx.page).rows.length === 0;
    await eventually(() => expect(ctx.requests.slice(before)).toEqual(reload ? [reload] : []));
    expect(reloading).toBe(reload !== null);
    expect(view(ctx.page).counts).toEqual(counts);
  });

  it('listens to live triggers only from a loaded list until the screen is left', async () => {
    let fail = true;
    const ctx = setup({
      ilanSohbetlerim: async () => {
        if (fail) throw new ApiFailure(500, { message: 'x' });
        return { data: [row(1)] };
      },
    });
    await ctx.page.ionViewWillEnter();
    // A failed load leaves no rows to wait for, so the closing of the loading indicator marks its
    // end.
    await eventually(() => expect(ctx.events).toContain('loading closed'));
    // With "İlanlarim" shown, a subscribed page would raise the second count from 1 to 2; the
    // unchanged [3, 1] shows that nobody listened.
    ctx.bus.publish('chat:new_message_trigger', { ilan_sahibi_id: 2 });
    // A failed list stays empty, reports nothing, and listens to nothing.
    expect([view(ctx.page).rows, view(ctx.page).counts, ctx.toasts]).toEqual([[], [3, 1], []]);
    fail = false;
    ctx.page.ionViewWillLeave();
    await ctx.page.ionViewWillEnter();
    await shown(ctx.page, [1]);
    ctx.page.ionViewWillLeave();
    // The same trigger after leaving: the count must again stay at 1, while the rows already
    // loaded remain.
    ctx.bus.publish('chat:new_message_trigger', { ilan_sahibi_id: 2 });
    expect(view(ctx.page)).toMatchObject({ rows: [1], counts: [3, 1] });
    expect(ctx.events.filter((e) => e.startsWith('announce'))).toEqual([
      'announce MesajlarPage',
      'announce ',
      'announce MesajlarPage',
      'announce ',
    ]);
  });

  it.each([
    ['İlanlarim', 'ilanSohbetlerim', [2, 1]],
    ['İlgilendiklerim', 'ilgilendigimSohbetler', [3]],
  ] as const)(
    'a pull on "%s" asks its list and the counts again, keeping the rows until the answer',
    async (segment, request, rows) => {
      // Read at call time, so the assignment before the pull gives the page new row objects with
      // the same ids.
      let answer = [row(1), row(2)];
      const ctx = setup({
        ilanSohbetlerim: async () => ({ data: answer }),
        ilgilendigimSohbetler: async () => ({ data: [row(3)] }),
      });
      await ctx.page.ionViewWillEnter();
      await shown(ctx.page, [2, 1]);
      if (segment === 'İlgilendiklerim') {
        ctx.page.onSegment(segment);
        await shown(ctx.page, [3]);
      }
      answer = [row(1), row(2)];
      // Emptied in place because the fakes hold this very array; a replacement would never receive
      // their entries.
      ctx.requests.length = 0;
      const completed: string[] = [];
      // Not awaited yet, so the rows can be checked while the requests are still pending.
      const pulling = ctx.page.onRefresh({
        target: { complete: async () => void completed.push('done') },
      } as never);
      // The rows stay while the answer is on its way.
      expect(ctx.page.sohbetler().map((r) => r.sohbet_baslik_id)).toEqual(rows);
      await pulling;
      // Both sides are sorted because the order of the two requests does not matter here.
      expect(ctx.requests.sort()).toEqual([request, 'okunmamisMesajSayisi'].sort());
      expect([view(ctx.page).rows, view(ctx.page).segment, completed]).toEqual([rows, segment, ['done']]);
    },
  );

  // The refresher's complete call must come on failure too, or its spinner would stay open.
  it('a failed pull keeps the rows and still ends', async () => {
    let fail = false;
    const ctx = setup({
      ilanSohbetlerim: async () => {
        if (fail) throw new ApiFailure(0, {});
        return { data: [row(1)] };
      },
    });
    await ctx.page.ionViewWillEnter();
    await shown(ctx.page, [1]);
    fail = true;
    const completed: string[] = [];
    await ctx.page.onRefresh({ target: { complete: async () => void completed.push('done') } } as never);
    expect([view(ctx.page).rows, completed]).toEqual([[1], ['done']]);
  });

  // Entering with nothing stored settles the switch at 'true', so the first flip gives 'false' and
  // the second 'true'.
  it('the bell flips the stored switch and says so for 2000 ms', async () => {
    const ctx = setup();
    await ctx.page.ionViewWillEnter();
    await ctx.page.mesajBildirimAyar();
    const off = ctx.plain.data.get('mesaj_bildirim_status');
    await ctx.page.mesajBildirimAyar();
    expect([off, ctx.plain.data.get('mesaj_bildirim_status')]).toEqual(['false', 'true']);
    expect(ctx.toasts).toEqual([
      { message: 'Mesaj bildirimleriniz kapatıldı.', duration: 2000 },
      { message: 'Mesaj bildirimleriniz aktif hale getirildi.', duration: 2000 },
    ]);
  });

  // The keys must match the input names of MesajDetayPage. The ids are passed on unconverted,
  // since that page turns numbers and numeric texts into numbers itself.
  it('a row opens its conversation with both ids', async () => {
    const ctx = setup();
    await ctx.page.goSohbet('4', 21);
    expect(ctx.pushed).toEqual([[MesajDetayPage, { sohbet_baslik_id: '4', ilan_id: 21 }]]);
  });

  // Ids match across number and text, and one row goes per delete: for 7, the first row '7' is
  // removed although the second matches the type exactly.
  it.each([
    ['a number matching a text', [row('5'), row('6')], 6, ['5']],
    ['a text matching a number', [row(5), row(6)], '5', [6]],
    ['only the first of two equal ids', [row('7', 'a'), row(7, 'b')], 7, [7]],
  ])('"Sil" asks first, then removes %s and keeps the counts', async (_c, rows, id, left) => {
    // The table lists rows in display order. They are reversed here because the page reverses the
    // answer again.
    const ctx = setup({ ilanSohbetlerim: async () => ({ data: [...rows].reverse() }) });
    await ctx.page.ionViewWillEnter();
    await shown(
      ctx.page,
      rows.map((r) => r.sohbet_baslik_id),
    );
    // This resolves once the question is put; the delete request waits for the "Sil" handler,
    // called by hand below.
    await ctx.page.sohbetSil(id);
    const alert = ctx.alerts.at(-1)!;
    expect(alert.options).toMatchObject({
      mode: 'md',
      header: 'Emin misiniz?',
      message:
        'Konuşmayı silerseniz, sözkonusu kullanıcı artık sizinle bu ilan üzerinden iletişime geçemez ve konuşma her iki taraf için de kapanır.',
      buttons: [{ text: 'Vazgeç', role: 'cancel' }, { text: 'Sil' }],
    });
    alert.options.buttons[1].handler!();
    await eventually(() => expect(view(ctx.page)).toMatchObject({ rows: left, counts: [3, 1] }));
    expect(ctx.requests).toContain(`sohbetSil ${JSON.stringify({ sohbet_baslik_id: id })}`);
    expect(ctx.events).toContain('loading Sohbet siliniyor...');
  });

  // A message in the failure's body is shown as it is; an empty body falls back to the fixed
  // connection text.
  it.each([
    [
      'the service message',
      new ApiFailure(403, { message: 'Bu sohbet size ait değil.' }),
      'Bu sohbet size ait değil.',
    ],
    ['the fallback', new ApiFailure(0, {}), 'Bağlantı kurulamadı. Lütfen daha sonra tekrar deneyin.'],
  ])('a failed delete shows %s for 3000 ms and keeps the row', async (_c, failure, text) => {
    const ctx = setup({
      sohbetSil: async () => {
        throw failure;
      },
    });
    await ctx.page.ionViewWillEnter();
    await shown(ctx.page, [2, 1]);
    await ctx.page.sohbetSil(1);
    ctx.alerts.at(-1)!.options.buttons[1].handler!();
    await eventually(() => expect(ctx.toasts).toEqual([{ message: text, duration: 3000 }]));
    // The row may go only after the service has confirmed the delete, so a failure leaves the list
    // as it was.
    expect(view(ctx.page).rows).toEqual([2, 1]);
  });
});
