/*
 * Runs a table of requests through the HTTP API to pin down how ids and bodies are validated,
 * which error is reported first, and with what wording. Each row holds a name, method, endpoint,
 * body and expected answer, and a single test body runs them all as the same signed-in user. The
 * service is shared between the rows, so the conversation made by the first accepted POST is
 * already there for the next one.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { CONVERSATIONS, DEMO_USERS } from '../seed/fixtures';
import { freshService, tokenFor, type TestService } from './helpers';

let s: TestService;
let zeynep: string;
beforeAll(async () => {
  s = await freshService();
  zeynep = tokenFor(s.app, DEMO_USERS.zeynep.id);
});
afterAll(() => s.close());

/**
 * Zeynep, who signs all requests here, is neither side of this conversation, so she can open one
 * of her own about the same listing.
 */
const sofa = CONVERSATIONS.mehmetAboutAyseSofa;
/**
 * Builds the expected refusal for one field: `bad('ilan_id')` stands for status 400 with the
 * message "Geçersiz ilan_id değeri."
 */
const bad = (field: string) => ({ status: 400, message: `Geçersiz ${field} değeri.` });

// Ids are decimal text in a query, a number or decimal text in a body; the first bad field is named, and a
// route that looks its first id up reports an unknown object before a bad later field.
const cases: [string, 'GET' | 'POST', string, unknown, { status: number; message?: string }][] = [
  ['a hexadecimal id', 'GET', 'ilan/ilanDetay?ilan_id=0x10', undefined, bad('ilan_id')],
  ['an exponent', 'GET', 'ilan/ilanDetay?ilan_id=1e1', undefined, bad('ilan_id')],
  ['a repeated id', 'GET', 'ilan/ilanDetay?ilan_id=1&ilan_id=2', undefined, bad('ilan_id')],
  ['an id with blanks around it', 'GET', 'ilan/ilanDetay?ilan_id=%201%20', undefined, { status: 200 }],
  ['a bad optional id before a missing one', 'GET', 'ilan/ilanDetay?sehir_id=x', undefined, bad('sehir_id')],
  ['an empty optional id', 'GET', 'ilan/ilanDetay?ilan_id=1&sehir_id=', undefined, { status: 200 }],
  [
    'an unknown category before a bad city',
    'GET',
    'kategori/kategoriIlanlar?kategori_id=999&sehir_id=x',
    undefined,
    { status: 404, message: 'Kategori bulunamadı.' },
  ],
  [
    'a bad category before a bad city',
    'GET',
    'kategori/kategoriIlanlar?kategori_id=x&sehir_id=x',
    undefined,
    bad('kategori_id'),
  ],
  [
    'a known category and a bad page start',
    'GET',
    'kategori/kategoriTumIlanlar?kategori_id=1&sehir_id=40&son_ilan_id=x',
    undefined,
    bad('son_ilan_id'),
  ],
  [
    'an unknown district before a bad neighbourhood',
    'GET',
    'ilan/ilceSemtMap?ilce_id=99999&semt_id=x',
    undefined,
    { status: 404, message: 'İlçe bulunamadı.' },
  ],
  [
    'an unknown conversation before a bad history start',
    'GET',
    'mesaj/mesajGecmisi?sohbet_baslik_id=99999&son_mesaj_id=x',
    undefined,
    { status: 404, message: 'Sohbet bulunamadı.' },
  ],
  [
    'a body id as a number',
    'POST',
    'mesaj/sohbetBaslikOlustur',
    { ilan_id: sofa.listingId },
    { status: 200 },
  ],
  [
    'a body id as text',
    'POST',
    'mesaj/sohbetBaslikOlustur',
    { ilan_id: ` ${sofa.listingId} ` },
    { status: 200 },
  ],
  ['a body id as hexadecimal text', 'POST', 'mesaj/sohbetBaslikOlustur', { ilan_id: '0x10' }, bad('ilan_id')],
  ['a body id that is true', 'POST', 'mesaj/sohbetBaslikOlustur', { ilan_id: true }, bad('ilan_id')],
  ['a body id that is null', 'POST', 'mesaj/sohbetBaslikOlustur', { ilan_id: null }, bad('ilan_id')],
  ['a fractional body id', 'POST', 'mesaj/sohbetBaslikOlustur', { ilan_id: 1.5 }, bad('ilan_id')],
  [
    'a body that is an array',
    'POST',
    'mesaj/sohbetBaslikOlustur',
    [],
    { status: 400, message: 'İstek hatalı. Lütfen bilgileri kontrol edip tekrar deneyin.' },
  ],
  [
    'a body that is null',
    'POST',
    'giris/giris',
    null,
    { status: 400, message: 'İstek hatalı. Lütfen bilgileri kontrol edip tekrar deneyin.' },
  ],
];
it.each(cases)('%s', async (_case, method, endpoint, body, expected) => {
  // The endpoint goes into the URL unchanged, so rows write their own escapes: `%201%20` reaches
  // the service as " 1 ". A GET carries no payload, while a POST body is always serialised, so a
  // null body is sent as the JSON text `null` and not as an empty request.
  const res = await s.app.inject({
    method,
    url: `/mobile_api/${endpoint}`,
    headers: { 'content-type': 'application/json', authorization: zeynep },
    ...(method === 'POST' ? { payload: JSON.stringify(body) } : {}),
  });
  expect(res.statusCode).toBe(expected.status);
  // Rows without a message check the status alone. Where one is given, the answer must hold that
  // message and no other field.
  if (expected.message) expect(res.json()).toEqual({ message: expected.message });
});
