/*
 * Provides two kinds of test connection to the chat server: a socket.io client that collects chat
 * messages, and a bare websocket that shows the protocol packets themselves. Both attach their
 * listeners before waiting for the connection to open, so nothing that arrives early is lost. Both
 * turn events into promises with a time limit, so a missing message fails with a clear error.
 */
import { io as connectClient, type Socket } from 'socket.io-client';
import WebSocket from 'ws';
import type { SocketChatMessage } from '../src/socket/index';

export interface Client {
  socket: Socket;
  received: SocketChatMessage[];
  /** Resolves once `count` messages have arrived in total. */
  waitFor(count: number, timeoutMs?: number): Promise<void>;
}

/**
 * Resolves once the server has accepted the session and rejects with its error otherwise. An
 * undefined token is left out of the query, while an empty one is sent, so the two cases can be
 * tested apart.
 */
export async function connect(port: number, token?: string): Promise<Client> {
  // `forceNew` gives each call its own connection even though the address is the same, and without
  // reconnection a refusal is final.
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
    // Waiters are not removed after they are met; calling `resolve` again on a settled promise has
    // no effect.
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
      // The count covers everything since connecting, so after `waitFor(1)` the next message is
      // awaited with `waitFor(2)`.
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

export interface RawSocket {
  ws: WebSocket;
  /** The next engine.io packet from the server (pings are answered and skipped). */
  next(timeoutMs?: number): Promise<string>;
  /** Resolves when the server closes the connection, rejects when it has not within `ms`. */
  closedWithin(ms: number): Promise<void>;
}

/**
 * A bare engine.io websocket, as a hostile client would hold one: unlike socket.io-client it does not close
 * itself after a refusal, so whatever closes it is the server.
 */
export async function rawSocket(port: number, token?: string): Promise<RawSocket> {
  const query = token === undefined ? '' : `&token=${encodeURIComponent(token)}`;
  const ws = new WebSocket(`ws://127.0.0.1:${port}/socket.io/?EIO=4&transport=websocket${query}`);
  const packets: string[] = [];
  const waiting: ((packet: string) => void)[] = [];
  let closed = false;
  const onClose: (() => void)[] = [];
  ws.on('message', (data) => {
    const packet = String(data);
    // In engine.io "2" is a ping and "3" the pong; without the answer the server would drop the
    // connection for silence, which could pass for a refusal.
    if (packet === '2') return ws.send('3');
    // A packet goes to the longest-waiting `next` call, or is queued until one is made, so packets
    // are handed out in order of arrival.
    const waiter = waiting.shift();
    if (waiter) waiter(packet);
    else packets.push(packet);
  });
  ws.on('close', () => {
    closed = true;
    for (const f of onClose.splice(0)) f();
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return {
    ws,
    next(timeoutMs = 5000) {
      const ready = packets.shift();
      if (ready !== undefined) return Promise.resolve(ready);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no packet from the server')), timeoutMs);
        waiting.push((packet) => {
          clearTimeout(timer);
          resolve(packet);
        });
      });
    },
    closedWithin(ms) {
      // The close may come before the test asks for it, so it is remembered in `closed`.
      if (closed) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`still open after ${ms} ms`)), ms);
        onClose.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    },
  };
}
