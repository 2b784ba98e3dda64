// `npm start`: the stand-in service on its SQLite file and the app at http://localhost:8100, built
// like a release. `npm run dev` (`--dev`): the same service with the app served by `ng serve`, rebuilt
// and reloaded on each save. Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { onSupportedNode } from './lts-node.mjs';

await onSupportedNode();

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dev = process.argv.includes('--dev');
const apiPort = process.env.MELTRA_API_PORT ?? '3000';
const socketPort = process.env.MELTRA_SOCKET_PORT ?? '3001';
const appPort = process.env.MELTRA_APP_PORT ?? '8100';

const deps = spawnSync(process.execPath, [join(root, 'scripts/ensure-deps.mjs')], { stdio: 'inherit' });
if (deps.status !== 0) process.exit(deps.status ?? 1);

// The app is built against the local service's addresses.
const appEnv = {
  ...process.env,
  MELTRA_API_BASE_URL: process.env.MELTRA_API_BASE_URL ?? `http://127.0.0.1:${apiPort}/mobile_api/`,
  MELTRA_SITE_BASE_URL: process.env.MELTRA_SITE_BASE_URL ?? `http://127.0.0.1:${apiPort}/`,
  MELTRA_SOCKET_URL: process.env.MELTRA_SOCKET_URL ?? `http://127.0.0.1:${socketPort}`,
};
if (!dev) {
  const build = spawnSync(
    process.execPath,
    [join(root, 'app/scripts/build.mjs'), '--precompress', '--output-path', join(root, 'app', '.serve')],
    { stdio: 'inherit', env: appEnv },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/**
 * Starts a part with its output read line by line: the lines `ready` recognises are kept back (they
 * are summed up in the one line printed when all parts are up), every other line is passed on.
 */
function part(command, args, options, ready) {
  const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'inherit'] });
  child.ready = new Promise((resolve) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      const verdict = ready(line);
      if (verdict === 'up') resolve();
      if (!verdict) console.log(line);
    });
  });
  return child;
}

// The service's banner is summed up below; its request logs stay quiet unless asked for.
let serviceUrl = `http://127.0.0.1:${apiPort}/`;
const serviceBanner = /^(Meltra stand-in service|\s+(REST API|Web site|Socket server):)/;
const children = [
  // One process each, so that a signal reaches the process that must stop.
  part(
    process.execPath,
    ['--import', 'tsx', 'src/server.ts'],
    {
      cwd: join(root, 'service'),
      env: { ...process.env, MELTRA_LOG_LEVEL: process.env.MELTRA_LOG_LEVEL ?? 'warn' },
    },
    (line) => {
      const site = /^\s+Web site:\s+(\S+)/.exec(line);
      if (site) serviceUrl = site[1];
      return /^\s+Socket server:/.test(line) ? 'up' : serviceBanner.test(line) && 'banner';
    },
  ),
  dev
    ? part(
        process.execPath,
        [join(root, 'app/scripts/build.mjs'), '--serve', '--port', appPort],
        { cwd: root, env: appEnv },
        // ng serve's rebuild messages are what a dev loop is for: they pass; its address line is
        // summed up below.
        (line) => (/Local:\s+http/.test(line) ? 'up' : /Network:|press h \+ enter/.test(line) && 'banner'),
      )
    : part(
        process.execPath,
        [
          join(root, 'scripts/serve-app.mjs'),
          join(root, 'app', '.serve', 'browser'),
          appPort,
          '127.0.0.1',
          '::1',
        ],
        { cwd: root },
        (line) => (/^app served at /.test(line) ? 'up' : false),
      ),
];

Promise.all(children.map((c) => c.ready)).then(() => {
  const password = process.env.MELTRA_DEMO_PASSWORD
    ? 'the password in MELTRA_DEMO_PASSWORD'
    : 'password meltra123';
  console.log(
    `Meltra ${dev ? 'dev loop' : 'is'} up: app http://localhost:${appPort}/ · service ${serviceUrl} ` +
      `(socket :${socketPort}) · demo accounts ayse, mehmet, zeynep (${password}) · Ctrl-C stops`,
  );
});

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
