import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import {
  CREDENTIALS_UNREADABLE_TEXT,
  CREDENTIALS_UNWRITABLE_TEXT,
  DeviceCredentialStore,
} from './credential-store';
import { storeFallback } from '../core/store-fallback';
import { AppLinks } from './app-links';
import { CHROME_FAILED_TEXT, DeviceChrome } from './device-chrome';
import { DeviceNotice } from './device-notice';
import { DEVICE_PLUGINS, type DevicePlugins } from './device-plugins';
import { Dialer, dialFailedText } from './dialer';
import { BACK_BUTTON_FAILED_TEXT, HardwareBack } from './hardware-back';
import { BROWSER_FAILED_TEXT, InAppBrowser, PAGE_BROWSER_OPTIONS } from './in-app-browser';
import { LocalNotifications, NOTIFICATIONS_FAILED_TEXT } from './local-notifications';
import { Mail, mailFailedText } from './mail';
import { NetworkStatus } from './network-status';
import { PhotoPickFailed, PhotoPicker, base64Of } from './photo-picker';
import { PUSH_UNAVAILABLE_TEXT, Push } from './push';
import { SHARE_UNAVAILABLE_TEXT, Share, type ShareService, shareFailedText } from './share';

/**
 * One entry per plugin call: the name first, then the arguments, so calls[i][1] is the first
 * argument of call i.
 */
type Calls = unknown[][];

/** Each plugin as a fake that records its calls; `broken` makes the named plugin's calls fail. */
function fakePlugins(calls: Calls, broken = new Set<string>()) {
  const call =
    (name: string, answer: unknown = undefined) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      if (broken.has(name.split('.')[0])) throw new Error(`${name} failed`);
      return answer;
    };
  const cordova =
    (name: string) =>
    (...args: unknown[]) => {
      const [onSuccess, onError] = name === 'callNumber' ? args : args.slice(3);
      calls.push([name, ...args.filter((a) => typeof a !== 'function')]);
      if (broken.has(name.startsWith('shareVia') ? 'socialSharing' : name))
        (onError as (e: unknown) => void)('failed');
      else (onSuccess as () => void)();
    };
  const listeners = new Map<string, (event: unknown) => void>();
  const subscriptionListeners: ((state: unknown) => void)[] = [];
  const oneSignal = {
    initialize: (appId: string) => {
      calls.push(['OneSignal.initialize', appId]);
      if (broken.has('oneSignal')) throw new Error('no native part');
    },
    Notifications: {
      addEventListener: (event: string, listener: (e: unknown) => void) => listeners.set(event, listener),
      requestPermission: call('OneSignal.requestPermission', true),
      canRequestPermission: call('OneSignal.canRequestPermission', !broken.has('asked')),
    },
    User: {
      pushSubscription: {
        optIn: () => void calls.push(['OneSignal.optIn']),
        optOut: () => void calls.push(['OneSignal.optOut']),
        getIdAsync: async () => (broken.has('subscriptionLater') ? null : 'sub-1'),
        addEventListener: (_: string, l: (s: unknown) => void) => subscriptionListeners.push(l),
        removeEventListener: (_: string, l: (s: unknown) => void) =>
          subscriptionListeners.splice(subscriptionListeners.indexOf(l), 1),
      },
    },
  };
  const plugins: DevicePlugins = {
    oneSignal: () => oneSignal as never,
    socialSharing: () =>
      ({
        shareViaFacebook: cordova('shareViaFacebook'),
        shareViaTwitter: cordova('shareViaTwitter'),
        shareViaWhatsApp: cordova('shareViaWhatsApp'),
        canShareVia: (via: string, ...args: unknown[]) => {
          calls.push(['canShareVia', via]);
          const [onSuccess, onError] = args.slice(4) as ((e?: unknown) => void)[];
          if (broken.has('socialRoute')) onError('not available');
          else onSuccess();
        },
      }) as never,
    shareSheet: async () => ({ share: call('shareSheet.share') }) as never,
    googleMaps: async () => ({}) as never,
    callNumber: () => ({ callNumber: cordova('callNumber') }) as never,
    emailComposer: async () => ({ open: call('emailComposer.open') }) as never,
    secureStorage: async () =>
      ({ getItem: call('secureStorage.getItem', 'tok-9'), setItem: call('secureStorage.setItem') }) as never,
    camera: async () =>
      ({
        Camera: {
          chooseFromGallery: call('camera.chooseFromGallery', {
            results: [{ type: 0, webPath: 'data:image/jpeg;base64,QUJD', saved: false }],
          }),
        },
        MediaTypeSelection: { Photo: 0 },
      }) as never,
    localNotifications: async () =>
      ({
        checkPermissions: call('localNotifications.checkPermissions', { display: 'granted' }),
        schedule: call('localNotifications.schedule'),
        addListener: call('localNotifications.addListener'),
      }) as never,
    inAppBrowser: async () =>
      ({
        InAppBrowser: { openInWebView: call('inAppBrowser.openInWebView') },
        DefaultWebViewOptions: { android: {}, iOS: {} },
      }) as never,
    statusBar: async () =>
      ({
        StatusBar: { show: call('statusBar.show'), setStyle: call('statusBar.setStyle') },
        Style: { Dark: 'DARK' },
      }) as never,
    splashScreen: async () => ({ hide: call('splashScreen.hide') }) as never,
    app: async () =>
      ({
        addListener: async (event: string, listener: (e: unknown) => void) => {
          calls.push(['app.addListener', event]);
          listeners.set(`app.${event}`, listener);
        },
        minimizeApp: call('app.minimizeApp'),
        getLaunchUrl: call('app.getLaunchUrl', { url: 'https://m.example/istanbul/post/detail/x/5' }),
      }) as never,
    network: async () =>
      ({
        addListener: async (event: string, listener: (e: unknown) => void) => {
          calls.push(['network.addListener', event]);
          listeners.set(`network.${event}`, listener);
        },
        getStatus: call('network.getStatus', { connected: false, connectionType: 'none' }),
      }) as never,
  };
  return { plugins, listeners, subscriptionListeners };
}

