import {
  CUSTOM_ELEMENTS_SCHEMA,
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
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonNote } from '@ionic/angular/ion-note';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineIonRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineIonRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineIonSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { close, timeOutline } from 'ionicons/icons';
import { IlanService } from '../../../api/ilan.service';
import { Id, ListingRow, listingLines } from '../../../api/records';
import { AuthService } from '../../../core/auth.service';
import { Feedback } from '../../../core/feedback';
import { IdleSteps } from '../../../core/first-screen';
import { RefreshEvent, refreshWith } from '../../../core/refresh';
import { Screens } from '../../../core/screens';

import { SearchbarNames } from '../../../ui/searchbar-names';
import { RowPicture, VirtualRows } from '../../../ui/virtual-rows';
import { OnePush } from '../../../ui/one-push';
import { RecentSearches } from './recent-searches';

// The screen's chrome without Angular's wrappers, as the detail screen does: it only sets their
// attributes and properties and listens to their DOM events. The rows keep theirs.
defineIonContent();
defineIonHeader();
defineIonItemDivider();
defineIonRefresher();
defineIonRefresherContent();
defineIonSearchbar();
defineIonTitle();
defineIonToolbar();
defineIonIcon();
addIcons({ close, 'time-outline': timeOutline });

export const PLACEHOLDER_WORDS = [
  'Konser',
  'Gitar Kursu',
  'Kiralık Ev',
  'Arkadaşlık',
  'Spor',
  'Özel Ders',
  'Fikir Alışverişi',
  'Kitap',
  'Müzik',
  'Gezi',
  'Burs',
  'Üniversite',
  'Moda',
  'Hayvanlar',
];
export const SHORT_TEXT_TOAST = 'Lütfen arama yapılacak kelimeyi belirleyin.';
export const NO_HIT_TOAST = 'Arama kriterlerlerinize uygun sonuç bulunamadı.';

/**
 * The screen's Ionic elements in the order they are drawn in the background, one per idle
 * period: two or three together made tasks long enough to hold up a tap.
 */
export const DRAWING_ORDER = [
  'header',
  'toolbar',
  'title',
  'content',
  'divider',
  'searchbar',
  'refresher',
  'refresherContent',
] as const;
export type ScreenPiece = (typeof DRAWING_ORDER)[number];

/** A search text reaches the service only with more than three characters once trimmed. */
export function searchable(text: string | undefined): boolean {
  return [...(text ?? '').trim()].length > 3;
}

/** Free-text search in the chosen city; the search tab's root. */
@Component({
  selector: 'app-arama',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SearchbarNames, IonList, IonItem, IonAvatar, IonLabel, IonNote, RowPicture],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // RELOAD_EVENT, sent by the shell when the network is back.
  host: { '(meltraReload)': 'yenile()' },
  templateUrl: './arama.html',
  styleUrl: './arama.scss',
})
export class AramaPage implements OnInit, OnDestroy {
  private readonly ilanService = inject(IlanService);
  private readonly authService = inject(AuthService);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(IonNav);
  private readonly screens = inject(Screens);
  /** One push at a time: a second tap while one is under way does nothing. */
  private readonly pushing = new OnePush();
  private readonly recentSearches = inject(RecentSearches);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly aramaText = signal<string | undefined>(undefined);
  readonly ilanlar = signal<ListingRow[]>([]);
  readonly sehir = signal('');
  readonly randPlaceholderText = signal('Satılık Araç');
  readonly randPlaceholderTextArray = PLACEHOLDER_WORDS;
  /** The bar is disabled from the start of a query to its end. */
  readonly searching = signal(false);
  /** The words searched lately, newest first. */
  readonly sonAramalar = signal<string[]>([]);
  /** Offered while there is neither a text in the bar nor a hit to show. */
  readonly sonAramalarShown = computed(
    () =>
      this.sonAramalar().length > 0 && (this.aramaText() ?? '').trim() === '' && this.ilanlar().length === 0,
  );

  private randomPlaceholderInterval?: ReturnType<typeof setInterval>;
  private placeholderIndex = 0;
  /** "Temizle" empties the bar; the empty text it reports a second later is not a search. */
  private clearedByButton = false;

  /** The hits as drawn, worked out once per answer. */
  readonly satirlar = computed(() => {
    const rows = this.ilanlar();
    // The city matters only once there are rows to draw.
    if (rows.length === 0) return [];
    return listingLines(rows, this.sehir());
  });
  /**
   * How many of the screen's pieces (DRAWING_ORDER) are drawn. Made in its hidden tab after the
   * first screen, the screen is drawn a piece per idle period; shown, it is drawn whole at once.
   */
  readonly drawn = signal(0);
  private readonly drawing = new IdleSteps(DRAWING_ORDER.map((_piece, i) => () => this.drawn.set(i + 1)));
  private readonly rowsTop = viewChild<ElementRef<HTMLElement>>('rowsTop');
  private readonly rowsBottom = viewChild<ElementRef<HTMLElement>>('rowsBottom');
  readonly rows = new VirtualRows({
    rows: this.satirlar,
    id: (row) => row.ilan.ilan_id,
    estimate: 73,
    top: this.rowsTop,
    bottom: this.rowsBottom,
  });

