import { Injectable, inject } from '@angular/core';
import { ApiClient, ApiEnvelope } from '../core/api-client';
import {
  ConversationHead,
  UnreadCounts,
  ilanSohbetlerimAnswer,
  ilgilendigimSohbetlerAnswer,
  mesajGecmisiAnswer,
  okunmamisMesajSayisiAnswer,
  sohbetBaslikBilgiAnswer,
  sohbetBaslikKontrolAnswer,
  sohbetBaslikOlusturAnswer,
} from './mesaj.answers';
import { ChatMessage, ConversationHeader, ConversationRow, Id } from './records';

/** Messaging endpoints; sending a message goes over the socket channel instead. */
@Injectable({ providedIn: 'root' })
export class MesajService {
  private readonly api = inject(ApiClient);

  ilanSohbetlerim(): Promise<ApiEnvelope<ConversationRow[]>> {
    return this.api.get('mesaj/ilanSohbetlerim', undefined, ilanSohbetlerimAnswer);
  }

  ilgilendigimSohbetler(): Promise<ApiEnvelope<ConversationRow[]>> {
    return this.api.get('mesaj/ilgilendigimSohbetler', undefined, ilgilendigimSohbetlerAnswer);
  }

  okunmamisMesajSayisi(): Promise<ApiEnvelope<UnreadCounts>> {
    return this.api.get('mesaj/okunmamisMesajSayisi', undefined, okunmamisMesajSayisiAnswer);
  }

  sohbetSil(args: { sohbet_baslik_id: Id }): Promise<ApiEnvelope<unknown>> {
    return this.api.get('mesaj/sohbetSil', args);
  }

  sohbetBaslikKontrol(args: { ilan_id: Id }): Promise<ApiEnvelope<{ sohbet_baslik_id: Id | undefined }>> {
    return this.api.get('mesaj/sohbetBaslikKontrol', args, sohbetBaslikKontrolAnswer);
  }

  sohbetBaslikBilgi(args: { sohbet_baslik_id: Id; ilan_id: Id }): Promise<ApiEnvelope<ConversationHead>> {
    return this.api.get('mesaj/sohbetBaslikBilgi', args, sohbetBaslikBilgiAnswer);
  }

  sohbetBaslikOlustur(body: { ilan_id: Id }): Promise<ApiEnvelope<ConversationHeader>> {
    return this.api.post('mesaj/sohbetBaslikOlustur', body, sohbetBaslikOlusturAnswer);
  }

  okunduIslem(args: { sohbet_baslik_id: Id }): Promise<ApiEnvelope<unknown>> {
    return this.api.get('mesaj/okunduIslem', args);
  }

  mesajGecmisi(args: {
    sohbet_baslik_id: Id;
    son_mesaj_id: Id;
  }): Promise<ApiEnvelope<{ mesajlar: ChatMessage[] }>> {
    return this.api.get('mesaj/mesajGecmisi', args, mesajGecmisiAnswer);
  }
}
