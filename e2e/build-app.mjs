// Builds the production app against the browser-test service into E2E_APP_DIR (default e2e/.app-www).
import { execFileSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * These defaults must stay equal to those in ports.ts: the build is given the addresses here,
 * while the test run starts the service on the ports from there.
 */
const apiPort = process.env.E2E_API_PORT ?? '3100';
const socketPort = process.env.E2E_SOCKET_PORT ?? '3101';
/**
 * A relative folder is taken from this script's own folder, not from the caller's; an absolute one
 * is used as it is.
 */
const outDir = resolve(here, process.env.E2E_APP_DIR ?? '.app-www');
execFileSync('node', [resolve(here, '../app/scripts/build.mjs'), '--precompress', '--output-path', outDir], {
  stdio: 'inherit',
  env: {
    ...process.env,
    MELTRA_API_BASE_URL: `http://127.0.0.1:${apiPort}/mobile_api/`,
    MELTRA_SITE_BASE_URL: `http://127.0.0.1:${apiPort}/`,
    MELTRA_SOCKET_URL: `http://127.0.0.1:${socketPort}`,
  },
});
