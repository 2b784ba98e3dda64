// Builds the web app and syncs it, with every plugin, into the Android and iOS projects
// (`npx cap sync`). On a Node past its end of life it re-runs itself on Node 26 (scripts/lts-node.mjs).
// Extra arguments go to `cap sync` (e.g. `android`). Settings as for `npm run build`.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { onSupportedNode } from '../../scripts/lts-node.mjs';
import { siteHost, writeSiteHost } from './site-host.mjs';

await onSupportedNode();

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(appDir, 'package.json'));

function run(command, args) {
  const result = spawnSync(command, args, { cwd: appDir, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!process.argv.includes('--no-build')) run(process.execPath, [join(appDir, 'scripts/build.mjs')]);
const cli = require.resolve('@capacitor/cli/bin/capacitor');
// `cap sync` lists the Capacitor and Cordova plugins it finds for each platform.
run(process.execPath, [cli, 'sync', ...process.argv.slice(2).filter((a) => a !== '--no-build')]);

// Universal Links: the iOS app claims the host of the site base URL setting.
writeSiteHost(appDir, siteHost(appDir));
