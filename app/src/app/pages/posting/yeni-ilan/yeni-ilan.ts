/*
 * Runs the form for a new listing: it loads the category tree, keeps up to three category and
 * subcategory pairs in signals, and publishes them with the stored draft. The tree feeds the
 * options of all pairs, and choosing a category preselects its first subcategory. Location, photos
 * and dates are edited in modals and reach this page only through storage, which is read at the
 * moment of publishing. A successful publish clears the texts and the draft before the profile
 * opens; a refused request leaves both for another try.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  WritableSignal,
  inject,
  input,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, calendar, images, location, trash } from 'ionicons/icons';
import { HomeService } from '../../../api/home.service';
import { IlanService } from '../../../api/ilan.service';
import { CategoryNode, GalleryPhoto, Id, SubCategory, sameId } from '../../../api/records';
import { AuthService } from '../../../core/auth.service';
import { EventBus } from '../../../core/event-bus';
import { Feedback } from '../../../core/feedback';
import { JsonStorage } from '../../../core/json-storage';
import { ModalController } from '../../../core/overlays';
import { PlainBackButton } from '../../../ui/plain-back-button';
import { ownPendingRenders } from '../../../ui/pending-renders';
import { SignInGate } from '../../../core/sign-in-gate';
import { Screens } from '../../../core/screens';
import type { KonumRecord } from '../harita/harita';
import type { TarihFiyatRecord } from '../tarih-fiyat/tarih-fiyat';
import { listingBody, publishFailureText } from './listing-body';
import { EnterKey } from '../../../ui/enter-key';
import { OnePush } from '../../../ui/one-push';

// Registers the icons by name when the module loads, so that ion-icon can find them without
// fetching files.
addIcons({ add, trash, location, images, calendar });

/** After this the subcategory the list screen was opened with replaces the preselected first one. */
export const SUBCATEGORY_PRESET_DELAY_MS = 1000;

type Pair = 1 | 2 | 3;

/** The form of a new listing; its location, photos and dates come from the draft. */
@Component({
  selector: 'app-yeni-ilan',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    EnterKey,
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    PlainBackButton,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonIcon,
  ],
  // RELOAD_EVENT, sent by the shell when the network is back.
  host: { '(meltraReload)': 'yenile()' },
  templateUrl: './yeni-ilan.html',
  styleUrl: './yeni-ilan.scss',
})
export class YeniIlanPage implements OnInit, OnDestroy {
  private readonly homeService = inject(HomeService);
  private readonly ilanService = inject(IlanService);
  private readonly authService = inject(AuthService);
  private readonly localStorage = inject(JsonStorage);
  private readonly eventBus = inject(EventBus);
  private readonly feedback = inject(Feedback);
  private readonly modalCtrl = inject(ModalController);
  private readonly gate = inject(SignInGate);
  private readonly nav = inject(IonNav);
  private readonly screens = inject(Screens);
  /** One push at a time: a second tap while one is under way does nothing. */
  private readonly pushing = new OnePush();

  /**
   * Both inputs are optional and are read when the preset is applied, not when the page is
   * constructed.
   */
  readonly ana_kategori_id = input<Id>();
  readonly alt_kategori_id = input<Id>();

  readonly sehirAdi = signal('');
  readonly ilanBasligi = signal('');
  readonly ilanIcerigi = signal('');
  /**
   * The whole tree, used to look up subcategories. Its being empty is also how yenile tells that
   * no categories have arrived yet.
   */
  readonly tumKategoriler = signal<CategoryNode[]>([]);
  readonly anaKategoriler = signal<SubCategory[]>([]);
  readonly altKategoriler1 = signal<SubCategory[]>([]);
  readonly altKategoriler2 = signal<SubCategory[]>([]);
  readonly altKategoriler3 = signal<SubCategory[]>([]);
  readonly anaKat1Selected = signal<Id | undefined>(undefined);
  readonly anaKat2Selected = signal<Id | undefined>(undefined);
  readonly anaKat3Selected = signal<Id | undefined>(undefined);
  readonly altKat1Selected = signal<Id | undefined>(undefined);
  readonly altKat2Selected = signal<Id | undefined>(undefined);
  readonly altKat3Selected = signal<Id | undefined>(undefined);
  /**
   * Counts the first pair, which has no status flag and cannot be removed; the two flags below
   * stand for pairs 2 and 3.
   */
  readonly categoryCount = signal(1);
  readonly kat2Status = signal(false);
  readonly kat3Status = signal(false);
  readonly iletisim = signal({ telefon: true, e_posta: true, mobil: true });
  readonly selectOptions = { mode: 'md' as const };
  /** A select holds its options' values as text; a preset id may be a number. */
  readonly asText = (id: Id | undefined) => (id === undefined || id === null ? undefined : String(id));

  /**
   * At most one preset is pending: a new one clears the old, and so does leaving the page for
   * good.
   */
  private presetTimer?: ReturnType<typeof setTimeout>;
  /** A publish under way: further taps send nothing until it ends. */
  private publishing = false;

