import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { JsonStorage } from '../../../core/json-storage';
import { ModalController } from '../../../core/overlays';
import { dayText, yearSpan } from '../../../core/dates';
import { EnterKey } from '../../../ui/enter-key';

export interface TarihFiyatRecord {
  tarih_status?: boolean;
  fiyat_status?: boolean;
  baslangicTarihi?: string;
  bitisTarihi?: string;
  fiyat?: number | string;
}

type DateField = 'baslangicTarihi' | 'bitisTarihi';

/** The listing draft's event period and price, each behind a switch. Presented as a modal. */
@Component({
  selector: 'app-tarih-fiyat',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    EnterKey,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonToggle,
    IonInput,
  ],
  templateUrl: './tarih-fiyat.html',
  styleUrl: './tarih-fiyat.scss',
})
export class TarihFiyatPage implements OnInit {
  private readonly localStorage = inject(JsonStorage);
  private readonly modalCtrl = inject(ModalController);

  private readonly span = yearSpan(new Date());
  readonly basTminDate = this.span.min;
  readonly basTmaxDate = this.span.max;

  readonly tarih_status = signal(false);
  readonly fiyat_status = signal(false);
  readonly baslangicTarihi = signal(this.span.min);
  readonly bitisTarihi = signal(this.span.min);
  readonly fiyat = signal<number | string | undefined>(undefined);
  readonly dayText = dayText;

  async ngOnInit(): Promise<void> {
    const stored = await this.localStorage.getItem<TarihFiyatRecord>('yeniIlanTarihFiyat');
    if (!stored) return;
    if (stored.tarih_status === true) {
      this.tarih_status.set(true);
      if (stored.baslangicTarihi) this.baslangicTarihi.set(stored.baslangicTarihi);
      if (stored.bitisTarihi) this.bitisTarihi.set(stored.bitisTarihi);
    }
    if (stored.fiyat_status === true) {
      this.fiyat_status.set(true);
      if (stored.fiyat !== undefined) this.fiyat.set(stored.fiyat);
    }
  }

  async tarihSec(field: DateField): Promise<void> {
    const { TarihSeciciPage } = await import('./tarih-secici');
    const picker = await this.modalCtrl.create({
      component: TarihSeciciPage,
      componentProps: { value: this[field](), min: this.basTminDate, max: this.basTmaxDate },
      breakpoints: [0, 0.4],
      initialBreakpoint: 0.4,
      htmlAttributes: { 'aria-label': 'Tarih Seçimi' },
    });
    await picker.present();
    const { data, role } = await picker.onDidDismiss<string>();
    if (role === 'confirm' && data) this[field].set(data);
  }

  /** An emptied number field reads as no price. */
  fiyatInput(value: unknown): void {
    this.fiyat.set(value === '' || value == null ? undefined : Number(value));
  }

  async dismiss(): Promise<void> {
    const record: TarihFiyatRecord = {
      tarih_status: this.tarih_status(),
      fiyat_status: this.fiyat_status(),
      baslangicTarihi: this.baslangicTarihi(),
      bitisTarihi: this.bitisTarihi(),
      fiyat: this.fiyat(),
    };
    await this.localStorage.setItem('yeniIlanTarihFiyat', record);
    await this.modalCtrl.dismiss();
  }
}
