import { InjectionToken } from '@angular/core';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';

/** cordova-plugin-x-socialsharing, at window.plugins.socialsharing. */
export type SocialSharingCall = (
  message: string,
  image: string | null,
  url: string,
  onSuccess: (result?: unknown) => void,
  onError: (error: unknown) => void,
) => void;

export interface SocialSharingPlugin {
  shareViaFacebook: SocialSharingCall;
  shareViaTwitter: SocialSharingCall;
  shareViaWhatsApp: SocialSharingCall;
  /** Succeeds when the plugin can share through `via` (on iOS a Social framework service type). */
  canShareVia(
    via: string,
    message: string | null,
    subject: string | null,
    image: string | null,
    url: string | null,
    onSuccess: (result?: unknown) => void,
    onError: (error: unknown) => void,
  ): void;
}

/** The call-number Cordova plugin, at window.plugins.CallNumber. */
export interface CallNumberPlugin {
  callNumber(
    onSuccess: () => void,
    onError: (error: unknown) => void,
    number: string,
    bypassAppChooser: boolean,
  ): void;
}

type Module<T> = Promise<T>;

/**
 * Where each device layer finds its plugin. Cordova plugins are put on `window` by the native
 * web view (undefined when the native project lacks them); Capacitor plugins are loaded on
 * first use, apart from the start-up code. Tests replace the whole set with recording fakes.
 */
export interface DevicePlugins {
  oneSignal(): OneSignalPlugin | undefined;
  socialSharing(): SocialSharingPlugin | undefined;
  callNumber(): CallNumberPlugin | undefined;
  emailComposer(): Module<typeof import('capacitor-email-composer').EmailComposer>;
  secureStorage(): Module<typeof import('@aparajita/capacitor-secure-storage').SecureStorage>;
  /** The system share sheet. */
  shareSheet(): Module<typeof import('@capacitor/share').Share>;
  googleMaps(): Module<typeof import('@capacitor/google-maps')>;
  camera(): Module<typeof import('@capacitor/camera')>;
  localNotifications(): Module<typeof import('@capacitor/local-notifications').LocalNotifications>;
  inAppBrowser(): Module<typeof import('@capacitor/inappbrowser')>;
  statusBar(): Module<typeof import('@capacitor/status-bar')>;
  splashScreen(): Module<typeof import('@capacitor/splash-screen').SplashScreen>;
  app(): Module<typeof import('@capacitor/app').App>;
  network(): Module<typeof import('@capacitor/network').Network>;
}

interface CordovaWindow {
  OneSignal?: OneSignalPlugin;
  plugins?: {
    OneSignal?: OneSignalPlugin;
    socialsharing?: SocialSharingPlugin;
    CallNumber?: CallNumberPlugin;
  };
}

const cordovaWindow = () => window as unknown as CordovaWindow;

/**
 * A Capacitor plugin object answers every property, `then` included, so a promise that resolves
 * to it takes it for a promise and never settles. Handed on without a `then`, it resolves.
 */
export function settlable<T extends object>(plugin: T): T {
  return new Proxy(plugin, { get: (target, key) => (key === 'then' ? undefined : Reflect.get(target, key)) });
}

export const DEVICE_PLUGINS = new InjectionToken<DevicePlugins>('device plugins', {
  providedIn: 'root',
  factory: () => ({
    oneSignal: () => cordovaWindow().OneSignal ?? cordovaWindow().plugins?.OneSignal,
    socialSharing: () => cordovaWindow().plugins?.socialsharing,
    callNumber: () => cordovaWindow().plugins?.CallNumber,
    emailComposer: () => import('capacitor-email-composer').then((m) => settlable(m.EmailComposer)),
    secureStorage: () =>
      import('@aparajita/capacitor-secure-storage').then((m) => settlable(m.SecureStorage)),
    shareSheet: () => import('@capacitor/share').then((m) => settlable(m.Share)),
    googleMaps: () => import('@capacitor/google-maps'),
    camera: () => import('@capacitor/camera'),
    localNotifications: () =>
      import('@capacitor/local-notifications').then((m) => settlable(m.LocalNotifications)),
    inAppBrowser: () => import('@capacitor/inappbrowser'),
    statusBar: () => import('@capacitor/status-bar'),
    splashScreen: () => import('@capacitor/splash-screen').then((m) => settlable(m.SplashScreen)),
    app: () => import('@capacitor/app').then((m) => settlable(m.App)),
    network: () => import('@capacitor/network').then((m) => settlable(m.Network)),
  }),
});
