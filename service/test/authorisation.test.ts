import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONVERSATIONS, DEMO_USERS, FIXTURES } from '../seed/fixtures';
import {
  call,
  freshService,
  get,
  jpegDataUrl,
  post,
  registeredRoutes,
  tokenFor,
  type TestService,
} from './helpers';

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

// Every private endpoint as the service registers it: a route registered among the private ones is listed here.
const routes = await registeredRoutes();
const privateEndpoints = routes
  .filter((r) => r.signedIn)
  .map((r) => [r.method as Method, r.endpoint] as const);

// Arguments that name someone else's object, and what the stranger gets for it (null: nothing to refuse).
const againstStranger: Record<string, [() => Record<string, unknown>, number | null]> = {
  'GET ilan/ilanFavBilgi': [() => ({ ilan_id: FIXTURES.priceNone.id }), null],
  'GET ilan/ilanFavIslem': [() => ({ ilan_id: FIXTURES.priceNone.id }), null],
  'GET ilan/ilanSil': [() => ({ ilan_id: FIXTURES.priceNone.id }), 403],
  'POST ilan/resimYukle': [() => ({ image: 'data:image/jpeg;base64,/9j/' }), null],
  'GET ilan/resimIsleme': [() => ({ file: upload }), 404],
  'GET mesaj/sohbetBaslikKontrol': [() => ({ ilan_id: cat.listingId }), null],
  'GET mesaj/sohbetBaslikBilgi': [() => ({ sohbet_baslik_id: cat.id, ilan_id: cat.listingId }), 403],
  'POST mesaj/sohbetBaslikOlustur': [() => ({ ilan_id: cat.listingId }), null],
  'GET mesaj/okunduIslem': [() => ({ sohbet_baslik_id: cat.id }), 403],
  'GET mesaj/mesajGecmisi': [() => ({ sohbet_baslik_id: cat.id, son_mesaj_id: 999999 }), 403],
  'GET mesaj/sohbetSil': [() => ({ sohbet_baslik_id: cat.id }), 403],
};
const argsOf = (method: Method, endpoint: string) => againstStranger[`${method} ${endpoint}`]?.[0]() ?? {};

describe('the private endpoints', () => {
  it('are the routes registered among them: the account, posting, favourites and messages', () => {
    const names = privateEndpoints.map(([method, endpoint]) => `${method} ${endpoint}`);
    expect(names).toEqual(expect.arrayContaining(Object.keys(againstStranger)));
    expect(names).toEqual(
      expect.arrayContaining([
        'POST ilan/yeniIlan',
        'GET kullanici/profilBilgi',
        'GET mesaj/ilanSohbetlerim',
      ]),
    );
    // Sign-in, registration, the catalogue, the site and the device's push id stay open.
    for (const open of [
      'POST giris/giris',
      'POST kayit/kayit',
      'GET ilan/ilanDetay',
      'POST kullanici/playerIDKayit',
    ]) {
      expect(names).not.toContain(open);
    }
    expect(routes.filter((r) => r.signedIn && r.endpoint.startsWith('/'))).toEqual([]);
  });
});

describe('without a valid session', () => {
  it.each(
    privateEndpoints.flatMap(
      ([m, e]) =>
        [
          [m, e, undefined],
          [m, e, 'forged-token'],
          [m, e, `Bearer ${'x'.repeat(43)}`],
        ] as const,
    ),
  )('%s %s refuses (token %s)', async (method, endpoint, token) => {
    const res = await call(s.app, method, endpoint, argsOf(method, endpoint), token);
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ message: 'Bu işlem için giriş yapmalısınız.' });
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe("against another user's object", () => {
  const refused = Object.entries(againstStranger).flatMap(([name, [args, status]]) =>
    status === null ? [] : [[...(name.split(' ') as [Method, string]), args, status] as const],
  );
  it.each(refused)('%s %s refuses with %#', async (method, endpoint, args, status) => {
    const res = await call(s.app, method, endpoint, args(), stranger);
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('changes nothing of it: the listing, the conversation, its messages and who has read them', async () => {
    const t = await freshService();
    try {
      const { listings, messages } = t.app.repos;
      const ayse = tokenFor(t.app, DEMO_USERS.ayse.id);
      const before = () => ({
        listing: listings.record(FIXTURES.priceNone.id),
        conversation: messages.conversation(cat.id),
        latest: messages.latest(cat.id, 100),
        unread: messages.unreadCounts(cat.ownerId),
      });
      const was = before();
      expect(was.listing).toMatchObject({ id: FIXTURES.priceNone.id });
      expect(was.latest.length).toBeGreaterThan(0);
      expect(was.unread.own).toBe(cat.unreadForOwner);

      const answers = await Promise.all([
        get(t.app, 'ilan/ilanSil', { ilan_id: FIXTURES.priceNone.id }, ayse),
        get(t.app, 'mesaj/okunduIslem', { sohbet_baslik_id: cat.id }, ayse),
        get(t.app, 'mesaj/sohbetSil', { sohbet_baslik_id: cat.id }, ayse),
      ]);
      expect(answers.map((a) => a.status)).toEqual([403, 403, 403]);
      expect(before()).toEqual(was);
    } finally {
      await t.close();
    }
  });
});
