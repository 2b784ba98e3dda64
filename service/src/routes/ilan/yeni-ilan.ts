import type { FastifyInstance } from 'fastify';
import { isoDay, slug, trLower } from '../../format';
import { requireUser } from '../../http/auth';
import { ApiError } from '../../http/errors';
import { parseId, record, type Input } from '../../http/params';
import { body, bodyId, filledText, lookupFirst, refused, refusedFields } from '../../http/schemas';

export const MAX_GALLERY = 5;
export const TITLE_MIN = 3;
export const TITLE_MAX = 120;
export const BODY_MAX = 5000;

// Errors are reported in this order, so the client's "first field" is the one the user meets first.
const fieldOrder = [
  'ilan_baslik',
  'ilan_icerik',
  'ana_kategoriler_1',
  'alt_kategoriler_1',
  'ana_kategoriler_2',
  'alt_kategoriler_2',
  'ana_kategoriler_3',
  'alt_kategoriler_3',
  'CityID',
  'ilceler',
  'semtler',
  'lat',
  'lng',
  'galeri',
  'iletisim',
  'etkinlik_baslangic_tarihi',
  'etkinlik_bitis_tarihi',
  'fiyat',
] as const;

type Field = (typeof fieldOrder)[number];

const flag = (value: unknown) => value === '1' || value === 1 || value === true;
const blank = (value: unknown) => value === undefined || value === null || value === '';
const noneId = (value: unknown) => blank(value) || value === '0' || value === 0;

// Plain decimal text only: Number() would also take "0x10", "1e3", "0b1", "Infinity" and surrounding blanks.
const decimalText = /^-?[0-9]{1,15}(\.[0-9]{1,15})?$/;

function numberOrNull(value: unknown): number | null | undefined {
  if (blank(value)) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && decimalText.test(value) ? Number(value) : undefined;
}

/** Calendar day of an ISO 8601 text: a bare date as it is, a moment as its Istanbul day. */
function dayOf(value: unknown): string | null | undefined {
  if (blank(value)) return null;
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(value)) return undefined;
  if (/^\d{4}-\d{2}-\d{2}$/.test(value)) {
    const d = new Date(`${value}T00:00:00Z`);
    return Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== value ? undefined : value;
  }
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : isoDay(ms);
}

const flagged = (name: string) => ({ required: [name], properties: { [name]: { enum: ['1', 1, true] } } });
const decimal = { type: ['number', 'string', 'null'], pattern: '^(-?[0-9]{1,15}(\\.[0-9]{1,15})?)?$' };
const optionalId = {
  type: ['integer', 'string', 'null'],
  minimum: 0,
  maximum: Number.MAX_SAFE_INTEGER,
  pattern: '^(\\s*[0-9]{1,12}\\s*)?$',
};
const day = { type: ['string', 'null'], pattern: '^([0-9]{4}-[0-9]{2}-[0-9]{2}|$)' };

/**
 * The draft's form, each refusal with the message the form shows at that field. Every bad field is reported
 * at once, together with the route's own checks: lengths after trimming, the catalogue, the categories as
 * pairs, the neighbourhood (whose message depends on the district), the user's photos and e-mail, whether a
 * day exists, ranges and the order of the dates. Dates and price count only with their flag switched on.
 */
const newListingBody = body(
  {
    ilan_baslik: refused('Lütfen ilan başlığını yazın.', filledText),
    ilan_icerik: refused('Lütfen ilan metnini yazın.', filledText),
    CityID: refused('Lütfen geçerli bir şehir seçin.', bodyId),
    ilceler: refused('Seçilen ilçe bu şehre ait değil.', optionalId),
    lat: refused('Geçersiz konum (enlem).', decimal),
    lng: refused('Geçersiz konum (boylam).', decimal),
    galeri: refused('Fotoğraf listesi hatalı.', { type: 'array' }),
    iletisim: refused('Lütfen en az bir iletişim yolu seçin.', { type: 'object' }),
    etkinlik_baslangic_tarihi: refused('Geçersiz başlangıç tarihi.'),
    etkinlik_bitis_tarihi: refused('Geçersiz bitiş tarihi.'),
    fiyat: refused('Lütfen geçerli bir fiyat girin.'),
  },
  ['ilan_baslik', 'ilan_icerik', 'CityID', 'iletisim'],
  {
    allOf: [
      {
        if: flagged('tarih_status'),
        then: { properties: { etkinlik_baslangic_tarihi: day, etkinlik_bitis_tarihi: day } },
      },
      { if: flagged('fiyat_status'), then: { properties: { fiyat: decimal } } },
    ],
  },
);

