/*
 * Posts a table of request bodies and compares the status and the whole answer for each row. The
 * rows run against one shared service, and the accepted ones leave an account, a push id and a
 * listing behind, so registrations need distinct names and phones. The table is built before the
 * service starts, which is why a row says just whether it is signed in and the token is added when
 * the row runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../seed/fixtures';
import { draftListing, freshService, post, tokenFor, type TestService } from './helpers';

// What each body's schema refuses, with the message the route has always given, and what it lets through.
let s: TestService;
let ayse: string;
beforeAll(async () => {
  s = await freshService();
  ayse = tokenFor(s.app, DEMO_USERS.ayse.id);
});
afterAll(() => s.close());

/**
 * Given when the body as a whole is an array instead of an object, so that there is no field to
 * name.
 */
const generic = { message: 'İstek hatalı. Lütfen bilgileri kontrol edip tekrar deneyin.' };
const fillIn = { message: 'Lütfen kullanıcı adınızı ve şifrenizi yazın.' };
/**
 * Shared by an id such as '1x', a blank code and a boolean code. The id ' 1 ' with the numeric
 * code 123456 passes this stage and reaches the account check, which answers that the account is
 * already active.
 */
const typeCode = { message: 'Lütfen SMS ile gelen kodu yazın.' };
/**
 * The name 'Ş' breaks this rule twice, being one character long and a capital outside the allowed
 * letters.
 */
const badName = {
  message: 'Kullanıcı adı 3-30 karakter olmalı; yalnızca küçük harf, rakam, nokta ve alt çizgi içerebilir.',
};
/**
 * A valid form unless overridden: n = 5 gives the name govde5 and the phone 05550000005. The
 * overrides are spread last so that they replace the defaults, and a fresh n per row avoids a
 * clash with an account an earlier row created.
 */
const registration = (n: number, overrides: Record<string, unknown>) => ({
  username: `govde${n}`,
  password: 'gizli123',
  password_tekrar: 'gizli123',
  email: '',
  telefon: `0555${String(n).padStart(7, '0')}`,
  ...overrides,
});

/**
 * The body is unknown because some rows send arrays. Rows with two faults fix the order of the
 * checks: registration 2 has a numeric repeat and a numeric phone and is answered about the
 * repeat, while registration 3 has a numeric password and a null phone and is answered about the
 * password.
 */
