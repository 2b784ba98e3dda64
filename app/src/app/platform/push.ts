import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The part of the OneSignal Cordova plugin (its chained set-up API) that the app uses. */
interface OneSignalBuilder {
  inFocusDisplaying(option: number): OneSignalBuilder;
  handleNotificationOpened(handler: (opened: unknown) => void): OneSignalBuilder;
  endInit(): void;
}

interface OneSignalPlugin {
  OSInFocusDisplayOption?: { InAppAlert: number };
  startInit(appId: string, googleProjectNumber: string): OneSignalBuilder;
  getPermissionSubscriptionState(
    handler: (status: { subscriptionStatus?: { userId?: string | null } }) => void,
  ): void;
}

export interface PushSetup {
  appId: string;
  sender: string;
  /** Called when the user opens a push notification. */
  onOpened: () => void;
}

/** OneSignal's value for "show as an in-app alert" when the plugin does not name it. */
const IN_APP_ALERT = 1;

/**
 * Push notifications through OneSignal: on a device only, through the Cordova plugin reached at
 * run time. Answers the device's subscription user id, or undefined when there is none.
 */
@Injectable({ providedIn: 'root' })
export class Push {
  setUp(setup: PushSetup): Promise<string | undefined> {
    if (!Capacitor.isNativePlatform()) return Promise.resolve(undefined);
    const plugin = (window as { plugins?: { OneSignal?: OneSignalPlugin } }).plugins?.OneSignal;
    if (!plugin) return Promise.resolve(undefined);
    plugin
      .startInit(setup.appId, setup.sender)
      .inFocusDisplaying(plugin.OSInFocusDisplayOption?.InAppAlert ?? IN_APP_ALERT)
      .handleNotificationOpened(() => setup.onOpened())
      .endInit();
    return new Promise((resolve) =>
      plugin.getPermissionSubscriptionState((status) =>
        resolve(status?.subscriptionStatus?.userId ?? undefined),
      ),
    );
  }
}
