import { Fields, fields, fieldsOr, id, inRecord, rowsOr } from './answer';
import { listingRowsAnswer } from './home.answers';
import { ApiEnvelope } from '../core/api-client';
import { Id, ListingRow } from './records';

/** The answers of the account endpoints, as the screens read them. */

/** Whether the answer carries a usable session is the session store's to decide (`sessionGrant`). */
const grantPart = (data: Fields) => ({
  auth_token: data['auth_token'],
  kullanici_id: data['kullanici_id'] as Id | null | undefined,
});

/** "giris/giris": the token stands at the top level of this answer, beside `data`. */
export const girisAnswer = (
  body: Fields,
): ApiEnvelope<{ kullanici_id?: Id | null }> & { auth_token?: unknown } => ({
  data: { kullanici_id: grantPart(fields(body['data'], 'data')).kullanici_id },
  auth_token: body['auth_token'],
});

/** "kayit/kayit": without the new account's id there is nothing to activate. */
export const kayitAnswer = inRecord((data) => ({ kullanici_id: id(data['kullanici_id'], 'kullanici_id') }));

/** "kayit/smsAktivasyon": here the token stands inside `data`. */
export const smsAktivasyonAnswer = inRecord(grantPart);

export interface ProfileSummary {
  profil: { username?: string; email?: string };
  yayinda_olanlar: ListingRow[];
  onay_bekleyenler: ListingRow[];
}

/** "kullanici/profilBilgi": a missing part shows as empty. */
export const profilBilgiAnswer = inRecord((data): ProfileSummary => ({
  profil: fieldsOr(data['profil']),
  yayinda_olanlar: rowsOr<ListingRow>(data['yayinda_olanlar'], 'yayinda_olanlar'),
  onay_bekleyenler: rowsOr<ListingRow>(data['onay_bekleyenler'], 'onay_bekleyenler'),
}));

/** "kullanici/favoriIlanlar". */
export const favoriIlanlarAnswer = listingRowsAnswer;
