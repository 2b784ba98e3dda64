import { TestBed } from '@angular/core/testing';
import { NetworkStatus } from '../platform/network-status';
import { OFFLINE_CLASS, OfflineWatch } from './offline-watch';
import { RELOAD_EVENT } from '../core/refresh';
import { eventually } from '../../testing/eventually';

async function setup() {
  let report!: (connected: boolean) => void;
  const shown = document.createElement('div');
  const reloads: string[] = [];
  shown.addEventListener(RELOAD_EVENT, () => reloads.push('reload'));
  TestBed.configureTestingModule({
    providers: [
      { provide: NetworkStatus, useValue: { watch: async (l: (c: boolean) => void) => void (report = l) } },
    ],
  });
  // Asked for the shown screen each time a reload starts.
  let asked = 0;
  await TestBed.inject(OfflineWatch).start(async () => (asked++, { element: shown }));
  const set = (connected: boolean) => report(connected);
  const marked = () => document.documentElement.classList.contains(OFFLINE_CLASS);
  return { set, marked, reloads, asked: () => asked };
}

afterEach(() => document.documentElement.classList.remove(OFFLINE_CLASS));

describe('OfflineWatch', () => {
  it('marks the document while there is no network; its return unmarks it and reloads the shown screen once', async () => {
    const ctx = await setup();
    ctx.set(true);
    expect([ctx.marked(), ctx.reloads, ctx.asked()]).toEqual([false, [], 0]);
    ctx.set(false);
    expect(ctx.marked()).toBe(true);
    ctx.set(false);
    ctx.set(true);
    expect(ctx.marked()).toBe(false);
    await eventually(() => expect(ctx.reloads).toEqual(['reload']));
    // Still online: nothing more to reload.
    ctx.set(true);
    expect([ctx.reloads, ctx.asked()]).toEqual([['reload'], 1]);
  });

  it('an app started without network is marked at once and reloads when the network comes', async () => {
    const ctx = await setup();
    ctx.set(false);
    expect(ctx.marked()).toBe(true);
    ctx.set(true);
    await eventually(() => expect(ctx.reloads).toEqual(['reload']));
    expect(ctx.asked()).toBe(1);
  });

  it('sends the reload to the screen of the topmost open modal instead, a closing one aside', async () => {
    const ctx = await setup();
    const got: string[] = [];
    const modals = (
      [
        ['lower', 1, false],
        ['top', 2, false],
        ['closing', 3, true],
      ] as const
    ).map(([name, index, closing]) => {
      const modal = Object.assign(document.createElement('ion-modal'), { overlayIndex: index });
      modal.classList.toggle('overlay-hidden', closing);
      const screen = document.createElement('div');
      screen.className = 'ion-page';
      screen.addEventListener(RELOAD_EVENT, () => got.push(name));
      modal.append(screen);
      document.body.append(modal);
      return modal;
    });
    onTestFinished(() => modals.forEach((m) => m.remove()));
    ctx.set(false);
    ctx.set(true);
    await eventually(() => expect(got).toEqual(['top']));
    expect([ctx.reloads, ctx.asked()]).toEqual([[], 0]);
  });

  it('hands the return of the network to whoever asked for it, who reloads the shown screen when it is ready', async () => {
    let report!: (connected: boolean) => void;
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkStatus, useValue: { watch: async (l: (c: boolean) => void) => void (report = l) } },
      ],
    });
    const watch = TestBed.inject(OfflineWatch);
    const backs: string[] = [];
    await watch.start(
      async () => undefined,
      () => backs.push('back'),
    );
    report(false);
    report(true);
    report(true);
    expect(backs).toEqual(['back']);
  });

  it('stops watching when the app is torn down, also when that comes while the watch is being set up', async () => {
    for (const tornDownFirst of [false, true]) {
      let stopped = 0;
      let answer!: (stop: () => void) => void;
      TestBed.configureTestingModule({
        providers: [
          { provide: NetworkStatus, useValue: { watch: () => new Promise((resolve) => (answer = resolve)) } },
        ],
      });
      const started = TestBed.inject(OfflineWatch).start(async () => undefined);
      if (tornDownFirst) TestBed.resetTestingModule();
      answer(() => stopped++);
      await started;
      if (!tornDownFirst) TestBed.resetTestingModule();
      expect([tornDownFirst, stopped]).toEqual([tornDownFirst, 1]);
    }
  });
});
