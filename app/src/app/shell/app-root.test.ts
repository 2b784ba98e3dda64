import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { Platform } from '@ionic/angular/platform';
import { Observable, Subject, filter, firstValueFrom, map } from 'rxjs';
import { memoryStorageProviders } from '../../testing/fakes';
import { ChannelState, SocketChatMessage, SocketService } from '../api/socket.service';
import { decoded } from '../../testing/answers';
import { okunmamisMesajSayisiAnswer } from '../api/mesaj.answers';
import { MesajService } from '../api/mesaj.service';
import { UserService } from '../api/user.service';
import { MesajlarPage } from '../pages/messages/mesajlar/mesajlar';
import { AppLinks } from '../platform/app-links';
import { DeviceChrome } from '../platform/device-chrome';
import { LocalNotice, LocalNotifications } from '../platform/local-notifications';
import { Push, PushSetup } from '../platform/push';
import { AppRoot } from './app-root';
import { DeepLinks } from '../core/deep-links';
import { EventBus } from '../core/event-bus';
import { FirstScreen } from '../core/first-screen';
import { ShellRootNav } from './root-nav';
import { SETTINGS } from '../core/settings';
import { TabsPage } from './tabs/tabs';

/**
 * Waits until the spied method has been called `times` times, by whatever path (the socket, a
 * platform event), and for the promises those calls returned.
 */
async function settled(spy: MockInstance, times = 1): Promise<void> {
  await vi.waitFor(() => expect(spy.mock.calls.length).toBeGreaterThanOrEqual(times), { interval: 5 });
  await Promise.all(spy.mock.results.map((r) => r.value));
}

// A test that leaves the channel's code loading must not end before it has loaded.
afterEach(() => vi.dynamicImportSettled());

/** A channel whose clients are subjects: `incoming` delivers on the client opened last. */
function fakeSocket(log: string[]) {
  let current: Subject<unknown> | undefined;
  const states = new Subject<ChannelState>();
  let opener: (() => Promise<unknown>) | undefined;
  const service = {
    state: 'down' as ChannelState,
    states: states.asObservable(),
    setOpener: (open: () => Promise<unknown>) => void (opener = open),
    outcome: (): Promise<boolean> =>
      service.state !== 'connecting'
        ? Promise.resolve(service.state === 'up')
        : firstValueFrom(
            states.pipe(
              filter((s) => s !== 'connecting'),
              map((s) => s === 'up'),
            ),
          ),
    ensureOpen: async (): Promise<boolean> => {
      if (service.state === 'down') await opener?.();
      return service.outcome();
    },
  };
  /** The current client's connection opens, fails or is lost. */
  const become = (state: ChannelState) => {
    service.state = state;
    states.next(state);
  };
  return {
    incoming: (message: unknown) => current?.next(message),
    become,
    service: Object.assign(service, {
      connect: async () => {
        current = new Subject();
        log.push('connect');
        become('connecting');
        return {};
      },
      getMessages: (event: string) => {
        log.push(`listen ${event}`);
        return current!.asObservable() as Observable<unknown>;
      },
      close: () => {
        current?.complete();
        current = undefined;
        log.push('close');
        become('down');
      },
    }),
  };
}

let linkListener: ((url: string) => void) | undefined;
let launchUrl: string | undefined;

