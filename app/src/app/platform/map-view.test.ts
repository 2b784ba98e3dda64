import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { SETTINGS } from '../core/settings';
import { DEVICE_PLUGINS, type DevicePlugins } from './device-plugins';
import { MapUnavailable, MapView, SEE_THROUGH_CLASS, clearSeeThrough, markSeeThrough } from './map-view';

describe('the map view’s see-through mark', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    document.documentElement.className = '';
  });

  it('marks the map and everything above it, across shadow roots, and clearing leaves none', () => {
    document.body.innerHTML = `
      <ion-app><ion-nav><div class="ion-page" id="under"><ion-content id="under-content"></ion-content></div></ion-nav>
      <ion-modal id="modal"></ion-modal></ion-app>`;
    const modal = document.getElementById('modal')!;
    const host = document.createElement('div');
    modal.appendChild(host);
    const shadow = host.attachShadow({ mode: 'open' });
    const map = document.createElement('div');
    shadow.appendChild(map);

    markSeeThrough(map);
    const marked = [map, host, modal, modal.parentElement!, document.body, document.documentElement];
    expect(marked.every((el) => el.classList.contains(SEE_THROUGH_CLASS))).toBe(true);
    expect(document.getElementById('under')!.classList.contains(SEE_THROUGH_CLASS)).toBe(false);

    // A mark left elsewhere (an earlier map) is taken off as well.
    document.getElementById('under-content')!.classList.add(SEE_THROUGH_CLASS, 'keep');
    clearSeeThrough(document);
    expect(document.querySelectorAll(`.${SEE_THROUGH_CLASS}`).length).toBe(0);
    expect(map.classList.contains(SEE_THROUGH_CLASS)).toBe(false);
    expect(document.getElementById('under-content')!.classList.contains('keep')).toBe(true);
  });
});

describe('the map view on a device', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
    document.body.className = '';
    document.documentElement.className = '';
    document.getElementById('map-see-through-style')?.remove();
  });

  /** A pretend phone whose map plugin records what it was given; `fails` makes the creation fail. */
  function onPhone(platform: 'android' | 'ios', fails = false) {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const created: { element: HTMLElement; config: unknown; seeThroughThen: boolean }[] = [];
    const cameras: unknown[] = [];
    const map = {
      setCamera: async (camera: unknown) => void cameras.push(camera),
      setOnCameraIdleListener: async () => undefined,
      destroy: async () => undefined,
    };
    const googleMaps = async () =>
      ({
        GoogleMap: {
          create: async (options: { element: HTMLElement; config: unknown }) => {
            created.push({
              element: options.element,
              config: options.config,
              seeThroughThen: document.documentElement.classList.contains(SEE_THROUGH_CLASS),
            });
            if (fails) throw new Error('no native map');
            return map;
          },
        },
      }) as never;
    TestBed.configureTestingModule({
      providers: [{ provide: DEVICE_PLUGINS, useValue: { googleMaps } as Partial<DevicePlugins> }],
    });
    document.body.innerHTML = `<ion-app><ion-modal><ion-content>
      <capacitor-google-map class="harita"></capacitor-google-map></ion-content></ion-modal></ion-app>`;
    return { created, cameras, element: document.querySelector<HTMLElement>('capacitor-google-map')! };
  }

  const camera = { lat: 41, lng: 29, zoom: 18, tilt: 30 };

  it.each<['android' | 'ios', boolean]>([
    ['android', true],
    ['ios', false],
  ])('on %s the map goes into the plugin’s element; see-through: %s', async (platform, seeThrough) => {
    const phone = onPhone(platform);
    await TestBed.inject(MapView).create(phone.element, camera);
    expect(phone.created).toHaveLength(1);
    expect(phone.created[0].element.tagName).toBe('CAPACITOR-GOOGLE-MAP');
    expect(phone.created[0].seeThroughThen).toBe(seeThrough);
    expect(phone.element.classList.contains(SEE_THROUGH_CLASS)).toBe(seeThrough);
    // The native SDKs take the tilt from the camera.
    expect(phone.cameras).toEqual([{ coordinate: { lat: 41, lng: 29 }, zoom: 18, angle: 30 }]);
  });

  it('in a browser with a key: the same element, handed to the web map, and nothing made see-through', async () => {
    const phone = onPhone('android');
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(false);
    vi.mocked(Capacitor.getPlatform).mockReturnValue('web');
    const key = vi.spyOn(SETTINGS, 'mapApiKey', 'get').mockReturnValue('k'.repeat(39));
    await TestBed.inject(MapView).create(phone.element, camera);
    expect(phone.created.map((c) => [c.element, c.config])).toEqual([
      [phone.element, { center: { lat: 41, lng: 29 }, zoom: 18, tilt: 30 }],
    ]);
    expect(document.querySelectorAll(`.${SEE_THROUGH_CLASS}`)).toHaveLength(0);
    // The web map takes its tilt from the map options; no camera call.
    expect(phone.cameras).toEqual([]);
    key.mockRestore();
  });

  it('a map that cannot be made on Android leaves no see-through mark', async () => {
    const phone = onPhone('android', true);
    await expect(TestBed.inject(MapView).create(phone.element, camera)).rejects.toBeInstanceOf(
      MapUnavailable,
    );
    expect(document.querySelectorAll(`.${SEE_THROUGH_CLASS}`)).toHaveLength(0);
  });
});
