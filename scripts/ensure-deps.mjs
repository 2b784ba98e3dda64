// Installs the dependencies when node_modules is missing or older than the lock file, and rebuilds
// the native modules when the Node they were installed for is not this one (a module built against
// another line's ABI fails to load with "compiled against a different Node.js version").
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { envFor, onSupportedNode } from './lts-node.mjs';

await onSupportedNode();

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const marker = join(root, 'node_modules', '.package-lock.json');
const abiFile = join(root, 'node_modules', '.node-abi');
const lock = join(root, 'package-lock.json');
// The service's native module, tried to tell whether an install made before the ABI was recorded fits.
const native = ['better-sqlite3'];
// node-gyp builds against this Node's own headers, whatever nodedir a machine's npmrc names.
const env = envFor();

const abi = process.versions.modules;
/** Whether every native module loads in this Node (better-sqlite3 loads its binary on first open). */
const loads = () =>
  spawnSync(
    process.execPath,
    ['-e', native.map((m) => `require(${JSON.stringify(m)})(':memory:')`).join(';')],
    {
      cwd: root,
      stdio: 'ignore',
    },
  ).status === 0;
const builtFor = () => (existsSync(abiFile) ? readFileSync(abiFile, 'utf8').trim() : undefined);
const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
if (stale) {
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit', env });
  writeFileSync(abiFile, `${abi}\n`);
} else if (builtFor() === undefined && loads()) {
  // Installed before the ABI was recorded, by this same Node.
  writeFileSync(abiFile, `${abi}\n`);
} else if (builtFor() !== abi) {
  // Every package's install script again, as `npm ci` would run them for this Node.
  console.log(`Rebuilding the native modules for Node ${process.versions.node} (ABI ${abi})…`);
  execSync('npm rebuild', { cwd: root, stdio: 'inherit', env });
  writeFileSync(abiFile, `${abi}\n`);
}
