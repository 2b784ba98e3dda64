import { ApiFailure } from '../../../core/api-client';
import {
  ListingDraft,
  ListingForm,
  PUBLISH_FAILURE_TEXT,
  listingBody,
  publishFailureText,
} from './listing-body';

const form = (pairs: ListingForm['pairs'] = []): ListingForm => ({
  ilanBasligi: 'Başlık',
  ilanIcerigi: 'İçerik',
  pairs,
  iletisim: { telefon: true, e_posta: false, mobil: true },
});

const photo = { image: 'http://x/p.jpg', default: true, image_id: '9' };

describe('the body of a new listing', () => {
  it.each<[string, ListingForm, ListingDraft, Record<string, unknown>]>([
    [
      'no draft at all: "0" flags and ids, empty texts, an empty gallery, no category keys',
      form([
        [undefined, undefined],
        [undefined, undefined],
        [undefined, undefined],
      ]),
      {},
      {
        ilce_semt_status: '0',
        ilceler: '0',
        semtler: '0',
        konum_detay_status: '0',
        lat: '',
        lng: '',
        galeri: [],
        tarih_status: '0',
        fiyat_status: '0',
        etkinlik_baslangic_tarihi: '',
        etkinlik_bitis_tarihi: '',
        fiyat: '',
      },
    ],
    [
      'every flag on: "1" and the stored values',
      form(),
      {
        konum: {
          ilce_semt_status: true,
          ilce_id: '5',
          semt_id: 12,
          konum_status: true,
          lat: 40.98,
          lng: '29.03',
        },
        galeri: [photo],
        tarihFiyat: {
          tarih_status: true,
          fiyat_status: true,
          baslangicTarihi: '2026-12-24',
          bitisTarihi: '2026-12-23T08:00:00.000Z',
          fiyat: 250.5,
        },
      },
      {
        ilce_semt_status: '1',
        ilceler: '5',
        semtler: 12,
        konum_detay_status: '1',
        lat: 40.98,
        lng: '29.03',
        galeri: [photo],
        tarih_status: '1',
        fiyat_status: '1',
        etkinlik_baslangic_tarihi: '2026-12-24',
        etkinlik_bitis_tarihi: '2026-12-23T08:00:00.000Z',
        fiyat: 250.5,
      },
    ],
    [
      'flags off do not filter: the stored values go out with "0"',
      form(),
      {
        konum: { ilce_semt_status: false, ilce_id: '5', konum_status: false, lat: 41, lng: 29 },
        galeri: [],
        tarihFiyat: {
          tarih_status: false,
          fiyat_status: false,
          baslangicTarihi: 'a',
          bitisTarihi: 'b',
          fiyat: 0,
        },
      },
      {
        ilce_semt_status: '0',
        ilceler: '5',
        semtler: '0',
        konum_detay_status: '0',
        lat: 41,
        lng: 29,
        galeri: [],
        tarih_status: '0',
        fiyat_status: '0',
        etkinlik_baslangic_tarihi: 'a',
        etkinlik_bitis_tarihi: 'b',
        fiyat: 0,
      },
    ],
  ])('%s', (_name, f, draft, expected) => {
    const body = listingBody(f, draft, 40);
    expect(body).toEqual({
      ilan_baslik: 'Başlık',
      ilan_icerik: 'İçerik',
      iletisim: { telefon: true, e_posta: false, mobil: true },
      CityID: 40,
      ...expected,
    });
  });

  it('sends only the category fields that were set, and in the service’s field order', () => {
    const body = listingBody(
      form([
        ['1', 102],
        [undefined, undefined],
        ['3', undefined],
      ]),
      {},
      7,
    );
    expect(body).toMatchObject({ ana_kategoriler_1: '1', alt_kategoriler_1: 102, ana_kategoriler_3: '3' });
    expect(Object.keys(body)).toEqual([
      'ilan_baslik',
      'ilan_icerik',
      'ilce_semt_status',
      'ilceler',
      'semtler',
      'konum_detay_status',
      'lat',
      'lng',
      'ana_kategoriler_1',
      'alt_kategoriler_1',
      'ana_kategoriler_3',
      'galeri',
      'iletisim',
      'CityID',
      'tarih_status',
      'fiyat_status',
      'etkinlik_baslangic_tarihi',
      'etkinlik_bitis_tarihi',
      'fiyat',
    ]);
  });
});

describe('the text of a failed publish', () => {
  it.each<[string, unknown, string]>([
    [
      'form_error with two messages → the first',
      new ApiFailure(422, {
        message: 'form_error',
        data: { ilan_baslik: 'Lütfen ilan başlığını yazın.', fiyat: 'Lütfen fiyat girin.' },
      }),
      'Lütfen ilan başlığını yazın.',
    ],
    [
      'form_error with empty data',
      new ApiFailure(422, { message: 'form_error', data: {} }),
      PUBLISH_FAILURE_TEXT,
    ],
    [
      'another message of the service',
      new ApiFailure(500, { message: 'Sunucu hatası' }),
      PUBLISH_FAILURE_TEXT,
    ],
    ['no body at all', new ApiFailure(0, {}), PUBLISH_FAILURE_TEXT],
  ])('%s', (_name, error, text) => {
    expect(publishFailureText(error)).toBe(text);
  });
});
