import { Injectable, inject } from '@angular/core';
import { ModalController } from './overlays';
import { AuthService } from './auth.service';
import { RootNav } from './root-nav';
import { TabsPage } from './tabs/tabs';

/**
 * The gate of the screens that need a signed-in user (profile, conversations, new listing),
 * passed each time such a screen becomes active.
 */
@Injectable({ providedIn: 'root' })
export class SignInGate {
  private readonly authService = inject(AuthService);
  private readonly modalCtrl = inject(ModalController);
  private readonly rootNav = inject(RootNav);

  /**
   * Runs `signedIn` at once when a user is signed in. Otherwise shows the login modal; when it
   * closes, runs `signedIn` if a session now exists, else puts a fresh tab shell on the root
   * stack so the user does not stay on a screen that needs a sign-in.
   */
  async pass(signedIn: () => unknown): Promise<void> {
    if (await this.authService.getUserLoggedIn()) {
      await signedIn();
      return;
    }
    const { GirisModalComponent } = await import('../pages/giris/giris');
    const modal = await this.modalCtrl.create({
      component: GirisModalComponent,
      htmlAttributes: { 'aria-label': 'Giriş' },
    });
    await modal.present();
    await modal.onDidDismiss();
    if (await this.authService.getUserLoggedIn()) {
      await signedIn();
    } else {
      await this.rootNav.push(TabsPage);
    }
  }
}
