/*
 * Lists one day's events for the stored city and lets the user change the day through a calendar
 * dialog. Opening, reloading, pulling and choosing a day all end in etkinlikIlanlar, which queries
 * the day held in initDate and, on success, replaces the rows. The drawn lines and the virtual
 * list derive from those rows. A short timer then sets whether the end-of-list control is on, and
 * a failed query leaves the rows as they were.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ModalController } from '../../../core/overlays';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { PlainBackButton } from '../../../ui/plain-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { calendar } from 'ionicons/icons';
import { HomeService } from '../../../api/home.service';
import { Id, ListingRow, listingLines } from '../../../api/records';
import { AuthService } from '../../../core/auth.service';
import { RefreshEvent, refreshWith } from '../../../core/refresh';
import { RowPicture, VirtualRows } from '../../../ui/virtual-rows';
import { fullDate, pickerLimits } from '../../../core/dates';
import { Screens } from '../../../core/screens';
import { OnePush } from '../../../ui/one-push';
import { FirstLoad } from '../../../ui/first-load';

addIcons({ calendar });

/**
 * Only the part of the scroll event that doInfinite needs, so a plain object will do as well.
 */
interface InfiniteScrollEventLike {
  target: EventTarget | null;
}

/** The event listings of the chosen city for one day. */
@Component({
  selector: 'app-takvim',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    PlainBackButton,
    IonItemDivider,
    IonIcon,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    RowPicture,
    IonNote,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
  ],
  // RELOAD_EVENT, sent by the shell when the network is back.
  host: { '(meltraReload)': 'yenile()' },
  templateUrl: './takvim.html',
  styleUrl: './takvim.scss',
})
export class TakvimPage implements OnInit, OnDestroy {
  private readonly homeService = inject(HomeService);
  private readonly authService = inject(AuthService);
  private readonly modalCtrl = inject(ModalController);
  private readonly nav = inject(IonNav);
  private readonly screens = inject(Screens);
  /** One push at a time: a second tap while one is under way does nothing. */
  private readonly pushing = new OnePush();
  readonly firstLoad = new FirstLoad();

  /**
   * Starts as today and from then on holds the chosen day; tarihSecimi replaces it.
   */
  readonly initDate = signal(new Date());
  readonly minDate: Date;
  readonly maxDate: Date;
  readonly ilanlar = signal<ListingRow[]>([]);
  readonly sehir = signal('');
  /**
   * Starts off. A timer after each successful load sets it, and reaching the end of the list turns
   * it off again.
   */
  readonly infiniteScrollStatus = signal(false);

  readonly tarihText = computed(() => fullDate(this.initDate()));
  /** The events as drawn, worked out once per answer. */
  readonly satirlar = computed(() => {
    const rows = this.ilanlar();
    // The city matters only once there are rows to draw.
    if (rows.length === 0) return [];
    // With an empty list this line is not reached and sehir is not read, so a change of city alone
    // does not cause a recalculation.
    return listingLines(rows, this.sehir());
  });
  private readonly rowsTop = viewChild<ElementRef<HTMLElement>>('rowsTop');
  private readonly rowsBottom = viewChild<ElementRef<HTMLElement>>('rowsBottom');
  /**
   * Has to follow satirlar and the two view children, since fields are initialised in order and it
   * takes all three.
   */
  readonly rows = new VirtualRows({
    rows: this.satirlar,
    id: (row) => row.ilan.ilan_id,
    estimate: 73,
    top: this.rowsTop,
    bottom: this.rowsBottom,
  });

  /**
   * The one pending switch of the end-of-list control; kept so that a newer load or leaving the
   * page can cancel it.
   */
  private statusTimer?: ReturnType<typeof setTimeout>;

  /**
   * The limits are worked out once, from the day the page was created, and do not move with the
   * chosen day. Opened on 31 January 2026, they stay at 31 January and 3 March even after 5
   * February is picked.
   */
  constructor() {
    const limits = pickerLimits(this.initDate());
    this.minDate = limits.minDate;
    this.maxDate = limits.maxDate;
  }

  async ngOnInit(): Promise<void> {
    // The name is set before the load, so it is there when the first rows are drawn: a row without
    // a district shows it.
    this.sehir.set((await this.authService.getUserCity()).sehir ?? '');
    await this.etkinlikIlanlar();
  }

