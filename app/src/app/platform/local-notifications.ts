import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export interface LocalNotice {
  id: number;
  title: string;
  text: string;
  data: Record<string, unknown>;
}

/**
 * Local notifications. On a device: the Capacitor plugin, loaded on first use, shown also while
 * the app is in the foreground. In a browser: the Notification API when the user has already
 * allowed it, else nothing (the app never asks on its own).
 */
@Injectable({ providedIn: 'root' })
export class LocalNotifications {
  /** The browser's notifications shown by this page, so that they can be cleared. */
  private readonly shown = new Set<Notification>();

  async schedule(notice: LocalNotice): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      this.showInBrowser(notice);
      return;
    }
    const plugin = await this.plugin();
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
    const plugin = await this.plugin();
    const pending = await plugin.getPending();
    if (pending.notifications.length > 0) await plugin.cancel(pending);
    await plugin.removeAllDeliveredNotifications();
  }

  /** Calls `handler` on every tap on one of the app's notifications; on a device only. */
  async onTap(handler: () => void): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const plugin = await this.plugin();
    await plugin.addListener('localNotificationActionPerformed', () => handler());
  }

  private async plugin() {
    return (await import('@capacitor/local-notifications')).LocalNotifications;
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
