import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

interface CallNumberPlugin {
  callNumber(
    onSuccess: () => void,
    onError: (error: unknown) => void,
    number: string,
    bypassAppChooser: boolean,
  ): void;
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
 * The phone dialer. On a device: a direct call through the call-number Cordova plugin,
 * without the app chooser. In a browser: a `tel:` address. The outcome is only logged.
 */
@Injectable({ providedIn: 'root' })
export class Dialer {
  async call(number: string): Promise<void> {
    try {
      await this.dial(number);
      console.log('Launched dialer!');
    } catch {
      console.log('Error launching dialer');
    }
  }

  private dial(number: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      followExternalAddress(telAddress(number));
      return Promise.resolve();
    }
    const plugin = (window as { plugins?: { CallNumber?: CallNumberPlugin } }).plugins?.CallNumber;
    if (!plugin) return Promise.reject(new Error('call-number plugin missing'));
    return new Promise((resolve, reject) => plugin.callNumber(resolve, reject, number, true));
  }
}
