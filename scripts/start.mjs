// `npm start`: the stand-in service on its SQLite file and the app at http://localhost:8100.
// Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const apiPort = process.env.MELTRA_API_PORT ?? '3000';
const socketPort = process.env.MELTRA_SOCKET_PORT ?? '3001';
const appPort = process.env.MELTRA_APP_PORT ?? '8100';

// The app is built like a release, against the local service's addresses.
const build = spawnSync(
  'node',
  [join(root, 'app/scripts/build.mjs'), '--precompress', '--output-path', join(root, 'app', '.serve')],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      MELTRA_API_BASE_URL: process.env.MELTRA_API_BASE_URL ?? `http://127.0.0.1:${apiPort}/mobile_api/`,
      MELTRA_SITE_BASE_URL: process.env.MELTRA_SITE_BASE_URL ?? `http://127.0.0.1:${apiPort}/`,
      MELTRA_SOCKET_URL: process.env.MELTRA_SOCKET_URL ?? `http://127.0.0.1:${socketPort}`,
    },
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [
  // One process each, so that a signal reaches the process that must stop.
  spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: join(root, 'service'),
    stdio: 'inherit',
  }),
  spawn(
    'node',
    [
      join(root, 'scripts/serve-app.mjs'),
      join(root, 'app', '.serve', 'browser'),
      appPort,
      '127.0.0.1',
      '::1',
    ],
    {
      cwd: root,
      stdio: 'inherit',
    },
  ),
];

let stopping = false;
const stop = (signal) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill(signal);
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
for (const child of children) {
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`a part of the app stopped (exit ${code}); stopping the rest`);
      stop('SIGTERM');
    }
    if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) process.exit(stopping ? 0 : 1);
  });
}
