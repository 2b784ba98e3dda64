import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { infoPageUrl } from '../../../core/settings';
import { InAppBrowser, PAGE_BROWSER_OPTIONS } from '../../../platform/in-app-browser';

/** The web site's information pages; the numbers are the site's own, not the order shown. */
export const INFO_PAGES = [
  { label: 'Meltra Nedir?', page: 7 },
  { label: 'Gizlilik Politikası', page: 1 },
  { label: 'Kullanım Şartları', page: 2 },
  { label: 'Yasaklar Listesi', page: 3 },
  { label: 'Bizimle Çalışın', page: 4 },
  { label: 'Şikayet ve Sorunlar', page: 6 },
  { label: 'İletişim', page: 5 },
] as const;

/** The help button's popover; it stays open while pages are opened from it. */
@Component({
  selector: 'app-info-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel],
  templateUrl: './info-popover.html',
})
export class InfoPopoverPage {
  private readonly inAppBrowser = inject(InAppBrowser);
  readonly pages = INFO_PAGES;

  openPage(page: number): Promise<void> {
    return this.inAppBrowser.open(infoPageUrl(page), '_blank', PAGE_BROWSER_OPTIONS);
  }
}
