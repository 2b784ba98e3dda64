import {
  etkinlikIlanlarAnswer,
  kategoriIlanlarAnswer,
  kategoriTumIlanlarAnswer,
  sehirlerAnswer,
  tumKategorilerAnswer,
} from './home.answers';

const row = { ilan_id: '5', ilan_baslik: 'Kiralık 2+1', thumb: null, username: 'gizem', ilce_adi: null };
const daire = { kategori_id: '101', kategori_adi: 'Daire' };
const emlak = { kategori_id: 1, kategori_adi: 'Emlak', altKategoriler: [daire] };

type Case = [name: string, decode: (body: Record<string, unknown>) => unknown, body: unknown, data: unknown];

/** `undefined` as the expected data: the answer is refused. */
const CASES: Case[] = [
  ['the tree', tumKategorilerAnswer, [emlak], [emlak]],
  ['an empty tree', tumKategorilerAnswer, [], []],
  [
    'a category without its list of subcategories has none',
    tumKategorilerAnswer,
    [
      { kategori_id: '2', kategori_adi: 'Vasıta' },
      { ...emlak, altKategoriler: null },
    ],
    [
      { kategori_id: '2', kategori_adi: 'Vasıta', altKategoriler: [] },
      { ...emlak, altKategoriler: [] },
    ],
  ],
  ['a tree that is a record', tumKategorilerAnswer, { 0: emlak }, undefined],
  ['a category that is no record', tumKategorilerAnswer, [emlak, 'Vasıta'], undefined],
  [
    'a subcategory that is no record',
    tumKategorilerAnswer,
    [{ ...emlak, altKategoriler: [null] }],
    undefined,
  ],

  [
    'the cities',
    sehirlerAnswer,
    { sehirler: [{ sehir_id: '40', sehir_adi: 'İstanbul' }] },
    { sehirler: [{ sehir_id: '40', sehir_adi: 'İstanbul' }] },
  ],
  ['an answer without a list of cities', sehirlerAnswer, {}, { sehirler: [] }],
  ['cities that are a text', sehirlerAnswer, { sehirler: 'İstanbul' }, { sehirler: [] }],
  ['cities as a list', sehirlerAnswer, [{ sehir_id: '40' }], undefined],
  ['a city that is no record', sehirlerAnswer, { sehirler: [40] }, undefined],

  [
    "a category's first page",
    kategoriTumIlanlarAnswer,
    { kategori_adi: 'Emlak', ilanlar: [row] },
    { kategori_adi: 'Emlak', ilanlar: [row] },
  ],
  [
    'a page without its list of rows has none',
    kategoriTumIlanlarAnswer,
    { kategori_adi: 'Emlak' },
    { kategori_adi: 'Emlak', ilanlar: [] },
  ],
  ['a row that is no record', kategoriTumIlanlarAnswer, { ilanlar: [row, null] }, undefined],
  [
    "a subcategory's page",
    kategoriIlanlarAnswer,
    { ust_kategori_id: '1', ust_kategori_adi: 'Emlak', kategori_adi: 'Daire', ilanlar: [row] },
    { ust_kategori_id: '1', ust_kategori_adi: 'Emlak', kategori_adi: 'Daire', ilanlar: [row] },
  ],
  [
    "a subcategory's page without the parent's id: none chosen (0)",
    kategoriIlanlarAnswer,
    { ust_kategori_adi: 'Emlak', kategori_adi: 'Daire', ilanlar: 'yok' },
    { ust_kategori_id: 0, ust_kategori_adi: 'Emlak', kategori_adi: 'Daire', ilanlar: [] },
  ],
  ['a page that is a list', kategoriIlanlarAnswer, [row], undefined],
  ["a day's events", etkinlikIlanlarAnswer, { ilanlar: [row] }, { ilanlar: [row] }],
  ["a day's events without a list", etkinlikIlanlarAnswer, { ilanlar: null }, { ilanlar: [] }],
  ["a day's events as a bare list", etkinlikIlanlarAnswer, [row], undefined],
];

describe('catalogue answers', () => {
  it.each(CASES)('%s', (_name, decode, data, expected) => {
    const read = () => decode({ data, message: 'ignored' });
    if (expected === undefined) expect(read).toThrow();
    else expect(read()).toEqual({ data: expected });
  });

  it.each([
    tumKategorilerAnswer,
    sehirlerAnswer,
    kategoriTumIlanlarAnswer,
    kategoriIlanlarAnswer,
    etkinlikIlanlarAnswer,
  ])('a success without data is refused (%#)', (decode) => {
    expect(() => decode({})).toThrow();
  });
});
