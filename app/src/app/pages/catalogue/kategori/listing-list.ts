import {
  Directive,
  ElementRef,
  HostListener,
  OnDestroy,
  OnInit,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { SharedRipple } from '../../../ui/shared-ripple';
import { PopoverController } from '../../../core/overlays';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, ellipsisVertical } from 'ionicons/icons';
import { ApiEnvelope } from '../../../core/api-client';
import { CategoryQuery, HomeService } from '../../../api/home.service';
import { Id, ListingLine, ListingRow, listingLines } from '../../../api/records';
import { AuthService } from '../../../core/auth.service';
import { PlainBackButton } from '../../../ui/plain-back-button';
import { RefreshEvent, refreshWith } from '../../../core/refresh';
import { Screens } from '../../../core/screens';
import { RowPicture, VirtualRows } from '../../../ui/virtual-rows';
import { KategoriPopoverPage } from '../kategori-popover/kategori-popover';
import { OnePush } from '../../../ui/one-push';
import { FirstLoad } from '../../../ui/first-load';

addIcons({ more: ellipsisVertical, 'md-add': add });

/** What the one template of both list screens uses. */
export const LISTING_LIST_IMPORTS = [
  PlainBackButton,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  IonIcon,
  IonTitle,
  IonContent,
  IonList,
  IonListHeader,
  IonLabel,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonFab,
  IonFabButton,
  IonRefresher,
  IonRefresherContent,
  RowPicture,
];

export interface ListingPage {
  kategori_adi: string;
  ilanlar: ListingRow[];
}

/** What a further page's event needs from the infinite scroll. */
type InfiniteEvent = Pick<InfiniteScrollCustomEvent, 'target'>;

/**
 * The paged listing list that the category and the subcategory screens share: first page,
 * further pages by `son_ilan_id`, the sort popover and the way on to a listing.
 */
@Directive()
export abstract class ListingListPage<T extends ListingPage = ListingPage> implements OnInit, OnDestroy {
  protected readonly homeService = inject(HomeService);
  protected readonly authService = inject(AuthService);
  private readonly nav = inject(IonNav);
  protected readonly screens = inject(Screens);
  private readonly popoverCtrl = inject(PopoverController);

  /** The category or subcategory whose listings are shown. */
  readonly id = input<Id>();

  readonly sehir = signal('');
  readonly ilanlar = signal<ListingRow[]>([]);
  /** The title; `KategoriPage` starts it as "Tüm İlanlar". */
  readonly anaKategoriAdi = signal('');
  readonly altKategoriAdi = signal('');
  readonly siralamaTuru = signal('new');
  readonly infiniteScrollStatus = signal(false);
  /** Only the subcategory list shows the add button, from its first page on. */
  readonly yeniIlanButtonStatus = signal(false);

  /** `ilanlar` as drawn; a further page only adds its own rows. */
  readonly satirlar = signal<ListingLine[]>([]);
  private readonly rowsTop = viewChild<ElementRef<HTMLElement>>('rowsTop');
  private readonly rowsBottom = viewChild<ElementRef<HTMLElement>>('rowsBottom');
  readonly rows = new VirtualRows({
    rows: this.satirlar,
    id: (row) => row.ilan.ilan_id,
    estimate: 66,
    overscan: 300,
    top: this.rowsTop,
    bottom: this.rowsBottom,
    placeholder: 'placeholder-listing-rows',
  });
  /** Whether the first page failed: the list then says so instead of looking empty. */
  readonly firstLoad = new FirstLoad();
  /** One push at a time, from the rows and the add button alike. */
  protected readonly pushing = new OnePush();
  /** One ripple for the whole list, moved into the row that is pressed. */
  private readonly ripple = new SharedRipple();

  /** Bumped by every first page, so that answers and timers of an older list are dropped. */
  private generation = 0;
  /** Set by an empty further page: nothing more is asked until a new first page. */
  private atEnd = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** The screen's endpoint. */
  protected abstract fetch(args: CategoryQuery): Promise<ApiEnvelope<T>>;

