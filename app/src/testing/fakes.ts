import { Provider } from '@angular/core';
import { CredentialStore } from '../app/platform/credential-store';
import { KeyValueStore } from '../app/platform/key-value-store';

/** Storage fakes backed by maps, so tests see exactly what was written. */
export class MemoryKeyValueStore {
  readonly data = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export class MemoryCredentialStore {
  readonly data = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
}

export function memoryStorageProviders(): {
  providers: Provider[];
  plain: MemoryKeyValueStore;
  credentials: MemoryCredentialStore;
} {
  const plain = new MemoryKeyValueStore();
  const credentials = new MemoryCredentialStore();
  return {
    plain,
    credentials,
    providers: [
      { provide: KeyValueStore, useValue: plain },
      { provide: CredentialStore, useValue: credentials },
    ],
  };
}
