import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  Directive,
  ElementRef,
  HostListener,
  OnDestroy,
  OnInit,
  inject,
  input,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { defineCustomElement as defineIonTabs } from '@ionic/core/components/ion-tabs.js';
import { HomePage } from '../../pages/catalogue/home/home';
import { DeepLinks } from '../../core/deep-links';
import { EventBus } from '../../core/event-bus';
import { FIRST_SCREEN_EVENT, idleAfterPaint, nextIdle } from '../../core/first-screen';
import { IconName, iconSvg } from '../../ui/icons';
import { SharedRipple } from '../../ui/shared-ripple';
import { BackButton } from '../back-button';
import { JsonStorage } from '../../core/json-storage';
import { AlertController } from '../../core/overlays';
import { withUnread } from '../../ui/spoken-names';
import { SHELL_SCREENS } from '../screens';

// The plain ion-tabs element: Angular's wrapper would bring the whole router along.
defineIonTabs();

type TabName = 'home' | 'mesajlar' | 'arama' | 'profil';

/** The tab bar, left to right: icon only; the middle tab has no screen. */
const TAB_BUTTONS: readonly { tab: TabName | 'yeni-ilan'; label: string; icon: IconName }[] = [
  { tab: 'home', label: 'Ana Sayfa', icon: 'home' },
  // Named with its unread count in the template.
  { tab: 'mesajlar', label: 'Mesajlar', icon: 'chatboxes' },
  { tab: 'yeni-ilan', label: 'Yeni İlan', icon: 'add' },
  { tab: 'arama', label: 'Arama', icon: 'search' },
  { tab: 'profil', label: 'Profil', icon: 'contact' },
];

interface TabsElement extends HTMLElement {
  select(tab: string): Promise<boolean>;
}

/** A bundled icon drawn inline, as ion-icon draws it inside its shadow root. */
@Directive({ selector: '[appIconSvg]' })
export class IconSvg implements OnInit {
  readonly appIconSvg = input.required<IconName>();
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);

  ngOnInit(): void {
    // Our own bundled markup, never user data.
    this.el.nativeElement.innerHTML = iconSvg(this.appIconSvg());
  }
}

