import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  Type,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import type { SocketChatMessage } from '../api/socket.service';
import type { LiveChannel } from './live-channel';
import { OfflineWatch } from './offline-watch';
import { DeviceChrome } from '../platform/device-chrome';
import { DeviceNotice } from '../platform/device-notice';
import { BackButton } from './back-button';
import { AuthService } from '../core/auth.service';
import { DeepLinks } from '../core/deep-links';
import { EventBus } from '../core/event-bus';
import { Feedback } from '../core/feedback';
import { FirstScreen } from '../core/first-screen';
import { ScreenAccess } from '../ui/screen-access';
import { JsonStorage } from '../core/json-storage';
import { SETTINGS } from '../core/settings';
import { storeFallback } from '../core/store-fallback';
import { ShellRootNav, type NavElementLike } from './root-nav';
import { TabsPage } from './tabs/tabs';

export const DEFAULT_CITY = { sehir: 'İstanbul', sehir_id: 40 } as const;

export const NEW_MESSAGE_TITLE = 'Yeni Okunmamış Mesaj';

/** The screens on which a new message raises the messages tab's badge. */
const BADGE_PAGES = new Set(['HomePage', 'YeniIlanPage', 'ProfilPage']);

/** The root of the app: start-up, pause and resume, and the active-screen record. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav],
  template: `
    <ion-app>
      @if (rootPage(); as root) {
        <ion-nav #rootNav [root]="root"></ion-nav>
      }
      <!-- Shown by the stylesheet while the document is marked offline (OfflineWatch). -->
      <div class="offline-bar" role="status">İnternet bağlantısı yok</div>
    </ion-app>
  `,
})
export class AppRoot implements OnInit {
  private readonly platform = inject(Platform);
  private readonly device = inject(DeviceChrome);
  private readonly authService = inject(AuthService);
  private readonly eventBus = inject(EventBus);
  private readonly rootNav = inject(ShellRootNav);
  private readonly localStorage = inject(JsonStorage);
  private readonly injector = inject(Injector);
  private readonly feedback = inject(Feedback);
  private readonly deviceNotice = inject(DeviceNotice);
  private readonly backButton = inject(BackButton);
  private readonly deepLinks = inject(DeepLinks);
  private readonly firstScreen = inject(FirstScreen);
  private readonly screenAccess = inject(ScreenAccess);
  private destroyed = false;
  /** Loaded with the channel, after the first screen. */
  private channel?: LiveChannel;
  private watch?: OfflineWatch;
  /** The service's unread total when last asked, raised by each live message from someone else. */
  private unreadSeen?: number;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }
  private readonly navRef = viewChild('rootNav', { read: ElementRef });

  readonly rootPage = signal<unknown>(undefined);
  activePage = '';

  ngOnInit(): void {
    void this.platform.ready().then(() => this.startUp());
  }

  /** The start-up sequence, in one go. */
  startUp(): void {
    // A device feature that cannot be used is told to the user in a toast.
    this.deviceNotice.attach((text) => this.feedback.toast(text, 3000));
    storeFallback.attach((text) => this.feedback.toast(text, 3000));
    this.screenAccess.start();
    // Settled before the channel opens and before any gate is passed.
    const session = this.authService.dropSessionWithoutToken().catch(() => undefined);
    void this.device.hideSplash();
    void this.device.showStatusBar();
    this.rootPage.set(TabsPage);
    const nav = () => this.navRef()?.nativeElement as NavElementLike | undefined;
    this.rootNav.attach(
      {
        push: (component, params) => nav()?.push(component, params) ?? Promise.resolve(false),
        pop: () => nav()?.pop() ?? Promise.resolve(false),
        getLength: () => nav()?.getLength() ?? Promise.resolve(0),
        getActive: () => nav()?.getActive() ?? Promise.resolve(undefined),
      },
      TabsPage,
    );
    this.backButton.start();
    // Their code, plugins and connections would compete with the first screen's answer. The
    // system keeps an address opened meanwhile until the app listens.
    void this.firstScreen.shown().then(() => {
      if (this.destroyed) return;
      this.screenAccess.watchTree();
      void this.linksStart().catch(() => undefined);
      // Part of the start-up code, not a chunk of its own: a web app's chunk fetched while the
      // network drops fails for the whole visit, and the bar is what the user needs then.
      this.watch = this.injector.get(OfflineWatch);
      void this.watch
        .start(
          () => this.rootNav.getActive(),
          () => this.networkBack(),
        )
        .catch(() => undefined);
      void session.then(() => this.channelStart());
      // The web app's files for the next visit without the network: fetched only once this
      // visit's first screen has had the network to itself.
      void this.service(import('../platform/offline-worker').then((m) => m.OfflineWorker))
        .then((worker) => worker.register())
        .catch(() => undefined);
    });
    this.platformStatusListener();
    void this.userCityConfig();
    this.pushInit(session);
    if (this.device.isDevice()) {
      void this.notificationTaps().catch(() => undefined);
    }
    this.eventBus.subscribe('activePage', (payload) => {
      this.activePage = typeof payload === 'string' ? payload : '';
      if (this.activePage === 'MesajlarPage') this.askPushPermission();
      this.channel?.activeChanged();
    });
  }

  /** Listing links: those opened while the app runs, then the one that started it. The shell shows them. */
  async linksStart(): Promise<void> {
    const appLinks = await this.service(import('../platform/app-links').then((m) => m.AppLinks));
    await appLinks.onOpen((url) => this.deepLinks.open(url));
    void this.deepLinks.openAtLaunch(await appLinks.launchUrl());
  }

  platformStatusListener(): void {
    this.platform.pause.subscribe(() => this.onPause());
    this.platform.resume.subscribe(() => this.onResume());
  }

  onPause(): void {
    // The platform's events outlive an app restarted in the page.
    if (this.destroyed) return;
    // At once: a resume in the same turn must find it closed.
    if (this.channel) this.channel.pause();
    else void this.socketService().then((socket) => socket.close());
  }

  /**
   * A new channel; over an open conversation the conversations list, which loads itself; else
   * the screen in view reloads, as when the network returns.
   */
  onResume(): void {
    if (this.destroyed) return;
    const overConversation = this.activePage === 'MesajDetayPage';
    if (this.channel) void this.channel.reopen(!overConversation);
    else void this.socketStart();
    // Over the open conversation, which stays beneath.
    if (overConversation) void this.pushMesajlar();
  }

  /** The network is back: a new channel, and the screen in view catches up. */
  private networkBack(): void {
    if (this.channel) void this.channel.reopen(true);
    else void this.watch?.reloadShown();
  }

  /** The channel with what brings it back after a loss; then its first connection. */
  private async channelStart(): Promise<void> {
    const channel = await this.service(import('./live-channel').then((m) => m.LiveChannel));
    channel.start({
      open: () => this.socketStart(),
      activePage: () => this.activePage,
      catchUp: () => this.catchUp(),
      opened: () => {
        if (this.unreadSeen === undefined) void this.badgeCatchUp();
      },
    });
    this.channel = channel;
    await this.socketStart();
  }

  /** What was missed while the channel was down or the app away. */
  private catchUp(): void {
    void this.watch?.reloadShown();
    void this.badgeCatchUp().catch(() => undefined);
  }

  /**
   * On the screens whose new messages raise the badge, those that came while the channel was
   * down raise it too: the service's unread total against the one last seen, counting the live
   * messages since.
   */
  private async badgeCatchUp(): Promise<void> {
    if (!(await this.authService.getUserLoggedIn())) return;
    const mesajService = await this.service(import('../api/mesaj.service').then((m) => m.MesajService));
    let total: number;
    try {
      const { data } = await mesajService.okunmamisMesajSayisi();
      total = data.ilanlarim + data.ilgilendiklerim;
    } catch {
      return;
    }
    const seen = this.unreadSeen;
    this.unreadSeen = total;
    if (seen === undefined || !BADGE_PAGES.has(this.activePage)) return;
    for (let n = seen; n < total; n++) this.eventBus.publish('chat:tab_badge_update', 'plus');
  }

  async userCityConfig(): Promise<void> {
    const city = await this.authService.getUserCity();
    await this.authService.setUserCity({
      sehir: city.sehir ? city.sehir : DEFAULT_CITY.sehir,
      sehir_id: city.sehir_id ? city.sehir_id : DEFAULT_CITY.sehir_id,
    });
  }

  /** Opens the live message channel and routes each new message by the active screen. */
  async socketStart(): Promise<void> {
    const socketService = await this.socketService();
    const client = await socketService.connect();
    if (!client) return;
    socketService
      .getMessages<SocketChatMessage>('new_message')
      .subscribe((message) => void this.routeMessage(message));
  }

  async routeMessage(message: SocketChatMessage): Promise<void> {
    const notify = (await this.localStorage.getItem('mesaj_bildirim_status')) !== false;
    if (
      this.unreadSeen !== undefined &&
      String(message?.gonderen_id) !== String(await this.authService.getUserID())
    ) {
      // Counted live; the next catch-up adds only what the channel missed.
      this.unreadSeen++;
    }
    const active = this.activePage;
    if (active === 'MesajDetayPage') {
      this.eventBus.publish(`chat:new_message_${message?.ilan_id}`, message);
      return;
    }
    if (active === 'MesajlarPage') {
      this.eventBus.publish('chat:new_message_trigger', message);
      return;
    }
    if (BADGE_PAGES.has(active)) this.eventBus.publish('chat:tab_badge_update', 'plus');
    if (notify) {
      const notifications = await this.service(
        import('../platform/local-notifications').then((m) => m.LocalNotifications),
      );
      await notifications
        .schedule({
          id: Number(message?.gonderen_id),
          title: NEW_MESSAGE_TITLE,
          text: String(message?.mesaj ?? ''),
          data: { gonderen_id: message?.gonderen_id, ilan_id: message?.ilan_id },
        })
        .catch(() => undefined);
    }
  }

  /**
   * Push set-up, on a device only, once the stored session is settled: opted in while signed in,
   * opted out while not. The registration's outcome is ignored.
   */
  pushInit(session: Promise<unknown> = Promise.resolve()): void {
    if (!this.device.isDevice()) return;
    void (async () => {
      await session;
      const signedIn = await this.authService.getUserLoggedIn();
      const push = await this.service(import('../platform/push').then((m) => m.Push));
      const playerId = await push.setUp({
        // The push sender number setting is kept, but the current SDK has no use for it.
        appId: SETTINGS.pushAppId,
        signedIn,
        onOpened: () => void this.pushMesajlar(),
      });
      if (!playerId) return;
      const userService = await this.service(import('../api/user.service').then((m) => m.UserService));
      await userService.setPlayerID(playerId);
    })().catch(() => undefined);
  }

  private pushPermissionAsked = false;

  /** The push permission, asked the first time a signed-in user opens the conversations. */
  private askPushPermission(): void {
    if (!this.device.isDevice() || this.pushPermissionAsked) return;
    this.pushPermissionAsked = true;
    void (async () => {
      if (!(await this.authService.getUserLoggedIn())) {
        this.pushPermissionAsked = false;
        return;
      }
      const push = await this.service(import('../platform/push').then((m) => m.Push));
      await push.askPermission();
    })().catch(() => undefined);
  }

  /** The tap on a local notification, on a device only. */
  private async notificationTaps(): Promise<void> {
    const notifications = await this.service(
      import('../platform/local-notifications').then((m) => m.LocalNotifications),
    );
    await notifications.onTap(() => void this.pushMesajlar());
  }

  /** The channel's service; like everything of messaging it stays out of the start-up code. */
  private socketService() {
    return this.service(import('../api/socket.service').then((m) => m.SocketService));
  }

  private async service<T>(type: Promise<Type<T>>): Promise<T> {
    const loaded = await type;
    // Torn down while the code loaded (a restart, the end of a test): the work is dropped.
    if (this.destroyed) return new Promise<never>(() => undefined);
    return this.injector.get(loaded);
  }

  /** The conversations list on the root stack, above everything; loaded when first needed. */
  async pushMesajlar(): Promise<void> {
    if (this.destroyed) return;
    const { MesajlarPage } = await import('../pages/messages/mesajlar/mesajlar');
    await this.rootNav.push(MesajlarPage);
  }
}
