import { TestBed } from '@angular/core/testing';
import { NetworkStatus } from '../platform/network-status';
import { OFFLINE_CLASS, OFFLINE_TEXT, OfflineBarComponent } from './offline-bar';
import { RELOAD_EVENT } from './refresh';
import { RootNav } from './root-nav';

function setup() {
  let report!: (connected: boolean) => void;
  const shown = document.createElement('div');
  const reloads: string[] = [];
  shown.addEventListener(RELOAD_EVENT, () => reloads.push('reload'));
  TestBed.configureTestingModule({
    providers: [
      { provide: NetworkStatus, useValue: { watch: async (l: (c: boolean) => void) => void (report = l) } },
      { provide: RootNav, useValue: { getActive: async () => ({ element: shown }) } },
    ],
  });
  const fixture = TestBed.createComponent(OfflineBarComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const set = async (connected: boolean) => {
    report(connected);
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const bar = () => el.querySelector('.offline-bar')?.textContent?.trim() ?? null;
  const marked = () => document.documentElement.classList.contains(OFFLINE_CLASS);
  return { set, bar, marked, reloads };
}

afterEach(() => document.documentElement.classList.remove(OFFLINE_CLASS));

describe('OfflineBarComponent', () => {
  it('shows while there is no network; its return hides it and reloads the shown screen once', async () => {
    const ctx = setup();
    await ctx.set(true);
    expect([ctx.bar(), ctx.marked(), ctx.reloads]).toEqual([null, false, []]);
    await ctx.set(false);
    expect([ctx.bar(), ctx.marked()]).toEqual([OFFLINE_TEXT, true]);
    await ctx.set(false);
    await ctx.set(true);
    expect([ctx.bar(), ctx.marked(), ctx.reloads]).toEqual([null, false, ['reload']]);
    // Still online: nothing to reload.
    await ctx.set(true);
    expect(ctx.reloads).toEqual(['reload']);
  });

  it('an app started without network shows the bar at once and reloads when the network comes', async () => {
    const ctx = setup();
    await ctx.set(false);
    expect(ctx.bar()).toBe('İnternet bağlantısı yok');
    await ctx.set(true);
    expect(ctx.reloads).toEqual(['reload']);
  });
});
