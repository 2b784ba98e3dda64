import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import {
  AlertController,
  IonBadge,
  IonIcon,
  IonNav,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
} from '@ionic/angular';
import { AramaPage } from '../../pages/arama/arama';
import { HomePage } from '../../pages/home/home';
import { MesajlarPage } from '../../pages/mesajlar/mesajlar';
import { ProfilPage } from '../../pages/profil/profil';
import { EventBus } from '../event-bus';
import { JsonStorage } from '../json-storage';

type TabName = 'home' | 'mesajlar' | 'arama' | 'profil';

/** Reads the stored unread count; anything that is not a number counts as 0. */
export function storedBadgeCount(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

interface NavElement extends HTMLElement {
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
  getLength(): Promise<number>;
}

/** The five-tab shell: four screens with a stack each, and the middle "new listing" hint. */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTab, IonTabBar, IonTabButton, IonIcon, IonBadge, IonNav],
  templateUrl: './tabs.html',
  styleUrl: './tabs.scss',
})
export class TabsPage implements OnInit, OnDestroy {
  private readonly eventBus = inject(EventBus);
  private readonly localStorage = inject(JsonStorage);
  private readonly alertCtrl = inject(AlertController);

  readonly tab1 = HomePage;
  readonly tab2 = MesajlarPage;
  readonly tab5 = AramaPage;
  readonly tab4 = ProfilPage;

  readonly tabBadgeMesajSayisi = signal(0);
  readonly tabBarHidden = signal(false);
  /** Tabs whose stack exists. Messages and profile are built on their first visit, so that
   * their sign-in gate and announcements do not run while they are hidden. */
  readonly created = signal<ReadonlySet<TabName>>(new Set(['home', 'arama']));
  private current: TabName = 'home';
  private timer?: ReturnType<typeof setInterval>;
  private readonly navs = viewChildren<IonNav, ElementRef<NavElement>>(IonNav, { read: ElementRef });

  ngOnInit(): void {
    void this.readBadge();
    this.eventBus.subscribe('chat:tab_badge_update', (payload) => {
      this.tabBadgeMesajSayisi.update((n) => (payload === 'plus' ? n + 1 : n - 1));
      void this.localStorage.setItem('tabBadgeMesajSayisi', this.tabBadgeMesajSayisi());
    });
    this.timer = setInterval(() => void this.readBadge(), 1000);
  }

  ngOnDestroy(): void {
    clearInterval(this.timer);
  }

  private async readBadge(): Promise<void> {
    this.tabBadgeMesajSayisi.set(storedBadgeCount(await this.localStorage.getItem('tabBadgeMesajSayisi')));
  }

  async yeniIlanAlert(event: Event): Promise<void> {
    // The middle tab has no screen: keep the tab bar from switching.
    event.stopPropagation();
    const alert = await this.alertCtrl.create({
      mode: 'md',
      header: 'Yeni İlan',
      subHeader:
        'Hızlı bir şekilde ilan verebilmek için ilan vermek istediğin kategoriye girip yeni ilan butonuna dokun!',
      buttons: ['Tamam'],
    });
    await alert.present();
  }

  /** Tab changes outside a router do not reach the pages: tell the leaving page, then the entering one. */
  async onTabsWillChange(event: { tab: string }): Promise<void> {
    const next = event.tab as TabName;
    const previous = this.current;
    if (next === previous) return;
    this.current = next;
    await this.dispatch(previous, 'ionViewWillLeave');
    if (!this.created().has(next)) {
      // A new stack announces its root by itself.
      this.created.update((set) => new Set([...set, next]));
    } else {
      await this.dispatch(next, 'ionViewWillEnter');
    }
    void this.updateTabBar();
  }

  async onTabsDidChange(event: { tab: string }): Promise<void> {
    await this.dispatch(event.tab as TabName, 'ionViewDidEnter');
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
    const nav = this.navOf(this.current);
    this.tabBarHidden.set(nav ? (await nav.getLength()) > 1 : false);
  }
}
