import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CITIES, PAGING, SEEDED_EVENTS } from '../seed/fixtures';
import { isoDay } from '../src/format';
import { freshService, get, type TestService } from './helpers';

let s: TestService;
beforeAll(async () => {
  s = await freshService();
});
afterAll(() => s.close());

type Row = Record<string, unknown> & { ilan_id: string };

async function allPages(endpoint: string, args: Record<string, unknown>) {
  const pages: Row[][] = [];
  let last: string | undefined;
  for (;;) {
    const res = await get(s.app, endpoint, last ? { ...args, son_ilan_id: last } : args);
    expect(res.status).toBe(200);
    const rows: Row[] = res.body.data.ilanlar;
    if (rows.length === 0) return pages;
    pages.push(rows);
    last = rows[rows.length - 1].ilan_id;
  }
}

describe('category tree and cities', () => {
  it('answers the tree with text ids and non-empty subcategory lists', async () => {
    const res = await get(s.app, 'anasayfa/index');
    expect(res.status).toBe(200);
    const tree = res.body.data as { kategori_id: string; kategori_adi: string; altKategoriler: unknown[] }[];
    expect(tree.length).toBeGreaterThanOrEqual(10);
    for (const node of tree) {
      expect(node.kategori_id).toMatch(/^\d+$/);
      expect(node.altKategoriler.length).toBeGreaterThanOrEqual(4);
      expect(node.altKategoriler.length).toBeLessThanOrEqual(10);
    }
    const names = tree.flatMap((c) => [
      c.kategori_adi,
      ...c.altKategoriler.map((a) => (a as { kategori_adi: string }).kategori_adi),
    ]);
    expect(names.some((n) => n.includes('I'))).toBe(true);
    expect(names.some((n) => n.includes('İ'))).toBe(true);
  });

  it('lists the 81 cities in Turkish order with İstanbul at 40', async () => {
    const res = await get(s.app, 'anasayfa/sehirler');
    const cities = res.body.data.sehirler as { sehir_id: string; sehir_adi: string }[];
    expect(cities).toHaveLength(81);
    expect(cities.map((c) => c.sehir_id)).toEqual(Array.from({ length: 81 }, (_, i) => String(i + 1)));
    expect(cities.slice(37, 41).map((c) => c.sehir_adi)).toEqual(['Iğdır', 'Isparta', 'İstanbul', 'İzmir']);
    const sorted = [...cities].sort((a, b) => a.sehir_adi.localeCompare(b.sehir_adi, 'tr'));
    expect(sorted).toEqual(cities);
  });
});

