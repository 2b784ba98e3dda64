/*
 * Draws the information popover with a fake in-app browser, clicks each item and compares the
 * recorded calls with the expected addresses and options.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../../core/settings';
import { InAppBrowser } from '../../../platform/in-app-browser';
import { InfoPopoverPage } from './info-popover';
import { eventually } from '../../../../testing/eventually';

describe('InfoPopoverPage', () => {
  it('lists the seven pages in order and opens each by its own number in the in-app browser', async () => {
    const opened: unknown[][] = [];
    // Records the arguments of each call instead of opening anything; `void` drops the count that
    // `push` returns.
    TestBed.configureTestingModule({
      providers: [
        { provide: InAppBrowser, useValue: { open: async (...args: unknown[]) => void opened.push(args) } },
      ],
    });
    TestBed.overrideComponent(InfoPopoverPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    const fixture = TestBed.createComponent(InfoPopoverPage);
    fixture.detectChanges();
    const items = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')] as HTMLElement[];
    expect(items.map((i) => i.textContent!.trim())).toEqual([
      'Meltra Nedir?',
      'Gizlilik Politikası',
      'Kullanım Şartları',
      'Yasaklar Listesi',
      'Bizimle Çalışın',
      'Şikayet ve Sorunlar',
      'İletişim',
    ]);
    for (const item of items) item.click();
    // Spelled out here instead of imported, so a change to the shared options shows up as a
    // failure.
    const options = { zoom: 'no', hideurlbar: 'yes', hidenavigationbuttons: 'no' };
    // Clicks return no promise, so the calls are polled for. The order matters: the first item
    // must give `page/7?mobile=1`, the last `page/5?mobile=1`.
    await eventually(() =>
      expect(opened).toEqual(
        [7, 1, 2, 3, 4, 6, 5].map((n) => [`${SETTINGS.siteBaseUrl}page/${n}?mobile=1`, '_blank', options]),
      ),
    );
  });
});
