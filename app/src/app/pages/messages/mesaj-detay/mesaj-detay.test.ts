/*
 * Drives the conversation screen without its template: tests call the page's methods and compare
 * its state with the requests, sent messages, notices and events that the fakes recorded. setup
 * builds the page with answers each test can replace, and live messages are played in by
 * publishing on the bus topic of the listing. Tests that send, scroll or hear live messages first
 * await ionViewWillEnter, which loads the head and starts the listening. Separate groups cover the
 * day lines and the reload once the network is back.
 */
import { TestBed } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { ApiFailure } from '../../../core/api-client';
import { MesajService } from '../../../api/mesaj.service';
import { ChatMessage, ConversationHeader, Id } from '../../../api/records';
import { SocketService } from '../../../api/socket.service';
import { EventBus } from '../../../core/event-bus';
import { accountFakes, deferred } from '../../../../testing/account-fakes';
import { LIVE_TIME_TEXT, MesajDetayPage, NOT_SENT_TEXT, dayBreaks, headLine } from './mesaj-detay';

/**
 * The text carries the id, so msg(3) reads 'm3' and a list of texts shows the order. Sender 2 is
 * the listing's owner in these tests, and the shared time puts these messages on one day.
 */
const msg = (mesaj_id: number, gonderen_id: Id = 2): ChatMessage => ({
  mesaj_id,
  gonderen_id,
  alici_id: 1,
  mesaj: `m${mesaj_id}`,
  gonderim_tarihi: '23.12.2026 10:00',
});

/**
 * The ids are texts here while the conversation head holds numbers, so both forms run through the
 * page.
 */
const ilan = {
  ilan_id: '18',
  ilan_baslik: 'Masa',
  thumb: null,
  username: 'mehmet',
  il_adi: 'İstanbul',
  ilce_adi: 'Kadıköy',
  semt_adi: 'Moda',
  eylem_tarihi: '23.12.2026',
  kullanici_id: '2',
};

/**
 * What a test may change in the fakes. The answers are functions, so they can reject, wait, or
 * differ from one call to the next.
 */
interface Options {
  userId?: number;
  sohbet?: ConversationHeader;
  mesajlar?: ChatMessage[];
  /**
   * When given, this replaces the whole head answer, and sohbet and mesajlar above are then not
   * used by it.
   */
  bilgi?: () => Promise<unknown>;
  olustur?: () => Promise<unknown>;
  gecmis?: () => Promise<unknown>;
  /** Whether the channel is open, or opens again, when a message is sent. */
  channel?: () => Promise<boolean>;
}

function setup(params: { sohbet_baslik_id: Id; ilan_id: Id }, opts: Options = {}) {
  const fakes = accountFakes();
  // Stored as text, and before the page is created, so the page meets its own id as '1' where
  // messages may carry 1.
  fakes.plain.data.set('user_id', String(opts.userId ?? 1));
  const requests: string[] = [];
  const emitted: [string, unknown][] = [];
  const sohbet = opts.sohbet ?? { sohbet_baslik_id: 3, ilan_sahibi: 2, kullanici_id: 1 };
  // Notes the request before answering, so a call that fails is still listed. The JSON form keeps
  // number and text apart: {"ilan_id":18} is not {"ilan_id":"18"}.
  const call = (name: string, answer: () => Promise<unknown>) => (args: unknown) => (
    requests.push(`${name} ${JSON.stringify(args)}`),
    answer()
  );
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      {
        provide: MesajService,
        useValue: {
          sohbetBaslikBilgi: call(
            'sohbetBaslikBilgi',
            opts.bilgi ??
              (async () => ({
                data: { ilan, mesajlar: opts.mesajlar ?? [msg(3), msg(2, 1), msg(1)], sohbet },
              })),
          ),
          sohbetBaslikOlustur: call(
            'sohbetBaslikOlustur',
            opts.olustur ??
              (async () => ({ data: { sohbet_baslik_id: 9, ilan_sahibi: 2, kullanici_id: 1 } })),
          ),
          okunduIslem: call('okunduIslem', async () => ({ data: {} })),
          mesajGecmisi: call('mesajGecmisi', opts.gecmis ?? (async () => ({ data: { mesajlar: [] } }))),
        },
      },
      {
        provide: SocketService,
        useValue: {
          send: async (e: string, p: unknown) => {
            // Asked anew for each message, so a test can have the channel closed for one and open
            // for the next. A closed channel answers false and leaves nothing in emitted.
            if (!(await (opts.channel ?? (async () => true))())) return false;
            emitted.push([e, p]);
            return true;
          },
        },
      },
    ],
  });
  // The tests read the page's state, not its drawing, so the template and child components are
  // left out.
  TestBed.overrideComponent(MesajDetayPage, {
    set: { template: '', templateUrl: undefined, styleUrl: undefined, imports: [] },
  });
  const fixture = TestBed.createComponent(MesajDetayPage);
  fixture.componentRef.setInput('sohbet_baslik_id', params.sohbet_baslik_id);
  fixture.componentRef.setInput('ilan_id', params.ilan_id);
  const bus = TestBed.inject(EventBus);
  // Announcements go into the same list as the loading notices, which lets a test check the order
  // between the two.
  bus.subscribe('activePage', (p) => fakes.events.push(`announce ${p}`));
  return { page: fixture.componentInstance, bus, requests, emitted, ...fakes };
}

