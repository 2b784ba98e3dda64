import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '../../../core/overlays';
import { PlainBackButton } from '../../../ui/plain-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForward, call, lockClosed, mailOpen, person } from 'ionicons/icons';
import { Id } from '../../../api/records';
import { UserService } from '../../../api/user.service';
import { AuthService, sessionGrant } from '../../../core/auth.service';
import { Feedback } from '../../../core/feedback';
import { AppRestart } from '../../../platform/app-restart';
import { FORM_INCOMPLETE_TEXT } from '../giris/account-form';
import { EnterKey } from '../../../ui/enter-key';

addIcons({ person, 'lock-closed': lockClosed, 'mail-open': mailOpen, call, 'arrow-forward': arrowForward });

interface ActivationDialog {
  dismiss(): Promise<boolean>;
}

/** Registration, then activation with the code the service sends by SMS. */
@Component({
  selector: 'app-kayit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    EnterKey,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    PlainBackButton,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonIcon,
  ],
  templateUrl: './kayit.html',
  styleUrls: ['../giris/account-form.scss', './kayit.scss'],
})
export class KayitPage {
  private readonly userService = inject(UserService);
  private readonly authService = inject(AuthService);
  private readonly feedback = inject(Feedback);
  private readonly alertCtrl = inject(AlertController);
  private readonly appRestart = inject(AppRestart);

  // `required` only; the passwords are not compared here, the service decides.
  readonly registerForm = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password_tekrar: new FormControl('', { nonNullable: true, validators: Validators.required }),
    // Its row is never shown, so it is always sent empty.
    email: new FormControl('', { nonNullable: true }),
    telefon: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /** The registration request is under way. */
  readonly busy = signal(false);
  /** The activation request is under way. */
  readonly activating = signal(false);

  async register(form: typeof this.registerForm = this.registerForm): Promise<void> {
    if (this.busy()) return;
    if (form.invalid) {
      await this.feedback.toast(FORM_INCOMPLETE_TEXT, 2000, 'bottom');
      return;
    }
    this.busy.set(true);
    let kullanici_id: Id;
    try {
      const answer = await this.feedback.whileLoading(
        'Giriş yapılıyor...',
        () => this.userService.register(form.getRawValue()),
        { holdsScreen: true },
      );
      kullanici_id = answer.data.kullanici_id;
    } catch (error) {
      // The button answers again as soon as the request has ended, not when the toast is up.
      this.busy.set(false);
      await this.feedback.failureToast(error, 'bottom');
      return;
    }
    this.busy.set(false);
    await this.smsAktivasyon(kullanici_id);
  }

  /** The activation dialog for the account just registered; a tap outside does not close it. */
  async smsAktivasyon(kullanici_id: Id): Promise<void> {
    const alert = await this.alertCtrl.create({
      mode: 'ios',
      header: 'SMS Aktivasyonu',
      subHeader: 'Lütfen telefonunuza göndermiş olduğumuz 6 haneli şifreyi aşağıdaki alana yazınız.',
      backdropDismiss: false,
      inputs: [{ name: 'sms_sifre', type: 'text', placeholder: 'Şifre' }],
      buttons: [
        // The API has no request for a new code: this only closes the dialog.
        { text: 'Tekrar Gönder' },
        {
          text: 'Doğrula',
          handler: (values?: { sms_sifre?: string }) => {
            void this.dogrula(alert, values?.sms_sifre ?? '', kullanici_id);
            // The dialog stays open while the code is checked.
            return false;
          },
        },
      ],
    });
    await alert.present();
  }

  async dogrula(dialog: ActivationDialog, sms_sifre: string, kullanici_id: Id): Promise<void> {
    if (this.activating()) return;
    this.activating.set(true);
    let signedIn = false;
    try {
      const answer = await this.feedback.whileLoading(
        'Aktivasyon yapılıyor...',
        () => this.userService.smsAktivasyon({ sms_sifre, kullanici_id }),
        { holdsScreen: true },
      );
      // After activation the token stands inside `data`.
      const grant = sessionGrant(answer.data.auth_token, answer.data.kullanici_id);
      await dialog.dismiss();
      await this.authService.userLogIn(grant);
      signedIn = true;
    } catch (error) {
      this.activating.set(false);
      await this.feedback.failureToast(error, 'bottom');
    }
    if (!signedIn) return;
    await this.feedback.toast('Kayıt işleminiz başarıyla tamamlandı.', 2000, 'bottom');
    setTimeout(() => this.appRestart.restart(), 1000);
  }
}