/** A pretend device with the given plugins; answers what the user was told. */
function onDevice(plugins: Partial<DevicePlugins> & DevicePlugins) {
  // The layers ask Capacitor on each call whether they run natively, so this spy alone switches
  // them to their device branch.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  TestBed.configureTestingModule({ providers: [{ provide: DEVICE_PLUGINS, useValue: plugins }] });
  const told: string[] = [];
  // Attached at once, so notices land in the returned array as they come; tests may read it after
  // the action.
  TestBed.inject(DeviceNotice).attach((text) => told.push(text));
  return told;
}

/** The addresses handed to the system through a hidden link (tel:, mailto:). */
function followedAddresses(): string[] {
  const followed: string[] = [];
  // Replaces the click, so no navigation starts in the test browser. It needs a regular function,
  // because the link arrives as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    followed.push(this.href);
  });
  return followed;
}

afterEach(() => {
  vi.restoreAllMocks();
  // What a refused store kept lives in the module, past each test.
  storeFallback.reset();
});

describe('device layers on a device', () => {
  it.each<[string, boolean, string]>([
    ['signed in: opted in', true, 'OneSignal.optIn'],
    ['signed out: opted out, so that a signed-out account’s pushes stop', false, 'OneSignal.optOut'],
  ])(
    'push, %s; set up with the application id alone, no permission asked, shown in the foreground, opened routed',
    async (_, signedIn, subscription) => {
      const calls: Calls = [];
      const fake = fakePlugins(calls);
      const told = onDevice(fake.plugins);
      const opened: string[] = [];
      const id = await TestBed.inject(Push).setUp({
        appId: 'app-uuid',
        signedIn,
        onOpened: () => opened.push('opened'),
      });

      expect(id).toBe('sub-1');
      expect(calls).toEqual([['OneSignal.initialize', 'app-uuid'], [subscription]]);
      const shown: string[] = [];
      fake.listeners.get('foregroundWillDisplay')!({
        preventDefault: () => shown.push('held'),
        getNotification: () => ({ display: () => shown.push('displayed') }),
      });
      expect(shown).toEqual(['held', 'displayed']);
      fake.listeners.get('click')!({ notification: {}, result: {} });
      expect(opened).toEqual(['opened']);
      expect(told).toEqual([]);
    },
  );

  it.each<[string, Set<string>, Calls, string[]]>([
    [
      'not asked before: the system asks',
      new Set(),
      [['OneSignal.canRequestPermission'], ['OneSignal.requestPermission', false]],
      [],
    ],
    ['asked before: nothing', new Set(['asked']), [['OneSignal.canRequestPermission']], []],
    [
      'a failing plugin: told',
      new Set(['OneSignal']),
      [['OneSignal.canRequestPermission']],
      [PUSH_UNAVAILABLE_TEXT],
    ],
  ])('push permission in context, %s', async (_, broken, expected, expectedTold) => {
    const calls: Calls = [];
    const told = onDevice(fakePlugins(calls, broken).plugins);
    await TestBed.inject(Push).askPermission();
    expect(calls).toEqual(expected);
    expect(told).toEqual(expectedTold);
  });

  it('push: on the first start the subscription id arrives after the set-up', async () => {
    const fake = fakePlugins([], new Set(['subscriptionLater']));
    onDevice(fake.plugins);
    const id = TestBed.inject(Push).setUp({ appId: 'a', signedIn: false, onOpened: () => undefined });
    await vi.waitFor(() => expect(fake.subscriptionListeners).toHaveLength(1), { interval: 1 });
    fake.subscriptionListeners[0]({ previous: {}, current: {} });
    fake.subscriptionListeners[0]({ previous: {}, current: { id: 'sub-late' } });
    expect(await id).toBe('sub-late');
    expect(fake.subscriptionListeners).toEqual([]);
  });

  it.each<[ShareService, string]>([
    ['facebook', 'shareViaFacebook'],
    ['twitter', 'shareViaTwitter'],
    ['whatsapp', 'shareViaWhatsApp'],
  ])(
    'share through %s on Android: the plugin’s route, with message, no picture, link',
    async (service, method) => {
      const calls: Calls = [];
      const told = onDevice(fakePlugins(calls).plugins);
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
      await TestBed.inject(Share).share(service, {
        message: 'Bisiklet',
        image: '',
        link: 'https://m.example/x/1',
      });
      expect(calls).toEqual([[method, 'Bisiklet', null, 'https://m.example/x/1']]);
      expect(told).toEqual([]);
    },
  );

  const content = { message: 'Bisiklet', image: '', link: 'https://m.example/x/1' };
  const sheet = ['shareSheet.share', { text: 'Bisiklet', url: 'https://m.example/x/1' }];

  it.each<[string, ShareService, Set<string>, Calls]>([
    [
      'Facebook with its share extension: the plugin’s route',
      'facebook',
      new Set(),
      [
        ['canShareVia', 'com.apple.social.facebook'],
        ['shareViaFacebook', 'Bisiklet', null, 'https://m.example/x/1'],
      ],
    ],
    [
      'Twitter without its app: the share sheet',
      'twitter',
      new Set(['socialRoute']),
      [['canShareVia', 'com.apple.social.twitter'], sheet],
    ],
    // The plugin's text route to WhatsApp opens an address in a way iOS 18 apps cannot, and says it succeeded.
    ['WhatsApp: always the share sheet', 'whatsapp', new Set(), [sheet]],
  ])('share on iOS, %s', async (_, service, broken, expected) => {
    const calls: Calls = [];
    const told = onDevice(fakePlugins(calls, broken).plugins);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    await TestBed.inject(Share).share(service, content);
    expect(calls).toEqual(expected);
    expect(told).toEqual([]);
  });

  it('share on iOS: the sheet gets a picture on the device; a cancel or a second tap is no failure, a failure is told', async () => {
    const calls: Calls = [];
    const plugins = fakePlugins(calls).plugins;
    let answer: unknown = undefined;
    const told = onDevice({
      ...plugins,
      socialSharing: () => undefined,
      shareSheet: async () =>
        ({
          share: async (options: unknown) => {
            calls.push(['shareSheet.share', options]);
            if (answer) throw answer;
          },
        }) as never,
    });
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    const share = TestBed.inject(Share);
    await share.share('facebook', { ...content, image: 'file:///tmp/ilan.jpg' });
    expect(calls).toEqual([
      [
        'shareSheet.share',
        { text: 'Bisiklet', url: 'https://m.example/x/1', files: ['file:///tmp/ilan.jpg'] },
      ],
    ]);
    answer = new Error('Share canceled');
    await share.share('whatsapp', content);
    // A second tap while the first tap's sheet is open.
    answer = new Error("Can't share while sharing is in progress");
    await share.share('whatsapp', content);
    expect(told).toEqual([]);
    answer = new Error('Error sharing item');
    await share.share('whatsapp', content);
    expect(told).toEqual([shareFailedText('whatsapp')]);
  });

  it('share on Android: closing the app’s sheet is no failure', async () => {
    const plugins = fakePlugins([]).plugins;
    const told = onDevice({
      ...plugins,
      socialSharing: () =>
        ({
          shareViaTwitter: (...args: unknown[]) => (args[4] as (e: unknown) => void)('cancelled'),
        }) as never,
    });
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    await TestBed.inject(Share).share('twitter', content);
    expect(told).toEqual([]);
  });

  it('dialer: a direct call without the app chooser; refused, the dial screen instead', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const followed = followedAddresses();
    const calls: Calls = [];
    onDevice(fakePlugins(calls).plugins);
    await TestBed.inject(Dialer).call('0532 111 22 33');
    // The number goes to the plugin as typed, spaces included; the true asks it to skip the app
    // chooser.
    expect(calls).toEqual([['callNumber', '0532 111 22 33', true]]);
    expect(followed).toEqual([]);
    expect(log.mock.calls).toEqual([['Launched dialer!']]);

    // The module has already created services with the first plugins, so it must be reset before
    // onDevice can configure it again.
    TestBed.resetTestingModule();
    const refused = onDevice(fakePlugins([], new Set(['callNumber'])).plugins);
    await TestBed.inject(Dialer).call('0532 111 22 33');
    // The fallback link carries the number without its spaces: '0532 111 22 33' becomes
    // tel:05321112233. The array was still empty after the first call, so this entry comes from
    // the refused one.
    expect(followed).toEqual(['tel:05321112233']);
    expect(log.mock.calls.at(-1)).toEqual(['Error launching dialer']);
    // The dial screen took over, so the user is told nothing; compare the missing plugin in the
    // table below, which does give a notice.
    expect(refused).toEqual([]);
  });

  it('mail: the composer with recipient, subject and plain-text body', async () => {
    const calls: Calls = [];
    onDevice(fakePlugins(calls).plugins);
    await TestBed.inject(Mail).compose({ to: ' a@b.com ', subject: 'Konu', body: 'Merhaba' });
    // The recipient is trimmed and wrapped in an array, and isHtml is false so that the body is
    // taken as plain text.
    expect(calls).toEqual([
      ['emailComposer.open', { to: ['a@b.com'], subject: 'Konu', body: 'Merhaba', isHtml: false }],
    ]);
  });

  it('credential store: the token through the Keychain/Keystore plugin', async () => {
    const calls: Calls = [];
    onDevice(fakePlugins(calls).plugins);
    const store = TestBed.inject(DeviceCredentialStore);
    await store.set('token', 'tok-9');
    expect(await store.get('token')).toBe('tok-9');
    // The fake answers 'tok-9' whatever was stored, so only this list proves that the write
    // reached the plugin.
    expect(calls).toEqual([
      ['secureStorage.setItem', 'token', 'tok-9'],
      ['secureStorage.getItem', 'token'],
    ]);
    // On a device the token must not also end up in the browser's session storage.
    expect(sessionStorage.getItem('token')).toBeNull();
  });

  it('local notifications, in-app browser, photo picker, splash, status bar and back button call their plugins', async () => {
    const calls: Calls = [];
    onDevice(fakePlugins(calls).plugins);
    await TestBed.inject(LocalNotifications).schedule({ id: 7, title: 'T', text: 'x', data: { ilan_id: 3 } });
    await TestBed.inject(InAppBrowser).open('https://m.example/page/2', '_self', PAGE_BROWSER_OPTIONS);
    expect(await TestBed.inject(PhotoPicker).pick()).toBe('QUJD');
    await TestBed.inject(DeviceChrome).hideSplash();
    await TestBed.inject(DeviceChrome).showStatusBar();
    await TestBed.inject(HardwareBack).listen();
    await TestBed.inject(HardwareBack).leaveApp();
    expect(calls.map(([name]) => name)).toEqual([
      'localNotifications.checkPermissions',
      'localNotifications.schedule',
      'inAppBrowser.openInWebView',
      'camera.chooseFromGallery',
      'splashScreen.hide',
      'statusBar.show',
      'statusBar.setStyle',
      'app.addListener',
      'app.minimizeApp',
    ]);
    expect(calls[1][1]).toEqual({
      notifications: [{ id: 7, title: 'T', body: 'x', extra: { ilan_id: 3 }, foreground: true }],
    });
    expect(calls[2][1]).toMatchObject({
      url: 'https://m.example/page/2',
      options: { showURL: false, showNavigationButtons: true, android: { allowZoom: false } },
    });
    expect(calls[3][1]).toEqual({
      mediaType: 0,
      allowMultipleSelection: false,
      quality: 50,
      editable: 'no',
      correctOrientation: false,
    });
    expect(calls[6][1]).toEqual({ style: 'DARK' });
    expect(calls[7][1]).toBe('backButton');
  });
});

