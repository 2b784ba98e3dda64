import { Provider } from '@angular/core';
import { CredentialStore } from '../app/core/credential-store';
import { KeyValueStore } from '../app/core/key-value-store';

/** Storage fakes backed by maps, so tests see exactly what was written. */
export class MemoryKeyValueStore {
  readonly data = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    // A Map gives undefined for a missing key; callers get null instead, while a stored empty
    // string comes back unchanged.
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
  // New instances on every call, so nothing stored carries over between two calls.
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

/** A promise with its settle functions, to hold a request open. */
export function deferred<T>() {
  // The `!` holds because a Promise runs its executor synchronously: both are assigned before the
  // return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
