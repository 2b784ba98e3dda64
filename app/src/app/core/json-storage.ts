import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from './key-value-store';

/** JSON-valued keys (drafts, counters, switches). Holds nothing in memory. */
@Injectable({ providedIn: 'root' })
export class JsonStorage {
  private readonly store = inject(KeyValueStore);

  async setItem(key: string, value: unknown): Promise<void> {
    await this.store.set(key, JSON.stringify(value));
  }

  /** The decoded value; undefined when the key is missing or its text does not parse. */
  async getItem<T = unknown>(key: string): Promise<T | undefined> {
    const text = await this.store.get(key);
    if (text == null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }

  async removeItem(key: string): Promise<void> {
    await this.store.remove(key);
  }
}
