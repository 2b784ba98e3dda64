import { Injectable, inject } from '@angular/core';
import { CredentialStore } from './credential-store';
import { KeyValueStore } from './key-value-store';

export interface UserCity {
  sehir?: string;
  sehir_id: number;
}

export interface SessionGrant {
  token: string;
  kullanici_id: number | string;
}

/** Thrown when a success answer carries no usable session; reported with the fallback text. */
export class MissingSessionError extends Error {}

/**
 * The session to store from a sign-in or an activation answer, or an error when the answer lacks
 * the token or the user id.
 */
export function sessionGrant(token: unknown, kullanici_id: number | string | null | undefined): SessionGrant {
  if (typeof token !== 'string' || token === '' || kullanici_id == null || String(kullanici_id) === '') {
    throw new MissingSessionError('no session in the answer');
  }
  return { token, kullanici_id };
}

/** Numeric value of a stored decimal text; 0 when missing, empty or not a number. */
function storedNumber(value: string | null): number {
  if (value == null || value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The session store. Holds nothing in memory: every read goes to storage. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly store = inject(KeyValueStore);
  private readonly credentials = inject(CredentialStore);

  async userLogIn(grant: SessionGrant): Promise<void> {
    await this.credentials.set('token', String(grant.token));
    await this.store.set('user_id', String(grant.kullanici_id));
    // Written last, so a half-written session never counts as signed in.
    await this.store.set('login', '1');
  }

  async userLogOut(): Promise<void> {
    await this.store.set('login', '');
    await this.store.set('user_id', '');
    await this.credentials.set('token', '');
  }

  /**
   * A sign-in flag whose token is gone is no session: in a browser the token lives only as long
   * as the tab, the flag in lasting storage. Run at start-up; clears the session keys then.
   */
  async dropSessionWithoutToken(): Promise<void> {
    if (!(await this.getUserLoggedIn())) return;
    if (await this.getUserToken()) return;
    await this.userLogOut();
  }

  async getUserLoggedIn(): Promise<boolean> {
    return (await this.store.get('login')) === '1';
  }

  /** The stored token; "" after sign-out; undefined when none was ever stored. */
  async getUserToken(): Promise<string | undefined> {
    return (await this.credentials.get('token')) ?? undefined;
  }

  async getUserID(): Promise<number> {
    return storedNumber(await this.store.get('user_id'));
  }

  async getUserCity(): Promise<UserCity> {
    const sehir = await this.store.get('sehir');
    return { sehir: sehir ?? undefined, sehir_id: storedNumber(await this.store.get('sehir_id')) };
  }

  async setUserCity(city: UserCity): Promise<void> {
    await this.store.set('sehir', city.sehir ?? '');
    await this.store.set('sehir_id', String(city.sehir_id));
  }
}
