import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EventBus } from '../../core/event-bus';

/** Root of the messages tab. */
@Component({
  selector: 'app-mesajlar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Mesajlar</ion-title></ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class MesajlarPage {
  private readonly eventBus = inject(EventBus);

  ionViewWillEnter(): void {
    this.eventBus.publish('activePage', 'MesajlarPage');
  }

  ionViewWillLeave(): void {
    this.eventBus.publish('activePage', '');
  }
}
