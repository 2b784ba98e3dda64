import type { FastifyInstance } from 'fastify';
import { coordText, NO_DATE, priceText, timestampText, trLower } from '../../format';
import { visibleListing } from '../../http/access';
import { noStore, varyOn } from '../../http/cache';
import { requireUser } from '../../http/auth';
import { badRequest, forbidden, messages, notFound } from '../../http/errors';
import { record, text } from '../../http/params';
import { query, toId, type IdQuery } from '../../http/schemas';
import { pictureDirs, removePicture } from '../../pictures';
import { listingRow, placeNames } from '../../wire';
import { konumRoutes } from './konum';
import { resimRoutes } from './resim';
import { yeniIlanRoutes } from './yeni-ilan';

export const SEARCH_MIN_CHARS = 4;

export async function ilanRoutes(app: FastifyInstance) {
  const { listings, photos } = app.repos;
  const visible = (id: number, userId: number | null) => visibleListing(listings, id, userId);

  app.get(
    '/ilan/ilanDetay',
    { schema: query({ sehir_id: 'optionalId', ilan_id: 'id' }) },
    async (request, reply) => {
      // A pending listing is shown to its owner only: the answer depends on who asks.
      varyOn(reply, 'Authorization');
      const l = visible(toId((request.query as IdQuery).ilan_id), request.userId);
      if (l.status !== 'published') noStore(reply);
      const hasPosition = l.show_location === 1 && l.lat !== null && l.lng !== null;
      const iletisim = [
        ...(l.contact_phone ? [{ ik_id: '1' }] : []),
        ...(l.contact_email ? [{ ik_id: '2' }] : []),
        ...(l.contact_message ? [{ ik_id: '3' }] : []),
      ];
      return {
        data: {
          ilan: {
            ilan_id: String(l.id),
            ilan_baslik: l.title,
            ilan_detay: l.body,
            ...placeNames(l),
            eylem_tarihi: timestampText(l.published_at ?? l.created_at),
            username: l.username,
            kullanici_id: String(l.user_id),
            etkinlik_zaman_status: l.event_status ? '1' : '0',
            etkinlik_baslangic_tarihi: l.event_start ?? NO_DATE,
            etkinlik_bitis_tarihi: l.event_end ?? NO_DATE,
            fiyat: priceText(l.price_e4),
            konum_status: hasPosition ? '1' : '0',
            il_sef: l.city_sef,
            sef: l.sef,
            // Contact data only for the channels the owner opened.
            telefon: l.contact_phone ? l.telefon : '',
            email: l.contact_email ? l.email : '',
          },
          galeri: photos.gallery(l.id).map((resim) => ({ resim })),
          // A hidden position is never sent; the city's centre stands in for it.
          lokasyon: hasPosition
            ? { lat: coordText(l.lat!), lng: coordText(l.lng!) }
            : { lat: coordText(l.city_lat), lng: coordText(l.city_lng) },
          iletisim,
          imageUrl: `${app.settings.publicUrl}public/images/ilan/`,
          imageType: '.jpg',
        },
      };
    },
  );

  app.get('/ilan/ilanAra', { schema: query({ sehir_id: 'id' }) }, async (request) => {
    const cityId = toId((request.query as IdQuery).sehir_id);
    const q = text(record(request.query), 'q').trim();
    if ([...q].length < SEARCH_MIN_CHARS) throw badRequest('Arama için en az 4 karakter yazmalısınız.');
    if (q.length > 100) throw badRequest('Arama metni en fazla 100 karakter olabilir.');
    return { data: { ilanlar: listings.search(cityId, trLower(q)).map(listingRow) } };
  });

  await app.register(konumRoutes);
}

/** Registered signed in only. */
export async function ilanPrivateRoutes(app: FastifyInstance) {
  const { listings, favourites } = app.repos;
  const dirs = pictureDirs(app.settings.uploadDir);
  const visible = (id: number, userId: number) => visibleListing(listings, id, userId);

  const byListing = query({ ilan_id: 'id' });
  const listingId = (request: { query: unknown }) => toId((request.query as IdQuery).ilan_id);

  app.get('/ilan/ilanFavBilgi', { schema: byListing }, async (request) => {
    const userId = requireUser(request);
    const l = visible(listingId(request), userId);
    return { data: { fav_status: favourites.has(userId, l.id) } };
  });

  app.get('/ilan/ilanFavIslem', { schema: byListing }, async (request) => {
    const userId = requireUser(request);
    const id = listingId(request);
    if (favourites.has(userId, id)) {
      favourites.remove(userId, id);
      return { data: { fav_status: false } };
    }
    const l = visible(id, userId);
    favourites.add(userId, l.id);
    return { data: { fav_status: true } };
  });

  app.get('/ilan/ilanSil', { schema: byListing }, async (request) => {
    const userId = requireUser(request);
    const listing = listings.record(listingId(request));
    if (!listing) throw notFound(messages.listingNotFound);
    if (listing.user_id !== userId) throw forbidden('Bu ilanı silme yetkiniz yok.');
    const orphans = listings.delete(listing.id);
    await Promise.all(orphans.map((name) => removePicture(dirs, name)));
    return { data: { ilan_id: String(listing.id) } };
  });

  await app.register(yeniIlanRoutes);
  await app.register(resimRoutes);
}
