import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  afterRenderEffect,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { ModalController } from '../../../core/overlays';
import { PlainBackButton } from '../../../ui/plain-back-button';
import { ownPendingRenders } from '../../../ui/pending-renders';
import { IonNav } from '@ionic/angular/ion-nav';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineIonCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineIonCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineIonCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineIonCardSubtitle } from '@ionic/core/components/ion-card-subtitle.js';
import { defineCustomElement as defineIonCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineIonCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIonFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineIonFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineIonFabList } from '@ionic/core/components/ion-fab-list.js';
import { defineCustomElement as defineIonFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineIonGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import { addIcons } from 'ionicons';
import {
  calendar,
  call,
  cash,
  heart,
  location,
  logoFacebook,
  logoTwitter,
  logoWhatsapp,
  mail,
  paperPlane,
  shareSocial,
} from 'ionicons/icons';
import Swiper from 'swiper';
import { Autoplay, Pagination, Zoom } from 'swiper/modules';
import { IlanService } from '../../../api/ilan.service';
import { MesajService } from '../../../api/mesaj.service';
import { ListingDetail, MapPoint, Id } from '../../../api/records';
import { AuthService } from '../../../core/auth.service';
import { Feedback } from '../../../core/feedback';
import { infoPageUrl, shareLinkUrl } from '../../../core/settings';
import { Screens } from '../../../core/screens';
import { Dialer } from '../../../platform/dialer';
import { InAppBrowser, PAGE_BROWSER_OPTIONS } from '../../../platform/in-app-browser';
import { Mail } from '../../../platform/mail';
import { Share, ShareService } from '../../../platform/share';
import { ListingDetailAnswer, Photo } from '../../../api/ilan.answers';
import { isNearSlide } from './near-slides';
import {
  ContactFlags,
  NO_CONTACT,
  contactFlags,
  eventEndShown,
  eventStartShown,
  fiyatFormat,
  priceShown,
  tarihText,
} from './display';
import { OnePush } from '../../../ui/one-push';

addIcons({
  heart,
  calendar,
  cash,
  pin: location,
  'share-social': shareSocial,
  'logo-facebook': logoFacebook,
  'logo-twitter': logoTwitter,
  'logo-whatsapp': logoWhatsapp,
  call,
  mail,
  'paper-plane': paperPlane,
});

// Ionic's elements without their Angular wrappers: the screen only sets their attributes and
// properties and listens to DOM events, and a wrapper is one more Angular component (with its
// injector, change detector and event emitters) per element, made and destroyed on every visit.
defineIonButton();
defineIonButtons();
defineIonCard();
defineIonCardContent();
defineIonCardHeader();
defineIonCardSubtitle();
defineIonCardTitle();
defineIonCol();
defineIonContent();
defineIonFab();
defineIonFabButton();
defineIonFabList();
defineIonFooter();
defineIonGrid();
defineIonHeader();
defineIonIcon();
defineIonRow();
defineIonTitle();
defineIonToolbar();

export const FAV_SIGN_IN_TEXT = 'Üye girişi yaptıktan sonra favori listenizi oluşturabilirsiniz. :(';
export const FAV_ADDED_TEXT = 'İlan favori listenize eklendi';
export const FAV_REMOVED_TEXT = 'İlan favori listenizden kaldırıldı.';
export const CHAT_SIGN_IN_TEXT = 'Üye girişi yaptıktan sonra mesajlaşma özelliğini kullanabilirsiniz :(';
export const CHAT_SELF_TEXT = 'Kendinize mesaj atamazsınız :(';

function samePhotos(a: Photo[], b: Photo[]): boolean {
  return a.length === b.length && a.every((photo, i) => photo.resim === b[i].resim);
}

/** One listing in full, with everything a visitor can do with it. */
@Component({
  selector: 'app-ilan-detay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlainBackButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // RELOAD_EVENT, sent by the shell when the network is back.
  host: { '(meltraReload)': 'yenile()' },
  templateUrl: './ilan-detay.html',
  styleUrl: './ilan-detay.scss',
})
export class IlanDetayPage implements OnInit, OnDestroy {
  readonly id = input<string | number>();

  private readonly ilanService = inject(IlanService);
  private readonly authService = inject(AuthService);
  private readonly feedback = inject(Feedback);
  private readonly modalCtrl = inject(ModalController);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly share = inject(Share);
  private readonly dialer = inject(Dialer);
  private readonly mail = inject(Mail);
  private readonly mesajService = inject(MesajService);
  private readonly nav = inject(IonNav);
  private readonly screens = inject(Screens);
  /** One push at a time: a second tap while one is under way does nothing. */
  private readonly pushing = new OnePush();

  readonly ilan = signal<Partial<ListingDetail>>({});
  readonly galeri = signal<Photo[]>([]);
  readonly lokasyon = signal<MapPoint | undefined>(undefined);
  readonly iletisim = signal<ContactFlags>({ ...NO_CONTACT });
  readonly imageUrl = signal<string | undefined>(undefined);
  readonly imageType = signal<string | undefined>(undefined);
  readonly sehir = signal('');
  readonly mapStatus = signal(false);
  readonly login_status = signal(false);
  readonly fav_status = signal(false);
  /** Whether the record has arrived; the place line stays empty until then. */
  readonly loaded = signal(false);
  /** The slider's photo in view, as an index into `galeri`. */
  readonly slide = signal(0);

  // Read once each time the screen is drawn: plain methods rather than computed signals, which
  // would be reactive nodes of their own, made again on every visit.
  yerText(): string {
    if (!this.loaded()) return '';
    const ilan = this.ilan();
    const semt = ilan.semt_adi;
    return `${ilan.ilce_adi ?? this.sehir()}${semt != null ? ` / ${semt}` : ''}`;
  }
  yayinTarihi(): string {
    return tarihText(this.ilan().eylem_tarihi);
  }
  baslangicShown(): boolean {
    return eventStartShown(this.ilan());
  }
  bitisShown(): boolean {
    return eventEndShown(this.ilan());
  }
  fiyatShown(): boolean {
    return priceShown(this.ilan());
  }
  anyContact(): boolean {
    const c = this.iletisim();
    return c.telefon || c.e_posta || c.mobil;
  }
  readonly photoUrls = computed(() =>
    this.galeri().map((photo) => `${this.imageUrl() ?? ''}${photo.resim}${this.imageType() ?? ''}`),
  );

  /** Only the photo in view and its neighbours are asked for. */
  isNearSlide(index: number): boolean {
    const count = this.galeri().length;
    return isNearSlide(index, this.slide(), count, count > 1);
  }

  readonly tarihText = tarihText;
  readonly fiyatFormat = fiyatFormat;

  /** Name of the city and sign-in state, read once when the screen is created. */
  private readonly created: Promise<void>;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private swiper?: Swiper;
  private faving = false;
  private viewerOpening = false;

  constructor() {
    // Before the template's Ionic elements are connected: they look for the list when they are.
    ownPendingRenders(this.host.nativeElement);
    this.created = this.readSession();
    afterRenderEffect(() => {
      // New photos for a slider already shown come into the same element. The element is looked
      // up once the photos are drawn: a view query would be one more thing to keep per visit.
      if (this.galeri().length === 0 || this.swiper) return;
      const el = this.host.nativeElement.querySelector<HTMLElement>('.galeri');
      if (el) this.mountSlider(el);
    });
  }

  private async readSession(): Promise<void> {
    const [city, signedIn] = await Promise.all([
      this.authService.getUserCity(),
      this.authService.getUserLoggedIn(),
    ]);
    this.sehir.set(city.sehir ?? '');
    this.login_status.set(signedIn);
  }

  ngOnInit(): Promise<void> {
    return this.yenile();
  }

  /** The listing, on the first load and again when the network is back (its favourite state too). */
  async yenile(): Promise<void> {
    await this.created;
    await this.loadIlan();
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
  }

  private async loadIlan(): Promise<void> {
    const { sehir_id } = await this.authService.getUserCity();
    let data: ListingDetailAnswer;
    try {
      const answer = await this.feedback.whileLoading('Hazırlanıyor...', () =>
        this.ilanService.ilanDetay({ ilan_id: this.id() ?? '', sehir_id }),
      );
      data = answer.data;
    } catch (error) {
      // The screen keeps what it shows; a listing that never came is not shown as an empty one.
      if (!this.loaded()) await this.feedback.failureToast(error);
      return;
    }
    const { ilan, galeri, lokasyon } = data;
    this.ilan.set(ilan);
    if (!samePhotos(this.galeri(), galeri)) {
      // The slider was made for the photos shown so far: a new one is made for the new ones.
      this.swiper?.destroy(true, false);
      this.swiper = undefined;
      this.slide.set(0);
      this.galeri.set(galeri);
    }
    this.lokasyon.set(lokasyon);
    this.imageUrl.set(data.imageUrl);
    this.imageType.set(data.imageType);
    this.iletisim.set(contactFlags(data.iletisim));
    this.loaded.set(true);
    if (this.login_status()) void this.ilanFavBilgi();
    // Without a position there is nothing to show on the map.
    this.mapStatus.set(ilan.konum_status !== '0' && lokasyon !== undefined);
  }

  async ilanFavBilgi(): Promise<void> {
    try {
      const answer = await this.ilanService.ilanFavBilgi({ ilan_id: this.ilan().ilan_id ?? '' });
      this.fav_status.set(answer.data.fav_status);
    } catch {
      // The heart keeps its colour.
    }
  }

  async ilanFav(): Promise<void> {
    if (!this.login_status()) {
      await this.feedback.toast(FAV_SIGN_IN_TEXT, 3000);
      return;
    }
    const ilanId = this.ilan().ilan_id;
    // The heart stays free above the indicator: a tap while a toggle runs would toggle again.
    if (ilanId == null || this.faving) return;
    this.faving = true;
    let status: boolean;
    try {
      const answer = await this.feedback.whileLoading('Hazırlanıyor...', () =>
        this.ilanService.ilanFavIslem({ ilan_id: ilanId }),
      );
      status = answer.data.fav_status;
    } catch (error) {
      // The heart keeps its colour, and the user learns that nothing changed.
      await this.feedback.failureToast(error);
      return;
    } finally {
      this.faving = false;
    }
    this.fav_status.set(status);
    await this.feedback.toast(status ? FAV_ADDED_TEXT : FAV_REMOVED_TEXT, 3000);
  }

  loadMap(): Promise<void> {
    return this.pushing.run(async () => {
      const { IlanHaritaPage } = await import('../ilan-harita/ilan-harita');
      const modal = await this.modalCtrl.create({
        component: IlanHaritaPage,
        componentProps: { data: this.lokasyon() },
        htmlAttributes: { 'aria-label': 'İlan Konumu' },
      });
      await modal.present();
    });
  }

  /** The photos over the whole screen, from the one tapped. */
  async openViewer(index: number): Promise<void> {
    // A second tap while the viewer is on its way opens nothing more.
    if (this.viewerOpening) return;
    this.viewerOpening = true;
    this.swiper?.autoplay?.stop();
    try {
      const { FotoIzleyiciPage } = await import('../foto-izleyici/foto-izleyici');
      const modal = await this.modalCtrl.create({
        component: FotoIzleyiciPage,
        componentProps: { fotolar: this.photoUrls(), baslangic: index },
        cssClass: 'foto-izleyici-modal',
        htmlAttributes: { 'aria-label': 'Fotoğraflar' },
      });
      await modal.present();
      await modal.onDidDismiss();
    } finally {
      this.viewerOpening = false;
      this.swiper?.autoplay?.start();
    }
  }

  openPage(page: number): void {
    void this.inAppBrowser.open(infoPageUrl(page), '_self', PAGE_BROWSER_OPTIONS);
  }

  shareFacebook(): void {
    this.shareVia('facebook');
  }

  shareTwitter(): void {
    this.shareVia('twitter');
  }

  shareWhatsapp(): void {
    this.shareVia('whatsapp');
  }

  private shareVia(service: ShareService): void {
    const ilan = this.ilan();
    // No link can be built before the record has arrived.
    if (!this.loaded() || ilan.il_sef == null || ilan.sef == null || ilan.ilan_id == null) return;
    const content = {
      message: ilan.ilan_baslik ?? '',
      image: '',
      link: shareLinkUrl(ilan.il_sef, ilan.sef, ilan.ilan_id),
    };
    // On a device the sharing layer itself tells the user when sharing fails.
    this.share.share(service, content).catch(() => undefined);
  }

  call(): void {
    void this.dialer.call(this.ilan().telefon ?? '');
  }

  email(): void {
    const ilan = this.ilan();
    this.mail
      .compose({
        to: ilan.email ?? '',
        subject: 'İlanınla İlgileniyorum! - Meltra',
        body: `Merhaba, ${ilan.ilan_baslik ?? ''} başlıklı ilanına ilgileniyorum.`,
      })
      .catch(() => undefined);
  }

  /** The conversation check and the push after it, one tap at a time. */
  chat(): Promise<void> {
    return this.pushing.run(() => this.sohbet());
  }

  private async sohbet(): Promise<void> {
    if (!this.login_status()) {
      await this.feedback.toast(CHAT_SIGN_IN_TEXT, 3000);
      return;
    }
    const ilan_id = this.ilan().ilan_id;
    if (ilan_id == null) return;
    let sohbet_baslik_id: Id | undefined;
    try {
      const answer = await this.feedback.whileLoading('Hazırlanıyor...', () =>
        this.mesajService.sohbetBaslikKontrol({ ilan_id }),
      );
      sohbet_baslik_id = answer.data.sohbet_baslik_id;
    } catch (error) {
      await this.feedback.failureToast(error);
      return;
    }
    const userId = await this.authService.getUserID();
    // An owner reaches an existing conversation about the own listing, never a new one.
    if (Number(this.ilan().kullanici_id) !== userId || sohbet_baslik_id !== 0) {
      const MesajDetayPage = await this.screens.mesajDetay();
      await this.nav.push(MesajDetayPage, { ilan_id, sohbet_baslik_id });
    } else {
      await this.feedback.toast(CHAT_SELF_TEXT, 2000);
    }
  }

  private mountSlider(el: HTMLElement): void {
    const several = this.galeri().length > 1;
    this.swiper = new Swiper(el, {
      modules: [Autoplay, Pagination, Zoom],
      autoplay: { delay: 3000, disableOnInteraction: false },
      loop: several,
      // Pinch only: a tap opens the photo over the whole screen, where a double tap zooms.
      zoom: { toggle: false },
      // The bullets around the current one, so that any number of photos fits the slider.
      pagination: {
        el: el.querySelector<HTMLElement>('.swiper-pagination'),
        clickable: true,
        dynamicBullets: true,
      },
      on: { slideChange: (s) => this.slide.set(s.realIndex) },
    });
  }
}
