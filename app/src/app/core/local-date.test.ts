import { dayName, monthName } from './local-date';

describe('the app locale', () => {
  it('names the months as the screens do', () => {
    expect(Array.from({ length: 12 }, (_, m) => monthName(m))).toEqual([
      'Ocak',
      'Şubat',
      'Mart',
      'Nisan',
      'Mayıs',
      'Haziran',
      'Temmuz',
      'Ağustos',
      'Eylül',
      'Ekim',
      'Kasım',
      'Aralık',
    ]);
  });

  it('names the days as the screens do, Sunday first', () => {
    // 3 January 2027 is a Sunday.
    expect(Array.from({ length: 7 }, (_, d) => dayName(new Date(2027, 0, 3 + d)))).toEqual([
      'Pazar',
      'Pazartesi',
      'Salı',
      'Çarşamba',
      'Perşembe',
      'Cuma',
      'Cumartesi',
    ]);
  });
});
