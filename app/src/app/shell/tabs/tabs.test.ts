import { ElementRef, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../../core/overlays';
import { memoryStorageProviders } from '../../../testing/fakes';
import { AramaPage } from '../../pages/catalogue/arama/arama';
import { EventBus } from '../../core/event-bus';
import { TabsPage, storedBadgeCount } from './tabs';

function setup(storedCount?: string, host = document.createElement('app-tabs')) {
  vi.useFakeTimers();
  const storage = memoryStorageProviders();
  if (storedCount !== undefined) storage.plain.data.set('tabBadgeMesajSayisi', storedCount);
  const alerts: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...storage.providers,
      { provide: ElementRef, useValue: new ElementRef(host) },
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
  vi.unstubAllGlobals();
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
    // In the background the screen waits for a paint and an idle period after its code.
    await vi.advanceTimersByTimeAsync(50);
    expect(tabs.aramaDrawn()).toBe(true);
    // Messages and profile still wait for their first visit.
    expect([tabs.tab5(), tabs.tab2(), tabs.tab4()]).toEqual([AramaPage, undefined, undefined]);
    tabs.ngOnDestroy();
  });

  it('makes the search screen at once when its tab is chosen while the screen waits for an idle period', async () => {
    const { tabs } = setup();
    tabs.ngOnInit();
    tabs.onFirstScreen();
    // The first idle period: the empty stack.
    await vi.advanceTimersByTimeAsync(0);
    await vi.dynamicImportSettled();
    expect([tabs.aramaDrawn(), tabs.tab5()]).toEqual([true, undefined]);
    await tabs.onTabsWillChange({ tab: 'arama' });
    await vi.dynamicImportSettled();
    expect(tabs.tab5()).toBe(AramaPage);
    tabs.ngOnDestroy();
  });

  it('draws the search tab’s stack after a wait of its own on a page that is never idle', async () => {
    // Such a browser runs an idle callback only when its timeout is up; without one, never.
    const never = 1e9;
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) =>
      setTimeout(run, options?.timeout ?? never),
    );
    const { tabs } = setup();
    tabs.ngOnInit();
    tabs.onFirstScreen();
    await vi.advanceTimersByTimeAsync(0);
    expect(tabs.aramaDrawn()).toBe(false);
    // A minute, far short of never.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tabs.aramaDrawn()).toBe(true);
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

  it.each([
    ['the middle tab shows the "md" alert and changes no tab', 'yeni-ilan', [], 1],
    ['another tab is selected through ion-tabs, with no alert', 'arama', ['arama'], 0],
  ] as const)('%s', async (_what, tab, selected, alertCount) => {
    const { tabs, alerts } = setup();
    const select = vi.fn(async (_tab: string) => true);
    vi.spyOn(tabs as unknown as { tabsElement(): unknown }, 'tabsElement').mockReturnValue({ select });
    const click = new MouseEvent('click', { cancelable: true });
    await tabs.selectTab(tab, click);
    // The tabs are links for the Tab key only: a press never navigates.
    expect(click.defaultPrevented).toBe(true);
    expect(select.mock.calls.map(([name]) => name)).toEqual(selected);
    expect(alerts).toHaveLength(alertCount);
    if (alertCount) {
      expect(alerts[0]).toEqual({
        mode: 'md',
        header: 'Yeni İlan',
        subHeader:
          'Hızlı bir şekilde ilan verebilmek için ilan vermek istediğin kategoriye girip yeni ilan butonuna dokun!',
        buttons: ['Tamam'],
      });
    }
  });

  it.each([
    [' ', ['profil']],
    // A link clicks itself on Enter: the click chooses the tab.
    ['Enter', []],
    ['a', []],
  ])('a released %j key on a tab chooses it: %j', async (key, selected) => {
    const { tabs } = setup();
    const select = vi.fn(async (_tab: string) => true);
    vi.spyOn(tabs as unknown as { tabsElement(): unknown }, 'tabsElement').mockReturnValue({ select });
    tabs.onTabKey('profil', new KeyboardEvent('keyup', { key, cancelable: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(select.mock.calls.map(([name]) => name)).toEqual(selected);
  });

  it('a second press on the middle tab while its hint opens shows no second alert', async () => {
    const { tabs, alerts } = setup();
    await Promise.all([
      tabs.selectTab('yeni-ilan', new MouseEvent('click')),
      tabs.selectTab('yeni-ilan', new MouseEvent('click')),
    ]);
    expect(alerts).toHaveLength(1);
  });

  it('storedBadgeCount treats anything that is not a number as 0', () => {
    expect([storedBadgeCount(undefined), storedBadgeCount(2), storedBadgeCount('x')]).toEqual([0, 2, 0]);
  });
});

type Lifecycle = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';
const LIFECYCLES: Lifecycle[] = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
];

