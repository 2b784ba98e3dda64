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
} from '@angular/core';
import { ModalController } from '../../../core/overlays';
import { PopoverController } from '../../../core/overlays';
import { IonNav } from '@ionic/angular/ion-nav';
import { HomeService } from '../../../api/home.service';
import { CategoryNode, Id, SubCategory } from '../../../api/records';
import { AuthService } from '../../../core/auth.service';
import { EventBus } from '../../../core/event-bus';
import { Feedback } from '../../../core/feedback';
import { FIRST_SCREEN_EVENT, nextPaint } from '../../../core/first-screen';
import { SharedRipple } from '../../../ui/shared-ripple';
import { narrowCategories } from './category-filter';
import { CategorySearchComponent } from './category-search';
import { OnePush } from '../../../ui/one-push';

/**
 * Rows drawn with the tree's answer: more than a phone's screen shows under the header (16 rows
 * of 49 px). The others follow a few at a time, one step a frame, so that the first screen is
 * painted before them and no step holds the screen up for long.
 */
export const FIRST_ROWS = 16;
export const ROWS_PER_STEP = 3;

/** The indicator's text while the tree loads. */
export const HOME_LOADING_TEXT = 'Hazırlanıyor...';
/** Home's root has no screen to go back to: its tree's indicator holds the screen as before. */
export const HOME_LOADING = { holdsScreen: true } as const;

/** A shown group as drawn: its category and the shown subcategories drawn so far. */
export interface DrawnGroup {
  kategori: CategoryNode;
  rows: SubCategory[];
}

/** The shown groups, every header, and the shown rows in order up to the given count. */
export function drawnGroups(kategoriler: readonly CategoryNode[], rowCount: number): DrawnGroup[] {
  let left = rowCount;
  const groups: DrawnGroup[] = [];
  for (const kategori of kategoriler) {
    if (kategori.hide) continue;
    const rows: SubCategory[] = [];
    for (const alt of kategori.altKategoriler) {
      if (left <= 0) break;
      if (alt.hide) continue;
      rows.push(alt);
      left--;
    }
    groups.push({ kategori, rows });
  }
  return groups;
}

/** The first tab: the category tree with its filter, and the ways on to lists, city, calendar and help. */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CategorySearchComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // RELOAD_EVENT, sent by the shell when the network is back.
  host: { '(meltraReload)': 'yenile()' },
  templateUrl: './home.html',
  // The header and fab drawn as Ionic's have their own sheet, to keep each within its size budget.
  styleUrls: ['./home-chrome.scss', './home.scss'],
})
export class HomePage implements OnInit, OnDestroy {
  private readonly homeService = inject(HomeService);
  private readonly authService = inject(AuthService);
  private readonly eventBus = inject(EventBus);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(IonNav);
  /** One push at a time: a second tap while one is under way does nothing. */
  private readonly pushing = new OnePush();
  private readonly modalCtrl = inject(ModalController);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly kategoriler = signal<CategoryNode[]>([]);
  /** How many shown rows are drawn; it grows after the first paint until the whole tree is. */
  private readonly drawnRows = signal(FIRST_ROWS);
  readonly gruplar = computed(() => drawnGroups(this.kategoriler(), this.drawnRows()));
  private drawing = false;
  private readonly ripple = new SharedRipple();
  private firstScreenTold = false;
  private destroyed = false;
  readonly sehir = signal('');
  private cityTimer?: ReturnType<typeof setTimeout>;
  /** The last text typed into the narrowing bar. */
  private daraltmaText: string | null | undefined;

  ngOnInit(): void {
    // The city is settled by start-up; the button stays empty until it surely has been.
    this.cityTimer = setTimeout(() => void this.readCity(), 500);
    void this.loadTree(() => this.homeService.firstTree());
  }

  /** The category tree again, when the network is back. */
  yenile(): Promise<void> {
    return this.loadTree(() => this.homeService.tumKategoriler());
  }

