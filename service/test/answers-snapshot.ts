/**
 * Every route's answers on a fresh seeded database, one request after the other, as text: status, headers and
 * the exact body (a hash for pictures). Run before and after a restructuring and compare the two outputs:
 *
 *   npx tsx test/answers-snapshot.ts > /tmp/before.txt   (later: > /tmp/after.txt; diff the two)
 *
 * What changes from run to run is written as a placeholder: session tokens, upload refs and picture names
 * (random), listing times to the second, the rate limiter's reset seconds and the Date header. The seed is
 * made as of a fixed instant; what is judged against today (the events' next day, a new listing's date)
 * compares within one Istanbul day.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { seedDatabase } from '../seed/seed';
import { CONVERSATIONS, DEMO_LISTINGS, FIXTURES } from '../seed/fixtures';
import { buildApp } from '../src/app';
import { openDb, type Db } from '../src/db/index';
import { loadSettings } from '../src/settings';

/**
 * Covers JSON values and raw bytes alike. Which form goes over the wire is decided by raw on Req,
 * not by the type of the value.
 */
type Payload = string | Buffer | Record<string, unknown> | unknown[] | number | boolean | null;
interface Req {
  method: 'GET' | 'POST' | 'OPTIONS' | 'PUT';
  url: string;
  headers?: Record<string, string>;
  /** A value is sent as JSON; a string or a Buffer as it is. */
  payload?: Payload;
  /**
   * With raw set, the payload goes out untouched. Without it even a string passes through
   * JSON.stringify, so 'text' arrives as a JSON string in quotes, and a broken body such as '{'
   * can only be sent raw.
   */
  raw?: boolean;
}

/**
 * Entries stand in the order of the requests and are printed in one go at the end of main, so a
 * run that throws halfway writes no snapshot to stdout.
 */
const out: string[] = [];
/**
 * Date.UTC counts months from 0, so this is 4 January 2027, 00:00 UTC.
 */
const SEEDED_AT = Date.UTC(2027, 0, 4);

/**
 * Replaces only values of a known shape, so that a change of shape still shows in the diff. The
 * token must be exactly 43 characters up to its closing quote. Hex is replaced 32 digits at a
 * time, so a run of 64 becomes two placeholders. A time needs a space between date and clock; one
 * written with a T stays as it is.
 */
function normalise(text: string): string {
  return text
    .replace(/("auth_token":")[A-Za-z0-9_-]{43}"/g, '$1<token>"')
    .replace(/[a-f0-9]{32}/g, '<hex>')
    .replace(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/g, '<time>');
}

/**
 * Sends one request through the app and appends the normalised answer to out. The body it returns
 * is not normalised, because callers parse real upload refs, picture ids and user ids from it for
 * their next requests.
 */
async function send(app: FastifyInstance, label: string, req: Req): Promise<string> {
  // A copy, since the content type may be added below and the caller's object must stay as it was.
  const headers: Record<string, string> = { ...(req.headers ?? {}) };
  let payload: string | Buffer | undefined;
  // Only undefined means no body. A null payload is a test value of its own and is sent as the
  // JSON text null.
  if (req.payload !== undefined) {
    if (req.raw) payload = req.payload as string | Buffer;
    else payload = JSON.stringify(req.payload);
    // Set only when the caller gave no type, which lets the form and text/plain cases keep theirs.
    // The check looks for the lower-case name, so callers must write 'content-type' that way.
    headers['content-type'] ??= 'application/json; charset=utf-8';
  } else if (req.method === 'GET' && !('content-type' in headers)) {
    // The app sends its JSON content type on every request, GETs too.
    headers['content-type'] = 'application/json; charset=utf-8';
  }
  // inject runs the request through Fastify without opening a socket. Each call is awaited before
  // the next, because many answers depend on what earlier requests stored.
  const res = await app.inject({ method: req.method, url: req.url, headers, payload });
  // The connection headers say nothing about the route and are dropped with the date. Sorting the
  // remaining lines keeps a mere change in the order of setting headers out of the diff.
  const kept = Object.entries(res.headers)
    .filter(([name]) => name !== 'date' && name !== 'connection' && name !== 'keep-alive')
    .map(([name, value]) => {
      // Both values count down with the clock. The placeholder still shows that the header is
      // present.
      const v = name === 'x-ratelimit-reset' || name === 'retry-after' ? '<seconds>' : String(value);
      return `  ${name}: ${normalise(v)}`;
    })
    .sort();
  const type = String(res.headers['content-type'] ?? '');
  // Pictures are hashed from rawPayload, as reading binary data as text would lose bytes. The
  // length and the first 16 hex digits of the hash are enough to show a change, and 16 digits are
  // too few for the hex placeholder to swallow.
  const body = type.startsWith('image/')
    ? `<${res.rawPayload.length} bytes sha256 ${createHash('sha256').update(res.rawPayload).digest('hex').slice(0, 16)}>`
    : normalise(res.body);
  // The URL is normalised as well, because upload refs and picture names travel in it. The label
  // is not, so a label must never contain a random value.
  out.push(
    `### ${label}\n${req.method} ${normalise(req.url)} -> ${res.statusCode}\n${kept.join('\n')}\n${body}\n`,
  );
  return res.body;
}

/**
 * Builds the address of an API call: api('ilan/ilanDetay', { ilan_id: 7 }) gives
 * /mobile_api/ilan/ilanDetay?ilan_id=7, and an empty query leaves out the question mark. Values go
 * through String, so an undefined one would be sent as the word undefined; to leave a field out,
 * its key has to be deleted.
 */
const api = (endpoint: string, query: Record<string, unknown> = {}) => {
  const q = new URLSearchParams(
    Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]),
  ).toString();
  return `/mobile_api/${endpoint}${q ? `?${q}` : ''}`;
};

// Values that try each field's leniency and its refusals.
const odd: unknown[] = [
  undefined,
  null,
  true,
  false,
  0,
  1,
  -1,
  1.5,
  1e20,
  '',
  ' ',
  '0',
  '1',
  ' 7 ',
  '7.0',
  '-1',
  'abc',
  '0x10',
  '1e3',
  'Infinity',
  '12345678901234',
  [],
  ['1'],
  {},
  { a: 1 },
  '\ud83d',
];

