import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DEVICE_PLUGINS } from './device-plugins';
import { DeviceNotice } from './device-notice';

export const NOTIFICATIONS_FAILED_TEXT = 'Bildirimler bu cihazda gösterilemiyor.';

export interface LocalNotice {
  id: number;
  title: string;
  text: string;
  data: Record<string, unknown>;
}

/**
 * Local notifications. On a device: the Capacitor plugin, loaded on first use, shown also while
 * the app is in the foreground. In a browser: the Notification API when the user has already
 * allowed it, else nothing (the app never asks on its own). On a device a plugin that fails is
 * reported to the user; a refused permission is the user's own choice and is not.
 */
@Injectable({ providedIn: 'root' })
export class LocalNotifications {
  private readonly plugins = inject(DEVICE_PLUGINS);
  private readonly notice = inject(DeviceNotice);
  /** The browser's notifications shown by this page, so that they can be cleared. */
  private readonly shown = new Set<Notification>();

  async schedule(notice: LocalNotice): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      this.showInBrowser(notice);
      return;
    }
    await this.reported(() => this.scheduleOnDevice(notice));
  }

  private async scheduleOnDevice(notice: LocalNotice): Promise<void> {
    const plugin = await this.plugins.localNotifications();
    let permission = await plugin.checkPermissions();
    if (permission.display === 'prompt' || permission.display === 'prompt-with-rationale') {
      permission = await plugin.requestPermissions();
    }
    if (permission.display !== 'granted') return;
    await plugin.schedule({
      notifications: [
        { id: notice.id, title: notice.title, body: notice.text, extra: notice.data, foreground: true },
      ],
    });
  }

  async clearAll(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      for (const n of this.shown) n.close();
      this.shown.clear();
      return;
    }
    await this.reported(async () => {
      const plugin = await this.plugins.localNotifications();
      const pending = await plugin.getPending();
      if (pending.notifications.length > 0) await plugin.cancel(pending);
      await plugin.removeAllDeliveredNotifications();
    });
  }

  /** Calls `handler` on every tap on one of the app's notifications; on a device only. */
  async onTap(handler: () => void): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await this.reported(async () => {
      const plugin = await this.plugins.localNotifications();
      await plugin.addListener('localNotificationActionPerformed', () => handler());
    });
  }

  private async reported(work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
    } catch {
      this.notice.show(NOTIFICATIONS_FAILED_TEXT);
    }
  }

  private showInBrowser(notice: LocalNotice): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // The same sender replaces its earlier notification, as the id does on a device.
    const n = new Notification(notice.title, {
      body: notice.text,
      data: notice.data,
      tag: String(notice.id),
    });
    this.shown.add(n);
    n.onclose = () => this.shown.delete(n);
  }
}
