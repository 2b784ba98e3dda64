import { Injectable, inject } from '@angular/core';
import { ApiClient, ApiEnvelope } from '../core/api-client';
import {
  CategoryPage,
  SubcategoryPage,
  etkinlikIlanlarAnswer,
  kategoriIlanlarAnswer,
  kategoriTumIlanlarAnswer,
  sehirlerAnswer,
  tumKategorilerAnswer,
} from './home.answers';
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
  private early?: Promise<ApiEnvelope<CategoryNode[]>>;

  tumKategoriler(): Promise<ApiEnvelope<CategoryNode[]>> {
    return this.api.get('anasayfa/index', undefined, tumKategorilerAnswer);
  }

  /**
   * Sends the tree's request at start-up, before any screen exists: its answer is on its way
   * while the shell and the home screen are built. The home screen's first load takes it.
   */
  sendTreeEarly(): void {
    const early = this.tumKategoriler();
    // A failure is the home screen's to show when it takes the answer.
    early.catch(() => undefined);
    this.early = early;
  }

  /** The answer to the request sent at start-up, once; without one, a request of its own. */
  firstTree(): Promise<ApiEnvelope<CategoryNode[]>> {
    const early = this.early;
    this.early = undefined;
    return early ?? this.tumKategoriler();
  }

  sehirler(): Promise<ApiEnvelope<{ sehirler: City[] }>> {
    return this.api.get('anasayfa/sehirler', undefined, sehirlerAnswer);
  }

  kategoriTumIlanlar(args: CategoryQuery): Promise<ApiEnvelope<CategoryPage>> {
    return this.api.get('kategori/kategoriTumIlanlar', { ...args }, kategoriTumIlanlarAnswer);
  }

  kategoriIlanlar(args: CategoryQuery): Promise<ApiEnvelope<SubcategoryPage>> {
    return this.api.get('kategori/kategoriIlanlar', { ...args }, kategoriIlanlarAnswer);
  }

  etkinlikIlanlar(args: {
    sehir_id: number;
    ay: string;
    gun: string;
  }): Promise<ApiEnvelope<{ ilanlar: ListingRow[] }>> {
    return this.api.get('kategori/etkinlikIlanlar', { ...args }, etkinlikIlanlarAnswer);
  }
}
