import { Injectable, inject } from '@angular/core';
import { ApiClient, ApiEnvelope } from '../core/api-client';
import { ChatMessage, ConversationHeader, ConversationRow, Id, ListingRow } from './records';

/** Messaging endpoints; sending a message goes over the socket channel instead. */
@Injectable({ providedIn: 'root' })
export class MesajService {
  private readonly api = inject(ApiClient);
  readonly url = this.api.url;

  ilanSohbetlerim(): Promise<ApiEnvelope<ConversationRow[]>> {
    return this.api.get('mesaj/ilanSohbetlerim', undefined, 'list');
  }

  ilgilendigimSohbetler(): Promise<ApiEnvelope<ConversationRow[]>> {
    return this.api.get('mesaj/ilgilendigimSohbetler', undefined, 'list');
  }

  okunmamisMesajSayisi(): Promise<ApiEnvelope<{ ilanlarim: number; ilgilendiklerim: number }>> {
    return this.api.get('mesaj/okunmamisMesajSayisi', undefined, 'record');
  }

  sohbetSil(args: { sohbet_baslik_id: Id }): Promise<ApiEnvelope<unknown>> {
    return this.api.get('mesaj/sohbetSil', args);
  }

  sohbetBaslikKontrol(args: { ilan_id: Id }): Promise<ApiEnvelope<{ sohbet_baslik_id: number }>> {
    return this.api.get('mesaj/sohbetBaslikKontrol', args, 'record');
  }

  sohbetBaslikBilgi(args: {
    sohbet_baslik_id: Id;
    ilan_id: Id;
  }): Promise<ApiEnvelope<{ ilan: ListingRow; mesajlar: ChatMessage[]; sohbet: ConversationHeader }>> {
    return this.api.get('mesaj/sohbetBaslikBilgi', args, 'record');
  }

  sohbetBaslikOlustur(body: { ilan_id: Id }): Promise<ApiEnvelope<ConversationHeader>> {
    return this.api.post('mesaj/sohbetBaslikOlustur', body, 'record');
  }

  okunduIslem(args: { sohbet_baslik_id: Id }): Promise<ApiEnvelope<unknown>> {
    return this.api.get('mesaj/okunduIslem', args);
  }

  mesajGecmisi(args: {
    sohbet_baslik_id: Id;
    son_mesaj_id: Id;
  }): Promise<ApiEnvelope<{ mesajlar: ChatMessage[] }>> {
    return this.api.get('mesaj/mesajGecmisi', args, 'record');
  }
}
