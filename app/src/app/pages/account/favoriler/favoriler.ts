import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { PlainBackButton } from '../../../ui/plain-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { heart } from 'ionicons/icons';
import { Id, ListingRow } from '../../../api/records';
import { UserService } from '../../../api/user.service';
import { Feedback } from '../../../core/feedback';
import { RefreshEvent, refreshWith } from '../../../core/refresh';
import { thumbUrl } from '../../../core/settings';
import { Screens } from '../../../core/screens';
import { OnePush } from '../../../ui/one-push';
import { FirstLoad } from '../../../ui/first-load';

addIcons({ heart });

/** The signed-in user's favourite listings, loaded again each time the screen becomes active. */
@Component({
  selector: 'app-favoriler',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    PlainBackButton,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonNote,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
  ],
  // RELOAD_EVENT, sent by the shell when the network is back.
  host: { '(meltraReload)': 'yenile()' },
  templateUrl: './favoriler.html',
  styleUrl: './favoriler.scss',
})
export class FavorilerPage {
  private readonly userService = inject(UserService);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(IonNav);
  private readonly screens = inject(Screens);
  /** One push at a time: a second tap while one is under way does nothing. */
  private readonly pushing = new OnePush();
  readonly firstLoad = new FirstLoad();

  readonly ilanlar = signal<ListingRow[]>([]);
  readonly thumbUrl = thumbUrl;

  ionViewWillEnter(): void {
    void this.favoriIlanlar();
  }

  async favoriIlanlar(): Promise<void> {
    let answer;
    try {
      answer = await this.feedback.whileLoading('Favori Listesi Hazırlanıyor...', () =>
        this.userService.favoriIlanlar(),
      );
    } catch (error) {
      // Filling the screen failed: it keeps what it showed, or says that it never came.
      this.firstLoad.failedWith(error);
      return;
    }
    this.firstLoad.succeeded();
    const ilanlar = answer.data.ilanlar;
    this.ilanlar.set(ilanlar);
    if (ilanlar.length === 0) await this.feedback.toast('Favori listeniz bomboş.', 3000);
  }

  /** The screen's own load again: by a pull on the list, or when the network is back. */
  yenile(): Promise<void> {
    return this.favoriIlanlar();
  }

  onRefresh(event: RefreshEvent): Promise<void> {
    return refreshWith(event, () => this.yenile());
  }

  goIlanDetay(id: Id): Promise<void> {
    return this.pushing.run(async () => {
      const IlanDetayPage = await this.screens.ilanDetay();
      await this.nav.push(IlanDetayPage, { id });
    });
  }
}
