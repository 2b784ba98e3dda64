import { InjectionToken, Injectable, OnDestroy, inject } from '@angular/core';
import { Observable, Subject, filter, firstValueFrom, map } from 'rxjs';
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

/** Where the channel stands: none or lost, being opened, open. */
export type ChannelState = 'down' | 'connecting' | 'up';

export type SocketFactory = (url: string, options: SocketOptions) => SocketClient;

/** How a client is made; tests put a fake in its place. */
export const SOCKET_FACTORY = new InjectionToken<() => Promise<SocketFactory>>('socket factory', {
  providedIn: 'root',
  // socket.io-client loads with the first connection: it has no place in the start-up code.
  factory: () => async () => (await import('socket.io-client')).io as unknown as SocketFactory,
});

/** The live message channel to the service's socket server. */
@Injectable({ providedIn: 'root' })
export class SocketService implements OnDestroy {
  private readonly authService = inject(AuthService);
  private readonly loadFactory = inject(SOCKET_FACTORY);
  private client?: SocketClient;
  /** Bumped by every connect and close, so a connect overtaken by either opens nothing. */
  private generation = 0;
  private current: ChannelState = 'down';
  private readonly changes = new Subject<ChannelState>();
  /** Every change of the current client's state; an earlier client's events are not told. */
  readonly states: Observable<ChannelState> = this.changes.asObservable();
  /** How the channel is opened again with its listener; set by the shell. */
  private opener?: () => Promise<unknown>;
  private opening?: Promise<unknown>;
  private sending: Promise<unknown> = Promise.resolve();
  /** Openings asked for by ensureOpen, and closes, so far. */
  private attempts = 0;

  get state(): ChannelState {
    return this.current;
  }

  setOpener(open: () => Promise<unknown>): void {
    this.opener = open;
  }

  /**
   * A new client with the token stored now, opened without waiting for the connection.
   * Undefined when a later connect or a close came first.
   */
  async connect(): Promise<SocketClient | undefined> {
    const generation = ++this.generation;
    this.setState('connecting');
    const [factory, token] = await Promise.all([this.loadFactory(), this.authService.getUserToken()]);
    if (generation !== this.generation) return undefined;
    // An earlier client would keep delivering to its listener: it goes first, unheard.
    const earlier = this.client;
    this.client = undefined;
    earlier?.close();
    const client = factory(SETTINGS.socketUrl, {
      autoConnect: false,
      reconnection: false,
      query: { token: token ?? '' },
      transports: ['websocket'],
    });
    this.client = client;
    const own = (state: ChannelState) => () => {
      if (this.client === client) this.setState(state);
    };
    client.on('connect', own('up'));
    // Without reconnection both are final for this client: refused, unreachable, or lost.
    client.on('connect_error', own('down'));
    client.on('disconnect', own('down'));
    client.connect();
    return client;
  }

  /**
   * The channel open, opening it again (once, however many ask meanwhile) when it is down.
   * True once it is open; false when that attempt failed.
   */
  async ensureOpen(): Promise<boolean> {
    if (this.current === 'down') {
      if (!this.opening) this.attempts++;
      this.opening ??= (this.opener ? this.opener() : this.connect()).finally(
        () => (this.opening = undefined),
      );
      await this.opening.catch(() => undefined);
    }
    return this.outcome();
  }

  /** True when the channel is open, or once the attempt under way opens it; false when it fails. */
  outcome(): Promise<boolean> {
    if (this.current !== 'connecting') return Promise.resolve(this.current === 'up');
    return firstValueFrom(
      this.changes.pipe(
        filter((state) => state !== 'connecting'),
        map((state) => state === 'up'),
      ),
    );
  }

  /**
   * Emits once the channel is open, opening it again when it is down: true when the event went
   * out on an open channel, false when none could be opened (nothing was sent then).
   */
  send(event: string, payload: unknown): Promise<boolean> {
    // One after another, so that messages go out in the order they were sent.
    const attempts = this.attempts;
    const sent = this.sending.then(async () => {
      // An attempt made since this send was asked for has failed (or the channel was closed).
      if (this.attempts !== attempts && this.current === 'down') return false;
      if (!(await this.ensureOpen()) || !this.client) return false;
      this.client.emit(event, payload);
      return true;
    });
    this.sending = sent.catch(() => false);
    return sent;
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
    // A send waiting for the channel gives up: the app is going away or to the background.
    this.attempts++;
    const client = this.client;
    this.client = undefined;
    client?.close();
    this.setState('down');
  }

  /** An app torn down (restarted in the page, a test's end) leaves no connection behind. */
  ngOnDestroy(): void {
    this.close();
  }

  private setState(state: ChannelState): void {
    if (state === this.current) return;
    this.current = state;
    this.changes.next(state);
  }
}
