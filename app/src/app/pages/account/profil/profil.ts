/*
 * Loads the signed-in user's profile and both listing groups in one request and keeps them in
 * signals for the template. Entering the view goes through the sign-in gate to profilBilgi(); a
 * pull or a restored network reaches the same method through yenile(). Deleting takes two steps:
 * ilanSil() asks, then sil() calls the service and removes the row from the signal its group
 * selects, without loading the profile again. Opening a listing and opening the favourites share
 * one OnePush, so one blocks the other while a push is under way.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal, viewChild } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { AlertController } from '../../../core/overlays';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { PlainBackButton } from '../../../ui/plain-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { heart, logOutOutline, trash } from 'ionicons/icons';
import { IlanService } from '../../../api/ilan.service';
import { Id, ListingRow, sameId } from '../../../api/records';
import { UserService } from '../../../api/user.service';
import { AuthService } from '../../../core/auth.service';
import { EventBus } from '../../../core/event-bus';
import { Feedback } from '../../../core/feedback';
import { RefreshEvent, refreshWith } from '../../../core/refresh';
import { thumbUrl } from '../../../core/settings';
import { SignInGate } from '../../../core/sign-in-gate';
import { Screens } from '../../../core/screens';
import { AppRestart } from '../../../platform/app-restart';
import { OnePush } from '../../../ui/one-push';
import { FirstLoad } from '../../../ui/first-load';

// The keys are the names an icon is asked for by: 'log-out' draws logOutOutline, while heart and
// trash keep their import names.
addIcons({ 'log-out': logOutOutline, heart, trash });

/** The group a row stands in: 1 published, any other value waiting for approval. */
export type ProfilGroup = 1 | 2;

/** The list without its first row whose id has the same value as `ilan_id`. */
export function withoutListing(rows: readonly ListingRow[], ilan_id: Id): ListingRow[] {
  // Both outcomes give a new array, so the caller's rows stay untouched and a signal updated with
  // the result gets a new reference. With ids 5, 7, 7 and ilan_id 7 the index is 1, and the slices
  // [5] and [7] leave 5, 7. Without a match the index is -1 and the copy holds the same rows.
  const index = rows.findIndex((row) => sameId(row.ilan_id, ilan_id));
  return index < 0 ? [...rows] : [...rows.slice(0, index), ...rows.slice(index + 1)];
}

/** The signed-in user's page: own listings, favourites, sign-out. The profile tab's root. */
@Component({
  selector: 'app-profil',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    PlainBackButton,
    IonIcon,
    IonContent,
    IonList,
    IonItemGroup,
    IonItemDivider,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonAvatar,
    IonLabel,
    IonNote,
    IonRefresher,
    IonRefresherContent,
  ],
  // RELOAD_EVENT, sent by the shell when the network is back.
  host: { '(meltraReload)': 'yenile()' },
  templateUrl: './profil.html',
  styleUrl: './profil.scss',
})
export class ProfilPage {
  private readonly userService = inject(UserService);
  private readonly ilanService = inject(IlanService);
  private readonly authService = inject(AuthService);
  private readonly eventBus = inject(EventBus);
  private readonly feedback = inject(Feedback);
  private readonly alertCtrl = inject(AlertController);
  private readonly gate = inject(SignInGate);
  private readonly appRestart = inject(AppRestart);
  private readonly nav = inject(IonNav);
  private readonly screens = inject(Screens);
  /** One push at a time: a second tap while one is under way does nothing. */
  private readonly pushing = new OnePush();
  readonly firstLoad = new FirstLoad();
  /**
   * Undefined until the view has been rendered, which is why the scroll after the alert uses an
   * optional call.
   */
  private readonly content = viewChild(IonContent);

  /** 1 (or "1") when pushed after a listing was submitted. */
  readonly ilanSuccess = input<number | string>();

  readonly profil = signal<{ username?: string; email?: string }>({});
  readonly yayindaOlanlar = signal<ListingRow[]>([]);
  readonly onayBekleyenler = signal<ListingRow[]>([]);
  /**
   * The imported function is held as a field because a template can reach only members of its
   * component.
   */
  readonly thumbUrl = thumbUrl;

  ionViewWillEnter(): void {
    this.eventBus.publish('activePage', 'ProfilPage');
    // The load is handed to the gate as a callback, so the gate decides whether it runs. It is
    // called without an argument, which leaves confirmSubmission at true.
    void this.gate.pass(() => this.profilBilgi());
  }

  ionViewWillLeave(): void {
    this.eventBus.publish('activePage', '');
  }

  /**
   * The profile loaded again, by a pull on the list or when the network is back. The submission
   * alert belongs to becoming active and is not shown again here.
   */
  yenile(): Promise<void> {
    return this.profilBilgi(false);
  }