  /**
   * These three records let the methods address a pair by its number. They must stay below the
   * signals they refer to, because field initializers run in order.
   */
  private readonly altKategoriler: Record<Pair, WritableSignal<SubCategory[]>> = {
    1: this.altKategoriler1,
    2: this.altKategoriler2,
    3: this.altKategoriler3,
  };
  private readonly anaSelected: Record<Pair, WritableSignal<Id | undefined>> = {
    1: this.anaKat1Selected,
    2: this.anaKat2Selected,
    3: this.anaKat3Selected,
  };
  private readonly altSelected: Record<Pair, WritableSignal<Id | undefined>> = {
    1: this.altKat1Selected,
    2: this.altKat2Selected,
    3: this.altKat3Selected,
  };

  constructor() {
    // Before the template's Ionic elements are connected: they look for the list when they are.
    ownPendingRenders(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement);
  }

  /**
   * The preset needs the loaded tree to find its subcategories, so it comes after showCategories;
   * when the request fails, yenile makes up for it.
   */
  async ngOnInit(): Promise<void> {
    const categories = await this.fetchCategories();
    if (!categories) return;
    this.showCategories(categories);
    this.presetCategory();
  }

  /**
   * The categories again when the network is back: the options are renewed, the choices made stay.
   * While they have never arrived, the opening's preset follows them as it would have.
   */
  async yenile(): Promise<void> {
    // Has to be read before showCategories fills the tree, or the first arrival would look like a
    // renewal.
    const firstTime = this.tumKategoriler().length === 0;
    const categories = await this.fetchCategories();
    if (!categories) return;
    this.showCategories(categories);
    // The preset runs only while pair 1 is still unset, so it cannot overwrite a category chosen
    // there.
    if (firstTime && this.anaKat1Selected() === undefined) {
      this.presetCategory();
      return;
    }
    // Only the options are replaced. Calling onSelectChange here would put every pair back to its
    // first subcategory, for example '102' to '101'. A chosen category that is no longer in the
    // answer keeps its old options.
    for (const n of [1, 2, 3] as const) {
      const category = categories.find((c) => sameId(c.kategori_id, this.anaSelected[n]()));
      if (category) this.altKategoriler[n].set(category.altKategoriler);
    }
  }

  /** Undefined when the request failed: the selects stay as they are; the form can still be sent. */
  private async fetchCategories(): Promise<CategoryNode[] | undefined> {
    try {
      const answer = await this.homeService.tumKategoriler();
      return answer.data;
    } catch {
      return undefined;
    }
  }

  private showCategories(categories: CategoryNode[]): void {
    this.tumKategoriler.set(categories);
    // The category select gets flat copies holding only name and id; the subcategories stay in the
    // tree.
    this.anaKategoriler.set(
      categories.map((c) => ({ kategori_adi: c.kategori_adi, kategori_id: c.kategori_id })),
    );
  }

  /** The category (and a second later the subcategory) the screen was opened with. */
  private presetCategory(): void {
    clearTimeout(this.presetTimer);
    this.anaKat1Selected.set(this.ana_kategori_id());
    // Fills the options of pair 1 and preselects the first subcategory, which stays if no
    // subcategory was handed in.
    this.onSelectChange(this.ana_kategori_id(), 1);
    const alt = this.alt_kategori_id();
    if (alt !== undefined) {
      this.presetTimer = setTimeout(() => this.altKat1Selected.set(alt), SUBCATEGORY_PRESET_DELAY_MS);
    }
  }

  ngOnDestroy(): void {
    // Otherwise the timeout could still write to the signal of a destroyed page.
    clearTimeout(this.presetTimer);
  }

  /**
   * The page is announced before anything is awaited, so listeners do not wait for the city. The
   * callback given to the gate does nothing: passing the gate is the whole purpose of that call.
   */
  async ionViewWillEnter(): Promise<void> {
    this.eventBus.publish('activePage', 'YeniIlanPage');
    this.sehirAdi.set((await this.authService.getUserCity()).sehir ?? '');
    await this.gate.pass(() => undefined);
  }

  ionViewWillLeave(): void {
    this.eventBus.publish('activePage', '');
  }

  /** A pair's category chosen: its subcategories become the options, the first one chosen. */
  onSelectChange(value: Id | undefined, n: Pair): void {
    const category = this.tumKategoriler().find((c) => sameId(c.kategori_id, value));
    // An unknown or unset value leaves the pair's options and its chosen subcategory untouched.
    if (!category) return;
    const subs = category.altKategoriler;
    this.altKategoriler[n].set(subs);
    // With an empty list this gives undefined, and listingBody then leaves the pair's subcategory
    // out.
    this.altSelected[n].set(subs[0]?.kategori_id);
  }

  anaChange(value: Id | undefined, n: Pair): void {
    this.anaSelected[n].set(value);
    this.onSelectChange(value, n);
  }

  altChange(value: Id | undefined, n: Pair): void {
    this.altSelected[n].set(value);
  }

