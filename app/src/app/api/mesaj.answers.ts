import { AnswerMisfit, fieldsOr, inList, inRecord, rowsOr } from './answer';
import { ChatMessage, ConversationHeader, ConversationRow, ListingRow } from './records';

/** The answers of the messaging endpoints, as the screens read them. */

/** "mesaj/ilanSohbetlerim". */
export const ilanSohbetlerimAnswer = inList((row) => row as unknown as ConversationRow);

/** "mesaj/ilgilendigimSohbetler". */
export const ilgilendigimSohbetlerAnswer = ilanSohbetlerimAnswer;

export interface UnreadCounts {
  ilanlarim: number;
  ilgilendiklerim: number;
}

/** A count that is no number counts as none. */
const count = (value: unknown): number => Number(value) || 0;

/** "mesaj/okunmamisMesajSayisi". */
export const okunmamisMesajSayisiAnswer = inRecord((data): UnreadCounts => ({
  ilanlarim: count(data['ilanlarim']),
  ilgilendiklerim: count(data['ilgilendiklerim']),
}));

/** "mesaj/sohbetBaslikKontrol": the conversation's id as it came; the number 0 when there is none. */
export const sohbetBaslikKontrolAnswer = inRecord((data) => {
  const value = data['sohbet_baslik_id'];
  return { sohbet_baslik_id: typeof value === 'number' || typeof value === 'string' ? value : undefined };
});

const messages = (value: unknown): ChatMessage[] => rowsOr<ChatMessage>(value, 'mesajlar');

export interface ConversationHead {
  ilan: Partial<ListingRow>;
  /** Newest first. */
  mesajlar: ChatMessage[];
  sohbet: Partial<ConversationHeader>;
}

/** "mesaj/sohbetBaslikBilgi": the screen shows what it can of a head with missing members. */
export const sohbetBaslikBilgiAnswer = inRecord((data): ConversationHead => ({
  ilan: fieldsOr(data['ilan']) as Partial<ListingRow>,
  mesajlar: messages(data['mesajlar']),
  sohbet: fieldsOr(data['sohbet']) as Partial<ConversationHeader>,
}));

/** "mesaj/sohbetBaslikOlustur": a head without its id is no head. */
export const sohbetBaslikOlusturAnswer = inRecord((data) => {
  if (data['sohbet_baslik_id'] == null) throw new AnswerMisfit('a head without its id');
  return data as unknown as ConversationHeader;
});

/** "mesaj/mesajGecmisi": the next older messages, newest first. */
export const mesajGecmisiAnswer = inRecord((data) => ({ mesajlar: messages(data['mesajlar']) }));