  /** Shows the tree of this answer; a narrowing typed meanwhile still holds. */
  private loadTree(ask: () => ReturnType<HomeService['tumKategoriler']>): Promise<void> {
    return this.feedback.whileLoading(HOME_LOADING_TEXT, ask, HOME_LOADING).then(
      (answer) => {
        this.kategoriler.set(answer.data);
        if (this.daraltmaText) this.kategoriDaralt(this.daraltmaText);
        void this.drawRest();
      },
      () => this.tellFirstScreen(),
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.cityTimer);
  }

  /** The rows not drawn yet, a step at a time once the step before is on screen; then the shell is told. */
  private async drawRest(): Promise<void> {
    if (this.drawing) return;
    this.drawing = true;
    const total = () => this.kategoriler().reduce((n, k) => n + k.altKategoriler.length, 0);
    for (;;) {
      await nextPaint();
      if (this.destroyed) return;
      if (this.drawnRows() >= total()) break;
      this.drawnRows.update((n) => n + ROWS_PER_STEP);
    }
    // A later answer (a pull, the network back) may bring more rows: it draws them on from here.
    this.drawing = false;
    this.tellFirstScreen();
  }

  /** A header or help button gets its ripple when first pressed, before Ionic's tap handling looks for it. */
  buttonPressed(event: Event): void {
    const button = (event.target as Element | null)?.closest('.bar-button, .fab-button');
    const native = button?.querySelector('.button-native');
    if (!button || !native || native.querySelector('ion-ripple-effect')) return;
    const ripple = document.createElement('ion-ripple-effect');
    // Ionic's round icon buttons ripple beyond their edge.
    if (button.classList.contains('icon-only')) ripple.setAttribute('type', 'unbounded');
    native.append(ripple);
  }

  /** The tree's one ripple goes into the row being pressed. */
  rowPressed(event: Event): void {
    this.ripple.moveInto((event.target as Element | null)?.closest('.category-row'));
  }

  private tellFirstScreen(): void {
    if (this.firstScreenTold) return;
    this.firstScreenTold = true;
    this.host.nativeElement.dispatchEvent(new CustomEvent(FIRST_SCREEN_EVENT, { bubbles: true }));
  }

  ionViewWillEnter(): void {
    this.eventBus.publish('activePage', 'HomePage');
  }

  ionViewWillLeave(): void {
    this.eventBus.publish('activePage', '');
  }

  kategoriDaralt(text: string | null | undefined): void {
    this.daraltmaText = text;
    this.kategoriler.update((kategoriler) => narrowCategories(kategoriler, text));
  }

  goKategori(id: Id): Promise<void> {
    return this.pushing.run(async () => {
      const { KategoriPage } = await import('../kategori/kategori');
      await this.nav.push(KategoriPage, { id });
    });
  }

  goIlanlar(id: Id): Promise<void> {
    return this.pushing.run(async () => {
      const { IlanlarPage } = await import('../ilanlar/ilanlar');
      await this.nav.push(IlanlarPage, { id });
    });
  }

  showCalendar(): Promise<void> {
    return this.pushing.run(async () => {
      const { TakvimPage } = await import('../takvim/takvim');
      await this.nav.push(TakvimPage);
    });
  }

  showCities(): Promise<void> {
    return this.pushing.run(async () => {
      const { SehirlerPage } = await import('../sehirler/sehirler');
      const picker = await this.modalCtrl.create({
        component: SehirlerPage,
        htmlAttributes: { 'aria-label': 'Şehir Seçimi' },
      });
      await picker.present();
      await picker.onDidDismiss();
      await this.readCity();
    });
  }

  async infoPopover(event: Event): Promise<void> {
    const { InfoPopoverPage } = await import('../info-popover/info-popover');
    // Ionic marks a popover modal without giving it a role or a name.
    const info = await this.popoverCtrl.create({
      component: InfoPopoverPage,
      event,
      htmlAttributes: { role: 'dialog', 'aria-label': 'Bilgi Sayfaları' },
    });
    await info.present();
  }

  private async readCity(): Promise<void> {
    this.sehir.set((await this.authService.getUserCity()).sehir ?? '');
  }
}
