import type { FastifyInstance } from 'fastify';
import { coordText } from '../../format';
import { notFound } from '../../http/errors';
import { judge, lookupFirst, query, toId, type IdQuery } from '../../http/schemas';

export async function konumRoutes(app: FastifyInstance) {
  const { catalogue } = app.repos;
  const point = (p: { lat: number; lng: number }) => ({ lat: coordText(p.lat), lng: coordText(p.lng) });

  function city(q: IdQuery) {
    const found = catalogue.city(toId(q.sehir_id));
    if (!found) throw notFound('Şehir bulunamadı.');
    return found;
  }

  function district(q: IdQuery) {
    const found = catalogue.district(toId(q.ilce_id));
    if (!found) throw notFound('İlçe bulunamadı.');
    return found;
  }

  const byCity = query({ sehir_id: 'id' });
  const byDistrict = query({ ilce_id: 'id' });

  app.get('/ilan/sehirMap', { schema: byCity }, async (request) => ({
    data: point(city(request.query as IdQuery)),
  }));

  app.get('/ilan/ilceListesi', { schema: byCity }, async (request) => ({
    data: catalogue
      .districts(city(request.query as IdQuery).id)
      .map((d) => ({ id: String(d.id), ilce_adi: d.name })),
  }));

  app.get('/ilan/semtListesi', { schema: byDistrict }, async (request) => ({
    data: catalogue
      .neighbourhoods(district(request.query as IdQuery).id)
      .map((n) => ({ id: String(n.id), semt_adi: n.name })),
  }));

  const districtAndNeighbourhood = { schema: query({ ilce_id: 'id', semt_id: 'id' }), ...lookupFirst };
  app.get('/ilan/ilceSemtMap', districtAndNeighbourhood, async (request) => {
    judge(request, 'ilce_id');
    const q = request.query as IdQuery;
    const d = district(q);
    judge(request);
    const semtId = toId(q.semt_id);
    // "0" is the whole district: its own centre.
    if (semtId === 0) return { data: point(d) };
    const n = catalogue.neighbourhood(semtId);
    if (!n || n.district_id !== d.id) throw notFound('Semt bulunamadı.');
    return { data: point(n) };
  });
}
