/*
 * Supplies the endpoint and the texts for the all-listings screen; loading, paging and sorting
 * come from the base class.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ApiEnvelope } from '../../../core/api-client';
import { CategoryQuery } from '../../../api/home.service';
import { LISTING_LIST_IMPORTS, ListingListPage, ListingPage } from './listing-list';

/** All listings of a category, page by page. */
@Component({
  selector: 'app-kategori',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: LISTING_LIST_IMPORTS,
  templateUrl: './listing-list.html',
  styleUrl: './listing-list.scss',
})
export class KategoriPage extends ListingListPage {
  /**
   * Fixed from the start, so the title stands before any answer has come.
   */
  override readonly anaKategoriAdi = signal('Tüm İlanlar');

  protected fetch(args: CategoryQuery): Promise<ApiEnvelope<ListingPage>> {
    return this.homeService.kategoriTumIlanlar(args);
  }

  /**
   * Sets only the header; the add button's signal is left at false, so the button stays hidden
   * here.
   */
  protected applyFirstPage(data: ListingPage): void {
    this.altKategoriAdi.set(data.kategori_adi);
  }
}