  /** Sets the screen's texts (and anything else) from a first page's answer. */
  protected abstract applyFirstPage(data: T): void;

  /** The add button's step; only the subcategory list has one. */
  async goYeniIlanPage(): Promise<void> {}

  async ngOnInit(): Promise<void> {
    this.sehir.set((await this.authService.getUserCity()).sehir ?? '');
    await this.kategoriIlanlar();
  }

  ngOnDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
  }

  async kategoriIlanlar(): Promise<void> {
    const generation = ++this.generation;
    const { sehir_id } = await this.authService.getUserCity();
    let answer: ApiEnvelope<T>;
    try {
      answer = await this.fetch({
        kategori_id: this.categoryId(),
        sehir_id,
        siralama_turu: this.siralamaTuru(),
      });
    } catch (error) {
      if (generation === this.generation) this.firstLoad.failedWith(error);
      return;
    }
    if (generation !== this.generation) return;
    this.firstLoad.succeeded();
    this.applyFirstPage(answer.data);
    const rows = answer.data.ilanlar;
    this.ilanlar.set(rows);
    this.satirlar.set(this.lines(rows));
    this.atEnd = false;
    if (rows.length > 0) this.later(100, generation, () => this.infiniteScrollStatus.set(true));
  }

  /**
   * The first page again, by a pull on the list or when the network is back: the rows replaced,
   * paging started over.
   */
  @HostListener('meltraReload')
  yenile(): Promise<void> {
    return this.kategoriIlanlar();
  }

  onRefresh(event: RefreshEvent): Promise<void> {
    return refreshWith(event, () => this.yenile());
  }

  async doInfinite(event: InfiniteEvent): Promise<void> {
    const rows = this.ilanlar();
    if (rows.length === 0 || this.atEnd) {
      await event.target.complete();
      return;
    }
    const generation = this.generation;
    let more: ListingRow[];
    try {
      const { sehir_id } = await this.authService.getUserCity();
      const answer = await this.fetch({
        kategori_id: this.categoryId(),
        sehir_id,
        siralama_turu: this.siralamaTuru(),
        son_ilan_id: rows[rows.length - 1].ilan_id,
      });
      more = answer.data.ilanlar;
    } catch {
      // A failed page stops the spinner; the next scroll to the end asks again.
      await event.target.complete();
      return;
    }
    await event.target.complete();
    if (generation !== this.generation) return;
    if (more.length > 0) {
      this.ilanlar.update((held) => [...held, ...more]);
      const added = this.lines(more);
      this.satirlar.update((held) => [...held, ...added]);
    } else {
      this.atEnd = true;
      this.later(500, generation, () => this.infiniteScrollStatus.set(false));
    }
  }

  async siralamaPopover(event: Event): Promise<void> {
    const sort = await this.popoverCtrl.create({
      component: KategoriPopoverPage,
      componentProps: { siralamaTuru: this.siralamaTuru() },
      event,
      // Ionic marks a popover modal without giving it a role or a name.
      htmlAttributes: { role: 'dialog', 'aria-label': 'Sıralama Türü' },
    });
    await sort.present();
    const { data } = await sort.onWillDismiss<{ siralamaTuru?: unknown }>();
    if (data && typeof data.siralamaTuru === 'string') {
      this.siralamaTuru.set(data.siralamaTuru);
      await this.kategoriIlanlar();
    }
  }

  rippleInto(event: Event): void {
    this.ripple.moveInto(event.currentTarget as Element | null);
  }

  goIlanDetay(id: Id): Promise<void> {
    return this.pushing.run(async () => {
      const IlanDetayPage = await this.screens.ilanDetay();
      await this.nav.push(IlanDetayPage, { id });
    });
  }

  private lines(rows: ListingRow[]): ListingLine[] {
    return listingLines(rows, this.sehir());
  }

  private categoryId(): Id {
    return this.id() ?? '';
  }

  private later(ms: number, generation: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (generation === this.generation) step();
    }, ms);
    this.timers.add(timer);
  }
}
