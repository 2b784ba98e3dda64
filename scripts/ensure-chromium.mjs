// Makes sure the browser tests have a Chromium: one on PATH or in CHROMIUM_PATH, else
// Playwright's own download where the network allows it, else a clear message.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

const found = findChromium();
if (found) {
  if (!existsSync(found)) {
    console.error(`CHROMIUM_PATH points at ${found}, which does not exist.`);
    process.exit(1);
  }
  process.exit(0);
}
try {
  console.log('No Chromium on PATH; trying Playwright’s own download…');
  execSync('npx playwright install chromium', { stdio: 'inherit', cwd: new URL('../e2e', import.meta.url) });
} catch {
  console.error(
    [
      'The browser tests need Chromium and none was found.',
      'Install one, e.g. on Debian/Ubuntu:  sudo apt-get install chromium',
      'or point CHROMIUM_PATH at a Chromium or Chrome executable, then run npm test again.',
    ].join('\n'),
  );
  process.exit(1);
}
