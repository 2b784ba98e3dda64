import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { followExternalAddress } from './dialer';

export interface MailDraft {
  to: string;
  subject: string;
  /** Plain text. */
  body: string;
}

interface EmailComposerPlugin {
  open(
    options: { to: string[]; subject: string; body: string; isHtml: boolean },
    callback?: () => void,
  ): void;
}

/** A `mailto:` address with subject and body, each percent-encoded (blanks as %20, not "+"). */
export function mailtoAddress(draft: MailDraft): string {
  const to = encodeURIComponent(draft.to.trim()).replace(/%40/g, '@');
  return `mailto:${to}?subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(draft.body)}`;
}

/**
 * The e-mail composer. On a device: the e-mail composer Cordova plugin, plain text.
 * In a browser: a `mailto:` address for the system's mail program.
 */
@Injectable({ providedIn: 'root' })
export class Mail {
  compose(draft: MailDraft): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      followExternalAddress(mailtoAddress(draft));
      return Promise.resolve();
    }
    const plugin = (window as { cordova?: { plugins?: { email?: EmailComposerPlugin } } }).cordova?.plugins
      ?.email;
    if (!plugin) return Promise.reject(new Error('e-mail composer plugin missing'));
    return new Promise((resolve) =>
      plugin.open({ to: [draft.to], subject: draft.subject, body: draft.body, isHtml: false }, resolve),
    );
  }
}