/**
 * The shell's element with a stack per tab, as ion-tabs draws it. A screen's element takes its
 * lifecycle events as Angular binds them (not bubbling); an announcing one publishes like the real
 * screens: its name before it becomes active, the empty text before it is left.
 */
function shellDom(bus: EventBus, host: HTMLElement) {
  const tabsEl = host.appendChild(document.createElement('ion-tabs'));
  const navs = new Map<string, HTMLElement>();
  for (const tab of ['home', 'mesajlar']) {
    const tabEl = tabsEl.appendChild(document.createElement('ion-tab'));
    tabEl.setAttribute('tab', tab);
    navs.set(tab, tabEl.appendChild(document.createElement('ion-nav')));
  }
  const heard = new Map<HTMLElement, Lifecycle[]>();
  const fire = (el: HTMLElement | undefined, lifecycle: Lifecycle) =>
    el?.dispatchEvent(new CustomEvent(lifecycle, { bubbles: false }));
  const stacks = new Map<string, HTMLElement[]>();
  return {
    heard: (el: HTMLElement) => heard.get(el) ?? [],
    /** A screen pushed on a tab's stack, with the events ion-nav fires, in its order. */
    push(tab: string, announces?: string): HTMLElement {
      const el = document.createElement('div');
      heard.set(el, []);
      for (const lifecycle of LIFECYCLES) {
        el.addEventListener(lifecycle, () => {
          heard.get(el)!.push(lifecycle);
          if (announces && lifecycle === 'ionViewWillEnter') bus.publish('activePage', announces);
          if (announces && lifecycle === 'ionViewWillLeave') bus.publish('activePage', '');
        });
      }
      navs.get(tab)!.append(el);
      const stack = stacks.get(tab) ?? [];
      const leaving = stack.at(-1);
      stacks.set(tab, [...stack, el]);
      fire(leaving, 'ionViewWillLeave');
      fire(el, 'ionViewWillEnter');
      fire(el, 'ionViewDidEnter');
      fire(leaving, 'ionViewDidLeave');
      return el;
    },
  };
}

/** The root stack's transitions, with the events in Ionic's order: leaving and entering back to back. */
function rootPush(tabs: TabsPage, bus: EventBus): void {
  tabs.ionViewWillLeave();
  bus.publish('activePage', 'MesajlarPage');
  tabs.ionViewDidLeave();
}
function rootBack(tabs: TabsPage, bus: EventBus): void {
  bus.publish('activePage', '');
  tabs.ionViewWillEnter();
  tabs.ionViewDidEnter();
}

