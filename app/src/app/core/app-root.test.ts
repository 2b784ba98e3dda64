import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { memoryStorageProviders } from '../../testing/fakes';
import { DeviceChrome } from '../platform/device-chrome';
import { AppRoot } from './app-root';
import { EventBus } from './event-bus';

function setup(stored: Record<string, string>) {
  const storage = memoryStorageProviders();
  for (const [k, v] of Object.entries(stored)) storage.plain.data.set(k, v);
  const pause = new Subject<void>();
  const resume = new Subject<void>();
  TestBed.configureTestingModule({
    providers: [
      ...storage.providers,
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom'), pause, resume } },
      {
        provide: DeviceChrome,
        useValue: { hideSplash: async () => {}, showStatusBar: async () => {}, isDevice: () => false },
      },
    ],
  });
  const root = TestBed.runInInjectionContext(() => new AppRoot());
  return { root, plain: storage.plain, bus: TestBed.inject(EventBus), resume };
}

describe('AppRoot start-up', () => {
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

  it('records "activePage" from the first announcement on, and shows the tab shell', () => {
    const { root, bus } = setup({});
    root.startUp();
    expect(root.rootPage()).toBeDefined();
    bus.publish('activePage', 'HomePage');
    expect(root.activePage).toBe('HomePage');
    bus.publish('activePage', '');
    expect(root.activePage).toBe('');
  });

  it.each([
    ['MesajlarPage', [{}]],
    ['HomePage', []],
    ['', []],
  ])('on resume with %j publishes the conversations trigger %j', (active, expected) => {
    const { root, bus, resume } = setup({});
    root.startUp();
    const triggers: unknown[] = [];
    bus.subscribe('chat:new_message_trigger', (p) => triggers.push(p));
    bus.publish('activePage', active);
    resume.next();
    expect(triggers).toEqual(expected);
  });
});
