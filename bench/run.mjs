// The bench's runner: it builds the app and the bare shell, starts the stand-in service and the
// static servers on ports of its own, opens the browser and runs the benchmarks asked for, each
// of which prints its figures beside their goals (benchmarks/*.mjs):
//   startup        first-screen.mjs   navigation start -> the tree's text on screen, beside the bare
//                                     shell, the raw-DOM floor and an earlier build
//   list           long-list.mjs      2,000 rows paged into a list, and a fling over them
//   detail, conversation, tabs
//                  cycles.mjs         the heap over 150 cycles of a screen and back
//   photos         photos.mjs         photos picked in the browser: bytes sent, longest frame
//   lighthouse     lighthouse.mjs     Lighthouse's mobile score of the home screen
// runner/ holds what they share: the processes and ports, the page helpers, the printing.
//
//   npm run bench [-- --rounds 11] [-- --only startup,list,detail,conversation,tabs,photos,lighthouse]
//   [-- --rows 2000] [-- --list-rounds 9] [-- --cycle-marks 10,50,150] [-- --snapshots <dir>]
//   [-- --app <dir>]   measure an app built elsewhere, against these same ports (MELTRA_API_BASE_URL etc.)
//   [-- --baseline <dir>]   also measure an earlier build of the app (for these ports) in the first
//   screen's rounds, served on the app port + 2: before and after in one run
// Ports: MELTRA_API_PORT, MELTRA_SOCKET_PORT, MELTRA_APP_PORT (the shell and the floor use the app port + 1).
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { detailCycles, conversationCycles, tabCycles } from './benchmarks/cycles.mjs';
import { startup, writeFloorPage } from './benchmarks/first-screen.mjs';
import { lighthouseScores } from './benchmarks/lighthouse.mjs';
import { longList } from './benchmarks/long-list.mjs';
import { photoPicks } from './benchmarks/photos.mjs';
import {
  checkPortsFree,
  checkServes,
  childFailed,
  cleanup,
  cleanupOnEveryEnd,
  closeAtEnd,
  isStopping,
  run,
  scratchDir,
  start,
  waitFor,
  waitForOwnListener,
} from './runner/processes.mjs';
import { missedGoals } from './runner/report.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const { values: opts } = parseArgs({
  options: {
    rounds: { type: 'string', default: '11' },
    only: { type: 'string', default: 'startup,list,detail,conversation,tabs,photos,lighthouse' },
    snapshots: { type: 'string' },
    'cycle-marks': { type: 'string', default: '10,50,150' },
    app: { type: 'string' },
    baseline: { type: 'string' },
    rows: { type: 'string', default: '2000' },
    'list-rounds': { type: 'string', default: '9' },
  },
});
const rounds = Number(opts.rounds);
if (rounds < 9) console.log(`note: ${rounds} rounds; the figures want at least 9`);
const listRounds = Number(opts['list-rounds']);
if (listRounds < 9) console.log(`note: ${listRounds} list rounds; the figures want at least 9`);
const only = new Set(opts.only.split(','));
const totalRows = Number(opts.rows);
const apiPort = Number(process.env.MELTRA_API_PORT ?? 3800);
const socketPort = Number(process.env.MELTRA_SOCKET_PORT ?? 3801);
const appPort = Number(process.env.MELTRA_APP_PORT ?? 8800);
const shellPort = appPort + 1;
const api = `http://127.0.0.1:${apiPort}/mobile_api/`;
const appUrl = `http://127.0.0.1:${appPort}/`;
const shellUrl = `http://127.0.0.1:${shellPort}/`;
const floorUrl = `${shellUrl}floor.html`;
const baselinePort = appPort + 2;
const baselineUrl = opts.baseline ? `http://127.0.0.1:${baselinePort}/` : undefined;
const ports = [
  [apiPort, "the stand-in service's REST API (MELTRA_API_PORT)"],
  [socketPort, "the stand-in service's socket server (MELTRA_SOCKET_PORT)"],
  [appPort, "the app's static server (MELTRA_APP_PORT)"],
  [shellPort, "the bare shell's static server (MELTRA_APP_PORT + 1)"],
  ...(baselineUrl ? [[baselinePort, "the baseline build's static server (MELTRA_APP_PORT + 2)"]] : []),
];
// The cycles counted: the figures at the 10th and 50th (the engine still warming up) and the 150th.
const cycleMarks = opts['cycle-marks'].split(',').map(Number);
// What the benchmarks are told of this run; `out`, the scratch folder, is set once it is made.
const setup = {
  api,
  appUrl,
  shellUrl,
  floorUrl,
  baselineUrl,
  rounds,
  listRounds,
  totalRows,
  cycleMarks,
  snapshots: opts.snapshots,
  out: undefined,
};

// The benchmarks that share the browser, in the order they run.
const inBrowser = [
  ['startup', startup],
  ['list', longList],
  ['detail', detailCycles],
  ['conversation', conversationCycles],
  ['tabs', tabCycles],
  ['photos', photoPicks],
];

cleanupOnEveryEnd();

