import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../../context';
import type { SortOrder } from '../../db/listings';
import { isoDay } from '../../format';
import { badRequest, notFound } from '../../http/errors';
import { optionalId, record, requireId, text } from '../../http/params';
import { listingRow } from '../../wire';

export const PAGE_SIZE = 10;

const sortOrders: readonly SortOrder[] = ['new', 'old', 'location', 'gallery', 'price'];

function sortOrder(value: string): SortOrder {
  return (sortOrders as readonly string[]).includes(value) ? (value as SortOrder) : 'new';
}

export async function kategoriRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const { catalogue, listings } = ctx.repos;

  function page(scope: 'category' | 'subcategory', categoryId: number, query: Record<string, unknown>) {
    const cityId = requireId(query, 'sehir_id');
    const after = optionalId(query, 'son_ilan_id');
    const cursor = after === null ? null : listings.cursor(after);
    // A cursor row that no longer exists (deleted meanwhile) falls back to its id alone.
    const keyset = after === null ? null : (cursor ?? { published_at: Number.MAX_SAFE_INTEGER, id: after });
    return listings
      .list({
        scope,
        categoryId,
        cityId,
        sort: sortOrder(text(query, 'siralama_turu')),
        after: keyset,
        limit: PAGE_SIZE,
      })
      .map(listingRow);
  }

  app.get('/kategori/kategoriTumIlanlar', async (request) => {
    const query = record(request.query);
    const category = catalogue.category(requireId(query, 'kategori_id'));
    if (!category || category.parent_id !== null) throw notFound('Kategori bulunamadı.');
    return { data: { kategori_adi: category.name, ilanlar: page('category', category.id, query) } };
  });

  app.get('/kategori/kategoriIlanlar', async (request) => {
    const query = record(request.query);
    const sub = catalogue.category(requireId(query, 'kategori_id'));
    const parent = sub?.parent_id ? catalogue.category(sub.parent_id) : undefined;
    if (!sub || !parent) throw notFound('Kategori bulunamadı.');
    return {
      data: {
        ust_kategori_id: String(parent.id),
        ust_kategori_adi: parent.name,
        kategori_adi: sub.name,
        ilanlar: page('subcategory', sub.id, query),
      },
    };
  });

  app.get('/kategori/etkinlikIlanlar', async (request) => {
    const query = record(request.query);
    const cityId = requireId(query, 'sehir_id');
    const month = requireId(query, 'ay');
    const day = requireId(query, 'gun');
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
  });
}
