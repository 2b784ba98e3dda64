import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type BrowserTarget = '_blank' | '_self' | '_system';

/** The options the screens pass, in the in-app browser's own yes/no words. */
export interface BrowserOptions {
  zoom: 'yes' | 'no';
  hideurlbar: 'yes' | 'no';
  hidenavigationbuttons: 'yes' | 'no';
}

export const PAGE_BROWSER_OPTIONS: BrowserOptions = {
  zoom: 'no',
  hideurlbar: 'yes',
  hidenavigationbuttons: 'no',
};

/**
 * Opens web pages over the app. On a device: the in-app browser plugin's web view.
 * In a browser: a new tab, whatever the target, because replacing the app's own page
 * would throw the running app away.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  async open(url: string, target: BrowserTarget, options: BrowserOptions): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      window.open(url, '_blank', 'noopener');
      return;
    }
    const { InAppBrowser: plugin, DefaultWebViewOptions } = await import('@capacitor/inappbrowser');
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
