import { io as connectClient, type Socket } from 'socket.io-client';
import type { SocketChatMessage } from '../src/socket/index';

export interface Client {
  socket: Socket;
  received: SocketChatMessage[];
  /** Resolves once `count` messages have arrived in total. */
  waitFor(count: number, timeoutMs?: number): Promise<void>;
}

export async function connect(port: number, token?: string): Promise<Client> {
  const socket = connectClient(`http://127.0.0.1:${port}`, {
    query: token === undefined ? {} : { token },
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
  });
  const received: SocketChatMessage[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  socket.on('new_message', (m: SocketChatMessage) => {
    received.push(m);
    for (const w of waiters.filter((w) => received.length >= w.count)) w.resolve();
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return {
    socket,
    received,
    waitFor(count, timeoutMs = 5000) {
      if (received.length >= count) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`got ${received.length} of ${count} messages`)),
          timeoutMs,
        );
        waiters.push({
          count,
          resolve: () => {
            clearTimeout(timer);
            resolve();
          },
        });
      });
    },
  };
}
