import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DEVICE_PLUGINS } from './device-plugins';
import { DeviceNotice } from './device-notice';

export function dialFailedText(number: string): string {
  return `Arama başlatılamadı. Numarayı kendiniz arayabilirsiniz: ${number}`;
}

/** A `tel:` address; blanks are dropped, as they have no place in one. */
export function telAddress(number: string): string {
  return `tel:${encodeURIComponent(number.replace(/\s+/g, '')).replace(/%2B/g, '+')}`;
}

/** Follows an address that the system hands to another app (tel:, mailto:), without leaving the page. */
export function followExternalAddress(address: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * The phone dialer. On a device: a direct call through the call-number Cordova plugin, without
 * the app chooser; where the platform does not allow one (the call permission refused, no
 * telephony) the dial screen with the number instead; without the plugin the user is told. In a
 * browser: a `tel:` address. The outcome is written to the console.
 */
@Injectable({ providedIn: 'root' })
export class Dialer {
  private readonly plugins = inject(DEVICE_PLUGINS);
  private readonly notice = inject(DeviceNotice);

  async call(number: string): Promise<void> {
    try {
      await this.dial(number);
      console.log('Launched dialer!');
    } catch {
      console.log('Error launching dialer');
    }
  }

  private async dial(number: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      followExternalAddress(telAddress(number));
      return;
    }
    const plugin = this.plugins.callNumber();
    if (!plugin) {
      this.notice.show(dialFailedText(number));
      throw new Error('call-number plugin missing');
    }
    try {
      await new Promise<void>((resolve, reject) => plugin.callNumber(resolve, reject, number, true));
    } catch (error) {
      followExternalAddress(telAddress(number));
      throw error;
    }
  }
}
