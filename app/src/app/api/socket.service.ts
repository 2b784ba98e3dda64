import { InjectionToken, Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AuthService } from '../core/auth.service';
import { SETTINGS } from '../core/settings';

/** The payload of both chat events. */
export interface SocketChatMessage {
  gonderen_id: number;
  alici_id: number | string;
  ilan_id: number;
  sohbet_baslik_id: number;
  ilan_sahibi_id: number;
  mesaj: string;
}

/** What the app uses of a Socket.IO client. */
export interface SocketClient {
  connect(): unknown;
  close(): unknown;
  emit(event: string, payload: unknown): unknown;
  on(event: string, handler: (payload: unknown) => void): unknown;
  off(event: string, handler: (payload: unknown) => void): unknown;
}

export interface SocketOptions {
  autoConnect: false;
  reconnection: false;
  query: { token: string };
  transports: ['websocket'];
}

export type SocketFactory = (url: string, options: SocketOptions) => SocketClient;

/** How a client is made; tests put a fake in its place. */
export const SOCKET_FACTORY = new InjectionToken<() => Promise<SocketFactory>>('socket factory', {
  providedIn: 'root',
  // socket.io-client loads with the first connection: it has no place in the start-up code.
  factory: () => async () => (await import('socket.io-client')).io as unknown as SocketFactory,
});

/** The live message channel to the service's socket server. */
@Injectable({ providedIn: 'root' })
export class SocketService {
  private readonly authService = inject(AuthService);
  private readonly loadFactory = inject(SOCKET_FACTORY);
  private client?: SocketClient;
  /** Bumped by every connect and close, so a connect overtaken by either opens nothing. */
  private generation = 0;

  /**
   * A new client with the token stored now, opened without waiting for the connection.
   * Undefined when a later connect or a close came first.
   */
  async connect(): Promise<SocketClient | undefined> {
    const generation = ++this.generation;
    const [factory, token] = await Promise.all([this.loadFactory(), this.authService.getUserToken()]);
    if (generation !== this.generation) return undefined;
    // An earlier client would keep delivering to its listener: it goes first.
    this.client?.close();
    const client = factory(SETTINGS.socketUrl, {
      autoConnect: false,
      reconnection: false,
      query: { token: token ?? '' },
      transports: ['websocket'],
    });
    this.client = client;
    client.connect();
    return client;
  }

  /** Every payload of the event on the current client, for as long as that client lives. */
  getMessages<T = unknown>(event: string): Observable<T> {
    const client = this.client;
    return new Observable<T>((subscriber) => {
      if (!client) return undefined;
      const handler = (payload: unknown) => subscriber.next(payload as T);
      client.on(event, handler);
      return () => client.off(event, handler);
    });
  }

  /** Emits without waiting for an acknowledgement; nothing is sent while there is no client. */
  sendMessage(event: string, payload: unknown): void {
    this.client?.emit(event, payload);
  }

  close(): void {
    this.generation++;
    this.client?.close();
    this.client = undefined;
  }
}
