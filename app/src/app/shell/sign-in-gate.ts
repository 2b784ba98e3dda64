import { Injectable, inject } from '@angular/core';
import { AuthService } from '../core/auth.service';
import { ModalController } from '../core/overlays';
import { SignInGate } from '../core/sign-in-gate';
import { ShellRootNav } from './root-nav';

/** The sign-in gate: the login modal, and a fresh tab shell for a user who stays signed out. */
@Injectable({ providedIn: 'root' })
export class ShellSignInGate extends SignInGate {
  private readonly authService = inject(AuthService);
  private readonly modalCtrl = inject(ModalController);
  private readonly rootNav = inject(ShellRootNav);

  async pass(signedIn: () => unknown): Promise<void> {
    if (await this.authService.getUserLoggedIn()) {
      await signedIn();
      return;
    }
    await this.presentLogin();
    if (await this.authService.getUserLoggedIn()) {
      await signedIn();
    } else {
      await this.rootNav.pushShell();
    }
  }

  /** The login modal, until it closes; a sign-in in it restarts the app. */
  async presentLogin(): Promise<void> {
    const { GirisModalComponent } = await import('../pages/account/giris/giris');
    const modal = await this.modalCtrl.create({
      component: GirisModalComponent,
      htmlAttributes: { 'aria-label': 'Giriş' },
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
