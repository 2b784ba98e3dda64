/*
 * Mounts the map modal with fakes for MapView and ModalController and checks what the page asks of
 * them and what it writes in the map area. setup returns once the page's map work has settled, so
 * a test can read the recorded cameras, markers and message straight away. What opening the map
 * does is decided by the create function each test passes in.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../core/overlays';
import { MapUnavailable, MapView } from '../../../platform/map-view';
import { IlanHaritaPage, NO_POSITION_TEXT } from './ilan-harita';
import { MAP_UNAVAILABLE_TEXT } from '../../../ui/map-unavailable';
import { eventually } from '../../../../testing/eventually';

/**
 * A create that resolves lets the page get its map handle. One that rejects stands for a map that
 * cannot load and ends in the page's catch.
 */
async function setup(data: unknown, create: () => Promise<unknown>) {
  const created: unknown[] = [];
  const markers: unknown[] = [];
  const dismissed: unknown[] = [];
  let cleared = 0;
  TestBed.configureTestingModule({
    providers: [
      {
        provide: MapView,
        useValue: {
          create: async (element: HTMLElement, camera: unknown) => {
            // The plugin's own element: its iOS side finds the map's place by it.
            created.push({ inMapArea: element.matches('capacitor-google-map.harita'), camera });
            // The call is recorded before this runs, so a rejected create still leaves an entry in
            // created.
            await create();
            return { addMarker: async (m: unknown) => void markers.push(m), destroy: async () => {} };
          },
          clearSeeThrough: () => void cleared++,
        },
      },
      {
        provide: ModalController,
        useValue: { dismiss: async (...args: unknown[]) => void dismissed.push(args) },
      },
    ],
  });
  // With the Ionic imports taken out, the schema lets their tags stand as plain unknown elements,
  // while the page's real template is still used.
  TestBed.overrideComponent(IlanHaritaPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(IlanHaritaPage);
  // The map is drawn once the view is there, without handing back a promise: wait for its work.
  const load = vi.spyOn(fixture.componentInstance as unknown as { loadMap(): Promise<void> }, 'loadMap');
  // The spy has to be in place before this, since ngAfterViewInit starts loadMap. The spy still
  // runs the real method.
  fixture.componentRef.setInput('data', data);
  await eventually(() => expect(load).toHaveBeenCalled());
  // This is the promise the page itself throws away. Waiting for it means the marker or the
  // message is there before a test looks.
  await load.mock.results[0].value;
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return {
    page: fixture.componentInstance,
    message: () => el.querySelector('.harita-mesaj')?.textContent?.trim(),
    created,
    markers,
    dismissed,
    // A function, because a plain number would be copied here as 0, while the arrays stay shared
    // with the fakes.
    cleared: () => cleared,
  };
}

describe('IlanHaritaPage', () => {
  it.each([
    ['decimal texts', { lat: '41.0082', lng: '28.9784' }, [41.0082, 28.9784]],
    ['numbers', { lat: 40.9875, lng: 29.0247 }, [40.9875, 29.0247]],
    ['texts with trailing characters', { lat: '41.0082°', lng: '28.9784 E' }, [41.0082, 28.9784]],
  ])('puts the camera and one dropped marker on %s', async (_name, data, [lat, lng]) => {
    // '41.0082°' is read up to the degree sign, giving 41.0082.
    const { created, markers, message } = await setup(data, async () => {});
    expect(created).toEqual([{ inMapArea: true, camera: { lat, lng, zoom: 18, tilt: 30 } }]);
    expect(markers).toEqual([{ lat, lng, animation: 'DROP' }]);
    expect(message()).toBeUndefined();
  });

  it('says so in the map area when the map cannot load', async () => {
    const { message, markers } = await setup({ lat: '41', lng: '29' }, () =>
      Promise.reject(new MapUnavailable('no key')),
    );
    expect(message()).toBe(MAP_UNAVAILABLE_TEXT);
    expect(markers).toEqual([]);
  });

  // One unreadable side is enough: 'kuzey' gives NaN although 29 is a good number, and the map is
  // then not opened.
  it.each([
    ['no position', undefined],
    ['empty texts', { lat: '', lng: '' }],
    ['words', { lat: 'kuzey', lng: '29' }],
  ])('shows no map for %s', async (_name, data) => {
    const { message, created } = await setup(data, async () => {});
    expect(created).toEqual([]);
    expect(message()).toBe(NO_POSITION_TEXT);
  });

  it('takes the see-through marks off on leaving, and "Kapat" closes without a value', async () => {
    const { page, cleared, dismissed } = await setup({ lat: '41', lng: '29' }, async () => {});
    page.ionViewWillLeave();
    expect(cleared()).toBe(1);
    page.dismiss();
    // One call with an empty argument list.
    expect(dismissed).toEqual([[]]);
  });
});