const texts = (page: MesajDetayPage) => page.mesajlar().map((m) => m.mesaj);

/**
 * Puts the text in the field and submits it. The promise settles when mesajGonder is done, so the
 * result can be checked right after.
 */
async function send(page: MesajDetayPage, text: string): Promise<void> {
  page.onInput(text);
  await page.mesajGonder();
}

describe('MesajDetayPage', () => {
  it.each([
    ['an existing conversation', '3', { sohbet_baslik_id: 3, ilan_sahibi: 2, kullanici_id: 1 }, true],
    ['a new one (id 0)', 0, { sohbet_baslik_id: 0, ilan_sahibi: 2, kullanici_id: 1 }, false],
  ])(
    'entering %s: loads the head, shows oldest first, marks as read only when it exists',
    async (_c, id, sohbet, exists) => {
      const ctx = setup(
        { sohbet_baslik_id: id, ilan_id: '18' },
        { sohbet, mesajlar: exists ? undefined : [] },
      );
      await ctx.page.ionViewWillEnter();
      expect(ctx.events).toEqual(['announce MesajDetayPage', 'loading Hazırlanıyor...', 'loading closed']);
      // The ids may come in as text and go out as numbers: '3' is asked for as 3.
      expect(ctx.requests).toEqual([
        `sohbetBaslikBilgi ${JSON.stringify({ sohbet_baslik_id: Number(id), ilan_id: 18 })}`,
        ...(exists ? ['okunduIslem {"sohbet_baslik_id":3}'] : []),
      ]);
      expect(texts(ctx.page)).toEqual(exists ? ['m1', 'm2', 'm3'] : []);
      expect([ctx.page.messageInputStatus(), ctx.page.sohbet_baslik_status()]).toEqual([true, exists]);
      ctx.page.ionViewWillLeave();
      expect(ctx.events.at(-1)).toBe('announce ');
      // An existing conversation is marked as read twice, on entering and on leaving. One with id
      // 0 is not marked at all.
      expect(ctx.requests.filter((r) => r.startsWith('okunduIslem'))).toHaveLength(exists ? 2 : 0);
    },
  );

  it('appends every live message on its listing\'s topic as "Az Önce" until the screen is left', async () => {
    const ctx = setup({ sohbet_baslik_id: 3, ilan_id: 18 });
    await ctx.page.ionViewWillEnter();
    // The conversation id 77 is not the page's 3, and the message is still shown: the listing in
    // the topic's name decides, not the conversation.
    const live = {
      gonderen_id: 1,
      alici_id: 2,
      ilan_id: 18,
      sohbet_baslik_id: 77,
      ilan_sahibi_id: 2,
      mesaj: 'x',
    };
    ctx.bus.publish('chat:new_message_18', live);
    ctx.bus.publish('chat:new_message_19', { ...live, mesaj: 'başka ilan' });
    ctx.page.ionViewWillLeave();
    ctx.bus.publish('chat:new_message_18', { ...live, mesaj: 'sonra' });
    // The shown message takes four fields of the live one and has no mesaj_id. The fixed text
    // stands where a loaded message has its time.
    expect(ctx.page.mesajlar().at(-1)).toEqual({
      gonderen_id: 1,
      alici_id: 2,
      mesaj: 'x',
      gonderim_tarihi: 'Az Önce',
    });
    expect(texts(ctx.page)).toEqual(['m1', 'm2', 'm3', 'x']);
  });

  it.each([
    ['the interested user hears the owner by name', 1, '2', 'mehmet'],
    ['the interested user hears their own as "Siz"', 1, 1, 'Siz'],
    ['the owner hears their own, an id as text, as "Siz"', 2, '2', 'Siz'],
    ['the owner hears the other side, whom the head does not name', 2, 1, 'Karşı taraf'],
  ])('%s', async (_c, userId, gonderen, name) => {
    // The owner is user 2, and 'mehmet' in the head is the owner's name. So user 1 can be told who
    // writes, while for the owner the other side gets a general name.
    const ctx = setup({ sohbet_baslik_id: 3, ilan_id: 18 }, { userId });
    await ctx.page.ionViewWillEnter();
    expect(ctx.page.gonderenAdi({ gonderen_id: gonderen })).toBe(name);
  });

  it('reads out each live message with its sender, a new line each, even when the same text comes again', async () => {
    const ctx = setup({ sohbet_baslik_id: 3, ilan_id: 18 });
    await ctx.page.ionViewWillEnter();
    const live = { alici_id: 1, ilan_id: 18, sohbet_baslik_id: 3, ilan_sahibi_id: 2, mesaj: 'Merhaba' };
    ctx.bus.publish('chat:new_message_18', { ...live, gonderen_id: 2 });
    // The same sender and text again must still make a new entry with its own id.
    ctx.bus.publish('chat:new_message_18', { ...live, gonderen_id: 2 });
    ctx.bus.publish('chat:new_message_18', { ...live, gonderen_id: 1, mesaj: 'Selam' });
    ctx.bus.publish('chat:new_message_18', { ...live, gonderen_id: 2, mesaj: 'Nasılsınız?' });
    // Four messages came in, so the first "Merhaba" has dropped out and the second one is still
    // there.
    const said = ctx.page.duyurular();
    // The last three stay, each a node of its own.
    expect(said.map((d) => d.text)).toEqual(['mehmet: Merhaba', 'Siz: Selam', 'mehmet: Nasılsınız?']);
    expect(new Set(said.map((d) => d.id)).size).toBe(3);
  });

  it('a failed head leaves the screen empty, disabled, unsubscribed and unmarked', async () => {
    const ctx = setup(
      { sohbet_baslik_id: 3, ilan_id: 18 },
      {
        bilgi: async () => {
          throw new ApiFailure(403, { message: 'x' });
        },
      },
    );
    await ctx.page.ionViewWillEnter();
    // The page did not start listening after the failure, so this message must not show up.
    ctx.bus.publish('chat:new_message_18', { mesaj: 'x' });
    ctx.page.ionViewWillLeave();
    expect([texts(ctx.page), ctx.page.messageInputStatus(), ctx.toasts]).toEqual([[], false, []]);
    // Entering and leaving sent nothing but the head request: no conversation was loaded, so none
    // is marked as read.
    expect(ctx.requests.filter((r) => !r.startsWith('sohbetBaslikBilgi'))).toEqual([]);
  });

  it.each([
    [1, true],
    ['1', true],
    [2, false],
    ['2', false],
  ])("a message from %j stands as the user's own: %s", async (gonderen, own) => {
    const ctx = setup({ sohbet_baslik_id: 3, ilan_id: 18 });
    await ctx.page.ionViewWillEnter();
    // The stored user id is '1', and it must match the sender 1 as well as '1'.
    expect(ctx.page.isOwn(msg(1, gonderen))).toBe(own);
  });

  it.each([
    [
      'the interested user writes to the owner',
      1,
      { sohbet_baslik_id: 3, ilan_sahibi: 2, kullanici_id: 1 },
      2,
    ],
    [
      'the owner writes to the interested user',
      2,
      { sohbet_baslik_id: 3, ilan_sahibi: 2, kullanici_id: 1 },
      1,
    ],
  ])('sending: %s, text untrimmed, not added by itself', async (_c, userId, sohbet, alici) => {
    // The receiver is the party of the head that is not the user: with owner 2 and interested user
    // 1, user 1 writes to 2 and user 2 writes to 1.
    const ctx = setup({ sohbet_baslik_id: 3, ilan_id: '18' }, { userId, sohbet });
    await ctx.page.ionViewWillEnter();
    await send(ctx.page, '  Merhaba  ');
    expect(ctx.emitted).toEqual([
      [
        'new_massege',
        {
          gonderen_id: userId,
          alici_id: alici,
          ilan_id: 18,
          sohbet_baslik_id: 3,
          ilan_sahibi_id: 2,
          mesaj: '  Merhaba  ',
        },
      ],
    ]);
    // The field is emptied but the list stays as loaded. The user's own messages reach it over the
    // live topic, as the tests with sender 1 show.
    expect([ctx.page.mesaj(), ctx.page.messageInputStatus(), texts(ctx.page)]).toEqual([
      '',
      true,
      ['m1', 'm2', 'm3'],
    ]);
    expect(ctx.requests.filter((r) => r.startsWith('sohbetBaslikOlustur'))).toEqual([]);
  });

  it('a new conversation is created once, on the first submission, even when it is blank', async () => {
    const ctx = setup(
      { sohbet_baslik_id: 0, ilan_id: 18 },
      { sohbet: { sohbet_baslik_id: 0, ilan_sahibi: 2, kullanici_id: 1 }, mesajlar: [] },
    );
    await ctx.page.ionViewWillEnter();
    // A blank submission sends nothing and clears the field, yet it already creates the
    // conversation, so the next one must not create it again.
    await send(ctx.page, '   ');
    expect(ctx.toasts).toEqual([{ message: 'Lütfen bir şeyler yazın.', duration: 1000 }]);
    expect([ctx.page.mesaj(), ctx.page.messageInputStatus(), ctx.emitted]).toEqual(['', true, []]);
    await send(ctx.page, 'İlk');
    await send(ctx.page, '');
    // Three submissions, one creation. The message 'İlk' then carries 9, the id which that
    // creation returned.
    expect(ctx.requests.filter((r) => r.startsWith('sohbetBaslikOlustur'))).toEqual([
      'sohbetBaslikOlustur {"ilan_id":18}',
    ]);
    expect(ctx.emitted.map(([, p]) => p)).toEqual([
      expect.objectContaining({ sohbet_baslik_id: 9, mesaj: 'İlk' }),
    ]);
    // Created on this visit: leaving marks it as read.
    ctx.page.ionViewWillLeave();
    expect(ctx.requests.at(-1)).toBe('okunduIslem {"sohbet_baslik_id":9}');
  });

  it('a message that finds no channel stays in the field, with a notice, and the field answers again', async () => {
    let open = false;
    const waiting = deferred<boolean>();
    // Looks at open on each call: the first message waits for the held answer, the later one finds
    // the channel open at once.
    const ctx = setup(
      { sohbet_baslik_id: 3, ilan_id: 18 },
      { channel: () => (open ? Promise.resolve(true) : waiting.promise) },
    );
    await ctx.page.ionViewWillEnter();
    // Not awaited here, since it cannot finish before the channel's answer is given below.
    const sending = send(ctx.page, 'Orada mısın?');
    // While the channel is being opened again the text stays and nothing else can be sent.
    await vi.waitFor(() => expect(ctx.page.messageInputStatus()).toBe(false));
    // This must do nothing while the field is off. If it went through, it would wait for the same
    // channel and add a second notice to the one expected below.
    await ctx.page.mesajGonder();
    waiting.resolve(false);
    await sending;
    // Waited for on its own, so the test does not depend on the notice being up the moment the
    // sending settles.
    await vi.waitFor(() => expect(ctx.toasts).toHaveLength(1));
    expect(ctx.toasts).toEqual([{ message: NOT_SENT_TEXT, duration: 3000 }]);
    expect([ctx.page.mesaj(), ctx.page.messageInputStatus(), ctx.emitted]).toEqual([
      'Orada mısın?',
      true,
      [],
    ]);

    open = true;
    // Sent without typing again: the text that stayed in the field is what goes out.
    await ctx.page.mesajGonder();
    expect(ctx.emitted.map(([, p]) => (p as { mesaj: string }).mesaj)).toEqual(['Orada mısın?']);
    expect(ctx.page.mesaj()).toBe('');
  });

  it('a failed creation is not reported and the message still goes out with the head held so far', async () => {
    const ctx = setup(
      { sohbet_baslik_id: 0, ilan_id: 18 },
      {
        sohbet: { sohbet_baslik_id: 0, ilan_sahibi: 2, kullanici_id: 1 },
        // The head then keeps its id 0, and the message is sent with that.
        olustur: async () => {
          throw new ApiFailure(403, { message: 'x' });
        },
      },
    );
    await ctx.page.ionViewWillEnter();
    await send(ctx.page, 'Selam');
    expect(ctx.emitted.map(([, p]) => p)).toEqual([
      expect.objectContaining({ sohbet_baslik_id: 0, mesaj: 'Selam' }),
    ]);
    expect(ctx.toasts).toEqual([]);
  });

  it('history pages go above the shown messages, oldest at the top, keyed by the oldest id', async () => {
    // Each request takes the next page off the list. Pages come newest first, like the head's
    // messages, so [0, -1] has to be turned round before it goes on top. The empty page marks the
    // end of the history.
    const pages = [[msg(0), msg(-1)], []];
    const ctx = setup(
      { sohbet_baslik_id: '3', ilan_id: 18 },
      { gecmis: async () => ({ data: { mesajlar: pages.shift() } }) },
    );
    await ctx.page.ionViewWillEnter();
    // Switched on by hand, so that its turning false below can be put down to the empty page.
    ctx.page.infiniteScrollStatus.set(true);
    const completed: string[] = [];
    const loader = {
      target: { complete: async () => void completed.push('done') },
    } as unknown as InfiniteScrollCustomEvent;
    await ctx.page.doInfinite(loader);
    expect(texts(ctx.page)).toEqual(['m-1', 'm0', 'm1', 'm2', 'm3']);
    // The empty page switches the loader off through a timer, so the clock is held to see the
    // state before and after it fires.
    vi.useFakeTimers();
    try {
      await ctx.page.doInfinite(loader);
      expect(ctx.page.infiniteScrollStatus()).toBe(true);
      vi.runAllTimers();
      expect(ctx.page.infiniteScrollStatus()).toBe(false);
    } finally {
      // Also runs when an expectation above fails, so the held clock does not leak into the next
      // test.
      vi.useRealTimers();
    }
    expect(completed).toEqual(['done', 'done']);
    // The second request asks from -1, the oldest id after the first page went on top, not from 1
    // again.
    expect(ctx.requests.filter((r) => r.startsWith('mesajGecmisi'))).toEqual([
      'mesajGecmisi {"sohbet_baslik_id":3,"son_mesaj_id":1}',
      'mesajGecmisi {"sohbet_baslik_id":3,"son_mesaj_id":-1}',
    ]);
  });

  it('a history page keeps the drawn rows and moves the day line up to the new oldest message', async () => {
    const ctx = setup(
      { sohbet_baslik_id: 3, ilan_id: 18 },
      { gecmis: async () => ({ data: { mesajlar: [msg(0), msg(-1)] } }) },
    );
    await ctx.page.ionViewWillEnter();
    // Kept to compare row objects, not just their contents, with those after the history page.
    const before = ctx.page.satirlar();
    expect(before.map((r) => [r.m.mesaj, r.gun !== null])).toEqual([
      ['m1', true],
      ['m2', false],
      ['m3', false],
    ]);
    await ctx.page.doInfinite({
      target: { complete: async () => undefined },
    } as unknown as InfiniteScrollCustomEvent);
    const after = ctx.page.satirlar();
    // The same day: its line now stands above the oldest message only.
    expect(after.map((r) => [r.m.mesaj, r.gun !== null])).toEqual([
      ['m-1', true],
      ['m0', false],
      ['m1', false],
      ['m2', false],
      ['m3', false],
    ]);
    // The row of 'm1' lost its day line and so looks different, but it keeps its key and still
    // counts as the same row in the list.
    expect(after[2].key).toBe(before[0].key);
    // Rows whose look did not change are the same rows: their bubbles are not drawn again.
    expect(after.slice(3)).toEqual(before.slice(1));
    // Checks for the very same object, since a fresh copy with equal contents would pass the
    // comparison above.
    expect(after[3]).toBe(before[1]);
    expect(new Set(after.map((r) => r.key)).size).toBe(5);
  });

  it('a failed history page is not reported and leaves the loader loading', async () => {
    const ctx = setup(
      { sohbet_baslik_id: 3, ilan_id: 18 },
      {
        // The loader's complete must not be called after this, and the scroll status stays on.
        gecmis: async () => {
          throw new ApiFailure(500, {});
        },
      },
    );
    await ctx.page.ionViewWillEnter();
    ctx.page.infiniteScrollStatus.set(true);
    const completed: string[] = [];
    await ctx.page.doInfinite({
      target: { complete: async () => void completed.push('done') },
    } as unknown as InfiniteScrollCustomEvent);
    expect([completed, ctx.page.infiniteScrollStatus(), ctx.toasts, texts(ctx.page)]).toEqual([
      [],
      true,
      [],
      ['m1', 'm2', 'm3'],
    ]);
  });

  it.each([
    [{ username: 'a', ilce_adi: 'Kadıköy', il_adi: 'İstanbul', semt_adi: 'Moda' }, 'a - Kadıköy / Moda'],
    [{ username: 'a', ilce_adi: null, il_adi: 'İstanbul', semt_adi: null }, 'a - İstanbul'],
    [
      { username: 'a', ilce_adi: 'Kadıköy', il_adi: 'İstanbul', semt_adi: 'Tüm Semtler' },
      'a - Kadıköy / Tüm Semtler',
    ],
  ])('the head panel line of %j is %j', (record, line) => {
    // The district comes first, and the city stands in when there is none. Without a neighbourhood
    // the slash goes too, giving 'a - İstanbul'.
    expect(headLine(record)).toBe(line);
  });
});

