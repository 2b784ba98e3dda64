/*
 * Tests the location screen of the listing draft against fakes for storage, the listing service
 * and the map. The setup helper answers requests at once and records them along with the maps
 * made, which suits the tests on restoring, choosing, saving and reloading. The setupHeld helper
 * leaves each request open until the test answers it, so that answers can arrive in the wrong
 * order. Tests using setup first await restored(), since the screen starts reading the stored
 * record by itself once drawn.
 */
import { TestBed } from '@angular/core/testing';
import { ended, eventually } from '../../../../testing/eventually';
import { IlanService } from '../../../api/ilan.service';
import { MapCamera, MapMarker, MapUnavailable, MapView } from '../../../platform/map-view';
import { accountFakes } from '../../../../testing/account-fakes';
import { HaritaPage, KonumRecord } from './harita';

// setup spies on the class's prototype, which all tests share; left in place, the spy would carry
// its calls into the next test and break the check for a single call.
afterEach(() => vi.restoreAllMocks());

const DISTRICTS = [
  { id: 5, ilce_adi: 'Kadıköy' },
  { id: 6, ilce_adi: 'Beşiktaş' },
];
/**
 * The order matters: choosing a district selects the first entry, 51. Tests that expect 52 thereby
 * show that a stored or explicit choice was kept.
 */
const NEIGHBOURHOODS = [
  { id: 51, semt_adi: 'Moda' },
  { id: 52, semt_adi: 'Göztepe' },
];

/**
 * The stored record is what the screen finds as the draft. With mapFails true every attempt to
 * make a map fails, with 'once' just the first.
 */
function setup(stored?: KonumRecord, options: { mapFails?: boolean | 'once' } = {}) {
  const fakes = accountFakes();
  const requests: string[] = [];
  // One entry for each map actually made; a failed attempt adds none. Markers holds added and
  // moved markers in one sequence, cameras the later camera changes without the opening one.
  const maps: {
    camera: MapCamera;
    markers: MapMarker[];
    cameras: Partial<MapCamera>[];
    drag?: (id: string, p: { lat: number; lng: number }) => void;
  }[] = [];
  // Builds a fake service method that notes its name and arguments before answering, for example
  // 'ilceListesi {"sehir_id":40}'. The tests compare these texts, so the type of an id shows too:
  // "5" in quotes is text.
  const answer =
    <T>(name: string, data: T) =>
    async (args?: unknown) => (requests.push(`${name} ${JSON.stringify(args)}`), { data });
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      {
        provide: IlanService,
        useValue: {
          ilceListesi: answer('ilceListesi', DISTRICTS),
          semtListesi: answer('semtListesi', NEIGHBOURHOODS),
          sehirMap: answer('sehirMap', { lat: '41.01', lng: '28.97' }),
          ilceSemtMap: answer('ilceSemtMap', { lat: 40.98, lng: 29.03 }),
        },
      },
      {
        provide: MapView,
        useValue: {
          create: async (_el: HTMLElement, camera: MapCamera) => {
            if (options.mapFails) {
              // Clearing the option here lets the next attempt succeed, which the retry test
              // relies on.
              if (options.mapFails === 'once') options.mapFails = false;
              throw new MapUnavailable('no key');
            }
            const map: (typeof maps)[number] = { camera, markers: [], cameras: [] };
            maps.push(map);
            // The zoom is tracked because the screen asks for it before moving to a neighbourhood
            // and zooms out when it is not already at 10.
            let zoom = camera.zoom;
            return {
              // The push comes before the length is read, so the first marker is m1. Moving a
              // marker gives a new id as well, m2 for the first move.
              addMarker: async (m: MapMarker) => (map.markers.push(m), `m${map.markers.length}`),
              moveMarker: async (_id: string, m: MapMarker) => (
                map.markers.push(m),
                `m${map.markers.length}`
              ),
              setCamera: async (c: Partial<MapCamera>) => {
                map.cameras.push(c);
                // A camera change may leave out the zoom, which then keeps its value.
                if (c.zoom !== undefined) zoom = c.zoom;
              },
              zoom: () => zoom,
              // Keeps the screen's callback so that a test can play a drag by calling it.
              onMarkerDragEnd: async (cb: (typeof maps)[number]['drag']) => void (map.drag = cb),
              destroy: async () => {},
            };
          },
          clearSeeThrough: () => {},
        },
      },
    ],
  });
  // The small template keeps the mapArea element, because loadMap returns without making a map
  // when it finds none.
  TestBed.overrideComponent(HaritaPage, {
    set: { template: '<div #mapArea></div>', templateUrl: undefined, styleUrl: undefined, imports: [] },
  });
  fakes.plain.data.set('sehir_id', '40');
  // Must be stored before the component exists, since restore reads it as soon as the view is
  // there.
  if (stored) fakes.plain.data.set('yeniIlan', JSON.stringify(stored));
  // Placed on the prototype before the component is created: the screen calls restore itself, too
  // early for a spy on the instance.
  const restore = vi.spyOn(HaritaPage.prototype, 'restore');
  const fixture = TestBed.createComponent(HaritaPage);
  /** The screen restores the stored record once drawn: that work, to its end. */
  const restored = async () => {
    await fixture.whenStable();
    expect(restore).toHaveBeenCalledOnce();
    await ended(restore);
  };
  // Gives null when no draft has been stored.
  const saved = () => JSON.parse(fakes.plain.data.get('yeniIlan') ?? 'null');
  return { page: fixture.componentInstance, requests, maps, saved, restored, ...fakes };
}

