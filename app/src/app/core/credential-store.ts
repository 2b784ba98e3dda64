/**
 * Protected storage for the session token, as the session store sees it. The device's store
 * (Keychain, Android Keystore; sessionStorage in a browser) is platform/credential-store.ts,
 * provided in its place by the app's configuration.
 */
export abstract class CredentialStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
}
