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

const PLUGIN_METHOD: Record<ShareService, Exclude<keyof SocialSharingPlugin, 'canShareVia'>> = {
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

/** The Social framework's service types, which the plugin's iOS side shares through. */
const IOS_SERVICE_TYPE: Partial<Record<ShareService, string>> = {
  facebook: 'com.apple.social.facebook',
  twitter: 'com.apple.social.twitter',
};

/**
 * What the plugins answer when nothing failed: the user closed their sheet without sharing, or a
 * second tap came while the sheet of the first was still open.
 */
const CANCELLED = new Set(['cancelled', 'Share canceled', "Can't share while sharing is in progress"]);

const wasCancelled = (error: unknown) =>
  CANCELLED.has(typeof error === 'string' ? error : error instanceof Error ? error.message : '');

/**
 * Sharing through Facebook, Twitter and WhatsApp. On a device: the social-sharing Cordova
 * plugin's own method for each service; on iOS, where that plugin has no working route (its
 * WhatsApp text route opens an address through a call that iOS 18 apps no longer have, and
 * says it succeeded; Facebook and Twitter need their apps' share extensions), the system share
 * sheet with the same message, picture and link. When a plugin is missing or fails the user is
 * told. In a browser: the service's share page in a new window.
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
    if (Capacitor.getPlatform() === 'ios' && !(plugin && (await this.iosRoute(plugin, service, content)))) {
      await this.shareSheet(service, content);
      return;
    }
    if (!plugin) {
      this.notice.show(SHARE_UNAVAILABLE_TEXT);
      return;
    }
    try {
      await new Promise<unknown>((resolve, reject) =>
        // The plugin takes null, not empty text, for "no picture".
        plugin[PLUGIN_METHOD[service]](content.message, content.image || null, content.link, resolve, reject),
      );
    } catch (error) {
      if (!wasCancelled(error)) this.notice.show(shareFailedText(service));
    }
  }

  /** Whether the plugin's own route to the service works on this iPhone. */
  private async iosRoute(plugin: SocialSharingPlugin, service: ShareService, content: ShareContent) {
    const type = IOS_SERVICE_TYPE[service];
    if (!type) return false;
    return new Promise<boolean>((resolve) =>
      plugin.canShareVia(
        type,
        content.message,
        null,
        content.image || null,
        content.link,
        () => resolve(true),
        () => resolve(false),
      ),
    );
  }

  private async shareSheet(service: ShareService, content: ShareContent): Promise<void> {
    let sheet: Awaited<ReturnType<typeof this.plugins.shareSheet>>;
    try {
      sheet = await this.plugins.shareSheet();
    } catch {
      this.notice.show(SHARE_UNAVAILABLE_TEXT);
      return;
    }
    try {
      await sheet.share({
        text: content.message || undefined,
        url: content.link,
        // The sheet takes pictures as files on the device only.
        ...(content.image.startsWith('file://') ? { files: [content.image] } : {}),
      });
    } catch (error) {
      if (!wasCancelled(error)) this.notice.show(shareFailedText(service));
    }
  }
}
