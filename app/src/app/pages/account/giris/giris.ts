import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ModalController } from '../../../core/overlays';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForward, lockClosed, person } from 'ionicons/icons';
import { UserService } from '../../../api/user.service';
import { AuthService, sessionGrant } from '../../../core/auth.service';
import { Feedback } from '../../../core/feedback';
import { FORM_INCOMPLETE_TEXT } from './account-form';
import { forgotPasswordUrl } from '../../../core/settings';
import { AppRestart } from '../../../platform/app-restart';
import { InAppBrowser, PAGE_BROWSER_OPTIONS } from '../../../platform/in-app-browser';
import { EnterKey } from '../../../ui/enter-key';
import { OnePush } from '../../../ui/one-push';

addIcons({ person, 'lock-closed': lockClosed, 'arrow-forward': arrowForward });

/** The login screen. Shown inside GirisModalComponent, whose nav also takes the registration screen. */
@Component({
  selector: 'app-giris',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    EnterKey,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonIcon,
  ],
  templateUrl: './giris.html',
  styleUrls: ['./account-form.scss', './giris.scss'],
})
export class GirisPage {
  private readonly userService = inject(UserService);
  private readonly authService = inject(AuthService);
  private readonly feedback = inject(Feedback);
  private readonly modalCtrl = inject(ModalController);
  private readonly appRestart = inject(AppRestart);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly nav = inject(IonNav);
  /** One push at a time: a second tap while one is under way does nothing. */
  private readonly pushing = new OnePush();

  // `required` only: a value of blanks counts as filled and is sent as typed.
  readonly loginForm = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /** A request is under way: further taps on the submit button send nothing. */
  readonly busy = signal(false);

  async login(form: typeof this.loginForm = this.loginForm): Promise<void> {
    if (this.busy()) return;
    if (form.invalid) {
      await this.feedback.toast(FORM_INCOMPLETE_TEXT, 2000, 'bottom');
      return;
    }
    this.busy.set(true);
    let signedIn = false;
    try {
      const answer = await this.feedback.whileLoading(
        'Giriş yapılıyor...',
        () => this.userService.login(form.getRawValue()),
        { holdsScreen: true },
      );
      // After sign-in the token stands beside `data`, not inside it.
      await this.authService.userLogIn(sessionGrant(answer.auth_token, answer.data.kullanici_id));
      signedIn = true;
    } catch (error) {
      // The button answers again once the request has ended; after a sign-in it stays
      // locked until the restart.
      this.busy.set(false);
      await this.feedback.failureToast(error, 'bottom');
    }
    if (!signedIn) return;
    await this.modalCtrl.dismiss();
    this.appRestart.restart();
  }

  kayitPage(): Promise<void> {
    return this.pushing.run(async () => {
      const { KayitPage } = await import('../kayit/kayit');
      await this.nav.push(KayitPage);
    });
  }

  openSifremiUnuttum(): void {
    void this.inAppBrowser.open(forgotPasswordUrl(), '_self', PAGE_BROWSER_OPTIONS);
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}

/** The login modal's content: a stack of its own, so that "KAYIT OL" can push onto it. */
@Component({
  selector: 'app-giris-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNav],
  template: `<ion-nav [root]="root"></ion-nav>`,
})
export class GirisModalComponent {
  readonly root = GirisPage;
}