describe('HaritaPage', () => {
  // With nothing stored, restore returns before it touches any signal, so neither a list nor a map
  // is asked for.
  it('with no stored record shows both switches off and asks nothing', async () => {
    const { page, requests, maps, restored } = setup();
    await restored();
    expect([page.ilce_semt_status(), page.konum_status()]).toEqual([false, false]);
    expect(requests).toEqual([]);
    expect(maps).toEqual([]);
  });

  // Each row holds a name, the stored record, the signals expected afterwards, the requests in
  // order and the zoom of the first map, undefined when none is made. In the second row the stored
  // district is not taken over, because its switch is off.
  it.each<[string, KonumRecord, Partial<Record<string, unknown>>, string[], number | undefined]>([
    [
      'both switches on: the lists with the stored choices, the map at the stored place at zoom 14',
      { ilce_semt_status: true, ilce_id: '5', semt_id: 52, konum_status: true, lat: 40.9, lng: 29.1 },
      { ilceSelected: '5', semtSelected: 52, lat: 40.9, lng: 29.1 },
      ['ilceListesi {"sehir_id":40}', 'semtListesi {"ilce_id":"5"}'],
      14,
    ],
    [
      'the map switch on without a place: the city’s centre at zoom 10',
      { ilce_semt_status: false, ilce_id: '5', konum_status: true },
      { ilceSelected: undefined, lat: '41.01', lng: '28.97' },
      ['sehirMap {"sehir_id":40}'],
      10,
    ],
    [
      'both off: the place is kept, nothing is asked',
      { ilce_semt_status: false, konum_status: false, lat: 40.9, lng: 29.1 },
      { lat: 40.9, lng: 29.1 },
      [],
      undefined,
    ],
  ])('restores a stored record — %s', async (_name, stored, state, requests, zoom) => {
    // In the first row the neighbourhood stays 52 and no ilceSemtMap request appears: restoring
    // sets the choices directly, whereas the steps of a real choice would select 51 and ask for
    // its centre.
    const ctx = setup(stored);
    await ctx.restored();
    const page = ctx.page as unknown as Record<string, () => unknown>;
    // The expected signals are named by text, hence the cast above; the key is passed to expect so
    // that a failure tells which one differs.
    for (const [key, value] of Object.entries(state)) expect(page[key](), key).toEqual(value);
    expect(ctx.requests).toEqual(requests);
    expect(ctx.maps[0]?.camera.zoom).toBe(zoom);
  });

  it('loads the districts once however often the switch is turned on', async () => {
    const { page, requests, restored } = setup();
    await restored();
    const change = vi.spyOn(page, 'ilceSemtStatusChange');
    page.ilceSemtStatusToggle(true);
    // The first load has to finish before the switch is turned again: the screen decides by
    // whether the district list is empty, and it would still be empty during the request.
    await ended(change);
    page.ilceSemtStatusToggle(false);
    page.ilceSemtStatusToggle(true);
    await ended(change);
    // Three toggles make three calls, but the second finds the switch off and the third finds two
    // districts already there, so one request remains.
    expect(change).toHaveBeenCalledTimes(3);
    expect(requests).toEqual(['ilceListesi {"sehir_id":40}']);
    expect(page.ilceler()).toEqual(DISTRICTS);
  });

  it('a district preselects its first neighbourhood; the place follows even with the map off, and is saved', async () => {
    const { page, saved, restored } = setup();
    await restored();
    // This one call runs the whole chain: the district's list, its first entry 51, then that
    // neighbourhood's centre, which becomes the place.
    await page.onSelectIlceChange('5');
    expect(page.semtSelected()).toBe(51);
    expect([page.lat(), page.lng()]).toEqual([40.98, 29.03]);
    await page.dismiss();
    // Both switches are still off, yet the choices and the place are saved with them; the switches
    // do not filter the record.
    expect(saved()).toEqual({
      ilce_semt_status: false,
      ilce_id: '5',
      semt_id: 51,
      konum_status: false,
      lat: 40.98,
      lng: 29.03,
    });
  });

  it('with the map shown, a neighbourhood zooms out, then bounces the marker there at zoom 14; a drag moves the place', async () => {
    const { page, maps, saved, restored } = setup({ konum_status: true, lat: 41, lng: 29 });
    await restored();
    // Set directly, because a neighbourhood choice without a district stops before any request,
    // and a real district choice would first load a list and select 51.
    page.ilceSelected.set('5');
    await page.onSelectSemtChange('52');
    const map = maps[0];
    // The map opened at 14 since a place was stored. The choice therefore first zooms out to 10
    // and, once the centre is known, goes there at 14.
    expect(map.cameras).toEqual([{ zoom: 10 }, { lat: 40.98, lng: 29.03, zoom: 14 }]);
    expect(map.markers.at(-1)).toEqual({ lat: 40.98, lng: 29.03, draggable: true, animation: 'BOUNCE' });
    // The drag comes after the choice, so 40.5 and 29.5 replace the centre 40.98 and 29.03, and
    // the saved record below must hold them.
    map.drag!('m2', { lat: 40.5, lng: 29.5 });
    // Off and on again: the same map, no new one.
    const change = vi.spyOn(page, 'konumStatusChange');
    page.konumStatusToggle(false);
    page.konumStatusToggle(true);
    await ended(change);
    expect(change).toHaveBeenCalledTimes(2);
    // Turning the switch off leaves the loaded map standing, and turning it on again finds it
    // loaded and returns.
    expect(maps).toHaveLength(1);
    await page.dismiss();
    expect(saved()).toMatchObject({ semt_id: '52', konum_status: true, lat: 40.5, lng: 29.5 });
  });

  it('a map that cannot be drawn says so and keeps the place', async () => {
    const { page, restored } = setup({ konum_status: true, lat: 41, lng: 29 }, { mapFails: true });
    await restored();
    expect(page.mapMessage()).toBe('Harita yüklenemedi. İnternet bağlantınızı kontrol edin.');
    // The place was set from the stored record before the map was tried, so the failure does not
    // reach it.
    expect([page.lat(), page.lng()]).toEqual([41, 29]);
  });
});

