import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { isSeeded, seedDatabase } from '../seed/seed';
import { buildApp } from './app';
import { openDb } from './db/index';
import { loadSettings, type Settings } from './settings';

export interface RunningService {
  app: FastifyInstance;
  apiUrl: string;
  siteUrl: string;
  socketUrl: string;
  close(): Promise<void>;
}

/** Opens (creating, migrating and seeding on first start) the database and starts both servers. */
export async function startServer(
  settings: Settings = loadSettings(),
  options: { logger?: boolean } = {},
): Promise<RunningService> {
  if (settings.dbPath !== ':memory:') mkdirSync(path.dirname(settings.dbPath), { recursive: true });
  const db = openDb(settings.dbPath);
  if (!isSeeded(db)) await seedDatabase(db, settings);
  const defaultPublicUrl = settings.publicUrl === `http://${settings.host}:${settings.apiPort}/`;
  const app = buildApp({ db, settings, logger: options.logger ?? true });
  try {
    await app.listen({ host: settings.host, port: settings.apiPort });
    const apiPort = (app.server.address() as { port: number }).port;
    // With port 0 the real port is known only now; the answers must name it.
    if (defaultPublicUrl) settings.publicUrl = `http://${settings.host}:${apiPort}/`;
    const socketPort = await app.chat.listen(settings.socketPort, settings.host);
    return {
      app,
      apiUrl: `${settings.publicUrl}mobile_api/`,
      siteUrl: settings.publicUrl,
      socketUrl: `http://${settings.host}:${socketPort}`,
      // The database closes with the app.
      close: () => app.close(),
    };
  } catch (err) {
    await app.close();
    throw err;
  }
}

async function main() {
  const service = await startServer();
  const { log } = service.app;
  console.log(
    `Meltra stand-in service\n  REST API:      ${service.apiUrl}\n  Web site:      ${service.siteUrl}`,
  );
  console.log(`  Socket server: ${service.socketUrl}`);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    log.info(`${signal} received, closing`);
    service.close().then(
      () => process.exit(0),
      (err: unknown) => {
        log.error({ err }, 'close failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((err: unknown) => {
    console.error('Meltra service failed to start:', err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