describe('day breaks between messages', () => {
  // Months count from 0, so 11 is December. The day is fixed and handed to dayBreaks, which keeps
  // the results free of the real clock.
  const today = new Date(2026, 11, 23, 15, 30);
  const at = (gonderim_tarihi: string): ChatMessage => ({ ...msg(1), gonderim_tarihi });

  it.each([
    [
      'one day: only above the first',
      ['22.12.2026 10:00', '22.12.2026 23:59'],
      ['22 Aralık 2026 Salı', null],
    ],
    [
      'a new day in between, across a year',
      ['31.12.2025 23:59', '01.01.2026 00:00', '01.01.2026 08:00'],
      ['31 Aralık 2025 Çarşamba', '1 Ocak 2026 Perşembe', null],
    ],
    [
      'a live message on a day after the last loaded one',
      ['22.12.2026 10:00', LIVE_TIME_TEXT],
      ['22 Aralık 2026 Salı', '23 Aralık 2026 Çarşamba'],
    ],
    [
      'a live message on the same day as the last',
      ['23.12.2026 09:00', LIVE_TIME_TEXT],
      ['23 Aralık 2026 Çarşamba', null],
    ],
    [
      'an unreadable time in a run of one day',
      ['22.12.2026 10:00', '', '22.12.2026 11:00'],
      ['22 Aralık 2026 Salı', null, null],
    ],
    ['no messages', [], []],
  ])('%s', (_case, times, breaks) => {
    // One entry per message: the day's text where a new day starts, otherwise null. A live message
    // counts as today, the 23rd, so it breaks after the 22nd but not after the 23rd. An unreadable
    // time gets null and does not end the run, so the message after it is still compared with the
    // 22nd.
    expect(dayBreaks(times.map(at), today)).toEqual(breaks);
  });
});

