/*
 * Checks the sort popover on its own: what it lists and preselects, and what it hands back on a
 * choice. `setup` opens it with a given order and collects whatever is passed to `dismiss`, so no
 * real overlay is involved.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '../../../core/overlays';
import { KategoriPopoverPage } from './kategori-popover';

function setup(siralamaTuru: string) {
  const dismissed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: PopoverController,
        useValue: { dismiss: async (data: unknown) => (dismissed.push(data), true) },
      },
    ],
  });
  TestBed.overrideComponent(KategoriPopoverPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(KategoriPopoverPage);
  // Set before the first drawing, so the radio group starts out with the caller's order and not
  // with the default 'new'.
  fixture.componentRef.setInput('siralamaTuru', siralamaTuru);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, dismissed };
}

describe('KategoriPopoverPage', () => {
  it('lists the five orders under "Sıralama Türü" with the current one preselected', () => {
    const { el } = setup('gallery');
    expect(el.querySelector('ion-list-header')!.textContent!.trim()).toBe('Sıralama Türü');
    // Without the Ionic components the bound values sit as plain properties on the elements, which
    // is why `value` is read as a property.
    expect(
      [...el.querySelectorAll('ion-radio')].map((r) => [r.textContent!.trim(), (r as any).value]),
    ).toEqual([
      ['Yeniden Eskiye', 'new'],
      ['Eskiden Yeniye', 'old'],
      ['Konum Paylaşılan', 'location'],
      ['Görsel Paylaşılan', 'gallery'],
      ['Fiyat Paylaşılan', 'price'],
    ]);
    expect((el.querySelector('ion-radio-group') as any).value).toBe('gallery');
  });

  it("closes at once on the user's first choice, returning the chosen order", async () => {
    const { page, dismissed } = setup('new');
    await page.filtreSecim('price');
    // The list screen reads `siralamaTuru` from this object, so the key is part of the agreement
    // between the two.
    expect(dismissed).toEqual([{ siralamaTuru: 'price' }]);
    expect(page.siralamaTuru()).toBe('price');
  });
});
