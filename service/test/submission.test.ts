import { existsSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../seed/fixtures';
import { draftListing, freshService, get, jpegDataUrl, post, tokenFor, type TestService } from './helpers';

let s: TestService;
let ayse: string;
let zeynep: string;
beforeAll(async () => {
  s = await freshService();
  ayse = tokenFor(s.app, DEMO_USERS.ayse.id);
  zeynep = tokenFor(s.app, DEMO_USERS.zeynep.id);
});
afterAll(() => s.close());

const kadikoy = () => s.app.repos.catalogue.districts(40).find((d) => d.name === 'Kadıköy')!;
const moda = () => s.app.repos.catalogue.neighbourhoods(kadikoy().id).find((n) => n.name === 'Moda')!;

/** A body as the app sends it for a complete draft, with a district, a position and a price. */
function form(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return draftListing({
    ilce_semt_status: '1',
    ilceler: String(kadikoy().id),
    semtler: String(moda().id),
    konum_detay_status: '1',
    lat: 40.9862,
    lng: 29.0261,
    fiyat_status: '1',
    etkinlik_baslangic_tarihi: '',
    etkinlik_bitis_tarihi: '',
    fiyat: 350.5,
    ...overrides,
  });
}

async function uploadPhoto(token: string): Promise<{ thumb: string; image_id: string }> {
  const up = await post(s.app, 'ilan/resimYukle', { image: await jpegDataUrl() }, token);
  expect(up.status).toBe(200);
  const done = await get(s.app, 'ilan/resimIsleme', { file: up.body.data.image }, token);
  expect(done.status).toBe(200);
  return done.body.data;
}

describe('yeniIlan', () => {
  it('stores a listing that waits for approval, visible to its owner only, until approved', async () => {
    const res = await post(s.app, 'ilan/yeniIlan', form(), ayse);
    expect(res.status).toBe(200);
    const id = res.body.data.ilan_id;
    expect(id).toMatch(/^\d+$/);
    expect((await get(s.app, 'ilan/ilanDetay', { ilan_id: id, sehir_id: 40 })).status).toBe(404);
    const profile = (await get(s.app, 'kullanici/profilBilgi', {}, ayse)).body.data;
    expect(profile.onay_bekleyenler.map((r: { ilan_id: string }) => r.ilan_id)).toContain(id);

    expect(s.app.repos.listings.approve(Number(id))).toBe(true);
    const { ilan, lokasyon } = (await get(s.app, 'ilan/ilanDetay', { ilan_id: id, sehir_id: 40 })).body.data;
    expect(ilan).toMatchObject({
      ilan_baslik: 'Satılık kitaplık',
      ilce_adi: 'Kadıköy',
      semt_adi: 'Moda',
      fiyat: '350.5000',
      konum_status: '1',
      etkinlik_zaman_status: '0',
      etkinlik_baslangic_tarihi: '1970-01-01',
      il_sef: 'istanbul',
      sef: 'satilik-kitaplik',
    });
    expect(lokasyon).toEqual({ lat: '40.9862', lng: '29.0261' });
  });

  it('publishes at once with auto approval, and keeps flags switched off out of the listing', async () => {
    const auto = await freshService({ autoApprove: true });
    try {
      const token = tokenFor(auto.app, DEMO_USERS.mehmet.id);
      const res = await post(
        auto.app,
        'ilan/yeniIlan',
        form({
          ilce_semt_status: '0',
          semtler: '0',
          konum_detay_status: '0',
          fiyat_status: '0',
          fiyat: -5,
          tarih_status: '1',
          etkinlik_baslangic_tarihi: '2027-01-05T21:30:00.000Z',
          etkinlik_bitis_tarihi: '2027-01-07',
        }),
        token,
      );
      expect(res.status).toBe(200);
      const { ilan } = (
        await get(auto.app, 'ilan/ilanDetay', { ilan_id: res.body.data.ilan_id, sehir_id: 40 })
      ).body.data;
      expect(ilan).toMatchObject({
        ilce_adi: null,
        semt_adi: null,
        konum_status: '0',
        fiyat: '0.0000',
        etkinlik_zaman_status: '1',
        // 21:30 UTC is already the next day in İstanbul.
        etkinlik_baslangic_tarihi: '2027-01-06',
        etkinlik_bitis_tarihi: '2027-01-07',
      });
    } finally {
      await auto.close();
    }
  });

  it('answers "Tüm Semtler" for a district without a neighbourhood', async () => {
    const id = (await post(s.app, 'ilan/yeniIlan', form({ semtler: '0' }), ayse)).body.data.ilan_id;
    s.app.repos.listings.approve(Number(id));
    const { ilan } = (await get(s.app, 'ilan/ilanDetay', { ilan_id: id, sehir_id: 40 })).body.data;
    expect([ilan.ilce_adi, ilan.semt_adi]).toEqual(['Kadıköy', 'Tüm Semtler']);
  });

  const formErrors: [string, () => Record<string, unknown>, string[]][] = [
    [
      'an empty form',
      () => ({ ilan_baslik: '', ilan_icerik: '', iletisim: {}, CityID: 40 }),
      ['ilan_baslik', 'ilan_icerik', 'ana_kategoriler_1', 'iletisim'],
    ],
    ['a short title', () => form({ ilan_baslik: ' ab ' }), ['ilan_baslik']],
    ['a subcategory of another category', () => form({ alt_kategoriler_1: '201' }), ['alt_kategoriler_1']],
    ['a category without subcategory', () => form({ ana_kategoriler_2: '2' }), ['alt_kategoriler_2']],
    ['a subcategory given as the category', () => form({ ana_kategoriler_1: '703' }), ['ana_kategoriler_1']],
    [
      'no category at all',
      () => {
        const f = form();
        delete f.ana_kategoriler_1;
        delete f.alt_kategoriler_1;
        return f;
      },
      ['ana_kategoriler_1'],
    ],
    ['an unknown city', () => form({ CityID: 99, ilceler: '0', semtler: '0' }), ['CityID']],
    ['a district of another city', () => form({ CityID: 7 }), ['ilceler']],
    ['a neighbourhood of another district', () => form({ semtler: '1' }), ['semtler']],
    ['a position that is not a number', () => form({ lat: 'kuzey' }), ['lat']],
    ['a shown position without coordinates', () => form({ lat: '', lng: '' }), ['lat']],
    [
      'an end date before the start',
      () =>
        form({
          tarih_status: '1',
          etkinlik_baslangic_tarihi: '2027-02-10',
          etkinlik_bitis_tarihi: '2027-02-01',
        }),
      ['etkinlik_bitis_tarihi'],
    ],
    [
      'a date that is not ISO',
      () => form({ tarih_status: '1', etkinlik_baslangic_tarihi: '10.02.2027' }),
      ['etkinlik_baslangic_tarihi'],
    ],
    ['a negative price', () => form({ fiyat: -1 }), ['fiyat']],
    ['a shown price left empty', () => form({ fiyat: '' }), ['fiyat']],
    [
      'no contact channel',
      () => form({ iletisim: { telefon: false, e_posta: false, mobil: false } }),
      ['iletisim'],
    ],
    [
      'e-mail without an address on the account',
      () => form({ iletisim: { telefon: false, e_posta: true, mobil: false } }),
      ['iletisim'],
    ],
    [
      'a photo that is not an own upload',
      () => form({ galeri: [{ image: 'x', default: true, image_id: '1' }] }),
      ['galeri'],
    ],
    ['six photos', () => form({ galeri: Array.from({ length: 6 }, () => ({ image_id: '1' })) }), ['galeri']],
  ];
  it.each(formErrors)('refuses %s with form_error on the fields in order', async (_case, body, fields) => {
    const res = await post(s.app, 'ilan/yeniIlan', body(), zeynep);
    expect(res.status).toBe(422);
    expect(res.body.message).toBe('form_error');
    expect(Object.keys(res.body.data)).toEqual(fields);
    for (const text of Object.values(res.body.data)) expect(text).toMatch(/[a-zçğıöşü]{3}/i);
  });

  it.each([
    ['no body', undefined],
    ['a JSON array', '[]'],
    ['broken JSON', '{"ilan_baslik":'],
  ])('answers %s with 400 and a Turkish message', async (_case, payload) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/mobile_api/ilan/yeniIlan',
      headers: { 'content-type': 'application/json; charset=utf-8', authorization: ayse },
      ...(payload === undefined ? {} : { payload }),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/İstek|hatalı/);
  });
});

