import { TestBed } from '@angular/core/testing';
import { accountFakes } from '../../../../testing/account-fakes';
import { TarihFiyatPage, TarihFiyatRecord } from './tarih-fiyat';

function setup(stored?: TarihFiyatRecord) {
  const fakes = accountFakes();
  TestBed.configureTestingModule({ providers: fakes.providers });
  if (stored) fakes.plain.data.set('yeniIlanTarihFiyat', JSON.stringify(stored));
  // The screen as a class: the test runs its start itself and waits for it.
  const page = TestBed.runInInjectionContext(() => new TarihFiyatPage());
  const saved = () => JSON.parse(fakes.plain.data.get('yeniIlanTarihFiyat')!);
  return { page, saved };
}

const full: TarihFiyatRecord = {
  tarih_status: true,
  fiyat_status: true,
  baslangicTarihi: '2027-01-05',
  bitisTarihi: '2027-01-02',
  fiyat: 120,
};

describe('TarihFiyatPage', () => {
  it.each<[string, TarihFiyatRecord | undefined, (now: string) => TarihFiyatRecord]>([
    [
      'untouched: both switches off, both dates at the opening moment, no price',
      undefined,
      (now) => ({ tarih_status: false, fiyat_status: false, baslangicTarihi: now, bitisTarihi: now }),
    ],
    ['switches on: the stored values come back as they were (an end before the start too)', full, () => full],
    [
      'switches off: what was stored behind them is not restored',
      { ...full, tarih_status: false, fiyat_status: false },
      (now) => ({ tarih_status: false, fiyat_status: false, baslangicTarihi: now, bitisTarihi: now }),
    ],
  ])('%s', async (_name, stored, expected) => {
    const { page, saved } = setup(stored);
    await page.ngOnInit();
    await page.dismiss();
    expect(saved()).toEqual(expected(page.basTminDate));
  });

  it('a switch turned off keeps its values, and saving stores them', async () => {
    const { page, saved } = setup(full);
    await page.ngOnInit();
    page.tarih_status.set(false);
    await page.dismiss();
    expect(saved()).toEqual({ ...full, tarih_status: false });
  });
});
