import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { Server, type Socket } from 'socket.io';
import { headerTimeouts } from '../settings';
import { SESSION_LIFETIME_MS, userForToken } from '../http/auth';
import { hashToken } from '../security';
import { parseId } from '../http/params';

export const MESSAGE_MAX_CHARS = 2000;
export const INCOMING_EVENT = 'new_massege';
export const OUTGOING_EVENT = 'new_message';

export interface SocketChatMessage {
  gonderen_id: number;
  alici_id: number;
  ilan_id: number;
  sohbet_baslik_id: number;
  ilan_sahibi_id: number;
  mesaj: string;
}

export interface ChatServer {
  io: Server;
  httpServer: HttpServer;
  /** Answers the port actually bound (useful with port 0). */
  listen(port: number, host: string): Promise<number>;
  close(): Promise<void>;
}

const room = (userId: number) => `user:${userId}`;

/** Token bucket: a burst, then a steady refill. */
class Bucket {
  private tokens: number;
  private last = Date.now();

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
  ) {
    this.tokens = burst;
  }

  private refill(now: number) {
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.last) / 1000) * this.perSecond);
    this.last = now;
  }

  take(now = Date.now()): boolean {
    this.refill(now);
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  /** A full bucket is the same as a new one and need not be kept. */
  isFull(now = Date.now()): boolean {
    this.refill(now);
    return this.tokens >= this.burst;
  }
}

/** Per user, not per connection: more connections give no more messages. */
interface UserState {
  connections: number;
  bucket: Bucket;
}

export const SESSION_REFUSED = 'Oturum geçersiz. Lütfen giriş yapın.';
export const TOO_MANY_CONNECTIONS = 'Bu hesap için çok fazla açık bağlantı var.';

