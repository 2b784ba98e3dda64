import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type ShareService = 'facebook' | 'twitter' | 'whatsapp';

export interface ShareContent {
  message: string;
  /** Picture to attach; empty text for none. */
  image: string;
  link: string;
}

type PluginCall = (
  message: string,
  image: string | null,
  url: string,
  onSuccess: () => void,
  onError: (error: unknown) => void,
) => void;

interface SocialSharingPlugin {
  shareViaFacebook: PluginCall;
  shareViaTwitter: PluginCall;
  shareViaWhatsApp: PluginCall;
}

const PLUGIN_METHOD: Record<ShareService, keyof SocialSharingPlugin> = {
  facebook: 'shareViaFacebook',
  twitter: 'shareViaTwitter',
  whatsapp: 'shareViaWhatsApp',
};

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
 * plugin's own methods. In a browser: the service's share page in a new window.
 */
@Injectable({ providedIn: 'root' })
export class Share {
  share(service: ShareService, content: ShareContent): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      window.open(shareAddress(service, content), '_blank', 'noopener');
      return Promise.resolve();
    }
    const plugin = (window as { plugins?: { socialsharing?: SocialSharingPlugin } }).plugins?.socialsharing;
    if (!plugin) return Promise.reject(new Error('social sharing plugin missing'));
    return new Promise((resolve, reject) => {
      // The plugin takes null, not empty text, for "no picture".
      plugin[PLUGIN_METHOD[service]](content.message, content.image || null, content.link, resolve, reject);
    });
  }
}
