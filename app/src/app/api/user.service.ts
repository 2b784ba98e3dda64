import { Injectable, inject } from '@angular/core';
import { ApiClient, ApiEnvelope } from '../core/api-client';
import { Id, ListingRow } from './records';

export interface Credentials {
  username: string;
  password: string;
}

export interface RegistrationForm {
  username: string;
  password: string;
  password_tekrar: string;
  email: string;
  telefon: string;
}

/** Account endpoints. Storing the session is the caller's job. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly api = inject(ApiClient);
  readonly url = this.api.url;

  /** The token stands at the top level of this answer, beside `data`. */
  login(credentials: Credentials): Promise<ApiEnvelope<{ kullanici_id: Id }> & { auth_token?: string }> {
    return this.api.post('giris/giris', credentials, 'record');
  }

  register(form: RegistrationForm): Promise<ApiEnvelope<{ kullanici_id: Id }>> {
    return this.api.post('kayit/kayit', form, 'record');
  }

  /** Here the token stands inside `data`. */
  smsAktivasyon(args: {
    sms_sifre: string;
    kullanici_id: Id;
  }): Promise<ApiEnvelope<{ auth_token: string; kullanici_id: Id }>> {
    return this.api.post('kayit/smsAktivasyon', args, 'record');
  }

  profilBilgi(): Promise<
    ApiEnvelope<{
      profil: { username: string; email: string };
      yayinda_olanlar: ListingRow[];
      onay_bekleyenler: ListingRow[];
    }>
  > {
    return this.api.get('kullanici/profilBilgi', undefined, 'record');
  }

  favoriIlanlar(): Promise<ApiEnvelope<{ ilanlar: ListingRow[] }>> {
    return this.api.get('kullanici/favoriIlanlar', undefined, 'record');
  }

  setPlayerID(playerId: string): Promise<ApiEnvelope<unknown>> {
    return this.api.post('kullanici/playerIDKayit', { player_id: playerId });
  }
}
