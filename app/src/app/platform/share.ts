import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DEVICE_PLUGINS, type SocialSharingPlugin } from './device-plugins';
import { DeviceNotice } from './device-notice';

export type ShareService = 'facebook' | 'twitter' | 'whatsapp';

export interface ShareContent {
  message: string;
  /** Picture to attach; empty text for none. */
  image: string;
  link: string;
}

const PLUGIN_METHOD: Record<ShareService, keyof SocialSharingPlugin> = {
  facebook: 'shareViaFacebook',
  twitter: 'shareViaTwitter',
  whatsapp: 'shareViaWhatsApp',
};

const SERVICE_NAME: Record<ShareService, string> = {
  facebook: 'Facebook',
  twitter: 'Twitter',
  whatsapp: 'WhatsApp',
};

export const SHARE_UNAVAILABLE_TEXT = 'Paylaşım bu cihazda kullanılamıyor.';

export function shareFailedText(service: ShareService): string {
  return `${SERVICE_NAME[service]} ile paylaşılamadı. Uygulamanın yüklü olduğundan emin olun.`;
}

/** The service's own share page, for a browser without the sharing plugin. */
export function shareAddress(service: ShareService, content: ShareContent): string {
  const link = encodeURIComponent(content.link);
  const message = encodeURIComponent(content.message);
  switch (service) {
    case 'facebook':
      return `https://www.facebook.com/sharer/sharer.php?u=${link}`;
    case 'twitter':
      return `https://twitter.com/intent/tweet?text=${message}&url=${link}`;
    case 'whatsapp':
      return `https://wa.me/?text=${encodeURIComponent(`${content.message} ${content.link}`)}`;
  }
}

/**
 * Sharing through Facebook, Twitter and WhatsApp. On a device: the social-sharing Cordova
 * plugin's own method for each service; when it is missing or fails the user is told. In a
 * browser: the service's share page in a new window.
 */
@Injectable({ providedIn: 'root' })
export class Share {
  private readonly plugins = inject(DEVICE_PLUGINS);
  private readonly notice = inject(DeviceNotice);

  async share(service: ShareService, content: ShareContent): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      window.open(shareAddress(service, content), '_blank', 'noopener');
      return;
    }
    const plugin = this.plugins.socialSharing();
    if (!plugin) {
      this.notice.show(SHARE_UNAVAILABLE_TEXT);
      return;
    }
    try {
      await new Promise<unknown>((resolve, reject) =>
        // The plugin takes null, not empty text, for "no picture".
        plugin[PLUGIN_METHOD[service]](content.message, content.image || null, content.link, resolve, reject),
      );
    } catch {
      this.notice.show(shareFailedText(service));
    }
  }
}
