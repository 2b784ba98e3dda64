import { ApiFailure } from '../../../core/api-client';
import { NewListingBody } from '../../../api/ilan.service';
import { GalleryPhoto, Id } from '../../../api/records';
import type { KonumRecord } from '../harita/harita';
import type { TarihFiyatRecord } from '../tarih-fiyat/tarih-fiyat';

export const PUBLISH_FAILURE_TEXT = 'İlan kaydedilirken bir sorun oluştu.';

/** What the form itself holds when publishing. */
export interface ListingForm {
  ilanBasligi: string;
  ilanIcerigi: string;
  /** The six selections, pair by pair: [category, subcategory]; unset ones are left out. */
  pairs: [Id | undefined, Id | undefined][];
  iletisim: { telefon: boolean; e_posta: boolean; mobil: boolean };
}

/** The three stored parts of the draft, each missing when never saved. */
export interface ListingDraft {
  konum?: KonumRecord;
  galeri?: GalleryPhoto[];
  tarihFiyat?: TarihFiyatRecord;
}

const flag = (on: unknown) => (on === true ? '1' : '0');
const isSet = (v: unknown) => v !== undefined && v !== null;
const orText = <T>(v: T | undefined | null, fallback: string): T | string => (isSet(v) ? (v as T) : fallback);

/**
 * The body of `yeniIlan`, field by field in the service's order. The flags do not filter the
 * values: a stored district, position, date or price goes out whatever its flag says.
 */
export function listingBody(form: ListingForm, draft: ListingDraft, cityId: number): NewListingBody {
  const konum = draft.konum;
  const tf = draft.tarihFiyat;
  const body: Partial<NewListingBody> & Record<string, unknown> = {
    ilan_baslik: form.ilanBasligi,
    ilan_icerik: form.ilanIcerigi,
    ilce_semt_status: flag(konum?.ilce_semt_status),
    ilceler: orText(konum?.ilce_id, '0'),
    semtler: orText(konum?.semt_id, '0'),
    konum_detay_status: flag(konum?.konum_status),
    lat: orText(konum?.lat, ''),
    lng: orText(konum?.lng, ''),
  };
  form.pairs.forEach(([ana, alt], i) => {
    if (isSet(ana)) body[`ana_kategoriler_${i + 1}`] = ana;
    if (isSet(alt)) body[`alt_kategoriler_${i + 1}`] = alt;
  });
  Object.assign(body, {
    galeri: Array.isArray(draft.galeri) && draft.galeri.length > 0 ? draft.galeri : [],
    iletisim: { ...form.iletisim },
    CityID: cityId,
    tarih_status: flag(tf?.tarih_status),
    fiyat_status: flag(tf?.fiyat_status),
    etkinlik_baslangic_tarihi: orText(tf?.baslangicTarihi, ''),
    etkinlik_bitis_tarihi: orText(tf?.bitisTarihi, ''),
    fiyat: orText(tf?.fiyat, ''),
  });
  return body as NewListingBody;
}

/** The first message of a "form_error" failure, in the body's order; the fixed text otherwise. */
export function publishFailureText(error: unknown): string {
  if (error instanceof ApiFailure && error.body.message === 'form_error') {
    const data = error.body.data;
    const first = data && typeof data === 'object' ? Object.values(data)[0] : undefined;
    if (typeof first === 'string' && first !== '') return first;
  }
  return PUBLISH_FAILURE_TEXT;
}