describe('HaritaPage when the network is back', () => {
  // Each row holds a name, the stored record and the requests expected from the reload alone.
  it.each<[string, KonumRecord, string[]]>([
    [
      'both lists are asked again',
      { ilce_semt_status: true, ilce_id: '5', semt_id: 52, konum_status: false },
      ['ilceListesi {"sehir_id":40}', 'semtListesi {"ilce_id":"5"}'],
    ],
    [
      'without a district only the districts',
      { ilce_semt_status: true, konum_status: false },
      ['ilceListesi {"sehir_id":40}'],
    ],
    ['with the switch off nothing', { ilce_semt_status: false, ilce_id: '5', konum_status: false }, []],
  ])('%s, and the choices stay', async (_c, stored, asked) => {
    const ctx = setup(stored);
    await ctx.restored();
    const before = [ctx.page.ilceSelected(), ctx.page.semtSelected(), ctx.page.lat(), ctx.page.lng()];
    // Empties the array in place, as the fakes go on pushing to this same one; what restoring
    // asked for is thereby left out of the comparison.
    ctx.requests.length = 0;
    await ctx.page.yenile();
    expect(ctx.requests).toEqual(asked);
    // In the first row 52 must survive the reload: running the steps of a choice again would have
    // put 51 in its place.
    expect([ctx.page.ilceSelected(), ctx.page.semtSelected(), ctx.page.lat(), ctx.page.lng()]).toEqual(
      before,
    );
  });

  it('a map that could not be drawn is tried again; one that stands is left alone', async () => {
    const { page, maps, restored } = setup({ konum_status: true, lat: 41, lng: 29 }, { mapFails: 'once' });
    await restored();
    expect(page.mapMessage()).toBe('Harita yüklenemedi. İnternet bağlantınızı kontrol edin.');
    // The message left by the failure is what makes yenile try again; the second attempt clears it
    // and adds the first entry to maps.
    await page.yenile();
    expect([page.mapMessage(), maps.length, maps[0].camera]).toEqual([
      undefined,
      1,
      expect.objectContaining({ lat: 41, lng: 29 }),
    ]);
    // With no message standing, this reload does not go near the map, so the count stays at 1.
    await page.yenile();
    expect(maps).toHaveLength(1);
  });
});

