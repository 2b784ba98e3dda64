import type { ConversationListRow, MessageRecord } from './db/messages';
import type { ListingRowData } from './db/listings';
import { dayText, minuteText } from './format';

export const ALL_NEIGHBOURHOODS = 'Tüm Semtler';

export function placeNames(row: {
  show_district: number;
  all_neighbourhoods: number;
  district_name: string | null;
  neighbourhood_name: string | null;
}): { ilce_adi: string | null; semt_adi: string | null } {
  if (!row.show_district || row.district_name === null) return { ilce_adi: null, semt_adi: null };
  const semt = row.neighbourhood_name ?? (row.all_neighbourhoods ? ALL_NEIGHBOURHOODS : null);
  return { ilce_adi: row.district_name, semt_adi: semt };
}

export function listingRow(row: ListingRowData) {
  return {
    ilan_id: String(row.id),
    ilan_baslik: row.title,
    thumb: row.thumb,
    username: row.username,
    ...placeNames(row),
    eylem_tarihi: dayText(row.published_at ?? row.created_at),
  };
}

export function favouriteRow(row: ListingRowData) {
  return {
    ...listingRow(row),
    il_adi: row.city_name,
    eklenme_tarihi: dayText(row.added_at ?? row.created_at),
  };
}

export function conversationRow(row: ConversationListRow) {
  return {
    sohbet_baslik_id: String(row.id),
    ilan_id: String(row.listing_id),
    ilan_baslik: row.title,
    thumb: row.thumb,
    username: row.other_username,
    son_mesaj: row.last_text ?? '',
    son_mesaj_tarih_format: minuteText(row.last_at ?? row.last_activity),
    okunmamis_mesaj_sayisi: row.unread,
  };
}

export function chatMessage(m: MessageRecord) {
  return {
    mesaj_id: String(m.id),
    gonderen_id: String(m.sender_id),
    alici_id: String(m.recipient_id),
    mesaj: m.text,
    gonderim_tarihi: minuteText(m.sent_at),
  };
}

export function thumbUrl(publicUrl: string, name: string): string {
  return `${publicUrl}public/images/thumb/${name}.jpg`;
}
