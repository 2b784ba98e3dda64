import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../../context';
import { coordText } from '../../format';
import { notFound } from '../../http/errors';
import { record, requireId } from '../../http/params';

export async function konumRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const { catalogue } = ctx.repos;
  const point = (p: { lat: number; lng: number }) => ({ lat: coordText(p.lat), lng: coordText(p.lng) });

  function city(query: Record<string, unknown>) {
    const found = catalogue.city(requireId(query, 'sehir_id'));
    if (!found) throw notFound('Şehir bulunamadı.');
    return found;
  }

  function district(query: Record<string, unknown>) {
    const found = catalogue.district(requireId(query, 'ilce_id'));
    if (!found) throw notFound('İlçe bulunamadı.');
    return found;
  }

  app.get('/ilan/sehirMap', async (request) => ({ data: point(city(record(request.query))) }));

  app.get('/ilan/ilceListesi', async (request) => ({
    data: catalogue
      .districts(city(record(request.query)).id)
      .map((d) => ({ id: String(d.id), ilce_adi: d.name })),
  }));

  app.get('/ilan/semtListesi', async (request) => ({
    data: catalogue
      .neighbourhoods(district(record(request.query)).id)
      .map((n) => ({ id: String(n.id), semt_adi: n.name })),
  }));

  app.get('/ilan/ilceSemtMap', async (request) => {
    const query = record(request.query);
    const d = district(query);
    const semtId = requireId(query, 'semt_id');
    // "0" is the whole district: its own centre.
    if (semtId === 0) return { data: point(d) };
    const n = catalogue.neighbourhood(semtId);
    if (!n || n.district_id !== d.id) throw notFound('Semt bulunamadı.');
    return { data: point(n) };
  });
}