  onRefresh(event: RefreshEvent): Promise<void> {
    return refreshWith(event, () => this.yenile());
  }

  async profilBilgi(confirmSubmission = true): Promise<void> {
    let answer;
    try {
      answer = await this.feedback.whileLoading('Profil Hazırlanıyor...', () =>
        this.userService.profilBilgi(),
      );
    } catch (error) {
      // Filling the screen failed: it keeps what it showed, or says that it never came.
      this.firstLoad.failedWith(error);
      // Leaving here keeps the three signals as they were and skips the submission alert, since
      // there is no answer to read.
      return;
    }
    this.firstLoad.succeeded();
    const { profil, yayinda_olanlar, onay_bekleyenler } = answer.data;
    // The signals are set one after another with no await between them, so the profile and both
    // lists on screen come from the same answer.
    this.profil.set(profil);
    this.yayindaOlanlar.set(yayinda_olanlar);
    this.onayBekleyenler.set(onay_bekleyenler);
    const success = this.ilanSuccess();
    // The input may arrive as a number or as text, so both forms are compared. With '1' the alert
    // opens on entering the page; through yenile() confirmSubmission is false and the same '1'
    // opens nothing.
    if (confirmSubmission && (success === 1 || success === '1')) await this.ilanSuccessAlert();
  }

  private async ilanSuccessAlert(): Promise<void> {
    const alert = await this.alertCtrl.create({
      mode: 'ios',
      header: 'İlan Oluşturuldu!',
      subHeader: 'Onaylandıktan sonra ilanınız yayına girecektir.',
      buttons: [
        {
          text: 'Tamam',
          // The waiting listings, the new one among them, stand at the bottom.
          handler: () => {
            // The scroll starts 300 ms after the tap and itself takes 300 ms, so the list reaches
            // its end about 600 ms after the tap. The handler returns nothing, which lets the
            // alert close meanwhile.
            setTimeout(() => void this.content()?.scrollToBottom(300), 300);
          },
        },
      ],
    });
    await alert.present();
  }

  goIlanDetay(id: Id): Promise<void> {
    return this.pushing.run(async () => {
      // The page class is fetched inside run(), so the guard covers the loading time as well as
      // the push itself.
      const IlanDetayPage = await this.screens.ilanDetay();
      await this.nav.push(IlanDetayPage, { id });
    });
  }

  gofavoriler(): Promise<void> {
    return this.pushing.run(async () => {
      const { FavorilerPage } = await import('../favoriler/favoriler');
      await this.nav.push(FavorilerPage);
    });
  }

  /**
   * The promise settles once the question is on screen, not when the listing is gone. The group
   * travels with the id so that sil() knows which list to edit.
   */
  async ilanSil(ilan_id: Id, group: ProfilGroup): Promise<void> {
    const alert = await this.alertCtrl.create({
      mode: 'md',
      cssClass: 'profil-keep-case',
      header: 'Emin misiniz?',
      message:
        'Onay vermeniz durumunda ilanınız ve bu ilanla ilgili mesajlarınız kalıcı olarak silinecektir.',
      buttons: [
        { text: 'Vazgeç', role: 'cancel' },
        { text: 'Sil', handler: () => void this.sil(ilan_id, group) },
      ],
    });
    await alert.present();
  }

  private async sil(ilan_id: Id, group: ProfilGroup): Promise<void> {
    try {
      await this.feedback.whileLoading('İlan siliniyor...', () => this.ilanService.ilanSil({ ilan_id }), {
        holdsScreen: true,
      });
    } catch (error) {
      // A failed deletion ends here, before the list is touched, so the row stays visible.
      await this.feedback.failureToast(error);
      return;
    }
    // Group 1 edits the published list, 2 the waiting one. The rows are read at the time of the
    // update, so a reload that finished during the deletion is kept, and a row it already dropped
    // does no harm.
    const list = group === 1 ? this.yayindaOlanlar : this.onayBekleyenler;
    list.update((rows) => withoutListing(rows, ilan_id));
  }

  async cikis(): Promise<void> {
    const alert = await this.alertCtrl.create({
      mode: 'ios',
      header: 'Çıkış Yapılıyor',
      message: 'Devam etmek istediğinizden emin misiniz?',
      buttons: [
        { text: 'İptal', role: 'cancel' },
        {
          text: 'Çıkış Yap',
          handler: () => {
            // The restart is chained to the log-out, so the app does not start again while the
            // session is still being ended.
            void this.authService.userLogOut().then(() => this.appRestart.restart());
          },
        },
      ],
    });
    await alert.present();
  }
}