describe('TabsPage under a screen pushed on the root stack', () => {
  const shown: Lifecycle[] = ['ionViewWillEnter', 'ionViewDidEnter'];
  const pair: Lifecycle[] = ['ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillEnter', 'ionViewDidEnter'];

  it.each([
    {
      what: 'home at its root, which announces itself',
      tab: 'home' as const,
      stack: ['HomePage'],
      published: ['HomePage', '', 'MesajlarPage', '', 'HomePage'],
    },
    {
      what: 'a conversation over the messages list',
      tab: 'mesajlar' as const,
      stack: ['MesajlarPage', 'MesajDetayPage'],
      published: ['MesajlarPage', '', 'MesajDetayPage', '', 'MesajlarPage', '', 'MesajDetayPage'],
    },
    {
      what: 'a screen that announces nothing, over home',
      tab: 'home' as const,
      stack: ['HomePage', undefined],
      published: ['HomePage', '', 'MesajlarPage', ''],
    },
  ])('$what: left when covered, active again after back', ({ tab, stack, published }) => {
    const host = document.createElement('app-tabs');
    const { tabs, bus } = setup(undefined, host);
    const seen: unknown[] = [];
    bus.subscribe('activePage', (page) => seen.push(page));
    const dom = shellDom(bus, host);
    tabs.selectedTab.set(tab);
    // First display: the root stack shows the shell while the tab's own stack announces its screens.
    const pages = stack.map((name) => dom.push(tab, name));
    tabs.ionViewWillEnter();
    tabs.ionViewDidEnter();
    const top = pages.at(-1)!;
    expect(dom.heard(top)).toEqual(shown);

    rootPush(tabs, bus);
    rootBack(tabs, bus);
    expect(seen).toEqual(published);
    expect(dom.heard(top)).toEqual([...shown, ...pair]);
    // Only the screen in view is told; the ones beneath keep what their own stack told them.
    for (const beneath of pages.slice(0, -1)) {
      expect(dom.heard(beneath)).toEqual([...shown, 'ionViewWillLeave', 'ionViewDidLeave']);
    }
    tabs.ngOnDestroy();
  });

  it('tells the selected tab’s screen only', () => {
    const host = document.createElement('app-tabs');
    const { tabs, bus } = setup(undefined, host);
    const dom = shellDom(bus, host);
    const home = dom.push('home', 'HomePage');
    const mesajlar = dom.push('mesajlar', 'MesajlarPage');
    tabs.selectedTab.set('mesajlar');
    rootPush(tabs, bus);
    rootBack(tabs, bus);
    expect([dom.heard(home), dom.heard(mesajlar)]).toEqual([shown, [...shown, ...pair]]);
    tabs.ngOnDestroy();
  });

  it('a fresh shell pushed over an old one: the old one’s screen is left, the new one’s root announces itself once', () => {
    const oldHost = document.createElement('app-tabs');
    const { tabs: oldTabs, bus } = setup(undefined, oldHost);
    const seen: unknown[] = [];
    bus.subscribe('activePage', (page) => seen.push(page));
    const oldDom = shellDom(bus, oldHost);
    oldTabs.selectedTab.set('mesajlar');
    const oldList = oldDom.push('mesajlar', 'MesajlarPage');
    // The new shell has an element of its own, as every component has.
    const newHost = document.createElement('app-tabs');
    const injector = Injector.create({
      providers: [{ provide: ElementRef, useValue: new ElementRef(newHost) }],
      parent: TestBed.inject(Injector),
    });
    const newTabs = runInInjectionContext(injector, () => new TabsPage());

    // The root stack: the old shell is left, the new one shown for the first time.
    oldTabs.ionViewWillLeave();
    newTabs.ionViewWillEnter();
    const newDom = shellDom(bus, newHost);
    const newHome = newDom.push('home', 'HomePage');
    newTabs.ionViewDidEnter();
    oldTabs.ionViewDidLeave();
    expect(seen).toEqual(['MesajlarPage', '', 'HomePage']);
    expect([oldDom.heard(oldList), newDom.heard(newHome)]).toEqual([
      [...shown, 'ionViewWillLeave', 'ionViewDidLeave'],
      shown,
    ]);
    oldTabs.ngOnDestroy();
    newTabs.ngOnDestroy();
  });
});