  constructor() {
    this.randomPlaceholderInterval = setInterval(() => this.nextPlaceholder(), 1000);
  }

  async ngOnInit(): Promise<void> {
    if (this.shown()) this.drawing.finish();
    else void this.drawing.start();
    const [city, recent] = await Promise.all([this.authService.getUserCity(), this.recentSearches.list()]);
    this.sehir.set(city.sehir ?? '');
    // Only when there is one: a write redraws the screen.
    if (recent.length > 0) this.sonAramalar.set(recent);
  }

  has(piece: ScreenPiece): boolean {
    return this.drawn() > DRAWING_ORDER.indexOf(piece);
  }

  /** Its stack announces the root while the tab is hidden too; the shell does when the tab is chosen. */
  ionViewWillEnter(): void {
    if (this.shown()) this.drawing.finish();
  }

  /** Outside a tab, or in the tab shown. */
  private shown(): boolean {
    const tab = this.host.closest<HTMLElement & { active?: boolean }>('ion-tab');
    return !tab || tab.active === true;
  }

  ionViewWillLeave(): void {
    // Stopped for good: nothing starts it again.
    clearInterval(this.randomPlaceholderInterval);
    this.randomPlaceholderInterval = undefined;
  }

  ngOnDestroy(): void {
    this.drawing.stop();
    clearInterval(this.randomPlaceholderInterval);
  }

  private nextPlaceholder(): void {
    if (this.placeholderIndex === this.randPlaceholderTextArray.length) this.placeholderIndex = 0;
    this.randPlaceholderText.set(this.randPlaceholderTextArray[this.placeholderIndex]);
    this.placeholderIndex++;
  }

  /** Every keystroke. */
  onTyping(event: Event): void {
    this.aramaText.set((event.target as HTMLInputElement | null)?.value ?? '');
  }

  onCleared(): void {
    this.clearedByButton = true;
    this.aramaText.set('');
  }

  /** The bar reports its text 1000 ms after the last keystroke. */
  onReported(value: string | null | undefined): void {
    const text = value ?? '';
    const fromButton = this.clearedByButton && text === '';
    this.clearedByButton = false;
    this.aramaText.set(text);
    if (!fromButton) void this.getItems();
  }

  async getItems(): Promise<void> {
    const text = this.aramaText() ?? '';
    if (!searchable(text)) {
      this.aramaText.set('');
      await this.feedback.toast(SHORT_TEXT_TOAST, 2000);
      return;
    }
    if (this.searching()) return;
    this.searching.set(true);
    let hits: ListingRow[] | undefined;
    let failure: unknown;
    try {
      const { sehir_id } = await this.authService.getUserCity();
      const answer = await this.feedback.whileLoading('Arama Sonucu Hazırlanıyor...', () =>
        this.ilanService.ilanArama({ q: text, sehir_id }),
      );
      hits = answer.data.ilanlar;
    } catch (error) {
      failure = error;
    } finally {
      this.searching.set(false);
    }
    // A word that ran a query is kept, a failed one too: to be tried again with a tap.
    this.sonAramalar.set(await this.recentSearches.add(text));
    if (hits === undefined) {
      // The hits shown before stay; the user learns that the search did not run.
      await this.feedback.failureToast(failure);
      return;
    }
    this.ilanlar.set(hits);
    if (hits.length === 0) await this.feedback.toast(NO_HIT_TOAST, 3000);
  }

  /** The search again, by a pull on the hits or when the network is back; without a searchable text there is nothing to reload. */
  async yenile(): Promise<void> {
    if (searchable(this.aramaText() ?? '')) await this.getItems();
  }

  /** A recent search, run again at once. */
  async sonAramaYap(word: string): Promise<void> {
    if (this.searching()) return;
    this.aramaText.set(word);
    await this.getItems();
  }

  async sonAramaSil(word: string): Promise<void> {
    this.sonAramalar.set(await this.recentSearches.remove(word));
  }

  async sonAramalariTemizle(): Promise<void> {
    this.sonAramalar.set(await this.recentSearches.clear());
  }

  onRefresh(event: RefreshEvent): Promise<void> {
    return refreshWith(event, () => this.yenile());
  }

  goIlanDetay(id: Id): Promise<void> {
    return this.pushing.run(async () => {
      const IlanDetayPage = await this.screens.ilanDetay();
      await this.nav.push(IlanDetayPage, { id });
    });
  }
}
