import {
  ilanAraAnswer,
  ilanDetayAnswer,
  ilanFavBilgiAnswer,
  ilanFavIslemAnswer,
  ilceListesiAnswer,
  ilceSemtMapAnswer,
  resimIslemeAnswer,
  resimYukleAnswer,
  sehirMapAnswer,
  semtListesiAnswer,
} from './ilan.answers';

const ilan = { ilan_id: '18', ilan_baslik: 'Satılık Bisiklet', kullanici_id: '2', konum_status: '1' };
const bare = {
  ilan: {},
  galeri: [],
  lokasyon: undefined,
  iletisim: [],
  imageUrl: undefined,
  imageType: undefined,
};
const row = { ilan_id: '5', ilan_baslik: 'Kiralık 2+1', thumb: null };

type Case = [name: string, decode: (body: Record<string, unknown>) => unknown, body: unknown, data: unknown];

/** `undefined` as the expected data: the answer is refused. */
const CASES: Case[] = [
  [
    'a listing in full',
    ilanDetayAnswer,
    {
      ilan,
      galeri: [{ resim: 'a.jpg' }, { resim: 'b.jpg' }],
      lokasyon: { lat: '41.01', lng: 28.97 },
      iletisim: [{ ik_id: '1' }, { ik_id: '3' }],
      imageUrl: 'http://127.0.0.1/public/images/',
      imageType: '.jpg',
    },
    {
      ilan,
      galeri: [{ resim: 'a.jpg' }, { resim: 'b.jpg' }],
      lokasyon: { lat: '41.01', lng: 28.97 },
      iletisim: [{ ik_id: '1' }, { ik_id: '3' }],
      imageUrl: 'http://127.0.0.1/public/images/',
      imageType: '.jpg',
    },
  ],
  ['a listing with nothing but itself', ilanDetayAnswer, { ilan }, { ...bare, ilan }],
  ['an answer without the listing shows an empty one', ilanDetayAnswer, {}, bare],
  [
    'odd members count as missing',
    ilanDetayAnswer,
    { ilan: 'x', galeri: 'a.jpg', lokasyon: [41, 29], iletisim: '1,2,3', imageUrl: 7, imageType: null },
    bare,
  ],
  [
    'only photos with a picture are kept',
    ilanDetayAnswer,
    { ilan, galeri: [{ resim: '' }, null, { resim: 4 }, { resim: 'c.jpg' }, 'd.jpg'] },
    { ...bare, ilan, galeri: [{ resim: 'c.jpg' }] },
  ],
  [
    'contact ways that are no record are left out; their codes are the screen’s to read',
    ilanDetayAnswer,
    { ilan, iletisim: [null, { ik_id: ' 1' }, {}, 2] },
    { ...bare, ilan, iletisim: [{ ik_id: ' 1' }, {}] },
  ],
  ['a listing answer that is a list', ilanDetayAnswer, [ilan], undefined],

  ['search hits', ilanAraAnswer, { ilanlar: [row] }, { ilanlar: [row] }],
  ['search without a list of hits finds none', ilanAraAnswer, { ilanlar: {} }, { ilanlar: [] }],
  ['a hit that is no record', ilanAraAnswer, { ilanlar: ['Kiralık'] }, undefined],

  ...[ilanFavBilgiAnswer, ilanFavIslemAnswer].flatMap((decode): Case[] => [
    ['a favourite', decode, { fav_status: true }, { fav_status: true }],
    ['no favourite', decode, { fav_status: false }, { fav_status: false }],
    ['only true counts as a favourite: "1"', decode, { fav_status: '1' }, { fav_status: false }],
    ['only true counts as a favourite: nothing', decode, {}, { fav_status: false }],
  ]),

  ['a stored upload', resimYukleAnswer, { image: 'up-1' }, { image: 'up-1' }],
  ['an upload that names no stored file', resimYukleAnswer, { image: '' }, undefined],
  ['an upload without a name', resimYukleAnswer, {}, undefined],
  ['an upload named by a number', resimYukleAnswer, { image: 12 }, undefined],
  [
    'a processed photo',
    resimIslemeAnswer,
    { thumb: 'http://127.0.0.1/t.jpg', image_id: '31' },
    { thumb: 'http://127.0.0.1/t.jpg', image_id: '31' },
  ],
  ['a processed photo without its picture', resimIslemeAnswer, { thumb: '', image_id: '31' }, undefined],
  ['a processed photo with a picture of null', resimIslemeAnswer, { thumb: null, image_id: '31' }, undefined],

  ["the city's centre", sehirMapAnswer, { lat: '41.01', lng: '28.97' }, { lat: '41.01', lng: '28.97' }],
  ['a centre as numbers', ilceSemtMapAnswer, { lat: 40.98, lng: 29.02 }, { lat: 40.98, lng: 29.02 }],
  ['a centre that is a list', ilceSemtMapAnswer, [40.98, 29.02], undefined],
  [
    'the districts',
    ilceListesiAnswer,
    [{ id: '1', ilce_adi: 'Kadıköy' }],
    [{ id: '1', ilce_adi: 'Kadıköy' }],
  ],
  ['the districts as a record', ilceListesiAnswer, { id: '1' }, undefined],
  ['the neighbourhoods', semtListesiAnswer, [{ id: 7, semt_adi: 'Moda' }], [{ id: 7, semt_adi: 'Moda' }]],
  ['no neighbourhoods', semtListesiAnswer, [], []],
  ['a neighbourhood that is no record', semtListesiAnswer, ['Moda'], undefined],
];

describe('listing answers', () => {
  it.each(CASES)('%s', (_name, decode, data, expected) => {
    const read = () => decode({ data });
    if (expected === undefined) expect(read).toThrow();
    else expect(read()).toEqual({ data: expected });
  });
});
