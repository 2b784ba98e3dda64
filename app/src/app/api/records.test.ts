import { listingLine, sameId } from './records';

describe('sameId', () => {
  it.each([
    [40, '40', true],
    ['40', 40, true],
    ['040', 40, true],
    [40, 40, true],
    ['40', '41', false],
    [0, '', false],
    [null, null, false],
    [undefined, 0, false],
  ])('%j vs %j → %s', (a, b, equal) => {
    expect(sameId(a as never, b as never)).toBe(equal);
  });
});

describe('listingLine', () => {
  it.each([
    [{ username: 'ayse', ilce_adi: 'Kadıköy', semt_adi: 'Moda' }, 'ayse - Kadıköy / Moda'],
    [{ username: 'ayse', ilce_adi: null, semt_adi: null }, 'ayse - İstanbul'],
    [{ username: 'ayse', ilce_adi: 'Kadıköy', semt_adi: 'Tüm Semtler' }, 'ayse - Kadıköy'],
    [{ username: 'ayse', ilce_adi: 'Kadıköy', semt_adi: null }, 'ayse - Kadıköy'],
  ])('%j → %s', (row, line) => {
    expect(listingLine(row, 'İstanbul')).toBe(line);
  });
});
