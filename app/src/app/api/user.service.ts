import { Injectable, inject } from '@angular/core';
import { ApiClient, ApiEnvelope } from '../core/api-client';
import { Id, ListingRow } from './records';
import {
  ProfileSummary,
  favoriIlanlarAnswer,
  girisAnswer,
  kayitAnswer,
  profilBilgiAnswer,
  smsAktivasyonAnswer,
} from './user.answers';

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

  /** The token stands at the top level of this answer, beside `data`. */
  login(
    credentials: Credentials,
  ): Promise<ApiEnvelope<{ kullanici_id?: Id | null }> & { auth_token?: unknown }> {
    return this.api.post('giris/giris', credentials, girisAnswer);
  }

  register(form: RegistrationForm): Promise<ApiEnvelope<{ kullanici_id: Id }>> {
    return this.api.post('kayit/kayit', form, kayitAnswer);
  }

  /** Here the token stands inside `data`. */
  smsAktivasyon(args: {
    sms_sifre: string;
    kullanici_id: Id;
  }): Promise<ApiEnvelope<{ auth_token: unknown; kullanici_id?: Id | null }>> {
    return this.api.post('kayit/smsAktivasyon', args, smsAktivasyonAnswer);
  }

  profilBilgi(): Promise<ApiEnvelope<ProfileSummary>> {
    return this.api.get('kullanici/profilBilgi', undefined, profilBilgiAnswer);
  }

  favoriIlanlar(): Promise<ApiEnvelope<{ ilanlar: ListingRow[] }>> {
    return this.api.get('kullanici/favoriIlanlar', undefined, favoriIlanlarAnswer);
  }

  setPlayerID(playerId: string): Promise<ApiEnvelope<unknown>> {
    return this.api.post('kullanici/playerIDKayit', { player_id: playerId });
  }
}
