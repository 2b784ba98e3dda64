import {
  ilanSohbetlerimAnswer,
  ilgilendigimSohbetlerAnswer,
  mesajGecmisiAnswer,
  okunmamisMesajSayisiAnswer,
  sohbetBaslikBilgiAnswer,
  sohbetBaslikKontrolAnswer,
  sohbetBaslikOlusturAnswer,
} from './mesaj.answers';

const conversation = {
  sohbet_baslik_id: '3',
  ilan_id: '5',
  ilan_baslik: 'Kiralık',
  okunmamis_mesaj_sayisi: '0',
};
const message = { mesaj_id: '9', gonderen_id: '2', alici_id: '1', mesaj: 'Selam', gonderim_tarihi: 'Dün' };
const head = { sohbet_baslik_id: 0, ilan_sahibi: 2, kullanici_id: 1 };
const ilan = { ilan_baslik: 'Kiralık 2+1', kullanici_id: '2' };

type Case = [name: string, decode: (body: Record<string, unknown>) => unknown, body: unknown, data: unknown];

/** `undefined` as the expected data: the answer is refused. */
const CASES: Case[] = [
  ...[ilanSohbetlerimAnswer, ilgilendigimSohbetlerAnswer].flatMap((decode): Case[] => [
    ['conversations', decode, [conversation], [conversation]],
    ['no conversations', decode, [], []],
    ['conversations as a record', decode, { 0: conversation }, undefined],
    ['a conversation that is no record', decode, [conversation, 3], undefined],
  ]),

  [
    'unread counts',
    okunmamisMesajSayisiAnswer,
    { ilanlarim: 2, ilgilendiklerim: 1 },
    { ilanlarim: 2, ilgilendiklerim: 1 },
  ],
  [
    'unread counts as texts',
    okunmamisMesajSayisiAnswer,
    { ilanlarim: '4', ilgilendiklerim: '0' },
    { ilanlarim: 4, ilgilendiklerim: 0 },
  ],
  [
    'a count that is no number counts as none',
    okunmamisMesajSayisiAnswer,
    { ilanlarim: 'çok', ilgilendiklerim: null },
    { ilanlarim: 0, ilgilendiklerim: 0 },
  ],

  ['an existing conversation', sohbetBaslikKontrolAnswer, { sohbet_baslik_id: 3 }, { sohbet_baslik_id: 3 }],
  ['none yet: the number 0', sohbetBaslikKontrolAnswer, { sohbet_baslik_id: 0 }, { sohbet_baslik_id: 0 }],
  [
    'the text "0" is kept as it came',
    sohbetBaslikKontrolAnswer,
    { sohbet_baslik_id: '0' },
    { sohbet_baslik_id: '0' },
  ],
  ['no id', sohbetBaslikKontrolAnswer, { sohbet_baslik_id: null }, { sohbet_baslik_id: undefined }],

  [
    'a head with its messages',
    sohbetBaslikBilgiAnswer,
    { ilan, mesajlar: [message], sohbet: head },
    { ilan, mesajlar: [message], sohbet: head },
  ],
  [
    'a head without messages or parts shows what it can',
    sohbetBaslikBilgiAnswer,
    { sohbet: head },
    { ilan: {}, mesajlar: [], sohbet: head },
  ],
  [
    'odd parts count as missing',
    sohbetBaslikBilgiAnswer,
    { ilan: 'x', mesajlar: {}, sohbet: [] },
    { ilan: {}, mesajlar: [], sohbet: {} },
  ],
  [
    'a message that is no record',
    sohbetBaslikBilgiAnswer,
    { ilan, mesajlar: ['Selam'], sohbet: head },
    undefined,
  ],

  [
    'a new head',
    sohbetBaslikOlusturAnswer,
    { ...head, sohbet_baslik_id: 3 },
    { ...head, sohbet_baslik_id: 3 },
  ],
  [
    'a head without its id is no head',
    sohbetBaslikOlusturAnswer,
    { ilan_sahibi: 2, kullanici_id: 1 },
    undefined,
  ],
  ['a head whose id is null', sohbetBaslikOlusturAnswer, { ...head, sohbet_baslik_id: null }, undefined],

  ['older messages', mesajGecmisiAnswer, { mesajlar: [message] }, { mesajlar: [message] }],
  ['no older messages', mesajGecmisiAnswer, { mesajlar: [] }, { mesajlar: [] }],
  ['a page without its list of messages has none', mesajGecmisiAnswer, {}, { mesajlar: [] }],
  ['older messages as a bare list', mesajGecmisiAnswer, [message], undefined],
];

describe('messaging answers', () => {
  it.each(CASES)('%s', (_name, decode, data, expected) => {
    const read = () => decode({ data });
    if (expected === undefined) expect(read).toThrow();
    else expect(read()).toEqual({ data: expected });
  });
});
