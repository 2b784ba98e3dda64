import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONVERSATIONS, DEMO_USERS, FIXTURES, SEARCH, type FixtureListing } from '../seed/fixtures';
import { freshService, get, tokenFor, type TestService } from './helpers';

let s: TestService;
let ayse: string;
let mehmet: string;
beforeAll(async () => {
  s = await freshService();
  ayse = tokenFor(s.app, DEMO_USERS.ayse.id);
  mehmet = tokenFor(s.app, DEMO_USERS.mehmet.id);
});
afterAll(() => s.close());

const detail = (id: number, token?: string) =>
  get(s.app, 'ilan/ilanDetay', { ilan_id: id, sehir_id: 40 }, token);

describe('ilanDetay', () => {
  const published = (Object.entries(FIXTURES) as [string, FixtureListing][]).filter(
    ([, f]) => f.status === 'published',
  );

  it.each(published)('fixture %s comes in the exact wire form', async (_name, f) => {
    const res = await detail(f.id);
    expect(res.status).toBe(200);
    const { ilan, galeri, lokasyon, iletisim, imageUrl, imageType } = res.body.data;
    const owner = DEMO_USERS[f.owner];
    expect(ilan).toEqual({
      ilan_id: String(f.id),
      ilan_baslik: f.title,
      ilan_detay: f.body,
      ilce_adi: f.ilce,
      semt_adi: f.semt,
      eylem_tarihi: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      username: owner.username,
      kullanici_id: String(owner.id),
      etkinlik_zaman_status: f.etkinlik_zaman_status,
      etkinlik_baslangic_tarihi: f.etkinlik_baslangic_tarihi,
      etkinlik_bitis_tarihi: f.etkinlik_bitis_tarihi,
      fiyat: f.fiyat,
      konum_status: f.konum_status,
      il_sef: f.cityId === 40 ? 'istanbul' : 'ankara',
      sef: f.sef,
      telefon: f.iletisim.includes('1') ? owner.telefon : '',
      email: f.iletisim.includes('2') ? owner.email : '',
    });
    expect(iletisim).toEqual(f.iletisim.map((ik_id) => ({ ik_id })));
    expect(galeri).toHaveLength(f.galleryCount);
    for (const g of galeri) expect(g.resim).toMatch(/^[a-z0-9-]+$/);
    if (f.konum_status === '1') expect(lokasyon).toEqual({ lat: f.lat, lng: f.lng });
    else expect(lokasyon).not.toEqual({ lat: f.lat, lng: f.lng });
    expect(imageUrl).toBe(`${s.settings.publicUrl}public/images/ilan/`);
    expect(imageType).toBe('.jpg');
  });

  it('hides a pending listing from everyone but its owner', async () => {
    const pending = FIXTURES.searchPending;
    expect((await detail(pending.id)).status).toBe(404);
    expect((await detail(pending.id, mehmet)).status).toBe(404);
    expect((await detail(pending.id, ayse)).status).toBe(200);
  });

  it.each([
    [{ ilan_id: 999999, sehir_id: 40 }, 404],
    [{ ilan_id: '1; DROP TABLE listings', sehir_id: 40 }, 400],
    [{ sehir_id: 40 }, 400],
  ])('%o answers %i', async (args, status) => {
    const res = await get(s.app, 'ilan/ilanDetay', args);
    expect(res.status).toBe(status);
    expect(res.body.message).toMatch(/[a-zçğıöşü]/i);
  });
});

describe('ilanAra', () => {
  const search = async (q: string, city = 40) => get(s.app, 'ilan/ilanAra', { q, sehir_id: city });

  it('finds exactly the published listings of the city with the word in title or text, any case', async () => {
    for (const q of [SEARCH.word, `  ${SEARCH.word.toUpperCase()} `, 'LaVaNtA']) {
      const res = await search(q);
      expect(res.status).toBe(200);
      const ids = (res.body.data.ilanlar as { ilan_id: string }[])
        .map((r) => Number(r.ilan_id))
        .sort((a, b) => a - b);
      expect(ids).toEqual([...SEARCH.ids].sort((a, b) => a - b));
    }
  });

  it('matches Turkish dotted and dotless capitals', async () => {
    const ids = (await search('ışıklı')).body.data.ilanlar.map((r: { ilan_id: string }) => Number(r.ilan_id));
    expect(ids).toEqual([FIXTURES.turkishCase.id]);
  });

  it('answers an empty list when nothing matches', async () => {
    expect((await search('zzzzqqqq')).body).toEqual({ data: { ilanlar: [] } });
  });

  it.each(['abc', '   abc   ', '', '    '])('refuses %j (under four characters once trimmed)', async (q) => {
    const res = await search(q);
    expect(res.status).toBe(400);
    expect(res.body.message).toContain('4');
  });
});

describe('favourites', () => {
  it('toggles and reports the state as a boolean, and lists it among the favourites', async () => {
    const id = FIXTURES.priceRegular.id;
    const token = tokenFor(s.app, DEMO_USERS.zeynep.id);
    expect((await get(s.app, 'ilan/ilanFavBilgi', { ilan_id: id }, token)).body).toEqual({
      data: { fav_status: false },
    });
    expect((await get(s.app, 'ilan/ilanFavIslem', { ilan_id: id }, token)).body).toEqual({
      data: { fav_status: true },
    });
    expect((await get(s.app, 'ilan/ilanFavBilgi', { ilan_id: id }, token)).body.data.fav_status).toBe(true);
    const favs = (await get(s.app, 'kullanici/favoriIlanlar', {}, token)).body.data.ilanlar;
    expect(favs).toEqual([
      expect.objectContaining({
        ilan_id: String(id),
        ilan_baslik: FIXTURES.priceRegular.title,
        il_adi: 'İstanbul',
        eklenme_tarihi: expect.stringMatching(/^\d{2}\.\d{2}\.\d{4}$/),
      }),
    ]);
    expect((await get(s.app, 'ilan/ilanFavIslem', { ilan_id: id }, token)).body.data.fav_status).toBe(false);
    expect((await get(s.app, 'kullanici/favoriIlanlar', {}, token)).body.data.ilanlar).toEqual([]);
  });

  it('cannot favourite a listing the user may not see', async () => {
    const res = await get(s.app, 'ilan/ilanFavIslem', { ilan_id: FIXTURES.searchPending.id }, mehmet);
    expect(res.status).toBe(404);
  });
});

describe('ilanSil', () => {
  it('deletes an own listing with its conversations, messages and favourites', async () => {
    const c = CONVERSATIONS.ayseAboutMehmetDesk;
    const res = await get(s.app, 'ilan/ilanSil', { ilan_id: c.listingId }, mehmet);
    expect(res.status).toBe(200);
    expect((await detail(c.listingId)).status).toBe(404);
    const aysesChats = (await get(s.app, 'mesaj/ilgilendigimSohbetler', {}, ayse)).body.data;
    expect(aysesChats.map((r: { sohbet_baslik_id: string }) => r.sohbet_baslik_id)).not.toContain(
      String(c.id),
    );
    expect(s.app.repos.messages.latest(c.id, 100)).toEqual([]);
  });

  it.each([
    ['another user’s listing', () => FIXTURES.priceNone.id, 403],
    ['an unknown listing', () => 987654, 404],
  ])('refuses %s', async (_what, id, status) => {
    const res = await get(s.app, 'ilan/ilanSil', { ilan_id: id() }, ayse);
    expect(res.status).toBe(status);
    expect(res.body.message).toBeTruthy();
    if (status === 403) expect((await detail(id())).status).toBe(200);
  });
});
