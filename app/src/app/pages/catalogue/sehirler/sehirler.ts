/*
 * Shows the list of cities with the stored one marked, and stores a new choice. Opening and
 * reloading share one path that fills two signals, the list and the stored id, and the mark
 * follows from comparing them. A tap writes through AuthService and then closes the modal. The
 * modal passes no value back, so the choice is to be found in the stored city.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ModalController } from '../../../core/overlays';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { HomeService } from '../../../api/home.service';
import { City, Id, sameId } from '../../../api/records';
import { AuthService } from '../../../core/auth.service';

addIcons({ 'checkmark-circle': checkmarkCircle });

/** The city picker, a modal: a tap stores the city at once and closes. */
@Component({
  selector: 'app-sehirler',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
  ],
  // RELOAD_EVENT, sent by the shell when the network is back.
  host: { '(meltraReload)': 'yenile()' },
  templateUrl: './sehirler.html',
  styleUrl: './sehirler.scss',
})
export class SehirlerPage implements OnInit {
  private readonly homeService = inject(HomeService);
  private readonly authService = inject(AuthService);
  private readonly modalCtrl = inject(ModalController);

  readonly sehirler = signal<City[]>([]);
  /**
   * Stays 0 until the stored city has been read.
   */
  readonly default_sehir_id = signal(0);

  ngOnInit(): Promise<void> {
    return this.yenile();
  }

  /** The stored city and the list, on opening and again when the network is back. */
  async yenile(): Promise<void> {
    // The two reads run side by side and set their signals independently, so the list can appear
    // before the mark or after it. A failed list is swallowed and leaves the earlier rows in
    // place; a failure to read the stored city rejects the whole call.
    await Promise.all([
      this.authService.getUserCity().then((city) => this.default_sehir_id.set(city.sehir_id)),
      this.homeService.sehirler().then(
        (answer) => this.sehirler.set(answer.data.sehirler),
        () => undefined,
      ),
    ]);
  }

  /**
   * The list may carry an id as text or as a number, so the match goes through sameId and not ===:
   * '40' in the list matches a stored 40.
   */
  isChosen(city: City): boolean {
    return sameId(city.sehir_id, this.default_sehir_id());
  }

  /**
   * The id is stored as a number whichever form the list gave, so '40' becomes 40. The write is
   * awaited before closing, so the new city is already stored when the modal goes away.
   */
  async sehirSecimi(sehir: string, sehirId: Id): Promise<void> {
    await this.authService.setUserCity({ sehir, sehir_id: Number(sehirId) });
    await this.dismiss();
  }

  async dismiss(): Promise<void> {
    await this.modalCtrl.dismiss();
  }
}