export async function yeniIlanRoutes(app: FastifyInstance) {
  const { catalogue, listings, photos, users } = app.repos;

  app.post('/ilan/yeniIlan', { schema: newListingBody, ...lookupFirst }, async (request) => {
    const userId = requireUser(request);
    // What the schema refused comes first: the route's own check of a field never words it again.
    const refusals = refusedFields(request);
    const body = record(refusals === null ? undefined : request.body);
    const user = users.byId(userId)!;
    const errors: Partial<Record<Field, string>> = { ...refusals };
    const fail = (field: Field, message: string) => {
      errors[field] ??= message;
    };

    // Lengths are counted after trimming, in UTF-16 units as the app's fields count them.
    const title = typeof body.ilan_baslik === 'string' ? body.ilan_baslik.trim() : '';
    if (title && (title.length < TITLE_MIN || title.length > TITLE_MAX))
      fail('ilan_baslik', `İlan başlığı ${TITLE_MIN} ile ${TITLE_MAX} karakter arasında olmalıdır.`);

    const text = typeof body.ilan_icerik === 'string' ? body.ilan_icerik.trim() : '';
    if (text.length > BODY_MAX) fail('ilan_icerik', `İlan metni en fazla ${BODY_MAX} karakter olabilir.`);

    const pairs: { category_id: number; subcategory_id: number }[] = [];
    for (const n of [1, 2, 3] as const) {
      const mainField = `ana_kategoriler_${n}` as const;
      const subField = `alt_kategoriler_${n}` as const;
      const mainRaw = body[mainField];
      const subRaw = body[subField];
      if (noneId(mainRaw) && noneId(subRaw)) continue;
      const mainId = parseId(mainRaw);
      const subId = parseId(subRaw);
      const main = mainId === null ? undefined : catalogue.category(mainId);
      const sub = subId === null ? undefined : catalogue.category(subId);
      if (!main || main.parent_id !== null) fail(mainField, 'Lütfen geçerli bir kategori seçin.');
      else if (noneId(subRaw)) fail(subField, 'Lütfen bir alt kategori seçin.');
      else if (!sub || sub.parent_id !== main.id)
        fail(subField, 'Seçilen alt kategori bu kategoriye ait değil.');
      else pairs.push({ category_id: main.id, subcategory_id: sub.id });
    }
    if (pairs.length === 0 && !Object.keys(errors).some((f) => f.includes('kategori'))) {
      fail('ana_kategoriler_1', 'Lütfen en az bir kategori seçin.');
    }

    const cityId = parseId(body.CityID);
    const city = cityId === null ? undefined : catalogue.city(cityId);
    if (!city) fail('CityID', 'Lütfen geçerli bir şehir seçin.');

    let districtId: number | null = null;
    let neighbourhoodId: number | null = null;
    if (!noneId(body.ilceler)) {
      const id = parseId(body.ilceler);
      const district = id === null ? undefined : catalogue.district(id);
      if (!district || district.city_id !== city?.id) fail('ilceler', 'Seçilen ilçe bu şehre ait değil.');
      else districtId = district.id;
    }
    if (!noneId(body.semtler)) {
      const id = parseId(body.semtler);
      const n = id === null ? undefined : catalogue.neighbourhood(id);
      if (errors.ilceler) {
        // Already reported on the district.
      } else if (districtId === null) fail('semtler', 'Semt seçmek için önce ilçe seçin.');
      else if (!n || n.district_id !== districtId) fail('semtler', 'Seçilen semt bu ilçeye ait değil.');
      else neighbourhoodId = n.id;
    }

    const showPosition = flag(body.konum_detay_status);
    const lat = numberOrNull(body.lat);
    const lng = numberOrNull(body.lng);
    // Ranges here: decimal text counts as its number.
    if (lat != null && Math.abs(lat) > 90) fail('lat', 'Geçersiz konum (enlem).');
    if (lng != null && Math.abs(lng) > 180) fail('lng', 'Geçersiz konum (boylam).');
    if (showPosition && (lat === null || lng === null) && !errors.lat && !errors.lng) {
      fail('lat', 'Konumun gösterilmesi için haritadan bir nokta seçin.');
    }

    const gallery = body.galeri === undefined ? [] : body.galeri;
    const photoIds: number[] = [];
    let coverIndex = 0;
    if (!Array.isArray(gallery)) {
      // Refused by the schema.
    } else if (gallery.length > MAX_GALLERY)
      fail('galeri', `En fazla ${MAX_GALLERY} fotoğraf ekleyebilirsiniz.`);
    else {
      gallery.forEach((item: unknown, index) => {
        const entry = item && typeof item === 'object' ? (item as Input) : {};
        const id = parseId(entry.image_id);
        const photo = id === null ? undefined : photos.photo(id);
        if (!photo || photo.user_id !== userId || photo.listing_id !== null || photoIds.includes(photo.id)) {
          fail('galeri', 'Fotoğraflardan biri bulunamadı. Lütfen fotoğrafı yeniden yükleyin.');
          return;
        }
        photoIds.push(photo.id);
        if (entry.default === true) coverIndex = index;
      });
    }

    const contact = body.iletisim && typeof body.iletisim === 'object' ? (body.iletisim as Input) : {};
    const phone = flag(contact.telefon);
    const email = flag(contact.e_posta);
    const message = flag(contact.mobil);
    if (!phone && !email && !message) fail('iletisim', 'Lütfen en az bir iletişim yolu seçin.');
    else if (email && !user.email)
      fail('iletisim', 'Hesabınızda e-posta adresi olmadığı için e-posta ile iletişim seçilemez.');

    const withDates = flag(body.tarih_status);
    let start: string | null = null;
    let end: string | null = null;
    if (withDates) {
      const s = dayOf(body.etkinlik_baslangic_tarihi);
      const e = dayOf(body.etkinlik_bitis_tarihi);
      if (s === undefined) fail('etkinlik_baslangic_tarihi', 'Geçersiz başlangıç tarihi.');
      if (e === undefined) fail('etkinlik_bitis_tarihi', 'Geçersiz bitiş tarihi.');
      if (s === null && e === null) fail('etkinlik_baslangic_tarihi', 'Lütfen etkinlik tarihlerini seçin.');
      if (s && e && e < s) fail('etkinlik_bitis_tarihi', 'Bitiş tarihi başlangıç tarihinden önce olamaz.');
      start = s ?? null;
      end = e ?? null;
    }

    let priceE4: number | null = null;
    if (flag(body.fiyat_status)) {
      const price = numberOrNull(body.fiyat);
      if (price === null) fail('fiyat', 'Lütfen fiyat girin.');
      else if (price === undefined || price < 0 || price > 1e9)
        fail('fiyat', 'Lütfen geçerli bir fiyat girin.');
      else priceE4 = Math.round(price * 10000);
    }

    if (Object.keys(errors).length > 0) {
      const ordered: Record<string, string> = {};
      for (const field of fieldOrder) if (errors[field]) ordered[field] = errors[field];
      throw new ApiError(422, 'form_error', ordered);
    }

    const now = Date.now();
    const published = app.settings.autoApprove;
    const id = listings.create({
      user_id: userId,
      city_id: city!.id,
      district_id: districtId,
      neighbourhood_id: neighbourhoodId,
      show_district: flag(body.ilce_semt_status) ? 1 : 0,
      all_neighbourhoods: districtId !== null && neighbourhoodId === null ? 1 : 0,
      title,
      body: text,
      search_text: trLower(`${title}\n${text}`),
      sef: slug(title),
      status: published ? 'published' : 'pending',
      created_at: now,
      published_at: published ? now : null,
      event_status: withDates ? 1 : 0,
      event_start: start,
      event_end: end,
      price_e4: priceE4,
      show_location: showPosition ? 1 : 0,
      lat: showPosition ? lat! : null,
      lng: showPosition ? lng! : null,
      contact_phone: phone ? 1 : 0,
      contact_email: email ? 1 : 0,
      contact_message: message ? 1 : 0,
      pairs,
      photoIds,
      coverIndex,
    });
    return { data: { ilan_id: String(id) } };
  });
}
