import {
  favoriIlanlarAnswer,
  girisAnswer,
  kayitAnswer,
  profilBilgiAnswer,
  smsAktivasyonAnswer,
} from './user.answers';

const row = { ilan_id: '5', ilan_baslik: 'Kiralık 2+1', thumb: null, eylem_tarihi: '01.02.2027' };

type Case = [
  name: string,
  decode: (body: Record<string, unknown>) => unknown,
  body: unknown,
  answer: unknown,
];

/** `undefined` as the expected answer: it is refused. */
const CASES: Case[] = [
  [
    'sign-in: the token beside data, not the one inside',
    girisAnswer,
    { auth_token: 'top', data: { kullanici_id: '7', auth_token: 'inside' } },
    { auth_token: 'top', data: { kullanici_id: '7' } },
  ],
  [
    'sign-in without a token: the session store decides',
    girisAnswer,
    { data: { kullanici_id: 7 } },
    { auth_token: undefined, data: { kullanici_id: 7 } },
  ],
  ['sign-in without data', girisAnswer, { auth_token: 'top' }, undefined],
  ['registration', kayitAnswer, { data: { kullanici_id: 8 } }, { data: { kullanici_id: 8 } }],
  [
    'registration, the id as text',
    kayitAnswer,
    { data: { kullanici_id: '8' } },
    { data: { kullanici_id: '8' } },
  ],
  ['registration without the new id', kayitAnswer, { data: {} }, undefined],
  ['registration with an empty id', kayitAnswer, { data: { kullanici_id: '' } }, undefined],
  ['registration with a null id', kayitAnswer, { data: { kullanici_id: null } }, undefined],
  [
    'activation: the token inside data',
    smsAktivasyonAnswer,
    { auth_token: 'top', data: { auth_token: 'tok', kullanici_id: '8' } },
    { data: { auth_token: 'tok', kullanici_id: '8' } },
  ],
  [
    'activation without a token: the session store decides',
    smsAktivasyonAnswer,
    { data: {} },
    { data: { auth_token: undefined, kullanici_id: undefined } },
  ],
  ['activation with data as a list', smsAktivasyonAnswer, { data: [] }, undefined],
  [
    'the profile',
    profilBilgiAnswer,
    {
      data: {
        profil: { username: 'ayse', email: 'a@example.com' },
        yayinda_olanlar: [row],
        onay_bekleyenler: [],
      },
    },
    {
      data: {
        profil: { username: 'ayse', email: 'a@example.com' },
        yayinda_olanlar: [row],
        onay_bekleyenler: [],
      },
    },
  ],
  [
    'a profile with missing or odd parts shows them empty',
    profilBilgiAnswer,
    { data: { profil: 'ayse', onay_bekleyenler: null } },
    { data: { profil: {}, yayinda_olanlar: [], onay_bekleyenler: [] } },
  ],
  ['a profile row that is no record', profilBilgiAnswer, { data: { yayinda_olanlar: [row, 5] } }, undefined],
  ['favourites', favoriIlanlarAnswer, { data: { ilanlar: [row] } }, { data: { ilanlar: [row] } }],
  [
    'an answer without a list of favourites has none',
    favoriIlanlarAnswer,
    { data: {} },
    { data: { ilanlar: [] } },
  ],
  ['favourites as a bare list', favoriIlanlarAnswer, { data: [row] }, undefined],
];

describe('account answers', () => {
  it.each(CASES)('%s', (_name, decode, body, expected) => {
    const read = () => decode(body as Record<string, unknown>);
    if (expected === undefined) expect(read).toThrow();
    else expect(read()).toEqual(expected);
  });
});