/** How many rows the home screen draws with its answer, read from its source wherever its folder is. */
function homeFirstRows() {
  const pages = join(root, 'app/src/app/pages');
  for (const file of readdirSync(pages, { recursive: true })) {
    if (basename(String(file)) !== 'home.ts') continue;
    const found = /export const FIRST_ROWS = (\d+);/.exec(readFileSync(join(pages, String(file)), 'utf8'));
    if (found) return Number(found[1]);
  }
  throw new Error(`no home screen exporting FIRST_ROWS under ${pages}`);
}

async function main() {
  await checkPortsFree(ports);
  if (opts.snapshots) mkdirSync(resolve(opts.snapshots), { recursive: true });
  const out = scratchDir();
  setup.out = out;
  // Lighthouse is the bench's own dependency, kept out of the app's install and of CI.
  if (only.has('lighthouse') && !existsSync(join(here, 'node_modules/lighthouse'))) {
    await run('npm ci in bench/', 'npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: here,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
  }

  const appDir = opts.app ? resolve(opts.app) : join(out, 'app', 'browser');
  if (!opts.app) {
    await run(
      'the app build',
      process.execPath,
      [join(root, 'app/scripts/build.mjs'), '--precompress', '--output-path', join(out, 'app')],
      {
        stdio: ['ignore', 'inherit', 'inherit'],
        env: {
          ...process.env,
          MELTRA_API_BASE_URL: api,
          MELTRA_SITE_BASE_URL: `http://127.0.0.1:${apiPort}/`,
          MELTRA_SOCKET_URL: `http://127.0.0.1:${socketPort}`,
        },
      },
    );
  } else if (!existsSync(join(appDir, 'index.html.gz'))) {
    precompress(appDir);
  }
  const shellDir = join(out, 'shell');
  await run(
    'the bare shell build',
    process.execPath,
    [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--output-path', shellDir],
    {
      cwd: join(here, 'shell'),
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    },
  );
  const firstRows = homeFirstRows();
  writeFloorPage(join(shellDir, 'browser'), api, firstRows);
  precompress(join(shellDir, 'browser'));

  // The builds took a while: something may have taken a port meanwhile.
  await checkPortsFree(ports);
  const service = start('the stand-in service', process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: join(root, 'service'),
    env: {
      ...process.env,
      MELTRA_DB: join(out, 'bench.db'),
      MELTRA_UPLOAD_DIR: join(out, 'uploads'),
      MELTRA_HOST: '127.0.0.1',
      MELTRA_API_PORT: String(apiPort),
      MELTRA_SOCKET_PORT: String(socketPort),
      MELTRA_APP_PORT: String(appPort),
      // The floor page asks from the shell's origin.
      MELTRA_APP_ORIGINS: [shellUrl, baselineUrl]
        .filter(Boolean)
        .map((u) => u.slice(0, -1))
        .join(','),
      MELTRA_LOG_LEVEL: 'warn',
    },
  });
  const appServer = start("the app's static server", process.execPath, [
    join(root, 'scripts/serve-app.mjs'),
    appDir,
    String(appPort),
  ]);
  const shellServer = start("the bare shell's static server", process.execPath, [
    join(root, 'scripts/serve-app.mjs'),
    join(shellDir, 'browser'),
    String(shellPort),
  ]);
  const baselineServer =
    baselineUrl &&
    start("the baseline build's static server", process.execPath, [
      join(root, 'scripts/serve-app.mjs'),
      resolve(opts.baseline),
      String(baselinePort),
    ]);
  await waitForOwnListener(apiPort, service, ports[0][1]);
  await waitForOwnListener(socketPort, service, ports[1][1]);
  await waitForOwnListener(appPort, appServer, ports[2][1]);
  await waitForOwnListener(shellPort, shellServer, ports[3][1]);
  await waitFor(`${api}anasayfa/index`);
  await waitFor(appUrl);
  await waitFor(shellUrl);
  await checkServes(appUrl, appDir, 'the app');
  await checkServes(shellUrl, join(shellDir, 'browser'), 'the bare shell');
  if (baselineServer) {
    await waitForOwnListener(baselinePort, baselineServer, ports[4][1]);
    await checkServes(baselineUrl, resolve(opts.baseline), 'the baseline build');
  }

  const browser = await chromium.launch({
    executablePath: findChromium(),
    // The bench's own signal handlers close it, after which the servers stop.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  const forget = closeAtEnd(() => browser.close());
  for (const [name, benchmark] of inBrowser) if (only.has(name)) await benchmark(browser, setup);
  await browser.close();
  forget();
  if (only.has('lighthouse')) await lighthouseScores(setup);
  const missed = missedGoals();
  console.log(missed ? `${missed} goal(s) missed` : 'every goal met');
}

let code = 0;
try {
  await Promise.race([main(), childFailed]);
} catch (err) {
  // After a signal the run is cut on purpose: what breaks then is no news.
  if (!isStopping()) console.error(`bench failed: ${err instanceof Error ? err.message : err}`);
  code = 1;
}
await cleanup();
process.exit(code);
