// The bench's processes and ports: every build and server it starts, stopped however it ends, and
// the checks that each port is free before and held by the bench's own server after.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Every process the bench starts runs in its own process group, so that one kill stops it with
// whatever it started; the cleanup below runs once, however the bench ends. A server left behind
// would answer the next run on the same port with an old build.
const children = new Set();
// What must close before the servers stop: the browsers.
const closers = new Set();
let out;
let stopping;
let failChild;
/** Rejects when a process the bench started ends unasked. */
export const childFailed = new Promise((_, reject) => (failChild = reject));
childFailed.catch(() => {});

/** Whether the bench is being stopped (a signal, an error): what breaks then is no news. */
export const isStopping = () => stopping !== undefined;

/** Has `close` run before the servers stop, should the bench end meanwhile; returns what forgets it. */
export function closeAtEnd(close) {
  closers.add(close);
  return () => closers.delete(close);
}

/** The run's scratch folder (builds, database, uploads), removed however the bench ends. */
export function scratchDir() {
  out = mkdtempSync(join(tmpdir(), 'meltra-bench-'));
  return out;
}

const alive = (child) => child.exitCode === null && child.signalCode === null;
function killGroup(child, signal) {
  if (!alive(child)) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

export function cleanup() {
  stopping ??= (async () => {
    await Promise.race([
      Promise.allSettled([...closers].map(async (close) => close())),
      new Promise((r) => setTimeout(r, 5_000)),
    ]);
    for (const child of children) killGroup(child, 'SIGTERM');
    const exited = [...children].map((c) => (alive(c) ? new Promise((r) => c.once('exit', r)) : null));
    await Promise.race([Promise.all(exited), new Promise((r) => setTimeout(r, 5_000).unref())]);
    for (const child of children) killGroup(child, 'SIGKILL');
    if (out) rmSync(out, { recursive: true, force: true });
  })();
  return stopping;
}
/** Stops everything at the bench's every end: exit, a signal, an uncaught error. */
export function cleanupOnEveryEnd() {
  // Last resort when something calls process.exit: nothing async runs any more.
  process.on('exit', () => {
    for (const child of children) killGroup(child, 'SIGKILL');
    if (out) rmSync(out, { recursive: true, force: true });
  });
  for (const [signal, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
    ['SIGHUP', 129],
  ]) {
    process.on(signal, () => {
      console.error(`\n${signal}: stopping the bench's servers`);
      cleanup().finally(() => process.exit(code));
    });
  }
  for (const event of ['uncaughtException', 'unhandledRejection']) {
    process.on(event, (err) => {
      console.error(`bench failed: ${err?.stack ?? err}`);
      cleanup().finally(() => process.exit(1));
    });
  }
}

/** Starts a process in its own group; an unexpected end of it fails the run. */
export function start(what, command, args, options = {}) {
  const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'inherit'], ...options, detached: true });
  children.add(child);
  const fail = (why) => {
    if (!stopping) failChild(new Error(`${what} ${why}`));
  };
  child.on('error', (err) => fail(`could not start: ${err.message}`));
  child.on('exit', (code, signal) => {
    if (child.expectExit && code === 0) child.expectExit();
    else fail(`stopped (${signal ?? `exit code ${code}`})`);
  });
  return child;
}

/** Runs a step to its end, like execFileSync, but stoppable with the rest. */
export function run(what, command, args, options) {
  return new Promise((resolve, reject) => {
    const child = start(what, command, args, options);
    child.expectExit = resolve;
    childFailed.catch(reject);
  });
}

function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .once('listening', () => probe.close(() => resolve(true)))
      .listen(port, '127.0.0.1');
  });
}

export async function checkPortsFree(ports) {
  for (const [port, what] of ports) {
    if (!(await portFree(port)))
      throw new Error(
        `port ${port}, for ${what}, is already in use. A bench that crashed may have left a server ` +
          `on it, which would be measured instead of this build: see \`ss -ltnp 'sport = :${port}'\`, ` +
          'stop that process or choose other ports.',
      );
  }
}

// The local addresses that take connections to 127.0.0.1, as /proc/net/tcp{,6} print them.
const loopbackOrAny = new Set([
  '0100007F',
  '00000000',
  '00000000000000000000000000000000',
  '0000000000000000FFFF00000100007F',
]);

/** Inodes of the sockets listening for 127.0.0.1:port, or undefined where there is no /proc. */
function listeningInodes(port) {
  if (!existsSync('/proc/net/tcp')) return undefined;
  const inodes = new Set();
  for (const file of ['/proc/net/tcp', '/proc/net/tcp6']) {
    if (!existsSync(file)) continue;
    for (const line of readFileSync(file, 'utf8').split('\n').slice(1)) {
      const f = line.trim().split(/\s+/);
      if (f.length < 10 || f[3] !== '0A') continue;
      const [address, hexPort] = f[1].split(':');
      if (parseInt(hexPort, 16) === port && loopbackOrAny.has(address)) inodes.add(f[9]);
    }
  }
  return inodes;
}

function holdsSocket(pid, inodes) {
  for (const fd of readdirSync(`/proc/${pid}/fd`)) {
    try {
      const m = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`));
      if (m && inodes.has(m[1])) return true;
    } catch {
      // closed meanwhile
    }
  }
  return false;
}

/** Waits until the port listens, and makes sure the listener is the child started for it. */
export async function waitForOwnListener(port, child, what) {
  for (let i = 0; i < 600; i++) {
    const inodes = listeningInodes(port);
    if (inodes === undefined) return;
    if (inodes.size) {
      if (alive(child) && holdsSocket(child.pid, inodes)) return;
      throw new Error(`port ${port}, for ${what}, is held by a process the bench did not start`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what} did not listen on port ${port}`);
}

/** The static server must answer with the index.html of the build just made, in every encoding. */
export async function checkServes(url, dir, what) {
  const built = readFileSync(join(dir, 'index.html'), 'utf8');
  for (const encoding of ['identity', 'gzip', 'br']) {
    const answer = await (await fetch(url, { headers: { 'accept-encoding': encoding } })).text();
    if (answer !== built)
      throw new Error(`${url} (${what}, ${encoding}) does not serve the index.html built in ${dir}`);
  }
}

export async function waitFor(url) {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}
