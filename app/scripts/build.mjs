// Production web build into www/ (Capacitor's webDir), with the six settings taken from the
// environment at build time. `--precompress` adds brotli and gzip copies for the static server
// (not for the native projects, which would carry them for nothing); other arguments go to `ng build`.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from '../../scripts/precompress.mjs';
import { markStartupFiles } from './compile-hints.mjs';
import { reportInitialSize } from './initial-size.mjs';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const defaults = JSON.parse(readFileSync(resolve(appDir, 'src/app/core/settings.defaults.json'), 'utf8'));
const env = process.env;
const settings = {
  apiBaseUrl: env.MELTRA_API_BASE_URL || defaults.apiBaseUrl,
  siteBaseUrl: env.MELTRA_SITE_BASE_URL || defaults.siteBaseUrl,
  socketUrl: env.MELTRA_SOCKET_URL || defaults.socketUrl,
  pushAppId: env.MELTRA_PUSH_APP_ID || defaults.pushAppId,
  pushSender: env.MELTRA_PUSH_SENDER || defaults.pushSender,
  mapApiKey: env.MELTRA_MAP_API_KEY || defaults.mapApiKey,
};

const problems = [];
const loopback = (host) => host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
for (const key of ['apiBaseUrl', 'siteBaseUrl', 'socketUrl']) {
  let url;
  try {
    url = new URL(settings[key]);
  } catch {
    problems.push(`${key}: not a URL: ${settings[key]}`);
    continue;
  }
  if (url.protocol === 'http:' && !loopback(url.hostname)) {
    problems.push(`${key}: plain http is only allowed on loopback, use https:// for ${url.hostname}`);
  } else if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    problems.push(`${key}: must be an https:// address`);
  }
}
if (!settings.apiBaseUrl.endsWith('mobile_api/'))
  problems.push('MELTRA_API_BASE_URL must end in "mobile_api/"');
if (!settings.siteBaseUrl.endsWith('/')) problems.push('MELTRA_SITE_BASE_URL must end in "/"');
if (settings.socketUrl.endsWith('/')) problems.push('MELTRA_SOCKET_URL must not end in "/"');
if (problems.length) {
  console.error('Refusing to build with these settings:\n  ' + problems.join('\n  '));
  process.exit(1);
}

const precompressed = process.argv.includes('--precompress');
const args = process.argv.slice(2).filter((arg) => arg !== '--precompress' && arg !== '--serve');
const define = ['--define', `MELTRA_SETTINGS=${JSON.stringify(settings)}`];

if (process.argv.includes('--serve')) {
  // The dev loop: `ng serve` rebuilds and reloads on each save, with the same settings. Run here,
  // without npx between, so that a signal to this process reaches the server.
  const ng = spawn(
    process.execPath,
    [require.resolve('@angular/cli/bin/ng.js'), 'serve', ...define, ...args],
    {
      cwd: appDir,
      stdio: 'inherit',
      env: { ...env, NG_CLI_ANALYTICS: 'false' },
    },
  );
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => ng.kill(signal));
  ng.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  await new Promise(() => {});
}

const result = spawnSync(
  process.platform === 'win32' ? 'npx.cmd' : 'npx',
  ['ng', 'run', 'app:bundle', ...define, ...args],
  {
    cwd: appDir,
    stdio: 'inherit',
    // The chunk optimizer merges the start-up code into one file: without it the browser finds the
    // fifty-odd small chunks of the start-up code only level by level, each level a round trip
    // (Angular 22 turns it on by itself for apps with lazy chunks).
    env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...env, NG_CLI_ANALYTICS: 'false' },
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);

// Angular's budgets check the raw size; the transfer size is checked here.
const outIndex = args.indexOf('--output-path');
const outDir = outIndex >= 0 ? resolve(args[outIndex + 1], 'browser') : resolve(appDir, 'www');
markStartupFiles(outDir);
// The service worker checks every file against the hashes in ngsw.json: the start-up file has
// just changed, so they are taken again from the files as they now are.
if (existsSync(resolve(outDir, 'ngsw.json'))) {
  const worker = spawnSync(
    process.execPath,
    [
      resolve(dirname(require.resolve('@angular/service-worker/package.json')), 'ngsw-config.js'),
      // It takes both paths relative to where it runs.
      relative(appDir, outDir),
      'ngsw-config.json',
      '/',
    ],
    { cwd: appDir, stdio: 'inherit' },
  );
  if (worker.status !== 0) process.exit(worker.status ?? 1);
}
if (!reportInitialSize(outDir)) {
  console.error('The initial JavaScript is over budget.');
  process.exit(1);
}
// Made once here rather than on every request.
if (precompressed) precompress(outDir);
