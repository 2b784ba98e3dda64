import type { FastifyInstance } from 'fastify';
import type { SortOrder } from '../../db/listings';
import { isoDay } from '../../format';
import { badRequest, notFound } from '../../http/errors';
import { text } from '../../http/params';
import { judge, lookupFirst, query, toId, toOptionalId, type IdQuery } from '../../http/schemas';
import { listingRow } from '../../wire';

export const PAGE_SIZE = 10;

const sortOrders: readonly SortOrder[] = ['new', 'old', 'location', 'gallery', 'price'];

function sortOrder(value: string): SortOrder {
  return (sortOrders as readonly string[]).includes(value) ? (value as SortOrder) : 'new';
}

export async function kategoriRoutes(app: FastifyInstance) {
  const { catalogue, listings } = app.repos;

  function page(scope: 'category' | 'subcategory', categoryId: number, q: IdQuery) {
    const cityId = toId(q.sehir_id);
    const after = toOptionalId(q.son_ilan_id);
    const cursor = after === null ? null : listings.cursor(after);
    // A cursor row that no longer exists (deleted meanwhile) falls back to its id alone.
    const keyset = after === null ? null : (cursor ?? { published_at: Number.MAX_SAFE_INTEGER, id: after });
    return listings
      .list({
        scope,
        categoryId,
        cityId,
        sort: sortOrder(text(q, 'siralama_turu')),
        after: keyset,
        limit: PAGE_SIZE,
      })
      .map(listingRow);
  }

  const listPage = query({ kategori_id: 'id', sehir_id: 'id', son_ilan_id: 'optionalId' });

  app.get('/kategori/kategoriTumIlanlar', { schema: listPage, ...lookupFirst }, async (request) => {
    judge(request, 'kategori_id');
    const q = request.query as IdQuery;
    const category = catalogue.category(toId(q.kategori_id));
    if (!category || category.parent_id !== null) throw notFound('Kategori bulunamadı.');
    judge(request);
    return { data: { kategori_adi: category.name, ilanlar: page('category', category.id, q) } };
  });

  app.get('/kategori/kategoriIlanlar', { schema: listPage, ...lookupFirst }, async (request) => {
    judge(request, 'kategori_id');
    const q = request.query as IdQuery;
    const sub = catalogue.category(toId(q.kategori_id));
    const parent = sub?.parent_id ? catalogue.category(sub.parent_id) : undefined;
    if (!sub || !parent) throw notFound('Kategori bulunamadı.');
    judge(request);
    return {
      data: {
        ust_kategori_id: String(parent.id),
        ust_kategori_adi: parent.name,
        kategori_adi: sub.name,
        ilanlar: page('subcategory', sub.id, q),
      },
    };
  });

  app.get(
    '/kategori/etkinlikIlanlar',
    { schema: query({ sehir_id: 'id', ay: 'id', gun: 'id' }) },
    async (request) => {
      const q = request.query as IdQuery;
      const cityId = toId(q.sehir_id);
      const month = toId(q.ay);
      const day = toId(q.gun);
      if (month < 1 || month > 12 || day < 1 || day > 31) throw badRequest('Geçersiz tarih.');
      // The year is not sent: the day is the next one with that month and day, today included,
      // so that the calendar's month ahead reaches into January in late December.
      const today = isoDay(Date.now());
      const year = Number(today.slice(0, 4));
      const candidate = (y: number) => {
        const date = new Date(Date.UTC(y, month - 1, day));
        const valid = date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
        return valid ? date.toISOString().slice(0, 10) : null;
      };
      const thisYear = candidate(year);
      const iso = thisYear !== null && thisYear >= today ? thisYear : (candidate(year + 1) ?? thisYear);
      if (iso === null) throw badRequest('Geçersiz tarih.');
      return { data: { ilanlar: listings.events(cityId, iso).map(listingRow) } };
    },
  );
}