  ngOnDestroy(): void {
    // Otherwise the timer could still fire after the page is gone.
    clearTimeout(this.statusTimer);
  }

  /**
   * Reads the city afresh for each query, so the id sent is the one stored at that moment.
   * Failures of that read and of the query are both caught here, which is why callers can await
   * this method without handling errors.
   */
  async etkinlikIlanlar(): Promise<void> {
    // Fixed before the first await, so month and day come from the same date even if another day
    // is chosen meanwhile. 31 January goes out as '1' and '31', since getMonth counts from 0.
    const day = this.initDate();
    let rows: ListingRow[];
    try {
      const { sehir_id } = await this.authService.getUserCity();
      const answer = await this.homeService.etkinlikIlanlar({
        sehir_id,
        ay: String(day.getMonth() + 1),
        gun: String(day.getDate()),
      });
      rows = answer.data.ilanlar;
    } catch (error) {
      // The list keeps what it showed; a first day that never came says so.
      this.firstLoad.failedWith(error);
      // Leaves the rows, the control and any pending timer untouched.
      return;
    }
    this.firstLoad.succeeded();
    this.ilanlar.set(rows);
    // A timer from the answer before must not win. After an empty day its 500 ms timer could still
    // be waiting; a day with events would switch the control on after 100 ms, and the old timer
    // would then switch it off.
    clearTimeout(this.statusTimer);
    const found = rows.length > 0;
    // The control changes a little after the rows do: 100 ms when there are events, 500 ms when
    // there are none.
    this.statusTimer = setTimeout(() => this.infiniteScrollStatus.set(found), found ? 100 : 500);
  }

  /** The chosen day's events again, by a pull on the list or when the network is back. */
  yenile(): Promise<void> {
    return this.etkinlikIlanlar();
  }

  onRefresh(event: RefreshEvent): Promise<void> {
    // yenile() does not reject when the query fails, so the pull is completed in that case too.
    return refreshWith(event, () => this.yenile());
  }

  async tarihSecimi(date: Date): Promise<void> {
    // Must be set first: the load takes its day from this signal.
    this.initDate.set(date);
    await this.etkinlikIlanlar();
  }

  async openPicker(): Promise<void> {
    // Imported on demand, so the dialog's code is loaded only when it is first opened.
    const { TakvimSeciciPage } = await import('./takvim-secici');
    const dialog = await this.modalCtrl.create({
      component: TakvimSeciciPage,
      componentProps: { secili: this.initDate(), minDate: this.minDate, maxDate: this.maxDate },
      backdropDismiss: false,
      cssClass: 'takvim-secici-modal',
      htmlAttributes: { 'aria-label': 'Tarih Seçimi' },
    });
    // A dialog, not a full screen.
    dialog.style.setProperty('--width', 'min(340px, calc(100% - 32px))');
    dialog.style.setProperty('--height', 'auto');
    dialog.style.setProperty('--border-radius', '4px');
    dialog.style.setProperty('--backdrop-opacity', '0.4');
    await dialog.present();
    // Resolves once the dialog has closed, whichever button was used.
    const { data, role } = await dialog.onDidDismiss<Date>();
    // Both checks must hold: a cancelled dialog brings no date, and then the day stays and no
    // query is sent. Confirming the day already shown loads it again.
    if (role === 'confirm' && data instanceof Date) await this.tarihSecimi(data);
  }

  /**
   * The day's query has no paging: its answer is the whole day, so reaching the end loads
   * nothing more; the control is completed and switched off.
   */
  doInfinite(event: InfiniteScrollEventLike): void {
    // The target may be null or have no complete method; either way the control is still switched
    // off below.
    const control = event.target as { complete?: () => Promise<void> } | null;
    void control?.complete?.();
    this.infiniteScrollStatus.set(false);
  }

  goIlanDetay(id: Id): Promise<void> {
    // Fetching the page class is part of the guarded work, so a second tap is ignored during that
    // wait as well as during the push.
    return this.pushing.run(async () => {
      const IlanDetayPage = await this.screens.ilanDetay();
      await this.nav.push(IlanDetayPage, { id });
    });
  }
}
