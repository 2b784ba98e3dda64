import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { ApiEnvelope } from '../../../core/api-client';
import { CategoryQuery } from '../../../api/home.service';
import { Id } from '../../../api/records';
import { LISTING_LIST_IMPORTS, ListingListPage, ListingPage } from '../kategori/listing-list';

export interface SubcategoryPage extends ListingPage {
  ust_kategori_id: Id;
  ust_kategori_adi: string;
}

/** The listings of one subcategory, page by page, with the button that starts a new listing there. */
@Component({
  selector: 'app-ilanlar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: LISTING_LIST_IMPORTS,
  templateUrl: '../kategori/listing-list.html',
  styleUrl: '../kategori/listing-list.scss',
})
export class IlanlarPage extends ListingListPage<SubcategoryPage> implements OnInit {
  /** Kept as the service gave it, number or text: the new-listing form sends it on unchanged. */
  readonly ust_kategori_id = signal<Id>(0);
  private readonly ilanNav = inject(IonNav);

  override async ngOnInit(): Promise<void> {
    this.yeniIlanButtonStatus.set(false);
    await super.ngOnInit();
  }

  protected fetch(args: CategoryQuery): Promise<ApiEnvelope<SubcategoryPage>> {
    return this.homeService.kategoriIlanlar(args);
  }

  protected applyFirstPage(data: SubcategoryPage): void {
    this.anaKategoriAdi.set(data.ust_kategori_adi);
    this.altKategoriAdi.set(data.kategori_adi);
    this.ust_kategori_id.set(data.ust_kategori_id);
    this.yeniIlanButtonStatus.set(true);
  }

  /** The new-listing form opens with this category and subcategory chosen. */
  override goYeniIlanPage(): Promise<void> {
    return this.pushing.run(async () => {
      const YeniIlanPage = await this.screens.yeniIlan();
      await this.ilanNav.push(YeniIlanPage, {
        ana_kategori_id: this.ust_kategori_id(),
        alt_kategori_id: this.id(),
      });
    });
  }
}