/** Reads the stored unread count; anything that is not a number counts as 0. */
export function storedBadgeCount(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** The focused element, inside the shadow roots that hold it. */
function deepActiveElement(): HTMLElement | null {
  let el = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement ? el : null;
}

interface NavElement extends HTMLElement {
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
  getLength(): Promise<number>;
  pop(): Promise<boolean>;
  push(component: unknown, params?: Record<string, unknown>): Promise<boolean>;
  componentOnReady?(): Promise<unknown>;
}

/** Waits until a tab's stack shows its root, so that a push lands above it. */
async function navReady(nav: NavElement): Promise<void> {
  await nav.componentOnReady?.();
  if ((await nav.getLength()) > 0) return;
  await new Promise<void>((resolve) =>
    nav.addEventListener('ionNavDidChange', () => resolve(), { once: true }),
  );
}

/** The five-tab shell: four screens with a stack each, and the middle "new listing" hint. */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTab, IonNav, IconSvg],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './tabs.html',
  styleUrl: './tabs.scss',
})
export class TabsPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly eventBus = inject(EventBus);
  private readonly localStorage = inject(JsonStorage);
  private readonly alertCtrl = inject(AlertController);
  private readonly leaveBackButton = inject(BackButton).addShell(this, TabsPage);
  private readonly deepLinks = inject(DeepLinks);
  private readonly listingOpener = (ilan_id: string) => void this.openListing(ilan_id);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * The screen on top of each tab's stack, known at once: a leave forwarded from the root stack
   * must reach it inside the shell's own, before the entering screen announces itself.
   */
  private readonly tops = new Map<string, HTMLElement>();
  /** A screen on the root stack came over the shell; the shell's first display is not a return. */
  private covered = false;
  private readonly noteTop = (event: Event) => {
    const page = event.target;
    const nav = page instanceof HTMLElement ? page.parentElement : null;
    const tab = nav?.parentElement;
    if (nav?.tagName !== 'ION-NAV' || tab?.tagName !== 'ION-TAB') return;
    const name = tab.getAttribute('tab');
    if (name) this.tops.set(name, page as HTMLElement);
  };
  /** The lifecycle forwarding of the latest tab change. */
  private tabChange: Promise<void> = Promise.resolve();

  readonly tab1 = HomePage;
  // The other roots load apart from the start-up code; their stacks exist once loaded.
  readonly tab2 = signal<unknown>(undefined);
  readonly tab5 = signal<unknown>(undefined);
  readonly tab4 = signal<unknown>(undefined);
  /** The search tab's stack is drawn once the first screen is, or when the tab is chosen first. */
  readonly aramaDrawn = signal(false);
  private aramaCode?: Promise<void>;
  private chooseArama!: () => void;
  /** The search tab is chosen: its screen is wanted now. */
  private readonly aramaChosen = new Promise<void>((resolve) => (this.chooseArama = resolve));

  readonly tabBadgeMesajSayisi = signal(0);
  /** The messages tab's spoken name, with its unread count. */
  readonly mesajlarTabName = computed(() => withUnread('Mesajlar', this.tabBadgeMesajSayisi()));
  private hintOpen = false;
  readonly tabBarHidden = signal(false);
  /** The on-screen keyboard covers the bottom: the tab bar steps aside, as Ionic's does. */
  readonly keyboardOpen = signal(false);
  readonly tabButtons = TAB_BUTTONS;
  /** The tab shown; the first is selected when the shell is first drawn. */
  readonly selectedTab = signal<TabName>('home');
  readonly ripple = new SharedRipple('unbounded');
  private timer?: ReturnType<typeof setInterval>;
  private destroyed = false;
  private readonly navs = viewChildren<IonNav, ElementRef<NavElement>>(IonNav, { read: ElementRef });
  private readonly tabsRef = viewChild<string, ElementRef<TabsElement>>('tabs', { read: ElementRef });

  constructor() {
    // Ionic's lifecycle events do not bubble, but their capture phase passes through the shell.
    this.host.addEventListener('ionViewWillEnter', this.noteTop, true);
  }

  ngOnInit(): void {
    void this.readBadge();
    this.eventBus.subscribe('chat:tab_badge_update', (payload) => {
      this.tabBadgeMesajSayisi.update((n) => (payload === 'plus' ? n + 1 : n - 1));
      void this.localStorage.setItem('tabBadgeMesajSayisi', this.tabBadgeMesajSayisi());
    });
    this.timer = setInterval(() => void this.readBadge(), 1000);
  }

  ngAfterViewInit(): void {
    // The shell on top shows the listing links, a link that started the app among them.
    this.deepLinks.attach(this.listingOpener);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearInterval(this.timer);
    this.leaveBackButton();
    this.deepLinks.detach(this.listingOpener);
    this.host.removeEventListener('ionViewWillEnter', this.noteTop, true);
  }

  // The root stack's lifecycle reaches the shell only: the screen shown in its tab is told here.

  ionViewWillEnter(): void {
    if (this.covered) this.forward('ionViewWillEnter');
  }

  ionViewDidEnter(): void {
    if (!this.covered) return;
    this.covered = false;
    this.forward('ionViewDidEnter');
  }

  ionViewWillLeave(): void {
    this.covered = true;
    this.forward('ionViewWillLeave');
  }

  ionViewDidLeave(): void {
    this.forward('ionViewDidLeave');
  }

  /** Synchronous: Ionic tells the leaving view and then the entering one back to back. */
  private forward(lifecycle: string): void {
    this.tops.get(this.selectedTab())?.dispatchEvent(new CustomEvent(lifecycle, { bubbles: false }));
  }

  /** A listing link: its detail pushed on the home tab, which is selected first when needed. */
  async openListing(ilan_id: string): Promise<void> {
    const home = this.navOf('home');
    if (!home) return;
    if (this.selectedTab() !== 'home') {
      await this.tabsElement()?.select('home');
      await this.tabChange;
    }
    await navReady(home);
    const IlanDetayPage = await SHELL_SCREENS.ilanDetay();
    if (this.destroyed) return;
    await home.push(IlanDetayPage, { id: ilan_id });
  }

  /** The home screen's first data is on screen: the hidden search tab may be drawn, when the browser is idle. */
  @HostListener(FIRST_SCREEN_EVENT)
  onFirstScreen(): void {
    void nextIdle().then(() => this.drawArama(false));
  }

  /**
   * The search tab's stack, made once: after the first screen, or at once if the tab is chosen
   * first. Messages and profile wait for their first visit, so that their sign-in gate and
   * announcements never run while they are hidden. Its code is not fetched before either: it
   * would compete with the first screen's answer. In the background the empty stack, the code's
   * evaluation and the screen each get a task of their own.
   */
  private drawArama(chosen: boolean): void {
    this.aramaDrawn.set(true);
    if (chosen) this.chooseArama();
    this.aramaCode ??= import('../../pages/catalogue/arama/arama').then(async (m) => {
      await Promise.race([idleAfterPaint(), this.aramaChosen]);
      if (!this.destroyed) this.tab5.set(m.AramaPage);
    });
  }

  /** The network is back (from the offline bar): the selected tab's screen in view reloads. */
  @HostListener('meltraReload')
  async reloadShown(): Promise<void> {
    const view = await this.navOf(this.selectedTab())?.getActive();
    // RELOAD_EVENT of core/refresh, whose code the pages load.
    view?.element?.dispatchEvent(new CustomEvent('meltraReload', { bubbles: false }));
  }

  /** The back button's part here: pop the active tab's stack, else show home; false at home's root. */
  async back(leaving: () => void = () => {}): Promise<boolean> {
    const nav = this.navOf(this.selectedTab());
    if (nav && (await nav.getLength()) > 1) {
      leaving();
      return nav.pop();
    }
    if (this.selectedTab() === 'home') return false;
    leaving();
    await this.tabsElement()?.select('home');
    return true;
  }

  private async readBadge(): Promise<void> {
    this.tabBadgeMesajSayisi.set(storedBadgeCount(await this.localStorage.getItem('tabBadgeMesajSayisi')));
  }

  /** A tab pressed: the middle one only explains, the others show their stack. */
  async selectTab(tab: TabName | 'yeni-ilan', event: Event): Promise<void> {
    // The tabs are links only for the Tab key.
    event.preventDefault();
    if (tab === 'yeni-ilan') return this.yeniIlanAlert();
    // ion-tabs ignores the tab already shown, which stays as it was left.
    await this.tabsElement()?.select(tab);
  }

  /** Space on a tab chooses it as a click does; Enter already clicks a link. */
  onTabKey(tab: TabName | 'yeni-ilan', event: KeyboardEvent): void {
    if (event.key === ' ') void this.selectTab(tab, event);
  }

  /** The pressed tab's link, where its ripple goes. */
  tabAt(target: EventTarget | null): Element | null {
    return target instanceof Element ? target.closest('.tab-button .button-native') : null;
  }

  @HostListener('window:keyboardWillShow')
  onKeyboardShow(): void {
    this.keyboardOpen.set(true);
  }

  @HostListener('window:keyboardDidHide')
  onKeyboardHidden(): void {
    this.keyboardOpen.set(false);
  }

  async yeniIlanAlert(): Promise<void> {
    // A second press while the hint opens shows no second one.
    if (this.hintOpen) return;
    this.hintOpen = true;
    // The tab that opened the hint gets the focus back.
    const opener = deepActiveElement();
    const alert = await this.alertCtrl.create({
      mode: 'md',
      header: 'Yeni İlan',
      subHeader:
        'Hızlı bir şekilde ilan verebilmek için ilan vermek istediğin kategoriye girip yeni ilan butonuna dokun!',
      buttons: ['Tamam'],
    });
    void alert.onDidDismiss().then(() => {
      this.hintOpen = false;
      opener?.focus();
    });
    await alert.present();
  }

  /** Tab changes outside a router do not reach the pages: tell the leaving page, then the entering one. */
  onTabsWillChange(event: { tab: string }): Promise<void> {
    this.tabChange = this.changeTab(event);
    return this.tabChange;
  }

  private async changeTab(event: { tab: string }): Promise<void> {
    const next = event.tab as TabName;
    const previous = this.selectedTab();
    if (next === previous) return;
    this.selectedTab.set(next);
    await this.dispatch(previous, 'ionViewWillLeave');
    if (next === 'mesajlar' && !this.tab2()) {
      // A new stack announces its root by itself.
      this.tab2.set((await import('../../pages/messages/mesajlar/mesajlar')).MesajlarPage);
    } else if (next === 'arama' && !this.tab5()) {
      this.drawArama(true);
    } else if (next === 'profil' && !this.tab4()) {
      this.tab4.set(await SHELL_SCREENS.profil());
    } else {
      await this.dispatch(next, 'ionViewWillEnter');
    }
    void this.updateTabBar();
  }

  async onTabsDidChange(event: { tab: string }): Promise<void> {
    await this.dispatch(event.tab as TabName, 'ionViewDidEnter');
  }

  protected tabsElement(): TabsElement | undefined {
    return this.tabsRef()?.nativeElement;
  }

  private navOf(tab: TabName): NavElement | undefined {
    return this.navs()
      .map((ref) => ref.nativeElement)
      .find((el) => el.closest('ion-tab')?.getAttribute('tab') === tab);
  }

  private async dispatch(tab: TabName, lifecycle: string): Promise<void> {
    const view = await this.navOf(tab)?.getActive();
    view?.element?.dispatchEvent(new CustomEvent(lifecycle, { bubbles: false }));
  }

  /** Pushed screens cover the tab bar; the tab roots show it. */
  async updateTabBar(): Promise<void> {
    const nav = this.navOf(this.selectedTab());
    this.tabBarHidden.set(nav ? (await nav.getLength()) > 1 : false);
  }
}