describe('photos', () => {
  it('uploads, processes (resized, re-encoded, no metadata) and attaches photos to a new listing', async () => {
    const first = await uploadPhoto(ayse);
    const second = await uploadPhoto(ayse);
    expect(first.thumb).toMatch(
      new RegExp(`^${s.settings.publicUrl}public/images/thumb/[a-f0-9]{32}\\.jpg$`),
    );
    expect(first.image_id).toMatch(/^\d+$/);
    const name = path.basename(first.thumb, '.jpg');
    const thumbMeta = await sharp(path.join(s.settings.uploadDir, 'thumb', `${name}.jpg`)).metadata();
    expect([thumbMeta.width, thumbMeta.height, thumbMeta.format]).toEqual([200, 200, 'jpeg']);
    const full = await sharp(path.join(s.settings.uploadDir, 'ilan', `${name}.jpg`)).metadata();
    // Turned upright from its orientation tag, which is then gone.
    expect([full.width, full.height, full.orientation, full.exif]).toEqual([480, 640, undefined, undefined]);

    const gallery = [
      { image: first.thumb, default: false, image_id: first.image_id },
      { image: second.thumb, default: true, image_id: second.image_id },
    ];
    const id = (await post(s.app, 'ilan/yeniIlan', form({ galeri: gallery }), ayse)).body.data.ilan_id;
    s.app.repos.listings.approve(Number(id));
    const data = (await get(s.app, 'ilan/ilanDetay', { ilan_id: id, sehir_id: 40 })).body.data;
    expect(data.galeri.map((g: { resim: string }) => g.resim)).toEqual(
      gallery.map((g) => path.basename(g.image, '.jpg')),
    );
    const row = (await get(s.app, 'kullanici/profilBilgi', {}, ayse)).body.data.yayinda_olanlar.find(
      (r: { ilan_id: string }) => r.ilan_id === id,
    );
    expect(row.thumb).toBe(path.basename(second.thumb, '.jpg'));

    // A photo belongs to one listing only.
    const again = await post(s.app, 'ilan/yeniIlan', form({ galeri: [gallery[0]] }), ayse);
    expect(Object.keys(again.body.data)).toEqual(['galeri']);

    // Deleting the listing removes its pictures.
    await get(s.app, 'ilan/ilanSil', { ilan_id: id }, ayse);
    expect(existsSync(path.join(s.settings.uploadDir, 'thumb', `${name}.jpg`))).toBe(false);
  });

  it('processes an upload only for its uploader, once', async () => {
    const up = await post(s.app, 'ilan/resimYukle', { image: await jpegDataUrl(100, 100) }, ayse);
    expect((await get(s.app, 'ilan/resimIsleme', { file: up.body.data.image }, zeynep)).status).toBe(404);
    const a = await get(s.app, 'ilan/resimIsleme', { file: up.body.data.image }, ayse);
    const b = await get(s.app, 'ilan/resimIsleme', { file: up.body.data.image }, ayse);
    expect(b.body).toEqual(a.body);
    expect((await get(s.app, 'ilan/resimIsleme', { file: '../../etc/passwd' }, ayse)).status).toBe(404);
  });

  it.each([
    ['a PNG data URL', async () => (await jpegDataUrl()).replace('image/jpeg', 'image/png'), 400],
    [
      'PNG bytes behind a JPEG prefix',
      async () => `data:image/jpeg;base64,${Buffer.from('\x89PNG\r\n\x1a\n0000').toString('base64')}`,
      400,
    ],
    ['text that is not base64', async () => 'data:image/jpeg;base64,<script>', 400],
    ['no image', async () => '', 400],
    [
      'a picture over 5 MB',
      async () => `data:image/jpeg;base64,${Buffer.alloc(5 * 1024 * 1024 + 10, 0xff).toString('base64')}`,
      413,
    ],
    [
      'a body over the upload limit',
      async () => `data:image/jpeg;base64,${'A'.repeat(9 * 1024 * 1024)}`,
      413,
    ],
  ])('refuses %s with a clear message', async (_case, image, status) => {
    const res = await post(s.app, 'ilan/resimYukle', { image: await image() }, ayse);
    expect(res.status).toBe(status);
    expect(res.body.message).toMatch(/JPEG|MB|görsel|büyük/i);
  });
});