describe('HaritaPage with answers that overtake each other', () => {
  /** Each request waits until the test answers it, by its district (and neighbourhood). */
  function setupHeld() {
    const fakes = accountFakes();
    const held = new Map<string, (data: unknown) => void>();
    // Stores the function that settles the promise under the request's key, such as 'semt 5' or
    // 'map 5/52'. A second request with the same key would replace the first, so the tests use
    // each key once.
    const hold = (key: string) => new Promise((resolve) => held.set(key, (data) => resolve({ data })));
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        {
          provide: IlanService,
          useValue: {
            semtListesi: (a: { ilce_id: unknown }) => hold(`semt ${a.ilce_id}`),
            ilceSemtMap: (a: { ilce_id: unknown; semt_id: unknown }) => hold(`map ${a.ilce_id}/${a.semt_id}`),
          },
        },
        { provide: MapView, useValue: { create: async () => ({}), clearSeeThrough: () => {} } },
      ],
    });
    TestBed.overrideComponent(HaritaPage, {
      set: { template: '', templateUrl: undefined, styleUrl: undefined, imports: [] },
    });
    const page = TestBed.createComponent(HaritaPage).componentInstance;
    /** Waits until the screen has asked for it. */
    const requested = (key: string) => eventually(() => expect([...held.keys()]).toContain(key));
    // Waits for the request first, because until the screen has made it there is no function under
    // the key to call.
    const answer = async (key: string, data: unknown) => {
      await requested(key);
      held.get(key)!(data);
    };
    return { page, answer, requested };
  }

  it('drops the neighbourhoods of a district left behind, whichever answer comes first', async () => {
    const { page, answer, requested } = setupHeld();
    // Neither call is awaited, so both requests are open together. The first takes choice number 1
    // and the second 2, which makes the answer for district 5 outdated.
    const left = page.onSelectIlceChange('5');
    const chosen = page.onSelectIlceChange('6');
    await answer('semt 6', [{ id: 61, semt_adi: 'Levent' }]);
    await answer('semt 5', NEIGHBOURHOODS);
    // The outdated choice must end by itself: had it gone on to ask for a centre, that request
    // would stay unanswered and this line would never finish.
    await left;
    // The newer choice has set its list and asks for its first neighbourhood's centre.
    await requested('map 6/61');
    expect([page.ilceSelected(), page.semtler(), page.semtSelected()]).toEqual([
      '6',
      [{ id: 61, semt_adi: 'Levent' }],
      61,
    ]);
    await answer('map 6/61', { lat: 41.08, lng: 29.01 });
    await chosen;
    expect([page.lat(), page.lng()]).toEqual([41.08, 29.01]);
  });

  it("drops a neighbourhood's centre that arrives after a newer choice", async () => {
    const { page, answer } = setupHeld();
    page.ilceSelected.set('5');
    // Both choices start in order before any answer, so 52 is the newer one. Its centre is
    // answered first and that of 51 last, the order in which a late answer could overwrite the
    // place.
    const choices = [page.onSelectSemtChange(51), page.onSelectSemtChange(52)];
    await answer('map 5/52', { lat: 40.99, lng: 29.05 });
    await answer('map 5/51', { lat: 40.98, lng: 29.03 });
    await Promise.all(choices);
    // The late centre of 51 carries an older choice number and is dropped, so selection and place
    // both belong to 52.
    expect([page.semtSelected(), page.lat(), page.lng()]).toEqual([52, 40.99, 29.05]);
  });
});