/**
 * Changes one field at a time and keeps the others at their base values, so a difference in the
 * answer comes from that field alone. With the 26 values of odd, two fields give 52 labelled
 * bodies. A value added to odd therefore adds a request for each field in every caller.
 */
function variants(base: Record<string, unknown>, fields: string[]) {
  const list: [string, Record<string, unknown>][] = [];
  for (const field of fields) {
    for (const value of odd) {
      // The copy is shallow, which is enough here because only top-level keys are replaced or
      // deleted.
      const body = { ...base };
      // undefined stands for a field that is not there at all. It has no JSON text either, which
      // is why the label falls back to the word missing.
      if (value === undefined) delete body[field];
      else body[field] = value;
      list.push([`${field}=${JSON.stringify(value) ?? 'missing'}`, body]);
    }
  }
  return list;
}

/**
 * Valid JSON whose top level is not an object. These get past the JSON parser and so test the
 * route's own check of the body's shape.
 */
const notObjects: Payload[] = [[], 'text', 1, null, true, [{}]];

/**
 * The sections share one database and run in a fixed order. Later ones use tokens, picture ids,
 * listings and accounts made by earlier ones, so moving or inserting a request can change the
 * answers that follow it.
 */
async function main() {
  // mkdtempSync adds a random ending, so each run writes its pictures to a folder of its own,
  // which is removed at the end of main.
  const uploadDir = mkdtempSync(path.join(tmpdir(), 'meltra-snapshot-'));
  // uploadsPerMinute matches the four uploads made as zeynep further down, so the two numbers have
  // to change together. authRateLimit is far above the number of requests made here, to keep it
  // from deciding the answers.
  const settings = loadSettings(
    {},
    {
      dbPath: ':memory:',
      uploadDir,
      authRateLimit: 100_000,
      uploadsPerMinute: 4,
      androidCertFingerprints: ['AA:BB'],
      appleTeamId: 'ABCDE12345',
    },
  );
  // In SQLite each opening of :memory: is a separate, empty database. The app has to be given this
  // very handle; only then do the seed, the routes and the SELECTs in this script see the same
  // rows.
  const db: Db = openDb(':memory:');
  // Seeded as of a fixed instant, so that the seed's times do not move between two runs.
  await seedDatabase(db, settings, SEEDED_AT);
  // Logging is off because stdout carries the snapshot, and log lines would end up in it.
  const app = buildApp({ db, settings, logger: false });
  // Waits until the plugins and routes are loaded.
  await app.ready();
  const s = (label: string, req: Req) => send(app, label, req);
  // The token goes into the authorization header bare, without a Bearer prefix. Without a token
  // the header is absent, not empty.
  const get = (label: string, endpoint: string, query?: Record<string, unknown>, token?: string) =>
    s(label, { method: 'GET', url: api(endpoint, query), headers: token ? { authorization: token } : {} });
  const post = (label: string, endpoint: string, payload: Payload, token?: string, raw = false) =>
    s(label, {
      method: 'POST',
      url: api(endpoint),
      payload,
      raw,
      headers: token ? { authorization: token } : {},
    });

  // Sign-in, its refusals and lenient inputs.
  const signIn = { username: 'ayse', password: settings.demoPassword };
  // Each variant breaks either the name or the password of an otherwise valid sign-in.
  for (const [label, body] of variants(signIn, ['username', 'password'])) {
    await post(`giris ${label}`, 'giris/giris', body);
  }
  for (const body of notObjects) await post(`giris body ${JSON.stringify(body)}`, 'giris/giris', body);
  await post('giris wrong password', 'giris/giris', { username: 'ayse', password: 'yanlis123' });
  await post('giris upper case name', 'giris/giris', { username: ' AYSE ', password: settings.demoPassword });
  await post('giris long password', 'giris/giris', { username: 'ayse', password: 'x'.repeat(201) });
  await post('giris name no text, long password', 'giris/giris', { username: 5, password: 'x'.repeat(201) });
  // Each of these emoji is one character but two UTF-16 units, so the password is 101 characters
  // or 202 units long. Next to the plain 201-character case, the answer shows which of the two a
  // length check counts.
  await post('giris astral password', 'giris/giris', { username: 'ayse', password: '😀'.repeat(101) });
  // Calls inject directly and not send, so these three sign-ins leave no entry in the snapshot.
  const tokenOf = async (username: string) =>
    JSON.parse(
      (
        await app.inject({
          method: 'POST',
          url: api('giris/giris'),
          payload: { username, password: settings.demoPassword },
        })
      ).body,
    ).auth_token as string;
  const ayse = await tokenOf('ayse');
  const mehmet = await tokenOf('mehmet');
  const zeynep = await tokenOf('zeynep');

  // Public catalogue.
  await get('index', 'anasayfa/index');
  await get('sehirler', 'anasayfa/sehirler');
  await s('sehirler with origin', {
    method: 'GET',
    url: api('anasayfa/sehirler'),
    headers: { origin: 'http://localhost:8100' },
  });
  // The origin together with access-control-request-method is what marks an OPTIONS request as a
  // CORS preflight. The next request has neither and shows how a bare OPTIONS is answered.
  await s('preflight', {
    method: 'OPTIONS',
    url: api('anasayfa/sehirler'),
    headers: { origin: 'http://localhost:8100', 'access-control-request-method': 'GET' },
  });
  await s('preflight without origin', { method: 'OPTIONS', url: api('anasayfa/sehirler') });
  // Ids at the edges of number parsing: empty, padded, with a decimal part, negative, text, zero,
  // very long and hexadecimal, with a plain 2 for comparison.
  const idValues = ['', ' 7 ', '7.0', '-1', 'abc', '0', '1234567890123', '0x10', '2'];
  for (const [endpoint, base] of [
    ['kategori/kategoriTumIlanlar', { kategori_id: 7, sehir_id: 40, siralama_turu: 'new' }],
    ['kategori/kategoriIlanlar', { kategori_id: 703, sehir_id: 40, siralama_turu: 'price' }],
    ['kategori/etkinlikIlanlar', { sehir_id: 40, ay: 6, gun: 1 }],
    ['ilan/ilanDetay', { ilan_id: FIXTURES.eventRange.id, sehir_id: 40 }],
    ['ilan/ilanAra', { q: 'bisiklet', sehir_id: 40 }],
    ['ilan/sehirMap', { sehir_id: 40 }],
    ['ilan/ilceListesi', { sehir_id: 40 }],
    ['ilan/semtListesi', { ilce_id: 1 }],
    ['ilan/ilceSemtMap', { ilce_id: 1, semt_id: 0 }],
  ] as const) {
    // The valid request comes first as a reference. An endpoint with three fields then gives 33
    // entries: this one, three times ten for a missing field and its nine values, the doubled
    // field and the all-wrong query.
    await get(endpoint, endpoint, base);
    for (const field of Object.keys(base)) {
      // Works on a copy, because base is read again for the next field. Once deleted, the field is
      // added back at the end of the query, so its place in the URL differs from the reference
      // request.
      const rest: Record<string, unknown> = { ...base };
      delete rest[field];
      await get(`${endpoint} ${field} missing`, endpoint, rest);
      for (const value of idValues)
        await get(`${endpoint} ${field}=${value}`, endpoint, { ...rest, [field]: value });
    }
    // Repeats the first field, as in kategori_id=7 followed later by kategori_id=3. Fastify's
    // default query parser turns a repeated key into an array, a type that a single value never
    // has.
    await s(`${endpoint} doubled`, {
      method: 'GET',
      url: `${api(endpoint, base)}&${Object.keys(base)[0]}=3`,
    });
    // Both wrong at once: which one is named.
    await get(`${endpoint} all wrong`, endpoint, Object.fromEntries(Object.keys(base).map((k) => [k, 'x'])));
  }
  // The last value is no known order, so its answer shows whether it is refused or replaced by a
  // default.
  for (const order of ['old', 'location', 'gallery', 'price', 'bogus']) {
    await get(`list ${order}`, 'kategori/kategoriTumIlanlar', {
      kategori_id: 5,
      sehir_id: 40,
      siralama_turu: order,
    });
  }
  await get('list page 2', 'kategori/kategoriIlanlar', { kategori_id: 503, sehir_id: 40, son_ilan_id: 300 });
  await get('list unknown cursor', 'kategori/kategoriIlanlar', {
    kategori_id: 503,
    sehir_id: 40,
    son_ilan_id: 99999,
  });
  // The ids change places: 703 is used above as a subcategory and 7 as a top category, and each is
  // now sent to the other endpoint.
  await get('list sub as top', 'kategori/kategoriTumIlanlar', { kategori_id: 703, sehir_id: 40 });
  await get('list top as sub', 'kategori/kategoriIlanlar', { kategori_id: 7, sehir_id: 40 });
  // 31 February exists in no year and 29 February only in leap years, while the request names only
  // a month and a day. The three dates keep these cases apart from a month out of range.
  await get('events bad date', 'kategori/etkinlikIlanlar', { sehir_id: 40, ay: 2, gun: 31 });
  await get('events 13', 'kategori/etkinlikIlanlar', { sehir_id: 40, ay: 13, gun: 1 });
  await get('events feb 29', 'kategori/etkinlikIlanlar', { sehir_id: 40, ay: 2, gun: 29 });
  // Five characters as sent, three once trimmed, so the answer shows whether the length is taken
  // before or after trimming.
  await get('search short', 'ilan/ilanAra', { q: ' abc ', sehir_id: 40 });
  await get('search long', 'ilan/ilanAra', { q: 'a'.repeat(101), sehir_id: 40 });
  await get('search missing', 'ilan/ilanAra', { sehir_id: 40 });
  // Plain lower-casing turns the dotted capital İ into an i followed by a combining dot, which
  // does not equal a normal i. The result shows how the search deals with Turkish capitals.
  await get('search turkish', 'ilan/ilanAra', { q: 'İSTANBUL', sehir_id: 40 });
  for (const id of Object.values(FIXTURES).map((f) => f.id)) {
    await get(`detail ${id}`, 'ilan/ilanDetay', { ilan_id: id, sehir_id: 40 });
  }
  // The same pending listing is read without a session, by ayse and by mehmet, so the three
  // entries differ only in who asks.
  await get('detail pending anonymous', 'ilan/ilanDetay', { ilan_id: DEMO_LISTINGS.aysePendingFlat.id });
  await get('detail pending owner', 'ilan/ilanDetay', { ilan_id: DEMO_LISTINGS.aysePendingFlat.id }, ayse);
  await get(
    'detail pending stranger',
    'ilan/ilanDetay',
    { ilan_id: DEMO_LISTINGS.aysePendingFlat.id },
    mehmet,
  );
  await get('semt of other district', 'ilan/ilceSemtMap', { ilce_id: 1, semt_id: 999 });
  await get('semt 1', 'ilan/ilceSemtMap', { ilce_id: 1, semt_id: 1 });
  // Two faults in one request, one id unknown and one malformed. The answer fixes which check
  // comes first, and the next request repeats this with both malformed.
  await get('district unknown, semt bad', 'ilan/ilceSemtMap', { ilce_id: 99999, semt_id: 'x' });
  await get('district bad, semt bad', 'ilan/ilceSemtMap', { ilce_id: 'x', semt_id: 'x' });
  await get('city unknown', 'ilan/sehirMap', { sehir_id: 999 });
  await get('district list unknown', 'ilan/semtListesi', { ilce_id: 99999 });

  // Private endpoints without, with a forged and with a valid session.
  const cat = CONVERSATIONS.zeynepAboutMehmetCat;
  // Valid queries that four loops below reuse: with absent or doubtful sessions, as each of the
  // three members, and with single fields changed. Some of these GETs write to the database, so
  // the order of the list is part of the result.
  const privateGets: [string, Record<string, unknown>][] = [
    ['ilan/ilanFavBilgi', { ilan_id: FIXTURES.priceNone.id }],
    ['ilan/ilanSil', { ilan_id: FIXTURES.priceNone.id }],
    ['ilan/resimIsleme', { file: 'x' }],
    ['kullanici/profilBilgi', {}],
    ['kullanici/favoriIlanlar', {}],
    ['mesaj/ilanSohbetlerim', {}],
    ['mesaj/ilgilendigimSohbetler', {}],
    ['mesaj/okunmamisMesajSayisi', {}],
    ['mesaj/sohbetBaslikKontrol', { ilan_id: cat.listingId }],
    ['mesaj/sohbetBaslikBilgi', { sohbet_baslik_id: cat.id, ilan_id: cat.listingId }],
    ['mesaj/okunduIslem', { sohbet_baslik_id: cat.id }],
    ['mesaj/mesajGecmisi', { sohbet_baslik_id: cat.id, son_mesaj_id: 999999 }],
    ['mesaj/sohbetSil', { sohbet_baslik_id: cat.id }],
    ['ilan/ilanFavIslem', { ilan_id: FIXTURES.priceNone.id }],
  ];
  const privatePosts = ['ilan/yeniIlan', 'ilan/resimYukle', 'mesaj/sohbetBaslikOlustur'];
  // The labels say only whether a token was sent, so the last two rounds share them and are told
  // apart by their order. The token itself is random and must not appear in a label.
  for (const token of [undefined, 'forged', `Bearer ${mehmet}`]) {
    for (const [endpoint, query] of privateGets)
      await get(`${endpoint} token ${token !== undefined}`, endpoint, query, token);
    for (const endpoint of privatePosts) {
      await post(`${endpoint} token ${token !== undefined}`, endpoint, {}, token);
      // An unclosed JSON object without a valid session: the answer shows whether the session or
      // the body is checked first.
      await post(`${endpoint} broken body`, endpoint, '{', token, true);
    }
  }
  // A browser's requests to a private endpoint: the preflight, then with and without a session.
  const origin = 'http://localhost:8100';
  // A browser has to announce the authorization header in the preflight, because it is not among
  // the headers CORS allows by default. The preflight itself carries no token.
  await s('private preflight', {
    method: 'OPTIONS',
    url: api('kullanici/profilBilgi'),
    headers: {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization',
    },
  });
  await s('private with origin', { method: 'GET', url: api('kullanici/profilBilgi'), headers: { origin } });
  await s('private with origin signed in', {
    method: 'GET',
    url: api('mesaj/okunmamisMesajSayisi'),
    headers: { origin, authorization: ayse },
  });
  await s('private post with origin', {
    method: 'POST',
    url: api('ilan/yeniIlan'),
    payload: {},
    headers: { origin, authorization: ayse },
  });
  await s('private from another origin', {
    method: 'GET',
    url: api('ilan/ilanFavBilgi', { ilan_id: 1 }),
    headers: { origin: 'https://elsewhere.example', authorization: ayse },
  });
  // Someone else's objects, then the owners'.
  for (const [endpoint, query] of privateGets.filter(([e]) => e !== 'ilan/ilanSil')) {
    // The three members ask in turn before the next endpoint is tried, so each sees what the one
    // before has changed. ilanSil is left out of this loop, and its listing is asked for again in
    // the favourites steps further down.
    await get(`${endpoint} as ayse`, endpoint, query, ayse);
    await get(`${endpoint} as zeynep`, endpoint, query, zeynep);
    await get(`${endpoint} as mehmet`, endpoint, query, mehmet);
  }
  // Endpoints with an empty query have no field to vary and are skipped. Everything here runs as
  // zeynep, so the session is valid and the field decides.
  for (const [endpoint, base] of privateGets.filter(([, q]) => Object.keys(q).length > 0)) {
    for (const field of Object.keys(base)) {
      const rest = { ...base };
      delete rest[field];
      await get(`${endpoint} ${field} missing`, endpoint, rest, zeynep);
      for (const value of idValues)
        await get(`${endpoint} ${field}=${value}`, endpoint, { ...rest, [field]: value }, zeynep);
    }
  }
  await get(
    'head 0',
    'mesaj/sohbetBaslikBilgi',
    { sohbet_baslik_id: 0, ilan_id: FIXTURES.contactAll.id },
    ayse,
  );
  await get(
    'head wrong listing',
    'mesaj/sohbetBaslikBilgi',
    { sohbet_baslik_id: cat.id, ilan_id: 1 },
    zeynep,
  );
  // The conversation and message ids are literal and rely on the order in which the seed inserts
  // its rows.
  await get('history page', 'mesaj/mesajGecmisi', { sohbet_baslik_id: 3, son_mesaj_id: 30 }, mehmet);
  await get(
    'history unknown, bad cursor',
    'mesaj/mesajGecmisi',
    { sohbet_baslik_id: 9999, son_mesaj_id: 'x' },
    mehmet,
  );
  await get(
    'history bad, bad cursor',
    'mesaj/mesajGecmisi',
    { sohbet_baslik_id: 'x', son_mesaj_id: 'x' },
    mehmet,
  );

  // Opening conversations.
  const open = (label: string, body: Payload, token = ayse) =>
    post(`olustur ${label}`, 'mesaj/sohbetBaslikOlustur', body, token);
  for (const [label, body] of variants({ ilan_id: FIXTURES.contactMessageOnly.id }, ['ilan_id']))
    await open(label, body);
  for (const body of notObjects) await open(JSON.stringify(body), body);
  await open('own', { ilan_id: FIXTURES.contactMessageOnly.id }, mehmet);
  await open('no messages', { ilan_id: FIXTURES.contactNone.id });
  await open('pending', { ilan_id: DEMO_LISTINGS.mehmetPending.id });
  // zeynep's conversation about this listing has already been through sohbetSil in the loops
  // above, so moving either step can change this answer.
  await open('existing', { ilan_id: cat.listingId }, zeynep);
  await open('extra field', { ilan_id: FIXTURES.contactAll.id, x: 1 }, zeynep);

  // Push ids.
  for (const [label, body] of variants({ player_id: 'p-1' }, ['player_id'])) {
    await post(`player ${label}`, 'kullanici/playerIDKayit', body);
    // The same body a second time with a session, so each value is recorded both anonymously and
    // signed in.
    await post(`player signed in ${label}`, 'kullanici/playerIDKayit', body, ayse);
  }
  for (const body of notObjects)
    await post(`player ${JSON.stringify(body)}`, 'kullanici/playerIDKayit', body);
  await post('player long', 'kullanici/playerIDKayit', { player_id: 'p'.repeat(201) });
  await post('player astral', 'kullanici/playerIDKayit', { player_id: '😀'.repeat(101) });

  // Uploads.
  const sharp = (await import('sharp')).default;
  // The test picture is drawn at run time. The hashes of the stored pictures depend on the
  // encoder, so two snapshots compare only when both ran with the same build of sharp.
  const jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3366cc' } })
    .jpeg()
    .toBuffer();
  const dataUrl = `data:image/jpeg;base64,${jpeg.toString('base64')}`;
  // Labels beginning with image=" belong to the string values, since JSON.stringify puts those in
  // quotes. Filtering them out leaves the 13 values that are missing or not text; the next loop
  // brings strings chosen for this field.
  for (const [label, body] of variants({ image: dataUrl }, ['image']).filter(
    ([l]) => !l.startsWith('image="'),
  )) {
    await post(`upload ${label}`, 'ilan/resimYukle', body, mehmet);
  }
  // One string for each stage of reading a data URL: nothing at all, another picture type,
  // characters outside base64, and valid base64 whose three bytes are no JPEG.
  for (const image of [
    '',
    'data:image/png;base64,AAAA',
    'data:image/jpeg;base64,@@@@',
    'data:image/jpeg;base64,AAAA',
  ]) {
    // Sent as mehmet, so that these attempts are not made in zeynep's name before her four uploads
    // below.
    await post(`upload ${image}`, 'ilan/resimYukle', { image }, mehmet);
  }
  for (const body of notObjects)
    await post(`upload ${JSON.stringify(body)}`, 'ilan/resimYukle', body, mehmet);
  const refs: string[] = [];
  // Each answer must hold data.image; if one of the four uploads is refused, parsing throws and
  // the run ends.
  for (let i = 0; i < 4; i++) {
    const answer = await post(`upload ${i}`, 'ilan/resimYukle', { image: dataUrl }, zeynep);
    refs.push(JSON.parse(answer).data.image);
  }
  await post('upload astral', 'ilan/resimYukle', { image: '😀' }, zeynep);
  // The picture is a valid one, so a refusal here comes from the number of uploads and not from
  // the data.
  await post('upload over the minute', 'ilan/resimYukle', { image: dataUrl }, zeynep);
  // Four base64 characters carry three bytes, so 7,200,000 of them stand for 5,400,000 bytes of
  // picture. The next request, with 9,000,000, stands for 6,750,000 and is meant to meet the limit
  // on the whole body instead.
  await post(
    'upload too big',
    'ilan/resimYukle',
    { image: `data:image/jpeg;base64,${'A'.repeat(7_200_000)}` },
    zeynep,
  );
  await post(
    'upload over body limit',
    'ilan/resimYukle',
    { image: `data:image/jpeg;base64,${'A'.repeat(9_000_000)}` },
    zeynep,
  );
  // Must come before the loop below, while the ref is still unprocessed, so that the answer
  // depends only on who asks.
  await get('process stranger', 'ilan/resimIsleme', { file: refs[0] }, ayse);
  const photoIds: string[] = [];
  const thumbs: string[] = [];
  for (const ref of refs) {
    const done = JSON.parse(await get('process', 'ilan/resimIsleme', { file: ref }, zeynep)).data;
    photoIds.push(done.image_id);
    // The answer holds an absolute address, but inject is given paths here, so only the pathname
    // is kept.
    thumbs.push(new URL(done.thumb).pathname);
  }
  await get('process again', 'ilan/resimIsleme', { file: refs[0] }, zeynep);
  await get('process missing', 'ilan/resimIsleme', {}, zeynep);
  // 32 hex digits have the shape of a real ref, which tests an unknown ref and not a malformed
  // one.
  await get('process unknown', 'ilan/resimIsleme', { file: 'f'.repeat(32) }, zeynep);
  await s('thumb', { method: 'GET', url: thumbs[0] });
  // The full picture has the same file name as its thumbnail, so changing the folder in the path
  // is enough.
  await s('picture', { method: 'GET', url: thumbs[0].replace('/thumb/', '/ilan/') });

  // New listings: a complete draft, then every field's odd values, then several wrong at once.
  const kadikoy = db.prepare("SELECT id FROM districts WHERE city_id = 40 AND name = 'Kadıköy'").get() as {
    id: number;
  };
  // Looked up inside the district found above, because a neighbourhood name alone need not be
  // unique. Both ids come from the database and not from literals, and a missing row makes the run
  // fail here.
  const moda = db
    .prepare("SELECT id FROM neighbourhoods WHERE district_id = ? AND name = 'Moda'")
    .get(kadikoy.id) as {
    id: number;
  };
  // A draft with every switch on and every field filled. The cases below override single fields,
  // so it has to stay valid, or they would all report the same unrelated fault. It mixes numbers
  // with numeric text, and a plain date with a full moment.
  const form: Record<string, unknown> = {
    ilan_baslik: 'Satılık kitaplık',
    ilan_icerik: 'Beş raflı, ceviz renginde.',
    ilce_semt_status: '1',
    ilceler: String(kadikoy.id),
    semtler: String(moda.id),
    konum_detay_status: '1',
    lat: 40.9862,
    lng: 29.0261,
    ana_kategoriler_1: '7',
    alt_kategoriler_1: '703',
    galeri: [],
    iletisim: { telefon: true, e_posta: false, mobil: true },
    CityID: 40,
    tarih_status: '1',
    fiyat_status: '1',
    etkinlik_baslangic_tarihi: '2030-01-02',
    etkinlik_bitis_tarihi: '2030-01-03T10:00:00Z',
    fiyat: 350.5,
  };
  const yeni = (label: string, body: Payload, token = mehmet) =>
    post(`yeniIlan ${label}`, 'ilan/yeniIlan', body, token);
  await yeni('complete', form);
  // 18 fields with 26 values each make 468 requests. Each accepted one adds a listing for mehmet,
  // which later answers may count.
  for (const [label, body] of variants(form, Object.keys(form))) await yeni(label, body);
  // The form has only the first category pair. Here one half of a second or third pair is sent
  // without its partner.
  for (const field of ['ana_kategoriler_2', 'alt_kategoriler_2', 'ana_kategoriler_3', 'alt_kategoriler_3']) {
    for (const value of ['0', '7', '703', '2', '201', 'x'])
      await yeni(`${field}=${value}`, { ...form, [field]: value });
  }
  // The moment 2030-01-02T22:30:00Z is already 01:30 on 3 January in Istanbul, so the case shows
  // which day is stored. Gallery stranger sends zeynep's picture as mehmet and has to run before
  // she uses that picture herself below.
  for (const [label, extra] of [
    ['second pair', { ana_kategoriler_2: '2', alt_kategoriler_2: '201' }],
    ['second pair wrong sub', { ana_kategoriler_2: '2', alt_kategoriler_2: '703' }],
    ['no pairs', { ana_kategoriler_1: '0', alt_kategoriler_1: '0' }],
    ['sub missing', { alt_kategoriler_1: '' }],
    ['semt without ilce', { ilceler: '0' }],
    ['semt of other', { semtler: '1' }],
    ['ilce of other city', { CityID: 7 }],
    ['position off, no point', { konum_detay_status: '0', lat: '', lng: '' }],
    ['position on, no point', { lat: '', lng: null }],
    ['lat text', { lat: '40.5', lng: '-29' }],
    ['lat out', { lat: 91, lng: -181 }],
    ['lat spaced', { lat: ' 40.5' }],
    ['dates off, bad', { tarih_status: '0', etkinlik_baslangic_tarihi: 'x', etkinlik_bitis_tarihi: 'y' }],
    ['dates none', { etkinlik_baslangic_tarihi: '', etkinlik_bitis_tarihi: '' }],
    ['dates reversed', { etkinlik_baslangic_tarihi: '2030-01-05', etkinlik_bitis_tarihi: '2030-01-03' }],
    ['date invalid day', { etkinlik_baslangic_tarihi: '2030-02-30' }],
    ['date moment', { etkinlik_baslangic_tarihi: '2030-01-02T22:30:00Z', etkinlik_bitis_tarihi: '' }],
    ['date garbage moment', { etkinlik_baslangic_tarihi: '2030-01-02Tfoo' }],
    ['price off', { fiyat_status: '0', fiyat: 'x' }],
    ['price empty', { fiyat: '' }],
    ['price negative', { fiyat: -1 }],
    ['price huge', { fiyat: 1e10 }],
    ['price text', { fiyat: '12.125' }],
    ['price flag 1', { fiyat_status: 1, fiyat: 5 }],
    ['price flag true', { fiyat_status: true, fiyat: 5 }],
    ['email without address', { iletisim: { e_posta: '1' } }],
    ['contact none', { iletisim: { telefon: false } }],
    ['contact text', { iletisim: 'x' }],
    ['title long', { ilan_baslik: 'x'.repeat(121) }],
    ['title short', { ilan_baslik: ' ab ' }],
    ['text long', { ilan_icerik: 'x'.repeat(5001) }],
    ['gallery six', { galeri: [1, 2, 3, 4, 5, 6].map((n) => ({ image_id: n })) }],
    ['gallery bad items', { galeri: [null, 'x', { image_id: 'x' }] }],
    ['gallery stranger', { galeri: [{ image_id: photoIds[0] }] }],
    ['all wrong', Object.fromEntries(Object.keys(form).map((k) => [k, 'x']))],
    [
      'all wrong flags on',
      {
        ...Object.fromEntries(Object.keys(form).map((k) => [k, 'x'])),
        tarih_status: '1',
        fiyat_status: '1',
        konum_detay_status: '1',
      },
    ],
    ['all empty', Object.fromEntries(Object.keys(form).map((k) => [k, '']))],
    ['all null', Object.fromEntries(Object.keys(form).map((k) => [k, null]))],
    ['title no text, district and semt bad', { ilan_baslik: 5, ilceler: true, semtler: 'x' }],
    ['district bad, semt set', { ilceler: 'x', semtler: '1' }],
    ['city bad, district set', { CityID: true, ilceler: '5' }],
    ['city unknown, district set', { CityID: 9999, ilceler: '5', semtler: '0' }],
    ['lat bad, position on, lng empty', { lat: true, lng: '' }],
    ['lat empty, lng bad', { lat: '', lng: [] }],
    ['gallery null, contact array', { galeri: null, iletisim: ['1'] }],
    ['dates no text, end reversed', { etkinlik_baslangic_tarihi: 5, etkinlik_bitis_tarihi: '2029-01-01' }],
    ['dates flag 1 number, bad', { tarih_status: 1, etkinlik_baslangic_tarihi: true }],
    ['dates flag true, bad end', { tarih_status: true, etkinlik_bitis_tarihi: {} }],
    ['dates flag "0" bad', { tarih_status: 0, etkinlik_baslangic_tarihi: true }],
    ['price flag on, price bool', { fiyat: false }],
    ['price flag off, price bool', { fiyat_status: '0', fiyat: false }],
    ['title blank, text long', { ilan_baslik: '   ', ilan_icerik: 'y'.repeat(5001) }],
    ['title astral', { ilan_baslik: '😀😀' }],
    ['title astral long', { ilan_baslik: '😀'.repeat(61) }],
    ['lone surrogate key', JSON.parse('{"\\ud83d":1}')],
    ['lone surrogate nested', { ...form, iletisim: { telefon: '\ud83d' } }],
  ] as const) {
    // The merge is shallow: an override of iletisim replaces the whole object, so { telefon: false
    // } also removes e_posta and mobil from the draft.
    await yeni(label, { ...form, ...extra });
  }
  await yeni('empty object', {});
  for (const body of notObjects) await yeni(JSON.stringify(body), body);
  // One picture id is sent as it was received and the other as a number, so both forms are tried
  // in one accepted gallery.
  await yeni(
    'gallery own',
    { ...form, galeri: [{ image_id: photoIds[0] }, { image_id: Number(photoIds[1]), default: true }] },
    zeynep,
  );
  // The same picture as in the draft just sent, so the answer shows what happens once a picture
  // belongs to a listing.
  await yeni('gallery reused', { ...form, galeri: [{ image_id: photoIds[0] }] }, zeynep);
  // The third picture has not been in any listing yet, so its appearing twice in one gallery is
  // the only thing in question.
  await yeni(
    'gallery twice',
    { ...form, galeri: [{ image_id: photoIds[2] }, { image_id: photoIds[2] }] },
    zeynep,
  );
  // This listing is kept for the detail, favourite and delete requests below. It belongs to
  // zeynep, which makes ayse the stranger in them.
  const created = JSON.parse(await yeni('zeynep plain', form, zeynep)).data.ilan_id;
  await get('profile after', 'kullanici/profilBilgi', {}, zeynep);
  await get('detail of new pending', 'ilan/ilanDetay', { ilan_id: created }, zeynep);
  await get('fav pending stranger', 'ilan/ilanFavIslem', { ilan_id: created }, ayse);
  // The same call goes out again after the two reads, so the reads have to stay between the two to
  // show the state left by the first.
  await get('fav on', 'ilan/ilanFavIslem', { ilan_id: FIXTURES.priceNone.id }, ayse);
  await get('fav info', 'ilan/ilanFavBilgi', { ilan_id: FIXTURES.priceNone.id }, ayse);
  await get('favourites', 'kullanici/favoriIlanlar', {}, ayse);
  await get('fav off', 'ilan/ilanFavIslem', { ilan_id: FIXTURES.priceNone.id }, ayse);
  await get('delete stranger', 'ilan/ilanSil', { ilan_id: created }, ayse);
  await get('delete unknown', 'ilan/ilanSil', { ilan_id: 99999 }, ayse);
  // Comes after the stranger's attempt, which needs the listing to exist, and before the repeat,
  // which needs it gone.
  await get('delete own', 'ilan/ilanSil', { ilan_id: created }, zeynep);
  await get('delete again', 'ilan/ilanSil', { ilan_id: created }, zeynep);
  await get('read', 'mesaj/okunduIslem', { sohbet_baslik_id: cat.id }, mehmet);
  // Has to follow the read request directly, as it records that request's effect on mehmet's
  // counts.
  await get('counts after read', 'mesaj/okunmamisMesajSayisi', {}, mehmet);
  await get('remove conversation', 'mesaj/sohbetSil', { sohbet_baslik_id: cat.id }, zeynep);
  await get(
    'removed conversation',
    'mesaj/sohbetBaslikBilgi',
    { sohbet_baslik_id: cat.id, ilan_id: cat.listingId },
    zeynep,
  );

  // Registration and activation.
  const registration = {
    username: 'yeni_uye',
    password: 'gizli123',
    password_tekrar: 'gizli123',
    email: 'yeni@example.com',
    telefon: '0555 111 22 33',
  };
  let n = 0;
  for (const [label, body] of variants(registration, Object.keys(registration))) {
    n += 1;
    // One name and phone each, so that neither the taken name nor the codes per phone decide the answer.
    const own = { ...body };
    // Only the base name is replaced, so an odd name under test is still sent as it is. The phone
    // follows the same rule: the first body gets 05550000001, the 130th 05550000130.
    if (own.username === registration.username) own.username = `uye${n}`;
    if (own.telefon === registration.telefon) own.telefon = `0555${String(n).padStart(7, '0')}`;
    await post(`kayit ${label}`, 'kayit/kayit', own);
  }
  for (const [label, extra] of [
    ['taken', { username: 'ayse' }],
    ['short password', { password: '12345', password_tekrar: '12345' }],
    ['long password', { password: 'x'.repeat(201), password_tekrar: 'x'.repeat(201) }],
    ['mismatch', { password_tekrar: 'gizli124' }],
    ['bad phone', { telefon: '0212 111 22 33' }],
    ['+90 phone', { username: 'artidoksan', telefon: '+90 (555) 111-22-44' }],
    ['bad email', { email: 'x@y' }],
    ['no email', { username: 'epostasiz', email: '' }],
    ['upper name', { username: ' BUYUK.Harf ' }],
    ['bad name', { username: 'ş' }],
    ['all wrong', { username: '', password: '', password_tekrar: 'x', email: 'x', telefon: 'x' }],
    ['bad name, repeat no text', { username: 'ş', password_tekrar: 5 }],
    ['name no text, phone no text', { username: 5, telefon: 5 }],
    ['short password, phone null', { password: 'abc', telefon: null }],
    ['repeat and phone no text', { password_tekrar: 1, telefon: 1 }],
    ['bad phone, email no text', { telefon: '123', email: 5 }],
    ['email no text', { username: 'epostasayi', email: 5 }],
    ['long password, repeat missing', { password: 'x'.repeat(201), password_tekrar: undefined }],
  ] as const) {
    // The counter runs on from the loop above, and the prefix 0556 keeps these phones apart from
    // the earlier ones. A phone given by the case itself wins, since extra is spread last. A case
    // that would be accepted must also bring its own username, as '+90 phone' does, or it takes
    // yeni_uye before the main registration below.
    n += 1;
    await post(`kayit ${label}`, 'kayit/kayit', {
      ...registration,
      telefon: `0556${String(n).padStart(7, '0')}`,
      ...extra,
    });
  }
  for (const body of notObjects) await post(`kayit ${JSON.stringify(body)}`, 'kayit/kayit', body);
  // The id is needed for the activation requests, so this registration has to succeed, and the
  // name must still be free at this point.
  const first = JSON.parse(await post('kayit main', 'kayit/kayit', registration)).data.kullanici_id as number;
  await post('kayit again, other phone', 'kayit/kayit', { ...registration, telefon: '05551112299' });
  await post('kayit again, same phone', 'kayit/kayit', {
    ...registration,
    password: 'yenisifre',
    password_tekrar: 'yenisifre',
  });
  // Reads the newest code from the outbox table, since the script has no phone to receive it. It
  // is a function because registering again can add another code, and the value has to be read at
  // the moment of use.
  const code = () =>
    (
      db.prepare('SELECT code FROM sms_outbox WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(first) as {
        code: string;
      }
    ).code;
  for (const [label, body] of variants({ sms_sifre: '000000', kullanici_id: first }, [
    'sms_sifre',
    'kullanici_id',
  ])) {
    // If the code happens to equal the one tried, the request would activate the account and
    // change the answers after it, so it is left out.
    if (body.sms_sifre === code()) continue;
    await post(`sms ${label}`, 'kayit/smsAktivasyon', body);
  }
  for (const body of notObjects) await post(`sms ${JSON.stringify(body)}`, 'kayit/smsAktivasyon', body);
  await post('sms both bad', 'kayit/smsAktivasyon', { kullanici_id: 'x', sms_sifre: 5 });
  await post('sms number code', 'kayit/smsAktivasyon', { kullanici_id: first, sms_sifre: 1.5 });
  await post('sms unknown user', 'kayit/smsAktivasyon', { sms_sifre: '123456', kullanici_id: 99999 });
  await post('sms active user', 'kayit/smsAktivasyon', { sms_sifre: '123456', kullanici_id: 1 });
  // A second account that gets no wrong code before the right one. The first has gone through the
  // whole row of wrong codes above, so the snapshot holds the right code for both situations.
  const other = JSON.parse(
    await post('kayit other', 'kayit/kayit', { ...registration, username: 'ikinci', telefon: '05551110000' }),
  ).data.kullanici_id as number;
  const otherCode = () =>
    (
      db.prepare('SELECT code FROM sms_outbox WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(other) as {
        code: string;
      }
    ).code;
  // Registers the same name and phone again with a new password. The two sign-ins below show which
  // of the passwords counts after activation.
  await post('kayit other again, same phone', 'kayit/kayit', {
    ...registration,
    username: 'ikinci',
    telefon: '05551110000',
    password: 'yenisifre',
    password_tekrar: 'yenisifre',
  });
  // Spaces around the code and the id as text test lenient reading on a request that is otherwise
  // right.
  await post('sms right, as number text', 'kayit/smsAktivasyon', {
    sms_sifre: ` ${otherCode()} `,
    kullanici_id: String(other),
  });
  await post('sms wrong', 'kayit/smsAktivasyon', { sms_sifre: '1', kullanici_id: first });
  await post('sms right', 'kayit/smsAktivasyon', { sms_sifre: code(), kullanici_id: first });
  await post('sign in new password', 'giris/giris', { username: 'ikinci', password: 'yenisifre' });
  await post('sign in old password', 'giris/giris', { username: 'ikinci', password: 'gizli123' });
  // artidoksan was registered in the '+90 phone' case, and no activation was ever sent for it.
  await post('sign in inactive', 'giris/giris', { username: 'artidoksan', password: 'gizli123' });

  // Bodies the framework refuses.
  for (const [label, payload, type] of [
    ['empty', '', 'application/json'],
    ['bad json', '{"a":', 'application/json'],
    ['not utf-8', Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]), 'application/json'],
    ['text/plain', 'hello', 'text/plain'],
    ['form', 'a=1', 'application/x-www-form-urlencoded'],
    ['oversize', JSON.stringify({ username: 'x'.repeat(1_100_000) }), 'application/json'],
    ['lone surrogate', '{"username":"\\ud83d","password":"x"}', 'application/json'],
    ['surrogate key', '{"\\ud83d":"x"}', 'application/json'],
  ] as const) {
    // Sent raw under the given content type, so the parser sees exactly this text. The oversize
    // body is longer than 1,100,000 bytes, while Fastify's default limit is 1,048,576.
    await s(`framework ${label}`, {
      method: 'POST',
      url: api('giris/giris'),
      payload,
      raw: true,
      headers: { 'content-type': type },
    });
    // The same body to a private route with a valid session, so the session cannot be the reason
    // for a refusal.
    await s(`framework ${label} private`, {
      method: 'POST',
      url: api('ilan/yeniIlan'),
      payload,
      raw: true,
      headers: { 'content-type': type, authorization: ayse },
    });
  }
  await s('unknown route', { method: 'GET', url: api('yok/yok') });
  await s('api root', { method: 'GET', url: '/mobile_api' });
  await s('wrong method', { method: 'PUT', url: api('anasayfa/index') });
  await s('get on post route', { method: 'GET', url: api('giris/giris') });
  // The last escape has only one hex digit, so it cannot be decoded. Here it stands in the query
  // and in the next request in the path, which are decoded in different places.
  await s('bad url encoding', { method: 'GET', url: '/mobile_api/ilan/ilanDetay?ilan_id=%E0%A4%A' });
  await s('bad path encoding', { method: 'GET', url: '/page/%E0%A4%A' });

  // The site.
  for (const url of [
    '/',
    '/page/1?mobile=1',
    '/page/7',
    '/page/8',
    '/page/x',
    '/forgot-password?mobile=1',
    `/istanbul/post/detail/${FIXTURES.htmlContent.sef}/${FIXTURES.htmlContent.id}`,
    `/istanbul/post/detail/wrong/${FIXTURES.eventRange.id}`,
    `/ankara/post/detail/x/${DEMO_LISTINGS.aysePendingFlat.id}`,
    '/istanbul/post/detail/x/99999',
    '/istanbul/post/detail/x/abc',
    '/public/images/thumb/nope.jpg',
    '/public/images/thumb/..%2Fx.jpg',
    '/nowhere',
    '/.well-known/assetlinks.json',
    '/.well-known/apple-app-site-association',
  ]) {
    // The address serves as the label, which works because the addresses in the list are built
    // from fixed ids and names.
    await s(`site ${url}`, { method: 'GET', url });
  }
  // Takes the picture with the lowest id. If the table is empty, both entries below are left out
  // and the run goes on.
  const seedPicture = db.prepare('SELECT name FROM photos ORDER BY id LIMIT 1').get() as
    { name: string } | undefined;
  if (seedPicture) {
    await s('seed thumb', { method: 'GET', url: `/public/images/thumb/${seedPicture.name}.jpg` });
    await s('seed picture', { method: 'GET', url: `/public/images/ilan/${seedPicture.name}.jpg` });
  }
  for (const payload of ['[]', '"x"', '{"hesap":5}', '{}']) {
    // No content type is given, so send adds the JSON one, and these strings are read as JSON. The
    // request after the loop sends a form instead.
    await s(`forgot post json ${payload}`, { method: 'POST', url: '/forgot-password', payload, raw: true });
  }
  await s('forgot post', {
    method: 'POST',
    url: '/forgot-password?mobile=1',
    payload: 'hesap=ayse',
    raw: true,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

  // The app is closed before its upload folder is deleted, so that no request is still using the
  // files.
  await app.close();
  rmSync(uploadDir, { recursive: true, force: true });
  // The only write to stdout. The process is left to end by itself, because process.exit right
  // after a large write can cut off output that goes to a pipe.
  process.stdout.write(out.join('\n'));
}

// void marks the promise as deliberately not awaited. If main fails, Node reports the unhandled
// rejection and ends with an error code, so a broken run can be told from a finished one.
void main();