  /**
   * Stops at three pairs: from a count of 3 the check sees 4 and returns. The lower free pair is
   * shown first, so with pair 2 deleted and pair 3 still visible, pair 2 comes back.
   */
  yeniKategori(): void {
    if (this.categoryCount() + 1 > 3) return;
    this.categoryCount.update((c) => c + 1);
    if (!this.kat2Status()) this.kat2Status.set(true);
    else this.kat3Status.set(true);
  }

  kategoriSil(n: 2 | 3): void {
    this.categoryCount.update((c) => c - 1);
    (n === 2 ? this.kat2Status : this.kat3Status).set(false);
  }

  iletisimChange(channel: 'telefon' | 'e_posta' | 'mobil', on: boolean): void {
    // Builds a new object, because a signal given the same reference would not notify its readers.
    this.iletisim.update((i) => ({ ...i, [channel]: on }));
  }

  /** The text area follows its content, without a bound. */
  async adjustTextarea(event: Event): Promise<void> {
    const host = event.target as HTMLIonTextareaElement | null;
    // An Ionic text area wraps the native one and hands it out through a promise; any other event
    // target is used as it is.
    const area = host?.getInputElement ? await host.getInputElement() : (event.target as HTMLTextAreaElement);
    if (!area?.style) return;
    area.style.overflow = 'hidden';
    // The height is released before measuring, since scrollHeight never falls below the element's
    // current height. Without this the area would grow with added lines but not shrink after
    // deletions.
    area.style.height = 'auto';
    area.style.height = `${area.scrollHeight}px`;
  }

  /**
   * This and the next two modals import their page on the first tap, which keeps those screens out
   * of this module's own load.
   */
  haritaModal(): Promise<void> {
    return this.present('Konum Yönetimi', () => import('../harita/harita').then((m) => m.HaritaPage));
  }

  galeriModal(): Promise<void> {
    return this.present('Resim Yönetimi', () =>
      import('../resim-yonetimi/resim-yonetimi').then((m) => m.ResimYonetimiPage),
    );
  }

  tarihFiyatModal(): Promise<void> {
    return this.present('Tarih/Fiyat Yönetimi', () =>
      import('../tarih-fiyat/tarih-fiyat').then((m) => m.TarihFiyatPage),
    );
  }

  /** Presents a modal screen under the name a screen reader announces for it. */
  private present(name: string, load: () => Promise<unknown>): Promise<void> {
    // Loading the component happens inside the guarded run, so a second tap during a slow import
    // does not open a second modal.
    return this.pushing.run(async () => {
      const component = await load();
      const modal = await this.modalCtrl.create({
        component: component as never,
        htmlAttributes: { 'aria-label': name },
      });
      await modal.present();
    });
  }

  /**
   * Guards one publish at a time. The flag is raised before the first await, so a second tap finds
   * it set even while storage is still being read.
   */
  async ilanYayin(): Promise<void> {
    if (this.publishing) return;
    this.publishing = true;
    let failure: string | undefined;
    try {
      failure = await this.publish();
    } finally {
      // Lowered in finally, so an exception from storage or navigation does not leave the button
      // dead.
      this.publishing = false;
    }
    // The button answers again while the toast is still coming up.
    if (failure !== undefined) await this.feedback.toast(failure, 3000);
  }

  /** Sends the listing; gives the failure toast's text when it was refused. */
  private async publish(): Promise<string | undefined> {
    // The draft is read afresh on each publish, so the latest changes from the modals are
    // included. A part never saved arrives without a value, and listingBody fills in its defaults.
    const konum = await this.localStorage.getItem<KonumRecord>('yeniIlan');
    const galeri = await this.localStorage.getItem<GalleryPhoto[]>('yeniIlanGaleri');
    const tarihFiyat = await this.localStorage.getItem<TarihFiyatRecord>('yeniIlanTarihFiyat');
    const { sehir_id } = await this.authService.getUserCity();
    const body = listingBody(
      {
        ilanBasligi: this.ilanBasligi(),
        ilanIcerigi: this.ilanIcerigi(),
        pairs: ([1, 2, 3] as const).map((n) => [this.anaSelected[n](), this.altSelected[n]()]),
        iletisim: this.iletisim(),
      },
      { konum, galeri, tarihFiyat },
      sehir_id,
    );
    // Only the request is inside the try. An error while clearing the draft or opening the profile
    // is therefore not reported as a refused listing, which would invite sending it twice.
    try {
      await this.feedback.whileLoading('İlan Oluşturuluyor...', () => this.ilanService.yeniIlan(body), {
        holdsScreen: true,
      });
    } catch (error) {
      return publishFailureText(error);
    }
    // Reached only after the service has accepted the listing. The draft is removed before the
    // profile is pushed, so the next listing does not start with this one's location, photos or
    // dates.
    this.ilanBasligi.set('');
    this.ilanIcerigi.set('');
    await this.localStorage.removeItem('yeniIlan');
    await this.localStorage.removeItem('yeniIlanGaleri');
    await this.localStorage.removeItem('yeniIlanTarihFiyat');
    const ProfilPage = await this.screens.profil();
    await this.nav.push(ProfilPage, { ilanSuccess: 1 });
    return undefined;
  }
}
