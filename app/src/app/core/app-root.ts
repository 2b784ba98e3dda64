import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { DeviceChrome } from '../platform/device-chrome';
import { AuthService } from './auth.service';
import { EventBus } from './event-bus';
import { RootNav } from './root-nav';
import { TabsPage } from './tabs/tabs';

export const DEFAULT_CITY = { sehir: 'İstanbul', sehir_id: 40 } as const;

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
    </ion-app>
  `,
})
export class AppRoot implements OnInit {
  private readonly platform = inject(Platform);
  private readonly device = inject(DeviceChrome);
  private readonly authService = inject(AuthService);
  private readonly eventBus = inject(EventBus);
  private readonly rootNav = inject(RootNav);
  private readonly navRef = viewChild('rootNav', { read: ElementRef });

  readonly rootPage = signal<unknown>(undefined);
  activePage = '';
  sehir = '';
  sehir_id = 0;

  ngOnInit(): void {
    void this.platform.ready().then(() => this.startUp());
  }

  /** The start-up sequence, in one go. */
  startUp(): void {
    void this.device.hideSplash();
    void this.device.showStatusBar();
    this.rootPage.set(TabsPage);
    this.rootNav.attach({
      push: (component, params) => {
        const nav = this.navRef()?.nativeElement as
          { push(c: unknown, p?: Record<string, unknown>): Promise<boolean> } | undefined;
        return nav ? nav.push(component, params) : Promise.resolve(false);
      },
    });
    this.platformStatusListener();
    void this.userCityConfig();
    this.socketStart();
    this.pushInit();
    this.eventBus.subscribe('activePage', (payload) => {
      this.activePage = typeof payload === 'string' ? payload : '';
    });
  }

  platformStatusListener(): void {
    this.platform.pause.subscribe(() => this.onPause());
    this.platform.resume.subscribe(() => this.onResume());
  }

  onPause(): void {
    // The live channel closes here once it exists.
  }

  onResume(): void {
    this.socketStart();
    if (this.activePage === 'MesajlarPage') {
      this.eventBus.publish('chat:new_message_trigger', {});
    }
  }

  async userCityConfig(): Promise<void> {
    const city = await this.authService.getUserCity();
    this.sehir = city.sehir ? city.sehir : DEFAULT_CITY.sehir;
    this.sehir_id = city.sehir_id ? city.sehir_id : DEFAULT_CITY.sehir_id;
    await this.authService.setUserCity({ sehir: this.sehir, sehir_id: this.sehir_id });
  }

  /** Opens the live message channel; it arrives with the messaging screens. */
  socketStart(): void {}

  /** Push set-up, on a device only; it arrives with the messaging screens. */
  pushInit(): void {}
}
