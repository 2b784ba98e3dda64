import { ChangeDetectionStrategy, Component, inject, model } from '@angular/core';
import { PopoverController } from '../../../core/overlays';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';

export const SORT_ORDERS = [
  { label: 'Yeniden Eskiye', value: 'new' },
  { label: 'Eskiden Yeniye', value: 'old' },
  { label: 'Konum Paylaşılan', value: 'location' },
  { label: 'Görsel Paylaşılan', value: 'gallery' },
  { label: 'Fiyat Paylaşılan', value: 'price' },
] as const;

/**
 * The sort order popover. Ionic's radio group reports only the user's changes, never the
 * preselected value, so the first change reported is already a choice and closes the popover.
 */
@Component({
  selector: 'app-kategori-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRadioGroup, IonListHeader, IonLabel, IonItem, IonRadio],
  templateUrl: './kategori-popover.html',
  styleUrl: './kategori-popover.scss',
})
export class KategoriPopoverPage {
  private readonly popoverCtrl = inject(PopoverController);

  /** The list screen's order when opened; then the one chosen. */
  readonly siralamaTuru = model('new');
  readonly orders = SORT_ORDERS;

  async filtreSecim(value: string): Promise<void> {
    this.siralamaTuru.set(value);
    await this.popoverCtrl.dismiss({ siralamaTuru: value });
  }
}