function setup(
  stored: Record<string, string>,
  {
    device = false,
    firstScreen = Promise.resolve(),
    token = undefined as string | undefined,
    unread = (() => 0) as () => number,
  } = {},
) {
  linkListener = undefined;
  launchUrl = undefined;
  const storage = memoryStorageProviders();
  for (const [k, v] of Object.entries(stored)) storage.plain.data.set(k, v);
  if (token !== undefined) storage.credentials.data.set('token', token);
  let reloads = 0;
  const screen = document.createElement('div');
  screen.addEventListener('meltraReload', () => reloads++);
  const pause = new Subject<void>();
  const resume = new Subject<void>();
  const log: string[] = [];
  const notices: LocalNotice[] = [];
  const pushed: unknown[] = [];
  const players: string[] = [];
  const setups: PushSetup[] = [];
  const permissionAsks: string[] = [];
  const taps: (() => void)[] = [];
  const socket = fakeSocket(log);
  TestBed.configureTestingModule({
    providers: [
      ...storage.providers,
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom'), pause, resume } },
      {
        provide: DeviceChrome,
        useValue: { hideSplash: async () => {}, showStatusBar: async () => {}, isDevice: () => device },
      },
      { provide: SocketService, useValue: socket.service },
      {
        provide: LocalNotifications,
        useValue: {
          schedule: async (n: LocalNotice) => void notices.push(n),
          onTap: async (handler: () => void) => void taps.push(handler),
        },
      },
      {
        provide: Push,
        useValue: {
          setUp: async (s: PushSetup) => (setups.push(s), 'player-7'),
          askPermission: async () => void permissionAsks.push('asked'),
        },
      },
      { provide: UserService, useValue: { setPlayerID: async (id: string) => void players.push(id) } },
      {
        provide: AppLinks,
        useValue: {
          onOpen: async (listener: (url: string) => void) => void (linkListener = listener),
          launchUrl: async () => launchUrl,
        },
      },
      { provide: FirstScreen, useValue: { shown: () => firstScreen } },
      {
        provide: ShellRootNav,
        useValue: {
          attach: () => {},
          push: async (c: unknown) => (pushed.push(c), true),
          getActive: async () => ({ element: screen }),
        },
      },
      {
        provide: MesajService,
        useValue: {
          okunmamisMesajSayisi: () =>
            decoded(
              okunmamisMesajSayisiAnswer,
              (async () => ({ data: { ilanlarim: unread(), ilgilendiklerim: '0' } }))(),
            ),
        },
      },
    ],
  });
  const root = TestBed.runInInjectionContext(() => new AppRoot());
  const calls = {
    socketStart: vi.spyOn(root, 'socketStart'),
    routeMessage: vi.spyOn(root, 'routeMessage'),
    pushMesajlar: vi.spyOn(root, 'pushMesajlar'),
  };
  const bus = TestBed.inject(EventBus);
  const published: [string, unknown][] = [];
  for (const topic of ['chat:new_message_18', 'chat:new_message_trigger', 'chat:tab_badge_update']) {
    bus.subscribe(topic, (p) => published.push([topic, p]));
  }
  return {
    root,
    calls,
    plain: storage.plain,
    bus,
    pause,
    resume,
    log,
    notices,
    pushed,
    players,
    setups,
    permissionAsks,
    credentials: storage.credentials,
    taps,
    published,
    incoming: socket.incoming,
    become: socket.become,
    reloads: () => reloads,
  };
}

const message: SocketChatMessage = {
  gonderen_id: 2,
  alici_id: 1,
  ilan_id: 18,
  sohbet_baslik_id: 3,
  ilan_sahibi_id: 2,
  mesaj: ' Merhaba ',
};

const notice = {
  id: 2,
  title: 'Yeni Okunmamış Mesaj',
  text: ' Merhaba ',
  data: { gonderen_id: 2, ilan_id: 18 },
};

