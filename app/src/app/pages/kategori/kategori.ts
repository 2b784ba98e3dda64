import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiEnvelope } from '../../api/api-client';
import { CategoryQuery } from '../../api/home.service';
import { ListingListPage, ListingPage } from './listing-list';

/** All listings of a category, page by page. */
@Component({
  selector: 'app-kategori',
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
  ],
  // ion-back-button is the plain element (see listing-list.ts).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './kategori.html',
  styleUrl: './listing-list.scss',
})
export class KategoriPage extends ListingListPage {
  override readonly anaKategoriAdi = signal('Tüm İlanlar');

  protected fetch(args: CategoryQuery): Promise<ApiEnvelope<ListingPage>> {
    return this.homeService.kategoriTumIlanlar(args);
  }

  protected applyFirstPage(data: ListingPage): void {
    this.altKategoriAdi.set(data.kategori_adi);
  }
}