describe('listing lists', () => {
  const paging = { kategori_id: PAGING.subcategoryId, sehir_id: PAGING.cityId, siralama_turu: 'new' };

  it('pages a subcategory to its end by son_ilan_id, newest first, without repeats', async () => {
    const first = await get(s.app, 'kategori/kategoriIlanlar', paging);
    expect(first.body.data).toMatchObject({
      ust_kategori_id: String(PAGING.parentId),
      ust_kategori_adi: PAGING.parentName,
      kategori_adi: PAGING.subcategoryName,
    });
    const pages = await allPages('kategori/kategoriIlanlar', paging);
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5]);
    const ids = pages.flat().map((r) => Number(r.ilan_id));
    expect(new Set(ids).size).toBe(PAGING.count);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('gives rows in the wire form', async () => {
    const rows = (await get(s.app, 'kategori/kategoriIlanlar', paging)).body.data.ilanlar as Row[];
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual(
        ['eylem_tarihi', 'ilan_baslik', 'ilan_id', 'ilce_adi', 'semt_adi', 'thumb', 'username'].sort(),
      );
      expect(row.eylem_tarihi).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
      expect(row.thumb === null || /^[a-z0-9-]+$/.test(row.thumb as string)).toBe(true);
    }
  });

  // Each sort order keeps only the rows it is about; the detail record tells whether a row qualifies.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const sorts: [string, (detail: any) => boolean][] = [
    ['location', (d) => d.ilan.konum_status === '1'],
    ['gallery', (d) => d.galeri.length > 0],
    ['price', (d) => d.ilan.fiyat !== '0.0000'],
  ];
  it.each(sorts)(
    'sort "%s" keeps only qualifying listings of the category, across pages',
    async (sort, qualifies) => {
      const pages = await allPages('kategori/kategoriTumIlanlar', {
        kategori_id: 1,
        sehir_id: 40,
        siralama_turu: sort,
      });
      const rows = pages.flat();
      expect(rows.length).toBeGreaterThan(5);
      for (const row of rows) {
        const detail = (await get(s.app, 'ilan/ilanDetay', { ilan_id: row.ilan_id, sehir_id: 40 })).body.data;
        expect(qualifies(detail)).toBe(true);
      }
      const all = (
        await allPages('kategori/kategoriTumIlanlar', { kategori_id: 1, sehir_id: 40, siralama_turu: 'new' })
      ).flat();
      expect(rows.length).toBeLessThan(all.length);
    },
  );

  it('"old" is the exact reverse of "new"; an unknown order is "new"', async () => {
    const args = { kategori_id: 3, sehir_id: 40 };
    const newest = (await allPages('kategori/kategoriTumIlanlar', { ...args, siralama_turu: 'new' })).flat();
    const oldest = (await allPages('kategori/kategoriTumIlanlar', { ...args, siralama_turu: 'old' })).flat();
    const unknown = (
      await allPages('kategori/kategoriTumIlanlar', { ...args, siralama_turu: 'nonsense' })
    ).flat();
    expect(oldest.map((r) => r.ilan_id)).toEqual(newest.map((r) => r.ilan_id).reverse());
    expect(unknown).toEqual(newest);
    expect(
      (await get(s.app, 'kategori/kategoriTumIlanlar', { ...args, siralama_turu: 'new' })).body.data
        .kategori_adi,
    ).toBe('Etkinlik');
  });

  it('shows only the chosen city', async () => {
    const ids = async (city: number) =>
      (
        await allPages('kategori/kategoriTumIlanlar', {
          kategori_id: 7,
          sehir_id: city,
          siralama_turu: 'new',
        })
      )
        .flat()
        .map((r) => r.ilan_id);
    const [istanbul, ankara] = [await ids(CITIES.istanbul.id), await ids(CITIES.ankara.id)];
    expect(ankara.length).toBeGreaterThan(0);
    expect(istanbul.filter((id) => ankara.includes(id))).toEqual([]);
    expect(await ids(81)).toEqual([]);
  });

  it.each([
    ['kategori/kategoriIlanlar', { kategori_id: 'abc', sehir_id: 40 }, 400],
    ['kategori/kategoriIlanlar', { kategori_id: 102, sehir_id: '4O' }, 400],
    ['kategori/kategoriIlanlar', { kategori_id: 102, sehir_id: 40, son_ilan_id: '-1' }, 400],
    ['kategori/kategoriIlanlar', { kategori_id: 1, sehir_id: 40 }, 404],
    ['kategori/kategoriTumIlanlar', { kategori_id: 102, sehir_id: 40 }, 404],
    ['kategori/kategoriTumIlanlar', { kategori_id: 99999, sehir_id: 40 }, 404],
    ['kategori/etkinlikIlanlar', { sehir_id: 40, ay: 2, gun: 30 }, 400],
    ['kategori/etkinlikIlanlar', { sehir_id: 40, ay: 13, gun: 1 }, 400],
  ])('%s %o answers %i with a Turkish message', async (endpoint, args, status) => {
    const res = await get(s.app, endpoint, args);
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
  });
});

describe('events of a day', () => {
  const dayAt = (offset: number) =>
    new Date(Date.parse(`${isoDay(Date.now())}T12:00:00Z`) + offset * 86_400_000);

  it.each([0, 1, 3])('lists the seeded events covering today + %i days', async (offset) => {
    const day = dayAt(offset);
    const res = await get(s.app, 'kategori/etkinlikIlanlar', {
      sehir_id: 40,
      ay: day.getUTCMonth() + 1,
      gun: day.getUTCDate(),
    });
    const titles = (res.body.data.ilanlar as Row[]).map((r) => r.ilan_baslik);
    const expected = SEEDED_EVENTS.filter((e) => e.startOffset <= offset && e.endOffset >= offset).map(
      (e) => e.title,
    );
    expect(expected.length).toBeGreaterThan(0);
    for (const title of expected) expect(titles).toContain(title);
    const excluded = SEEDED_EVENTS.filter((e) => e.endOffset < offset || e.startOffset > offset).map(
      (e) => e.title,
    );
    for (const title of excluded) expect(titles).not.toContain(title);
  });
});