describe('AppRoot start-up', () => {
  it('hands the address that started the app, then those opened later, to the shell', async () => {
    const { root } = setup({});
    const links = TestBed.inject(DeepLinks);
    const atLaunch = vi.spyOn(links, 'openAtLaunch');
    const opened = vi.spyOn(links, 'open');
    launchUrl = `${SETTINGS.siteBaseUrl}istanbul/post/detail/x/5`;
    root.startUp();
    // The launch address read and parsed: it waits for the shell.
    await settled(atLaunch);
    expect(opened).toHaveBeenCalledOnce();
    const shown: string[] = [];
    links.attach((id) => shown.push(id));
    linkListener!(`${SETTINGS.siteBaseUrl}izmir/post/detail/y/6`);
    linkListener!(`${SETTINGS.siteBaseUrl}page/2?mobile=1`);
    await settled(opened, 3);
    expect(shown).toEqual(['5', '6']);
  });

  it('opens the live channel and listens for addresses only once the first screen is drawn', async () => {
    let draw!: () => void;
    const { root, calls, log } = setup({}, { firstScreen: new Promise<void>((r) => (draw = r)) });
    root.startUp();
    await root.userCityConfig();
    await vi.dynamicImportSettled();
    expect([calls.socketStart.mock.calls.length, linkListener, log]).toEqual([0, undefined, []]);
    draw();
    await settled(calls.socketStart);
    await vi.waitFor(() => expect(linkListener).toBeDefined(), { interval: 5 });
    expect(log[0]).toBe('connect');
  });

  it.each([
    ['empty storage', {}, ['İstanbul', '40']],
    ['a name without an id', { sehir: 'İzmir' }, ['İzmir', '40']],
    ['id 0 with a name', { sehir: 'Ankara', sehir_id: '0' }, ['Ankara', '40']],
    ['an id without a name', { sehir_id: '7' }, ['İstanbul', '7']],
    ['a complete city', { sehir: 'İzmir', sehir_id: '41' }, ['İzmir', '41']],
  ])('settles the city from %s', async (_name, stored, [sehir, sehirId]) => {
    const { root, plain } = setup(stored);
    await root.userCityConfig();
    expect([plain.data.get('sehir'), plain.data.get('sehir_id')]).toEqual([sehir, sehirId]);
  });

  it('counts a sign-in flag without a token as signed out before the channel opens', async () => {
    const { root, calls, plain, log } = setup({ login: '1', user_id: '7' });
    root.startUp();
    await settled(calls.socketStart);
    expect([plain.data.get('login'), plain.data.get('user_id')]).toEqual(['', '']);
    expect(log[0]).toBe('connect');
  });

  it('records "activePage" from the first announcement on, and shows the tab shell', () => {
    const { root, bus } = setup({});
    root.startUp();
    expect(root.rootPage()).toBe(TabsPage);
    bus.publish('activePage', 'HomePage');
    expect(root.activePage).toBe('HomePage');
    bus.publish('activePage', '');
    expect(root.activePage).toBe('');
  });
});

