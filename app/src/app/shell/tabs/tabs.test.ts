import { TestBed } from '@angular/core/testing';
import { AlertController } from '../../core/overlays';
import { memoryStorageProviders } from '../../../testing/fakes';
import { AramaPage } from '../../pages/arama/arama';
import { EventBus } from '../../core/event-bus';
import { TabsPage, storedBadgeCount } from './tabs';

function setup(storedCount?: string) {
  vi.useFakeTimers();
  const storage = memoryStorageProviders();
  if (storedCount !== undefined) storage.plain.data.set('tabBadgeMesajSayisi', storedCount);
  const alerts: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...storage.providers,
      {
        provide: AlertController,
        useValue: {
          create: async (o: unknown) => (
            alerts.push(o),
            { present: async () => {}, onDidDismiss: () => new Promise(() => {}) }
          ),
        },
      },
    ],
  });
  const tabs = TestBed.runInInjectionContext(() => new TabsPage());
  return { tabs, plain: storage.plain, bus: TestBed.inject(EventBus), alerts };
}

afterEach(async () => {
  // The search tab's root loads with the shell: the test ends once it has.
  await vi.dynamicImportSettled();
  vi.useRealTimers();
});

describe('TabsPage roots', () => {
  it('makes no other root with the shell: the search code would compete with the first screen', async () => {
    const { tabs } = setup();
    tabs.ngOnInit();
    await vi.dynamicImportSettled();
    expect([tabs.tab5(), tabs.tab2(), tabs.tab4()]).toEqual([undefined, undefined, undefined]);
    tabs.ngOnDestroy();
  });

  it.each([
    ['the home screen has drawn its first data', (tabs: TabsPage) => tabs.onFirstScreen()],
    ['the search tab is chosen first', (tabs: TabsPage) => tabs.onTabsWillChange({ tab: 'arama' })],
  ])('loads and draws the hidden search tab only once %s', async (_when, act) => {
    const { tabs } = setup();
    tabs.ngOnInit();
    await vi.dynamicImportSettled();
    expect(tabs.aramaDrawn()).toBe(false);
    await act(tabs);
    await vi.advanceTimersByTimeAsync(50);
    await vi.dynamicImportSettled();
    expect(tabs.aramaDrawn()).toBe(true);
    // Messages and profile still wait for their first visit.
    expect([tabs.tab5(), tabs.tab2(), tabs.tab4()]).toEqual([AramaPage, undefined, undefined]);
    tabs.ngOnDestroy();
  });
});

describe('TabsPage badge', () => {
  it.each([
    [undefined, 0],
    ['3', 3],
    ['"x"', 0],
    ['{broken', 0],
  ])('reads a stored count of %j as %d at creation', async (stored, shown) => {
    const { tabs } = setup(stored);
    tabs.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(tabs.tabBadgeMesajSayisi()).toBe(shown);
    tabs.ngOnDestroy();
  });

  it('"plus" raises the count and stores it; other payloads lower it', async () => {
    const { tabs, bus, plain } = setup();
    tabs.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    bus.publish('chat:tab_badge_update', 'plus');
    expect(tabs.tabBadgeMesajSayisi()).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(plain.data.get('tabBadgeMesajSayisi')).toBe('1');
    bus.publish('chat:tab_badge_update', 'minus');
    expect(tabs.tabBadgeMesajSayisi()).toBe(0);
    tabs.ngOnDestroy();
  });

  it('follows a count that another screen stores, within a second, without any bus message', async () => {
    const { tabs, plain } = setup('4');
    tabs.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    plain.data.set('tabBadgeMesajSayisi', '0');
    await vi.advanceTimersByTimeAsync(1000);
    expect(tabs.tabBadgeMesajSayisi()).toBe(0);
    tabs.ngOnDestroy();
  });

  it('the middle tab shows the "md" alert and keeps the tab bar from switching', async () => {
    const { tabs, alerts } = setup();
    const event = new Event('ionTabButtonClick');
    const stop = vi.spyOn(event, 'stopPropagation');
    await tabs.yeniIlanAlert(event);
    expect(stop).toHaveBeenCalled();
    expect(alerts).toEqual([
      {
        mode: 'md',
        header: 'Yeni İlan',
        subHeader:
          'Hızlı bir şekilde ilan verebilmek için ilan vermek istediğin kategoriye girip yeni ilan butonuna dokun!',
        buttons: ['Tamam'],
      },
    ]);
  });

  it('Enter on the middle tab both clicks it and releases a key on it: one alert only', async () => {
    const { tabs, alerts } = setup();
    await Promise.all([
      tabs.yeniIlanAlert(new Event('ionTabButtonClick')),
      tabs.yeniIlanAlert(new Event('ionTabButtonClick')),
    ]);
    expect(alerts).toHaveLength(1);
  });

  it('storedBadgeCount treats anything that is not a number as 0', () => {
    expect([storedBadgeCount(undefined), storedBadgeCount(2), storedBadgeCount('x')]).toEqual([0, 2, 0]);
  });
});
