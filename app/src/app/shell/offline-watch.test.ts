import { TestBed } from '@angular/core/testing';
import { NetworkStatus } from '../platform/network-status';
import { OFFLINE_CLASS, OfflineWatch } from './offline-watch';
import { RELOAD_EVENT } from '../core/refresh';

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
  await TestBed.inject(OfflineWatch).start(async () => ({ element: shown }));
  const set = async (connected: boolean) => {
    report(connected);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const marked = () => document.documentElement.classList.contains(OFFLINE_CLASS);
  return { set, marked, reloads };
}

afterEach(() => document.documentElement.classList.remove(OFFLINE_CLASS));

describe('OfflineWatch', () => {
  it('marks the document while there is no network; its return unmarks it and reloads the shown screen once', async () => {
    const ctx = await setup();
    await ctx.set(true);
    expect([ctx.marked(), ctx.reloads]).toEqual([false, []]);
    await ctx.set(false);
    expect(ctx.marked()).toBe(true);
    await ctx.set(false);
    await ctx.set(true);
    expect([ctx.marked(), ctx.reloads]).toEqual([false, ['reload']]);
    // Still online: nothing more to reload.
    await ctx.set(true);
    expect(ctx.reloads).toEqual(['reload']);
  });

  it('an app started without network is marked at once and reloads when the network comes', async () => {
    const ctx = await setup();
    await ctx.set(false);
    expect(ctx.marked()).toBe(true);
    await ctx.set(true);
    expect(ctx.reloads).toEqual(['reload']);
  });
});
