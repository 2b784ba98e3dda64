import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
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
