import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const serviceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  host: string;
  apiPort: number;
  socketPort: number;
  appPort: number;
  /** Origins allowed by CORS on both the REST API and the socket server. */
  appOrigins: string[];
  /** A file path, or ':memory:'. */
  dbPath: string;
  /** Base address of the web site as the answers name it, always ending in "/". */
  publicUrl: string;
  /** Holds incoming uploads, full pictures (ilan/) and thumbnails (thumb/). */
  uploadDir: string;
  autoApprove: boolean;
  demoPassword: string;
  /** Requests per minute and IP on sign-in, registration and SMS activation. */
  authRateLimit: number;
  /** Socket messages a user may send in a burst, over all connections; refilled at socketMessageRefillPerSecond. */
  socketMessageBurst: number;
  socketMessageRefillPerSecond: number;
  /** Open socket connections one user may hold at once. */
  socketConnectionsPerUser: number;
  /** Photo uploads one user may make per minute and per day. */
  uploadsPerMinute: number;
  uploadsPerDay: number;
  /** Generate the seed pictures when seeding; tests switch it off. */
  seedPictures: boolean;
  logLevel: string;
  maxUploadBytes: number;
  /** Time a request has to send its whole header block; a slower one is answered 408 and closed. */
  headersTimeoutMs: number;
  /** The phone app's id (Android package, iOS bundle id), as in the app's capacitor.config.ts. */
  appId: string;
  /** SHA-256 fingerprints of the certificates that sign the Android app ("AB:CD:…"); none: no assetlinks.json. */
  androidCertFingerprints: string[];
  /** Apple developer team id (ten letters or digits); empty: no apple-app-site-association. */
  appleTeamId: string;
}

type Env = Record<string, string | undefined>;

function intFrom(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a non-negative integer`);
  return value;
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function fingerprintsFrom(env: Env): string[] {
  const list = (env.MELTRA_ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter(Boolean);
  for (const f of list) {
    if (!FINGERPRINT.test(f))
      throw new Error('MELTRA_ANDROID_CERT_SHA256 must list SHA-256 fingerprints (AB:CD:…)');
  }
  return list;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function loadSettings(env: Env = process.env, overrides: Partial<Settings> = {}): Settings {
  const apiPort = intFrom(env, 'MELTRA_API_PORT', 3000);
  const appPort = intFrom(env, 'MELTRA_APP_PORT', 8100);
  const extraOrigins = (env.MELTRA_APP_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  const settings: Settings = {
    host: env.MELTRA_HOST ?? '127.0.0.1',
    apiPort,
    socketPort: intFrom(env, 'MELTRA_SOCKET_PORT', 3001),
    appPort,
    appOrigins: [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`, ...extraOrigins],
    dbPath: env.MELTRA_DB ?? path.join(serviceRoot, 'data', 'meltra.db'),
    publicUrl: withSlash(env.MELTRA_PUBLIC_URL ?? `http://127.0.0.1:${apiPort}/`),
    uploadDir: env.MELTRA_UPLOAD_DIR ?? path.join(serviceRoot, 'data', 'uploads'),
    autoApprove: env.MELTRA_AUTO_APPROVE === '1',
    demoPassword: env.MELTRA_DEMO_PASSWORD ?? 'meltra123',
    authRateLimit: intFrom(env, 'MELTRA_RATE_LIMIT_AUTH', 30),
    socketMessageBurst: intFrom(env, 'MELTRA_SOCKET_BURST', 30),
    socketMessageRefillPerSecond: intFrom(env, 'MELTRA_SOCKET_REFILL', 5),
    socketConnectionsPerUser: intFrom(env, 'MELTRA_SOCKET_CONNECTIONS', 5),
    uploadsPerMinute: intFrom(env, 'MELTRA_UPLOADS_PER_MINUTE', 10),
    uploadsPerDay: intFrom(env, 'MELTRA_UPLOADS_PER_DAY', 50),
    seedPictures: env.MELTRA_SEED_PICTURES !== '0',
    logLevel: env.MELTRA_LOG_LEVEL ?? 'info',
    maxUploadBytes: 5 * 1024 * 1024,
    headersTimeoutMs: 60_000,
    appId: env.MELTRA_APP_ID ?? 'com.meltra.app',
    androidCertFingerprints: fingerprintsFrom(env),
    appleTeamId: (env.MELTRA_APPLE_TEAM_ID ?? '').trim(),
    ...overrides,
  };
  settings.publicUrl = withSlash(settings.publicUrl);
  // These end up verbatim in the association files that the phone's system trusts.
  if (!APP_ID.test(settings.appId)) throw new Error('MELTRA_APP_ID must be a reverse-domain id');
  if (settings.appleTeamId !== '' && !TEAM_ID.test(settings.appleTeamId)) {
    throw new Error('MELTRA_APPLE_TEAM_ID must be ten capital letters or digits');
  }
  return settings;
}

/**
 * Node's own limit on a request's header block, for both servers. Node looks for late headers only every
 * connectionsCheckingInterval (30 s by default, so a byte every few seconds held a connection for up to 90 s).
 */
export function headerTimeouts(settings: Settings) {
  return {
    headersTimeout: settings.headersTimeoutMs,
    connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
  };
}
