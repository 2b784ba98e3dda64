/*
 * Shows one subcategory's listings on top of ListingListPage, giving that base class the request
 * to send and the way to read the first answer. That answer supplies both category names and the
 * parent category's id, after which the new-listing flag is turned on. The form opened by
 * goYeniIlanPage receives that parent id together with the page's own id, so it depends on the
 * first page having been applied.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { ApiEnvelope } from '../../api/api-client';
import { CategoryQuery } from '../../api/home.service';
import { Id } from '../../api/records';
import { ListingListPage, ListingPage } from '../kategori/listing-list';

// Runs once when the module loads and makes the icon available under the name 'md-add'.
addIcons({ 'md-add': add });

/**
 * Adds the parent category's id and name to the shared page shape; the base fields describe the
 * subcategory itself.
 */
export interface SubcategoryPage extends ListingPage {
  ust_kategori_id: Id;
  ust_kategori_adi: string;
}

/** The listings of one subcategory, page by page, with the button that starts a new listing there. */
@Component({
  selector: 'app-ilanlar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonAvatar,
    IonLabel,
    IonNote,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFab,
    IonFabButton,
  ],
  // ion-back-button is the plain element (see listing-list.ts).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './ilanlar.html',
  styleUrl: '../kategori/listing-list.scss',
})
export class IlanlarPage extends ListingListPage<SubcategoryPage> implements OnInit {
  /**
   * Stays 0 until applyFirstPage has run, so 0 means the parent category is not known yet.
   */
  readonly ust_kategori_id = signal(0);
  /**
   * True only once the parent id has been filled in, which marks the point from which the form can
   * be given real ids.
   */
  readonly yeniIlanButtonStatus = signal(false);
  private readonly ilanNav = inject(IonNav);

  /**
   * The flag is cleared before the base class starts; clearing it after the await could wipe out a
   * true that applyFirstPage had already set.
   */
  override async ngOnInit(): Promise<void> {
    this.yeniIlanButtonStatus.set(false);
    await super.ngOnInit();
  }

  protected fetch(args: CategoryQuery): Promise<ApiEnvelope<SubcategoryPage>> {
    return this.homeService.kategoriIlanlar(args);
  }

  /**
   * Takes the headings from the answer and not from the caller, which passes just an id when it
   * opens this page.
   */
  protected applyFirstPage(data: SubcategoryPage): void {
    this.anaKategoriAdi.set(data.ust_kategori_adi);
    this.altKategoriAdi.set(data.kategori_adi);
    // The id may arrive as text while the signal holds a number, so '7' becomes 7; text that is
    // not numeric would become NaN.
    this.ust_kategori_id.set(Number(data.ust_kategori_id));
    this.yeniIlanButtonStatus.set(true);
  }

  /** The new-listing form opens with this category and subcategory chosen. */
  async goYeniIlanPage(): Promise<void> {
    // The form's code is loaded on demand, so the push waits for the import, and a failed import
    // rejects before anything is pushed.
    const { YeniIlanPage } = await import('../yeni-ilan/yeni-ilan');
    await this.ilanNav.push(YeniIlanPage, {
      ana_kategori_id: this.ust_kategori_id(),
      alt_kategori_id: this.id(),
    });
  }
}
