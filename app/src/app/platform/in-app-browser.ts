import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DEVICE_PLUGINS } from './device-plugins';
import { DeviceNotice } from './device-notice';

export type BrowserTarget = '_blank' | '_self' | '_system';

/** The options the screens pass, in the in-app browser's own yes/no words. */
export interface BrowserOptions {
  zoom: 'yes' | 'no';
  hideurlbar: 'yes' | 'no';
  hidenavigationbuttons: 'yes' | 'no';
}

export const BROWSER_FAILED_TEXT = 'Sayfa açılamadı. Lütfen daha sonra tekrar deneyin.';

export const PAGE_BROWSER_OPTIONS: BrowserOptions = {
  zoom: 'no',
  hideurlbar: 'yes',
  hidenavigationbuttons: 'no',
};

/**
 * Opens web pages over the app. On a device: the in-app browser plugin's web view.
 * A plugin that fails is reported to the user. In a browser: a new tab, whatever the target, because replacing the app's own page
 * would throw the running app away.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  private readonly plugins = inject(DEVICE_PLUGINS);
  private readonly notice = inject(DeviceNotice);

  async open(url: string, target: BrowserTarget, options: BrowserOptions): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      window.open(url, '_blank', 'noopener');
      return;
    }
    try {
      await this.openOnDevice(url, options);
    } catch {
      this.notice.show(BROWSER_FAILED_TEXT);
    }
  }

  private async openOnDevice(url: string, options: BrowserOptions): Promise<void> {
    const { InAppBrowser: plugin, DefaultWebViewOptions } = await this.plugins.inAppBrowser();
    await plugin.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        showURL: options.hideurlbar !== 'yes',
        showNavigationButtons: options.hidenavigationbuttons !== 'yes',
        android: { ...DefaultWebViewOptions.android, allowZoom: options.zoom === 'yes' },
        iOS: { ...DefaultWebViewOptions.iOS, enableViewportScale: options.zoom === 'yes' },
      },
    });
  }
}
