import { Fields, fieldsOr, inList, inRecord, isFields, text } from './answer';
import { listingRowsAnswer } from './home.answers';
import { Id, ListingDetail, MapPoint } from './records';

/** The answers of the listing endpoints, as the screens read them. */

export interface Photo {
  resim: string;
}

/** One contact way the owner allows, by its code. */
export interface ContactWay {
  ik_id?: unknown;
}

/** The listing in full. Every part but the listing itself may be missing. */
export interface ListingDetailAnswer {
  ilan: Partial<ListingDetail>;
  /** Only photos with a picture to show. */
  galeri: Photo[];
  lokasyon?: MapPoint;
  iletisim: ContactWay[];
  imageUrl?: string;
  imageType?: string;
}

const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** "ilan/ilanDetay": a listing shows what it can of an answer with missing or odd members. */
export const ilanDetayAnswer = inRecord((data): ListingDetailAnswer => ({
  ilan: fieldsOr(data['ilan']) as Partial<ListingDetail>,
  galeri: Array.isArray(data['galeri'])
    ? data['galeri'].filter(
        (p): p is Photo => isFields(p) && typeof p['resim'] === 'string' && p['resim'] !== '',
      )
    : [],
  lokasyon: isFields(data['lokasyon']) ? (data['lokasyon'] as unknown as MapPoint) : undefined,
  iletisim: Array.isArray(data['iletisim']) ? data['iletisim'].filter(isFields) : [],
  imageUrl: optionalText(data['imageUrl']),
  imageType: optionalText(data['imageType']),
}));

/** "ilan/ilanAra". */
export const ilanAraAnswer = listingRowsAnswer;

/** The favourite state: only `true` counts as a favourite. */
const favouriteState = inRecord((data) => ({ fav_status: data['fav_status'] === true }));

/** "ilan/ilanFavBilgi". */
export const ilanFavBilgiAnswer = favouriteState;

/** "ilan/ilanFavIslem": the state after the toggle. */
export const ilanFavIslemAnswer = favouriteState;

/** "ilan/resimYukle": an upload that names no stored file has nothing to process. */
export const resimYukleAnswer = inRecord((data) => ({ image: text(data['image'], 'image') }));

/** "ilan/resimIsleme": a processed photo without its picture cannot be shown. */
export const resimIslemeAnswer = inRecord((data) => ({
  thumb: text(data['thumb'], 'thumb'),
  image_id: data['image_id'] as Id,
}));

const mapPoint = (data: Fields): MapPoint => data as unknown as MapPoint;

/** "ilan/sehirMap": the city's centre. */
export const sehirMapAnswer = inRecord(mapPoint);

/** "ilan/ilceSemtMap": the district's or neighbourhood's centre. */
export const ilceSemtMapAnswer = inRecord(mapPoint);

/** "ilan/ilceListesi". */
export const ilceListesiAnswer = inList((row) => row as unknown as { id: Id; ilce_adi: string });

/** "ilan/semtListesi". */
export const semtListesiAnswer = inList((row) => row as unknown as { id: Id; semt_adi: string });