/** Over the app's repositories and settings; logs through the app's logger. */
export function createChatServer({ repos, settings, log }: FastifyInstance): ChatServer {
  const { messages } = repos;
  const httpServer = createServer(headerTimeouts(settings), (_request, response) => {
    response.writeHead(404, {
      'content-type': 'application/json; charset=utf-8',
      'x-content-type-options': 'nosniff',
    });
    response.end(JSON.stringify({ message: 'Aradığınız adres bulunamadı.' }));
  });
  const io = new Server(httpServer, {
    cors: { origin: settings.appOrigins, methods: ['GET', 'POST'] },
    serveClient: false,
    maxHttpBufferSize: 64 * 1024,
    // A transport that never asks to join is dropped after this long (the default is 45 s).
    connectTimeout: 5000,
  });
  const users = new Map<number, UserState>();
  const { socketMessageBurst: burst, socketMessageRefillPerSecond: refill } = settings;

  function stateOf(userId: number): UserState {
    let state = users.get(userId);
    if (!state) {
      // Forget users that are gone and whose bucket has filled up again; keeping them would change nothing.
      for (const [id, other] of users) if (other.connections === 0 && other.bucket.isFull()) users.delete(id);
      state = { connections: 0, bucket: new Bucket(burst, refill) };
      users.set(userId, state);
    }
    return state;
  }

  // Refused before the connection is ever made: no token, a bad one, or a user with too many connections.
  io.use((socket, next) => {
    const query = socket.handshake.query.token;
    const token = Array.isArray(query) ? query[0] : query;
    const userId = userForToken(repos, token);
    const state = userId === null ? null : stateOf(userId);
    const refusal =
      state === null
        ? SESSION_REFUSED
        : state.connections >= settings.socketConnectionsPerUser
          ? TOO_MANY_CONNECTIONS
          : null;
    if (state === null || refusal !== null) {
      next(new Error(refusal ?? SESSION_REFUSED));
      // The refusal goes out first; then the transport is closed instead of idling until connectTimeout.
      setImmediate(() => socket.conn.close());
      return;
    }
    // Counted here, not on 'connection', so that handshakes arriving together cannot all pass.
    state.connections++;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      state.connections--;
    };
    socket.once('disconnect', release);
    socket.conn.once('close', release);
    socket.data.userId = userId;
    socket.data.state = state;
    // Only the hash is kept: the session is looked up again whenever this connection sends or receives.
    socket.data.sessionHash = hashToken(token as string);
    next();
  });

  /** The session the connection was opened with has neither expired nor been removed. */
  function sessionLive(socket: Socket): boolean {
    if (socket.data.ended) return false;
    const userId = repos.users.userForSession(
      socket.data.sessionHash as string,
      Date.now() - SESSION_LIFETIME_MS,
    );
    return userId === socket.data.userId;
  }

  /** A connection whose session has ended hears no more and is refused as a handshake would be, then closed. */
  function endSession(socket: Socket) {
    if (socket.data.ended) return;
    socket.data.ended = true;
    void socket.leave(room(socket.data.userId as number));
    socket._error({ message: SESSION_REFUSED });
    setImmediate(() => socket.disconnect(true));
  }

  /** The connections of both participants that may still hear a message; the others are ended. */
  function liveListeners(userIds: number[]): string[] {
    const sockets = io.of('/').sockets;
    const ids: string[] = [];
    for (const userId of userIds) {
      for (const id of io.of('/').adapter.rooms.get(room(userId)) ?? []) {
        const listener = sockets.get(id);
        if (!listener) continue;
        if (sessionLive(listener)) ids.push(id);
        else endSession(listener);
      }
    }
    return ids;
  }

  /** Stores one message from `senderId` and builds its delivery, or answers null when it must be dropped. */
  function accept(senderId: number, payload: unknown): SocketChatMessage | null {
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return null;
    const p = payload as Record<string, unknown>;
    const conversationId = parseId(p.sohbet_baslik_id);
    const listingId = parseId(p.ilan_id);
    const text = p.mesaj;
    if (conversationId === null || listingId === null) return null;
    if (typeof text !== 'string' || text.trim() === '' || text.length > MESSAGE_MAX_CHARS) return null;
    // A lone surrogate would be stored as U+FFFD while the live copy kept it: both must be what was sent.
    if (!text.isWellFormed()) return null;
    const conversation = messages.conversation(conversationId);
    if (!conversation || conversation.listing_id !== listingId) return null;
    // Whatever gonderen_id says, the sender is the session's user, and must be one of the two participants.
    if (conversation.owner_id !== senderId && conversation.user_id !== senderId) return null;
    const recipient = conversation.owner_id === senderId ? conversation.user_id : conversation.owner_id;
    if (recipient === senderId) return null;
    messages.add({
      conversation_id: conversation.id,
      sender_id: senderId,
      recipient_id: recipient,
      text,
      sent_at: Date.now(),
    });
    return {
      gonderen_id: senderId,
      alici_id: recipient,
      ilan_id: conversation.listing_id,
      sohbet_baslik_id: conversation.id,
      ilan_sahibi_id: conversation.owner_id,
      mesaj: text,
    };
  }

  io.on('connection', (socket: Socket) => {
    const userId = socket.data.userId as number;
    const state = socket.data.state as UserState;
    void socket.join(room(userId));
    // An optional acknowledgement tells the sender whether the message was taken; the app sends none.
    socket.on(INCOMING_EVENT, (payload: unknown, ack?: unknown) => {
      let delivery: SocketChatMessage | null = null;
      let ended = false;
      try {
        ended = !sessionLive(socket);
        if (!ended && state.bucket.take()) delivery = accept(userId, payload);
        if (delivery) {
          const listeners = liveListeners([delivery.gonderen_id, delivery.alici_id]);
          if (listeners.length > 0) io.to(listeners).emit(OUTGOING_EVENT, delivery);
        }
      } catch (err) {
        log.error({ err }, 'socket message failed');
      }
      if (typeof ack === 'function') ack(delivery !== null);
      // After the acknowledgement, which a client that has been refused would no longer read.
      if (ended) endSession(socket);
    });
  });

  return {
    io,
    httpServer,
    listen(port, host) {
      return new Promise((resolve, reject) => {
        httpServer.once('error', reject);
        httpServer.listen(port, host, () => {
          httpServer.off('error', reject);
          resolve((httpServer.address() as AddressInfo).port);
        });
      });
    },
    close() {
      return new Promise((resolve) => {
        io.close(() => resolve());
        // io.close() closes the http server too; one that never listened answers at once with an error.
        if (!httpServer.listening) resolve();
      });
    },
  };
}
