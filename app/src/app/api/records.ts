import { thumbUrl } from '../core/settings';

/** Records the service sends. Ids may arrive as numbers or decimal texts. */
export type Id = number | string;

export interface SubCategory {
  kategori_id: Id;
  kategori_adi: string;
  /** The home screen's own filter flag; the service does not send it. */
  hide?: boolean;
}

export interface CategoryNode extends SubCategory {
  altKategoriler: SubCategory[];
}

export interface City {
  sehir_id: Id;
  sehir_adi: string;
}

export interface ListingRow {
  ilan_id: Id;
  ilan_baslik: string;
  thumb?: string | null;
  username: string;
  ilce_adi: string | null;
  semt_adi: string | null;
  eylem_tarihi: string;
  il_adi?: string;
  eklenme_tarihi?: string;
  kullanici_id?: Id;
}

export interface ListingDetail {
  ilan_id: Id;
  ilan_baslik: string;
  ilan_detay: string;
  ilce_adi: string | null;
  semt_adi?: string | null;
  eylem_tarihi: string;
  username: string;
  kullanici_id: Id;
  etkinlik_zaman_status: string;
  etkinlik_baslangic_tarihi: string;
  etkinlik_bitis_tarihi: string;
  fiyat: string;
  konum_status: string;
  il_sef: string;
  sef: string;
  telefon: string;
  email: string;
}

export interface MapPoint {
  lat: number | string;
  lng: number | string;
}

export interface GalleryPhoto {
  image: string;
  default: boolean;
  image_id: Id;
}

export interface ConversationRow {
  sohbet_baslik_id: Id;
  ilan_id: Id;
  ilan_baslik: string;
  thumb: string | null;
  username: string;
  son_mesaj: string;
  son_mesaj_tarih_format: string;
  okunmamis_mesaj_sayisi: Id;
}

export interface ConversationHeader {
  sohbet_baslik_id: number;
  ilan_sahibi: number;
  kullanici_id: Id;
}

export interface ChatMessage {
  mesaj_id?: Id;
  gonderen_id: Id;
  alici_id: Id;
  mesaj: string;
  gonderim_tarihi: string;
}

/** Ids compared by value: a number and its decimal text are equal. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a == null || b == null) return false;
  const x = String(a).trim();
  const y = String(b).trim();
  if (x === '' || y === '') return false;
  return x === y || Number(x) === Number(y);
}

/**
 * The line under a listing's title in the lists: user name, " - ", the district (the chosen
 * city when the listing covers the whole city), then " / " and the neighbourhood unless there
 * is none or it is the whole district.
 */
export function listingLine(
  row: Pick<ListingRow, 'username' | 'ilce_adi' | 'semt_adi'>,
  sehir: string,
): string {
  let line = `${row.username} - ${row.ilce_adi ?? sehir}`;
  if (row.semt_adi != null && row.semt_adi !== 'Tüm Semtler') line += ` / ${row.semt_adi}`;
  return line;
}

/** A row as drawn, worked out once when its page arrives. */
export interface ListingLine {
  ilan: ListingRow;
  thumb: string;
  line: string;
}

/** The rows of a page as drawn: thumbnail address and line under the title, once per row. */
export function listingLines(rows: ListingRow[], sehir: string): ListingLine[] {
  return rows.map((ilan) => ({ ilan, thumb: thumbUrl(ilan.thumb), line: listingLine(ilan, sehir) }));
}
