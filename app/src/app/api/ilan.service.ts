import { Injectable, inject } from '@angular/core';
import { ApiClient, ApiEnvelope, QueryArgs, UploadProgress } from '../core/api-client';
import {
  ListingDetailAnswer,
  ilanAraAnswer,
  ilanDetayAnswer,
  ilanFavBilgiAnswer,
  ilanFavIslemAnswer,
  ilceListesiAnswer,
  ilceSemtMapAnswer,
  resimIslemeAnswer,
  resimYukleAnswer,
  sehirMapAnswer,
  semtListesiAnswer,
} from './ilan.answers';
import { GalleryPhoto, Id, ListingRow, MapPoint } from './records';

export interface NewListingBody {
  ilan_baslik: string;
  ilan_icerik: string;
  ilce_semt_status: string;
  ilceler: Id;
  semtler: Id;
  konum_detay_status: string;
  lat: number | string;
  lng: number | string;
  ana_kategoriler_1?: Id;
  alt_kategoriler_1?: Id;
  ana_kategoriler_2?: Id;
  alt_kategoriler_2?: Id;
  ana_kategoriler_3?: Id;
  alt_kategoriler_3?: Id;
  galeri: GalleryPhoto[];
  iletisim: { telefon: boolean; e_posta: boolean; mobil: boolean };
  CityID: number;
  tarih_status: string;
  fiyat_status: string;
  etkinlik_baslangic_tarihi: string;
  etkinlik_bitis_tarihi: string;
  fiyat: number | string;
}

/** Listing endpoints: reading, favourites, deletion, posting, photos and locations. */
@Injectable({ providedIn: 'root' })
export class IlanService {
  private readonly api = inject(ApiClient);

  ilanDetay(args: { ilan_id: Id; sehir_id: number }): Promise<ApiEnvelope<ListingDetailAnswer>> {
    return this.api.get('ilan/ilanDetay', args, ilanDetayAnswer);
  }

  ilanArama(args: { q: string; sehir_id: number }): Promise<ApiEnvelope<{ ilanlar: ListingRow[] }>> {
    return this.api.get('ilan/ilanAra', args, ilanAraAnswer);
  }

  ilanFavBilgi(args: { ilan_id: Id }): Promise<ApiEnvelope<{ fav_status: boolean }>> {
    return this.api.get('ilan/ilanFavBilgi', args, ilanFavBilgiAnswer);
  }

  ilanFavIslem(args: { ilan_id: Id }): Promise<ApiEnvelope<{ fav_status: boolean }>> {
    return this.api.get('ilan/ilanFavIslem', args, ilanFavIslemAnswer);
  }

  ilanSil(args: { ilan_id: Id }): Promise<ApiEnvelope<unknown>> {
    return this.api.get('ilan/ilanSil', args);
  }

  yeniIlan(body: NewListingBody): Promise<ApiEnvelope<unknown>> {
    return this.api.post('ilan/yeniIlan', body);
  }

  /** `image`: the data URL, or a Blob of its text, sent as it is (`jsonBody`). */
  resimYukle(
    body: { image: string | Blob },
    onProgress?: UploadProgress,
  ): Promise<ApiEnvelope<{ image: string }>> {
    return this.api.post('ilan/resimYukle', body, resimYukleAnswer, onProgress);
  }

  resimIsleme(args: { file: string }): Promise<ApiEnvelope<{ thumb: string; image_id: Id }>> {
    return this.api.get('ilan/resimIsleme', args, resimIslemeAnswer);
  }

  sehirMap(args: { sehir_id: number }): Promise<ApiEnvelope<MapPoint>> {
    return this.api.get('ilan/sehirMap', args, sehirMapAnswer);
  }

  ilceListesi(args: { sehir_id: number }): Promise<ApiEnvelope<{ id: Id; ilce_adi: string }[]>> {
    return this.api.get('ilan/ilceListesi', args, ilceListesiAnswer);
  }

  semtListesi(args: { ilce_id: Id }): Promise<ApiEnvelope<{ id: Id; semt_adi: string }[]>> {
    return this.api.get('ilan/semtListesi', args as QueryArgs, semtListesiAnswer);
  }

  ilceSemtMap(args: { ilce_id: Id; semt_id: Id }): Promise<ApiEnvelope<MapPoint>> {
    return this.api.get('ilan/ilceSemtMap', args, ilceSemtMapAnswer);
  }
}
