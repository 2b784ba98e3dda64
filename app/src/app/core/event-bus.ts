import { Injectable } from '@angular/core';

export type BusHandler = (payload: unknown) => void;

/** App-wide publish/subscribe; delivery is synchronous, in subscription order. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<string, BusHandler[]>();

  publish(topic: string, payload?: unknown): void {
    // A copy: handlers subscribed or removed during delivery do not change this delivery.
    const current = this.handlers.get(topic);
    if (!current) return;
    for (const handler of [...current]) handler(payload);
  }

  subscribe(topic: string, handler: BusHandler): void {
    const list = this.handlers.get(topic) ?? [];
    list.push(handler);
    this.handlers.set(topic, list);
  }

  /** Removes every handler of the topic. */
  unsubscribe(topic: string): void {
    this.handlers.delete(topic);
  }
}