describe('links and the network state', () => {
  it('on a device: addresses opened while running, the launch address, the network state and its changes', async () => {
    const calls: Calls = [];
    const fake = fakePlugins(calls);
    onDevice(fake.plugins);
    const opened: string[] = [];
    await TestBed.inject(AppLinks).onOpen((url) => opened.push(url));
    // Fires the listener that onOpen registered, as the system would on opening a link.
    fake.listeners.get('app.appUrlOpen')!({ url: 'https://m.example/izmir/post/detail/y/6' });
    expect(opened).toEqual(['https://m.example/izmir/post/detail/y/6']);
    expect(await TestBed.inject(AppLinks).launchUrl()).toBe('https://m.example/istanbul/post/detail/x/5');

    const states: boolean[] = [];
    await TestBed.inject(NetworkStatus).watch((connected) => states.push(connected));
    fake.listeners.get('network.networkStatusChange')!({ connected: true, connectionType: 'wifi' });
    // The fake status says disconnected and gives the leading false; the event then adds true. So
    // watch must report the current state before any change.
    expect(states).toEqual([false, true]);
  });

  it('in a browser: no launch address; the window tells the network state', async () => {
    const calls: Calls = [];
    // onDevice is left out on purpose: without its spy Capacitor reports a browser.
    TestBed.configureTestingModule({
      providers: [{ provide: DEVICE_PLUGINS, useValue: fakePlugins(calls).plugins }],
    });
    expect(await TestBed.inject(AppLinks).launchUrl()).toBeUndefined();
    const states: boolean[] = [];
    const stop = await TestBed.inject(NetworkStatus).watch((connected) => states.push(connected));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    // The first entry is whatever the test browser reports, so it is compared with
    // navigator.onLine instead of a fixed value.
    expect(states).toEqual([navigator.onLine, false, true]);
    // Stopped, the window's events reach it no more.
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(states).toEqual([navigator.onLine, false, true]);
    // The plugins are supplied but must stay untouched in a browser.
    expect(calls).toEqual([]);
  });
});