describe('AppRoot live messages', () => {
  const badge: [string, unknown] = ['chat:tab_badge_update', 'plus'];
  it.each([
    ['MesajDetayPage', undefined, [['chat:new_message_18', message]], []],
    ['MesajDetayPage', 'false', [['chat:new_message_18', message]], []],
    ['MesajlarPage', undefined, [['chat:new_message_trigger', message]], []],
    ['HomePage', undefined, [badge], [notice]],
    ['YeniIlanPage', 'true', [badge], [notice]],
    ['ProfilPage', 'false', [badge], []],
    ['', undefined, [], [notice]],
    ['', 'false', [], []],
    ['IlanDetayPage', undefined, [], [notice]],
  ])(
    'on %j with the switch stored as %s: publishes %j and notifies %j',
    async (active, stored, topics, notices) => {
      const ctx = setup(stored === undefined ? {} : { mesaj_bildirim_status: stored });
      ctx.root.startUp();
      await settled(ctx.calls.socketStart);
      ctx.bus.publish('activePage', active);
      ctx.incoming(message);
      await settled(ctx.calls.routeMessage);
      expect(ctx.published).toEqual(topics);
      expect(ctx.notices).toEqual(notices);
    },
  );

  it("a message about another listing goes to that listing's topic only", async () => {
    const ctx = setup({});
    ctx.root.startUp();
    await settled(ctx.calls.socketStart);
    const other: string[] = [];
    ctx.bus.subscribe('chat:new_message_99', (p) => other.push((p as SocketChatMessage).mesaj));
    ctx.bus.publish('activePage', 'MesajDetayPage');
    ctx.incoming({ ...message, ilan_id: 99, mesaj: 'başka' });
    await settled(ctx.calls.routeMessage);
    expect([other, ctx.published, ctx.notices]).toEqual([['başka'], [], []]);
  });

  it('closes the channel on pause and opens a new one with its own listener on resume', async () => {
    const ctx = setup({});
    ctx.root.startUp();
    await settled(ctx.calls.socketStart);
    ctx.pause.next();
    // Closed at once: nothing more arrives on it.
    ctx.incoming(message);
    ctx.resume.next();
    await settled(ctx.calls.socketStart, 2);
    ctx.bus.publish('activePage', 'HomePage');
    ctx.incoming(message);
    await settled(ctx.calls.routeMessage);
    expect(ctx.log).toEqual(['connect', 'listen new_message', 'close', 'connect', 'listen new_message']);
    expect(ctx.published).toEqual([['chat:tab_badge_update', 'plus']]);
  });

  it.each([
    ['MesajDetayPage', 'the conversations list (which loads itself)', [MesajlarPage], 0],
    ['MesajlarPage', 'nothing', [], 1],
    ['ProfilPage', 'nothing', [], 1],
    ['', 'nothing', [], 1],
  ])(
    'on resume with %j pushes %s on the root stack (%j); the screen in view then reloads %i time(s)',
    async (active, _n, pushed, reloads) => {
      const ctx = setup({});
      ctx.root.startUp();
      await settled(ctx.calls.socketStart);
      ctx.become('up');
      ctx.bus.publish('activePage', active);
      ctx.pause.next();
      ctx.resume.next();
      await settled(ctx.calls.socketStart, 2);
      ctx.become('up');
      await settled(ctx.calls.pushMesajlar, pushed.length);
      await vi.waitFor(() => expect(ctx.reloads()).toBe(reloads), { interval: 5 });
      await new Promise((r) => setTimeout(r, 20));
      expect([ctx.pushed, ctx.reloads()]).toEqual([pushed, reloads]);
      // The list brings itself up to date by reloading; no trigger is published.
      expect(ctx.published.filter(([t]) => t === 'chat:new_message_trigger')).toEqual([]);
    },
  );

  it('on resume the screen in view reloads also when the channel cannot be opened again', async () => {
    const ctx = setup({});
    ctx.root.startUp();
    await settled(ctx.calls.socketStart);
    ctx.bus.publish('activePage', 'HomePage');
    ctx.pause.next();
    ctx.resume.next();
    await settled(ctx.calls.socketStart, 2);
    ctx.become('down');
    await vi.waitFor(() => expect(ctx.reloads()).toBe(1), { interval: 5 });
  });

  it.each([
    ['HomePage', 3, 1, 2],
    ['ProfilPage', 1, 1, 0],
    ['IlanDetayPage', 5, 1, 0],
  ])(
    'the channel back after a loss on %j: the screen reloads once; unread %i after %i raises the badge %i time(s)',
    async (active, after, before, pluses) => {
      const totals = [before, after];
      const ctx = setup({ login: '1', user_id: '1' }, { token: 't', unread: () => totals.shift() ?? after });
      ctx.root.startUp();
      await settled(ctx.calls.socketStart);
      ctx.become('up');
      // The total seen when the channel first opened.
      await vi.waitFor(() => expect(totals).toHaveLength(1), { interval: 5 });
      ctx.bus.publish('activePage', active);
      ctx.become('down');
      ctx.become('up');
      await vi.waitFor(() => expect(ctx.reloads()).toBe(1), { interval: 5 });
      await vi.waitFor(() => expect(totals).toHaveLength(0), { interval: 5 });
      await new Promise((r) => setTimeout(r, 20));
      expect(ctx.published.filter(([t]) => t === 'chat:tab_badge_update')).toHaveLength(pluses);
    },
  );

  it('the network back: the screen in view reloads once, after the lost channel has come back', async () => {
    const ctx = setup({});
    ctx.root.startUp();
    await settled(ctx.calls.socketStart);
    ctx.become('up');
    ctx.bus.publish('activePage', 'HomePage');
    ctx.become('down');
    // The network watch listens once its code has loaded.
    await vi.dynamicImportSettled();
    await new Promise((r) => setTimeout(r, 20));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    await settled(ctx.calls.socketStart, 2);
    expect(ctx.reloads()).toBe(0);
    ctx.become('up');
    await vi.waitFor(() => expect(ctx.reloads()).toBe(1), { interval: 5 });
  });

  it('on a device: sets up push, registers the player id, and notification taps and opened pushes open the conversations', async () => {
    const ctx = setup({}, { device: true });
    ctx.root.startUp();
    await vi.waitFor(() => expect([ctx.players, ctx.taps.length]).toEqual([['player-7'], 1]), {
      interval: 5,
    });
    expect(ctx.setups.map(({ appId }) => appId)).toEqual([SETTINGS.pushAppId]);
    expect(ctx.players).toEqual(['player-7']);
    ctx.taps[0]();
    ctx.setups[0].onOpened();
    await settled(ctx.calls.pushMesajlar, 2);
    expect(ctx.pushed).toEqual([MesajlarPage, MesajlarPage]);
  });

  it.each<[string, Record<string, string>, string | undefined, boolean]>([
    ['signed out', {}, undefined, false],
    ['signed in', { login: '1', user_id: '7' }, 'tok-7', true],
    // Dropped at start-up before the set-up reads it.
    ['a sign-in flag without its token', { login: '1', user_id: '7' }, undefined, false],
  ])('on a device, %s: push set up opted in exactly while signed in', async (_, stored, token, signedIn) => {
    const ctx = setup(stored, { device: true });
    if (token) await ctx.credentials.set('token', token);
    ctx.root.startUp();
    await vi.waitFor(() => expect(ctx.players).toEqual(['player-7']), { interval: 5 });
    expect(ctx.setups.map((s) => s.signedIn)).toEqual([signedIn]);
    // Never asked at start-up: only in context.
    expect(ctx.permissionAsks).toEqual([]);
  });

  it('on a device: the push permission is asked the first time a signed-in user opens the conversations', async () => {
    const ctx = setup({ login: '1', user_id: '7' }, { device: true });
    await ctx.credentials.set('token', 'tok-7');
    ctx.root.startUp();
    ctx.bus.publish('activePage', 'HomePage');
    ctx.bus.publish('activePage', 'MesajlarPage');
    ctx.bus.publish('activePage', '');
    ctx.bus.publish('activePage', 'MesajlarPage');
    await vi.waitFor(() => expect(ctx.permissionAsks).toEqual(['asked']), { interval: 5 });
    await vi.dynamicImportSettled();
    expect(ctx.permissionAsks).toEqual(['asked']);
  });

  it('on a device: no push permission asked of a signed-out user on the conversations, nor in a browser', async () => {
    for (const device of [true, false]) {
      const ctx = setup({}, { device });
      ctx.root.startUp();
      ctx.bus.publish('activePage', 'MesajlarPage');
      await settled(ctx.calls.socketStart);
      await vi.dynamicImportSettled();
      expect(ctx.permissionAsks).toEqual([]);
      TestBed.resetTestingModule();
    }
  });

  it('in a browser: no push set-up and no tap handling', async () => {
    const ctx = setup({}, { device: false });
    ctx.root.startUp();
    await settled(ctx.calls.socketStart);
    expect([ctx.setups, ctx.taps, ctx.players]).toEqual([[], [], []]);
  });
});
