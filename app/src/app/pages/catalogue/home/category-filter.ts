import { CategoryNode } from '../../../api/records';

/**
 * The home screen's category filter: a category stays when its own name or one of its
 * subcategories' names contains the typed text; inside it only the matching subcategories stay.
 * Lower-casing is JavaScript's language-independent mapping (no Turkish rule), and white space
 * in the text is part of the pattern. Returns new nodes so the screen's signal sees the change.
 */
export function narrowCategories(
  kategoriler: readonly CategoryNode[],
  text: string | null | undefined,
): CategoryNode[] {
  const typed = text ?? '';
  if (typed.trim() === '') {
    return kategoriler.map((k) => ({
      ...k,
      hide: false,
      altKategoriler: k.altKategoriler.map((a) => ({ ...a, hide: false })),
    }));
  }
  const pattern = typed.toLowerCase();
  const matches = (name: string) => name.toLowerCase().includes(pattern);
  return kategoriler.map((k) => {
    const altKategoriler = k.altKategoriler.map((a) => ({ ...a, hide: !matches(a.kategori_adi) }));
    const hide = !matches(k.kategori_adi) && altKategoriler.every((a) => a.hide);
    return { ...k, hide, altKategoriler };
  });
}