type Row = [string, string, unknown, boolean, number, unknown];
// [case, endpoint, body, signed in, status, answer]
const rows: Row[] = [
  ['sign-in: a name that is no text', 'giris/giris', { username: 5, password: 'x' }, false, 400, fillIn],
  ['sign-in: a blank name', 'giris/giris', { username: ' \n', password: 'x' }, false, 400, fillIn],
  ['sign-in: no password', 'giris/giris', { username: 'ayse' }, false, 400, fillIn],
  [
    'sign-in: a missing name is named before an over-long password',
    'giris/giris',
    { password: 'x'.repeat(201) },
    false,
    400,
    fillIn,
  ],
  [
    'sign-in: an over-long password is a wrong password',
    'giris/giris',
    { username: 'ayse', password: 'x'.repeat(201) },
    false,
    401,
    { message: 'Kullanıcı adı veya şifre hatalı.' },
  ],
  ['sign-in: a body that is no object', 'giris/giris', ['ayse'], false, 400, generic],
  [
    "registration: the name's own rule comes before a repeat that is no text",
    'kayit/kayit',
    registration(1, { username: 'Ş', password_tekrar: 5 }),
    false,
    400,
    badName,
  ],
  [
    'registration: a repeat that is no text',
    'kayit/kayit',
    registration(2, { password_tekrar: 5, telefon: 5 }),
    false,
    400,
    { message: 'Şifreler birbiriyle aynı değil.' },
  ],
  [
    'registration: a password that is no text',
    'kayit/kayit',
    registration(3, { password: 123456, telefon: null }),
    false,
    400,
    { message: 'Şifre en az 6 karakter olmalıdır.' },
  ],
  [
    'registration: a phone that is no text',
    'kayit/kayit',
    registration(4, { telefon: null }),
    false,
    400,
    { message: 'Lütfen cep telefonu numaranızı yazın.' },
  ],
  [
    'registration: an e-mail that is no text is taken as none',
    'kayit/kayit',
    registration(5, { email: 5 }),
    false,
    200,
    { data: { kullanici_id: expect.any(Number) } },
  ],
  [
    'activation: an id that is no id',
    'kayit/smsAktivasyon',
    { kullanici_id: '1x', sms_sifre: '1' },
    false,
    400,
    typeCode,
  ],
  [
    'activation: a blank code',
    'kayit/smsAktivasyon',
    { kullanici_id: 1, sms_sifre: '  ' },
    false,
    400,
    typeCode,
  ],
  [
    'activation: a code that is no text',
    'kayit/smsAktivasyon',
    { kullanici_id: 1, sms_sifre: true },
    false,
    400,
    typeCode,
  ],
  [
    'activation: an id as text with blanks and a code as a number',
    'kayit/smsAktivasyon',
    { kullanici_id: ' 1 ', sms_sifre: 123456 },
    false,
    400,
    { message: 'Bu hesap zaten etkin. Lütfen giriş yapın.' },
  ],
  [
    'push id: no text',
    'kullanici/playerIDKayit',
    { player_id: 5 },
    false,
    400,
    { message: 'Geçersiz bildirim kimliği.' },
  ],
  ['push id: taken', 'kullanici/playerIDKayit', { player_id: 'p-1' }, true, 200, { data: {} }],
  ['upload: no text', 'ilan/resimYukle', { image: 5 }, true, 400, { message: 'Lütfen bir görsel gönderin.' }],
  [
    'upload: text that is no JPEG data URL',
    'ilan/resimYukle',
    { image: 'x' },
    true,
    400,
    { message: 'Yalnızca JPEG biçimindeki görseller yüklenebilir.' },
  ],
  [
    "new listing: the schema's refusals beside the route's own, in the form's order",
    'ilan/yeniIlan',
    draftListing({ ilan_baslik: 5, ilceler: true, semtler: '1', iletisim: ['1'], CityID: ' 40 ' }),
    true,
    422,
    {
      message: 'form_error',
      data: {
        ilan_baslik: 'Lütfen ilan başlığını yazın.',
        ilceler: 'Seçilen ilçe bu şehre ait değil.',
        iletisim: 'Lütfen en az bir iletişim yolu seçin.',
      },
    },
  ],
  [
    'new listing: dates are judged only with their flag',
    'ilan/yeniIlan',
    draftListing({ tarih_status: true, etkinlik_baslangic_tarihi: 5, etkinlik_bitis_tarihi: '2029-01-01' }),
    true,
    422,
    { message: 'form_error', data: { etkinlik_baslangic_tarihi: 'Geçersiz başlangıç tarihi.' } },
  ],
  [
    'new listing: a price without its flag is not judged; numbers as decimal text are taken',
    'ilan/yeniIlan',
    draftListing({ fiyat: false, konum_detay_status: '1', lat: '41.5', lng: '-29', CityID: '40' }),
    true,
    200,
    { data: { ilan_id: expect.any(String) } },
  ],
  [
    'new listing: a position with a blank in its text',
    'ilan/yeniIlan',
    draftListing({ konum_detay_status: '1', lat: ' 41.5', lng: 29 }),
    true,
    422,
    { message: 'form_error', data: { lat: 'Geçersiz konum (enlem).' } },
  ],
  ['new listing: a body that is no object', 'ilan/yeniIlan', [], true, 400, generic],
];

describe('request bodies', () => {
  it.each(rows)('%s', async (_case, endpoint, body, signedIn, status, answer) => {
    // The cast lets arrays through the helper's parameter type; the value sent is unchanged.
    const res = await post(s.app, endpoint, body as Record<string, unknown>, signedIn ? ayse : undefined);
    expect(res.status).toBe(status);
    // The comparison is exact, so a form_error answer also shows what was accepted: the city ' 40
    // ' with its blanks is absent from the refused fields and therefore passed. Values that differ
    // from run to run, such as new ids, are matched with expect.any.
    expect(res.body).toEqual(answer);
  });
});
