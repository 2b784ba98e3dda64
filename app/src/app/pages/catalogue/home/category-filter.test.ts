/*
 * Checks narrowCategories by what stays visible, on one small tree shared by the cases. A case
 * feeds a typed text through the filter, then shown() reduces the result to names by leaving out
 * nodes marked hide, so names are compared and not flags. The tree is not rebuilt between cases,
 * which works because the filter returns copies and leaves its input as it was.
 */
import { CategoryNode } from '../../../api/records';
import { narrowCategories } from './category-filter';

const tree: CategoryNode[] = [
  {
    kategori_id: '1',
    kategori_adi: 'Emlak',
    altKategoriler: [
      { kategori_id: '101', kategori_adi: 'Satılık Daire' },
      { kategori_id: '104', kategori_adi: 'Kiralık İşyeri' },
    ],
  },
  {
    kategori_id: '2',
    kategori_adi: 'Vasıta',
    altKategoriler: [{ kategori_id: '201', kategori_adi: 'Otomobil' }],
  },
  {
    kategori_id: 7,
    kategori_adi: 'Alışveriş',
    altKategoriler: [
      { kategori_id: 704, kategori_adi: 'IŞIKLI Ürünler' },
      { kategori_id: 705, kategori_adi: 'Kitap' },
    ],
  },
];

/** What is shown: each visible category with its visible subcategories. */
function shown(nodes: CategoryNode[]): Record<string, string[]> {
  // A visible category with no visible row keeps its key with an empty list, which tells a bare
  // header from a hidden category: 'vasıta' gives { Vasıta: [] }, 'zzz' gives {}.
  const out: Record<string, string[]> = {};
  for (const k of nodes.filter((n) => !n.hide)) {
    out[k.kategori_adi] = k.altKategoriler.filter((a) => !a.hide).map((a) => a.kategori_adi);
  }
  return out;
}

const everything = {
  Emlak: ['Satılık Daire', 'Kiralık İşyeri'],
  Vasıta: ['Otomobil'],
  Alışveriş: ['IŞIKLI Ürünler', 'Kitap'],
};

describe('narrowCategories', () => {
  it.each([
    ['empty text', '', everything],
    ['spaces only', '   ', everything],
    ['no text at all (cancelled field)', null, everything],
    ['upper and lower case alike for plain Latin letters', 'DAIRE', { Emlak: ['Satılık Daire'] }],
    ['a small dotted i finds a capital I', 'işikli', { Alışveriş: ['IŞIKLI Ürünler'] }],
    ['a small dotless ı does not find a capital I', 'ışıklı', {}],
    ['a dotless ı stays ı', 'satilik', {}],
    ['a capital dotted İ finds itself', 'İşyeri', { Emlak: ['Kiralık İşyeri'] }],
    ['a capital dotted İ folds to i and a combining dot, so a plain i misses it', 'işyeri', {}],
    ['a leading space matches only where a space precedes', ' daire', { Emlak: ['Satılık Daire'] }],
    ['a trailing space matches only where a space follows', 'satılık ', { Emlak: ['Satılık Daire'] }],
    ['a trailing space with nothing after it in any name', 'daire ', {}],
    ['a match by the category name alone shows a bare header', 'vasıta', { Vasıta: [] }],
    ['inside a shown category only the matching rows stay', 'kitap', { Alışveriş: ['Kitap'] }],
    ['nothing matches', 'zzz', {}],
  ])('%s', (_case, text, expected) => {
    expect(shown(narrowCategories(tree, text))).toEqual(expected);
  });

  it('shows the whole tree again after a narrowed one is emptied', () => {
    // Emlak and Alışveriş are only marked hide and stay in the array, so the second call, fed the
    // narrowed result, can bring them back.
    const narrowed = narrowCategories(tree, 'oto');
    expect(shown(narrowed)).toEqual({ Vasıta: ['Otomobil'] });
    expect(shown(narrowCategories(narrowed, ''))).toEqual(everything);
  });
});
