import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { DEVICE_PLUGINS } from './device-plugins';
import { DeviceNotice } from './device-notice';

export const PUSH_UNAVAILABLE_TEXT = 'Anlık bildirimler bu cihazda açılamadı.';

export interface PushSetup {
  appId: string;
  /**
   * Whether a user is signed in. Signed out, this device's subscription is opted out, so that the
   * pushes of an account signed out of here (the service still holds this id for it) stop coming.
   */
  signedIn: boolean;
  /** Called when the user opens a push notification. */
  onOpened: () => void;
}

/**
 * Push notifications through OneSignal's SDK (onesignal-cordova-plugin 5), on a device only.
 * Answers the device's push subscription id, or undefined when there is none. The SDK takes the
 * application id alone: the push sender number setting has no use any more. The set-up never asks
 * for the permission itself; opting in asks when needed, which happens only once a user has signed in.
 */
@Injectable({ providedIn: 'root' })
export class Push {
  private readonly plugins = inject(DEVICE_PLUGINS);
  private readonly notice = inject(DeviceNotice);

  async setUp(setup: PushSetup): Promise<string | undefined> {
    if (!Capacitor.isNativePlatform()) return undefined;
    const oneSignal = this.plugins.oneSignal();
    if (!oneSignal) {
      this.notice.show(PUSH_UNAVAILABLE_TEXT);
      return undefined;
    }
    try {
      oneSignal.initialize(setup.appId);
      // Shown while the app is in the foreground too.
      oneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => {
        event.preventDefault();
        event.getNotification().display();
      });
      oneSignal.Notifications.addEventListener('click', () => setup.onOpened());
      if (setup.signedIn) oneSignal.User.pushSubscription.optIn();
      else oneSignal.User.pushSubscription.optOut();
      return await this.subscriptionId(oneSignal);
    } catch {
      this.notice.show(PUSH_UNAVAILABLE_TEXT);
      return undefined;
    }
  }

  /**
   * Asks for the permission to show pushes, in a moment that explains it (a signed-in user opening
   * the conversations), when the system can still ask: Android 13+ and iOS ask once.
   */
  async askPermission(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const oneSignal = this.plugins.oneSignal();
    if (!oneSignal) {
      this.notice.show(PUSH_UNAVAILABLE_TEXT);
      return;
    }
    try {
      if (await oneSignal.Notifications.canRequestPermission())
        await oneSignal.Notifications.requestPermission(false);
    } catch {
      this.notice.show(PUSH_UNAVAILABLE_TEXT);
    }
  }

  /** The subscription id; on the very first start it comes a moment after the set-up. */
  private async subscriptionId(oneSignal: OneSignalPlugin): Promise<string> {
    const subscription = oneSignal.User.pushSubscription;
    const id = await subscription.getIdAsync();
    if (id) return id;
    return new Promise((resolve) => {
      const changed = (state: { current: { id?: string } }) => {
        if (!state.current.id) return;
        subscription.removeEventListener('change', changed);
        resolve(state.current.id);
      };
      subscription.addEventListener('change', changed);
    });
  }
}
