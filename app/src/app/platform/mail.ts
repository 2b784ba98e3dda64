import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DEVICE_PLUGINS } from './device-plugins';
import { DeviceNotice } from './device-notice';
import { followExternalAddress } from './dialer';

export interface MailDraft {
  to: string;
  subject: string;
  /** Plain text. */
  body: string;
}

export function mailFailedText(to: string): string {
  return `E-posta uygulaması açılamadı. İlan sahibine ${to.trim()} adresinden ulaşabilirsiniz.`;
}

/** A `mailto:` address with subject and body, each percent-encoded (blanks as %20, not "+"). */
export function mailtoAddress(draft: MailDraft): string {
  const to = encodeURIComponent(draft.to.trim()).replace(/%40/g, '@');
  return `mailto:${to}?subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(draft.body)}`;
}

/**
 * The e-mail composer. On a device: the Capacitor e-mail composer plugin, plain text; when it is
 * missing or fails (no mail account on an iPhone) the user is told the address. In a browser: a
 * `mailto:` address for the system's mail program.
 */
@Injectable({ providedIn: 'root' })
export class Mail {
  private readonly plugins = inject(DEVICE_PLUGINS);
  private readonly notice = inject(DeviceNotice);

  async compose(draft: MailDraft): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      followExternalAddress(mailtoAddress(draft));
      return;
    }
    try {
      const composer = await this.plugins.emailComposer();
      await composer.open({ to: [draft.to.trim()], subject: draft.subject, body: draft.body, isHtml: false });
    } catch {
      this.notice.show(mailFailedText(draft.to));
    }
  }
}
