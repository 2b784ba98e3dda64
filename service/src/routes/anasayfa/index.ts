import type { FastifyInstance } from 'fastify';

export async function anasayfaRoutes(app: FastifyInstance) {
  app.get('/anasayfa/index', async () => {
    const rows = app.repos.catalogue.categories();
    const tops = rows
      .filter((c) => c.parent_id === null)
      .map((c) => ({
        kategori_id: String(c.id),
        kategori_adi: c.name,
        altKategoriler: rows
          .filter((s) => s.parent_id === c.id)
          .map((s) => ({ kategori_id: String(s.id), kategori_adi: s.name })),
      }));
    return { data: tops };
  });

  app.get('/anasayfa/sehirler', async () => ({
    data: {
      sehirler: app.repos.catalogue.cities().map((c) => ({ sehir_id: String(c.id), sehir_adi: c.name })),
    },
  }));
}
