import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyBaseLogger } from 'fastify';
import { Server, type Socket } from 'socket.io';
import type { Ctx } from '../context';
import { userForToken } from '../http/auth';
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

/** Token bucket per connection: a burst, then a steady refill. */
function rateLimiter(burst: number, perSecond: number) {
  let tokens = burst;
  let last = Date.now();
  return () => {
    const now = Date.now();
    tokens = Math.min(burst, tokens + ((now - last) / 1000) * perSecond);
    last = now;
    if (tokens < 1) return false;
    tokens -= 1;
    return true;
  };
}

export function createChatServer(ctx: Ctx, log: FastifyBaseLogger): ChatServer {
  const { messages } = ctx.repos;
  const httpServer = createServer((_request, response) => {
    response.writeHead(404, { 'content-type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify({ message: 'Aradığınız adres bulunamadı.' }));
  });
  const io = new Server(httpServer, {
    cors: { origin: ctx.settings.appOrigins, methods: ['GET', 'POST'] },
    serveClient: false,
    maxHttpBufferSize: 64 * 1024,
  });

  /** Stores one message from `senderId` and builds its delivery, or answers null when it must be dropped. */
  function accept(senderId: number, payload: unknown): SocketChatMessage | null {
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return null;
    const p = payload as Record<string, unknown>;
    const conversationId = parseId(p.sohbet_baslik_id);
    const listingId = parseId(p.ilan_id);
    const text = p.mesaj;
    if (conversationId === null || listingId === null) return null;
    if (typeof text !== 'string' || text.trim() === '' || text.length > MESSAGE_MAX_CHARS) return null;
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
    const query = socket.handshake.query.token;
    const userId = userForToken(ctx, Array.isArray(query) ? query[0] : query);
    // Without a valid session the connection stays open but joins no room and is not listened to.
    if (userId === null) return;
    void socket.join(room(userId));
    const allowed = rateLimiter(ctx.settings.socketMessageBurst, ctx.settings.socketMessageRefillPerSecond);
    socket.on(INCOMING_EVENT, (payload: unknown) => {
      try {
        if (!allowed()) return;
        const delivery = accept(userId, payload);
        if (delivery)
          io.to([room(delivery.gonderen_id), room(delivery.alici_id)]).emit(OUTGOING_EVENT, delivery);
      } catch (err) {
        log.error({ err }, 'socket message failed');
      }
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
