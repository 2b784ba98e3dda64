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
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IlanService } from '../../api/ilan.service';
import { Id, ListingRow, listingLines } from '../../api/records';
import { AuthService } from '../../core/auth.service';
import { Feedback } from '../../core/feedback';
import { RefreshEvent, refreshWith } from '../../core/refresh';

import { SearchbarNames } from '../../core/searchbar-names';
import { VirtualRows } from '../../core/virtual-rows';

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

/** A search text reaches the service only with more than three characters once trimmed. */
export function searchable(text: string | undefined): boolean {
  return [...(text ?? '').trim()].length > 3;
}

/** Free-text search in the chosen city; the search tab's root. */
@Component({
  selector: 'app-arama',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonItemDivider,
    IonSearchbar,
    SearchbarNames,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonNote,
    IonRefresher,
    IonRefresherContent,
  ],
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

  readonly aramaText = signal<string | undefined>(undefined);
  readonly ilanlar = signal<ListingRow[]>([]);
  readonly sehir = signal('');
  readonly randPlaceholderText = signal('Satılık Araç');
  readonly randPlaceholderTextArray = PLACEHOLDER_WORDS;
  /** The bar is disabled from the start of a query to its end. */
  readonly searching = signal(false);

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
    this.sehir.set((await this.authService.getUserCity()).sehir ?? '');
  }

  ionViewWillLeave(): void {
    // Stopped for good: nothing starts it again.
    clearInterval(this.randomPlaceholderInterval);
    this.randomPlaceholderInterval = undefined;
  }

  ngOnDestroy(): void {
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
    let hits: ListingRow[];
    try {
      const { sehir_id } = await this.authService.getUserCity();
      const answer = await this.feedback.whileLoading('Arama Sonucu Hazırlanıyor...', () =>
        this.ilanService.ilanArama({ q: text, sehir_id }),
      );
      const rows = answer?.data?.ilanlar;
      hits = Array.isArray(rows) ? rows : [];
    } catch {
      // The hits shown before stay.
      return;
    } finally {
      this.searching.set(false);
    }
    this.ilanlar.set(hits);
    if (hits.length === 0) await this.feedback.toast(NO_HIT_TOAST, 3000);
  }

  /** The search again, by a pull on the hits or when the network is back; without a searchable text there is nothing to reload. */
  async yenile(): Promise<void> {
    if (searchable(this.aramaText() ?? '')) await this.getItems();
  }

  onRefresh(event: RefreshEvent): Promise<void> {
    return refreshWith(event, () => this.yenile());
  }

  async goIlanDetay(id: Id): Promise<void> {
    const { IlanDetayPage } = await import('../ilan-detay/ilan-detay');
    await this.nav.push(IlanDetayPage, { id });
  }
}