describe('MesajDetayPage when the network is back', () => {
  const sohbet = { sohbet_baslik_id: 3, ilan_sahibi: 2, kullanici_id: 1 };

  it('reloads the latest messages, keeps the text being typed and still hears each live message once', async () => {
    // Read again at each head request, so giving it a new list below changes what the reload gets.
    let mesajlar = [msg(2), msg(1)];
    const ctx = setup(
      { sohbet_baslik_id: '3', ilan_id: '18' },
      { bilgi: async () => ({ data: { ilan, mesajlar, sohbet } }) },
    );
    await ctx.page.ionViewWillEnter();
    ctx.page.onInput('Yarın uygun');
    mesajlar = [msg(4), msg(3), msg(2), msg(1)];
    // Emptied in place, because the fakes go on writing to this same array.
    ctx.requests.length = 0;
    ctx.events.length = 0;
    await ctx.page.yenile();
    expect(ctx.requests).toEqual([
      'sohbetBaslikBilgi {"sohbet_baslik_id":3,"ilan_id":18}',
      'okunduIslem {"sohbet_baslik_id":3}',
    ]);
    // No announcement this time: the page was in view all along.
    expect(ctx.events).toEqual(['loading Hazırlanıyor...', 'loading closed']);
    expect(texts(ctx.page)).toEqual(['m1', 'm2', 'm3', 'm4']);
    expect([ctx.page.mesaj(), ctx.page.messageInputStatus()]).toEqual(['Yarın uygun', true]);
    // A reload that subscribed a second time would show 'Tamam' twice.
    ctx.bus.publish('chat:new_message_18', { gonderen_id: 2, alici_id: 1, mesaj: 'Tamam' });
    expect(texts(ctx.page)).toEqual(['m1', 'm2', 'm3', 'm4', 'Tamam']);
  });

  it.each([
    ['once the screen has been left', true],
    ['before it has become active', false],
  ])('asks nothing %s', async (_c, entered) => {
    const ctx = setup({ sohbet_baslik_id: '3', ilan_id: '18' }, { sohbet });
    if (entered) {
      await ctx.page.ionViewWillEnter();
      ctx.page.ionViewWillLeave();
    }
    // Drops what entering and leaving asked for, so what is left would come from the reload.
    ctx.requests.length = 0;
    await ctx.page.yenile();
    expect(ctx.requests).toEqual([]);
  });

  it('asks for a conversation made on this visit by its own id, so that its messages stay', async () => {
    const ctx = setup(
      { sohbet_baslik_id: 0, ilan_id: '18' },
      { sohbet: { sohbet_baslik_id: 0, ilan_sahibi: 2, kullanici_id: 1 }, mesajlar: [] },
    );
    await ctx.page.ionViewWillEnter();
    await send(ctx.page, 'Merhaba');
    ctx.requests.length = 0;
    // The page's input still says 0, but the conversation made by the message has id 9, and that
    // is what the reload must ask for.
    await ctx.page.yenile();
    expect(ctx.requests[0]).toBe('sohbetBaslikBilgi {"sohbet_baslik_id":9,"ilan_id":18}');
  });

  it('drops a reloaded head that arrives after a message was sent, which may have made the conversation', async () => {
    const held = deferred<unknown>();
    let calls = 0;
    const ctx = setup(
      { sohbet_baslik_id: 0, ilan_id: '18' },
      {
        // The first call answers at once so that the page can be entered. The second is held,
        // which leaves room to send a message while the reload is under way.
        bilgi: () =>
          ++calls === 1
            ? Promise.resolve({
                data: {
                  ilan,
                  mesajlar: [],
                  sohbet: { sohbet_baslik_id: 0, ilan_sahibi: 2, kullanici_id: 1 },
                },
              })
            : (held.promise as Promise<unknown>),
      },
    );
    await ctx.page.ionViewWillEnter();
    // Started but not awaited: the message below must go out before the head arrives.
    const reload = ctx.page.yenile();
    await send(ctx.page, 'Merhaba');
    // This head was asked for before the conversation existed and still says 0. Taken over, it
    // would replace the new id 9 and the conversation would look as if it had not been created.
    held.resolve({
      data: { ilan, mesajlar: [], sohbet: { sohbet_baslik_id: 0, ilan_sahibi: 2, kullanici_id: 1 } },
    });
    await reload;
    expect([ctx.page.sohbet_baslik_status(), ctx.page.sohbet().sohbet_baslik_id]).toEqual([true, 9]);
  });
});
