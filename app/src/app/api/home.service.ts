import { Injectable, inject } from '@angular/core';
import { ApiClient, ApiEnvelope } from '../core/api-client';
import { CategoryNode, City, Id, ListingRow } from './records';

export type SortOrder = 'new' | 'old' | 'location' | 'gallery' | 'price';

export interface CategoryQuery {
  kategori_id: Id;
  sehir_id: number;
  siralama_turu: SortOrder | string;
  son_ilan_id?: Id;
}

/** Catalogue endpoints: the category tree, the cities and the listing lists. */
@Injectable({ providedIn: 'root' })
export class HomeService {
  private readonly api = inject(ApiClient);
  readonly url = this.api.url;

  tumKategoriler(): Promise<ApiEnvelope<CategoryNode[]>> {
    return this.api.get('anasayfa/index', undefined, 'list');
  }

  sehirler(): Promise<ApiEnvelope<{ sehirler: City[] }>> {
    return this.api.get('anasayfa/sehirler', undefined, 'record');
  }

  kategoriTumIlanlar(
    args: CategoryQuery,
  ): Promise<ApiEnvelope<{ kategori_adi: string; ilanlar: ListingRow[] }>> {
    return this.api.get('kategori/kategoriTumIlanlar', { ...args }, 'record');
  }

  kategoriIlanlar(args: CategoryQuery): Promise<
    ApiEnvelope<{
      ust_kategori_id: Id;
      ust_kategori_adi: string;
      kategori_adi: string;
      ilanlar: ListingRow[];
    }>
  > {
    return this.api.get('kategori/kategoriIlanlar', { ...args }, 'record');
  }

  etkinlikIlanlar(args: {
    sehir_id: number;
    ay: string;
    gun: string;
  }): Promise<ApiEnvelope<{ ilanlar: ListingRow[] }>> {
    return this.api.get('kategori/etkinlikIlanlar', { ...args }, 'record');
  }
}
