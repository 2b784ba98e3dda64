import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONVERSATIONS, DEMO_USERS, FIXTURES } from '../seed/fixtures';
import { call, freshService, jpegDataUrl, post, tokenFor, type TestService } from './helpers';

let s: TestService;
let stranger: string;
let upload: string;
beforeAll(async () => {
  s = await freshService();
  // ayse takes part in no conversation about mehmet's cat and owns none of the objects below.
  stranger = tokenFor(s.app, DEMO_USERS.ayse.id);
  const zeynep = tokenFor(s.app, DEMO_USERS.zeynep.id);
  upload = (await post(s.app, 'ilan/resimYukle', { image: await jpegDataUrl(50, 50) }, zeynep)).body.data
    .image;
});
afterAll(() => s.close());

const cat = CONVERSATIONS.zeynepAboutMehmetCat;
type Method = 'GET' | 'POST';

// Every private endpoint, with arguments that name someone else's object where it takes one.
const privateEndpoints: [Method, string, () => Record<string, unknown>, number | null][] = [
  ['GET', 'ilan/ilanFavBilgi', () => ({ ilan_id: FIXTURES.priceNone.id }), null],
  ['GET', 'ilan/ilanFavIslem', () => ({ ilan_id: FIXTURES.priceNone.id }), null],
  ['GET', 'ilan/ilanSil', () => ({ ilan_id: FIXTURES.priceNone.id }), 403],
  ['POST', 'ilan/yeniIlan', () => ({}), null],
  ['POST', 'ilan/resimYukle', () => ({ image: 'data:image/jpeg;base64,/9j/' }), null],
  ['GET', 'ilan/resimIsleme', () => ({ file: upload }), 404],
  ['GET', 'kullanici/profilBilgi', () => ({}), null],
  ['GET', 'kullanici/favoriIlanlar', () => ({}), null],
  ['GET', 'mesaj/ilanSohbetlerim', () => ({}), null],
  ['GET', 'mesaj/ilgilendigimSohbetler', () => ({}), null],
  ['GET', 'mesaj/okunmamisMesajSayisi', () => ({}), null],
  ['GET', 'mesaj/sohbetBaslikKontrol', () => ({ ilan_id: cat.listingId }), null],
  ['GET', 'mesaj/sohbetBaslikBilgi', () => ({ sohbet_baslik_id: cat.id, ilan_id: cat.listingId }), 403],
  ['POST', 'mesaj/sohbetBaslikOlustur', () => ({ ilan_id: cat.listingId }), null],
  ['GET', 'mesaj/okunduIslem', () => ({ sohbet_baslik_id: cat.id }), 403],
  ['GET', 'mesaj/mesajGecmisi', () => ({ sohbet_baslik_id: cat.id, son_mesaj_id: 999999 }), 403],
  ['GET', 'mesaj/sohbetSil', () => ({ sohbet_baslik_id: cat.id }), 403],
];

describe('without a valid session', () => {
  it.each(
    privateEndpoints.flatMap(
      ([m, e, a]) =>
        [
          [m, e, a, undefined],
          [m, e, a, 'forged-token'],
          [m, e, a, `Bearer ${'x'.repeat(43)}`],
        ] as const,
    ),
  )('%s %s refuses (token %s)', async (method, endpoint, args, token) => {
    const res = await call(s.app, method, endpoint, args(), token);
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ message: 'Bu işlem için giriş yapmalısınız.' });
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe("against another user's object", () => {
  it.each(privateEndpoints.filter(([, , , status]) => status !== null))(
    '%s %s refuses with %#',
    async (method, endpoint, args, status) => {
      const res = await call(s.app, method, endpoint, args(), stranger);
      expect(res.status).toBe(status);
      expect(typeof res.body.message).toBe('string');
      expect(res.headers['cache-control']).toBe('no-store');
    },
  );

  it('left every object as it was', async () => {
    const { listings, messages } = s.app.repos;
    expect(listings.record(FIXTURES.priceNone.id)).toBeDefined();
    expect(messages.conversation(cat.id)).toBeDefined();
    expect(messages.unreadCounts(cat.ownerId).own).toBe(cat.unreadForOwner);
  });
});
