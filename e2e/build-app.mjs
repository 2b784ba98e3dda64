// Builds the production app against the browser-test service ports into e2e/.app-www.
import { execFileSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const appDir = resolve(here, '../app');
const apiPort = process.env.E2E_API_PORT ?? '3100';
const socketPort = process.env.E2E_SOCKET_PORT ?? '3101';
const env = {
  ...process.env,
  MELTRA_API_BASE_URL: `http://127.0.0.1:${apiPort}/mobile_api/`,
  MELTRA_SITE_BASE_URL: `http://127.0.0.1:${apiPort}/`,
  MELTRA_SOCKET_URL: `http://127.0.0.1:${socketPort}`,
};
const run = (cmd, args, options) => execFileSync(cmd, args, { stdio: 'inherit', cwd: appDir, ...options });
try {
  run('node', ['scripts/settings.mjs', '--production'], { env });
  run('npx', ['ng', 'build', '--output-path', resolve(here, '.app-www')], { env });
} finally {
  // Leave the working settings at their defaults for `npm start` and the unit tests.
  run('node', ['scripts/settings.mjs']);
}