describe('location data', () => {
  it('gives İstanbul all 39 districts with their neighbourhoods and centres', async () => {
    const centre = (await get(s.app, 'ilan/sehirMap', { sehir_id: 40 })).body.data;
    expect(centre).toEqual({ lat: '41.0082', lng: '28.9784' });
    const districts = (await get(s.app, 'ilan/ilceListesi', { sehir_id: 40 })).body.data;
    expect(districts).toHaveLength(39);
    expect(districts[0]).toEqual({ id: expect.stringMatching(/^\d+$/), ilce_adi: 'Adalar' });
    const kadikoyEntry = districts.find((d: { ilce_adi: string }) => d.ilce_adi === 'Kadıköy');
    const semts = (await get(s.app, 'ilan/semtListesi', { ilce_id: kadikoyEntry.id })).body.data;
    expect(semts.map((n: { semt_adi: string }) => n.semt_adi)).toContain('Moda');
    const point = (await get(s.app, 'ilan/ilceSemtMap', { ilce_id: kadikoyEntry.id, semt_id: semts[0].id }))
      .body.data;
    expect(Number(point.lat)).toBeCloseTo(40.99, 1);
    expect(Number(point.lng)).toBeCloseTo(29.03, 1);
  });

  it.each([
    [7, 5],
    [41, 5],
    [1, 0],
  ])('city %i has at least %i districts', async (city, min) => {
    const districts = (await get(s.app, 'ilan/ilceListesi', { sehir_id: city })).body.data;
    expect(districts.length).toBeGreaterThanOrEqual(min);
  });

  it.each([
    ['ilan/sehirMap', { sehir_id: 82 }, 404],
    ['ilan/semtListesi', { ilce_id: 'x' }, 400],
    ['ilan/ilceSemtMap', { ilce_id: 1, semt_id: 999 }, 404],
  ])('%s %o answers %i', async (endpoint, args, status) => {
    expect((await get(s.app, endpoint, args)).status).toBe(status);
  });
});
