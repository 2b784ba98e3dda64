import { Fields, inList, inRecord, rowsOr } from './answer';
import { CategoryNode, City, Id, ListingRow, SubCategory } from './records';

/** The answers of the catalogue endpoints, as the screens read them. */

/** A category without a list of subcategories has none. */
const categoryNode = (row: Fields): CategoryNode => ({
  ...(row as unknown as CategoryNode),
  altKategoriler: rowsOr<SubCategory>(row['altKategoriler'], 'altKategoriler'),
});

/** "anasayfa/index": the tree, `data` itself being the list of top categories. */
export const tumKategorilerAnswer = inList(categoryNode);

/** "anasayfa/sehirler"; an answer without a list of cities has none. */
export const sehirlerAnswer = inRecord((data) => ({ sehirler: rowsOr<City>(data['sehirler'], 'sehirler') }));

/** The rows of a listing list; a page without a list of them has none. */
export const listingRows = (value: unknown): ListingRow[] => rowsOr<ListingRow>(value, 'ilanlar');

export interface CategoryPage {
  kategori_adi: string;
  ilanlar: ListingRow[];
}

export interface SubcategoryPage extends CategoryPage {
  ust_kategori_id: Id;
  ust_kategori_adi: string;
}

/** "kategori/kategoriTumIlanlar". */
export const kategoriTumIlanlarAnswer = inRecord((data): CategoryPage => ({
  kategori_adi: data['kategori_adi'] as string,
  ilanlar: listingRows(data['ilanlar']),
}));

/** "kategori/kategoriIlanlar"; without a parent id the new-listing form opens with none chosen (0). */
export const kategoriIlanlarAnswer = inRecord((data): SubcategoryPage => ({
  kategori_adi: data['kategori_adi'] as string,
  ust_kategori_adi: data['ust_kategori_adi'] as string,
  ust_kategori_id: (data['ust_kategori_id'] as Id | null | undefined) ?? 0,
  ilanlar: listingRows(data['ilanlar']),
}));

/** An answer of listing rows alone ("kategori/etkinlikIlanlar", "ilan/ilanAra", "kullanici/favoriIlanlar"). */
export const listingRowsAnswer = inRecord((data) => ({ ilanlar: listingRows(data['ilanlar']) }));

/** "kategori/etkinlikIlanlar". */
export const etkinlikIlanlarAnswer = listingRowsAnswer;
