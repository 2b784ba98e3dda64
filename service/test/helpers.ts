import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect as tcpConnect } from 'node:net';
import path from 'node:path';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { seedDatabase } from '../seed/seed';
import { buildApp } from '../src/app';
import { openDb } from '../src/db/index';
import { issueSession } from '../src/routes/giris/index';
import { loadSettings, type Settings } from '../src/settings';

export interface TestService {
  app: FastifyInstance;
  settings: Settings;
  close(): Promise<void>;
}

/** A fresh, seeded in-memory service; seed pictures are skipped unless asked for. */
export async function freshService(overrides: Partial<Settings> = {}): Promise<TestService> {
  const uploadDir = mkdtempSync(path.join(tmpdir(), 'meltra-test-'));
  const settings = loadSettings(
    {},
    { dbPath: ':memory:', uploadDir, seedPictures: false, authRateLimit: 10_000, ...overrides },
  );
  const db = openDb(':memory:');
  await seedDatabase(db, settings);
  const app = buildApp({ db, settings, logger: false });
  await app.ready();
  return {
    app,
    settings,
    async close() {
      await app.close();
      db.close();
      rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}

export interface RegisteredRoute {
  method: string;
  /** Under /mobile_api/ without it, as `call` takes it; the site's routes with their leading slash. */
  endpoint: string;
  signedIn: boolean;
}

/** The routes the service registers (without the HEAD routes Fastify adds for GETs). */
export async function registeredRoutes(): Promise<RegisteredRoute[]> {
  const settings = loadSettings({}, { dbPath: ':memory:', seedPictures: false });
  const app = buildApp({ db: openDb(':memory:'), settings, logger: false });
  const seen: RouteOptions[] = [];
  app.addHook('onRoute', (route) => void seen.push(route));
  await app.ready();
  await app.close();
  // Read only now: the private scope's own onRoute hook marks a route after this root one has seen it.
  return seen.flatMap((route) =>
    [route.method]
      .flat()
      .filter((method) => method !== 'HEAD')
      .map((method) => ({
        method,
        endpoint: route.url.replace(/^\/mobile_api\//, ''),
        signedIn: route.config?.signedIn === true,
      })),
  );
}

export function tokenFor(app: FastifyInstance, userId: number): string {
  return issueSession(app.repos, userId);
}

export interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  headers: Record<string, unknown>;
}

/** Calls the REST API as the app does: JSON content type on every request, GET without a body. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  endpoint: string,
  args: Record<string, unknown> = {},
  token?: string,
): Promise<Answer> {
  const headers: Record<string, string> = {
    'content-type': 'application/json; charset=utf-8',
    accept: 'application/json',
  };
  if (token) headers.authorization = token;
  const query = new URLSearchParams(
    Object.entries(args).map(([k, v]): [string, string] => [k, String(v)]),
  ).toString();
  const res = await app.inject(
    method === 'GET'
      ? { method, url: `/mobile_api/${endpoint}${query ? `?${query}` : ''}`, headers }
      : { method, url: `/mobile_api/${endpoint}`, headers, payload: JSON.stringify(args) },
  );
  let body: unknown = res.body;
  try {
    body = res.json();
  } catch {
    // not JSON: kept as text
  }
  return { status: res.statusCode, body, headers: res.headers };
}

export const get = (app: FastifyInstance, endpoint: string, args?: Record<string, unknown>, token?: string) =>
  call(app, 'GET', endpoint, args, token);
export const post = (
  app: FastifyInstance,
  endpoint: string,
  args?: Record<string, unknown>,
  token?: string,
) => call(app, 'POST', endpoint, args, token);

/** A small valid JPEG as the app sends it. */
export async function jpegDataUrl(width = 640, height = 480): Promise<string> {
  const sharp = (await import('sharp')).default;
  const bytes = await sharp({ create: { width, height, channels: 3, background: '#3366cc' } })
    .withMetadata({ orientation: 6 })
    .jpeg()
    .toBuffer();
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
}

/** A complete new listing as the app sends it: no district, position, dates or price. */
export function draftListing(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ilan_baslik: 'Satılık kitaplık',
    ilan_icerik: 'Beş raflı, ceviz renginde.',
    ilce_semt_status: '0',
    ilceler: '0',
    semtler: '0',
    konum_detay_status: '0',
    ana_kategoriler_1: '7',
    alt_kategoriler_1: '703',
    galeri: [],
    iletisim: { telefon: true, e_posta: false, mobil: true },
    CityID: 40,
    tarih_status: '0',
    fiyat_status: '0',
    ...overrides,
  };
}

export const rowCount = (app: FastifyInstance, table: 'listings' | 'uploads' | 'photos'): number =>
  (app.repos.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/** Makes the API listen on a free local port, for requests that `inject` cannot send; answers the port. */
export async function listening(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as { port: number }).port;
}

/** Sends raw bytes to a listening service and answers the whole reply text. */
export function raw(port: number, request: string | Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = tcpConnect(port, '127.0.0.1', () => socket.write(request));
    const chunks: Buffer[] = [];
    const reply = () => Buffer.concat(chunks).toString('utf8');
    socket.on('data', (c) => chunks.push(c));
    socket.on('error', (err: NodeJS.ErrnoException) => {
      // A server that refuses a request mid-upload answers, then resets the unread rest: the
      // answer is what counts, the reset only when it cut the answer short.
      if ((err.code === 'ECONNRESET' || err.code === 'EPIPE') && completeAnswer(reply())) resolve(reply());
      else reject(err);
    });
    socket.on('close', () => resolve(reply()));
  });
}

/** Whether `reply` holds a whole HTTP answer: its head and as much body as its Content-Length says. */
function completeAnswer(reply: string): boolean {
  const end = reply.indexOf('\r\n\r\n');
  if (!/^HTTP\/1\.1 \d{3}/.test(reply) || end < 0) return false;
  const length = /\r\ncontent-length:\s*(\d+)/i.exec(reply.slice(0, end));
  return Buffer.byteLength(reply.slice(end + 4)) >= Number(length?.[1] ?? 0);
}

/** A raw reply's status, headers (lower-case names) and body text. */
export function parseRaw(reply: string) {
  const [head, ...rest] = reply.split('\r\n\r\n');
  const [status, ...lines] = head.split('\r\n');
  const headers = Object.fromEntries(
    lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
  );
  return { status: Number(status.split(' ')[1]), headers, body: rest.join('\r\n\r\n') };
}

/** Sends `head` one byte every `everyMs` until it is all sent or the service closes; answers the reply text. */
export function trickle(
  port: number,
  head: string,
  everyMs: number,
): Promise<{ reply: string; sentAll: boolean }> {
  return new Promise((resolve, reject) => {
    const socket = tcpConnect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    let sent = 0;
    const timer = setInterval(() => {
      if (sent < head.length && socket.writable) socket.write(head[sent++]);
    }, everyMs);
    socket.on('data', (c) => chunks.push(c));
    socket.on('error', (err: NodeJS.ErrnoException) => {
      if (err.code !== 'ECONNRESET' && err.code !== 'EPIPE') reject(err);
    });
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ reply: Buffer.concat(chunks).toString('utf8'), sentAll: sent === head.length });
    });
  });
}