/** A camera plugin whose gallery answers as given. */
const gallery = async (choose: () => Promise<unknown>) =>
  ({ Camera: { chooseFromGallery: choose }, MediaTypeSelection: { Photo: 0 } }) as never;

describe('a missing or failing plugin on a device is told to the user', () => {
  // Makes a set in which one loader gives no plugin at all: the three direct loaders answer
  // undefined, the promised ones reject. It returns a function, so each row builds its set inside
  // its own test.
  const missing = (name: keyof DevicePlugins) => () => {
    const p = fakePlugins([]).plugins;
    return {
      ...p,
      [name]:
        name === 'oneSignal' || name === 'socialSharing' || name === 'callNumber'
          ? () => undefined
          : () => Promise.reject(new Error('not implemented')),
    };
  };
  // Here the plugin loads, but its calls fail, which takes the layer down a different path from a
  // missing one.
  const failing = (name: string) => () => fakePlugins([], new Set([name])).plugins;

  it.each<[string, () => DevicePlugins, () => Promise<unknown>, string]>([
    [
      'push, missing',
      missing('oneSignal'),
      () => TestBed.inject(Push).setUp({ appId: 'a', signedIn: true, onOpened: () => 0 }),
      PUSH_UNAVAILABLE_TEXT,
    ],
    [
      'push, failing',
      failing('oneSignal'),
      () => TestBed.inject(Push).setUp({ appId: 'a', signedIn: true, onOpened: () => 0 }),
      PUSH_UNAVAILABLE_TEXT,
    ],
    [
      'sharing, missing',
      missing('socialSharing'),
      () => TestBed.inject(Share).share('twitter', { message: 'm', image: '', link: 'l' }),
      SHARE_UNAVAILABLE_TEXT,
    ],
    [
      'sharing, failing',
      failing('socialSharing'),
      () => TestBed.inject(Share).share('whatsapp', { message: 'm', image: '', link: 'l' }),
      shareFailedText('whatsapp'),
    ],
    [
      'dialer, missing',
      missing('callNumber'),
      () => TestBed.inject(Dialer).call('0532'),
      dialFailedText('0532'),
    ],
    [
      'mail, missing',
      missing('emailComposer'),
      () => TestBed.inject(Mail).compose({ to: 'a@b.com', subject: 's', body: 'b' }),
      mailFailedText('a@b.com'),
    ],
    [
      'mail, failing',
      failing('emailComposer'),
      () => TestBed.inject(Mail).compose({ to: 'a@b.com', subject: 's', body: 'b' }),
      mailFailedText('a@b.com'),
    ],
    [
      'credentials read',
      failing('secureStorage'),
      () => TestBed.inject(DeviceCredentialStore).get('token'),
      CREDENTIALS_UNREADABLE_TEXT,
    ],
    [
      'credentials write',
      failing('secureStorage'),
      () => TestBed.inject(DeviceCredentialStore).set('token', 't'),
      CREDENTIALS_UNWRITABLE_TEXT,
    ],
    [
      'local notifications',
      failing('localNotifications'),
      () => TestBed.inject(LocalNotifications).schedule({ id: 1, title: 't', text: 'x', data: {} }),
      NOTIFICATIONS_FAILED_TEXT,
    ],
    [
      'notification taps',
      missing('localNotifications'),
      () => TestBed.inject(LocalNotifications).onTap(() => 0),
      NOTIFICATIONS_FAILED_TEXT,
    ],
    [
      'in-app browser',
      missing('inAppBrowser'),
      () => TestBed.inject(InAppBrowser).open('u', '_blank', PAGE_BROWSER_OPTIONS),
      BROWSER_FAILED_TEXT,
    ],
    [
      'splash screen',
      failing('splashScreen'),
      () => TestBed.inject(DeviceChrome).hideSplash(),
      CHROME_FAILED_TEXT,
    ],
    [
      'status bar',
      missing('statusBar'),
      () => TestBed.inject(DeviceChrome).showStatusBar(),
      CHROME_FAILED_TEXT,
    ],
    ['back button', failing('app'), () => TestBed.inject(HardwareBack).leaveApp(), BACK_BUTTON_FAILED_TEXT],
    [
      'the share sheet on iOS, missing',
      missing('shareSheet'),
      () => TestBed.inject(Share).share('whatsapp', { message: 'm', image: '', link: 'l' }),
      SHARE_UNAVAILABLE_TEXT,
    ],
    [
      'the share sheet on iOS, failing',
      failing('shareSheet'),
      () => TestBed.inject(Share).share('whatsapp', { message: 'm', image: '', link: 'l' }),
      shareFailedText('whatsapp'),
    ],
  ])('%s', async (_, plugins, act, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(_.includes('iOS') ? 'ios' : 'android');
    const told = onDevice(plugins());
    const outcome = await act();
    expect(told).toEqual([text]);
    if (_ === 'credentials read') expect(outcome).toBeNull();
  });

  it('a token the protected store refuses is kept in memory for the run, and told once in its own words', async () => {
    const told = onDevice(failing('secureStorage')());
    const store = TestBed.inject(DeviceCredentialStore);
    await store.set('token', 'tok-1');
    expect(await store.get('token')).toBe('tok-1');
    expect(told).toEqual([CREDENTIALS_UNWRITABLE_TEXT]);
    expect(storeFallback.inUse).toBe(true);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a missing plugin', () => Promise.reject(new Error('not implemented'))],
    ['a cancelled gallery', () => gallery(() => Promise.reject(new Error('cancelled')))],
    ['no picture chosen', () => gallery(async () => ({ results: [] }))],
    [
      'a file the web view cannot read',
      () => gallery(async () => ({ results: [{ webPath: 'https://localhost/_capacitor_file_/gone.jpg' }] })),
    ],
  ])('the photo picker fails as a refused access, which its screen reports: %s', async (_, camera) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }));
    onDevice({ ...fakePlugins([]).plugins, camera: camera as never });
    await expect(TestBed.inject(PhotoPicker).pick()).rejects.toBeInstanceOf(PhotoPickFailed);
  });
});

describe('DeviceNotice', () => {
  it('keeps texts until the shell lends its toast, and does not repeat a text at once, only later', () => {
    vi.useFakeTimers();
    try {
      const notice = new DeviceNotice();
      notice.show('A');
      notice.show('A');
      notice.show('B');
      const told: string[] = [];
      notice.attach((text) => told.push(text));
      notice.show('A');
      // A minute later: long past the time a text is held back.
      vi.advanceTimersByTime(60_000);
      notice.show('A');
      expect(told).toEqual(['A', 'B', 'A']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the picked file as Base64', () => {
  it.each([0, 1, 2, 3, 0x8000, 0x8000 * 2 + 1])('%s bytes read back unchanged', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 7) % 256);
    const back = Uint8Array.from(atob(base64Of(bytes)), (c) => c.charCodeAt(0));
    expect(back).toEqual(bytes);
  });
});
